import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installScreenAdapter } from '../ui/screen/ScreenAdapter';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { PopupMenuHost, PopupMenuHostContext } from '../ui/overlay/PopupMenuHost';
import { PopupMenuLayer } from '../ui/overlay/PopupMenuLayer';
import { RootOverlayLayer } from '../ui/overlay/RootOverlayLayer';
import { KitContext } from '../ui/kit/KitContext';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import type { RouteEntry } from '../foundation/navigation/RouteEntry';
import { AppServicesContext } from '../foundation/services/AppServices';
import { ImageKitProvider } from '../foundation/image/ImageKitContext';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { DoviApp } from './createApp';
import type { LaunchServices } from './launchServices';
import { INITIAL_ROUTE } from './launchRoute';
import styles from './AppRoot.module.css';

/** The app once it has been built on the launch services, with its route table. */
export interface ArrivingApp {
  app: DoviApp;
  routes: readonly RouteEntry[];
  /** Loads the whole route table when `routes` is not the whole of it yet (see `Nav.setRoutes`). */
  rest?: () => Promise<readonly RouteEntry[]>;
  /** The IM connection's lifecycle gate. */
  gateLifecycle(state: AppLifecycleState): void;
}

export interface AppRootViewProps {
  launch: LaunchServices;
  /** The whole app, built. */
  arrived: ArrivingApp;
}

/**
 * The root view: services context, screen adapter, lifecycle gate, global overlay and the
 * navigator, whose first route is the launch page (on screen before the root view, see
 * `showLaunchPage`, or pushed at its first render).
 */
export function AppRootView({ launch, arrived }: AppRootViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const { app, routes, rest } = arrived;
  const [menus] = useState(() => new PopupMenuHost());
  // Before the first paint, so the launch page's sizes hold on the first frame.
  useLayoutEffect(() => installScreenAdapter(frame.current!), []);
  // The five wallet state providers, made once the app is in, before any of its pages reads them.
  useEffect(() => {
    app.wallet.startProviders();
  }, [app]);
  // Before the first paint, so the first frame already shows the launch page.
  useLayoutEffect(() => {
    Nav.setRoutes(routes, rest);
    if (!Nav.current) void Nav.toNamed(INITIAL_ROUTE);
  }, [routes, rest]);
  // Pauses and resumes the IM connection with the app's lifecycle while mounted.
  useEffect(() => app.lifecycle.subscribe((state) => arrived.gateLifecycle(state)), [app, arrived]);
  // The system back (Android's button, the browser's back) closes an open pop-up menu, else the top route unless it refuses; the only route stays.
  useEffect(() => launch.platform.onSystemBack(() => menus.dismiss() || Nav.systemBack()), [launch, menus]);
  return (
    <AppServicesContext.Provider value={app}>
      <ImageKitProvider services={app.images.kit}>
        <KitContext.Provider value={app.kit}>
          <div className={styles.frame} ref={frame} id="app-frame">
            <PopupMenuHostContext.Provider value={menus}>
              <NavigatorView />
              <RootOverlayLayer overlay={app.rootOverlay} />
              <PopupMenuLayer />
            </PopupMenuHostContext.Provider>
            <OverlayHost />
          </div>
        </KitContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>
  );
}

/** Mounts the root view in `container` at once, so that a launch page on screen moves into its route before the next frame. */
export function mountAppRootView(container: HTMLElement, launch: LaunchServices, arrived: ArrivingApp): void {
  const root = createRoot(container);
  flushSync(() => root.render(<AppRootView launch={launch} arrived={arrived} />));
}
