/*
 * Draws the controls that lie over a video: a top bar with the way back, and a bottom bar with
 * play or pause, a seekable line and the time. Lengths go through toolbarDim, so they follow the
 * screen's width in portrait and its height in landscape. The bottom bar and its line are
 * observers that read the same player state; taps go back to it through pressCentre or the
 * player's seekTo. Neither keeps a position of its own, so the green part moves only when the
 * state reports a new position.
 */
import { ChevronLeft, Pause, Play } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { sp } from '../../../ui/screen/ScreenAdapter';
import type { DetailsVideoPlayerState } from './DetailsVideoPlayerState';
import { overlayBarMetrics, overlayProgressFraction, overlayTimeText, seekTargetMs, toolbarDim } from './squareVideoOverlayMetrics';
import styles from './SquareVideoOverlays.module.css';

/** The system's bottom inset in logical pixels, read from a probe element as tall as the safe area's bottom. */
function useBottomInset(): [RefObject<HTMLSpanElement | null>, number] {
  const probe = useRef<HTMLSpanElement>(null);
  const [inset, setInset] = useState(0);
  // Measuring in a layout effect sets the inset before the first paint, so the bar does not jump.
  // The effect runs once, so the probe must be in the first render: OverlayVideoToolbar therefore
  // draws it even while the player is not ready.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setInset(el.getBoundingClientRect().height);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [probe, inset];
}

/** Over the top edge, below the status bar: back, the title in portrait, on a fading black. */
export function OverlayTopBar({ landscape, onClose }: { landscape: boolean; onClose: () => void }) {
  // One value is the row's height and the back button's least width and height, so the button
  // fills the bar: 44 units in portrait, 36 in landscape.
  const bar = overlayBarMetrics(landscape);
  return (
    <div className={styles.topBar} data-testid="video-overlay-top" data-landscape={landscape ? '' : undefined}>
      <div className={styles.row} style={{ height: bar, paddingLeft: toolbarDim(landscape, landscape ? 4 : 8) }}>
        <button type="button" className={styles.plain} style={{ minWidth: bar, minHeight: bar }} aria-label="返回" data-testid="square-video-fullscreen-back" onClick={onClose}>
          <ChevronLeft color="#FFFFFF" style={{ width: toolbarDim(landscape, 24), height: toolbarDim(landscape, 24) }} />
        </button>
        {!landscape && (
          <span style={{ fontSize: sp(16), fontWeight: 500, color: '#FFFFFF' }} data-testid="video-overlay-title">
            视频
          </span>
        )}
        <span style={{ flex: 1 }} />
        <span style={{ width: toolbarDim(landscape, landscape ? 8 : 16), flex: 'none' }} />
      </div>
    </div>
  );
}

/** Over the bottom edge: play or pause, the seekable line and "position/duration"; empty until the player is ready. */
export const OverlayVideoToolbar = observer(function OverlayVideoToolbar({
  landscape,
  state,
  formatDuration,
}: {
  landscape: boolean;
  state: DetailsVideoPlayerState;
  formatDuration: (ms: number) => string;
}) {
  const [probe, inset] = useBottomInset();
  const dim = (length: number) => toolbarDim(landscape, length);
  const edge = landscape ? 4 : 6;
  // The measured inset is in real pixels and must not be scaled again, so it is added as px: an
  // inset of 34 in portrait gives 34px plus 6 width units. Without an inset the padding is 8
  // units.
  const bottom = inset > 0 ? `calc(${inset}px + ${dim(edge)})` : dim(8);
  const bar = overlayBarMetrics(landscape);
  const { value } = state;
  return (
    <div className={styles.toolbar} style={{ padding: `${dim(edge)} ${dim(12)} ${bottom}` }} data-testid="video-overlay-toolbar" data-landscape={landscape ? '' : undefined}>
      <span ref={probe} className={styles.insetProbe} />
      {value.isInitialized && (
        <div className={styles.row} style={{ height: bar }} data-testid="video-overlay-toolbar-row">
          {landscape && <span style={{ width: dim(20), flex: 'none' }} data-testid="video-overlay-lead" />}
          <button
            type="button"
            className={styles.plain}
            style={{ width: bar, height: bar }}
            aria-label={value.isPlaying ? '暂停' : '播放'}
            data-testid="square-video-fullscreen-toggle"
            data-playing={value.isPlaying ? '' : undefined}
            onClick={() => state.pressCentre()}
          >
            {value.isPlaying ? <Pause color="#FFFFFF" fill="#FFFFFF" style={{ width: dim(32), height: dim(32) }} /> : <Play color="#FFFFFF" fill="#FFFFFF" style={{ width: dim(32), height: dim(32) }} />}
          </button>
          <span style={{ width: dim(10), flex: 'none' }} />
          <SlimVideoProgressBar state={state} landscape={landscape} hitHeight={bar} />
          <span style={{ width: dim(10), flex: 'none' }} />
          <span className={styles.time} style={{ fontSize: dim(14) }} data-testid="video-overlay-time">
            {overlayTimeText(value.positionMs, value.durationMs, formatDuration)}
          </span>
          {landscape && <span style={{ width: dim(20), flex: 'none' }} data-testid="video-overlay-trail" />}
        </div>
      )}
    </div>
  );
});

/** A thin track with the played part in green; a tap or a drag anywhere in its box seeks there. */
export const SlimVideoProgressBar = observer(function SlimVideoProgressBar({ state, landscape, hitHeight }: { state: DetailsVideoPlayerState; landscape: boolean; hitHeight: string }) {
  const { positionMs, durationMs } = state.value;
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // The touch is made relative to the box: clientX 170 with the box at 20 and 300 wide is 150 of
    // 300, so 200000 ms gives 100000. The duration is read at the time of the event.
    const target = seekTargetMs(event.clientX - box.left, box.width, state.value.durationMs);
    // Compared with undefined because 0 is a valid target, the start of the video.
    if (target === undefined) return;
    // Without a player the whole chain is skipped; a failed seek is swallowed so that it does not
    // become an unhandled rejection.
    void state.player?.seekTo(target).catch(() => undefined);
  };
  // Only the drawn line is 3 units thick; the touch box around it has the full hitHeight.
  const track = toolbarDim(landscape, 3);
  return (
    <div
      className={styles.hit}
      style={{ height: hitHeight }}
      data-testid="video-overlay-progress"
      onPointerDown={(event) => {
        // Capture keeps a drag's moves coming here after the pointer leaves the box, where
        // seekTargetMs clamps to the start or the end. The optional call lets the tap seek even
        // where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        // A mouse that merely hovers has no button down and must not seek; a touching finger
        // reports one.
        if (event.buttons !== 0) seek(event);
      }}
    >
      <div className={styles.track} style={{ height: track, borderRadius: toolbarDim(landscape, 1.5) }} data-testid="video-overlay-track">
        <div className={styles.played} style={{ width: `${overlayProgressFraction(positionMs, durationMs) * 100}%` }} data-testid="video-overlay-played" />
      </div>
    </div>
  );
});
