import { useEffect, useRef, useState } from 'react';
import { logger } from '../foundation/logger';
import { AppRootView, type ArrivingApp } from './AppRootView';
import type { LaunchServices } from './launchServices';
import { firstAdPageRoute } from './launchRoute';

/** Runs `work` once the frame after this one has been painted. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The root view mounted with the launch services alone: the launch page first; the rest of the
 * app is loaded once that page is on screen, so its first frame waits for none of it, and its
 * routes join when it has arrived.
 */
export function LaunchRoot({ launch, loadApp, onShown }: { launch: LaunchServices; loadApp: () => Promise<ArrivingApp>; onShown?: () => void }) {
  const [launchRoutes] = useState(() => [firstAdPageRoute(launch)]);
  const [arrived, setArrived] = useState<ArrivingApp | null>(null);
  // given once: the first frame happens once
  const first = useRef({ loadApp, onShown });
  useEffect(() => {
    let live = true;
    const cancel = afterNextPaint(() => {
      first.current.onShown?.();
      first.current.loadApp().then(
        (value) => live && setArrived(value),
        (error: unknown) => logger.e('[Startup] the app could not be loaded', error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return <AppRootView launch={launch} arrived={arrived} launchRoutes={launchRoutes} />;
}
