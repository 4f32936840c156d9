/*
 * Tests the hot-token, custom-token and search controllers with a test REST server, a Hardhat node
 * and the wallet database behind them. The node and its contracts are set up once, while the
 * environment and its rows are built anew before each test. The controllers share one token
 * provider per test, so the tests can compare what is stored with what the provider shows.
 * Navigation and overlays are replaced by small recorders or stubs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getAddress, type Address } from 'viem';
import { callAndWait, deployErc20, deployErc721, deployTestContract, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { tokenItem } from '../../../../testing/rest-server/WalletBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { Web3Domain } from '../../core/chain/Web3Domain';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as TokenDao from '../../core/db/TokenDao';
import { TokenModel } from '../../core/db/TokenModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import { TokenProvider } from '../../core/providers/TokenProvider';
import { ListModels } from '../../core/token/NetworkTokenModel';
import {
  ADD_FAILED,
  ADDED,
  ADDRESS_INVALID,
  CHAIN_MISSING,
  INFO_INCOMPLETE,
  READ_FAILED,
  READING,
  SAVING,
  SCAN_INVALID,
  TOKEN_EXISTS,
  WalletAddTokenCustomController,
} from '../add-token-custom/WalletAddTokenCustomController';
import { searchTokens, tokenRowValues, WalletSearchTokenController } from '../search-token/WalletSearchTokenController';
import type { TokenPageNav, TokenPageOverlay } from './tokenPageDeps';
import { WalletAddTokenController, type HotTokenStore } from './WalletAddTokenController';

/**
 * The holder owns the deployed tokens and signs the transfer in the search test. The wallet is a
 * different account, so a token balance it shows there can come only from that transfer.
 */
const holder = TEST_ACCOUNTS[1];
const walletAddress = TEST_ACCOUNTS[2].address.toLowerCase();

let env: WalletTestEnv;
let node: HardhatNode;
let token18: Address;
let token6: Address;
let nft: Address;
let unnamed: Address;

// The two servers don't depend on each other and start in parallel, but the deployments need the
// running node. The contracts are deployed once because beforeEach resets the environment and not
// the chain, so their addresses stay valid for all tests.
beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  token18 = await deployErc20(node, { decimals: 18, holder: holder.address });
  token6 = await deployErc20(node, { decimals: 6, holder: holder.address });
  nft = await deployErc721(node);
  // Deployed with an empty name but a symbol and 18 decimals, for the case where a read succeeds
  // and the result is still incomplete.
  unnamed = await deployTestContract(node, 'TestERC20', ['', 'NONAME', 18, holder.address, 10n ** 18n]);
});
// The optional calls matter when beforeAll fails: the variables may then be unassigned, and a
// second error here would only hide the first.
afterAll(async () => {
  await node?.stop();
  await env?.stop();
});

let walletId: number;
let tokens: TokenProvider;

// The order matters: the token row needs the wallet's id, and the wallet is made current before
// its provider starts. The new TokenProvider loads on its own, so the poll waits for its first
// list; each test then begins with exactly one row, the native coin.
beforeEach(async () => {
  await env.reset();
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url })]);
  walletId = await WalletDao.insert(env.db, new WalletModel({ address: walletAddress, chainId: TEST_CHAIN_ID, type: 4, name: 'w' }));
  await TokenDao.insert(env.db, new TokenModel({ walletId, address: 'native', decimal: 18, symbol: 'DOVI', name: 'DOVI', isNative: 1, createdAt: env.db.clock.now() }));
  await WalletDao.setCurrentWallet(env.db, walletId);
  await env.services.walletProvider.init();
  tokens = new TokenProvider(env.services.walletProvider, env.services.stores.token);
  await expect.poll(() => tokens.tokens.length).toBe(1);
});
// Each test has its own provider; disposing of it ends its work before the next reset.
afterEach(() => tokens?.dispose());

const addresses = () => tokens.tokens.map((t) => t.address);
/**
 * Lower-cases the address before the lookup, so a test can pass the checksummed form and still
 * find a row stored in lower case.
 */
const storedRow = (address: string) => TokenDao.getByWalletIdAndAddress(env.db, walletId, address.toLowerCase());

/**
 * Writes straight to the database, past the controllers, and then reloads the provider so that it
 * sees the row. The fields are spread last and can override the defaults, such as isCustom.
 */
async function addRow(address: string, fields: Partial<TokenModel> = {}): Promise<void> {
  await TokenDao.insert(env.db, new TokenModel({ walletId, address: address.toLowerCase(), symbol: 'ROW', name: 'Row', decimal: 18, createdAt: env.db.clock.now(), ...fields }));
  await tokens.updateTokens();
}

describe('add-token list', () => {
  // The extra fields come last, so a test can override the defaults, for example to move a token
  // to another chain.
  const hot = (id: number, address: string, extra: Record<string, unknown> = {}) =>
    tokenItem({ id, address, symbol: `H${id}`, is_hot: true, is_default: false, icon: null, ...extra });

  // A test can pass its own store to make single operations fail; the other dependencies stay the
  // same.
  const depsOf = (store: HotTokenStore = env.services.tokens) => ({
    walletProvider: env.services.walletProvider,
    tokenProvider: tokens,
    getChainInfo: (id: number) => env.services.wallets.getChainInfo(id),
    tokens: store,
    nav: { toNamed: async () => undefined },
  });
  const page = (store?: HotTokenStore) => new WalletAddTokenController(depsOf(store));

  // Four tokens are offered and two are expected: id 3 is not built as hot and id 4 belongs to
  // chain 56. Ids 2 and 1 are pushed in that order, so sorting by id would fail the check.
  it('lists the hot tokens in the backend order; a row in any case counts as added; the toggles remove and add', async () => {
    env.backend.tokens.push(
      hot(2, getAddress(token6)),
      hot(1, getAddress(token18)),
      tokenItem({ id: 3, address: '0x' + '33'.repeat(20) }),
      hot(4, '0x' + '44'.repeat(20), { chain_id: 56 }),
    );
    // held as a custom token, stored lower case
    await addRow(token6, { isCustom: 1 });
    const c = page();
    c.onInit();
    await expect.poll(() => c.state.hotTokens.map((t) => t.id)).toEqual([2, 1]);
    expect(env.server.requestsTo('/api/token/list').at(-1)!.query).toEqual({ chain_id: String(TEST_CHAIN_ID), is_hot: 'true', is_main: 'false' });
    // The list carries checksummed addresses while the wallet's row is in lower case, so a plain
    // string comparison would report the first token as not added.
    const [h6, h18] = c.state.hotTokens;
    expect([c.isAdded(h6!), c.isAdded(h18!)]).toEqual([true, false]);

    // The row was stored with isCustom 1; the toggle must remove it all the same.
    await c.toggle(h6!);
    expect(await storedRow(token6)).toBeNull();
    expect(c.isAdded(h6!)).toBe(false);

    await c.toggle(h18!);
    expect(addresses()).toEqual(['native', token18.toLowerCase()]);
    const row = (await storedRow(token18))!;
    // The backend's null icon is stored as an empty string, and balance and price start at '0'. A
    // row added from this list is neither custom nor native.
    expect([row.symbol, row.name, row.decimal, row.icon, row.balance, row.price, row.isCustom, row.isNative]).toEqual(['H1', 'Test Token', 18, '', '0', '0', 0, 0]);
    expect(c.isAdded(h18!)).toBe(true);
  });

  // Promise.all starts the second toggle before the first has finished. The result must be one
  // row, neither a duplicate nor an add that the second tap undoes. The direct handleAddToken call
  // then adds a token that is already there, which must change nothing.
  it('two quick taps leave one row, and so does adding twice before a reload', async () => {
    const c = page();
    const token = ListModels.fromJson(hot(1, getAddress(token18)));
    await Promise.all([c.toggle(token), c.toggle(token)]);
    await c.handleAddToken(token);
    expect((await TokenDao.getByWalletId(env.db, walletId)).map((t) => t.address)).toEqual(['native', token18.toLowerCase()]);
    expect(addresses()).toEqual(['native', token18.toLowerCase()]);
  });

  it('a failed insert or delete keeps the toggle and reloads nothing', async () => {
    await addRow(token6);
    // Reading the list still works and only the two writes reject, so each toggle is tested on its
    // failing write.
    const failing: HotTokenStore = {
      getNetworkTokenList: (id, o) => env.services.tokens.getNetworkTokenList(id, o),
      insertDefaultToken: async () => Promise.reject(new Error('disk full')),
      deleteByWalletIdAndAddress: async () => Promise.reject(new Error('disk full')),
    };
    const c = page(failing);
    const h6 = ListModels.fromJson(hot(2, token6));
    const h18 = ListModels.fromJson(hot(1, token18));
    // Both awaits must resolve: a rejection that escaped from toggle would fail the test here.
    await c.toggle(h6);
    await c.toggle(h18);
    expect([c.isAdded(h6), c.isAdded(h18)]).toEqual([true, false]);
    expect(addresses()).toEqual(['native', token6.toLowerCase()]);
    // the toggles work again afterwards
    await page().toggle(h6);
    expect(addresses()).toEqual(['native']);
  });

  // Three separate causes lead to the same empty list. Only the first sends a request, and its
  // server message appears as a toast.
  it('a failed request, a missing chain or no wallet leave the list empty', async () => {
    env.backend.tokens.push(hot(1, token18));
    env.server.fault('GET', '/api/token/list', { json: { code: 500, msg: '服务器繁忙', data: null } });
    const failed = page();
    await failed.getTokenList();
    expect(failed.state.hotTokens).toEqual([]);
    expect(env.toasts).toContain('服务器繁忙');

    // The fault has to go first, or the empty lists below could be blamed on it. The request count
    // taken next shows that without a chain or a wallet nothing is sent at all.
    env.server.clearFaults();
    const before = env.server.requestsTo('/api/token/list').length;
    await (await env.db.database).run('DELETE FROM chains');
    const noChain = page();
    await noChain.getTokenList();
    const noWallet = new WalletAddTokenController({ ...depsOf(), walletProvider: { wallet: null } });
    await noWallet.getTokenList();
    expect([noChain.state.hotTokens, noWallet.state.hotTokens]).toEqual([[], []]);
    expect(env.server.requestsTo('/api/token/list')).toHaveLength(before);
  });
});

/**
 * What a custom-token page did: overlay calls as pairs of kind and text, in call order, and the
 * number of returns to the first page. The scans are input, a queue of results for the scanner
 * route.
 */
interface Recorded {
  overlay: [string, string?][];
  scans: unknown[];
  untilFirst: number;
}

/**
 * Builds the controller with the real services and a chain client for the local node; only
 * navigation, overlay and keyboard are stand-alone stubs.
 */
function customPage(rec: Recorded, { tokenStore = env.services.tokens } = {}): WalletAddTokenCustomController {
  const overlay: TokenPageOverlay = {
    show: (t) => rec.overlay.push(['show', t]),
    dismiss: () => rec.overlay.push(['dismiss']),
    showToast: (t) => rec.overlay.push(['toast', t]),
    showSuccess: (t) => rec.overlay.push(['success', t]),
    showError: (t) => rec.overlay.push(['error', t]),
  };
  const nav: TokenPageNav = {
    // Each navigation takes the next queued scan result. An empty queue gives undefined, the same
    // as leaving the scanner without a result.
    toNamed: async <T,>() => rec.scans.shift() as T,
    back: () => true,
    untilFirst: () => void rec.untilFirst++,
  };
  return new WalletAddTokenCustomController({
    walletProvider: env.services.walletProvider,
    tokenProvider: tokens,
    getChainInfo: (id) => env.services.wallets.getChainInfo(id),
    makeChainClient: (chain) => new Web3Domain(chain),
    tokens: tokenStore,
    post: (path, body) => env.services.rest.post(path, body),
    nav,
    overlay,
    hideKeyboard: () => {},
  });
}

/** The checksummed address with the case of its first letter digit turned, so the checksum no longer holds. */
function flipCase(address: string): string {
  // The search skips the "0x" prefix and the 2 is added back: for '0x1a2B…' it finds 1, so i is 3
  // and 'a' becomes 'A'. The address needs at least one letter digit; with none, search gives -1
  // and i would point at the 'x'.
  const i = address.slice(2).search(/[a-fA-F]/) + 2;
  const ch = address[i]!;
  return address.slice(0, i) + (ch === ch.toLowerCase() ? ch.toUpperCase() : ch.toLowerCase()) + address.slice(i + 1);
}

describe('custom token', () => {
  let rec: Recorded;
  let c: WalletAddTokenCustomController;

  // onInit is not awaited and the chain client arrives later, so the poll keeps a test from
  // reading a contract before the client exists.
  beforeEach(async () => {
    rec = { overlay: [], scans: [], untilFirst: 0 };
    c = customPage(rec);
    c.onInit();
    await expect.poll(() => c.chainClient).not.toBeNull();
  });
  afterEach(() => c.onClose());

  // Keeps only the error texts, in order, so a test can check them without listing the loading
  // calls around them.
  const errors = () => rec.overlay.filter(([k]) => k === 'error').map(([, t]) => t);
  const registrations = () => env.backend.registeredTokens;

  it('reads on a tap only, stores an address typed in capitals without "0x" as lower case with "0x", and lands on the first page', async () => {
    // Spaces around, no prefix, all capitals: three deviations at once that must end in one normal
    // form. The empty overlay afterwards shows that typing alone starts no read.
    c.onContractChange(`  ${token6.slice(2).toUpperCase()} `);
    expect(rec.overlay).toEqual([]);
    expect(c.state.infoLoaded).toBe(false);

    await c.getTokenInfo();
    expect(rec.overlay).toEqual([['show', READING], ['dismiss']]);
    expect([c.state.tokenName, c.state.symbolInput, c.state.decimalsInput, c.state.infoLoaded]).toEqual(['Test Token 6', 'TT6', '6', true]);
    // a second tap reads nothing
    await c.getTokenInfo();
    // Still the two entries of the first read, so the second tap did not even show the loading
    // indicator.
    expect(rec.overlay).toHaveLength(2);

    await c.save();
    // The name, symbol and decimals come from the contract. The decimals are held as the text '6'
    // in the page's state and must be sent as a number.
    expect(registrations()).toEqual([
      {
        address: token6.toLowerCase(),
        chain_id: TEST_CHAIN_ID,
        decimals: 6,
        name: 'Test Token 6',
        symbol: 'TT6',
        icon: '',
        is_default: false,
        is_enabled: true,
        is_hot: false,
        is_main: false,
        sort_order: 0,
      },
    ]);
    expect(env.server.requestsTo('/api/token')[0]!.signature).toBe('ok');
    // The slice skips the two entries of the read. The success message follows the loading one
    // directly, with no dismiss between them.
    expect(rec.overlay.slice(2)).toEqual([['show', SAVING], ['success', ADDED]]);
    expect(rec.untilFirst).toBe(1);
    const row = (await storedRow(token6))!;
    expect([row.address, row.decimal, row.symbol, row.name, row.icon, row.isCustom, row.isNative]).toEqual([token6.toLowerCase(), 6, 'TT6', 'Test Token 6', '', 1, 0]);
    // Polled because the provider's list may follow the stored row with a delay.
    await expect.poll(addresses).toEqual(['native', token6.toLowerCase()]);
  });

  // Dropping the last character leaves an address that no longer matches the fields read before.
  // They must be emptied at once, or the old token's symbol could be saved under the new text.
  // save is then called directly, past the disabled button.
  it('an edit after a read clears symbol and decimals and disables saving', async () => {
    c.onContractChange(token18);
    await c.getTokenInfo();
    expect(c.state.infoLoaded).toBe(true);
    c.onContractChange(token18.slice(0, -1));
    expect([c.state.tokenName, c.state.symbolInput, c.state.decimalsInput, c.state.infoLoaded]).toEqual(['', '', '', false]);
    await c.save();
    expect(errors()).toEqual([INFO_INCOMPLETE]);
    expect(registrations()).toEqual([]);
  });

  // The first three inputs fail as addresses: nothing, 38 hex digits in place of 40, and a broken
  // checksum. The last three are well-formed and fail only when the contract is read; the ERC-721
  // standard, for one, defines no decimals().
  it.each([
    ['empty', () => '', ADDRESS_INVALID],
    ['too short', () => token18.slice(0, -2), ADDRESS_INVALID],
    ['a wrong mixed-case checksum', () => flipCase(getAddress(token18)), ADDRESS_INVALID],
    ['an account', () => holder.address, READ_FAILED],
    ['the ERC-721', () => nft, READ_FAILED],
    ['an address without code', () => '0x' + '12'.repeat(20), READ_FAILED],
  ])('%s: the error, nothing read', async (_case, address, error) => {
    c.onContractChange(address());
    await c.getTokenInfo();
    expect(errors()).toEqual([error]);
    expect(c.state.infoLoaded).toBe(false);
    expect(c.state.symbolInput).toBe('');
  });

  // A checksum is carried by mixed case, so an address in capitals only has none to violate. An
  // edit clears the symbol, so the second round's 'TT18' comes from its own read and not from the
  // first.
  it('the checksummed and the all-upper forms are read', async () => {
    for (const form of [getAddress(token18), '0x' + token18.slice(2).toUpperCase()]) {
      c.onContractChange(form);
      await c.getTokenInfo();
      expect(c.state.symbolInput).toBe('TT18');
    }
    expect(errors()).toEqual([]);
  });

  // A read that returns an empty name still counts as loaded; it is save that insists on complete
  // fields.
  it('a contract with an empty name: "请输入完整代币信息", nothing posted', async () => {
    c.onContractChange(unnamed);
    await c.getTokenInfo();
    expect(c.state.infoLoaded).toBe(true);
    await c.save();
    expect(errors()).toEqual([INFO_INCOMPLETE]);
    expect(registrations()).toEqual([]);
  });

  it('a token already listed in another case: "该代币已存在", nothing posted', async () => {
    await addRow(getAddress(token18));
    // toUpperCase also turns the prefix into '0X', so the lower-case '0x' is put back and only the
    // digits differ in case from the stored row.
    c.onContractChange(token18.toUpperCase().replace('0X', '0x'));
    await c.getTokenInfo();
    await c.save();
    expect(errors()).toEqual([TOKEN_EXISTS]);
    expect(registrations()).toEqual([]);
    // The saving flag must be released on this early exit too, or the page could not save again.
    expect(c.state.isSaving).toBe(false);
  });

  // The backend records the request and then refuses it, hence one registration but no local row.
  // This fixes the order: register first, store only after the server agrees.
  it('a refused registration shows the server message and stores nothing', async () => {
    env.backend.tokenRegistrationFailure = { code: 4001, msg: '代币审核中' };
    c.onContractChange(token18);
    await c.getTokenInfo();
    await c.save();
    expect(registrations()).toHaveLength(1);
    expect(errors()).toEqual(['代币审核中']);
    expect(await storedRow(token18)).toBeNull();
    expect(rec.untilFirst).toBe(0);
    expect(c.state.isSaving).toBe(false);
  });

  // The replaced route inserts the same wallet and address while the request is running. The
  // earlier check has passed by then and the server answers with success, so the only thing left
  // to fail is the local insert.
  it('a failing local insert after the registration: "添加失败", the page stays', async () => {
    // the row appears between the check and the insert
    env.server.route('POST', '/api/token', async () => {
      await TokenDao.insert(env.db, new TokenModel({ walletId, address: token18.toLowerCase(), createdAt: env.db.clock.now() }));
      return RestServer.ok(null);
    });
    c.onContractChange(token18);
    await c.getTokenInfo();
    await c.save();
    expect(errors()).toEqual([ADD_FAILED]);
    expect(rec.untilFirst).toBe(0);
    expect(c.state.isSaving).toBe(false);
  });

  it('a scan: nothing changes nothing; a non-address keeps the field; an address is lower-cased and read', async () => {
    c.onContractChange('0xkept');
    // Four results for four scans: nothing, a web address, an address with a broken checksum, and
    // a valid one with spaces around it.
    rec.scans.push(undefined, ' https://dapp.example ', flipCase(getAddress(token18)), `  ${getAddress(token18)} `);
    await c.scan();
    expect(rec.overlay).toEqual([]);
    await c.scan();
    await c.scan();
    expect(errors()).toEqual([SCAN_INVALID, SCAN_INVALID]);
    // The old text is no address itself, so its survival shows that the two refused scans did not
    // touch the field.
    expect(c.state.contractInput).toBe('0xkept');
    await c.scan();
    expect(c.state.contractInput).toBe(token18.toLowerCase());
    expect(c.state.symbolInput).toBe('TT18');
  });

  // Needs its own controller, because the shared one got its chain client before the chain row was
  // deleted. Exactly one error is expected over the failed lookups and the tap together.
  it('no chain record: "公链信息获取失败"', async () => {
    await (await env.db.database).run('DELETE FROM chains');
    const other = customPage(rec);
    other.onInit();
    await other.getChain();
    other.onContractChange(token18);
    await other.getTokenInfo();
    expect(errors()).toEqual([CHAIN_MISSING]);
    other.onClose();
  });
});

describe('token search', () => {
  const row = (address: string, price = '0', balance = '0') => new TokenModel({ address, price, balance });

  // The keyword matches any part of the address, whatever its case. An empty one matches every
  // row, 'native' has no '0x' in it, and spaces are not trimmed, so ' abc' finds nothing.
  it.each([
    ['', ['native', '0xabc0', '0xdef0']],
    ['ABC', ['0xabc0']],
    ['0X', ['0xabc0', '0xdef0']],
    ['tiv', ['native']],
    [' abc', []],
    ['abc ', []],
    ['DEF', ['0xdef0']],
  ])('keyword %j finds %j', (keyword, found) => {
    const list = [row('native'), row('0xABC0'), row('0xdef0')];
    expect(searchTokens(list, keyword).map((t) => t.address.toLowerCase())).toEqual(found);
  });

  // Shown prices are cut to 4 places, balances to 6 and values to 2: 1.23456789 × 0.1234567891 is
  // about 0.1524 and shows 0.15. A balance that is no number counts as 0, and 0.29 × 100 must give
  // 29, not 28.99.
  it.each([
    ['0', '123.456', { price: '0', balance: '123.456', value: '0' }],
    ['1.23456789', '0.1234567891', { price: '1.2345', balance: '0.123456', value: '0.15' }],
    ['0.1', '0.2', { price: '0.1', balance: '0.2', value: '0.02' }],
    ['0.29', '100', { price: '0.29', balance: '100', value: '29' }],
    ['2', 'bad', { price: '2', balance: '0', value: '0' }],
  ])('price %s × balance %s', (price, balance, shown) => {
    expect(tokenRowValues({ price, balance })).toEqual(shown);
  });

  it('"取消" clears the keyword; coming back from the details refreshes the balances', async () => {
    await addRow(token18, { symbol: 'TT18' });
    const opened: unknown[] = [];
    const c = new WalletSearchTokenController({
      tokenProvider: tokens,
      walletProvider: env.services.walletProvider,
      nav: {
        // The transfer happens while the details page counts as open, so only a refresh made after
        // this promise resolves can see it. 25 × 10^17 units at 18 decimals are the 2.5 expected
        // at the end.
        toNamed: async (name, options) => {
          opened.push([name, options?.arguments]);
          // a transfer on the details page
          await callAndWait(node, token18, 'TestERC20', 'transfer', [walletAddress, 25n * 10n ** 17n], { from: holder });
          return undefined;
        },
      },
      hideKeyboard: () => {},
    });
    c.onSearchChange('XYZ');
    expect([c.state.isSearching, c.results]).toEqual([true, []]);
    c.cancelSearch();
    // The two results are the native row and the added token, so index 1 below is the token that
    // receives the transfer.
    expect([c.state.keyword, c.state.searchInput, c.state.isSearching, c.results.length]).toEqual(['', '', false, 2]);

    const id = c.results[1]!.id;
    await c.jumpToTokenDetails(id);
    expect(opened).toEqual([['/walletTokenDetails', { tokenId: id }]]);
    await expect.poll(() => tokens.getTokenByTokenId(id!)?.balance).toBe('2.5');
  });
});
