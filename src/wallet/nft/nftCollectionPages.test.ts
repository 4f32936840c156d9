/*
 * Tests the controllers of the NFT collection pages (hot list, custom contract, search, details,
 * single token) against a test backend, a wallet database and contracts deployed on a local
 * Hardhat node. The servers and contracts are started once for the file, while the database rows,
 * the current wallet and the NftProvider are set up anew for each test. The controllers get their
 * navigation, toasts and sheets as small fakes that record into arrays, and the tests compare
 * those arrays, the provider's rows and the stored rows with what is expected. Where a controller
 * starts work in onInit without handing back a promise, the test polls for the result before it
 * goes on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeAbiParameters, getAddress, type Address } from 'viem';
import { deployErc20, deployTestContract, RpcStub, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../testing/chain';
import { WalletTestEnv } from '../../../testing/rest-server/walletTestEnv';
import { Web3Domain } from '../core/chain/Web3Domain';
import * as ChainDao from '../core/db/ChainDao';
import { ChainModel } from '../core/db/ChainModel';
import * as NftDao from '../core/db/NftDao';
import { NftModel } from '../core/db/NftModel';
import * as WalletDao from '../core/db/WalletDao';
import { WalletModel } from '../core/db/WalletModel';
import { NftProvider } from '../core/providers/NftProvider';
import { CustomNftTexts as T, WalletAddNftCustomController, type CustomNftStore } from './add-nft-custom/WalletAddNftCustomController';
import { HOT_NFT_INCOMPLETE, hotNftType, QUICK_LINKS, WalletAddNftController, type HotNftStore } from './add-nft/WalletAddNftController';
import { LOAD_FAILED, WalletNftDetailsController } from './nft-details/WalletNftDetailsController';
import { WalletNftDetailsByidController } from './nft-details-byid/WalletNftDetailsByidController';
import { searchNfts, WalletSearchNftController } from './search-nft/WalletSearchNftController';

const walletAddress = TEST_ACCOUNTS[2].address.toLowerCase();
/**
 * An address at which these tests deploy nothing. It has no letter digits, so its upper, lower and
 * checksummed forms are the same and it can be compared without changing case.
 */
const NO_CODE = '0x' + '12'.repeat(20);

let env: WalletTestEnv;
let node: HardhatNode;
let identity: Address;
let badge: Address;
let usdt: Address;

beforeAll(async () => {
  // Both are assigned together once the two starts have succeeded; if either fails, env and node
  // stay undefined.
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  // The token has to exist before the identity contract, whose constructor takes its address.
  usdt = await deployErc20(node, { decimals: 6 });
  identity = await deployTestContract(node, 'TestIdentityNft', ['Dovi Identity', 'DID', usdt, 100n, 1001n]);
  badge = await deployTestContract(node, 'TestERC1155', ['https://pictures.test/badge.png']);
});
afterAll(async () => {
  // The optional calls keep a failed start from being followed by a second error here.
  await node?.stop();
  await env?.stop();
});

let walletId: number;
let nfts: NftProvider;

beforeEach(async () => {
  await env.reset();
  // The chain row points at the local node, so contract reads go to the contracts deployed above.
  // Chain, wallet and current mark are all written before init runs, and the provider built last
  // starts from that state.
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'DOVI', decimal: 18, rpcEndpoint: node.url })]);
  walletId = await WalletDao.insert(env.db, new WalletModel({ address: walletAddress, chainId: TEST_CHAIN_ID, type: 4, name: 'w' }));
  await WalletDao.setCurrentWallet(env.db, walletId);
  await env.services.walletProvider.init();
  nfts = new NftProvider(env.services.walletProvider, env.services.stores.nft);
});
// The next test builds its own provider on the same wallet provider, so the old one is disposed
// first.
afterEach(() => nfts?.dispose());

const addresses = () => nfts.nfts.map((n) => n.address);
/**
 * Writes the row directly through the DAO, not through a page's store, so it works even in tests
 * whose store fails. The address is stored in lower case, `fields` comes last and can replace any
 * default, and the reload makes the row visible in `nfts`.
 */
async function addRow(address: string, fields: Partial<NftModel> = {}): Promise<void> {
  await NftDao.insert(env.db, new NftModel({ walletId, address: address.toLowerCase(), name: 'Row', type: 'ERC721', createdAt: env.db.clock.now(), ...fields }));
  await nfts.updateNfts();
}

describe('hot collections', () => {
  // The name takes the four characters after "0x", so 0xcdcd… becomes "N-cdcd". `extra` is spread
  // last, which lets a test replace a field or blank it with undefined.
  const hot = (address: string, extra: Record<string, unknown> = {}) => ({ contract_address: address, name: `N-${address.slice(2, 6)}`, symbol: 'S', icon: 'https://icons.test/n.png', type: 1, ...extra });
  const page = (store: HotNftStore = env.services.nfts, opened: string[] = [], errors: string[] = []) =>
    new WalletAddNftController({
      walletProvider: env.services.walletProvider,
      nftProvider: nfts,
      getChainInfo: (id) => env.services.wallets.getChainInfo(id),
      nfts: store,
      nav: { toNamed: async (name) => void opened.push(name) },
      showError: (text) => void errors.push(text),
    });

  // Only the number 1 gives ERC721; the text '1', an unknown number and a missing type all fall to
  // ERC1155.
  it.each([
    [1, 'ERC721'],
    [2, 'ERC1155'],
    [undefined, 'ERC1155'],
    ['1', 'ERC1155'],
    [7, 'ERC1155'],
  ])('type %j is stored as %s', (type, stored) => {
    expect(hotNftType(type)).toBe(stored);
  });

  it('a row in any case counts as added; add and remove toggle it and reload the wallet list; without an icon nothing is added', async () => {
    const a = '0x' + 'ab'.repeat(20);
    const b = '0x' + 'cd'.repeat(20);
    // toUpperCase also turns the prefix into "0X", so that is put back and only the digits differ
    // from the stored row. Of the five entries the plain text is dropped when read, while the one
    // without an icon and the one with a numeric name stay, which gives the four polled for below.
    env.backend.nftContracts.set(TEST_CHAIN_ID, [hot(a.toUpperCase().replace('0X', '0x')), hot(b, { type: 2 }), hot(NO_CODE, { icon: undefined }), 'not a map' as never, hot('0x' + '34'.repeat(20), { name: 5 })]);
    await addRow(a);
    const opened: string[] = [];
    const errors: string[] = [];
    const c = page(undefined, opened, errors);
    c.onInit();
    expect(c.state.quickList).toEqual(QUICK_LINKS);
    await expect.poll(() => c.state.hotNfts.length).toBe(4);
    const [ha, hb, noIcon, badName] = c.state.hotNfts;
    expect([c.isAdded(ha!), c.isAdded(hb!)]).toEqual([true, false]);

    // The first entry already has a row, so this toggle removes it; the second has none, so the
    // next one adds it.
    await c.toggle(ha!);
    expect(addresses()).toEqual([]);
    await c.toggle(hb!);
    expect(addresses()).toEqual([b]);
    const row = (await NftDao.getByWalletIdAndAddress(env.db, walletId, b))!;
    // The row is found under the lower-case address. Type 2 was stored as ERC1155, and 0 marks a
    // row that came from the hot list and not from the custom page.
    expect([row.name, row.symbol, row.icon, row.type, row.isCustom]).toEqual([`N-cdcd`, 'S', 'https://icons.test/n.png', 'ERC1155', 0]);
    await c.toggle(noIcon!);
    await c.toggle(badName!);
    expect(addresses()).toEqual([b]);
    // each tap on an incomplete one tells why nothing is added
    expect(errors).toEqual([HOT_NFT_INCOMPLETE, HOT_NFT_INCOMPLETE]);
    expect([c.isAdded(noIcon!), c.isAdded(hb!)]).toEqual([false, true]);

    c.quickClick(c.state.quickList[0]!);
    c.quickClick(c.state.quickList[1]!);
    expect(opened).toEqual(['/walletSearchNft', '/walletAddNftCustom']);
  });

  it('a failed request or a failed write: the list stays empty, the icon keeps its state', async () => {
    // getHotNft is awaited directly here instead of through onInit, so the result can be checked
    // without polling.
    env.server.fault('GET', '/api/nft/contracts', { json: { code: 500, msg: '服务器繁忙', data: null } });
    const failed = page();
    await failed.getHotNft();
    expect(failed.state.hotNfts).toEqual([]);
    expect(env.toasts).toContain('服务器繁忙');

    // Both writes reject, so the toggles below cover a failed removal (the address with a row) and
    // a failed insertion (the one without). Because they are awaited, they also show that toggle
    // swallows the rejection.
    const failing: HotNftStore = {
      getNetworkNftList: async () => [],
      insertNft: async () => Promise.reject(new Error('disk full')),
      deleteNftByWalletIdAndAddress: async () => Promise.reject(new Error('disk full')),
    };
    await addRow(NO_CODE);
    const c = page(failing);
    await c.toggle(hot(NO_CODE));
    await c.toggle(hot('0x' + 'ef'.repeat(20)));
    expect(addresses()).toEqual([NO_CODE]);
  });
});

/**
 * What the custom page did, and the answers it will get. `scans` and `confirms` are queues taken
 * from the front, one per scan or sheet, and an empty queue answers undefined, which stands for a
 * page or sheet closed without a result. The other fields log calls in order.
 */
interface Recorded {
  overlay: [string, string?][];
  scans: unknown[];
  confirms: unknown[];
  offered: [string, string, string][];
  untilFirst: number;
}

/**
 * The fakes hold on to the given `rec`, so a test must fill the queues of that same object. The
 * store and the chain client can be replaced to provoke write failures or scripted contract
 * replies.
 */
function customPage(rec: Recorded, store: CustomNftStore = env.services.nfts, makeChainClient = (chain: ChainModel) => new Web3Domain(chain)): WalletAddNftCustomController {
  return new WalletAddNftCustomController({
    walletProvider: env.services.walletProvider,
    nftProvider: nfts,
    getChainInfo: (id) => env.services.wallets.getChainInfo(id),
    makeChainClient,
    nfts: store,
    // The offer is logged before the answer is taken, so a dismissed sheet still shows up in
    // `offered`.
    showConfirm: async (address, name, type) => {
      rec.offered.push([address, name, type]);
      return rec.confirms.shift();
    },
    nav: { toNamed: async <T,>() => rec.scans.shift() as T, untilFirst: () => void rec.untilFirst++ },
    overlay: {
      show: (t) => rec.overlay.push(['show', t]),
      dismiss: () => rec.overlay.push(['dismiss']),
      showToast: (t) => rec.overlay.push(['toast', t]),
      showSuccess: (t) => rec.overlay.push(['success', t]),
      showError: (t) => rec.overlay.push(['error', t]),
    },
    hideKeyboard: () => {},
  });
}

/** The checksummed address with the case of its first letter digit turned. */
function flipCase(address: string): string {
  // The search runs on the digits after "0x", hence the 2 added back: for "0x12aB" it finds 2, i
  // is 4 and the result is "0x12AB". The address needs at least one letter digit. A checksum is
  // computed from the lower-cased address, so turning a single letter makes it mismatch.
  const i = address.slice(2).search(/[a-fA-F]/) + 2;
  const ch = address[i]!;
  return address.slice(0, i) + (ch === ch.toLowerCase() ? ch.toUpperCase() : ch.toLowerCase()) + address.slice(i + 1);
}

describe('custom collection', () => {
  let rec: Recorded;
  let c: WalletAddNftCustomController;
  beforeEach(async () => {
    // A fresh record comes before the page, since customPage captures the object it is given.
    rec = { overlay: [], scans: [], confirms: [], offered: [], untilFirst: 0 };
    c = customPage(rec);
    c.onInit();
    // onInit fetches the chain in the background; confirm would run without a client if the test
    // did not wait for it.
    await expect.poll(() => c.chainClient).not.toBeNull();
  });
  afterEach(() => c.onClose());

  // Leaves out the loading indicator, so that only messages meant for the user are compared.
  const notices = () => rec.overlay.filter(([k]) => k !== 'show' && k !== 'dismiss');
  // Each "show" needs its "dismiss"; unequal counts mean that some path returned with the
  // indicator still up.
  const indicatorLeftUp = () => rec.overlay.filter(([k]) => k === 'show').length !== rec.overlay.filter(([k]) => k === 'dismiss').length;

  // Columns are the case, the input, the expected notices and the name and type offered, with null
  // for no sheet. Inputs are functions because the table is built while tests are collected,
  // before beforeAll has deployed the contracts; a plain value would be undefined.
  it.each([
    ['a short text', () => '1234', [['toast', T.addressInvalid]], null],
    ['a wrong mixed-case checksum', () => flipCase(getAddress(identity)), [['toast', T.addressInvalid]], null],
    ['40 digits without "0x"', () => identity.slice(2), [], ['Dovi Identity', 'ERC721']],
    ['upper-case digits', () => '0x' + identity.slice(2).toUpperCase(), [], ['Dovi Identity', 'ERC721']],
    ['the checksummed form', () => getAddress(identity), [], ['Dovi Identity', 'ERC721']],
    ['the badge contract (no name)', () => badge, [], ['UNKNOWN', 'ERC1155']],
    ['the ERC-20', () => usdt, [['error', T.readFailed]], null],
    ['an address without code', () => NO_CODE, [['error', T.readFailed]], null],
  ])('%s', async (_case, input, shown, offered) => {
    c.onContractChange(input());
    await c.confirm();
    expect(notices()).toEqual(shown);
    // Whatever form was typed, the sheet gets the address with "0x" and in lower case, so the
    // expected value is built the same way.
    expect(rec.offered).toEqual(offered ? [[(input().startsWith('0x') ? input() : '0x' + input()).toLowerCase(), ...offered]] : []);
    expect(indicatorLeftUp()).toBe(false);
  });

  it('asks both interface ids, in order, always, then the name; both true is ERC-721', async () => {
    const calls: string[] = [];
    const named = encodeAbiParameters([{ type: 'string' }], ['Both']);
    // The stub answers true to both interface questions, which the deployed contracts are not used
    // for here, and answers by selector alone, so any address will do.
    const stub = await RpcStub.start({
      eth_chainId: () => '0x' + TEST_CHAIN_ID.toString(16),
      eth_call: (params) => {
        // A client may send the call data as "data" or as "input", so both are read.
        const data = (params[0] as { data?: string; input?: string }).data ?? (params[0] as { input: string }).input;
        // 18 characters are "0x", the 8 digits of the selector and the first 8 of the argument,
        // enough to tell the two supportsInterface calls apart. The name call has no argument, so
        // its 10 characters are recorded whole.
        calls.push(data.slice(0, 18));
        return data.startsWith('0x06fdde03') ? named : encodeAbiParameters([{ type: 'bool' }], [true]);
      },
    });
    // The stub is stopped even when a step fails; the recorded calls are checked afterwards.
    try {
      const other = customPage(rec, env.services.nfts, () => new Web3Domain(new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'DOVI', decimal: 18, rpcEndpoint: stub.url })));
      other.onInit();
      await expect.poll(() => other.chainClient).not.toBeNull();
      other.onContractChange(NO_CODE);
      await other.confirm();
      other.onClose();
    } finally {
      await stub.stop();
    }
    // The second interface is asked although the first already answered true, and ERC-721 wins
    // when both hold.
    expect(calls).toEqual(['0x01ffc9a780ac58cd', '0x01ffc9a7d9b67a26', '0x06fdde03']);
    expect(rec.offered).toEqual([[NO_CODE, 'Both', 'ERC721']]);
  });

  it('an address the wallet has, in any case, is refused before any sheet', async () => {
    await addRow(identity);
    // The row holds the lower-case form, so an upper-case input passes only if the comparison
    // ignores case.
    c.onContractChange('0x' + identity.slice(2).toUpperCase());
    await c.confirm();
    expect(notices()).toEqual([['error', T.exists]]);
    expect(rec.offered).toEqual([]);
  });

  it('a dismissed sheet adds nothing; "确定" adds, toasts and returns to the first page', async () => {
    c.onContractChange(badge);
    // No answer is queued, so the sheet returns undefined, which counts as refusal. The same input
    // is confirmed again below with true queued.
    await c.confirm();
    expect(addresses()).toEqual([]);
    expect(rec.untilFirst).toBe(0);
    rec.confirms.push(true);
    await c.confirm();
    expect(notices()).toEqual([['success', T.added]]);
    expect(rec.untilFirst).toBe(1);
    // Polled because the reload of the wallet's list may finish after confirm has returned.
    await expect.poll(addresses).toEqual([badge.toLowerCase()]);
    const row = (await NftDao.getByWalletIdAndAddress(env.db, walletId, badge.toLowerCase()))!;
    // The badge contract yields no name, so the placeholder is stored, with empty symbol and icon;
    // 1 marks a custom row.
    expect([row.name, row.symbol, row.icon, row.type, row.isCustom]).toEqual(['UNKNOWN', '', '', 'ERC1155', 1]);
  });

  it('a failed write: "添加失败", the page stays', async () => {
    // The existence check answers false so that confirm gets past it and reaches the rejecting
    // insert.
    const failing = customPage(rec, { isCustomNftExist: async () => false, insertNft: async () => Promise.reject(new Error('disk full')), deleteNftByWalletIdAndAddress: async () => {} });
    failing.onInit();
    await expect.poll(() => failing.chainClient).not.toBeNull();
    rec.confirms.push(true);
    failing.onContractChange(identity);
    await failing.confirm();
    // afterEach closes only `c`, so a page made inside a test is closed by hand.
    failing.onClose();
    expect(notices()).toEqual([['error', T.addFailed]]);
    expect(rec.untilFirst).toBe(0);
  });

  it('scans: nothing changes nothing; a non-address or a wrong checksum keeps the field; an address is stored lower case', async () => {
    c.onContractChange('kept');
    // One entry for each of the five scans below: no result, a link, a wrong checksum, an address
    // without "0x" and a valid one in spaces. The fourth is refused here although the input field
    // accepts the same text; the fifth is trimmed and lower-cased.
    rec.scans.push(undefined, 'https://dapp.example', flipCase(getAddress(identity)), identity.slice(2), `  ${getAddress(identity)} `);
    await c.jumpToScan();
    expect(notices()).toEqual([]);
    await c.jumpToScan();
    await c.jumpToScan();
    await c.jumpToScan();
    expect(notices()).toEqual([['toast', T.scanInvalid], ['toast', T.scanInvalid], ['toast', T.scanInvalid]]);
    expect(c.state.contractInput).toBe('kept');
    await c.jumpToScan();
    expect(c.state.contractInput).toBe(identity.toLowerCase());
  });

  it('no chain record: "公链信息获取失败"', async () => {
    await (await env.db.database).run('DELETE FROM chains');
    // `c` already obtained its client in beforeEach, so a page created after the deletion is
    // needed to meet the missing record.
    const other = customPage(rec);
    other.onInit();
    // Awaiting the lookup makes sure it has finished without a result before confirm is called.
    await other.getChain();
    other.onContractChange(identity);
    await other.confirm();
    expect(notices()).toEqual([['error', T.chainMissing]]);
  });
});

describe('collection search', () => {
  const model = (id: number, address: string) => new NftModel({ id, address, name: `n${id}` });

  // The query matches anywhere in the address and in either case: "ab" finds 0x00AB00 and
  // 0xab0000. It is not trimmed, so " ab" finds nothing.
  it.each([
    ['', [1, 2, 3]],
    ['ab', [1, 2]],
    ['AB', [1, 2]],
    [' ab', []],
    ['0xcd', [3]],
  ])('query %j finds %j', (query, ids) => {
    const list = [model(1, '0x00AB00'), model(2, '0xab0000'), model(3, '0xcd0000')];
    expect(searchNfts(list, query).map((n) => n.id)).toEqual(ids);
  });

  it('every row starts added; a removed row stays with the add icon; a re-add writes a new row while the list keeps its id', async () => {
    await addRow(identity, { name: 'Identity' });
    await addRow(badge, { name: 'Badge', type: 'ERC1155' });
    const opened: [string, unknown][] = [];
    const c = new WalletSearchNftController({
      walletProvider: env.services.walletProvider,
      nftProvider: nfts,
      nfts: env.services.nfts,
      nav: { toNamed: async (name, options) => void opened.push([name, options?.arguments]) },
      hideKeyboard: () => {},
    });
    c.onInit();
    expect(c.state.showNfts.map((n) => c.isAdded(n))).toEqual([true, true]);
    // Six digits from the start of the badge address, in upper case, to narrow the two rows down
    // to one.
    c.onSearchChange(badge.slice(2, 8).toUpperCase());
    expect([c.state.isSearching, c.state.showNfts.map((n) => n.name)]).toEqual([true, ['Badge']]);
    c.cancelSearch();
    expect([c.state.isSearching, c.state.searchController, c.state.showNfts.length]).toEqual([false, '', 2]);

    // The row object is taken from the list once and toggled twice. The first toggle deletes its
    // stored row, the second inserts a new one, so the database id changes while the object on
    // screen keeps its old id.
    const row = c.state.showNfts[1]!;
    const oldId = row.id;
    await c.toggle(row);
    expect(c.state.showNfts).toHaveLength(2);
    expect(c.isAdded(row)).toBe(false);
    await c.toggle(row);
    expect(c.isAdded(row)).toBe(true);
    const written = (await NftDao.getByWalletIdAndAddress(env.db, walletId, badge.toLowerCase()))!;
    expect(written.id).not.toBe(oldId);
    // The re-added row gets its type and name from the object kept in the list, since the stored
    // one was gone.
    expect([written.type, written.name]).toEqual(['ERC1155', 'Badge']);
    expect(c.state.showNfts[1]!.id).toBe(oldId);

    await c.jumpToNftDetails(c.state.showNfts[0]!);
    expect(opened[0]![0]).toBe('/walletNftDetails');
    // The details page receives the whole row as a plain map under its column names, the id
    // included.
    expect(Object.keys(opened[0]![1] as object).sort()).toEqual(['address', 'balance', 'created_at', 'icon', 'id', 'is_custom', 'name', 'symbol', 'type', 'wallet_id']);
  });
});

describe('collection details and the single token', () => {
  // The additional key on the first item shows that items are kept and handed on as they came, not
  // rebuilt from known fields.
  const items = [
    { token_id: '1001', image_url: 'https://pictures.test/1001.png', amount: '1', extra: { kept: true } },
    { token_id: '1004', image_url: 'https://pictures.test/1004.png', amount: '1' },
  ];

  function details(args: Record<string, unknown> | undefined, opened: [string, unknown][] = [], errors: string[] = []) {
    const c = new WalletNftDetailsController({
      walletProvider: env.services.walletProvider,
      getNftInfo: (chainId, list, wallet) => env.services.nfts.getNftInfo(chainId, list, wallet),
      nav: { toNamed: async (name, options) => void opened.push([name, options?.arguments]) },
      haptic: () => {},
      showError: (t) => errors.push(t),
      copyText: () => {},
      args,
    });
    c.onInit();
    return c;
  }

  it('loads the held tokens, stores the count, hands an item with "nftId" on and reloads after it', async () => {
    await addRow(identity);
    const row = nfts.nfts[0]!;
    // The reader returns the variable's current value, so assigning `answer` later changes the
    // next reply.
    let answer: unknown[] = [{ contract_address: identity.toLowerCase(), total_count: '2', nfts: items }];
    env.backend.holdingsReader = async () => answer as never;
    const opened: [string, unknown][] = [];
    const c = details({ ...row.toMap({ includeId: true }) }, opened);
    expect([c.state.id, c.state.address, c.state.type, c.state.showType]).toEqual([row.id, identity.toLowerCase(), 'ERC721', 1]);
    await c.getData();
    expect(c.state.idList).toEqual(items);
    // The last request is taken, because onInit may have sent one of its own before the explicit
    // getData.
    expect(env.server.requestsTo('/api/nft/holdings').at(-1)!.body).toEqual({ chain_id: TEST_CHAIN_ID, contract_addresses: [identity.toLowerCase()], wallet_address: walletAddress });
    // The total count is written to the collection's row as text, exactly as the server sent it.
    expect((await NftDao.getByWalletIdAndAddress(env.db, walletId, identity.toLowerCase()))!.balance).toBe('2');

    c.switchShowType();
    expect(c.state.showType).toBe(2);
    c.switchShowType();
    expect(c.state.showType).toBe(1);

    // Set before the jump: the fake navigation resolves at once, the page then reloads, and the
    // token that is no longer held disappears from the list.
    answer = [{ contract_address: identity.toLowerCase(), total_count: '1', nfts: [items[1]] }];
    await c.jumpToNftDetailsByid(items[0]!);
    // The item is passed with all its keys plus the row id of its collection as "nftId".
    expect(opened).toEqual([['/walletNftDetailsByid', { ...items[0], nftId: row.id }]]);
    expect(c.state.idList).toEqual([items[1]]);
  });

  it('a failed load shows "获取数据失败" and keeps the list; no entry or no "nfts" gives the empty list', async () => {
    await addRow(identity);
    const errors: string[] = [];
    env.backend.holdingsReader = async () => [{ contract_address: identity.toLowerCase(), total_count: '2', nfts: items }];
    const c = details({ address: identity.toLowerCase(), type: 'ERC721' }, [], errors);
    // Fills the list first, so the failing load that follows has something to keep.
    await c.getData();
    env.server.fault('POST', '/api/nft/holdings', { json: { code: 500, msg: '查询失败' } });
    await c.getData();
    expect(errors).toEqual([LOAD_FAILED]);
    expect(c.state.idList).toEqual(items);
    env.server.clearFaults();
    // The entry is there but has no "nfts" key, which reads as an empty list and replaces the two
    // items, unlike a failed request.
    env.backend.holdingsReader = async () => [{ contract_address: identity.toLowerCase(), total_count: '0' }];
    await c.getData();
    expect(c.state.idList).toEqual([]);
  });

  it('arguments without "id" or of the wrong kinds: nothing thrown', () => {
    // Values that are not texts become '' and a missing id becomes null; the valid type is still
    // taken.
    const c = details({ address: 5, name: null, icon: undefined, type: 'ERC1155' });
    expect([c.state.id, c.state.address, c.state.name, c.state.icon, c.isErc1155]).toEqual([null, '', '', '', true]);
    expect(details(undefined).state.id).toBeNull();
  });

  it('the single token: the amount block only for an ERC-1155 row that is still listed; "发送" passes id, image and row id', async () => {
    await addRow(badge, { type: 'ERC1155' });
    const id = nfts.nfts[0]!.id!;
    const opened: [string, unknown][] = [];
    const page = (args: Record<string, unknown>) => {
      const c = new WalletNftDetailsByidController({ nftProvider: nfts, nav: { toNamed: async (name, options) => void opened.push([name, options?.arguments]) }, args });
      c.onInit();
      return c;
    };
    const c = page({ token_id: '1', image_url: 'https://pictures.test/b.png', amount: '5', nftId: id });
    expect([c.state.tokenId, c.state.amount, c.isErc1155]).toEqual(['1', '5', true]);
    c.jumpToSendNft();
    expect(opened).toEqual([['/walletSendNft', { nftId: id, tokenId: '1', imageUrl: 'https://pictures.test/b.png' }]]);

    // No row has this id, so `nft` is null and the token does not count as ERC-1155, whatever
    // amount came with it. The numeric image is read as ''.
    const gone = page({ token_id: '2', image_url: 7, amount: '2', nftId: id + 100 });
    expect([gone.state.nft, gone.state.imageUrl, gone.isErc1155]).toEqual([null, '', false]);
  });
});
