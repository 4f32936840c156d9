/*
 * Checks the explorer pages against a local hardhat node, by fetching their HTML over HTTP and
 * reading the fields back out of it. The setup mines one coin transfer and one reverted call and
 * keeps their hashes; the tests share these and only read, so their order does not matter. The
 * explorer asks the node at each request, so both must run until the end.
 */
import { formatUnits, parseEther } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deployErc20, startHardhatNode, testClients, TEST_ACCOUNTS, type HardhatNode } from '../chain';
import { ExplorerBackend } from './ExplorerBackend';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';

const [A0, A1] = TEST_ACCOUNTS;
const CHAIN_ID = 31415926;

let node: HardhatNode;
let server: RestServer;
let coinHash: string;
let revertedHash: string;

beforeAll(async () => {
  node = await startHardhatNode();
  server = await RestServer.start(TEST_SIGNING);
  ExplorerBackend.install(server, [{ chainId: CHAIN_ID, rpcUrl: node.url, symbol: 'DOVI' }]);
  const { walletClient, publicClient } = testClients(node, A0);
  coinHash = await walletClient.sendTransaction({ to: A1.address, value: parseEther('1.5') });
  await publicClient.waitForTransactionReceipt({ hash: coinHash as `0x${string}` });
  const token = await deployErc20(node, { decimals: 6, holder: A0.address });
  // coins sent to a contract without a receive function: mined and reverted
  revertedHash = await walletClient.sendTransaction({ to: token, value: 1n, gas: 100_000n });
  // The fixed gas limit spares viem an estimate, which would throw for a call that reverts.
  // Without the wait the page could read "待确认" instead of "失败".
  await publicClient.waitForTransactionReceipt({ hash: revertedHash as `0x${string}` });
});
afterAll(async () => {
  await server?.stop();
  await node?.stop();
});

/** The page's fields by label, and its status code. */
async function fields(path: string): Promise<{ status: number; title: string; fields: Record<string, string> }> {
  // The chain id is cut off the base so that a path can name its own chain: "/1/tx/…" is asked as
  // "/explorer/1/tx/…".
  const response = await fetch(`${ExplorerBackend.urlOf(server, CHAIN_ID).replace(`/${CHAIN_ID}`, '')}${path}`);
  const html = await response.text();
  const title = /<h1>(.*?)<\/h1>/.exec(html)?.[1] ?? '';
  const found: Record<string, string> = {};
  // The link part is optional, since only address rows carry one; a value ends at the next "<" and
  // its HTML entities stay encoded.
  for (const m of html.matchAll(/<dd data-field="([^"]*)">(?:<a href="([^"]*)">)?([^<]*)/g)) {
    found[m[1]!] = m[3]!;
    if (m[2]) found[`${m[1]!} link`] = m[2];
  }
  return { status: response.status, title, fields: found };
}

describe('ExplorerBackend', () => {
  it('shows a mined coin transfer with its receipt, also for a hash without "0x"', async () => {
    for (const hash of [coinHash, coinHash.slice(2)]) {
      const page = await fields(`/${CHAIN_ID}/tx/${hash}`);
      expect(page).toMatchObject({ status: 200, title: '交易详情' });
      expect(page.fields).toMatchObject({ 交易哈希: coinHash.toLowerCase(), 状态: '成功', 发送方: A0.address.toLowerCase(), 接收方: A1.address.toLowerCase(), 金额: '1.5 DOVI', 'Gas 用量': '21000' });
      // relative to the transaction page: "<chain>/address/<address>"
      expect(page.fields['接收方 link']).toBe(`../address/${A1.address.toLowerCase()}`);
    }
  });

  it('a reverted call reads "失败"', async () => {
    expect((await fields(`/${CHAIN_ID}/tx/${revertedHash}`)).fields.状态).toBe('失败');
  });

  it('an address shows its coin balance and nonce', async () => {
    const balance = await node.rpc<string>('eth_getBalance', [A1.address, 'latest']);
    const page = await fields(`/${CHAIN_ID}/address/${A1.address}`);
    expect(page.fields).toMatchObject({ 地址: A1.address.toLowerCase(), 余额: `${formatUnits(BigInt(balance), 18)} DOVI`, 交易数: '0' });
  });

  // The first hash is well formed, so the node itself is asked; the other cases are turned down
  // before any call to it.
  it.each([
    ['an unknown hash', `/${CHAIN_ID}/tx/0x${'ab'.repeat(32)}`],
    ['a malformed hash', `/${CHAIN_ID}/tx/0x1234`],
    ['another chain', `/1/tx/${'ab'.repeat(32)}`],
    ['a malformed address', `/${CHAIN_ID}/address/0x12`],
  ])('%s answers 404', async (_name, path) => {
    expect((await fields(path)).status).toBe(404);
  });
});
