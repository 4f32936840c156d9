/*
 * Draws a post's video with its controls in the details page. The component creates one
 * DetailsVideoPlayerState for its lifetime, and the controls act on that state; as an observer it
 * redraws when the player reports a change. The cover lies in place until the player is
 * initialised, then the video surface is shown. Clicks on the picture bubble to the root and open
 * the full screen, so the controls on top have to stop their own clicks.
 */
import { Maximize, Pause, Play } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { useSquareFeedCardDeps } from '../feed/squareFeedCardServices';
import { formatSquareVideoDuration } from '../widgets/SquareVideoPlayerState';
import { seekBarHandlers, useVideoSurface, videoViewState } from '../widgets/squareVideoViews';
import { DetailsVideoPlayerState } from './DetailsVideoPlayerState';
import styles from './DetailsVideoPlayer.module.css';

export interface DetailsVideoPlayerProps {
  videoUrl: string;
  coverUrl?: string | null;
  /** Declared length in seconds; 0 when unknown. */
  duration: number;
  /**
   * Called by a click on the picture as well as by the full screen button.
   */
  onFullscreen: () => void;
}

/** The post's video in the details page: the cover until play is pressed, then once with sound. */
export const DetailsVideoPlayer = observer(function DetailsVideoPlayer({ videoUrl, coverUrl, duration, onFullscreen }: DetailsVideoPlayerProps) {
  const { videoPlayers } = useSquareFeedCardDeps();
  // The initialiser runs on the first render alone, so a later change of address or length does
  // not reach the state; another video needs a fresh mount, for example through a key. An empty
  // address gets no factory, so no player can be made.
  const [state] = useState(() => new DetailsVideoPlayerState(videoUrl, duration, videoUrl === '' ? null : videoPlayers));
  // Releases the player on leaving the page; a load still initialising at that moment is cleaned
  // up by load itself.
  useEffect(() => () => state.dispose(), [state]);
  const surface = useVideoSurface(state);
  const initialised = state.isInitialized;
  const playing = state.isPlaying;
  return (
    <div className={styles.root} style={{ borderRadius: w(12) }} data-testid="details-video-player" data-state={videoViewState(initialised, playing)} onClick={onFullscreen}>
      {!initialised && <div className={styles.fill}>{ImageUtils.loadNetworkImage(coverUrl, { width: '100%', height: '100%' }, { fit: 'cover' })}</div>}
      <div ref={surface} className={styles.fill} hidden={!initialised} />
      <div className={styles.shade} />
      <button
        type="button"
        className={styles.centre}
        style={{ width: w(48), height: w(48) }}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="details-video-toggle"
        onClick={(event) => {
          // Without this the click would reach the root and open the full screen as well.
          event.stopPropagation();
          // With an empty address a press does nothing, rather than marking the state as failed.
          if (videoUrl !== '') state.pressCentre();
        }}
      >
        {playing ? <Pause color="#FFFFFF" size="50%" fill="#FFFFFF" /> : <Play color="#FFFFFF" size="50%" fill="#FFFFFF" />}
      </button>
      <div className={styles.bottom} style={{ left: w(10), right: w(10), bottom: w(8), gap: w(6), fontSize: sp(10) }} onClick={(event) => event.stopPropagation()}>
        <VideoProgressRow state={state} />
        <button type="button" className={styles.plain} style={{ width: w(22), height: w(22) }} aria-label="全屏" data-testid="details-video-fullscreen" onClick={onFullscreen}>
          <Maximize color="#FFFFFF" size="100%" />
        </button>
      </div>
    </div>
  );
});

/** Position, a bar that seeks on a tap or a drag (once there is a player), and the length. */
export const VideoProgressRow = observer(function VideoProgressRow({ state }: { state: DetailsVideoPlayerState }) {
  // The state keeps milliseconds and the formatter takes seconds, hence the divisions by 1000. The
  // fill follows the progress as a share of 1, so 0.5 is drawn as 50%.
  return (
    <div className={styles.progress} style={{ gap: w(6) }}>
      <span data-testid="details-video-position">{formatSquareVideoDuration(state.positionMs / 1000)}</span>
      <div
        className={styles.bar}
        style={{ height: w(16) }}
        data-testid="details-video-bar"
        {...seekBarHandlers((x, width) => state.seekAt(x, width))}
      >
        <div className={styles.track}>
          <div className={styles.trackFill} style={{ width: `${state.progress * 100}%` }} />
        </div>
      </div>
      <span data-testid="details-video-duration">{formatSquareVideoDuration(state.durationMs / 1000)}</span>
    </div>
  );
});
