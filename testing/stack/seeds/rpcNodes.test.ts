/*
 * Starts a stack with the wallet and node seeds, takes VEXO's node list from the signed chain
 * route and calls each node directly with eth_blockNumber. The answers are compared with the
 * chain's own height, and the stubs are also tried with an admitted and a foreign page origin.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LocalStack } from '../LocalStack';
import { signedFetch } from '../signedFetch';
import { LAGGING_NODE_BLOCKS, RPC_NODE_NAMES, rpcNodesSeed, SLOW_NODE_DELAY_MS } from './rpcNodes';
import { walletSeed } from './wallet';

let stack: LocalStack;
let nodes: { name: string; url: string }[];
const APP = 'http://127.0.0.1:4999';

beforeAll(async () => {
  // walletSeed goes first, because rpcNodesSeed throws when the chain's entry isn't in the
  // wallet's list.
  stack = await LocalStack.start({ seeds: [walletSeed, rpcNodesSeed] });
  await stack.allowAppOrigins([APP]);
  const { json } = await signedFetch(stack.rest.url, stack.signing, 'GET', '/api/chain/all');
  nodes = (json.data as { chain_id: number; rpc_nodes: { name: string; url: string }[] }[]).find((c) => c.chain_id === stack.info().chainId)!.rpc_nodes;
});
// The optional call covers a start that failed, so its error isn't joined by a second one from
// here.
afterAll(() => stack?.stop());

const blockNumber = async (url: string, origin?: string) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_blockNumber', params: [] }),
  });
const url = (name: string) => nodes.find((n) => n.name === name)!.url;

it('VEXO lists the local, slow, lagging and offline nodes in this order', () => {
  // Object.values keeps the order in which the names are written, so reordering RPC_NODE_NAMES
  // alone would fail this.
  expect(nodes.map((n) => n.name)).toEqual(Object.values(RPC_NODE_NAMES));
  expect(url(RPC_NODE_NAMES.local)).toBe(stack.info().chainUrl);
});

it('the slow node answers the chain 600 ms late; the lagging one trails by 20, never below 0', async () => {
  const started = Date.now();
  const slow = (await (await blockNumber(url(RPC_NODE_NAMES.slow))).json()) as { result: string };
  // Leaves 5 ms of slack for timer rounding: an answer after 595 ms still passes.
  expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_NODE_DELAY_MS - 5);
  // Read after the slow answer, so the equality below holds only while no block is added in
  // between.
  const height = BigInt(await stack.chain.rpc<string>('eth_blockNumber'));
  expect(BigInt(slow.result)).toBe(height);
  const lagging = (await (await blockNumber(url(RPC_NODE_NAMES.lagging))).json()) as { result: string };
  // At height 25 the lagging node has to answer 5; at height 12 it has to answer 0, not a negative
  // number.
  expect(BigInt(lagging.result)).toBe(height > BigInt(LAGGING_NODE_BLOCKS) ? height - BigInt(LAGGING_NODE_BLOCKS) : 0n);
  // With nothing listening, fetch itself rejects; there is no response whose status could be
  // checked.
  await expect(blockNumber(url(RPC_NODE_NAMES.offline))).rejects.toThrow();
});

it('the stubs answer the app\'s pages with CORS and refuse other pages', async () => {
  for (const name of [RPC_NODE_NAMES.slow, RPC_NODE_NAMES.lagging]) {
    const admitted = await blockNumber(url(name), APP);
    expect(admitted.status, name).toBe(200);
    expect(admitted.headers.get('access-control-allow-origin')).toBe(APP);
    const refused = await blockNumber(url(name), 'http://evil.example');
    expect(refused.status, name).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
  }
});
