/*
 * Exercises NftTabController over HTTP against local REST and IM servers and, for purchases, a
 * Hardhat node. makeTab builds a controller whose dialogs, notices and timers are fakes that
 * record calls or give answers a test can change. The tests seed identity rows in the backend,
 * import them with detect, then change the backend or an answer and check the list, the notices
 * and the requests sent. The servers are shared, while the main REST server's identity rows and
 * request log are emptied before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { callAndWait, deployErc20, deployTestContract, startHardhatNode, TEST_ACCOUNTS, type HardhatNode } from '../../../../testing/chain';
import { ImServer } from '../../../../testing/im-server/index';
import { EntryBackend } from '../../../../testing/rest-server/EntryBackend';
import { IdentityBackend } from '../../../../testing/rest-server/IdentityBackend';
import { NftSessionBackend } from '../../../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { testDio } from '../../../../testing/rest-server/testDio';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { HELD_ELSEWHERE_QUESTION, MISSING_IDENTITIES_QUESTION, NftTabController, type NftTabDeps } from './NftTabController';
import type { WalletEntry } from './identityLists';

const A = '0xAaAaaAAAaaaAAaAaaaaAAAAaaaAaaaaAAaaaAAA1';
const B = '0xbBbbBBbBbbBbBbbBbbbBbbBBbbBbBbBbbbbbbBB2';
/**
 * Retries every 10 ms for up to 20 s, for work the controller leaves running after a call returns.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let im: ImServer;
let rest: RestServer;
let ids: IdentityBackend;
let dio: DioManager;

beforeAll(async () => {
  im = await ImServer.start();
  rest = await RestServer.start(TEST_SIGNING);
  ids = IdentityBackend.install(rest, im, {}, NftSessionBackend.install(rest));
  dio = testDio({ baseUrl: rest.url, token: () => 'stored-api-token' });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

interface World {
  tab: NftTabController;
  storage: StorageManager;
  shown: string[];
  asked: string[];
  selected: [string, string][];
  /**
   * Read by the fakes at call time, so changing a field after makeTab affects the next question.
   */
  answers: { confirm: boolean; pick: (offered: WalletEntry[]) => WalletEntry[] | undefined; upgrade: boolean };
  timers: (() => void)[];
}

let world: World;

async function makeTab(kind: 1 | 2 = 1, overrides: Partial<NftTabDeps> = {}, storage?: StorageManager): Promise<World> {
  const shown: string[] = [];
  const asked: string[] = [];
  const selected: [string, string][] = [];
  const timers: (() => void)[] = [];
  const answers: World['answers'] = { confirm: true, pick: (offered) => offered, upgrade: true };
  // Fresh storage unless one is passed in, so lists saved by one test do not reach another.
  const store = storage ?? (await openTestStorage()).storage;
  const tab = new NftTabController({
    kind,
    storage: store,
    rest: dio,
    loadWallets: async () => [
      { address: A, chainId: 31415926 },
      { address: B, chainId: 31415926 },
    ],
    // A is the current wallet and B merely a second one, which the activation cases depend on.
    currentWalletAddress: () => A,
    notices: {
      showLoading: (t) => shown.push(`loading:${t}`),
      dismissLoading: () => shown.push('dismiss'),
      toast: (t) => shown.push(`toast:${t}`),
      showError: (t) => shown.push(`error:${t}`),
      showSuccess: (t) => shown.push(`success:${t}`),
    },
    confirm: async (message) => {
      asked.push(message);
      return answers.confirm;
    },
    pickImports: async (offered) => answers.pick(offered),
    select: async (uid, token) => void selected.push([uid, token]),
    openProfile: async () => undefined,
    upgradeNft: async () => answers.upgrade,
    buyRealNft: async () => true,
    copyText: () => {},
    nowSeconds: () => Math.floor(Date.now() / 1000),
    // The delay is dropped and nothing is scheduled: a test runs the collected callbacks itself,
    // and the returned cancel function does nothing.
    setTimer: (work) => {
      timers.push(work);
      return () => {};
    },
    ...overrides,
  });
  tab.open();
  // open is not awaited, so this waits for the wallets before a test calls detect.
  await eventually(() => expect(tab.wallets.length).toBeGreaterThan(0));
  world = { tab, storage: store, shown, asked, selected, answers, timers };
  return world;
}

beforeEach(() => {
  // Emptied in place, so the backend keeps working on the same array.
  ids.rows.length = 0;
  rest.clearRequests();
});
afterEach(() => world?.tab.close());

const uids = (tab: NftTabController) => tab.localList.map((e) => [e.address, e.nfts.map((r) => r.uid)]);

describe('detection and import', () => {
  it('an empty list shows nothing, asks no counts and starts no tour', async () => {
    const { tab, timers } = await makeTab();
    expect(tab.localList).toEqual([]);
    expect(rest.requestsTo('/api/nft/unread/query')).toHaveLength(0);
    expect(timers).toHaveLength(0);
  });

  it('imports what the sheet returns, then a second detection finds nothing new', async () => {
    ids.addNormal({ address: A, uid: 'ua', nickname: 'one' });
    ids.addNormal({ address: B, uid: 'ub' });
    const { tab, shown, storage } = await makeTab();
    await tab.detect();
    // A was seeded first, yet B's group leads; the index lookup further down relies on this order.
    expect(uids(tab)).toEqual([
      [B, ['ub']],
      [A, ['ua']],
    ]);
    expect(JSON.parse(JSON.stringify(storage.getLocalNftList('localNormalNftList')))).toHaveLength(2);
    expect(rest.requestsTo('/api/nft/detect')[0]!.body).toEqual({ nft_type: 1, addresses: [{ address: A, chain_id: 31415926 }, { address: B, chain_id: 31415926 }] });
    // Clears the array the fakes push into; assigning a new one would cut the test off from later
    // notices.
    shown.length = 0;
    // Row 0 belongs to A, whose group is at index 1 of the list, so the new name is looked for
    // there.
    ids.rows[0]!.nickname = 'renamed';
    await tab.detect();
    expect(shown).toEqual(['loading:检测中...', 'dismiss', 'toast:暂未检测到新的链上身份']);
    expect(tab.localList[1]!.nfts[0]!.nickname).toBe('renamed');
  });

  // Confirming drops the copy under A and leaves the identity under B; declining leaves it under A
  // alone.
  it.each([
    { confirm: true, after: [[B, ['ua']]] },
    { confirm: false, after: [[A, ['ua']]] },
  ])('an identity moved to another wallet asks the delete question (confirm $confirm)', async ({ confirm, after }) => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, asked, answers } = await makeTab();
    await tab.detect();
    // The row keeps its uid and changes wallet, so the second detection misses it under A.
    row.address = B;
    answers.confirm = confirm;
    await tab.detect();
    expect(asked).toEqual([MISSING_IDENTITIES_QUESTION]);
    expect(uids(tab)).toEqual(after);
  });

  it('a failed detection shows the server text and changes nothing', async () => {
    const { tab, shown } = await makeTab();
    // The reply carries code 5001 with its own text, and that text is what follows 'error:' below.
    rest.fault('POST', '/api/nft/detect', RestServer.ok(null, 5001, '服务繁忙'), 1);
    await tab.detect();
    expect(shown).toEqual(['loading:检测中...', 'dismiss', 'error:服务繁忙']);
    expect(tab.localList).toEqual([]);
  });

  it('counts unread messages since the last clear and starts the tour 350 ms after a load', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, timers } = await makeTab();
    await tab.detect();
    // Two messages in the channel named after the identity's uid make the expected count 2.
    for (let i = 0; i < 2; i++) im.store({ fromUID: 'peer', channelID: 'ua', channelType: 1, payload: { type: 1, content: 'hi' } });
    tab.reload();
    await eventually(() => expect(tab.unreadOf(tab.localList[0]!.nfts[0]!)).toBe(2));
    expect(row.userId).toBeGreaterThan(0);
    timers.at(-1)!();
    expect(tab.guideShowing).toBe(true);
  });
});

describe('ownership, hand-off and refresh', () => {
  it('hands off an owned identity, its check sent under its own token while the stored one stays', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, selected } = await makeTab();
    await tab.detect();
    await tab.handOff(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    expect(selected).toEqual([['ua', row.token]]);
    const [check] = rest.requestsTo('/api/user/wallet/check-ownership');
    // The client was built with 'stored-api-token', so matching the row's token shows that this
    // request carried its own.
    expect(check!.headers.authorization).toBe(row.token);
    expect(check!.body).toEqual({ nftCheck: true, wallet_address: A });
  });

  it('an expired token ends nothing: expiry set to 0, refresh icon shown, no hand-off', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, selected } = await makeTab();
    await tab.detect();
    // Done after the import, so the local row learns of it only through handOff.
    ids.expire(row.userId);
    await tab.handOff(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    expect(selected).toEqual([]);
    expect(tab.localList[0]!.nfts[0]!.social_token_expires_at).toBe(0);
    expect(tab.isExpired(tab.localList[0]!.nfts[0]!)).toBe(true);
  });

  it('an identity held elsewhere asks the delete question and removes it on confirm', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, asked, selected } = await makeTab();
    await tab.detect();
    // Changing only the server row makes the local list stale: it still has the identity under A.
    row.address = B;
    await tab.handOff(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    expect(selected).toEqual([]);
    await eventually(() => expect(tab.localList).toEqual([]));
    expect(asked).toEqual([HELD_ELSEWHERE_QUESTION]);
  });

  it('refreshes a token: the new one stored, the IM stand-in refuses the old one', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, shown } = await makeTab();
    await tab.detect();
    const old = row.token;
    await tab.refreshToken(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    expect(shown.at(-1)).toBe('success:刷新成功');
    expect(tab.localList[0]!.nfts[0]!.social_token).toBe(row.token);
    // Both lookups are needed: one shows the old token is gone, the other that the new one maps to
    // the same uid.
    expect(im.uidForToken(old)).toBeUndefined();
    expect(im.uidForToken(row.token)).toBe('ua');
  });

  // The unknown address ends in a fixed toast. With code 5002, an empty msg falls back to a fixed
  // text, while a filled one is shown as it is.
  it.each([
    { name: 'a wallet not scanned', entry: { address: '0x' + '9'.repeat(40) }, out: 'toast:此NFT不存在,请手动删除!' },
    { name: 'a server failure', entry: { address: A }, fault: { code: 5002, msg: '' }, out: 'error:刷新失败，请稍后重试' },
    { name: 'a server failure with its text', entry: { address: A }, fault: { code: 5002, msg: '稍后再试' }, out: 'error:稍后再试' },
  ])('a refresh with $name shows "$out"', async ({ entry, fault, out }) => {
    ids.addNormal({ address: A, uid: 'ua' });
    const { tab, shown } = await makeTab();
    await tab.detect();
    if (fault) rest.fault('POST', '/api/nft/token/refresh', RestServer.ok(null, fault.code, fault.msg), 1);
    // The case's entry is spread last, so its address replaces the imported one; with A nothing
    // changes.
    await tab.refreshToken({ ...tab.localList[0]!, ...entry }, tab.localList[0]!.nfts[0]!);
    expect(shown.at(-1)).toBe(out);
  });

  it('a refresh answered for another wallet asks the delete question', async () => {
    const row = ids.addNormal({ address: A, uid: 'ua' });
    const { tab, asked } = await makeTab();
    await tab.detect();
    row.address = B;
    await tab.refreshToken(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    await eventually(() => expect(asked).toEqual([HELD_ELSEWHERE_QUESTION]));
  });
});

describe('activation', () => {
  // left counts what remains of the one imported identity: only a paid upgrade from the current
  // wallet A removes it. For B the upgrade would succeed, yet the row stays and the toast appears.
  it.each([
    { name: 'own wallet, paid', address: A, upgrade: true, left: 0, toast: undefined },
    { name: 'own wallet, not paid', address: A, upgrade: false, left: 1, toast: undefined },
    { name: 'another wallet', address: B, upgrade: true, left: 1, toast: 'toast:请先切换至此钱包地址' },
  ])('$name', async ({ address, upgrade, left, toast }) => {
    ids.addNormal({ address, uid: 'ux' });
    const { tab, shown, answers } = await makeTab();
    await tab.detect();
    answers.upgrade = upgrade;
    await tab.activate(tab.localList[0]!, tab.localList[0]!.nfts[0]!);
    expect(tab.localList.flatMap((e) => e.nfts)).toHaveLength(left);
    expect(shown.includes('toast:请先切换至此钱包地址')).toBe(toast !== undefined);
  });
});

describe('buying an on-chain identity', () => {
  const buyer = TEST_ACCOUNTS[1];
  // 100 tokens at 6 decimals, or 100,000,000 base units, matching the decimals given to
  // deployErc20.
  const PRICE = 100n * 10n ** 6n;
  let node: HardhatNode;
  let chainRest: RestServer;
  let chainDio: DioManager;
  let entries: EntryBackend;
  let onChain: IdentityBackend;
  let identity: `0x${string}`;
  let usdt: `0x${string}`;

  beforeAll(async () => {
    node = await startHardhatNode();
    usdt = await deployErc20(node, { decimals: 6, holder: buyer.address });
    identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, PRICE, 1001n]);
    // A separate REST server whose identity backend is pointed at the local chain; the IM server
    // is the shared one.
    chainRest = await RestServer.start(TEST_SIGNING);
    entries = EntryBackend.install(chainRest);
    onChain = IdentityBackend.install(chainRest, im, { rpcUrl: node.url, identityNft: identity });
    chainDio = testDio({ baseUrl: chainRest.url, token: () => 'stored-api-token' });
  });
  afterAll(async () => {
    chainDio?.dispose();
    await chainRest?.stop();
    await node?.stop();
  });

  const pay = async () => {
    // approve must come first: an ERC-20 token lets a contract draw a holder's funds only within
    // an allowance.
    await callAndWait(node, usdt, 'TestERC20', 'approve', [identity, PRICE], { from: buyer });
    await callAndWait(node, identity, 'TestIdentityNft', 'payAndMint', [0n], { from: buyer });
  };

  // The first pay mints 1001 and the purchase mints 1002. The backend ends with both rows, but the
  // list gets 1002 alone, so buying does not import everything the wallet holds.
  it('once bought, the new identity joins the list under its profile name, without the older ones not imported', async () => {
    // an older identity of the wallet that the user has not imported
    await pay();
    const { tab } = await makeTab(2, {
      rest: chainDio,
      loadWallets: async () => [{ address: buyer.address, chainId: 31415926 }],
      currentWalletAddress: () => buyer.address,
      // The comma expression waits for the payment, then yields true as the purchase result.
      buyRealNft: async () => (await pay(), true),
    });
    await tab.buy();
    expect(tab.localList.map((e) => [e.address, e.nfts.map((r) => [r.nft_id, r.nickname])])).toEqual([[buyer.address, [['1002', 'DID 1002']]]]);
    expect(onChain.rows.map((r) => [r.uid, r.nickname])).toEqual([
      ['nft_1001', 'DID 1001'],
      ['nft_1002', 'DID 1002'],
    ]);
    // The backend keeps the wallet address in lower case, whereas the list above keeps the casing
    // it was given.
    expect(entries.users.get('nft_1002')).toMatchObject({ nickname: 'DID 1002', nft_id: '1002', wallet_address: buyer.address.toLowerCase() });
  });

  it('a purchase that did not complete imports nothing', async () => {
    const { tab } = await makeTab(2, { rest: chainDio, currentWalletAddress: () => buyer.address, buyRealNft: async () => false });
    // beforeEach clears only the other server's log, so this one is emptied by hand, after
    // makeTab, to count just what buy sends.
    chainRest.clearRequests();
    await tab.buy();
    expect([tab.localList, chainRest.requestsTo('/api/nft/detect')]).toEqual([[], []]);
  });
});
