import { afterEach, describe, expect, it } from 'vitest';
import { RpcStub } from '../../chain';
import type { StackSeedContext } from '../LocalStack';
import { freePorts, isPortFree, portsFromEnv } from '../ports';
import { RPC_NODE_NAMES, rpcNodesSeed } from './rpcNodes';

const CHAIN_ID = 31415926;
const stops: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so the next test won't stop the same servers again; reverse closes
  // the nodes before the chain they forward to.
  for (const stop of stops.splice(0).reverse()) await stop();
});

/** Runs the node seed against a stub chain (any port the seed asks for) and answers VEXO's node list. */
async function seedNodes(ports: StackSeedContext['ports']) {
  const chain = await RpcStub.start({ eth_blockNumber: async () => '0x64' });
  stops.push(() => chain.stop());
  const entry = { chain_id: CHAIN_ID, rpc_nodes: [] as { name: string; url: string }[] };
  const ctx = {
    chain: { url: chain.url, rpc: async (method: string) => (method === 'eth_blockNumber' ? '0x64' : null) },
    wallet: { chains: [entry] },
    chainId: CHAIN_ID,
    summary: [] as string[],
    onStop: (stop: () => void | Promise<void>) => void stops.push(stop),
    ports,
  } as unknown as StackSeedContext;
  await rpcNodesSeed.run(ctx);
  // The seed replaces rpc_nodes on this very entry object, so the list can be read only after run
  // has finished.
  return Object.fromEntries(entry.rpc_nodes.map((node) => [node.name, Number(new URL(node.url).port)]));
}

describe('the VEXO node stand-ins', () => {
  it.each([
    ['SLOW_NODE_PORT', 'slowNode', 4189],
    ['LAGGING_NODE_PORT', 'laggingNode', 4190],
    ['OFFLINE_NODE_PORT', 'offlineNode', 4191],
  ] as const)('%s sets the %s port (default %i)', (variable, part, fallback) => {
    expect([portsFromEnv({})[part], portsFromEnv({ [variable]: '5123' })[part]]).toEqual([fallback, 5123]);
  });

  it('listen on the ports asked for, and leave the offline one free', async () => {
    const [slow, lagging, offline] = await freePorts(3);
    const nodes = await seedNodes({ slowNode: slow, laggingNode: lagging, offlineNode: offline });
    expect([nodes[RPC_NODE_NAMES.slow], nodes[RPC_NODE_NAMES.lagging], nodes[RPC_NODE_NAMES.offline]]).toEqual([slow, lagging, offline]);
    // The offline node is just an address: its port is listed but never bound, hence still free.
    expect([await isPortFree(slow), await isPortFree(lagging), await isPortFree(offline)]).toEqual([false, false, true]);
  });

  it('take free ports when none is asked for', async () => {
    const nodes = await seedNodes({});
    expect(Object.values(nodes).every((port) => port > 0)).toBe(true);
    // The offline port is taken while the other two nodes are listening, so it can't repeat either
    // of theirs.
    expect(new Set([nodes[RPC_NODE_NAMES.slow], nodes[RPC_NODE_NAMES.lagging], nodes[RPC_NODE_NAMES.offline]]).size).toBe(3);
  });
});
