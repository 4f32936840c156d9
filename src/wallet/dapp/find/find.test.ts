/*
 * Runs the discovery tab's controller, tab state, middle banner and category pages against a local
 * REST server, so requests and replies pass through a real catalogue. One server, backend and
 * catalogue serve the whole run, while the log, dialog answers, event bus and DApp domain are
 * replaced before each test. Dialogs, toasts, overlays and navigation append a line to the shared
 * log instead of showing UI, and tests compare that log with an exact sequence. The server's own
 * record of requests is what proves that something was, or was not, sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DappBackend } from '../../../../testing/rest-server/DappBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { EventBus } from '../../../foundation/eventBus';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import { CollectDappEvent, DappDomain } from '../DappDomain';
import { DappEntry, type DappEntryDeps } from '../DappEntry';
import { loadDappDetails } from '../dappDetails';
import { Banner2State } from './Banner2State';
import { DappCatalogue } from './DappCatalogue';
import { DappCategoryPageState } from './DappCategoryPageState';
import { FindController, type FindServices } from './FindController';
import { FindState } from './FindState';
import { FindTabState } from './FindTabState';

const HOST = 'http://127.0.0.1:4183';
const dappJson = (id: number, name: string, extra: Record<string, unknown> = {}) => ({ id, dapp_url: `${HOST}/apps/${id}/`, icon: `${HOST}/i${id}.png`, full_name: name, introduction: `介绍${id}`, ...extra });
const VEXO = 31415926;
const TEST = 31415927;

let rest: RestServer;
let backend: DappBackend;
let catalogue: DappCatalogue;
let domain: DappDomain;
let events: EventBus;
let log: string[];
let answers: { details: true | undefined; disclaimer: true | undefined };

/**
 * Gives timers and promises five turns of 5 ms each. It suits checks that nothing more happens,
 * where there is no condition to poll for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
};
/** Waits until the stand-in has answered and the app has used the reply. */
const settled = async (check: () => boolean) => {
  // Polls every 10 ms for at most 200 rounds, about two seconds. Running out of rounds does not
  // throw, so the assertion that follows is what reports the failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  await flush();
};

class Wallets extends ChangeNotifier {
  /**
   * Assigning this field directly changes the wallet silently, which suits a setup before start();
   * set() also notifies the listeners.
   */
  wallet: { chainId: number } | null = { chainId: VEXO };
  set(chainId: number | null) {
    this.wallet = chainId === null ? null : { chainId };
    this.notifyListeners();
  }
}

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  backend = DappBackend.install(rest);
  for (const [id, name] of [[1, 'Demo Swap'], [2, 'SWAP Lab'], [7, 'Demo DApp'], [3, 'Lend']] as const) backend.catalogue.set(id, dappJson(id, name));
  for (const id of [1, 2, 7]) backend.hot.add(id);
  // DApps 1 and 3 are listed under category 10, so the page of that category shows "Demo Swap" and
  // "Lend", while the hot list holds 1, 2 and 7.
  backend.listed.set(1, 10).set(3, 10);
  // The second slide has no link_url on purpose: the catalogue has to turn the absent field into
  // null.
  backend.topSlides.push({ image_url: `${HOST}/s1.png`, link_url: `${HOST}/demo/` }, { image_url: `${HOST}/s2.png` });
  backend.chainSlides.set(VEXO, [{ image_url: `${HOST}/m1.png`, link_url: `${HOST}/apps/1/` }]);
  // One chain has a single slide and the other has two, so the length of the list alone tells
  // whose reply is on screen.
  backend.chainSlides.set(TEST, [{ image_url: `${HOST}/t1.png` }, { image_url: `${HOST}/t2.png` }]);
  catalogue = new DappCatalogue(testDio({ baseUrl: rest.url }));
});
afterAll(() => rest.stop());
beforeEach(async () => {
  rest.clearRequests();
  rest.clearFaults();
  // The backend outlives each test, so categories pushed by one test have to be emptied here or
  // they would appear as extra tabs in the next.
  backend.categories.length = 0;
  backend.chainDelays.clear();
  log = [];
  answers = { details: true, disclaimer: true };
  events = new EventBus();
  // Storage is opened anew for each test, which keeps history and favourites apart. The domain
  // gets the same bus that services() listens on, otherwise a toggled favourite would never reach
  // the pages.
  domain = new DappDomain({ storage: (await openTestStorage()).storage, events });
});

/**
 * The closures read the current domain, events and log when called, not when built. Without an
 * argument the wallet is a fresh one on the VEXO chain; pass your own Wallets to switch chains
 * during a test.
 */
function services(wallets = new Wallets()): FindServices {
  return {
    catalogue,
    collectList: () => domain.collectList(),
    onCollectChange: (listener) => events.on(CollectDappEvent, listener),
    walletProvider: () => wallets,
    showError: (text) => void log.push(`error ${text}`),
  };
}

function entryWith(nav: DappEntryDeps['nav']): DappEntry {
  // The loading overlay writes to the same log as the dialogs, so the order "loading", "dismiss",
  // "details" can be checked across both.
  const overlay = { show: (t: string) => log.push(`loading ${t}`), dismiss: () => log.push('dismiss'), showError: (t: string) => log.push(`error ${t}`) };
  return new DappEntry({
    dialogs: {
      // The comma expression logs first and then yields the answer. The answer is read when the
      // sheet is shown, so a test can still set it to undefined after the controller exists.
      showDetails: async (dapp) => (log.push(`details ${dapp.full_name}`), answers.details),
      showDisclaimer: async (record) => (log.push(`disclaimer ${record.title}`), answers.disclaimer),
      showCustomAgree: async (url) => (log.push(`custom ${url}`), true),
    },
    loadDetails: (id) => loadDappDetails({ rest: testDio({ baseUrl: rest.url }), overlay }, id),
    nav,
    showToast: (t) => void log.push(`toast ${t}`),
    // Records the pause and resolves at once: a 300 ms delay appears as "wait 300" at its place in
    // the order without slowing the test.
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
}

/**
 * Builds a controller with an empty state. Opened routes are logged with their arguments as JSON,
 * so the key order of those arguments matters in the expected strings.
 */
function controller(): FindController {
  return new FindController(new FindState(), {
    services: services(),
    // Logging the read makes the refresh of the recent list visible: "read history" after an
    // "open" line shows that the list was read again once the navigation had finished.
    historyList: () => (log.push('read history'), domain.historyList()),
    entryWith,
    nav: { toNamed: async (name, options) => void log.push(`open ${name}${options ? ` ${JSON.stringify(options.arguments)}` : ''}`) },
  });
}

/**
 * Gives each request as its path, with "?" and the query only when there is one, for example
 * "/api/operation/sliders?type=2" but plain "/api/dapp/7".
 */
const paths = () => rest.requests.map((r) => `${r.path}${Object.keys(r.query).length ? `?${new URLSearchParams(r.query as Record<string, string>)}` : ''}`);

describe('FindController', () => {
  it('init: the modules show; hot DApps (page 1 of 10), the top slides and the recent list load at once', async () => {
    domain.addDappHistory(`${HOST}/plain/`, '', null, 'Plain', 2);
    const c = controller();
    c.onInit();
    // Checked before anything is awaited: the recent list comes from local storage and must be
    // there without waiting for the server.
    expect([c.state.isShowModules, c.state.recentList.map((r) => r.title)]).toEqual([true, ['Plain']]);
    await settled(() => c.state.hotList.length > 0 && c.state.bannerList.length > 0);
    expect(c.state.hotList.map((d) => d.full_name)).toEqual(['Demo Swap', 'SWAP Lab', 'Demo DApp']);
    expect(c.state.bannerList).toEqual([
      { image_url: `${HOST}/s1.png`, link_url: `${HOST}/demo/` },
      { image_url: `${HOST}/s2.png`, link_url: null },
    ]);
    // Sorted, because the two requests start together and their order of arrival is not part of
    // the contract.
    expect(paths().sort()).toEqual(['/api/dapp/list?is_hot=true&page=1&page_size=10', '/api/operation/sliders?type=2']);
  });

  it.each([
    ['a list reply without "list"', 'list', { total: 3 }, 'hot', []],
    ['a list whose "list" is no list', 'list', { list: 'x' }, 'hot', []],
    ['a slider reply that is no list', 'sliders', { list: [] }, 'banner', []],
    ['slides without a picture are left out', 'sliders', [{ link_url: 'x' }, { image_url: 'p.png', link_url: '' }], 'banner', [{ image_url: 'p.png', link_url: null }]],
  ])('%s gives what is readable', async (_case, route, data, list, expected) => {
    // Puts the case's data in place of the backend's reply on one route; the other route keeps its
    // normal answer.
    rest.fault('GET', route === 'list' ? '/api/dapp/list' : '/api/operation/sliders', RestServer.ok(data));
    const c = controller();
    c.onInit();
    await flush();
    // Waits for the two requests rather than for a filled list, because several cases expect the
    // list to stay empty.
    await settled(() => rest.requests.length >= 2);
    expect(list === 'hot' ? c.state.hotList : c.state.bannerList).toEqual(expected);
  });

  it('a failed top-banner request: its toast ("获取轮播失败" without a message), the placeholder stays', async () => {
    rest.fault('GET', '/api/operation/sliders', RestServer.ok(null, 500, ''));
    const c = controller();
    // Called alone instead of through onInit, so the log holds no "read history" line and can be
    // compared with the toast only.
    await c.getBanner();
    expect([c.state.bannerList, log]).toEqual([[], ['error 获取轮播失败']]);
  });

  // A row holds the tap, a preparation that runs once the hot list is loaded, and the complete log
  // expected from the tap. The log is compared whole, so an extra step fails the row as surely as
  // a missing one.
  it.each<[string, (c: FindController) => Promise<void>, () => void, string[]]>([
    ['a hot card: its sheet without a request, the browser after 300 ms with type 1, then the recent list', (c) => c.jumpToDappBrowser(true, c.state.hotList[2]!), () => {}, ['details Demo DApp', 'wait 300', `open /walletDappBrowser ${JSON.stringify({ id: 7, url: `${HOST}/apps/7/`, icon: `${HOST}/i7.png`, title: 'Demo DApp', type: 1 })}`, 'read history']],
    ['a declined sheet opens nothing and reads nothing', (c) => c.jumpToDappBrowser(true, c.state.hotList[0]!), () => void (answers.details = undefined), ['details Demo Swap']],
    [
      'a recent record with id 7: "/api/dapp/7" under "加载中...", the reply\'s sheet; declined, nothing more',
      (c) => c.jumpToDappBrowser(false, { url: 'https://old.example/', icon: '', type: 1, title: 'old', id: 7 }),
      () => void (answers.details = undefined),
      ['loading 加载中...', 'dismiss', 'details Demo DApp'],
    ],
    [
      'a record without an id: the disclaimer, then the browser 300 ms later with the record',
      (c) => c.jumpToDappBrowser(false, { url: `${HOST}/plain/`, icon: '', type: 2, title: 'Plain', id: null }),
      () => {},
      ['disclaimer Plain', 'wait 300', `open /walletDappBrowser ${JSON.stringify({ url: `${HOST}/plain/`, icon: '', type: 2, title: 'Plain', id: null })}`, 'read history'],
    ],
    ['a slide opens its link at once with type 2', (c) => c.jumpToBanner(`${HOST}/demo/`), () => {}, [`open /walletDappBrowser {"url":"${HOST}/demo/","type":2}`, 'read history']],
    ['a slide without a link does nothing', (c) => c.jumpToBanner(null), () => {}, []],
    ['"更多" of the recent module and the search box open the search page', (c) => c.jumpToSearch(), () => {}, ['open /walletSearchDapp', 'read history']],
    ['"更多" of the hot module opens the hot page', (c) => c.jumpToHot(), () => {}, ['open /walletFindHot', 'read history']],
  ])('%s', async (_case, act, prepare, expected) => {
    const c = controller();
    // The card cases pick their DApp out of hotList, so it has to be loaded first. Requests and
    // log are cleared afterwards to leave only what the tap causes.
    await c.getHot();
    prepare();
    rest.clearRequests();
    log = [];
    await act(c);
    expect(log).toEqual(expected);
    // Only the record with an id fetches its details; that row is recognised by its first log
    // line. The others must send nothing.
    expect(paths()).toEqual(expected[0] === 'loading 加载中...' ? ['/api/dapp/7'] : []);
  });
});

describe('the tab state', () => {
  it.each([
    ['no categories: the one tab "收藏", selected', () => {}, ['收藏'], 0, []],
    ['three categories: four tabs, the first server category selected', () => backend.categories.push({ id: 1, name: 'DeFi' }, { id: 2, name: '工具' }, { id: 3, name: 'NFT' }), ['收藏', 'DeFi', '工具', 'NFT'], 1, []],
    ['a failed request: no bar and no pages, its toast', () => rest.fault('GET', '/api/dapp/categories', RestServer.ok(null, 500, '')), [], null, ['error 获取热门分类失败']],
  ])('%s', async (_case, prepare, tabs, index, errors) => {
    // Has to run before getHotCategory, as it either fills the categories or sets the failure that
    // this request will meet. An empty reply leaves one tab at index 0, while a failure leaves no
    // tabs and a null index.
    prepare();
    const state = new FindTabState({ services: services(), scrollOuterTo: () => {} });
    await state.getHotCategory();
    expect([state.tabList.map((t) => t.name), state.tabIndex, log]).toEqual([tabs, index, errors]);
  });

  it.each([
    ['at offset 700 a settled tab change scrolls back to 631 in 300 ms', 700, [[631, 300]]],
    ['at offset 631 too', 631, [[631, 300]]],
    ['at offset 300 nothing moves', 300, []],
  ])('%s', async (_case, offset, scrolls) => {
    backend.categories.push({ id: 1, name: 'DeFi' }, { id: 2, name: '工具' });
    const moved: number[][] = [];
    const state = new FindTabState({ services: services(), scrollOuterTo: (to, ms) => moved.push([to, ms]) });
    await state.getHotCategory();
    // The offset is reported before the tab is chosen, since it decides both isPinned and whether
    // settling scrolls. The limit counts as pinned: 631 scrolls, 300 does not.
    state.onOuterScroll(offset);
    state.selectTab(2);
    // an animation step that is not the selected tab is no settling
    state.onTabSettled(1);
    state.onTabSettled(2);
    expect([state.isPinned, moved]).toEqual([offset >= 631, scrolls]);
  });
});

describe('the middle banner', () => {
  it('follows the wallet\'s chain: another chain empties it at once and loads its slides; the same chain sends nothing; no wallet sends nothing', async () => {
    const wallets = new Wallets();
    // Slider queries are counted from this point, so those recorded earlier do not disturb the
    // comparison.
    const before = backend.queries('sliders').length;
    const state = new Banner2State(services(wallets));
    state.start();
    await settled(() => state.bannerList.length === 1);
    wallets.set(TEST);
    // Checked without awaiting: the old chain's slides must be gone as soon as the wallet
    // notifies, not when the new reply arrives.
    expect(state.bannerList).toEqual([]);
    await settled(() => state.bannerList.length === 2);
    // This notifies again with an unchanged chain, which must not add a third query.
    wallets.set(TEST);
    wallets.set(null);
    expect(state.bannerList).toEqual([]);
    await flush();
    expect(backend.queries('sliders').slice(before)).toEqual([
      { location: '2', chain_id: String(VEXO) },
      { location: '2', chain_id: String(TEST) },
    ]);
    state.dispose();
    // After dispose() even a real change of chain has to go unnoticed, so the count stays at the
    // two queries made before.
    wallets.set(VEXO);
    await flush();
    expect(backend.queries('sliders').length).toBe(before + 2);
  });

  it('a late reply for an earlier chain, and its error, are dropped', async () => {
    const wallets = new Wallets();
    backend.chainDelays.set(VEXO, 400);
    // The first slider request, sent for VEXO, fails after 400 ms; the following one, for TEST,
    // gets its two slides.
    rest.fault('GET', '/api/operation/sliders', { ...RestServer.ok(null, 500, 'late'), delayMs: 400 }, 1);
    const state = new Banner2State(services(wallets));
    state.start();
    // Leaves time for the VEXO request to go out before the switch; otherwise no reply would be
    // late.
    await new Promise((r) => setTimeout(r, 50));
    wallets.set(TEST);
    await settled(() => state.bannerList.length === 2);
    // Outlasts the 400 ms delay, so the late failure has come in by the time the list and the log
    // are checked.
    await new Promise((r) => setTimeout(r, 500));
    expect([state.bannerList.length, log]).toEqual([2, []]);
    state.dispose();
  });

  it('without a wallet no request is sent', async () => {
    const wallets = new Wallets();
    wallets.wallet = null;
    const state = new Banner2State(services(wallets));
    state.start();
    await flush();
    expect([rest.requests.length, state.bannerList]).toEqual([0, []]);
    state.dispose();
  });
});

describe('a category page', () => {
  it('loads its DApps once; a favourite toggled anywhere updates the markers and the "收藏" tab with no request', async () => {
    // Both pages get the same services and so the same event bus; one toggle has to reach the two
    // of them.
    const s = services();
    const favourites = new DappCategoryPageState({ id: 0, name: '收藏' }, s);
    const defi = new DappCategoryPageState({ id: 10, name: 'DeFi' }, s);
    favourites.start();
    defi.start();
    await settled(() => defi.rowList.length === 2);
    expect(defi.rowList.map((d) => d.full_name)).toEqual(['Demo Swap', 'Lend']);
    expect(backend.queries('list').at(-1)).toEqual({ category_id: '10', page: '1', page_size: '50' });
    rest.clearRequests();
    domain.addDappCollect(`${HOST}/apps/1/`, '', 'Demo Swap', 1, { id: 1 });
    await flush();
    expect([favourites.collectList.map((r) => r.title), defi.isCollected(`${HOST}/apps/1/`), defi.isCollected(`${HOST}/apps/3/`), rest.requests.length]).toEqual([['Demo Swap'], true, false, 0]);
    // The same URL a second time takes the favourite out again, even though the id is not passed
    // now.
    domain.addDappCollect(`${HOST}/apps/1/`, '', 'Demo Swap', 1);
    await flush();
    expect([favourites.collectList, defi.isCollected(`${HOST}/apps/1/`)]).toEqual([[], false]);
    favourites.dispose();
    defi.dispose();
  });
});
