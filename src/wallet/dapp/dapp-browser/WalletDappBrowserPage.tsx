/*
 * Draws the DApp browser screen from the controller's observable state and hands the user's
 * actions back to that controller. While the page has a route, it guards pops through the
 * controller and lends it a way to close that route. The web view is mounted only once the scripts
 * are ready, and its key ties one view to one set of scripts. Title, progress line and menu slot
 * follow the load as the state changes.
 */
import { ChevronLeft, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { Spinner } from '../../../foundation/image/Spinner';
import type { WebView, WebViewPlatform } from '../../../platform/webview';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { assetImage } from '../../../ui/assets';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { WalletDappBrowserController } from './WalletDappBrowserController';
import styles from './WalletDappBrowserPage.module.css';

interface PageProps {
  controller: WalletDappBrowserController;
  webViews: WebViewPlatform;
}

/** The page's web view, made once its scripts are ready, kept out of the soft keyboard's way. */
const DappWebView = observer(function DappWebView({ controller: c, webViews }: PageProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<WebView | null>(null);
  // The host element is already mounted when this runs, so its ref is set. The options are read
  // here and not during render, so later state changes leave the view alone; only another
  // controller or platform disposes it and makes a new one.
  useEffect(() => {
    const made = webViews.create(host.current!, c.webViewOptions());
    view.current = made;
    return () => {
      made.dispose();
      view.current = null;
    };
  }, [c, webViews]);
  const inset = c.state.keyboardHeight;
  // Declared after the creating effect on purpose: effects run in order, so on mount the view
  // already exists and receives the current inset.
  useEffect(() => view.current?.setBottomInset(inset), [inset]);
  return <div ref={host} className={styles.webView} data-testid="dapp-web-view" />;
});

/** The menu button once a load has finished or failed; a small spinner in its place until then. */
const MoreAction = observer(function MoreAction({ controller: c }: { controller: WalletDappBrowserController }) {
  if (!c.state.loadFinished) {
    return (
      <span className={styles.barButton} data-testid="dapp-loading" aria-label="加载中">
        <Spinner size={w(16)} color="var(--color-primary)" />
      </span>
    );
  }
  return (
    <button type="button" className={styles.barButton} aria-label="更多" onClick={() => void c.onMore()}>
      {assetImage('more1', w(24), w(24))}
    </button>
  );
});

/** "/walletDappBrowser": back and close, the page's title, the menu, the progress line and the web view. */
export const WalletDappBrowserPage = observer(function WalletDappBrowserPage({ controller: c, webViews }: PageProps) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => {
    if (!route) return;
    // Leaving this route is up to the controller's allowPop for as long as the guard is held.
    const release = Nav.guardPop(route, () => c.allowPop());
    c.attachRoute({
      close: () => {
        // Goes back only while this route is the current one; otherwise a late close would pop
        // whatever page lies on top of it.
        if (Nav.current === route) Nav.back();
      },
    });
    // Both registrations end together on unmount or a route change, so the controller never keeps
    // a close for a route that is gone.
    return () => {
      release();
      c.attachRoute(null);
    };
  }, [c, route]);
  const s = c.state;
  const icon = { width: sp(24), height: sp(24) };
  const leading = (
    <div className={styles.leading}>
      <button type="button" className={styles.barButton} aria-label="返回" onClick={() => void c.onBack()}>
        <ChevronLeft strokeWidth={2} style={icon} aria-hidden="true" />
      </button>
      <button type="button" className={styles.barButton} aria-label="关闭" onClick={() => c.close()}>
        <X strokeWidth={2} style={icon} aria-hidden="true" />
      </button>
    </div>
  );
  // The error attribute is left out entirely when there is no load error. A changed webViewKey
  // remounts DappWebView, which disposes the old view and builds one with fresh options.
  return (
    <div className={styles.page} data-testid="wallet-dapp-browser-page" data-load-error={s.loadError || undefined}>
      {AppBarGenerator.getNormalAppBar(scope, s.webTitle ?? '', { leading, leadingWidth: 84, actions: <MoreAction controller={c} /> }).element}
      {!s.loadFinished && (
        <div className={styles.progress} role="progressbar" aria-label="加载进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={s.progress}>
          <div className={styles.progressValue} style={{ width: `${s.progress}%` }} />
        </div>
      )}
      <div className={styles.body}>{s.scriptsReady && <DappWebView key={s.webViewKey} controller={c} webViews={webViews} />}</div>
    </div>
  );
});
