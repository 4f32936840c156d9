/*
 * Checks the controllers of the hot page and the search page with a real DappEntry whose dialogs,
 * navigator, toast and wait are fakes. These fakes write to one shared log, so comparing the whole
 * array proves both which effects took place and their order. Log and history are rebuilt before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DappEntry, type DappEntryDeps } from '../DappEntry';
import { readCatalogueDapp, type DappRecord } from '../DappRecord';
import { WalletFindHotController } from '../find-hot/WalletFindHotController';
import { WalletSearchDappController } from '../search-dapp/WalletSearchDappController';
import type { DappCatalogue } from './DappCatalogue';

/**
 * Ids run from 1 to 4 while the hosts count from 0. The mixed case exercises the case-blind
 * filter, and the empty name may only show up when the keyword is blank.
 */
const HOT = ['Demo Swap', 'SWAP Lab', 'Demo DApp', ''].map((name, i) => readCatalogueDapp({ id: i + 1, dapp_url: `https://d${i}.example/`, full_name: name }));
/**
 * The id decides the type: 1 with an id, 2 without.
 */
const record = (title: string, url: string, id: number | null = null): DappRecord => ({ url, icon: '', type: id === null ? 2 : 1, title, id });
let log: string[];
let history: DappRecord[];
beforeEach(() => {
  log = [];
  history = [record('Demo Swap', 'https://a.example/', 6), record('Plain', 'https://b.example/'), record('swap lab', 'https://c.example/')];
});

function entryWith(nav: DappEntryDeps['nav']): DappEntry {
  return new DappEntry({
    dialogs: {
      // The comma expression logs first and then answers true, as a user who confirms would.
      showDetails: async (dapp) => (log.push(`details ${dapp.full_name}`), true),
      showDisclaimer: async () => true,
      showCustomAgree: async (url) => (log.push(`custom ${url}`), true),
    },
    loadDetails: async () => null,
    nav,
    showToast: (t) => void log.push(`toast ${t}`),
    // Records the delay instead of sleeping, so the test stays fast and still sees where the wait
    // falls.
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
}
const nav: DappEntryDeps['nav'] = { toNamed: async (name, { arguments: args }) => void log.push(`open ${name} ${JSON.stringify(args)}`) };

function hotPage() {
  const catalogue = { hotList: async (size: number) => (log.push(`hot ${size}`), { ok: true as const, list: HOT }) } as Pick<DappCatalogue, 'hotList'>;
  return new WalletFindHotController({ catalogue, entry: entryWith(nav), hideKeyboard: () => log.push('hide keyboard') });
}

/**
 * Each read hands out a copy and clearing swaps in a new array, so a page showing an earlier copy
 * has to empty its own list.
 */
function searchPage() {
  return new WalletSearchDappController({
    history: { historyList: () => (log.push('read history'), [...history]), clearDappHistoryList: () => void (history = []) },
    entryWith,
    nav,
    hideKeyboard: () => log.push('hide keyboard'),
  });
}

describe('the hot page and the search page', () => {
  it.each([
    ['hot page', ' swap ', ['Demo Swap', 'SWAP Lab']],
    ['hot page', 'DAPP', ['Demo DApp']],
    ['hot page', 'nothing', []],
    ['hot page', '   ', ['Demo Swap', 'SWAP Lab', 'Demo DApp', '']],
    ['search page', ' SWAP ', ['Demo Swap', 'swap lab']],
    ['search page', 'x', []],
  ])('%s: %j keeps %j; "取消" brings all back', async (pageName, typed, shown) => {
    const c = pageName === 'hot page' ? hotPage() : searchPage();
    c.onInit();
    // Lets the hot list's resolved reply reach the controller; the search page has read its
    // history by then.
    await Promise.resolve();
    c.onSearchChange(typed);
    const names = () => (c instanceof WalletFindHotController ? c.shownList.map((d) => d.full_name) : c.shownList.map((r) => r.title));
    // The field keeps the text as typed while the filter uses the trimmed keyword, so " swap "
    // still finds "Demo Swap" and "SWAP Lab".
    expect([c.state.searchInput, c.state.keyword, c.state.isKeyword, names()]).toEqual([typed, typed.trim(), typed.trim() !== '', shown]);
    c.clearSearch();
    expect([c.state.searchInput, c.state.isKeyword, names().length]).toEqual(['', false, pageName === 'hot page' ? 4 : 3]);
  });

  it('the hot page asks page 1 of 50; "打开" hides the keyboard, shows the sheet, opens type 1 after 300 ms, and reads nothing after', async () => {
    const c = hotPage();
    c.onInit();
    await Promise.resolve();
    await c.jumpToDapp(c.shownList[1]!);
    // Index 1 is the DApp with id 2. The exact match also proves that no "read history" follows.
    expect(log).toEqual(['hot 50', 'hide keyboard', 'details SWAP Lab', 'wait 300', `open /walletDappBrowser ${JSON.stringify({ id: 2, url: 'https://d1.example/', icon: '', title: 'SWAP Lab', type: 1 })}`]);
  });

  it.each([
    ['"http…" opens type 2 with the trimmed text, then the history again', '  https://x.example/a ', ['hide keyboard', 'custom https://x.example/a', 'open /walletDappBrowser {"url":"https://x.example/a","type":2}', 'read history']],
    ['"HTTP…" is refused', 'HTTPS://x.example', ['hide keyboard', 'toast 请输入正确Dapp网址']],
    ['no prefix is refused', 'x.example', ['hide keyboard', 'toast 请输入正确Dapp网址']],
    ['empty is refused', '', ['hide keyboard', 'toast 请输入正确Dapp网址']],
  ])('a typed address: %s', async (_case, typed, expected) => {
    const c = searchPage();
    c.onInit();
    // Drops the history read of onInit(), leaving only what the submit causes.
    log = [];
    c.onSearchChange(typed);
    await c.jumpToSearchDapp();
    expect(log).toEqual(expected);
    // Opened or refused, the typed text stays in the field with its spaces; only the address
    // passed on is trimmed.
    expect(c.state.searchInput).toBe(typed);
  });

  it('a history row opens as stored with no sheet, then the history again; clearing empties it at once', async () => {
    const c = searchPage();
    c.onInit();
    log = [];
    await c.jumpToSearchDappList(c.state.historyList[0]!);
    // The stored record goes straight to the browser, without the details line and the 300 ms wait
    // of a hot row.
    expect(log).toEqual(['hide keyboard', `open /walletDappBrowser ${JSON.stringify(record('Demo Swap', 'https://a.example/', 6))}`, 'read history']);
    c.clearHistory();
    // Checked without an await, so the list must be empty as soon as clearHistory() returns.
    expect(c.state.historyList).toEqual([]);
  });
});
