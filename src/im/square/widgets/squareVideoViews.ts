import { useLayoutEffect, useRef, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../../../platform/media/videoPlayerContract';

/** What the views read of a post video's player state. */
export interface ShownVideoPlayer {
  readonly player: VideoPlayerController | null;
  readonly isInitialized: boolean;
}

/** The box the player's video shows in once it is initialised. */
export function useVideoSurface(state: ShownVideoPlayer) {
  const surface = useRef<HTMLDivElement>(null);
  const player = state.player;
  const initialised = state.isInitialized;
  useLayoutEffect(() => {
    if (!player || !initialised) return;
    player.attachView(surface.current);
    return () => player.attachView(null);
  }, [player, initialised]);
  return surface;
}

/** A seek bar's pointer handlers: a press seeks at once and takes the pointer, a drag keeps seeking. */
export function seekBarHandlers(seekAt: (x: number, width: number) => void) {
  const seek = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    seekAt(event.clientX - box.left, box.width);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      seek(event);
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      if (event.buttons !== 0) seek(event);
    },
  };
}

/** The `data-state` of a video view: its cover until the player is initialised, then playing or paused. */
export const videoViewState = (initialised: boolean, playing: boolean) => (initialised ? (playing ? 'playing' : 'paused') : 'cover');
