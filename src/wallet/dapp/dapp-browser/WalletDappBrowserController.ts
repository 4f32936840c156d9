import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import { KeyboardListener, type KeyboardMetricsContext } from '../../../foundation/utils/KeyboardListener';
import type { HandlerMessage, NavigationDecision, NavigationRequest, WebViewController, WebViewOptions, WebViewSettings } from '../../../platform/webview';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import { DAPP_TYPE_LISTED, DAPP_TYPE_PAGE } from '../DappRecord';
import { buildConfigScript, rpcUrlOf } from './configScript';
import { isPageUrl, pageNavigation } from './navigationPolicy';
import { WalletDappBrowserState } from './WalletDappBrowserState';

const TAG = '[Wallet][DappBrowser]';
/** The pause before the scripts are built, before every web view. */
export const SCRIPTS_DELAY_MS = 500;
/** The web view handler the config script sends wallet requests to. */
export const BRIDGE_HANDLER = 'postMessage';

export const DAPP_WEB_VIEW_SETTINGS: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  allowsInlineMediaPlayback: true,
  supportZoom: false,
  transparentBackground: true,
  iframeAllow: 'camera; microphone; fullscreen',
  interceptRequests: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  httpAuth: { username: '', password: '', persist: false },
};

export interface WalletDappBrowserDeps {
  /** The route's arguments. */
  args: Readonly<Record<string, unknown>> | undefined;
  walletProvider: { readonly wallet: WalletModel | null };
  /** The stored chain row; fails when there is none. */
  getChainInfo(chainId: number): Promise<ChainModel>;
  /** A chain client of the chain's node, owned by the page. */
  makeChainClient(chain: ChainModel): { dispose(): void };
  dapps: { addDappHistory(url: string, icon: string, id: number | null, title: string, type: number): void };
  /** The text of the provider asset. */
  loadProviderScript(): Promise<string>;
  /** Hands an address to the system; false when nothing can open it. */
  openExternal(url: string): Promise<boolean>;
  keyboardMetrics: KeyboardMetricsContext;
  wait(ms: number): Promise<void>;
}

/** How the page closes its own route. */
export interface DappBrowserRoute {
  close(): void;
}

const textArg = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const intArg = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The request map a handler call carries as its first argument (a JSON text); null when it is not one. */
function requestOf(message: HandlerMessage): Record<string, unknown> | null {
  const [text] = message.args;
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** "/walletDappBrowser": one page in a web view, with the provider of the current wallet and chain. */
export class WalletDappBrowserController {
  readonly state = new WalletDappBrowserState();
  /** The preparation `onInit` or `resetPage` started last. */
  preparation: Promise<void> = Promise.resolve();
  chainClient: { dispose(): void } | null = null;
  webViewController: WebViewController | null = null;
  keyboardListener: KeyboardListener | null = null;
  /** Set by close: the next back leaves the page. */
  closing = false;
  #route: DappBrowserRoute | null = null;
  #closed = false;

  constructor(private readonly deps: WalletDappBrowserDeps) {
    makeObservable(this, {
      onInit: action,
      _setChain: action,
      _setScripts: action,
      onLoadFinish: action,
      _setIcon: action,
      onProgressChanged: action,
      onError: action,
      setTitle: action,
      _setKeyboardHeight: action,
      resetPage: action,
    });
  }

  onInit(): void {
    const args = this.deps.args ?? {};
    const s = this.state;
    s.type = intArg(args.type) ?? DAPP_TYPE_PAGE;
    s.url = textArg(args.url);
    s.icon = textArg(args.icon) ?? '';
    s.normalUrl = args.normalUrl === true;
    this.preparation = this._getWalletData();
    if (s.type === DAPP_TYPE_LISTED) {
      s.title = textArg(args.title) ?? '';
      s.id = intArg(args.id);
      this.setHistory(s.title);
    }
  }

  onReady(): void {
    this.initKeyboardListener();
  }

  onClose(): void {
    this.#closed = true;
    this.clear();
    this.keyboardListener?.stop();
    this.keyboardListener = null;
  }

  attachRoute(route: DappBrowserRoute | null): void {
    this.#route = route;
  }

  /** The chain of the current wallet, a client of its node, then the scripts; stops quietly at the first gap. */
  async _getWalletData(): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet) {
      logger.w(TAG, 'no current wallet');
      return;
    }
    let chain: ChainModel;
    try {
      chain = await this.deps.getChainInfo(wallet.chainId);
    } catch (e) {
      logger.w(TAG, 'no chain row', errorText(e));
      return;
    }
    if (this.#closed) return;
    this._setChain(chain);
    this.chainClient = this.deps.makeChainClient(chain);
    await this.deps.wait(SCRIPTS_DELAY_MS);
    await this._loadjs(chain, wallet);
  }

  /** The provider script and the config script of this chain and wallet. */
  async _loadjs(chain: ChainModel, wallet: WalletModel): Promise<void> {
    let scripts: [string, string];
    try {
      scripts = await Promise.all([
        this.deps.loadProviderScript(),
        Promise.resolve().then(() => buildConfigScript({ chainId: chain.chainId, rpcUrl: rpcUrlOf(chain), address: wallet.address })),
      ]);
    } catch (e) {
      logger.w(TAG, 'scripts not built', errorText(e));
      return;
    }
    if (this.#closed) return;
    this._setScripts(scripts);
  }

  _setChain(chain: ChainModel): void {
    this.state.chain = chain;
  }

  _setScripts(scripts: readonly string[]): void {
    this.state.userScripts = scripts;
    this.state.webViewKey++;
    this.state.scriptsReady = true;
  }

  /** What the page's web view is made with: the start URL, the scripts and the events of this controller. */
  webViewOptions(): WebViewOptions {
    const url = this.state.url ?? '';
    return {
      initialUrl: isPageUrl(url) ? url : '',
      userScripts: this.state.userScripts,
      settings: DAPP_WEB_VIEW_SETTINGS,
      events: {
        onCreated: (controller) => this.initController(controller),
        onTitleChanged: (title) => this.setTitle(title ?? ''),
        onProgressChanged: (percent) => this.onProgressChanged(percent),
        onLoadStop: () => void this.onLoadFinish(),
        onReceivedError: () => this.onError(),
        onReceivedHttpError: () => this.onError(),
        shouldOverrideUrlLoading: (request) => this.shouldOverrideUrlLoading(request),
      },
    };
  }

  initController(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler(BRIDGE_HANDLER, (message) => {
      // The provider lives in the main frame only.
      if (!message.isMainFrame) return;
      const request = requestOf(message);
      if (request) this.handleInteraction(request);
      else logger.w(TAG, 'unreadable request');
    });
  }

  /** A request of the page's provider; answering comes with the request bridge. */
  handleInteraction(request: Record<string, unknown>): void {
    const name = typeof request.name === 'string' ? request.name.slice(0, 64) : '';
    logger.i(TAG, 'request', JSON.stringify(name));
  }

  /** Runs a reply script in the page; dropped once the web view is gone. */
  executeJs(source: string): void {
    this.webViewController?.evaluateJavascript(source);
  }

  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision {
    const where = pageNavigation(request.url);
    if (where === 'external') {
      this.deps.openExternal(request.url).catch((e: unknown) => logger.w(TAG, 'not opened outside', errorText(e)));
    }
    return where === 'allow' ? 'allow' : 'cancel';
  }

  async onLoadFinish(): Promise<void> {
    const s = this.state;
    s.loadFinished = true;
    s.progress = 100;
    if (s.type !== DAPP_TYPE_PAGE || s.loadError) return;
    const favicons = (await this.webViewController?.getFavicons().catch(() => [])) ?? [];
    if (favicons.length > 0) this._setIcon(favicons[0]!.endsWith('.ico') ? favicons[0]! : '');
    this.setHistory(this.state.webTitle ?? '');
  }

  _setIcon(icon: string): void {
    this.state.icon = icon;
  }

  onProgressChanged(percent: number): void {
    if (!this.state.loadFinished && percent > 0 && percent <= 100) this.state.progress = percent;
  }

  onError(): void {
    this.state.loadError = true;
    this.state.loadFinished = true;
  }

  setTitle(title: string): void {
    this.state.webTitle = title;
  }

  /** Records the visit, under its start URL, unless it is an explorer link or no page at all. */
  setHistory(title: string): void {
    const s = this.state;
    if (s.normalUrl || s.url === null || !isPageUrl(s.url)) return;
    this.deps.dapps.addDappHistory(s.url, s.icon ?? '', s.id, title, s.type);
  }

  initKeyboardListener(): void {
    const metrics = this.deps.keyboardMetrics;
    const listener = new KeyboardListener(
      metrics,
      (height) => this._setKeyboardHeight(height),
      () => this._setKeyboardHeight(0),
    );
    metrics.addObserver(listener);
    this.keyboardListener = listener;
  }

  _setKeyboardHeight(height: number): void {
    this.state.keyboardHeight = height;
  }

  /** Releases the chain client and the bridge; later replies find no web view. */
  clear(): void {
    this.chainClient?.dispose();
    this.chainClient = null;
    this.webViewController?.removeJavaScriptHandler(BRIDGE_HANDLER);
    this.webViewController = null;
  }

  /** After a wallet switch: no web view, then new scripts and a new web view at the start URL. */
  resetPage(): void {
    const s = this.state;
    s.scriptsReady = false;
    s.userScripts = [];
    s.loadError = false;
    s.loadFinished = false;
    s.progress = 0;
    this.clear();
    this.preparation = this._getWalletData();
  }

  /** Back arrow and system back: a step back in the page's history, else the page closes; nothing before the web view exists. */
  async onBack(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    if (await controller.canGoBack()) controller.goBack();
    else this.close();
  }

  /** Closes the page whatever the web history holds. */
  close(): void {
    this.closing = true;
    this.#route?.close();
  }

  /** The route's back guard: only a close leaves; any other back goes to `onBack`. */
  allowPop(): boolean {
    if (this.closing) return true;
    void this.onBack();
    return false;
  }
}
