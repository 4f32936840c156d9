import { chainItem } from '../../rest-server/WalletBackend';
import { badgePng } from '../../png';
import type { StackSeed } from '../LocalStack';

/** Chain id of the second chain, "VEXO Test"; the stack runs its node. */
export const VEXO_TEST_CHAIN_ID = 31415927;

/** The second catalogue chain, after VEXO, on a node of its own. */
export const VEXO_TEST = { chainId: VEXO_TEST_CHAIN_ID, name: 'VEXO Test', symbol: 'TDOVI', price: '0.25' } as const;

/** "VEXO Test" in the chain catalogue with its coin's price; every test account holds 10,000 TDOVI there. */
export const vexoTestSeed: StackSeed = {
  name: 'VEXO Test chain',
  run({ testChain, rest, wallet, summary }) {
    const png = badgePng(96, [60, 140, 230]);
    rest.route('GET', '/static/chains/vexo-test.png', () => ({ body: png, contentType: 'image/png' }), { signed: false });
    wallet.chains.push(
      chainItem({
        id: 2,
        chain_id: VEXO_TEST.chainId,
        name: VEXO_TEST.name,
        full_name: 'VEXO Test Chain (local)',
        introduction: 'A second local chain of this machine, for wallets on more than one chain; it starts fresh each run.',
        symbol: VEXO_TEST.symbol,
        decimal: 18,
        rpc_endpoint: testChain.url,
        explorer_url: '',
        icon: `${rest.url}/static/chains/vexo-test.png`,
        is_mainnet: false,
        supply: '1000000000',
        sort_order: 2,
        rpc_nodes: [{ name: 'Local test node', url: testChain.url }],
      }),
    );
    wallet.prices.set(String(VEXO_TEST.chainId), VEXO_TEST.price);
    summary.push(`test chain     ${testChain.url}  (${VEXO_TEST.name}, chain id ${VEXO_TEST.chainId}, native ${VEXO_TEST.symbol} at ${VEXO_TEST.price} USDT; every test account holds 10,000)`);
  },
};
