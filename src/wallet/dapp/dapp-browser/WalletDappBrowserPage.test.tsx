/*
 * Drives the DApp browser page and its controller through the real navigator, with a local web
 * view platform, test storage and stub dependencies standing around them. The setup before each
 * test rebuilds the module-level state, and the stubs and assertions share it, so a test changes
 * that state to steer the controller and then reads it back. A test opens the page as a route,
 * waits for the controller's preparation to create the web view, plays page loads, links or
 * messages on that view, and checks controller state, routes and stored records. State changes are
 * wrapped in act, and results that arrive later are polled. The first group covers visits,
 * navigation, scripts and closing; the second covers the app bar and the menu.
 */
import { act, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../../testing/rest-server/testStorage';
import { Get } from '../../../foundation/container';
import { EventBus } from '../../../foundation/eventBus';
import { logger, type PrintSink } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import type { KeyboardMetricsContext, MetricsObserver } from '../../../foundation/utils/KeyboardListener';
import { LocalWebViewPlatform, type LocalWebView } from '../../../platform/webview';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { startNavigator, stopNavigator, tap, topRoute } from '../../../ui/testing/routeTest';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import { DappDomain } from '../DappDomain';
import { readCatalogueDapp, type CatalogueDapp, type DappRecord } from '../DappRecord';
import { DappDialogs } from '../dialogs/DappDialogs';
import { showDappBrowserDialog } from './DappBrowserDialog';
import { loadProviderScript } from './providerAsset';
import { WalletDappBrowserController, type WalletDappBrowserDeps } from './WalletDappBrowserController';
import { WalletDappBrowserPage } from './WalletDappBrowserPage';

const VEXO = new ChainModel({ chainId: 31415926, symbol: 'DOVI', decimal: 18, rpcEndpoint: 'http://127.0.0.1:8545', selectedRpc: '' });
/**
 * The two RPC addresses differ so that the reset test can tell which one reaches the config
 * script: the selected one is expected there.
 */
const OTHER = new ChainModel({ chainId: 56, symbol: 'BNB', decimal: 18, rpcEndpoint: 'http://endpoint.example', selectedRpc: 'http://chosen.example' });
const WALLET_A = new WalletModel({ id: 1, address: '0x' + 'a'.repeat(40), chainId: VEXO.chainId });
/**
 * The wallets sit on different chains on purpose. The config script carries a null address for
 * both, so the tests recognise the wallet in use by its chain id, 31415926 or 56.
 */
const WALLET_B = new WalletModel({ id: 2, address: '0x' + 'b'.repeat(40), chainId: OTHER.chainId });
const DEMO = 'http://127.0.0.1:4183/demo/';
const DEMO_DAPP: CatalogueDapp = readCatalogueDapp({ id: 7, dapp_url: DEMO, icon: '', full_name: 'Demo DApp', introduction: '演示', network_name: 'VEXO', chain_names: ['VEXO'], category_name: '工具' });

/** The browser's keyboard metrics, moved by the test. */
class Keyboard implements KeyboardMetricsContext {
  inset = 0;
  readonly observers = new Set<MetricsObserver>();
  windowBottomInset = () => this.inset;
  viewBottomInset = () => this.inset;
  /**
   * The returned function and removeObserver delete from the same Set, so an observer may be
   * removed twice without harm, and the set's size shows whether the controller has unsubscribed.
   */
  addObserver(observer: MetricsObserver) {
    this.observers.add(observer);
    return () => this.removeObserver(observer);
  }
  removeObserver(observer: MetricsObserver) {
    this.observers.delete(observer);
  }
  /**
   * The inset is stored before the observers run, because didChangeMetrics carries no value and an
   * observer has to read the new height through the two inset functions.
   */
  move(inset: number) {
    this.inset = inset;
    for (const observer of this.observers) observer.didChangeMetrics();
  }
}

let webViews: LocalWebViewPlatform;
let dapps: DappDomain;
let keyboard: Keyboard;
let opened: string[];
/**
 * This holder object itself is handed to the controller as its wallet provider. Assigning its
 * inner wallet therefore changes what the next preparation reads, without building the
 * dependencies again.
 */
let wallet: { wallet: WalletModel | null };
let chains: Map<number, ChainModel>;
/**
 * Counts dispose calls on the chain clients made by the stub factory, over the whole test and not
 * per client.
 */
let disposed: number;
let toasts: string[];
let copied: string[];
/**
 * Decides the outcome of the wallet list: true means wallet B was picked, undefined means the
 * sheet was closed without a choice.
 */
let switched: true | undefined;
const sheets = new BottomSheetHost(Nav);

beforeEach(async () => {
  // A home route lies below the browser, so closing the page leaves a route that the tests can
  // assert on.
  await startNavigator(['/walletHome', 'home']);
  webViews = new LocalWebViewPlatform();
  // New storage and a new event bus per test keep visits and favourites from leaking into the next
  // one; several tests compare the complete lists.
  dapps = new DappDomain({ storage: (await openTestStorage()).storage, events: new EventBus() });
  keyboard = new Keyboard();
  opened = [];
  wallet = { wallet: WALLET_A };
  chains = new Map([
    [VEXO.chainId, VEXO],
    [OTHER.chainId, OTHER],
  ]);
  disposed = 0;
  toasts = [];
  copied = [];
  switched = undefined;
});
afterEach(() => stopNavigator());

/**
 * Overrides are spread last, so a test can replace a single dependency, such as the wait or the
 * chain lookup, and keep the other stubs.
 */
function deps(args: Record<string, unknown>, overrides: Partial<WalletDappBrowserDeps> = {}): WalletDappBrowserDeps {
  return {
    args,
    walletProvider: wallet,
    // The map is read at call time, so a test can delete a chain row before opening the page.
    // Being async, the lookup then gives a rejected promise, not a synchronous throw.
    getChainInfo: async (chainId) => {
      const chain = chains.get(chainId);
      if (!chain) throw new Error('公链信息不存在');
      return chain;
    },
    makeChainClient: (chain) => {
      const client = new Web3Domain(chain);
      // The original dispose is bound before the property is replaced. Calling client.dispose
      // inside the wrapper instead would call the wrapper again without end.
      const dispose = client.dispose.bind(client);
      client.dispose = () => {
        disposed++;
        dispose();
      };
      return client;
    },
    dapps,
    // The favourite check is a callback into the same domain the tests read, so the menu's icon
    // follows whatever earlier steps in the test collected or removed.
    showMenu: (input) => showDappBrowserDialog(sheets, input, (url) => dapps.isCollected(url)),
    copyText: async (text) => void copied.push(text),
    clearWebCache: () => webViews.clearCache(),
    // Id 7 is the one DApp this stub knows. For another id the comma expression first records the
    // error toast and then yields null.
    loadDetails: async (id) => (id === 7 ? DEMO_DAPP : (toasts.push('error DApp不存在'), null)),
    showDetails: (dapp) => new DappDialogs({ sheets, dialogs: new DialogHost(Nav), domain: dapps, showSuccess: (text) => void toasts.push(text) }).showDetails(dapp, { showOpenButton: false }),
    showWalletList: async () => {
      // The wallet is replaced before the result is returned, so a restart triggered by the true
      // result already finds wallet B in the provider.
      if (switched) wallet.wallet = WALLET_B;
      return switched;
    },
    loadProviderScript,
    openExternal: async (url) => {
      opened.push(url);
      return true;
    },
    keyboardMetrics: keyboard,
    // Resolves at once so that preparation needs no real time. Tests that must stop in the middle
    // of preparation override this with a promise they release themselves.
    wait: async () => {},
    showTransactionPopup: async () => null,
    signSheets: { showSignMessagePopup: async () => null },
    send: async () => ({ status: 'failed', text: 'not sent' }),
    askConnect: async () => true,
    notices: { showError: (text) => void toasts.push(`error ${text}`), showSuccess: (text) => void toasts.push(text) },
    ...overrides,
  };
}

/** Opens the page as its route does (the binding's controller, shown above the home) and waits for its preparation. */
async function open(args: Record<string, unknown>, overrides: Partial<WalletDappBrowserDeps> = {}, { prepared = true } = {}) {
  // Built outside the binding so the test keeps a reference to the same instance that the route
  // registers and the page finds.
  const c = new WalletDappBrowserController(deps(args, overrides));
  await act(async () => {
    void Nav.push({
      name: '/walletDappBrowser',
      binding: { dependencies: () => Get.lazyPut(WalletDappBrowserController, () => c) },
      page: () => <WalletDappBrowserPage controller={Get.find(WalletDappBrowserController)} webViews={webViews} />,
    });
  });
  if (prepared) {
    await act(async () => {
      await c.preparation;
    });
  }
  // Both lookups happen after the preparation: the web view does not exist earlier, and the
  // queries are scoped to the route on top at this moment.
  return { c, page: within(topRoute()), view: webViews.last };
}

const history = (): DappRecord[] => dapps.historyList();
/**
 * A function rather than a value, so each call reads the navigator's current stack from bottom to
 * top.
 */
const routes = () => Nav.stack.map((r) => r.name);
const progressLine = () => topRoute().querySelector('[role="progressbar"]');
const load = (view: LocalWebView | undefined, page: Parameters<LocalWebView['load']>[0]) => act(async () => void view!.load(page));

describe('DApp browser: the visit, the page and the web view', () => {
  // Each row pairs a title with its own body, because the cases need different arguments and
  // steps. The title alone fills the test name.
  it.each<[string, () => Promise<void>]>([
    [
      'a listed DApp is recorded when it opens, even if it never loads',
      async () => {
        // The chain lookup never settles, so the preparation cannot finish and no web view
        // appears. The record found below must therefore come from opening the page, not from a
        // load.
        await open({ type: 1, url: DEMO, icon: 'https://cdn.example/demo.png', title: 'Demo', id: 9, normalUrl: false, extra: 'ignored' }, { getChainInfo: () => new Promise(() => {}) }, { prepared: false });
        expect(history()).toEqual([{ url: DEMO, icon: 'https://cdn.example/demo.png', type: 1, title: 'Demo', id: 9 }]);
        expect(webViews.views).toHaveLength(0);
      },
    ],
    [
      'a plain page without a favicon keeps its icon; a ".png" favicon gives ""; an ".ico" one is kept',
      async () => {
        // Type 2 is recorded on load, so the three loads that follow update the record step by
        // step.
        const { view } = await open({ type: 2, url: DEMO, icon: 'arg.ico' });
        await load(view, { title: 'No icon', favicons: [] });
        expect(history()[0]).toEqual({ url: DEMO, icon: 'arg.ico', type: 2, title: 'No icon', id: null });
        // The first favicon ends in ".png" and the second in ".ico". The second is not used as a
        // fallback, which shows that the first entry decides.
        await load(view, { title: 'Png', favicons: ['http://127.0.0.1:4183/plain/icon.png', 'http://127.0.0.1:4183/x.ico'] });
        expect(history()[0]).toMatchObject({ icon: '', title: 'Png' });
        await load(view, { title: 'Ico', favicons: ['http://127.0.0.1:4183/demo/favicon.ico'] });
        // Comparing the whole list also proves that three loads of one start URL leave a single
        // record, holding the latest title and icon.
        expect(history()).toEqual([{ url: DEMO, icon: 'http://127.0.0.1:4183/demo/favicon.ico', type: 2, title: 'Ico', id: null }]);
      },
    ],
    [
      'an explorer link (normalUrl) is never recorded',
      async () => {
        const { view } = await open({ type: 2, url: 'https://explorer.example/tx/0x1', normalUrl: true });
        await load(view, { title: 'Tx', favicons: [] });
        expect(history()).toEqual([]);
      },
    ],
    [
      'a failing resource sets the error and hides the progress line, and nothing is recorded',
      async () => {
        const { c, view } = await open({ type: 2, url: 'http://127.0.0.1:4183/broken/' });
        // Checked before the failure as well, so that the missing line further down is known to
        // result from the load.
        expect(progressLine()).not.toBeNull();
        await load(view, { title: 'Broken', failingResources: ['http://127.0.0.1:4183/broken/missing.png'] });
        // A failed load still counts as finished with progress at 100; the error flag is what
        // tells it apart from a good one.
        expect([c.state.loadError, c.state.loadFinished, c.state.progress]).toEqual([true, true, 100]);
        expect(progressLine()).toBeNull();
        expect(history()).toEqual([]);
      },
    ],
    [
      '"Guide.PDF" goes to the external opener and the page stays',
      async () => {
        const { view } = await open({ type: 2, url: DEMO });
        // The capital letters check that the extension is matched without regard to case. The web
        // view is told to cancel because the opener takes over, so its history keeps one entry.
        expect(await view!.tapLink('http://127.0.0.1:4183/doc/Guide.PDF')).toBe('cancel');
        expect(opened).toEqual(['http://127.0.0.1:4183/doc/Guide.PDF']);
        expect(view!.history).toEqual([DEMO]);
      },
    ],
    [
      '"mailto:" does nothing',
      async () => {
        const { view } = await open({ type: 2, url: DEMO });
        expect(await view!.tapLink('mailto:dapp@example.com')).toBe('cancel');
        expect([opened, view!.history]).toEqual([[], [DEMO]]);
      },
    ],
    [
      'with the keyboard up the bottom stays visible',
      async () => {
        const { c, view } = await open({ type: 2, url: DEMO });
        await act(async () => keyboard.move(300));
        // The inset is checked at both ends: on the web view, where it is polled until it arrives,
        // and in the controller's state. Moving back to 0 must undo it.
        await expect.poll(() => view!.bottomInset).toBe(300);
        expect(c.state.keyboardHeight).toBe(300);
        await act(async () => keyboard.move(0));
        await expect.poll(() => view!.bottomInset).toBe(0);
      },
    ],
    [
      'without a chain row the page stays in Preparing with no toast; back does nothing while close works',
      async () => {
        // Removed before opening, since the lookup runs during preparation. The preparation
        // promise must still resolve after that failure, because the open helper awaits it.
        chains.delete(VEXO.chainId);
        const { c, page } = await open({ type: 2, url: DEMO });
        expect([c.state.scriptsReady, c.state.chain, webViews.views.length, progressLine() !== null]).toEqual([false, null, 0, true]);
        // Back is tried both through the navigator and through the page's button, and neither may
        // leave while the page is still preparing. The close button is then the way out.
        await act(async () => void Nav.back());
        await tap(page.getByRole('button', { name: '返回' }));
        expect(routes()).toEqual(['/walletHome', '/walletDappBrowser']);
        await tap(page.getByRole('button', { name: '关闭' }));
        expect(routes()).toEqual(['/walletHome']);
      },
    ],
  ])('%s', async (_case, run) => {
    await run();
  });

  it('back steps through the page history and closes on its first page; the close button leaves at once', async () => {
    const { page, view } = await open({ type: 2, url: DEMO });
    await view!.tapLink('http://127.0.0.1:4183/plain/');
    // With two entries in the page history, back removes the newer one and the route stays. At one
    // entry the next back, this time from the button, closes the route.
    await act(async () => void Nav.back());
    expect([routes(), view!.history]).toEqual([['/walletHome', '/walletDappBrowser'], [DEMO]]);
    await tap(page.getByRole('button', { name: '返回' }));
    expect(routes()).toEqual(['/walletHome']);

    const again = await open({ type: 2, url: DEMO });
    // A second entry is added again to show that the close button does not step through the page
    // history first.
    await again.view!.tapLink('http://127.0.0.1:4183/plain/');
    await tap(again.page.getByRole('button', { name: '关闭' }));
    expect(routes()).toEqual(['/walletHome']);
  });

  it('shows the page title and the progress until the first load ends; later progress is ignored', async () => {
    const { c, view } = await open({ type: 2, url: DEMO });
    await act(async () => {
      view!.options.events.onProgressChanged(0);
      view!.options.events.onProgressChanged(40);
      // 140 is out of range and is dropped, not clamped: the line still shows 40 from the call
      // before.
      view!.options.events.onProgressChanged(140);
    });
    expect(progressLine()!.getAttribute('aria-valuenow')).toBe('40');
    await load(view, { title: 'Demo DApp' });
    expect(topRoute().querySelector('header')!.textContent).toBe('Demo DApp');
    // After the first load has ended, a report of 30 must not lower the finished 100 or bring the
    // line back.
    await act(async () => view!.options.events.onProgressChanged(30));
    expect([c.state.progress, progressLine()]).toEqual([100, null]);
  });

  it.each([
    ['no url', {}],
    ['a javascript address', { url: 'javascript:alert(1)' }],
    ['a file address', { url: 'file:///etc/hostname' }],
  ])('%s loads nothing and records nothing', async (_case, args) => {
    // Type 1 with an accepted address is recorded as soon as it opens, so the empty history shows
    // that the address is checked before the visit is stored.
    const { view } = await open({ type: 1, title: 'X', id: 1, ...args });
    expect([view!.options.initialUrl, view!.history, history()]).toEqual(['', [], []]);
  });

  // Each row gives a link and the decision expected from the page. Among the "about:" addresses
  // just the blank page passes, and a PDF is cancelled even over https.
  it.each([
    ['https://dapp.example/a?b#c', 'allow'],
    ['http://127.0.0.1:4183/plain/', 'allow'],
    ['about:blank', 'allow'],
    ['about:srcdoc', 'cancel'],
    ['about:config', 'cancel'],
    ['file:///etc/hostname', 'cancel'],
    ['chrome://settings', 'cancel'],
    ['data:text/html,<b>x</b>', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['tel:+100', 'cancel'],
    ['intent://scan#Intent;end', 'cancel'],
    ['file:///sdcard/a.pdf', 'cancel'],
    ['not a url', 'cancel'],
    ['https://docs.example/Guide.Pdf?x=1', 'cancel'],
  ])('navigation to %s: %s', async (url, decision) => {
    const { view } = await open({ type: 2, url: DEMO });
    expect(await view!.tapLink(url)).toBe(decision);
    // Cancelling and opening outside are separate outcomes. The https PDF is handed to the opener
    // although a query follows its extension, while the "file:" PDF is cancelled and opened
    // nowhere.
    expect(opened).toEqual(url.startsWith('https://docs') ? [url] : []);
  });

  it('the web view gets the provider, then the config of the wallet and chain, and the page settings', async () => {
    const { view } = await open({ type: 2, url: DEMO });
    // Destructuring fixes the order as well as the content: the provider script has to come before
    // the config script.
    const [provider, config] = view!.options.userScripts;
    expect(provider).toBe(await loadProviderScript());
    // Wallet A has an address, yet the config is expected to carry null in its place; the chain id
    // and RPC address do come from the wallet's chain.
    expect(config).toContain('selectedAddress = null;');
    expect(config).toContain('chainId: 31415926, rpcUrl: "http://127.0.0.1:8545"');
    expect(view!.options.initialUrl).toBe(DEMO);
    // A partial match: settings not named here may change without failing this test.
    expect(view!.options.settings).toMatchObject({
      useShouldOverrideUrlLoading: true,
      iframeAllow: 'camera; microphone; fullscreen',
      interceptRequests: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  it('resetPage drops the web view and builds new scripts and a new one at the start URL', async () => {
    const { c, view } = await open({ type: 1, url: DEMO, title: 'Demo', id: 3 });
    await load(view, { title: 'Demo' });
    await view!.tapLink('http://127.0.0.1:4183/plain/');
    // Changed before the reset, because the new preparation reads the wallet from the provider.
    wallet.wallet = WALLET_B;
    let reset!: Promise<void>;
    await act(async () => {
      c.resetPage();
      // Taken right after the reset, which starts a new preparation; a promise read earlier would
      // belong to the first one.
      reset = c.preparation;
    });
    expect([view!.disposed, view!.handlers.size, disposed]).toEqual([true, 0, 1]);
    await act(async () => {
      await reset;
    });
    const fresh = webViews.last!;
    expect(fresh).not.toBe(view);
    // The user had followed a link to a second page, so a history with the start URL alone shows
    // that the restart does not resume there.
    expect(fresh.history).toEqual([DEMO]);
    expect(fresh.options.userScripts[1]).toContain('selectedAddress = null;');
    expect(fresh.options.userScripts[1]).toContain('chainId: 56, rpcUrl: "http://chosen.example"');
    expect([c.state.loadFinished, c.state.progress, c.state.chain]).toEqual([false, 0, OTHER]);
    expect(history()).toHaveLength(1);
  });

  it('with injected timers the preparation that finishes last wins', async () => {
    // Collects one resolver per preparation in starting order: index 0 belongs to wallet A's run
    // and index 1 to the run started by the reset with wallet B. The test can then finish them in
    // either order.
    const waits: (() => void)[] = [];
    const { c } = await open({ type: 2, url: DEMO }, { wait: () => new Promise<void>((resolve) => waits.push(resolve)) }, { prepared: false });
    let first!: Promise<void>;
    let second!: Promise<void>;
    await act(async () => {
      first = c.preparation;
      wallet.wallet = WALLET_B;
      c.resetPage();
      second = c.preparation;
    });
    // Both runs must have reached their wait before one is released; until then the second
    // resolver does not exist.
    await expect.poll(() => waits.length).toBe(2);
    await act(async () => {
      waits[1]!();
      await second;
    });
    expect(webViews.last!.options.userScripts[1]).toContain('chainId: 56,');
    await act(async () => {
      // The older run ends last. It had read wallet A before waiting, so its scripts carry chain
      // 31415926 although the provider now holds wallet B, and they replace those with chain 56.
      waits[0]!();
      await first;
    });
    expect(c.state.userScripts[1]).toContain('chainId: 31415926,');
    expect(webViews.last!.options.userScripts[1]).toContain('chainId: 31415926,');
  });

  it('answers main-frame requests only, logs an unreadable one without its text, and after onClose the handler is gone and nothing is evaluated', async () => {
    const lines: string[] = [];
    // The logger is shared by the whole module graph, so its level and sink are saved here and put
    // back in the finally block even when an assertion fails.
    const { level, sink } = logger;
    logger.level = 'info';
    logger.sink = ((_level, line) => void lines.push(line)) satisfies PrintSink;
    try {
      const { c, page, view } = await open({ type: 2, url: DEMO });
      const request = JSON.stringify({ name: 'eth_sign', id: 1, object: { data: 'secret text' } });
      expect(view!.callHandler('postMessage', [request], { origin: 'http://127.0.0.1:4183' })).toBe(true);
      // Sent from a sub-frame with id 2. It must bring neither an answer nor a log line, which the
      // exact lists below confirm.
      view!.callHandler('postMessage', [JSON.stringify({ name: 'eth_sign', id: 2, object: {} })], { origin: 'http://127.0.0.1:4183', isMainFrame: false });
      view!.callHandler('postMessage', ['{not json secret'], { origin: 'http://127.0.0.1:4183' });
      // The answer goes back as a script evaluated in the page and carries the request's id, 1.
      // Polling is needed because the request is handled asynchronously.
      await expect.poll(() => view!.evaluated).toEqual(['window.ethereum.sendError(1, "not supported");']);
      const printed = lines.filter((line) => line.startsWith('[Wallet][DappBrowser]'));
      expect(printed).toEqual(['[Wallet][DappBrowser] request notSupported 1', '[Wallet][DappBrowser] unreadable request: not a JSON object']);
      // The marker word appears in the first request's data and in the broken text, so this covers
      // both kinds of log line.
      expect(printed.join()).not.toContain('secret');

      await tap(page.getByRole('button', { name: '关闭' }));
      expect(routes()).toEqual(['/walletHome']);
      expect(view!.handlers.has('postMessage')).toBe(false);
      // The web view returns false when no handler of that name is registered, in contrast to the
      // true seen before the close.
      expect(view!.callHandler('postMessage', [request], { origin: 'http://127.0.0.1:4183' })).toBe(false);
      // A late answer after the close must be dropped quietly; the evaluated list keeps its one
      // earlier entry.
      c.executeJs('window.ethereum.sendResponse(2, "0x");');
      expect(view!.evaluated).toHaveLength(1);
      expect([c.webViewController, c.chainClient, disposed, keyboard.observers.size]).toEqual([null, null, 1, 0]);
    } finally {
      logger.level = level;
      logger.sink = sink;
    }
  });

  it('a close during preparation makes no web view and leaves no chain client', async () => {
    let release!: () => void;
    const { c, page } = await open({ type: 2, url: DEMO }, { wait: () => new Promise<void>((resolve) => (release = resolve)) }, { prepared: false });
    // Once the resolver is set, the preparation has reached its wait, so the close that follows
    // really falls in the middle of it.
    await expect.poll(() => release).toBeDefined();
    await tap(page.getByRole('button', { name: '关闭' }));
    await act(async () => {
      release();
      await c.preparation;
    });
    // The released preparation must not bring the closed page back to life: the scripts stay
    // unready and no view is made. The count of 1 shows that a chain client had been made and was
    // disposed once.
    expect([c.state.scriptsReady, webViews.views.length, c.chainClient, disposed]).toEqual([false, 0, null, 1]);
  });
});

describe('DApp browser: the app bar and the menu', () => {
  const more = () => within(topRoute()).queryByRole('button', { name: '更多' });
  const menu = () => within(topRoute());
  // Pairs each item's label with its icon name in display order, because the favourite item
  // changes its icon and not its label.
  const items = () => [...topRoute().querySelectorAll('[data-testid="dapp-menu-item"]')].map((item) => [item.textContent, item.getAttribute('data-icon')]);
  /** Opens the menu of a loaded page and taps the item (or the wallet card); resolves once the action ran. */
  async function choose(c: WalletDappBrowserController, title: string | 'wallet') {
    let done!: Promise<void>;
    // The promise is stored and not awaited here, since it settles only after the menu has been
    // used. Awaiting it before the tap would block forever.
    await act(async () => void (done = c.onMore()));
    await expect.poll(() => stack().at(-1)).toBe('/dappBrowserDialog');
    await tap(title === 'wallet' ? menu().getByTestId('dapp-menu-wallet') : menu().getByText(title));
    await act(async () => {
      await done;
    });
  }
  // Declared after the helper that uses it, which works because the helper first runs inside a
  // test, when this constant is already set.
  const stack = routes;

  it('the spinner holds the menu place until the first load ends; a listed DApp gets five items and the host only', async () => {
    // The query and fragment are there to show that the menu header prints the host without port,
    // path or parameters.
    const { c, view } = await open({ type: 1, url: 'http://127.0.0.1:4183/demo/?x=1#y', title: '演示应用', icon: '', id: 7 });
    expect([more(), topRoute().querySelector('[data-testid="dapp-loading"] [data-spinner]') !== null]).toEqual([null, true]);
    await load(view, { title: 'Demo DApp' });
    expect(more()).not.toBeNull();
    let done!: Promise<void>;
    await act(async () => void (done = c.onMore()));
    expect(items()).toEqual([
      ['收藏', 'noCollect'],
      ['复制', 'icon_copy@2x'],
      ['刷新', 'refresh'],
      ['清空缓存', 'icon_del2@2x'],
      ['详情', 'details'],
    ]);
    const header = menu().getByTestId('dapp-menu-header');
    expect(header.textContent).toBe('演示应用此服务由 127.0.0.1 提供');
    expect(header.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('iconEmpty1');
    // The address is shortened to its first eight characters, counting "0x", and its last eight.
    expect(menu().getByTestId('dapp-menu-wallet').textContent).toContain('0xaaaaaa...aaaaaaaa');
    await tap(within(header).getByRole('button', { name: '关闭' }));
    await act(async () => {
      await done;
    });
    expect([stack(), toasts]).toEqual([['/walletHome', '/walletDappBrowser'], []]);
  });

  it('"收藏" toggles the favourite: a listed DApp with its id, a plain page as type 2 with its title and no id', async () => {
    const { c, view } = await open({ type: 1, url: DEMO, title: '演示应用', icon: '', id: 7 });
    await load(view, { title: 'Demo DApp' });
    // Another favourite is stored first, so that index 0 proves new ones go to the front and the
    // later removal is shown to take out just the one DApp.
    dapps.addDappCollect('https://other.example/', '', 'Other', 2);
    await choose(c, '收藏');
    // A listed DApp keeps the title it was opened with, not the title the loaded page reports.
    expect(dapps.collectList()[0]).toEqual({ url: DEMO, icon: '', type: 1, title: '演示应用', id: 7 });
    // The menu is opened by hand here because the choose helper taps at once, and the changed icon
    // has to be read first.
    await act(async () => void c.onMore());
    expect(items()[0]).toEqual(['收藏', 'star']);
    await tap(menu().getByText('收藏'));
    await expect.poll(() => toasts).toEqual(['收藏成功', '取消成功']);
    expect(dapps.collectList().map((r) => r.url)).toEqual(['https://other.example/']);
    await tap(within(topRoute()).getByRole('button', { name: '关闭' }));
    await expect.poll(() => stack()).toEqual(['/walletHome']);

    const plain = 'http://127.0.0.1:4183/plain/';
    const page = await open({ type: 2, url: plain, icon: '' });
    await load(page.view, { title: 'Plain page', favicons: [] });
    await act(async () => void page.c.onMore());
    expect(items().map(([title]) => title)).toEqual(['收藏', '复制', '刷新', '清空缓存']);
    await tap(menu().getByText('收藏'));
    // A plain page has no title of its own from the arguments, so the favourite takes the one from
    // the load, with a null id.
    await expect.poll(() => dapps.collectList()[0]).toEqual({ url: plain, icon: '', type: 2, title: 'Plain page', id: null });
  });

  it('"复制" copies the start URL; "刷新" brings back the progress line and the spinner; "清空缓存" clears, says so and reloads', async () => {
    const { c, view } = await open({ type: 2, url: DEMO });
    await load(view, { title: 'Demo DApp' });
    // Moves away from the start page, so the copied text shows that the start URL is used and not
    // the current address.
    await view!.tapLink('http://127.0.0.1:4183/plain/');
    await choose(c, '复制');
    expect(copied).toEqual([DEMO]);
    await choose(c, '刷新');
    expect([view!.reloads, c.state.loadFinished, c.state.progress, progressLine() !== null, more()]).toEqual([1, false, 0, true, null]);
    // Ends the reload first; otherwise a progress line left from it could be mistaken for the one
    // that clearing the cache must bring back.
    await load(view, { title: 'Demo DApp' });
    await choose(c, '清空缓存');
    expect([webViews.cacheClears, toasts, view!.reloads, progressLine() !== null]).toEqual([1, ['清除缓存成功'], 2, true]);
  });

  it('without a web view "清空缓存" still clears and says so, and "刷新" does nothing', async () => {
    const { c, view } = await open({ type: 2, url: DEMO });
    await load(view, { title: 'Demo DApp' });
    // Leaves the controller without its web view while the route stays on screen, so the menu can
    // still be opened.
    c.clear();
    await choose(c, '刷新');
    expect([view!.reloads, c.state.loadFinished]).toEqual([0, true]);
    await choose(c, '清空缓存');
    expect([webViews.cacheClears, toasts, view!.reloads, c.state.loadFinished]).toEqual([1, ['清除缓存成功'], 0, true]);
  });

  it('"详情" shows the server\'s DApp in the sheet without the tick row and with "关闭"; a failure shows its toast and no sheet', async () => {
    const { c, view } = await open({ type: 1, url: DEMO, title: '演示应用', icon: '', id: 7 });
    await load(view, { title: 'Demo DApp' });
    let done!: Promise<void>;
    // The menu's promise also covers the details sheet, so it is awaited after that sheet is
    // closed. The choose helper would wait for it too early.
    await act(async () => void (done = c.onMore()));
    await tap(menu().getByText('详情'));
    await expect.poll(() => stack().at(-1)).toBe('/dappDetailsDialog');
    const details = menu().getByTestId('dapp-details-dialog');
    expect([details.getAttribute('data-height'), menu().queryByTestId('dapp-agree-row')]).toEqual(['0.6', null]);
    await tap(menu().getByRole('button', { name: '关闭' }));
    await act(async () => {
      await done;
    });
    expect(stack()).toEqual(['/walletHome', '/walletDappBrowser']);
    await tap(within(topRoute()).getByRole('button', { name: '关闭' }));
    await expect.poll(() => stack()).toEqual(['/walletHome']);

    // Id 8 is unknown to the details stub, which gives null; the browser page must then be on top
    // again with no details sheet over it.
    const other = await open({ type: 1, url: DEMO, title: 'X', icon: '', id: 8 });
    await load(other.view, { title: 'X' });
    await choose(other.c, '详情');
    expect([toasts, stack().at(-1)]).toEqual([['error DApp不存在'], '/walletDappBrowser']);
  });

  it('the wallet card: a picked wallet restarts the page at its start URL with the new address; a closed sheet changes nothing', async () => {
    const { c, view } = await open({ type: 2, url: DEMO });
    await load(view, { title: 'Demo DApp' });
    await view!.tapLink('http://127.0.0.1:4183/plain/');
    // The wallet list returns undefined on this first pass, so the same web view and its two
    // history entries must survive.
    await choose(c, 'wallet');
    expect([webViews.views.length, view!.disposed, view!.history]).toEqual([1, false, [DEMO, 'http://127.0.0.1:4183/plain/']]);

    switched = true;
    await choose(c, 'wallet');
    // The restart's preparation is awaited separately, because the menu's promise is not relied on
    // to cover the building of the new web view.
    await act(async () => {
      await c.preparation;
    });
    const fresh = webViews.last!;
    expect([view!.disposed, fresh.history, fresh.options.userScripts[1]]).toEqual([true, [DEMO], expect.stringContaining('chainId: 56,')]);
  });
});
