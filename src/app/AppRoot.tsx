import { useEffect, useRef, useState } from 'react';
import { installScreenAdapter } from '../ui/screen/ScreenAdapter';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { KitContext } from '../ui/kit/KitContext';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { AppServicesContext } from '../foundation/services/AppServices';
import { ImageKitProvider } from '../foundation/image/ImageKitContext';
import { gateLifecycleChange } from '../im/core/ImLifecycleGate';
import { AppPages } from './AppPages';
import type { DoviApp } from './createApp';
import styles from './AppRoot.module.css';

export const INITIAL_ROUTE = '/firstAdPage';

/** The root view: services context, screen adapter, lifecycle gate, global overlay and the navigator. */
export function AppRoot({ app }: { app: DoviApp }) {
  const frame = useRef<HTMLDivElement>(null);
  // The five wallet state providers, made once when the root mounts, before any page reads them.
  useState(() => app.wallet.startProviders());
  useEffect(() => installScreenAdapter(frame.current!), []);
  useEffect(() => {
    Nav.setRoutes(AppPages.routes(app));
    if (!Nav.current) void Nav.toNamed(INITIAL_ROUTE);
  }, [app]);
  // Pauses and resumes the IM connection with the app's lifecycle while mounted.
  useEffect(() => app.lifecycle.subscribe((state) => gateLifecycleChange(app.im, state)), [app]);
  // The system back (Android's button, the browser's back) closes the top route unless it refuses; the only route stays.
  useEffect(() => app.platform.onSystemBack(() => Nav.systemBack()), [app]);
  return (
    <AppServicesContext.Provider value={app}>
      <ImageKitProvider services={app.images.kit}>
        <KitContext.Provider value={app.kit}>
          <div className={styles.frame} ref={frame} id="app-frame">
            <NavigatorView />
            <OverlayHost />
          </div>
        </KitContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>
  );
}
