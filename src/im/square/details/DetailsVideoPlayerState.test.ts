/*
 * Checks the details video state with a scripted player in place of a real one. ScriptedPlayer
 * opens with a given size or fails, notifies its listeners on changes and logs the calls it gets,
 * so the tests can compare both the state and the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue } from '../../../platform/media/videoPlayerContract';
import { formatSquareVideoDuration } from '../widgets/SquareVideoPlayerState';
import { DetailsVideoPlayerState } from './DetailsVideoPlayerState';

/** A player of the contract whose source opens with `size`, or fails. */
class ScriptedPlayer implements VideoPlayerController {
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  readonly calls: string[] = [];
  #listeners = new Set<() => void>();
  constructor(private readonly opened: { width: number; height: number } | 'fails') {}
  #set(change: Partial<VideoPlayerValue>): void {
    // Replaces the value instead of changing it in place, because the state under test compares
    // values by reference.
    this.value = { ...this.value, ...change };
    for (const l of this.#listeners) l();
  }
  async setLooping(looping: boolean) {
    this.calls.push(`loop:${looping}`);
  }
  async initialize() {
    if (this.opened === 'fails') throw new Error('no source');
    // 3,725,000 ms is 1 h 2 min 5 s, the length that the seek test below calculates with.
    this.#set({ ...this.opened, isInitialized: true, durationMs: 3_725_000 });
  }
  async play() {
    this.calls.push('play');
    this.#set({ isPlaying: true });
  }
  async pause() {
    this.calls.push('pause');
    this.#set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    // Just logged: the position does not move, so a seek is checked through the log.
    this.calls.push(`seek:${ms}`);
  }
  async setVolume() {}
  addListener(l: () => void) {
    this.#listeners.add(l);
  }
  removeListener(l: () => void) {
    this.#listeners.delete(l);
  }
  async dispose() {
    this.calls.push('dispose');
  }
  attachView() {}
}

describe('DetailsVideoPlayerState', () => {
  it('an empty address never makes a player', async () => {
    let made = 0;
    const state = new DetailsVideoPlayerState('', 30, () => (made++, new ScriptedPlayer({ width: 1, height: 1 })));
    // The press and the explicit load both end before the factory, so the counter stays at 0.
    state.pressCentre();
    await state.load();
    expect([made, state.player]).toEqual([0, null]);
  });

  it('plays once with sound on the first press, toggles afterwards and seeks by the bar', async () => {
    const player = new ScriptedPlayer({ width: 1280, height: 720 });
    const state = new DetailsVideoPlayerState('http://127.0.0.1/v.mp4', 0, () => player);
    await state.load();
    // Looping is turned off before playback starts, and load itself starts it without a second
    // press.
    expect([state.isPlaying, player.calls]).toEqual([true, ['loop:false', 'play']]);
    state.pressCentre();
    await Promise.resolve();
    expect([state.pausedByUser, state.isPlaying]).toEqual([true, false]);
    state.seekAt(50, 100);
    // The middle of the bar, 50 of 100, is half of 3,725,000 ms. The declared length is 0 here, so
    // the player's own length must be the one used.
    expect(player.calls.at(-1)).toBe('seek:1862500');
    state.dispose();
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it.each([
    ['a 0 × 0 video is drawn 16:9', { width: 0, height: 0 }, 16 / 9],
    ['a portrait video keeps its ratio', { width: 720, height: 1280 }, 720 / 1280],
  ])('%s', async (_case, size, ratio) => {
    const state = new DetailsVideoPlayerState('http://127.0.0.1/v.mp4', 0, () => new ScriptedPlayer(size));
    await state.load();
    expect(state.aspectRatio).toBeCloseTo(ratio);
  });

  it('a failing source is disposed and marks the state failed; a later press tries again', async () => {
    const players: ScriptedPlayer[] = [];
    const state = new DetailsVideoPlayerState('http://127.0.0.1/bad.mp4', 0, () => {
      const p = new ScriptedPlayer('fails');
      players.push(p);
      return p;
    });
    await state.load();
    await state.load();
    // A failure leaves no player behind, so the second load passes the guard and makes a second
    // one. The first player's log holds nothing but the disposal.
    expect([state.failed, state.player, players.length, players[0]!.calls]).toEqual([true, null, 2, ['dispose']]);
  });

  it('1 h 2 min 5 s reads "02:05"', () => {
    // 3725 s are 62 min 5 s; the hour is dropped and the remaining 2 minutes are shown.
    expect(formatSquareVideoDuration(3725)).toBe('02:05');
  });
});
