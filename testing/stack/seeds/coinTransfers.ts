import { CoinTransfersBackend } from '../../rest-server/CoinTransfersBackend';
import { ExplorerBackend } from '../../rest-server/ExplorerBackend';
import type { StackSeed } from '../LocalStack';
import { VEXO_TEST } from './vexoTest';

/**
 * Transfer history: GET "/api/coin_transfers" answered from the local chain's blocks and token
 * logs; both chains of the catalogue get the stand-in's own explorer ("/explorer/<chain id>") for
 * the transaction links.
 */
export const coinTransfersSeed: StackSeed = {
  name: 'transfer history',
  run({ chain, testChain, rest, wallet, chainId, summary }) {
    CoinTransfersBackend.install(rest, { rpcUrl: chain.url, chainId, coinSymbol: 'DOVI' });
    ExplorerBackend.install(rest, [
      { chainId, rpcUrl: chain.url, symbol: 'DOVI' },
      { chainId: VEXO_TEST.chainId, rpcUrl: testChain.url, symbol: VEXO_TEST.symbol },
    ]);
    for (const entry of wallet.chains) {
      if (entry.chain_id === chainId || entry.chain_id === VEXO_TEST.chainId) entry.explorer_url = ExplorerBackend.urlOf(rest, Number(entry.chain_id));
    }
    summary.push(`history        GET /api/coin_transfers from the local chain; explorer ${ExplorerBackend.urlOf(rest, chainId)}/tx/<hash> and /address/<address>`);
  },
};
