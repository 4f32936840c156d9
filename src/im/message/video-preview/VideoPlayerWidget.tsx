/*
 * Shows one video with its controls, leaving opening, fallback and playback to a
 * VideoPlayerWidgetState created once per mount. The widget starts that state, forwards changed
 * inputs to it and disposes it on unmount; its display value then selects error, spinner or video.
 * While a video shows, the surface lends the platform controller a host element, and the progress
 * bar turns pointer positions into seeks.
 */
import { Pause, Play } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { _formatPlaybackClock, shownPositionMs } from './videoPlaybackClock';
import { failureDescription, VideoPlayerWidgetState, type VideoPlayerEnv, type VideoPlayerInputs } from './VideoPlayerWidgetState';
import styles from './VideoPlayerWidget.module.css';

export interface VideoPlayerWidgetProps extends VideoPlayerInputs {
  env: VideoPlayerEnv;
}

/** The scrubbable progress: played part green, buffered part and the rest white at 24 %. */
const VideoProgressBar = observer(function VideoProgressBar({ state }: { state: VideoPlayerWidgetState }) {
  const { durationMs, positionMs, bufferedMs } = state.value;
  // Gives a bar width: 30,000 ms of 120,000 ms is "25%". Values outside the video are clamped, and
  // a duration below 1 ms gives "0%" instead of a division by zero.
  const share = (ms: number) => (durationMs >= 1 ? `${(Math.min(durationMs, Math.max(0, ms)) / durationMs) * 100}%` : '0%');
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Without a duration or a laid-out width there is no position to compute.
    if (durationMs < 1 || box.width <= 0) return;
    // A press 50 px into a 200 px bar of a 120,000 ms video seeks to 30,000 ms. Clamping lets a
    // drag past either end stop at the start or the end.
    state.seekTo((Math.min(box.width, Math.max(0, event.clientX - box.left)) / box.width) * durationMs);
  };
  return (
    <div
      className={styles.progress}
      data-testid="video-progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs)}
      aria-valuenow={Math.round(shownPositionMs(positionMs, durationMs))}
      onPointerDown={(event) => {
        // Capture keeps the moves coming when a drag leaves the thin bar; the optional call skips
        // it where the element lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        seek(event);
      }}
      onPointerMove={(event) => {
        // Moves without a pressed button are mere hovering and must not seek.
        if (event.buttons > 0) seek(event);
      }}
    >
      <div className={styles.track} />
      <div className={styles.buffered} style={{ width: share(bufferedMs) }} />
      <div className={styles.played} style={{ width: share(positionMs) }} />
    </div>
  );
});

const VideoSurface = observer(function VideoSurface({ state }: { state: VideoPlayerWidgetState }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // Runs after the host element is in the page. When the controller changes, the cleanup detaches
  // the old one before the new one is attached.
  useEffect(() => {
    if (!controller || !host.current) return;
    controller.attachView(host.current);
    return () => controller.attachView(null);
  }, [controller]);
  const { isPlaying, positionMs, durationMs } = state.value;
  const Icon = isPlaying ? Pause : Play;
  // The centred box ignores pointer events, so a press beside its button can reach the tap area;
  // the button switches them on again for itself. Both buttons call the same toggle.
  return (
    <>
      <div ref={host} className={styles.surface} />
      <button type="button" className={styles.tapArea} aria-label="切换播放" onClick={state._toggle} />
      <div className={styles.centre} style={{ pointerEvents: 'none' }}>
        <button type="button" className={styles.toggle} style={{ pointerEvents: 'auto' }} aria-label={isPlaying ? '暂停' : '播放'} onClick={state._toggle}>
          <Icon fill="currentColor" strokeWidth={1.5} />
        </button>
      </div>
      <div className={styles.bar} data-testid="video-controls">
        <VideoProgressBar state={state} />
        <div className={styles.clocks}>
          <span data-testid="video-position">{_formatPlaybackClock(shownPositionMs(positionMs, durationMs))}</span>
          <span data-testid="video-duration">{_formatPlaybackClock(durationMs)}</span>
        </div>
      </div>
    </>
  );
});

/** One video, from a remote URL or a local file, with play/pause, progress and clocks, on black. */
export const VideoPlayerWidget = observer(function VideoPlayerWidget({ env, ...inputs }: VideoPlayerWidgetProps) {
  // The initialiser runs on the first render only, so later props reach the state through update()
  // below, not through this constructor.
  const [state] = useState(() => new VideoPlayerWidgetState(env, inputs));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  // Taken apart because `inputs` is a new object on each render; as a dependency it would run the
  // effect below every time.
  const { videoUrl, localFilePath, autoPlay, looping, onResolvedLocalPath } = inputs;
  // Also runs on mount, right after init(), with the inputs the state already has, so update()
  // must treat unchanged inputs as no change of source.
  useEffect(() => {
    state.update({ videoUrl, localFilePath, autoPlay, looping, onResolvedLocalPath });
  }, [state, videoUrl, localFilePath, autoPlay, looping, onResolvedLocalPath]);

  const display = state.display;
  return (
    <div className={styles.player} data-testid="video-player" data-display={display} data-phase={state.phase}>
      {display === 'error' && (
        <div className={styles.centre}>
          <div className={styles.error} data-testid="video-error">{`视频加载失败\n${failureDescription(state.error)}`}</div>
        </div>
      )}
      {display === 'spinner' && (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      )}
      {display === 'video' && <VideoSurface state={state} />}
    </div>
  );
});
