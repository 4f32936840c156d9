/*
 * Runs the coin transfer route end to end: real transactions are mined on a Hardhat node, and a
 * REST server answers from that node over HTTP. Node, server, client and token are set up once and
 * shared, and the setup mines a fixed history whose hashes the tests expect back. The tests
 * therefore depend on that history staying as it is, and the one test that mines more blocks takes
 * them back with snapshots.
 */
import { parseEther, parseUnits, type Address } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DioManager } from '../../src/foundation/http/DioManager';
import { callAndWait, deployErc20, startHardhatNode, testClients, TEST_ACCOUNTS, type HardhatNode } from '../chain';
import { CoinTransfersBackend, type TransferItem } from './CoinTransfersBackend';
import { RestServer } from './RestServer';
import { testDio } from './testDio';
import { TEST_SIGNING } from './testKeys';

const [A0, A1, A2] = TEST_ACCOUNTS;
/**
 * The backend and the default query must both use this id, because the backend answers an empty
 * list for a different chain without asking the node.
 */
const CHAIN_ID = 31415926;

let node: HardhatNode;
let server: RestServer;
let dio: DioManager;
let token: Address;
const hashes: Record<string, string> = {};

type Page = { list: TransferItem[]; has_next_page: boolean };

/**
 * Page, page_size and order_by have no defaults on the server: a missing one is read as empty text
 * and answered with code 400. Overrides are spread last, so they win.
 */
const query = (over: Record<string, unknown> = {}) => ({
  chain_id: CHAIN_ID,
  address: '',
  token_address: '',
  from_address: '',
  to_address: '',
  page: 1,
  page_size: 50,
  order_by: 'created_at_desc',
  ...over,
});

/**
 * Throws on a failed answer, so the tests that expect an error code call the client directly.
 */
async function list(over: Record<string, unknown> = {}): Promise<Page> {
  const result = await dio.get<Page>('/api/coin_transfers', { params: query(over), isShowErrorToast: false });
  if (!result.ok) throw new Error(`${result.code}: ${result.msg}`);
  return result.data!;
}

/**
 * Waits until the transaction is mined but does not look at the receipt's status, so a reverted
 * send also returns its hash. Such a send needs an explicit gas limit, since estimating gas for a
 * reverting call fails.
 */
async function sendCoin(from: (typeof TEST_ACCOUNTS)[number], to: Address, value: bigint, gas?: bigint): Promise<string> {
  const { walletClient, publicClient } = testClients(node, from);
  const hash = await walletClient.sendTransaction({ to, value, gas });
  await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  return hash;
}

beforeAll(async () => {
  node = await startHardhatNode();
  server = await RestServer.start(TEST_SIGNING);
  CoinTransfersBackend.install(server, { rpcUrl: node.url, chainId: CHAIN_ID, coinSymbol: 'DOVI' });
  dio = testDio({ baseUrl: server.url });
  token = await deployErc20(node, { decimals: 6, holder: A0!.address });
  // The sends run one after the other because the tests rely on their time order.
  hashes.coin1 = await sendCoin(A0!, A1!.address, parseEther('1.5'));
  hashes.coin2 = await sendCoin(A1!, A2!.address, parseEther('0.25'));
  // value sent to a contract without a receive function: mined, reverted, not a transfer
  hashes.reverted = await sendCoin(A1!, token, parseEther('2'), 100_000n);
  hashes.tok1 = (await callAndWait(node, token, 'TestToken6', 'transfer', [A1!.address, parseUnits('100000', 6)], { from: A0 })).transactionHash;
  hashes.tok2 = (await callAndWait(node, token, 'TestToken6', 'transfer', [A0!.address, parseUnits('0.5', 6)], { from: A1 })).transactionHash;
});

afterAll(async () => {
  // Optional calls let the cleanup run even when the setup failed before assigning all of these.
  dio?.dispose();
  await server?.stop();
  await node?.stop();
});

describe('GET /api/coin_transfers', () => {
  it('answers coin transfers from the blocks, newest first, with the item keys', async () => {
    const page = await list({ address: A1!.address });
    expect(page.has_next_page).toBe(false);
    expect(page.list.map((t) => t.tx_hash)).toEqual([hashes.coin2, hashes.coin1]);
    // The list is newest first, so the earlier send is the second element.
    const [second, first] = page.list;
    expect(first).toEqual({
      from: A0!.address.toLowerCase(),
      to: A1!.address.toLowerCase(),
      value: '1.5',
      token_symbol: 'DOVI',
      timestamp: expect.any(Number),
      tx_hash: hashes.coin1,
    });
    expect(second!.value).toBe('0.25');
    expect(second!.timestamp).toBeGreaterThanOrEqual(first!.timestamp);
    expect(page.list.some((t) => t.tx_hash === hashes.reverted)).toBe(false);
  });

  it('filters by side and by token, in any letter case', async () => {
    // Upper-casing also turns the prefix into 0X, which the address pattern rejects, so it is put
    // back. The last case shows that filters combine: A1 sent tokens to A0 but none to A2.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ from_address: A1!.address.toUpperCase().replace('0X', '0x') }, [hashes.coin2!]],
      [{ to_address: A1!.address.toLowerCase() }, [hashes.coin1!]],
      [{ address: A2!.address }, [hashes.coin2!]],
      [{ token_address: token, address: A1!.address }, [hashes.tok2!, hashes.tok1!]],
      [{ token_address: token.toLowerCase(), to_address: A1!.address }, [hashes.tok1!]],
      [{ token_address: token, from_address: A1!.address, to_address: A2!.address }, []],
    ];
    for (const [over, expected] of cases) expect((await list(over)).list.map((t) => t.tx_hash), JSON.stringify(over)).toEqual(expected);
    const tokenPage = await list({ token_address: token, to_address: A1!.address });
    expect(tokenPage.list[0]).toMatchObject({ value: '100000', token_symbol: 'TT6' });
  });

  it('orders by value and pages', async () => {
    const byValue = await list({ token_address: token, order_by: 'value_desc' });
    const values = byValue.list.map((t) => t.value);
    // No transfer in the setup moves this amount, so the row comes from a log left by the
    // deployment itself.
    expect(values[0]).toBe('1000000');
    // Plain reversal works only while all values differ: equal values are listed newest first in
    // both directions.
    expect((await list({ token_address: token, order_by: 'value_asc' })).list.map((t) => t.value)).toEqual([...values].reverse());

    const first = await list({ token_address: token, page_size: 2, order_by: 'value_desc' });
    const second = await list({ token_address: token, page_size: 2, page: 2, order_by: 'value_desc' });
    expect(first).toEqual({ list: byValue.list.slice(0, 2), has_next_page: true });
    // Page 2 of size 2 starts at (2 - 1) * 2 = 2 and ends at 4, so nothing follows unless there
    // are more than four transfers.
    expect(second).toEqual({ list: byValue.list.slice(2, 4), has_next_page: false });
    expect((await list({ page: 9 })).list).toEqual([]);
  });

  it('answers another chain with nothing, a bad query with code 400, a failing node with 500', async () => {
    expect(await list({ chain_id: 56 })).toEqual({ list: [], has_next_page: false });
    for (const over of [{ chain_id: 'x' }, { page: 0 }, { page_size: 101 }, { order_by: 'id' }, { address: '0x12' }, { token_address: 'native' }]) {
      const result = await dio.get('/api/coin_transfers', { params: query(over), isShowErrorToast: false });
      expect(result, JSON.stringify(over)).toMatchObject({ ok: false, code: 400 });
    }
    const down = await RestServer.start(TEST_SIGNING);
    // The chain id must match the query here, or the empty list would be answered before the node
    // is tried.
    CoinTransfersBackend.install(down, { rpcUrl: 'http://127.0.0.1:9', chainId: CHAIN_ID, coinSymbol: 'DOVI' });
    const client = testDio({ baseUrl: down.url });
    try {
      expect(await client.get('/api/coin_transfers', { params: query(), isShowErrorToast: false })).toMatchObject({ ok: false, code: 500 });
    } finally {
      client.dispose();
      await down.stop();
    }
  });

  it('reads each block once: a send mined after earlier answers comes once on top, also to requests made together; a reverted chain is read again', async () => {
    const rows = async () => (await list({ address: A2!.address })).list.map((t) => t.tx_hash);
    const before = await rows();
    const start = await node.snapshot();
    const later = await sendCoin(A0!, A2!.address, parseEther('0.125'));
    // Both requests find the same unread block. The backend queues its scans; run side by side,
    // they would each add the block and list the send twice.
    const together = await Promise.all([rows(), rows()]);
    expect(together).toEqual([[later, ...before], [later, ...before]]);
    // reverted, and as many blocks mined again: another send stands where the first stood
    await node.revert(start);
    // Reverting uses up a snapshot, so a new one is needed for the second revert.
    const again = await node.snapshot();
    // The chain is now as high as when it was last read, so only the differing hash of the last
    // block shows that it changed.
    const instead = await sendCoin(A1!, A2!.address, parseEther('0.0625'));
    expect(await rows()).toEqual([instead, ...before]);
    // reverted to fewer blocks than were read
    await node.revert(again);
    // Here the last block read no longer exists, so the backend must notice the lower height
    // before it asks for that block.
    expect(await rows()).toEqual(before);
  });

  it('refuses unsigned requests like the other routes', async () => {
    const response = await fetch(`${server.url}/api/coin_transfers?chain_id=${CHAIN_ID}`);
    expect(response.status).toBe(401);
  });
});
