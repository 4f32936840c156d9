import { action, makeObservable } from 'mobx';
import { hexToBytes } from 'viem';
import { logger } from '../../../foundation/logger';
import { KeyboardListener, type KeyboardMetricsContext } from '../../../foundation/utils/KeyboardListener';
import type { DocumentTarget, HandlerMessage, NavigationDecision, NavigationRequest, WebViewController, WebViewOptions, WebViewSettings } from '../../../platform/webview';
import { parseMessageForUI } from '../../core/chain/parseMessageForUI';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { WalletSignSheets } from '../../core/domain/WalletSignSheets';
import type { TransactionSheet, TransactionSheetResult } from '../../core/points/TransactionSheet';
import type { SendRequest, SendResult } from '../../core/send/SendResult';
import { DAPP_TYPE_LISTED, DAPP_TYPE_PAGE, type CatalogueDapp } from '../DappRecord';
import { collectToast, DappTexts } from '../dappTexts';
import { BridgeErrors, BridgeTexts, GAS_NOT_ENOUGH, walletErrorText } from './bridgeTexts';
import { buildConfigScript, rpcUrlOf } from './configScript';
import type { DappBrowserMenuInput } from './DappBrowserDialog';
import type { DappMenuValue } from './dappMenu';
import { readDappRequest, typedDataOnChain, type DappRequest } from './dappRequest';
import { isPageUrl, pageNavigation } from './navigationPolicy';
import { errorScript, responseScript, setAddressStatement } from './replyScripts';
import { SharedChainClient } from './SharedChainClient';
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
  makeChainClient(chain: ChainModel): Web3Domain;
  dapps: {
    addDappHistory(url: string, icon: string, id: number | null, title: string, type: number): void;
    addDappCollect(url: string, icon: string, title: string, type: number, options: { id: number | null }): 'add' | 'remove';
  };
  /** The menu sheet; yields the chosen item, or nothing. */
  showMenu(input: DappBrowserMenuInput): Promise<DappMenuValue | undefined>;
  /** Puts the text on the clipboard with "复制成功". */
  copyText(text: string): Promise<void>;
  /** Clears the web views' cache of every site, with or without a view. */
  clearWebCache(): Promise<void>;
  /** The catalogue DApp under the loading indicator; null after its failure toast. */
  loadDetails(id: number): Promise<CatalogueDapp | null>;
  /** The details sheet without its open button. */
  showDetails(dapp: CatalogueDapp): Promise<unknown>;
  /** The wallet list in DApp mode: true once a picked wallet is the current one. */
  showWalletList(): Promise<true | undefined>;
  /** The text of the provider asset. */
  loadProviderScript(): Promise<string>;
  /** Hands an address to the system; false when nothing can open it. */
  openExternal(url: string): Promise<boolean>;
  keyboardMetrics: KeyboardMetricsContext;
  wait(ms: number): Promise<void>;
  /** The confirmation sheet of an on-chain call, with the asking page's origin. */
  showTransactionPopup: TransactionSheet;
  signSheets: Pick<WalletSignSheets, 'showSignMessagePopup'>;
  /** The wallet's one confirmed send: signs once, sends, answers sent, failed or unknown. */
  send(request: SendRequest): Promise<SendResult>;
  /** "{origin} 请求连接您的钱包" with "拒绝" and "连接": true when the user connects. */
  askConnect(origin: string): Promise<boolean>;
  notices: { showError(text: string): void; showSuccess(text: string): void };
}

/** Where a request came from, and so where its replies go: this document of this web view, or nowhere. */
export interface ReplyTarget {
  view: WebViewController;
  origin: string;
  documentId: string;
}

/** How the page closes its own route. */
export interface DappBrowserRoute {
  close(): void;
}

const textArg = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const intArg = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/** A page's origin as a web view reports it: scheme, host and port only. */
const WEB_ORIGIN = /^https?:\/\/[^\s/?#]+$/;
const HEX_BYTES = /^0x(?:[0-9a-fA-F]{2})*$/;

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
  webViewController: WebViewController | null = null;
  keyboardListener: KeyboardListener | null = null;
  /** Set by close: the next back leaves the page. */
  closing = false;
  #route: DappBrowserRoute | null = null;
  #closed = false;
  #chainClient: SharedChainClient<Web3Domain> | null = null;
  /** Origins the user connected during this visit. */
  readonly #connected = new Set<string>();
  /** The connection prompt of an origin while it is open. */
  readonly #asking = new Map<string, Promise<boolean>>();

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
      refresh: action,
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
    this.#chainClient?.release();
    this.#chainClient = new SharedChainClient(this.deps.makeChainClient(chain));
    await this.deps.wait(SCRIPTS_DELAY_MS);
    await this._loadjs(chain);
  }

  /** The provider script and the config script of this chain (nothing of the wallet). */
  async _loadjs(chain: ChainModel): Promise<void> {
    let scripts: [string, string];
    try {
      scripts = await Promise.all([
        this.deps.loadProviderScript(),
        Promise.resolve().then(() =>
          buildConfigScript({ chainId: chain.chainId, rpcUrl: rpcUrlOf(chain) }),
        ),
      ]);
    } catch (e) {
      logger.w(TAG, 'scripts not built', errorText(e));
      return;
    }
    if (this.#closed) return;
    this._setScripts(scripts);
  }

  /** A page's document started: one of a connected origin gets the address at once, as a reply to it alone. */
  onDocumentStart(document: DocumentTarget): void {
    const view = this.webViewController;
    const wallet = this.deps.walletProvider.wallet;
    if (!view || !wallet || !this.#connected.has(document.origin)) return;
    this.executeJs(setAddressStatement(wallet.address), { view, origin: document.origin, documentId: document.documentId });
  }

  get chainClient(): Web3Domain | null {
    return this.#chainClient?.client ?? null;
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
        onDocumentStart: (document) => this.onDocumentStart(document),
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
      if (!WEB_ORIGIN.test(message.origin)) {
        logger.e(TAG, 'request from a page without a web origin');
        return;
      }
      const request = requestOf(message);
      if (request) void this.handleInteraction(request, { view: controller, origin: message.origin, documentId: message.documentId });
      else logger.e(TAG, 'unreadable request: not a JSON object');
    });
  }

  /**
   * A request of the page's provider, answered through the reply scripts only; one that cannot be
   * read is not acted on, and gets "not supported" when its id can be read.
   */
  async handleInteraction(request: Record<string, unknown>, from: ReplyTarget): Promise<void> {
    let read: DappRequest;
    try {
      read = readDappRequest(request);
    } catch (e) {
      logger.e(TAG, `unreadable request: ${errorText(e)}`);
      const id = request.id;
      if (typeof id === 'number' && Number.isSafeInteger(id)) this.sendError(BridgeErrors.notSupported, id, from);
      return;
    }
    logger.i(TAG, 'request', read.name, read.id);
    switch (read.name) {
      case 'requestAccounts':
        return this.requestAccounts(read, from);
      case 'signTransaction':
        return this.signTransaction(read, from);
      case 'signPersonalMessage':
      case 'signTypedMessage':
        return this.signMessage(read, from);
      case 'switchEthereumChain':
        return this.switchEthereumChain(read, from);
      default:
        this.sendError(BridgeErrors.notSupported, read.id, from);
    }
  }

  /** The wallet address, once the page's origin is connected. */
  async requestAccounts({ id }: { id: number }, from: ReplyTarget): Promise<void> {
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet) return this.sendError(walletErrorText(BridgeErrors.noWallet), id, from);
    if ((await this.#connect(from.origin)) === 'refused') return this.sendError(BridgeErrors.connectionCancelled, id, from);
    this.sendResponse(id, JSON.stringify([wallet.address]), { setAddress: true }, from);
  }

  /** To the page's own chain: as `requestAccounts`; to any other: refused, the wallet never changes chain for a page. */
  async switchEthereumChain(request: Extract<DappRequest, { name: 'switchEthereumChain' }>, from: ReplyTarget): Promise<void> {
    const chain = this.state.chain;
    if (chain && request.chainId === BigInt(chain.chainId)) return this.requestAccounts(request, from);
    this.deps.notices.showError(BridgeTexts.switchNotSupported);
    this.sendError(BridgeErrors.notSupported, request.id, from);
  }

  /** The confirmation sheet, then the one confirmed send; the hash goes back once the node or the sponsor holds it. */
  async signTransaction(request: Extract<DappRequest, { name: 'signTransaction' }>, from: ReplyTarget): Promise<void> {
    const { id } = request;
    const shared = this.#chainClient;
    const wallet = this.deps.walletProvider.wallet;
    if (!wallet || !shared) return this.sendError(walletErrorText(BridgeErrors.noWallet), id, from);
    if (!(await this.#connectedFor(from, id))) return;
    if (request.from !== wallet.address.toLowerCase()) return this.sendError(BridgeErrors.fromMismatch, id, from);
    await shared.use(async (web3) => {
      let confirmed: TransactionSheetResult | null;
      try {
        confirmed = await this.deps.showTransactionPopup(request.data, request.to, request.value, web3, { origin: from.origin });
      } catch (e) {
        // The sheet's own failure, wrapped once more as the page reads it.
        const text = errorText(e);
        this.sendError(walletErrorText(walletErrorText(text)), id, from);
        if (text.includes(GAS_NOT_ENOUGH)) this.deps.notices.showError(BridgeTexts.gasNotEnough);
        return;
      }
      if (!confirmed) return this.sendError(BridgeErrors.transactionCancelled, id, from);
      let result: SendResult;
      try {
        result = await this.deps.send({ web3, wallet: { address: wallet.address, chainId: wallet.chainId }, confirmed, failedText: BridgeErrors.paymentFailed });
      } catch (e) {
        return this.sendError(walletErrorText(errorText(e)), id, from);
      }
      if (result.status === 'failed') return this.sendError(walletErrorText(result.text), id, from);
      // Not known yet, the hash still names it: the wallet keeps confirming it.
      if (result.hash === null) return this.sendError(walletErrorText(BridgeErrors.beingConfirmed), id, from);
      if (result.status === 'unknown') logger.w(TAG, 'send being confirmed', result.hash);
      this.sendResponse(id, JSON.stringify(result.hash), {}, from);
    });
  }

  /**
   * Both signing kinds through the signing sheet: typed data as it came (refused before the sheet when its
   * domain names another chain); a personal message shown decoded, and "0x" hex signed as its bytes.
   */
  async signMessage(request: Extract<DappRequest, { name: 'signPersonalMessage' | 'signTypedMessage' }>, from: ReplyTarget): Promise<void> {
    const { id, name } = request;
    const chain = this.state.chain;
    if (name === 'signTypedMessage' && (!chain || !typedDataOnChain(request.raw, chain.chainId))) return this.sendError(BridgeErrors.chainIdMismatch, id, from);
    if (!(await this.#connectedFor(from, id))) return;
    const message = name === 'signTypedMessage' ? request.raw : parseMessageForUI(request.data);
    const raw = name === 'signPersonalMessage' && HEX_BYTES.test(request.data) ? hexToBytes(request.data as `0x${string}`) : undefined;
    let signature: string | null;
    try {
      signature = await this.deps.signSheets.showSignMessagePopup(message, name, { origin: from.origin, raw });
    } catch (e) {
      return this.sendError(walletErrorText(errorText(e)), id, from);
    }
    if (signature === null) return this.sendError(BridgeErrors.signatureCancelled, id, from);
    this.sendResponse(id, JSON.stringify(signature), {}, from);
  }

  /** Whether the origin is connected; its first request asks the user, and requests at once share the one prompt. */
  async #connect(origin: string): Promise<'connected' | 'approved' | 'refused'> {
    if (this.#connected.has(origin)) return 'connected';
    let asking = this.#asking.get(origin);
    if (!asking) {
      asking = this.deps
        .askConnect(origin)
        .catch((e: unknown) => {
          logger.w(TAG, 'connection prompt failed', errorText(e));
          return false;
        })
        .then((approved) => {
          this.#asking.delete(origin);
          if (approved) this.#connected.add(origin);
          return approved;
        });
      this.#asking.set(origin, asking);
    }
    return (await asking) ? 'approved' : 'refused';
  }

  /** `#connect` for a request that needs the key: a fresh connection hands the page the address; a refusal is answered here. */
  async #connectedFor(from: ReplyTarget, id: number): Promise<boolean> {
    const connection = await this.#connect(from.origin);
    if (connection === 'refused') {
      this.sendError(BridgeErrors.connectionCancelled, id, from);
      return false;
    }
    const wallet = this.deps.walletProvider.wallet;
    if (connection === 'approved' && wallet) this.executeJs(setAddressStatement(wallet.address), from);
    return true;
  }

  /** A result for the request; with `setAddress`, the current wallet's address comes first. */
  sendResponse(id: number, resultJson: string, { setAddress = false }: { setAddress?: boolean } = {}, to?: ReplyTarget): void {
    const address = setAddress ? (this.deps.walletProvider.wallet?.address ?? null) : null;
    this.executeJs(responseScript(id, resultJson, address), to);
  }

  sendError(message: string, id: number, to?: ReplyTarget): void {
    this.executeJs(errorScript(message, id), to);
  }

  /**
   * Runs a script in the page; dropped once the web view is gone, and, for a reply, once the
   * document that asked is no longer shown.
   */
  executeJs(source: string, to?: ReplyTarget): void {
    const view = this.webViewController;
    if (!view) return;
    if (!to) return view.evaluateJavascript(source);
    if (to.view === view) view.evaluateJavascript(source, { origin: to.origin, documentId: to.documentId });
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

  /** Lets the chain client go (a send in flight keeps it until it ends) and drops the bridge; later replies find no web view. */
  clear(): void {
    this.#chainClient?.release();
    this.#chainClient = null;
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

  /** The visit's shown name: the listed DApp's title, else the page's. */
  get shownName(): string {
    const s = this.state;
    return (s.type === DAPP_TYPE_LISTED ? s.title : s.webTitle) ?? '';
  }

  /** The menu button: the menu sheet, then what was chosen. */
  async onMore(): Promise<void> {
    const s = this.state;
    const wallet = this.deps.walletProvider.wallet;
    if (!s.chain || !wallet) return;
    const url = s.url ?? '';
    const icon = s.icon ?? '';
    const value = await this.deps.showMenu({ name: this.shownName, icon, url, type: s.type, chain: s.chain, wallet });
    switch (value) {
      case 'collect':
        return this.deps.notices.showSuccess(collectToast(this.deps.dapps.addDappCollect(url, icon, this.shownName, s.type, { id: s.id })));
      case 'copy':
        return this.deps.copyText(url);
      case 'refresh':
        return this.refresh();
      case 'clearCache':
        return this.clearCache();
      case 'details':
        return this.showDetails();
      case 'switch':
        if ((await this.deps.showWalletList()) === true) this.resetPage();
        return;
    }
  }

  /** Loads the page again with the progress line and the spinner; nothing before the web view exists. */
  refresh(): void {
    const view = this.webViewController;
    if (!view) return;
    this.state.loadFinished = false;
    this.state.progress = 0;
    view.reload();
  }

  /** Clears every site's cache, says so, then refreshes. */
  async clearCache(): Promise<void> {
    try {
      await this.deps.clearWebCache();
    } catch (e) {
      logger.w(TAG, 'cache not cleared', errorText(e));
      return;
    }
    this.deps.notices.showSuccess(DappTexts.cacheCleared);
    this.refresh();
  }

  /** The listed DApp's details from the server, in the sheet without its open button. */
  async showDetails(): Promise<void> {
    const id = this.state.id;
    if (id === null) return this.deps.notices.showError(DappTexts.detailsFailed);
    const dapp = await this.deps.loadDetails(id);
    if (dapp && !this.#closed) await this.deps.showDetails(dapp);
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
