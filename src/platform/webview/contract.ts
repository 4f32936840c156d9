/**
 * Web view contract: one web page shown in a region of the app's screen, with user scripts run at
 * document start, JavaScript handlers the page calls, a navigation decision and a small controller.
 *
 * A page calls a handler the same way under every adapter:
 *   `${WEB_VIEW_HANDLER_CALL}("postMessage", text)`
 * so a script that calls handlers is one text for all of them.
 */
export const WEB_VIEW_HANDLER_CALL = 'window.doviWebView.callHandler';

export interface WebViewSettings {
  /** Every navigation the page starts is put to `shouldOverrideUrlLoading`. */
  useShouldOverrideUrlLoading: boolean;
  allowsInlineMediaPlayback: boolean;
  supportZoom: boolean;
  transparentBackground: boolean;
  /** Permission policy of the page's frame, as the iframe "allow" attribute writes it. */
  iframeAllow: string;
  /** XHR and fetch requests of the page are intercepted; when false they pass untouched. */
  interceptRequests: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  /** The answer to an HTTP authentication request: saved credentials with these names. */
  httpAuth: { username: string; password: string; persist: boolean };
}

export type NavigationDecision = 'allow' | 'cancel';

export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** One call of a JavaScript handler by the page. */
export interface HandlerMessage {
  /** The arguments the page passed, as it passed them. */
  args: readonly unknown[];
  /** Origin of the document that called, as the view reports it. */
  origin: string;
  isMainFrame: boolean;
  /** The document that called: every page the view shows is a new one. */
  documentId: string;
}

/** One document of the view: a script meant for it runs only while that document is shown. */
export interface DocumentTarget {
  origin: string;
  documentId: string;
}

export interface LoadErrorReport {
  url: string;
  isMainFrame: boolean;
  description: string;
}

export interface HttpErrorReport {
  url: string;
  isMainFrame: boolean;
  statusCode: number;
}

export interface WebViewEvents {
  /** The view exists; nothing has loaded yet. */
  onCreated(controller: WebViewController): void;
  onTitleChanged(title: string | null): void;
  onProgressChanged(percent: number): void;
  onLoadStop(url: string | null): void;
  /** A page's document started with the user scripts: its origin and token, for replies meant for it alone. */
  onDocumentStart?(document: DocumentTarget): void;
  /** A request of the page, or of a resource it loads, failed. */
  onReceivedError(error: LoadErrorReport): void;
  onReceivedHttpError(error: HttpErrorReport): void;
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
}

export interface WebViewOptions {
  /** The first page; "" loads nothing. */
  initialUrl: string;
  /** Run in order at document start, in the main frame only, for every origin, in the page's own script world. */
  userScripts: readonly string[];
  settings: WebViewSettings;
  events: WebViewEvents;
}

export interface WebViewController {
  /** Calls of `WEB_VIEW_HANDLER_CALL` with this name go to `handler`. */
  addJavaScriptHandler(name: string, handler: (message: HandlerMessage) => void): void;
  removeJavaScriptHandler(name: string): void;
  /**
   * Runs a script in the page's main frame, without waiting for its result; with a target, only
   * while that document is still the one shown (else it is dropped).
   */
  evaluateJavascript(source: string, target?: DocumentTarget): void;
  reload(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The favicon URLs the current page declares, in document order. */
  getFavicons(): Promise<string[]>;
}

export interface WebView {
  readonly controller: WebViewController;
  /** Keeps this many CSS pixels free at the bottom, above the screen's bottom safe area. */
  setBottomInset(px: number): void;
  /** Removes the view; no event follows. */
  dispose(): void;
}

export interface WebViewPlatform {
  /** Shows a web view filling `host`; `onCreated` comes before the first page starts loading. */
  create(host: HTMLElement, options: WebViewOptions): WebView;
  /** Clears the web views' cache of every site, whether a view exists or not. */
  clearCache(): Promise<void>;
}
