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
 * app is loaded once that page has shown its picture (an earlier one on its first frame, else the
 * banner's) or wants to leave, so the picture waits for none of it, and its routes join when it
 * has arrived.
 */
export function LaunchRoot({ launch, loadApp, onShown }: { launch: LaunchServices; loadApp: () => Promise<ArrivingApp>; onShown?: () => void }) {
  const [launchRoutes] = useState(() => [firstAdPageRoute(launch)]);
  const [arrived, setArrived] = useState<ArrivingApp | null>(null);
  // given once: the first frame happens once
  const first = useRef({ loadApp, onShown });
  useEffect(() => {
    let live = true;
    let cancelLoad: (() => void) | undefined;
    const load = () =>
      first.current.loadApp().then(
        (value) => live && setArrived(value),
        (error: unknown) => logger.e('[Startup] the app could not be loaded', error),
      );
    const cancel = afterNextPaint(() => {
      first.current.onShown?.();
      if (launch.hasLaunchPicture()) launch.wantApp();
    });
    // a page out of sight (started by a push or a call) paints no picture: the app loads at once
    const onVisibility = () => document.visibilityState === 'hidden' && launch.wantApp();
    onVisibility();
    document.addEventListener('visibilitychange', onVisibility);
    void launch.appWanted.then(() => {
      if (!live) return;
      // after the frame that shows the picture, so its paint waits for none of the app
      if (document.visibilityState === 'hidden') void load();
      else cancelLoad = afterNextPaint(() => void load());
    });
    return () => {
      live = false;
      cancel();
      cancelLoad?.();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [launch]);
  return <AppRootView launch={launch} arrived={arrived} launchRoutes={launchRoutes} />;
}
