/*
 * Runs the chain catalogue sync and the wallet reports against WalletTestEnv, a local stand-alone
 * backend that can also be told to answer with faults. The chain tests fill env.backend.chains,
 * call updateChainList, which fetches, parses and merges, and then read the table back through
 * ChainDao. The report tests compare the requests the server has recorded. One environment serves
 * both groups and is reset before each test, so a test starts without rows, requests or toasts
 * from the one before.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chainItem } from '../../../../testing/rest-server/WalletBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as ChainDao from '../db/ChainDao';
import { WalletModel } from '../db/WalletModel';
import { MALFORMED_REPLY } from '../domain/walletRest';
import { chainListModelFromJson, chainListModelToJson } from './chainListModel';
import type { WalletServices } from '../walletServices';

let env: WalletTestEnv;
let services: WalletServices;
beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// The optional call covers a start that failed: env is then still unset, and a second error here
// would only distract from the first.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  // Read again after the reset, so a test does not work with services obtained before it.
  services = env.services;
});

/**
 * The final `!` is for the type checker and checks nothing at run time; a chain that was not
 * stored shows up as a failure in the test that reads it.
 */
const stored = async (chainId: number) => (await ChainDao.getByChainId(services.db, chainId))!;

describe('chain sync', () => {
  // The column holds JSON text whatever form the server sends. Arrays are serialised, a text that
  // already is JSON is kept as it stands, and the empty, null, absent and number cases end as '[]'
  // without failing the sync.
  it.each([
    ['an array of URL texts', ['https://a.test', 'https://b.test'], '["https://a.test","https://b.test"]'],
    ['an array of node objects', [{ name: 'A', url: 'https://a.test' }], '[{"name":"A","url":"https://a.test"}]'],
    ['its JSON text', '[{"url":"https://a.test"}]', '[{"url":"https://a.test"}]'],
    ['an empty text', '', '[]'],
    ['null', null, '[]'],
    ['absent', undefined, '[]'],
    ['a number', 5, '[]'],
  ])('stores "rpc_nodes" given as %s', async (_, rpcNodes, expected) => {
    env.backend.chains.push(chainItem({ rpc_nodes: rpcNodes }));
    await services.chainList.updateChainList();
    // 31415926 is the chain id chainItem gives when the test passes none.
    expect((await stored(31415926)).rpcNodes).toBe(expected);
  });

  it('inserts new chains with their values, cuts numbers to integers and keeps unlisted chains', async () => {
    // The fraction is cut, not rounded: 2.7 is stored as 2. The undefined dex_pools stands for a
    // key the server leaves out, which is stored as an empty text.
    env.backend.chains.push(chainItem({ chain_id: 56, name: 'BSC', decimal: 18.0, sort_order: 2.7, is_mainnet: false, dex_pools: undefined }));
    await services.chainList.updateChainList();
    expect(await stored(56)).toMatchObject({
      name: 'BSC',
      fullName: 'VEXO Chain',
      decimal: 18,
      sortOrder: 2,
      isMainnet: false,
      dexPools: '',
      aggregatorContractAddress: '',
      selectedRpc: 'http://127.0.0.1:8545',
      customRpcNodes: '[]',
    });
    // Emptied in place, so the next reply no longer lists chain 56. Its row must survive the
    // second sync, because the sync merges and does not replace the table.
    env.backend.chains.length = 0;
    env.backend.chains.push(chainItem({ chain_id: 1, name: 'ETH' }));
    await services.chainList.updateChainList();
    // Without a comparator, sort compares the ids as text. That gives the right order for 1 and
    // 56, but would put 56 before 9.
    expect((await ChainDao.getAll(services.db)).map((c) => c.chainId).sort()).toEqual([1, 56]);
  });

  it('keeps the user nodes, and the selected node while it is still offered', async () => {
    // Chain 1 will select a node from the server's own list, chain 2 one that the user added.
    env.backend.chains.push(
      chainItem({ chain_id: 1, rpc_endpoint: 'https://one.test', rpc_nodes: [{ url: 'https://extra.test' }] }),
      chainItem({ chain_id: 2, rpc_endpoint: 'https://two.test' }),
    );
    await services.chainList.updateChainList();
    await ChainDao.updateSelectedRpc(services.db, 1, 'https://extra.test');
    await ChainDao.addCustomRpc(services.db, 2, '[{"name":"mine","url":"https://mine.test"}]');
    await ChainDao.updateSelectedRpc(services.db, 2, 'https://mine.test');

    env.backend.chains.length = 0;
    // Both endpoints change. Chain 1 also loses extra.test, the node it had selected, so its
    // selection must fall back to the new endpoint. The selected node of chain 2 is in the user's
    // list, is therefore still offered, and stays.
    env.backend.chains.push(
      chainItem({ chain_id: 1, rpc_endpoint: 'https://one-new.test', rpc_nodes: [] }),
      chainItem({ chain_id: 2, rpc_endpoint: 'https://two-new.test' }),
    );
    await services.chainList.updateChainList();
    expect(await stored(1)).toMatchObject({ selectedRpc: 'https://one-new.test', rpcEndpoint: 'https://one-new.test' });
    expect(await stored(2)).toMatchObject({ selectedRpc: 'https://mine.test', customRpcNodes: '[{"name":"mine","url":"https://mine.test"}]' });
  });

  // These fields are read strictly, unlike "rpc_nodes": 1 does not pass for true, nor '56' for 56.
  it.each([
    ['a missing "is_mainnet"', { is_mainnet: undefined }],
    ['"is_mainnet" as a number', { is_mainnet: 1 }],
    ['"chain_id" as text', { chain_id: '56' }],
    ['a null "name"', { name: null }],
    ['"dex_pools" as a number', { dex_pools: 3 }],
    ['an item that is not an object', null],
  ])('fails the whole sync on %s and writes nothing', async (_, bad) => {
    // A good sync first, so that an untouched table (one row, 'Old') can be told from an emptied
    // one.
    env.backend.chains.push(chainItem({ chain_id: 1, name: 'Old' }));
    await services.chainList.updateChainList();
    env.backend.chains.length = 0;
    env.backend.chains.push(chainItem({ chain_id: 1, name: 'New' }), chainItem({ chain_id: 9 }));
    // The bad item comes last. A sync that wrote items while reading them would leave the name
    // 'New' or chain 9 behind. Null is pushed as it is, since spreading it into chainItem would
    // add nothing and give a valid item.
    env.backend.chains.push(bad === null ? (null as never) : chainItem({ chain_id: 10, ...bad }));
    await expect(services.chainList.updateChainList()).rejects.toThrow(MALFORMED_REPLY);
    expect((await ChainDao.getAll(services.db)).map((c) => [c.chainId, c.name])).toEqual([[1, 'Old']]);
  });

  it.each([
    ['data that is not a list', { json: { code: 0, data: { chains: [] } } }, MALFORMED_REPLY],
    ['a refused request', { json: { code: 401, msg: '未授权' } }, '未授权'],
    ['a server error', { status: 502, body: 'bad gateway' }, undefined],
  ])('fails on %s with the table unchanged', async (_, reply, msg) => {
    env.server.fault('GET', '/api/chain/all', reply);
    // Turns the rejection into a value, so its class and its message can both be checked. If the
    // sync succeeded, the value would be undefined and the next line would fail.
    const error = await services.chainList.updateChainList().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // The 502 case names no message, so there it is enough that the sync fails with an Error.
    if (msg) expect((error as Error).message).toBe(msg);
    expect(await ChainDao.getAll(services.db)).toEqual([]);
  });

  it('writes an item back with the keys in order and "rpc_nodes" as its text', () => {
    const item = chainListModelFromJson(chainItem({ rpc_nodes: [{ url: 'u' }], dex_pools: 'pools' }));
    const json = chainListModelToJson(item);
    // toEqual on arrays compares the order too. Object.keys gives a key just once, so this holds
    // only while a plain chainItem() has none of the four names added here.
    expect(Object.keys(json)).toEqual([...Object.keys(chainItem()), 'rpc_nodes', 'aggregator_contract_address', 'wrapped_native_contract_address', 'dex_pools']);
    expect(json).toMatchObject({ rpc_nodes: '[{"url":"u"}]', dex_pools: 'pools', aggregator_contract_address: '' });
  });
});

describe('wallet reports', () => {
  const wallet = new WalletModel({ id: 3, address: '0x' + 'ab'.repeat(20), chainId: 56 });

  // Nothing remembers that a wallet was reported before: two calls send four requests, and in each
  // pair the registration goes first.
  it('registers and then activates a wallet, again on every call', async () => {
    await services.reports.adminUpdata(wallet);
    await services.reports.adminUpdata(wallet);
    const sent = env.server.requests.map((r) => [r.path, r.body]);
    const body = { address: wallet.address, chain_id: 56 };
    expect(sent).toEqual([
      ['/api/wallet/register', body],
      ['/api/wallet/active', body],
      ['/api/wallet/register', body],
      ['/api/wallet/active', body],
    ]);
    // `every` would also pass on an empty list; the comparison above has already shown that there
    // are four requests.
    expect(env.server.requests.every((r) => r.signature === 'ok')).toBe(true);
  });

  it('does not activate when the registration fails, and shows nothing', async () => {
    env.server.fault('POST', '/api/wallet/register', { json: { code: 500, msg: '注册失败' } });
    await expect(services.reports.adminUpdata(wallet)).rejects.toThrow('注册失败');
    // Activation is sent after the registration has succeeded, not beside it, so a failure leaves
    // no trace of it here.
    expect(env.server.requestsTo('/api/wallet/active')).toEqual([]);
    // The error goes to the caller as a rejection and no toast is raised for it.
    expect(env.toasts).toEqual([]);
  });

  it('reports a transfer without waiting and ignores a failed answer', async () => {
    env.server.fault('POST', '/api/wallet/transaction', { json: { code: 500, msg: 'x' } });
    // The undefined result shows that no promise is handed back. The caller can neither wait for
    // the report nor catch its failure, so that has to be dealt with inside.
    expect(services.reports.walletTransaction(wallet, '', '1.5', '0x' + '12'.repeat(32), '918.75')).toBeUndefined();
    // The call returns before the request has arrived, so the test polls until the server has seen
    // it.
    await expect.poll(() => env.server.requestsTo('/api/wallet/transaction').length).toBe(1);
    expect(env.server.requestsTo('/api/wallet/transaction')[0].body).toEqual({
      address: wallet.address,
      chain_id: 56,
      token_address: '',
      token_amount: '1.5',
      tx_hash: '0x' + '12'.repeat(32),
      usd_value: '918.75',
    });
    expect(env.toasts).toEqual([]);
  });
});
