/*
 * Shows a feed video whose behaviour lives in a state object created with the view and disposed
 * with it. The visible fraction of the root element is passed to that state, which decides when to
 * make, play, pause or release a player. The view observes the state and draws the cover until a
 * player is initialised, then the video surface. Taps on the buttons and the bar go back to the
 * state as commands, so the view holds no playback flags of its own.
 */
import { Pause, Play, Volume2, VolumeX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useVisibleFraction } from '../../../ui/handlers/useVisibleFraction';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { formatSquareVideoDuration, SquareVideoPlayerState, type SquareVideoPlayerFactory } from './SquareVideoPlayerState';
import { seekBarHandlers, useVideoSurface, videoViewState } from './squareVideoViews';
import styles from './SquareVideoPlayer.module.css';

/** Where the feed's players come from; without one the view stays on its cover. */
export const SquareVideoPlayerFactoryContext = createContext<SquareVideoPlayerFactory | null>(null);

export interface SquareVideoPlayerProps {
  /** The feed item's display id. */
  id: string;
  /**
   * Read when the view mounts. Showing another video needs a new instance, for example through a
   * different React key.
   */
  videoUrl: string;
  coverUrl?: string | null;
  /** Declared length in seconds; 0 when unknown. */
  duration: number;
}

/** The feed card's video: plays muted and looping while well visible, released when scrolled away. */
export const SquareVideoPlayer = observer(function SquareVideoPlayer({ id, videoUrl, coverUrl, duration }: SquareVideoPlayerProps) {
  const factory = useContext(SquareVideoPlayerFactoryContext);
  // The initialiser runs once per mount, so later changes of address, declared length or factory
  // do not reach this state object.
  const [state] = useState(() => new SquareVideoPlayerState(videoUrl, duration, factory));
  const root = useRef<HTMLDivElement>(null);
  // Releases the player on unmount, also one that is still opening at that moment.
  useEffect(() => () => state.dispose(), [state]);
  useVisibleFraction(root, (fraction) => state.handleVisibility(fraction));
  const surface = useVideoSurface(state);
  // These reads happen while the observer renders; that is what makes MobX render the view again
  // when they change.
  const initialised = state.isInitialized;
  const playing = state.isPlaying;
  // The surface stays mounted but hidden before initialisation, so its ref has an element for the
  // player to attach to. The centre button fades by opacity instead of being removed while
  // playing. The state counts in milliseconds and the formatter takes seconds, hence the division
  // by 1000: 95,000 ms is shown as 01:35.
  return (
    <div ref={root} className={styles.root} data-testid="square-video-player" data-visibility-key={`square_video_${id}`} data-state={videoViewState(initialised, playing)}>
      {!initialised && <div className={styles.cover}>{ImageUtils.loadNetworkImage(coverUrl, { width: '100%', height: '100%' }, { fit: 'cover' })}</div>}
      <div ref={surface} className={styles.surface} hidden={!initialised} />
      <div className={styles.shade} />
      <button
        type="button"
        className={styles.centre}
        style={{ width: w(48), height: w(48), opacity: playing ? 0 : 1 }}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="square-video-toggle"
        onClick={() => state.togglePlayPause()}
      >
        {playing ? <Pause color="#FFFFFF" size="50%" fill="#FFFFFF" /> : <Play color="#FFFFFF" size="50%" fill="#FFFFFF" />}
      </button>
      <div className={styles.bottom} style={{ fontSize: sp(10) }}>
        <span data-testid="square-video-position">{formatSquareVideoDuration(state.positionMs / 1000)}</span>
        <ProgressBar state={state} />
        <span data-testid="square-video-duration">{formatSquareVideoDuration(state.durationMs / 1000)}</span>
        <button type="button" className={styles.sound} aria-label={state.muted ? '打开声音' : '关闭声音'} data-testid="square-video-sound" data-muted={state.muted} onClick={() => state.toggleMute()}>
          {state.muted ? <VolumeX color="#FFFFFF" size="100%" /> : <Volume2 color="#FFFFFF" size="100%" />}
        </button>
      </div>
    </div>
  );
});

/**
 * Needs its own observer: the state prop remains the same object, so a render of the parent alone
 * would not refresh the fill. The bar hands the state a position and its own width in pixels, so
 * 25 of 100 seeks to a quarter of the video. A progress of 0.25 fills 25 % of the track.
 */
const ProgressBar = observer(function ProgressBar({ state }: { state: SquareVideoPlayerState }) {
  return (
    <div
      className={styles.bar}
      style={{ height: w(16) }}
      data-testid="square-video-bar"
      data-own-tap=""
      {...seekBarHandlers((x, width) => state.seekAt(x, width))}
    >
      <div className={styles.track}>
        <div className={styles.fill} style={{ width: `${state.progress * 100}%` }} data-testid="square-video-fill" />
      </div>
    </div>
  );
});
