/*
 * Drives a real DappEntry through its ways into the browser and compares what it did, line by
 * line. The dialogs, the navigation, the toast and the wait append a line to a shared log instead
 * of acting, while loading details goes through the real loadDappDetails to a local REST server.
 * The server starts once for the file; the log, the view answers and the recorded requests start
 * afresh for each test. Comparing the whole log checks the order of steps as well as their
 * content.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DappBackend } from '../../../testing/rest-server/DappBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import type { DioManager } from '../../foundation/http/DioManager';
import { DappEntry, ENTRY_SHEET_DELAY_MS } from './DappEntry';
import { readCatalogueDapp } from './DappRecord';
import { loadDappDetails } from './dappDetails';

/**
 * Compared as text alone in these tests: navigation is recorded, and the HTTP requests go to the
 * REST server's own address.
 */
const DAPP_HOST = 'http://127.0.0.1:4183';
/**
 * An id the backend is told to keep silent about, so its case expects the app's fallback text
 * instead of a server message.
 */
const SILENT_ID = 99;
const DEMO_JSON = {
  id: 7,
  dapp_url: `${DAPP_HOST}/demo/`,
  icon: 'https://cdn.example/dapp-7.png',
  full_name: 'Demo DApp',
  introduction: '演示',
  network_name: 'VEXO',
  twitter_link: 'https://x.example',
  telegram_link: '',
  chain_names: ['VEXO'],
  category_name: '工具',
};
let rest: RestServer;
let dio: DioManager;
/**
 * One line per recorded call, in call order; the arrow functions in entry() read the variable when
 * called, so they write to the current test's array.
 */
let log: string[];
/** What each entry view answers, by view. */
let answers: Record<'details' | 'disclaimer' | 'custom', true | undefined>;

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  const backend = DappBackend.install(rest);
  backend.catalogue.set(7, DEMO_JSON);
  backend.silent.add(SILENT_ID);
  dio = testDio({ baseUrl: rest.url });
});
afterAll(() => rest.stop());
beforeEach(() => {
  log = [];
  answers = { details: true, disclaimer: true, custom: true };
  // Earlier cases also request "/api/dapp/7", and the signature test takes the first recorded
  // request, so old ones must be gone.
  rest.clearRequests();
});

function entry(): DappEntry {
  const overlay = { show: (t: string) => log.push(`loading ${t}`), dismiss: () => log.push('dismiss'), showError: (t: string) => log.push(`error ${t}`) };
  return new DappEntry({
    dialogs: {
      // The comma expression logs first and then yields the answer, which is read at the time of
      // the call, so a test can change it beforehand.
      showDetails: async (dapp, { showOpenButton }) => (log.push(`details ${dapp.full_name} ${showOpenButton}`), answers.details),
      showDisclaimer: async (record) => (log.push(`disclaimer ${JSON.stringify(record)}`), answers.disclaimer),
      showCustomAgree: async (url) => (log.push(`custom ${url}`), answers.custom),
    },
    // The overlay lines "loading", "dismiss" and "error" come from the real loader, which is why
    // they appear in the cases with a catalogue id and not in the others.
    loadDetails: (id) => loadDappDetails({ rest: dio, overlay }, id),
    nav: { toNamed: async (name, { arguments: args }) => void log.push(`open ${name} ${JSON.stringify(args)}`) },
    showToast: (t) => void log.push(`toast ${t}`),
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
}

/**
 * Compared as a JSON string, so the key order has to match the one openCatalogue builds: id, url,
 * icon, title, type.
 */
const DEMO_ARGS = JSON.stringify({ id: 7, url: `${DAPP_HOST}/demo/`, icon: DEMO_JSON.icon, title: 'Demo DApp', type: 1 });
/**
 * Its keys stand in the order dappRecord writes them, so the record read back from it serialises
 * to the same string.
 */
const PLAIN = { url: `${DAPP_HOST}/plain/`, icon: '', type: 2, title: 'Plain page', id: null };

describe('DApp entry', () => {
  it.each<[string, (e: DappEntry) => Promise<void>, () => string[]]>([
    ['a catalogue DApp: its details, then the browser after 300 ms', (e) => e.openCatalogue({ ...readDemo(), icon: 'i.png' }), () => ['details Demo DApp true', `wait ${ENTRY_SHEET_DELAY_MS}`, `open /walletDappBrowser ${JSON.stringify({ id: 7, url: `${DAPP_HOST}/demo/`, icon: 'i.png', title: 'Demo DApp', type: 1 })}`]],
    [
      'a stored record with id 7: "/api/dapp/7" under "加载中...", then the reply\'s sheet',
      (e) => e.openStored({ ...PLAIN, url: 'https://stale.example/', title: 'old', id: 7, type: 1 }),
      () => ['loading 加载中...', 'dismiss', 'details Demo DApp true', 'wait 300', `open /walletDappBrowser ${DEMO_ARGS}`],
    ],
    ['an unknown id: the server\'s message and no sheet', (e) => e.openStored({ ...PLAIN, id: 404 }), () => ['loading 加载中...', 'dismiss', 'error DApp不存在']],
    ['a failure without a message: the fallback and no sheet', (e) => e.openStored({ ...PLAIN, id: SILENT_ID }), () => ['loading 加载中...', 'dismiss', 'error 获取详情失败，请稍后重试']],
    ['id null: the disclaimer, then the record itself after 300 ms', (e) => e.openStored(PLAIN), () => [`disclaimer ${JSON.stringify(PLAIN)}`, 'wait 300', `open /walletDappBrowser ${JSON.stringify(PLAIN)}`]],
    ['an id that is no integer counts as none', (e) => e.openStored({ ...PLAIN, id: '7' }), () => [`disclaimer ${JSON.stringify(PLAIN)}`, 'wait 300', `open /walletDappBrowser ${JSON.stringify(PLAIN)}`]],
    ['a typed URL, trimmed, opens at once after the notice', (e) => e.openTyped('  https://dapp.example/x '), () => ['custom https://dapp.example/x', 'open /walletDappBrowser {"url":"https://dapp.example/x","type":2}']],
    ['a scanned link opens at once after the notice', (e) => e.openScanned(' http://dapp.example '), () => ['custom http://dapp.example', 'open /walletDappBrowser {"url":"http://dapp.example","type":2}']],
    ['a cancelled scan does nothing', (e) => e.openScanned(undefined), () => []],
    ['a history row opens as stored', (e) => e.openHistory({ ...PLAIN, type: 1, id: 3, extra: 'x' }), () => [`open /walletDappBrowser ${JSON.stringify({ ...PLAIN, type: 1, id: 3 })}`]],
    ['a banner opens its link', (e) => e.openBanner('https://banner.example/'), () => ['open /walletDappBrowser {"url":"https://banner.example/","type":2}']],
    ['an explorer link is never recorded', (e) => e.openExplorer('https://scan.example/tx/0x1'), () => ['open /walletDappBrowser {"url":"https://scan.example/tx/0x1","type":2,"normalUrl":true}']],
  ])('%s', async (_case, run, expected) => {
    await run(entry());
    expect(log).toEqual(expected());
  });

  it('the details request is signed and goes to "/api/dapp/7" without parameters', async () => {
    await entry().openStored({ ...PLAIN, id: 7 });
    const [request] = rest.requestsTo('/api/dapp/7', 'GET');
    expect([request?.signature, request?.query]).toEqual(['ok', {}]);
  });

  it.each([
    ['typed', '', '请输入正确Dapp网址'],
    ['typed', 'ftp://x', '请输入正确Dapp网址'],
    ['typed', 'HTTP://x', '请输入正确Dapp网址'],
    ['scanned', 'hello', '请扫描正确的Dapp链接'],
    ['scanned', '   ', '请扫描正确的Dapp链接'],
  ] as const)('%s "%s" gives "%s" and opens nothing', async (kind, text, toast) => {
    const e = entry();
    await (kind === 'typed' ? e.openTyped(text) : e.openScanned(text));
    expect(log).toEqual([`toast ${toast}`]);
  });

  it.each([
    ['details', (e: DappEntry) => e.openCatalogue(readDemo())],
    ['disclaimer', (e: DappEntry) => e.openStored(PLAIN)],
    ['custom', (e: DappEntry) => e.openTyped('https://dapp.example')],
  ] as const)('closing the %s view opens nothing', async (view, run) => {
    answers[view] = undefined;
    await run(entry());
    // The view's own line is still in the log, so the check looks just for a wait or an opened
    // route after it.
    expect(log.filter((line) => line.startsWith('open') || line.startsWith('wait'))).toEqual([]);
  });
});

/**
 * Stands below the tables that use it; this works because their callbacks run after the module has
 * loaded, and a call while the tables are built would fail.
 */
const readDemo = () => readCatalogueDapp({ ...DEMO_JSON, icon: '' });
