import type { DocumentTarget, HandlerMessage, WebView, WebViewController, WebViewOptions, WebViewPlatform } from '../contract';

/** What a scripted page does while it loads. */
export interface ScriptedPage {
  title?: string | null;
  favicons?: readonly string[];
  /** Resources of the page that fail to load. */
  failingResources?: readonly string[];
}

/**
 * Tests: a web view driven by the test. It runs no script: it records what the app evaluates and
 * what it asks of the view, and plays the events of page loads, link taps and handler calls.
 */
export class LocalWebView implements WebView, WebViewController {
  readonly controller: WebViewController = this;
  readonly evaluated: string[] = [];
  readonly handlers = new Map<string, (message: HandlerMessage) => void>();
  /** The view's own history of pages, the current one last. */
  readonly history: string[] = [];
  favicons: string[] = [];
  bottomInset = 0;
  reloads = 0;
  disposed = false;
  /** How many documents the view has shown; the current one is the last. */
  #documents = 0;

  constructor(
    readonly host: HTMLElement,
    readonly options: WebViewOptions,
  ) {
    options.events.onCreated(this);
    if (options.initialUrl !== '') this.#show(options.initialUrl);
  }

  get currentUrl(): string | null {
    return this.history.at(-1) ?? null;
  }

  /** The document shown now; each page shown (opened, gone back to, reloaded) is a new one. */
  get documentId(): string {
    return `document-${this.#documents}`;
  }

  /** The origin of the page shown, "null" when it has none. */
  get currentOrigin(): string {
    try {
      return new URL(this.currentUrl ?? '').origin;
    } catch {
      return 'null';
    }
  }

  #show(url: string): void {
    this.history.push(url);
    this.#documents++;
  }

  /** Plays the start of the current document with the user scripts (the boot road). */
  startDocument(): void {
    if (this.disposed || this.currentUrl === null) return;
    this.options.events.onDocumentStart?.({ origin: this.currentOrigin, documentId: this.documentId });
  }

  /** Plays the load of the current page: progress, title, resource errors, then the stop. */
  load(page: ScriptedPage = {}): void {
    const url = this.currentUrl;
    if (this.disposed || url === null) return;
    const events = this.options.events;
    events.onProgressChanged(10);
    this.favicons = [...(page.favicons ?? [])];
    if (page.title !== undefined) events.onTitleChanged(page.title);
    for (const resource of page.failingResources ?? []) events.onReceivedError({ url: resource, isMainFrame: false, description: 'resource failed to load' });
    events.onProgressChanged(100);
    events.onLoadStop(url);
  }

  /** A tap on a link: the app's navigation decision, then the page goes there when allowed. */
  async tapLink(url: string): Promise<'allow' | 'cancel'> {
    const decision = await this.options.events.shouldOverrideUrlLoading({ url, isMainFrame: true });
    if (decision === 'allow' && !this.disposed) this.#show(url);
    return decision;
  }

  /** The page calls a handler (from the document shown unless another is named); false when none is registered under the name. */
  callHandler(name: string, args: readonly unknown[], sender: { origin: string; isMainFrame?: boolean; documentId?: string }): boolean {
    const handler = this.handlers.get(name);
    if (!handler || this.disposed) return false;
    handler({ args, origin: sender.origin, isMainFrame: sender.isMainFrame ?? true, documentId: sender.documentId ?? this.documentId });
    return true;
  }

  addJavaScriptHandler(name: string, handler: (message: HandlerMessage) => void): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  evaluateJavascript(source: string, target?: DocumentTarget): void {
    if (this.disposed) return;
    if (target && (target.documentId !== this.documentId || target.origin !== this.currentOrigin)) return;
    this.evaluated.push(source);
  }

  reload(): void {
    this.reloads++;
    this.#documents++;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  goBack(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    this.#documents++;
  }

  async getFavicons(): Promise<string[]> {
    return [...this.favicons];
  }

  setBottomInset(px: number): void {
    this.bottomInset = px;
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
  }
}

/** Tests: makes scripted web views and keeps them, the newest last. */
export class LocalWebViewPlatform implements WebViewPlatform {
  readonly views: LocalWebView[] = [];
  cacheClears = 0;

  get last(): LocalWebView | undefined {
    return this.views.at(-1);
  }

  create(host: HTMLElement, options: WebViewOptions): LocalWebView {
    const view = new LocalWebView(host, options);
    this.views.push(view);
    return view;
  }

  async clearCache(): Promise<void> {
    this.cacheClears++;
  }
}
