import type { DocumentTarget, HandlerMessage, WebView, WebViewController, WebViewOptions, WebViewPlatform } from '../contract';

/** The key of every message between the app and the boot script (./webViewBoot.js). */
const KEY = 'doviWebView';
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type FrameMessage = Record<string, unknown> & { [KEY]: string };

const isFrameMessage = (data: unknown): data is FrameMessage =>
  typeof data === 'object' && data !== null && typeof (data as Record<string, unknown>)[KEY] === 'string';

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * The frame's name: what the boot script of a page takes at document start, the app's origin
 * (where it reports) and the user scripts. Any page shown in the frame can read it: nothing
 * meant for one document goes there, that is sent to the document itself.
 */
export function bootName(origin: string, scripts: readonly string[]): string {
  return JSON.stringify({ [KEY]: { origin, scripts: [...scripts] } });
}

/**
 * Browser build: a sandboxed iframe. Pages that load the boot script get the user scripts and
 * report to the app; other sites show without them. The view keeps the frame's history itself
 * and moves the frame by replacing its page, so the browser's own history never grows; it takes
 * messages only from the frame's window and evaluates only in the origin of the page shown.
 * Settings without a browser counterpart (zoom, inline media, file access, request interception,
 * HTTP authentication) and cache clearing are the native view's.
 */
export class WebWebView implements WebView, WebViewController {
  readonly controller: WebViewController = this;
  readonly #frame: HTMLIFrameElement;
  readonly #box: HTMLDivElement;
  readonly #options: WebViewOptions;
  readonly #handlers = new Map<string, (message: HandlerMessage) => void>();
  readonly #history: string[] = [];
  /** Origin of the page whose boot script last started; evaluations go there only. */
  #pageOrigin: string | null = null;
  /** The token that page's boot script chose for its document; it evaluates only what carries it. */
  #documentId = '';
  #favicons: string[] = [];
  /** The load of the current page: navigation started, boot script started, page loaded, frame loaded. */
  #load = { navigating: false, booted: false, pageLoaded: false, frameLoaded: false };
  #disposed = false;

  constructor(host: HTMLElement, options: WebViewOptions) {
    this.#options = options;
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;inset:0;box-sizing:border-box;display:flex;flex-direction:column';
    const frame = document.createElement('iframe');
    frame.name = bootName(location.origin, options.userScripts);
    frame.setAttribute('sandbox', SANDBOX);
    frame.allow = options.settings.iframeAllow;
    frame.title = 'web view';
    frame.style.cssText = `flex:1;width:100%;border:0;display:block;background:${options.settings.transparentBackground ? 'transparent' : '#fff'}`;
    frame.addEventListener('load', this.#onFrameLoad);
    window.addEventListener('message', this.#onMessage);
    this.#box = box;
    this.#frame = frame;
    options.events.onCreated(this);
    // Set before the frame is in the page, the first address replaces its blank page: no history entry.
    if (options.initialUrl !== '') this.#open(options.initialUrl, (url) => void (frame.src = url));
    box.appendChild(frame);
    host.appendChild(box);
  }

  addJavaScriptHandler(name: string, handler: (message: HandlerMessage) => void): void {
    this.#handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.#handlers.delete(name);
  }

  evaluateJavascript(source: string, target?: DocumentTarget): void {
    const frame = this.#frame.contentWindow;
    if (this.#disposed || !frame || this.#pageOrigin === null) return;
    if (target && (target.origin !== this.#pageOrigin || target.documentId !== this.#documentId)) return;
    frame.postMessage({ [KEY]: 'evaluate', source, document: this.#documentId }, this.#pageOrigin);
  }

  reload(): void {
    const url = this.#history.at(-1);
    if (url !== undefined) this.#go(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.#history.length > 1;
  }

  goBack(): void {
    if (this.#history.length < 2) return;
    this.#history.pop();
    this.#go(this.#history.at(-1)!);
  }

  async getFavicons(): Promise<string[]> {
    return [...this.#favicons];
  }

  setBottomInset(px: number): void {
    this.#box.style.paddingBottom = `calc(${Math.max(0, px)}px + env(safe-area-inset-bottom, 0px))`;
  }

  dispose(): void {
    this.#disposed = true;
    this.#handlers.clear();
    window.removeEventListener('message', this.#onMessage);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#box.remove();
  }

  /** A new page at the top of the view's history. */
  #open(url: string, navigate: (url: string) => void = (u) => this.#go(u)): void {
    this.#history.push(url);
    this.#startLoad();
    navigate(url);
  }

  /** Shows `url` in place of the frame's page. */
  #go(url: string): void {
    this.#startLoad();
    this.#frame.contentWindow?.location.replace(url);
  }

  #startLoad(): void {
    this.#load = { navigating: true, booted: false, pageLoaded: false, frameLoaded: false };
    this.#options.events.onProgressChanged(10);
  }

  /** A page with the boot script stops once it has reported its load; any other when the frame has loaded. */
  #loadStopped(): void {
    this.#load = { navigating: true, booted: false, pageLoaded: false, frameLoaded: false };
    this.#options.events.onLoadStop(this.#history.at(-1) ?? null);
  }

  readonly #onFrameLoad = (): void => {
    if (this.#disposed || !this.#load.navigating) return;
    if (!this.#load.booted || this.#load.pageLoaded) this.#loadStopped();
    else this.#load.frameLoaded = true;
  };

  readonly #onMessage = (event: MessageEvent): void => {
    if (this.#disposed || event.source === null || event.source !== this.#frame.contentWindow || !isFrameMessage(event.data)) return;
    const data = event.data;
    const events = this.#options.events;
    switch (data[KEY]) {
      case 'start':
        this.#pageOrigin = event.origin;
        this.#documentId = textOr(data.document, '');
        this.#favicons = [];
        this.#load.booted = true;
        events.onProgressChanged(60);
        events.onDocumentStart?.({ origin: event.origin, documentId: this.#documentId });
        break;
      case 'title':
        events.onTitleChanged(typeof data.title === 'string' ? data.title : null);
        break;
      case 'load':
        this.#favicons = Array.isArray(data.favicons) ? data.favicons.filter((u): u is string => typeof u === 'string') : [];
        this.#load.pageLoaded = true;
        if (this.#load.frameLoaded) this.#loadStopped();
        break;
      case 'resourceError':
        events.onReceivedError({ url: textOr(data.url, ''), isMainFrame: false, description: 'resource failed to load' });
        break;
      case 'navigate':
        if (typeof data.url === 'string') void this.#decide(data.url);
        break;
      case 'call': {
        const handler = typeof data.name === 'string' ? this.#handlers.get(data.name) : undefined;
        handler?.({ args: Array.isArray(data.args) ? data.args : [], origin: event.origin, isMainFrame: true, documentId: this.#documentId });
        break;
      }
    }
  };

  async #decide(url: string): Promise<void> {
    const { settings, events } = this.#options;
    const decision = settings.useShouldOverrideUrlLoading
      ? await Promise.resolve(events.shouldOverrideUrlLoading({ url, isMainFrame: true })).catch(() => 'cancel' as const)
      : 'allow';
    if (decision === 'allow' && !this.#disposed) this.#open(url);
  }
}

export class WebWebViewPlatform implements WebViewPlatform {
  create(host: HTMLElement, options: WebViewOptions): WebView {
    return new WebWebView(host, options);
  }

  /** The frames' cache is the browser's own: nothing of it can be cleared from the page. */
  async clearCache(): Promise<void> {}
}
