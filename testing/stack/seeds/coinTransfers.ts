import { CoinTransfersBackend } from '../../rest-server/CoinTransfersBackend';
import type { StackSeed } from '../LocalStack';

/** Block explorer address of VEXO in the chain catalogue (there is no explorer on this machine). */
export const VEXO_EXPLORER_URL = 'https://explorer.vexo.test';

/**
 * Transfer history: GET "/api/coin_transfers" answered from the local chain's blocks and token
 * logs; VEXO gets an explorer address in the chain catalogue for the transaction links.
 */
export const coinTransfersSeed: StackSeed = {
  name: 'transfer history',
  run({ chain, rest, wallet, chainId, summary }) {
    CoinTransfersBackend.install(rest, { rpcUrl: chain.url, chainId, coinSymbol: 'DOVI' });
    const vexo = wallet.chains.find((c) => c.chain_id === chainId);
    if (vexo) vexo.explorer_url = VEXO_EXPLORER_URL;
    summary.push(`history        GET /api/coin_transfers from the local chain; explorer ${VEXO_EXPLORER_URL}`);
  },
};
