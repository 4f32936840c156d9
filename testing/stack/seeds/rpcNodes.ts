import { createServer, type AddressInfo } from 'node:net';
import { RpcStub } from '../../chain';
import type { StackSeed } from '../LocalStack';

/** How late the slow node answers, and how far the lagging node's height trails the chain. */
export const SLOW_NODE_DELAY_MS = 600;
export const LAGGING_NODE_BLOCKS = 20;
export const RPC_NODE_NAMES = { local: 'Local node', slow: 'Slow node', lagging: 'Lagging node', offline: 'Offline node' } as const;

/** A loopback port nothing listens on: the one asked for (kept free by the stack's port check), else one taken free and let go. */
async function closedPort(asked: number | undefined): Promise<number> {
  if (asked) return asked;
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * VEXO's node list for the node page: the chain itself, a node that forwards to it 600 ms late,
 * one whose block height trails by 20 (never below 0) and one that nobody serves. The stubs answer
 * browser pages by the stack's rule.
 */
export const rpcNodesSeed: StackSeed = {
  name: 'VEXO nodes',
  async run({ chain, wallet, chainId, pages, summary, onStop, ports }) {
    const entry = wallet.chains.find((item) => item.chain_id === chainId);
    if (!entry) throw new Error('the node list needs the seeded VEXO chain');
    const slow = await RpcStub.start({}, { forwardTo: chain.url, delayMs: SLOW_NODE_DELAY_MS, pages, port: ports.slowNode });
    onStop(() => slow.stop());
    const lagging = await RpcStub.start(
      {
        eth_blockNumber: async () => {
          const height = BigInt(await chain.rpc<string>('eth_blockNumber', []));
          const trailing = height > BigInt(LAGGING_NODE_BLOCKS) ? height - BigInt(LAGGING_NODE_BLOCKS) : 0n;
          return `0x${trailing.toString(16)}`;
        },
      },
      { forwardTo: chain.url, pages, port: ports.laggingNode },
    );
    onStop(() => lagging.stop());
    const offline = `http://127.0.0.1:${await closedPort(ports.offlineNode)}`;
    entry.rpc_nodes = [
      { name: RPC_NODE_NAMES.local, url: chain.url },
      { name: RPC_NODE_NAMES.slow, url: slow.url },
      { name: RPC_NODE_NAMES.lagging, url: lagging.url },
      { name: RPC_NODE_NAMES.offline, url: offline },
    ];
    summary.push(`VEXO nodes     local ${chain.url}, slow ${slow.url} (+${SLOW_NODE_DELAY_MS} ms), lagging ${lagging.url} (-${LAGGING_NODE_BLOCKS} blocks), offline ${offline}`);
  },
};
