/*
 * Pushes and draws a page that plays one video over the whole screen while the device may turn.
 * The opener hands its dependencies to the page, which creates its own player state, and one
 * effect allows both orientations, loads the video and undoes this on leaving. Closing by the
 * button, closing of the route and unmounting all lock portrait again, so more than one lock call
 * may run for a single exit. Orientation is read from the window size and only changes the layout,
 * not the player.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Nav, type PageRoute } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import type { DeviceControls } from '../../../platform/device';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import type { SquareVideoPlayerFactory } from '../widgets/SquareVideoPlayerState';
import { useVideoSurface } from '../widgets/squareVideoViews';
import { DetailsVideoPlayerState } from './DetailsVideoPlayerState';
import { formatDuration } from './squareVideoOverlayMetrics';
import { OverlayTopBar, OverlayVideoToolbar } from './SquareVideoOverlays';
import styles from './DetailsVideoPlayer.module.css';

export const SQUARE_VIDEO_FULLSCREEN_ROUTE = '/squareVideoFullscreenPage';

export interface SquareVideoFullscreenDeps {
  push(route: PageRoute): void;
  videoPlayers: SquareVideoPlayerFactory | null;
  /**
   * A promise, so both orientation calls run later; a rejection is swallowed by each caller here,
   * and the video plays without orientation control.
   */
  device(): Promise<Pick<DeviceControls, 'lockPortrait' | 'allowPortraitAndLandscape'>>;
}

/** The video full screen, fading in over 200 ms; nothing for an empty address. */
export function openSquareVideoFullscreen(deps: SquareVideoFullscreenDeps, videoUrl: string): void {
  if (videoUrl === '') return;
  deps.push({
    name: SQUARE_VIDEO_FULLSCREEN_ROUTE,
    // The closure keeps one `deps` object for the route's whole life. The page's effect depends on
    // it, so a new object on each render would dispose the player and start over.
    page: () => <SquareVideoFullscreenPage videoUrl={videoUrl} deps={deps} />,
    transition: 'fadeIn',
    durationMs: 200,
    popGesture: false,
  });
}

/**
 * Defined outside the hook so that its identity is stable and `useSyncExternalStore` does not
 * subscribe again on each render. The optional calls cover browsers without `screen.orientation`;
 * there `resize` alone reports a turn.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  screen.orientation?.addEventListener?.('change', listener);
  return () => {
    window.removeEventListener('resize', listener);
    screen.orientation?.removeEventListener?.('change', listener);
  };
}

/** The screen's orientation at each build: landscape when it is wider than high. */
function useLandscape(): boolean {
  // The snapshot is a boolean, so resizing renders the page again only when the answer flips. 812
  // by 375 is landscape; a square window counts as portrait.
  return useSyncExternalStore(subscribeResize, () => window.innerWidth > window.innerHeight);
}

/**
 * Resolves even when the device controls fail, which lets `close` go on to pop the page.
 */
const lockPortrait = (deps: SquareVideoFullscreenDeps) => deps.device().then((device) => device.lockPortrait()).catch(() => undefined);

/** Black, free to turn, plays its own player from the start; every way out locks portrait again. */
export const SquareVideoFullscreenPage = observer(function SquareVideoFullscreenPage({ videoUrl, deps }: { videoUrl: string; deps: SquareVideoFullscreenDeps }) {
  const [state] = useState(() => new DetailsVideoPlayerState(videoUrl, 0, deps.videoPlayers));
  const scope = useRouteScope();
  const route = scope?.route ?? null;
  const mounted = useRef(true);
  const landscape = useLandscape();
  const surface = useVideoSurface(state);
  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once for the
    // same component.
    mounted.current = true;
    void deps
      .device()
      .then((device) => device.allowPortraitAndLandscape())
      .catch(() => undefined);
    void state.load();
    // Locks portrait when the route is closed, without waiting for the unmount. With no route
    // around the page, the cleanup below does it alone.
    const leave = route ? Nav.onClosed(route, () => void lockPortrait(deps)) : undefined;
    return () => {
      mounted.current = false;
      leave?.();
      state.dispose();
      void lockPortrait(deps);
    };
  }, [state, deps, route]);
  const close = async () => {
    // Portrait is requested before the page goes, so the page beneath is not revealed while still
    // turned. The page may be unmounted during this wait, and the check then prevents a second
    // pop.
    await lockPortrait(deps);
    if (mounted.current) scope?.pop();
  };
  const initialised = state.isInitialized;
  return (
    <div className={styles.page} data-testid="square-video-fullscreen" data-screen-wide data-orientation={landscape ? 'landscape' : 'portrait'} data-state={state.failed ? 'failed' : initialised ? (state.isPlaying ? 'playing' : 'paused') : 'loading'}>
      <div className={styles.fill} onClick={() => initialised && state.pressCentre()} data-testid="square-video-fullscreen-surface">
        {initialised && <div ref={surface} className={styles.video} style={{ aspectRatio: String(state.aspectRatio), width: landscape ? 'auto' : '100%', height: landscape ? '100%' : 'auto' }} />}
      </div>
      {(state.failed || !initialised) && (
        <div className={styles.message}>
          {state.failed ? (
            <span style={{ color: '#BBBBBB', fontSize: sp(15) }}>视频加载失败</span>
          ) : (
            <span className={styles.ring} style={{ width: w(32), height: w(32), borderWidth: w(2.5) }} data-testid="square-video-fullscreen-spinner" />
          )}
        </div>
      )}
      <OverlayTopBar landscape={landscape} onClose={() => void close()} />
      {initialised && <OverlayVideoToolbar landscape={landscape} state={state} formatDuration={formatDuration} />}
    </div>
  );
});
