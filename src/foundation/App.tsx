import { useEffect, useRef } from 'react';
import { appLifecycle } from '../platform/lifecycle';
import { onSystemBack } from '../platform/lifecycle/backButton';
import { installScreenAdapter } from '../ui/screen/ScreenAdapter';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { gateLifecycleChange } from './lifecycle/AppLifecycleGate';
import { AppPages } from './navigation/AppPages';
import { Nav } from './navigation/Nav';
import { NavigatorView } from './navigation/NavigatorView';
import styles from './App.module.css';

export const INITIAL_ROUTE = '/firstAdPage';

/** Pauses and resumes the IM connection with the app's lifecycle while mounted. */
function AppLifecycleGate({ children }: { children: React.ReactNode }) {
  useEffect(() => appLifecycle().subscribe(gateLifecycleChange), []);
  return <>{children}</>;
}

/** The root view: screen adapter, lifecycle gate, global overlay and the navigator. */
export function App() {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => installScreenAdapter(frame.current!), []);
  useEffect(() => {
    Nav.setRoutes(AppPages.routes);
    if (!Nav.current) void Nav.toNamed(INITIAL_ROUTE);
  }, []);
  // The system back button closes the top route; the only route (the launch page) stays.
  useEffect(() => onSystemBack(() => Nav.back()), []);
  return (
    <div className={styles.frame} ref={frame} id="app-frame">
      <AppLifecycleGate>
        <NavigatorView />
        <OverlayHost />
      </AppLifecycleGate>
    </div>
  );
}
