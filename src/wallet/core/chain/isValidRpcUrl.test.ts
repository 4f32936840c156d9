/*
 * Runs the RPC URL check against local nodes: two Hardhat nodes on different chains, a server that
 * accepts connections and stays silent, and a stub with scripted answers. They start once and are
 * shared by the tests, so the stub's recorded calls add up over the whole run. The cleaning cases
 * need no network.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RpcStub, SilentServer, startHardhatNode, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { cleanRpcUrl, isValidRpcUrl } from './isValidRpcUrl';

describe('isValidRpcUrl', () => {
  let node: HardhatNode;
  let otherChain: HardhatNode;
  let silent: SilentServer;
  let noBalance: RpcStub;

  beforeAll(async () => {
    [node, otherChain, silent, noBalance] = await Promise.all([
      startHardhatNode(),
      startHardhatNode({ chainId: 1337 }),
      SilentServer.start(),
      RpcStub.start({
        eth_chainId: () => `0x${TEST_CHAIN_ID.toString(16)}`,
        eth_blockNumber: () => '0x10',
        eth_getBalance: () => {
          throw new Error('method disabled');
        },
      }),
    ]);
  });
  afterAll(async () => {
    // When the start-up fails, none of the four variables is assigned, so the optional calls keep
    // the teardown from failing as well.
    await Promise.all([node?.stop(), otherChain?.stop(), silent?.stop(), noBalance?.stop()]);
  });

  it.each([
    [' http://127.0.0.1 ', 'http://127.0.0.1'],
    ['https://rpc.example / v1 ///', 'https://rpc.example/v1'],
    ['\thttp://a\n.b/', 'http://a.b'],
    [' / ', ''],
  ])('cleans %j to %j', (input, cleaned) => {
    expect(cleanRpcUrl(input)).toBe(cleaned);
  });

  it('accepts a node of the chain typed with blanks and trailing slashes, giving the cleaned URL', async () => {
    const typed = `  ${node.url.replace('127.0.0.1', '127.0.0.1 ')} //`;
    expect(await isValidRpcUrl(typed, TEST_CHAIN_ID)).toBe(node.url);
    // The id may be a number, text or a bigint, because both sides are compared as decimal text.
    expect(await isValidRpcUrl(node.url, String(TEST_CHAIN_ID))).toBe(node.url);
    expect(await isValidRpcUrl(node.url, BigInt(TEST_CHAIN_ID))).toBe(node.url);
  });

  it('refuses a node of another chain, and the other node accepts its own chain', async () => {
    expect(await isValidRpcUrl(otherChain.url, TEST_CHAIN_ID)).toBeNull();
    expect(await isValidRpcUrl(otherChain.url, 1337)).toBe(otherChain.url);
  });

  it('gives up on a node that accepts the connection and never answers', async () => {
    expect(await isValidRpcUrl(silent.url, TEST_CHAIN_ID, { timeoutMs: 200 })).toBeNull();
  });

  it('refuses a node that fails any of its three calls', async () => {
    expect(await isValidRpcUrl(noBalance.url, TEST_CHAIN_ID)).toBeNull();
    // The order shows that the balance is asked for last, after the chain id has matched.
    expect(noBalance.calls.map((c) => c.method)).toEqual(['eth_chainId', 'eth_blockNumber', 'eth_getBalance']);
    expect(noBalance.calls[2].params).toEqual(['0x0000000000000000000000000000000000000000', 'latest']);
  });

  it.each(['', '   ', 'ftp://127.0.0.1:1', 'ws://127.0.0.1:1', '127.0.0.1:8545', 'HTTP://127.0.0.1:1', 'http://'])(
    'refuses %j',
    async (url) => {
      expect(await isValidRpcUrl(url, TEST_CHAIN_ID)).toBeNull();
    },
  );

  it('refuses a closed port', async () => {
    // Starting and stopping a server yields a port that was just free, so the connection is
    // refused.
    const closed = await SilentServer.start();
    const url = closed.url;
    await closed.stop();
    expect(await isValidRpcUrl(url, TEST_CHAIN_ID)).toBeNull();
  });
});
