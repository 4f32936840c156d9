/*
 * Shows a native web view over the place of a host element and relays between it and the app
 * through a Capacitor plugin. Calls go out tagged with a view id, and events come back on one
 * shared event name, where each view picks out its own. The native view is not part of the page
 * layout, so its frame is measured from the host and sent again when the host resizes or the
 * bottom inset changes. After dispose, events are ignored and no more frames or scripts are sent.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  WEB_VIEW_HANDLER_CALL,
  type DocumentTarget,
  type HandlerMessage,
  type WebView,
  type WebViewController,
  type WebViewOptions,
  type WebViewPlatform,
  type WebViewSettings,
} from '../contract';

/** Name of the app's native plugin that lays a system web view over a region of the app. */
export const WEB_VIEW_PLUGIN = 'DoviWebView';

/**
 * Position and size in CSS pixels relative to the viewport, as getBoundingClientRect gives them;
 * bottomInset travels alongside and is not subtracted from the height.
 */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
  bottomInset: number;
}

/** What the native view reports, each event naming its view. */
type NativeWebViewEvent = { viewId: string } & (
  | { type: 'title'; title: string | null }
  | { type: 'progress'; percent: number }
  | { type: 'loadStop'; url: string | null }
  | { type: 'error'; url: string; isMainFrame: boolean; description: string }
  | { type: 'httpError'; url: string; isMainFrame: boolean; statusCode: number }
  | { type: 'navigation'; requestId: string; url: string; isMainFrame: boolean }
  | { type: 'handler'; name: string; args: unknown[]; origin: string; isMainFrame: boolean; documentId: string }
  | { type: 'documentStart'; origin: string; documentId: string }
);

interface DoviWebViewPlugin {
  /** Makes the view; the user scripts go in at document start, main frame only, every origin, page world. */
  create(options: { viewId: string; url: string; userScripts: string[]; settings: WebViewSettings; handlerCall: string; frame: Frame }): Promise<void>;
  setFrame(options: { viewId: string; frame: Frame }): Promise<void>;
  addHandler(options: { viewId: string; name: string }): Promise<void>;
  removeHandler(options: { viewId: string; name: string }): Promise<void>;
  /** With an origin and a document id, the view runs the script only while that document is shown. */
  evaluateJavascript(options: { viewId: string; source: string; origin?: string; documentId?: string }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  getFavicons(options: { viewId: string }): Promise<{ urls: string[] }>;
  clearCache(): Promise<void>;
  /** The answer to a "navigation" event. */
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  addListener(eventName: 'webViewEvent', listener: (event: NativeWebViewEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * One plugin proxy serves all views; the view id in each call tells them apart.
 */
const plugin = registerPlugin<DoviWebViewPlugin>(WEB_VIEW_PLUGIN);
let nextViewId = 1;

/**
 * For calls whose caller gets no promise: a rejection is swallowed, so it does not surface as an
 * unhandled one.
 */
const quietly = (call: Promise<unknown>) => void call.catch(() => undefined);

/** Android: the app's native plugin shows a system web view over the host element's place. */
export class CapacitorWebView implements WebView, WebViewController {
  readonly controller: WebViewController = this;
  readonly #viewId = `webview-${nextViewId++}`;
  readonly #host: HTMLElement;
  readonly #options: WebViewOptions;
  readonly #handlers = new Map<string, (message: HandlerMessage) => void>();
  readonly #resize: ResizeObserver;
  /**
   * Kept as a promise because registration is asynchronous and dispose may come before it has
   * finished.
   */
  readonly #listener: Promise<PluginListenerHandle>;
  #bottomInset = 0;
  #disposed = false;

  constructor(host: HTMLElement, options: WebViewOptions) {
    this.#host = host;
    this.#options = options;
    // Every view's listener hears the events of all views, so foreign ids are dropped here, as are
    // events that arrive after dispose.
    this.#listener = plugin.addListener('webViewEvent', (event) => {
      if (event.viewId === this.#viewId && !this.#disposed) this.#onEvent(event);
    });
    this.#resize = new ResizeObserver(() => this.#placeFrame());
    this.#resize.observe(host);
    // Runs before the native view is requested, so handlers the owner adds here are already in the
    // map when its first event arrives. The fields used by the controller's methods must be set by
    // this point.
    options.events.onCreated(this);
    quietly(
      plugin.create({
        viewId: this.#viewId,
        url: options.initialUrl,
        userScripts: [...options.userScripts],
        settings: options.settings,
        handlerCall: WEB_VIEW_HANDLER_CALL,
        frame: this.#frame(),
      }),
    );
  }

  addJavaScriptHandler(name: string, handler: (message: HandlerMessage) => void): void {
    // Adding a name again replaces its earlier handler. The function stays on this side; the
    // plugin is only told the name.
    this.#handlers.set(name, handler);
    quietly(plugin.addHandler({ viewId: this.#viewId, name }));
  }

  removeJavaScriptHandler(name: string): void {
    this.#handlers.delete(name);
    quietly(plugin.removeHandler({ viewId: this.#viewId, name }));
  }

  evaluateJavascript(source: string, target?: DocumentTarget): void {
    // Spreading an absent target adds no fields, so the script then runs without being tied to a
    // document.
    if (!this.#disposed) quietly(plugin.evaluateJavascript({ viewId: this.#viewId, source, ...target }));
  }

  reload(): void {
    quietly(plugin.reload({ viewId: this.#viewId }));
  }

  /**
   * Unlike the calls without an answer, a plugin failure here rejects to the caller, as it does in
   * getFavicons.
   */
  async canGoBack(): Promise<boolean> {
    return (await plugin.canGoBack({ viewId: this.#viewId })).value;
  }

  goBack(): void {
    quietly(plugin.goBack({ viewId: this.#viewId }));
  }

  async getFavicons(): Promise<string[]> {
    return (await plugin.getFavicons({ viewId: this.#viewId })).urls;
  }

  setBottomInset(px: number): void {
    // Negative values count as none: -20 is stored as 0.
    this.#bottomInset = Math.max(0, px);
    this.#placeFrame();
  }

  dispose(): void {
    // Set first, so events and resize callbacks still on their way find the view disposed and do
    // nothing.
    this.#disposed = true;
    this.#handlers.clear();
    this.#resize.disconnect();
    // Waits for the registration if it is still pending; removing earlier would have no handle to
    // work with.
    void this.#listener.then((handle) => handle.remove()).catch(() => undefined);
    quietly(plugin.destroy({ viewId: this.#viewId }));
  }

  #frame(): Frame {
    const rect = this.#host.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height, bottomInset: this.#bottomInset };
  }

  #placeFrame(): void {
    if (!this.#disposed) quietly(plugin.setFrame({ viewId: this.#viewId, frame: this.#frame() }));
  }

  #onEvent(event: NativeWebViewEvent): void {
    const events = this.#options.events;
    switch (event.type) {
      case 'title':
        return events.onTitleChanged(event.title);
      case 'progress':
        return events.onProgressChanged(event.percent);
      case 'loadStop':
        return events.onLoadStop(event.url);
      case 'error':
        return events.onReceivedError({ url: event.url, isMainFrame: event.isMainFrame, description: event.description });
      case 'httpError':
        return events.onReceivedHttpError({ url: event.url, isMainFrame: event.isMainFrame, statusCode: event.statusCode });
      case 'navigation':
        // The decision may be given at once or as a promise. The native side is answered under the
        // same requestId, and anything but 'allow' refuses the navigation, as does a rejected
        // decision.
        void Promise.resolve(events.shouldOverrideUrlLoading({ url: event.url, isMainFrame: event.isMainFrame })).then(
          (decision) => plugin.decideNavigation({ viewId: this.#viewId, requestId: event.requestId, allow: decision === 'allow' }),
          () => plugin.decideNavigation({ viewId: this.#viewId, requestId: event.requestId, allow: false }),
        );
        return;
      case 'handler':
        // A call for a name that is not registered, or no longer is, gets dropped. Origin, frame
        // and document id are passed on so the handler can judge who called.
        this.#handlers.get(event.name)?.({ args: event.args, origin: event.origin, isMainFrame: event.isMainFrame, documentId: event.documentId });
        return;
      case 'documentStart':
        // This callback is optional, so owners without it simply miss the event.
        return events.onDocumentStart?.({ origin: event.origin, documentId: event.documentId });
    }
  }
}

export class CapacitorWebViewPlatform implements WebViewPlatform {
  create(host: HTMLElement, options: WebViewOptions): WebView {
    return new CapacitorWebView(host, options);
  }

  /**
   * Takes no view id, so the call is not limited to one view; a failure reaches the caller.
   */
  async clearCache(): Promise<void> {
    await plugin.clearCache();
  }
}
