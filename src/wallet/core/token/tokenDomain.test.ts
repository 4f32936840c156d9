/*
 * Tests the token services end to end: the server's token list, default and custom token rows,
 * balances read from a chain node, and prices. WalletTestEnv supplies the backend and the
 * database, a Hardhat node supplies real contracts, and RpcStub takes the node's place where a
 * test must count or spoil calls. A typical test stores a wallet with its coin row, adds tokens
 * through the service, runs one read and compares the rows. The contracts are deployed once and
 * shared, while the environment is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type AddressInfo } from 'node:net';
import type { Address } from 'viem';
import { deployErc20, deployErc721, RpcStub, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { tokenItem } from '../../../../testing/rest-server/WalletBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as TokenDao from '../db/TokenDao';
import { TokenModel } from '../db/TokenModel';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import { MALFORMED_REPLY } from '../domain/walletRest';
import { ListModels, NetworkTokenModel } from './NetworkTokenModel';
import { INVALID_TOKEN_ADDRESS, WRONG_CHAIN_NODE } from './tokenDomain';
import type { WalletServices } from '../walletServices';

/**
 * Wallet rows are given the address in lower case; the deployments below take it as the test
 * account spells it.
 */
const holder = TEST_ACCOUNTS[1].address.toLowerCase();
/**
 * A bigint, because token amounts in base units go far beyond the integers a number can hold
 * exactly.
 */
const ONE_18 = 10n ** 18n;

let env: WalletTestEnv;
let services: WalletServices;
let node: HardhatNode;
let token18: Address;
let token6: Address;
let nft: Address;

beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  // supplies with every decimal place used, so a rounded or floating read would show
  token18 = await deployErc20(node, { decimals: 18, holder: TEST_ACCOUNTS[1].address, supply: 1_234_567n * ONE_18 + 891_234_567_891_234_567n });
  // With 6 decimals these units are 9876543.210987 tokens, the figure the balance tests expect.
  token6 = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[1].address, supply: 9_876_543_210_987n });
  // An ERC-721 contract has no decimals() in its standard, so it serves as a contract that exists
  // but cannot be read as an ERC-20 token.
  nft = await deployErc721(node);
});
afterAll(async () => {
  await node?.stop();
  await env?.stop();
});
beforeEach(async () => {
  await env.reset();
  services = env.services;
});

/**
 * Makes `url` the chain's endpoint, which decides whether balances are read from the node, a stub
 * or a dead port. A test that leaves this out has no chain row.
 */
async function storeChain(url: string, fields: Partial<ChainModel> = {}): Promise<void> {
  await ChainDao.upsertFromMapList(services.db, [
    new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'VEXO', decimal: 18, icon: 'https://icons.test/vexo.png', rpcEndpoint: url, ...fields }),
  ]);
}

/**
 * Inserts the wallet and then its coin row, in that order since the token row needs the wallet's
 * id. The coin goes in before other tokens, and tests count on finding it at index 0. The wallet
 * is read back so that it carries its id.
 */
async function walletWithCoin(address = holder, chainId = TEST_CHAIN_ID): Promise<WalletModel> {
  const id = await WalletDao.insert(services.db, new WalletModel({ address, chainId, type: 4, name: 'w' }));
  await TokenDao.insert(services.db, new TokenModel({ walletId: id, address: 'native', decimal: 18, symbol: 'VEXO', name: 'VEXO', isNative: 1, createdAt: services.db.clock.now() }));
  return (await WalletDao.getAll(services.db)).find((w) => w.id === id)!;
}

const rows = (walletId: number) => TokenDao.getByWalletId(services.db, walletId);
/**
 * Keyed by stored address, so two rows with the same address would show as one; tests that care
 * about the count use `rows`.
 */
const byAddress = async (walletId: number) => Object.fromEntries((await rows(walletId)).map((t) => [t.address, t]));

describe('server token list', () => {
  it('sends the flags only when given, never lists the coin, and reads every token', async () => {
    // Tokens 3 and 4 are both default tokens and must still stay out: 3 is marked as the coin, and
    // 4 belongs to chain 56.
    env.backend.tokens.push(
      tokenItem({ id: 1, address: token18, is_default: true, icon: null }),
      tokenItem({ id: 2, address: token6, decimals: 6, is_hot: true, sort_order: 2.9 }),
      tokenItem({ id: 3, address: '0x' + '33'.repeat(20), is_main: true, is_default: true }),
      tokenItem({ id: 4, chain_id: 56, is_default: true }),
    );
    const all = await services.tokens.getNetworkTokenList(TEST_CHAIN_ID);
    expect(all.map((t) => t.id)).toEqual([1, 2]);
    expect(all[0].icon).toBe('');
    // The 2.9 sent for sort_order is cut to 2, not rounded to 3.
    expect(all[1].sortOrder).toBe(2);
    // A flag the caller leaves out has no key in the query at all, rather than being sent as
    // 'false'. The exception is is_main, which is sent as 'false' each time.
    expect(env.server.requestsTo('/api/token/list')[0].query).toEqual({ chain_id: String(TEST_CHAIN_ID), is_main: 'false' });

    expect((await services.tokens.getNetworkTokenList(TEST_CHAIN_ID, { isDefault: true })).map((t) => t.id)).toEqual([1]);
    expect((await services.tokens.getNetworkTokenList(TEST_CHAIN_ID, { isHot: true })).map((t) => t.id)).toEqual([2]);
    // Skips the first request, the one without flags, which was compared above.
    const [, withDefault, withHot] = env.server.requestsTo('/api/token/list').map((r) => r.query);
    expect(withDefault).toEqual({ chain_id: String(TEST_CHAIN_ID), is_default: 'true', is_main: 'false' });
    expect(withHot).toEqual({ chain_id: String(TEST_CHAIN_ID), is_hot: 'true', is_main: 'false' });
  });

  it('writes the models back with the same keys in the same order', () => {
    const json = { list: [tokenItem({ icon: 'x' })], total: 1, page: 1, page_size: 20 };
    const model = NetworkTokenModel.fromJson(json);
    expect(model.toJson()).toEqual(json);
    expect(Object.keys(model.list[0].toJson())).toEqual(Object.keys(tokenItem()));
  });

  // One unreadable token costs the whole list here. Balance reads further down behave differently:
  // there a bad token costs its own row.
  it.each([
    ['a token without "is_hot"', { list: [tokenItem({ is_hot: undefined })], total: 1, page: 1, page_size: 20 }],
    ['decimals as text', { list: [tokenItem({ decimals: '18' })], total: 1, page: 1, page_size: 20 }],
    ['negative decimals', { list: [tokenItem({ decimals: -1 })], total: 1, page: 1, page_size: 20 }],
    ['a list that is not an array', { list: 'none', total: 0, page: 1, page_size: 20 }],
    ['no "total"', { list: [], page: 1, page_size: 20 }],
    ['data that is an array', [tokenItem()]],
    ['no data at all', null],
  ])('fails the whole read on %s', async (_, data) => {
    // Replaces the whole route, so the reply is a successful one (code 0) and the failure can come
    // from the shape of its data alone.
    env.server.route('GET', '/api/token/list', () => ({ json: { code: 0, msg: 'ok', data } }));
    await expect(services.tokens.getNetworkTokenList(TEST_CHAIN_ID)).rejects.toThrow(MALFORMED_REPLY);
  });

  it.each([
    ['a refused request', { json: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['a reply that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }, undefined],
    ['a dropped connection', { drop: 'reset' as const }, undefined],
  ])('fails with the client message on %s', async (_, reply, msg) => {
    env.server.fault('GET', '/api/token/list', reply);
    const error = await services.tokens.getNetworkTokenList(TEST_CHAIN_ID).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('');
    // The wording is fixed just for the server's own message; the other two cases need some
    // message that is not empty.
    if (msg) expect((error as Error).message).toBe(msg);
  });
});

describe('default and custom tokens', () => {
  // Goes through fromJson, so the services get models parsed in the same way as the server's.
  const listed = (fields: Record<string, unknown>) => ListModels.fromJson(tokenItem(fields));

  it('adds default tokens in lower case and keeps rows the wallet already has', async () => {
    const wallet = await walletWithCoin();
    // toUpperCase also turns the prefix into 0X, so it is put back. What remains is the same
    // address with its letters in capitals.
    await services.tokens.insertDefaultToken(wallet.id!, [listed({ address: token18.toUpperCase().replace('0X', '0x'), symbol: 'A' })]);
    const [, first] = await rows(wallet.id!);
    // Gives the row a balance and a price, so that a second insert which replaced it would be
    // noticed.
    await TokenDao.updateBalances(services.db, wallet.id!, [{ id: first.id!, balance: '5.5', decimal: 18 }]);
    await TokenDao.updatePrices(services.db, [{ address: first.address, price: '2' }], wallet.id!);

    // One token the wallet already has, listed with another symbol and other decimals, one new
    // token, and one with a malformed address. The first must change nothing and the last is
    // skipped without failing the call.
    await services.tokens.insertDefaultToken(wallet.id!, [
      listed({ address: token18, symbol: 'CHANGED', decimals: 6 }),
      listed({ address: token6, decimals: 6, symbol: 'B' }),
      listed({ address: 'not-an-address', symbol: 'BAD' }),
    ]);
    const tokens = await byAddress(wallet.id!);
    expect(Object.keys(tokens).sort()).toEqual(['native', token18.toLowerCase(), token6.toLowerCase()].sort());
    expect(tokens[token18.toLowerCase()]).toMatchObject({ symbol: 'A', balance: '5.5', price: '2', decimal: 18, isCustom: 0, isNative: 0 });
    expect(tokens[token6.toLowerCase()]).toMatchObject({ symbol: 'B', decimal: 6, balance: '0', price: '0', icon: 'https://icons.test/tt.png' });
  });

  it('adds, finds and deletes a custom token in lower case; a second add and bad input fail', async () => {
    const wallet = await walletWithCoin();
    const mixed = '0x' + 'aB'.repeat(20);
    await services.tokens.addCustomToken(mixed, 6, 'Mixed', 'MX', wallet.id!);
    // Asked in capitals, although the token was added in mixed case and is stored in lower case.
    expect(await services.tokens.isCustomTokenExist(wallet.id!, mixed.toUpperCase().replace('0X', '0x'))).toBe(true);
    expect((await byAddress(wallet.id!))[mixed.toLowerCase()]).toMatchObject({ isCustom: 1, icon: '', decimal: 6, name: 'Mixed' });
    // The same address in another case still counts as a duplicate.
    await expect(services.tokens.addCustomToken(mixed.toLowerCase(), 6, 'Again', 'MX', wallet.id!)).rejects.toThrow();
    await expect(services.tokens.addCustomToken('0x1234', 6, 'Bad', 'B', wallet.id!)).rejects.toThrow(INVALID_TOKEN_ADDRESS);
    // The address is well formed here; what is refused is 300, which does not fit the uint8 that
    // holds a token's decimals.
    await expect(services.tokens.addCustomToken('0x' + '12'.repeat(20), 300, 'Bad', 'B', wallet.id!)).rejects.toThrow();
    await services.tokens.deleteByWalletIdAndAddress(wallet.id!, mixed);
    expect(await services.tokens.isCustomTokenExist(wallet.id!, mixed)).toBe(false);
    // The coin alone is left, so the refused adds stored nothing either.
    expect(await rows(wallet.id!)).toHaveLength(1);
  });

  it('writes a listed icon to every wallet holding that token, and reads the coin icon of a chain', async () => {
    await storeChain(node.url);
    const a = await walletWithCoin();
    const b = await walletWithCoin('0x' + '44'.repeat(20));
    // Two wallets hold the same token, so an update that stopped at the first matching row would
    // fail the check below.
    for (const w of [a, b]) await services.tokens.insertDefaultToken(w.id!, [listed({ address: token18, icon: 'old' })]);
    await services.tokens.updateTokenImage([listed({ address: token18.toUpperCase().replace('0X', '0x'), icon: 'new' })]);
    for (const w of [a, b]) expect((await byAddress(w.id!))[token18.toLowerCase()].icon).toBe('new');
    expect(await services.tokens.getNativeTokenIcon(TEST_CHAIN_ID)).toBe('https://icons.test/vexo.png');
    // A chain with no stored row gives an empty icon and no error.
    expect(await services.tokens.getNativeTokenIcon(1)).toBe('');
  });
});

describe('balances from the chain', () => {
  it('stores 18- and 6-decimal balances exactly, corrects default decimals and keeps custom ones', async () => {
    await storeChain(node.url);
    const wallet = await walletWithCoin();
    // the default token was listed with the wrong decimals; the custom one is stored with 6
    await services.tokens.insertDefaultToken(wallet.id!, [ListModels.fromJson(tokenItem({ address: token6, decimals: 18 }))]);
    // The contract itself has 18 decimals. For a custom token the stored 6 wins over the
    // contract's value, so the balance comes out 10^12 times larger.
    await services.tokens.addCustomToken(token18, 6, 'Custom', 'C18', wallet.id!);

    await services.tokens.insertTokenBalance(wallet, await rows(wallet.id!));
    const tokens = await byAddress(wallet.id!);
    expect(tokens.native).toMatchObject({ balance: '10000', decimal: 18 });
    // 9876543210987 units divided by 10^6. Had the listed 18 been kept, the result would be
    // 0.000009876543210987.
    expect(tokens[token6.toLowerCase()]).toMatchObject({ balance: '9876543.210987', decimal: 6 });
    // 1234567.891234567891234567 tokens read with the stored 6 decimals
    expect(tokens[token18.toLowerCase()]).toMatchObject({ balance: '1234567891234567891.234567', decimal: 6 });
    // The coin's balance is kept in two places, its token row and the wallet row, and both must be
    // written.
    expect((await WalletDao.getAll(services.db))[0].balance).toBe('10000');
  });

  it('reads only the coin when the wallet holds nothing else, and writes it to the wallet row too', async () => {
    await storeChain(node.url);
    // An account that was given no tokens. The exact 10000 expected for accounts 1 and 2 holds as
    // long as no test makes them pay for a transaction.
    const wallet = await walletWithCoin(TEST_ACCOUNTS[2].address.toLowerCase());
    await services.tokens.insertTokenBalance(wallet, await rows(wallet.id!));
    expect((await rows(wallet.id!))[0].balance).toBe('10000');
    expect((await WalletDao.getAll(services.db))[0].balance).toBe('10000');
  });

  // The addresses are functions because this table is built while tests are being collected,
  // before beforeAll has deployed anything; `nft` would still be undefined if read directly.
  it.each([
    ['a default token with no contract behind it', () => '0x' + '77'.repeat(20)],
    ['a contract whose read reverts', () => nft],
    ['a malformed stored address', () => 'xyz'],
  ])('%s costs only its own row: it keeps its balance, the others are written', async (_, address) => {
    await storeChain(node.url);
    const wallet = await walletWithCoin();
    await services.tokens.insertDefaultToken(wallet.id!, [ListModels.fromJson(tokenItem({ address: token6, decimals: 6 }))]);
    // Inserted through the DAO, since insertDefaultToken would skip the malformed address. The
    // balance 7 shows whether the row was left alone or reset to 0.
    await TokenDao.insert(services.db, new TokenModel({ walletId: wallet.id!, address: address(), decimal: 18, balance: '7', createdAt: services.db.clock.now() }));
    await services.tokens.insertTokenBalance(wallet, await rows(wallet.id!));
    expect((await rows(wallet.id!)).map((t) => t.balance)).toEqual(['10000', '9876543.210987', '7']);
  });

  it('fails with the first error and writes nothing when every read fails', async () => {
    const wallet = await walletWithCoin();
    await services.tokens.addCustomToken(token6, 6, 'Six', 'SIX', wallet.id!);
    // The chain id is answered correctly, so the failure comes from the reads themselves and not
    // from the check for a wrong chain.
    const stub = await RpcStub.start({
      eth_chainId: () => `0x${TEST_CHAIN_ID.toString(16)}`,
      eth_getBalance: () => {
        throw new Error('node busy');
      },
      eth_call: () => {
        throw new Error('node busy');
      },
    });
    try {
      await storeChain(stub.url);
      // The node's own message must reach the caller. With one row readable the call would have
      // succeeded, as the test above shows.
      await expect(services.tokens.insertTokenBalance(wallet, await rows(wallet.id!))).rejects.toThrow('node busy');
    } finally {
      await stub.stop();
    }
    expect((await rows(wallet.id!)).map((t) => t.balance)).toEqual(['0', '0']);
  });

  it('reads 250 tokens head first: the first screen written and reported, then slices, each slice in one JSON-RPC batch', async () => {
    const wallet = await walletWithCoin();
    // As a default token this one takes two reads, decimals and balance. The custom tokens added
    // next take one each, because their decimals are not asked for.
    await services.tokens.insertDefaultToken(wallet.id!, [ListModels.fromJson(tokenItem({ address: token6, decimals: 18 }))]);
    // The number is padded to 38 hex digits after 'ab', which makes the 40 digits of an address.
    // With the coin and the listed token the wallet has 250 rows.
    for (let i = 1; i <= 248; i++) await services.tokens.addCustomToken(`0xab${i.toString(16).padStart(38, '0')}`, 6, `T${i}`, `T${i}`, wallet.id!);
    // Has no answers of its own and forwards to the node, so real balances come back while the
    // stub records how the calls were grouped.
    const stub = await RpcStub.start({}, { forwardTo: node.url });
    const atFirstScreen: string[][] = [];
    try {
      await storeChain(stub.url);
      // The head is 20 rows: 1 call for the chain id, 1 for the coin, 2 for the listed token and
      // 18 for custom ones make 22. The other 230 rows need one call each, sent as 100, 100 and
      // 30. The callback reads the table at the moment it is told, which shows that the head was
      // already written by then.
      await services.tokens.insertTokenBalance(wallet, await rows(wallet.id!), {
        onFirstScreen: async () => void atFirstScreen.push((await rows(wallet.id!)).slice(0, 21).map((t) => t.balance)),
      });
      // the chain id with the head (the coin, decimals and balance of the listed token, 18 balances); slices of 100 tokens
      expect(stub.posts).toEqual([22, 100, 100, 30]);
      expect(stub.calls[0]!.method).toBe('eth_chainId');
    } finally {
      await stub.stop();
    }
    // A single entry, so the first screen was reported once. Its 21 values are the 20 rows of the
    // head and the one after it.
    expect(atFirstScreen).toEqual([['10000', '9876543.210987', ...Array(18).fill('0'), '0']]);
    expect((await byAddress(wallet.id!))[token6.toLowerCase()].balance).toBe('9876543.210987');
  });

  it('reports no first screen for a list that fits on one', async () => {
    await storeChain(node.url);
    const wallet = await walletWithCoin();
    let reported = 0;
    await services.tokens.insertTokenBalance(wallet, await rows(wallet.id!), { onFirstScreen: async () => void reported++ });
    // Without a report the balance is still written by the time the call ends.
    expect([reported, (await rows(wallet.id!))[0].balance]).toEqual([0, '10000']);
  });

  it('refuses a node of another chain and a dead node, writing nothing', async () => {
    const wallet = await walletWithCoin();
    // 0x38 is 56, not the chain the wallet is on. The balance offered is 10^18 units, one whole
    // coin, so writing it by mistake would show against the 0 expected below.
    const stub = await RpcStub.start({ eth_chainId: () => '0x38', eth_getBalance: () => '0xde0b6b3a7640000' });
    try {
      await storeChain(stub.url);
      await expect(services.tokens.insertTokenBalance(wallet, await rows(wallet.id!))).rejects.toThrow(WRONG_CHAIN_NODE);
      // asked with the first screen's reads, in one batch, and nothing read further
      expect(stub.posts).toEqual([2]);
      // The balance arrives together with the chain id, so it must be held back until the id has
      // been compared.
      expect(stub.calls.map((c) => c.method)).toEqual(['eth_chainId', 'eth_getBalance']);
    } finally {
      await stub.stop();
    }
    // Port 0 lets the system pick a free port. Once the server is closed nothing listens there,
    // and a connection attempt fails.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    // Stores the same chain again. The stub's address is no longer offered, so the selected node
    // moves to the dead one.
    await storeChain(`http://127.0.0.1:${port}`);
    await expect(services.tokens.insertTokenBalance(wallet, await rows(wallet.id!))).rejects.toThrow();
    expect((await rows(wallet.id!))[0].balance).toBe('0');
    expect((await WalletDao.getAll(services.db))[0].balance).toBe('0');
  });

  it('fails with "公链信息不存在" for a chain that was never synced', async () => {
    // storeChain is not called, so no row exists for chain 999 and there is no node to ask.
    const wallet = await walletWithCoin(holder, 999);
    await expect(services.tokens.insertTokenBalance(wallet, await rows(wallet.id!))).rejects.toThrow('公链信息不存在');
  });
});

describe('prices', () => {
  async function walletOn56() {
    const wallet = await walletWithCoin(holder, 56);
    await services.tokens.addCustomToken(token18, 18, 'A', 'A', wallet.id!);
    return wallet;
  }

  it('asks for the coin by its chain id and maps the answer to the rows, case ignored', async () => {
    const wallet = await walletOn56();
    // A second wallet with a coin on the same chain. Its price must stay 0, because the update is
    // limited to the wallet passed in.
    const other = await walletWithCoin('0x' + '55'.repeat(20), 56);
    env.backend.prices.set('56', '612.123456789012345678');
    env.backend.prices.set(token18.toLowerCase(), '0.000000000000000001');
    // The reply spells the token address in capitals, while the row holds it in lower case, so an
    // exact comparison would miss it.
    env.server.route('POST', '/api/price/query', () => ({
      json: {
        code: 0,
        data: {
          prices: [
            { token_address: '56', price_usdt: '612.123456789012345678' },
            { token_address: token18.toUpperCase().replace('0X', '0x'), price_usdt: '0.000000000000000001' },
          ],
        },
      },
    }));
    await services.tokens.getTokenPrice(await rows(wallet.id!), 56, wallet.id!);
    // The coin's row has the address 'native', which is no contract address, so the chain id as
    // text is sent in its place.
    expect(env.server.requestsTo('/api/price/query')[0].body).toEqual({ token_addresses: ['56', token18.toLowerCase()], chain_id: 56 });
    const tokens = await byAddress(wallet.id!);
    // Prices stay text from the reply to the row; passing them through a number would lose the
    // last of these digits.
    expect(tokens.native.price).toBe('612.123456789012345678');
    expect(tokens[token18.toLowerCase()].price).toBe('0.000000000000000001');
    expect((await rows(other.id!))[0].price).toBe('0');
  });

  // The last case puts four unusable entries in one list: a price as a number, an address as a
  // number, null, and a text that is not a number. None of them may write a price or fail the
  // call.
  it.each([
    ['a refused request', { json: { code: 500, msg: 'down' } }],
    ['a dropped connection', { drop: 'reset' as const }],
    ['prices that are not a list', { json: { code: 0, data: { prices: 'x' } } }],
    ['no data', { json: { code: 0, data: null } }],
    [
      'prices of the wrong type',
      { json: { code: 0, data: { prices: [{ token_address: '56', price_usdt: 612.5 }, { token_address: 56, price_usdt: '1' }, null, { token_address: '56', price_usdt: 'abc' }] } } },
    ],
  ])('completes without writing on %s', async (_, reply) => {
    const wallet = await walletOn56();
    env.server.fault('POST', '/api/price/query', reply);
    // A failed price read is swallowed, unlike a balance read, which rejects. The rows simply keep
    // the price they had.
    await expect(services.tokens.getTokenPrice(await rows(wallet.id!), 56, wallet.id!)).resolves.toBeUndefined();
    for (const t of await rows(wallet.id!)) expect(t.price).toBe('0');
  });
});
