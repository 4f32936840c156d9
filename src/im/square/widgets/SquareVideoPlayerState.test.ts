/*
 * Exercises the video state without a view: tests feed it visible fractions and taps, then inspect
 * the scripted players it made. Making and opening a player is asynchronous, so a test settles
 * before it looks at the outcome. The players' logs show the order of commands, and their number
 * shows whether one was reused or replaced. The last group checks the two pure helpers for time
 * text and progress.
 */
import { describe, expect, it } from 'vitest';
import { LocalVideoPlayer, type ScriptedVideo } from '../../../platform/media/local/LocalVideoPlayer';
import { formatSquareVideoDuration, SquareVideoPlayerState, videoProgress } from './SquareVideoPlayerState';

const URL_OK = 'http://127.0.0.1:1/clip.mp4';

function fixture(script: ScriptedVideo = {}, url = URL_OK) {
  // Released players stay in this list, so its length counts all that were ever made.
  const made: LocalVideoPlayer[] = [];
  const state = new SquareVideoPlayerState(url, 30, (uri) => {
    const player = new LocalVideoPlayer({ kind: 'network', url: uri.href, headers: {} }, 'texture', script);
    made.push(player);
    return player;
  });
  // A zero timeout fires after the promise callbacks already queued, which lets the state's
  // pending steps finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, made, settle };
}

describe('SquareVideoPlayerState visibility', () => {
  it('makes one player at 60 %, also when 60 % comes twice while it initialises', async () => {
    let open!: () => void;
    // The unresolved promise holds the player in its opening phase until the test calls open, so
    // the second report arrives in the middle of it.
    const { state, made, settle } = fixture({ opens: new Promise<void>((resolve) => (open = resolve)) });
    state.handleVisibility(0.6);
    state.handleVisibility(0.6);
    open();
    await settle();
    expect(made).toHaveLength(1);
    // Comparing the whole log also proves that the second report added no further initialise or
    // play.
    expect(made[0]!.log).toEqual(['initialize', 'looping true', 'play']);
    expect([made[0]!.volume, state.isPlaying]).toEqual([0, true]);
  });

  it('pauses and keeps the player at 30 %, resumes from its position at 60 %', async () => {
    const { state, made, settle } = fixture();
    state.handleVisibility(0.6);
    await settle();
    // Gives the player a position to lose: 1200 still being there after the resume shows that the
    // same player went on.
    made[0]!.emit({ positionMs: 1200 });
    state.handleVisibility(0.3);
    await settle();
    expect([state.player, state.isPlaying]).toEqual([made[0], false]);
    state.handleVisibility(0.6);
    await settle();
    expect([made.length, state.isPlaying, state.positionMs, made[0]!.log.includes('dispose')]).toEqual([1, true, 1200, false]);
  });

  it('paused by the user stays paused through 50 % and back, plays again after 5 % or less', async () => {
    const { state, made, settle } = fixture();
    state.handleVisibility(0.7);
    await settle();
    state.togglePlayPause();
    await settle();
    // None of these fractions overrides the user's pause, not even full visibility.
    for (const f of [0.5, 0.6, 1]) state.handleVisibility(f);
    await settle();
    expect([state.pausedByUser, state.isPlaying]).toEqual([true, false]);
    // At 5 % the player is released and the user's pause is forgotten with it, so the next 60 %
    // makes a second player that plays.
    state.handleVisibility(0.05);
    await settle();
    expect([state.player, made[0]!.disposed]).toEqual([null, true]);
    state.handleVisibility(0.6);
    await settle();
    expect([made.length, state.isPlaying]).toEqual([2, true]);
  });

  it('stays muted until the icon is tapped; the choice is kept across release', async () => {
    const { state, made, settle } = fixture();
    state.handleVisibility(0.6);
    await settle();
    state.toggleMute();
    expect([state.muted, made[0]!.volume]).toEqual([false, 1]);
    // Release and return follow each other without settling, so the second player is requested
    // right after the first is let go.
    state.handleVisibility(0);
    state.handleVisibility(0.6);
    await settle();
    expect(made[1]!.volume).toBe(1);
  });

  it.each([
    ['a failing source', { failure: new Error('VideoError') }, URL_OK, 2],
    ['an address that is not a URL', {}, 'not a url', 0],
  ])('%s keeps the cover and tries again on the next visibility', async (_name, script, url, players) => {
    const { state, made, settle } = fixture(script, url);
    state.handleVisibility(0.6);
    await settle();
    expect([state.player, state.initialising, state.isInitialized]).toEqual([null, false, false]);
    // Dropping to 30 % makes no player by itself; the retry comes with 80 %. A failing source
    // therefore counts two players, while an unparsable address never gets as far as the factory
    // and counts none.
    state.handleVisibility(0.3);
    state.handleVisibility(0.8);
    await settle();
    expect(made).toHaveLength(players);
    expect(made.every((p) => p.disposed)).toBe(true);
  });

  it('disposes a player that arrives after the view is gone', async () => {
    let open!: () => void;
    const { state, made, settle } = fixture({ opens: new Promise<void>((resolve) => (open = resolve)) });
    state.handleVisibility(0.6);
    // Disposal happens while the player is still opening. Once it has opened it must be disposed
    // and never told to play, or it would run without a view.
    state.dispose();
    open();
    await settle();
    expect([state.player, made[0]!.disposed, made[0]!.log.includes('play')]).toEqual([null, true, false]);
  });

  it('seeks by the bar: the right end is the end, drags past the ends clamp, no seek without a width', async () => {
    const { state, made, settle } = fixture({ durationMs: 10_000 });
    // Comes before any player exists and is dropped, not remembered: the log below has no seek to
    // 5000.
    state.seekAt(50, 100);
    state.handleVisibility(1);
    await settle();
    // With a length of 10,000 ms, 25 of 100 is 2500; 150 is held to the end and -20 to the start.
    // A width of zero or less gives no usable fraction, so the last two pairs send nothing.
    for (const [x, width] of [[100, 100], [150, 100], [-20, 100], [25, 100], [10, 0], [10, -5]]) state.seekAt(x!, width!);
    expect(made[0]!.log.filter((l) => l.startsWith('seek'))).toEqual(['seek 10000', 'seek 10000', 'seek 0', 'seek 2500']);
  });

  it('shows the declared length before a player, the player’s after', async () => {
    const { state, settle } = fixture({ durationMs: 4_000 });
    // The declared 30 s are converted to milliseconds.
    expect([state.durationMs, state.positionMs, state.progress]).toEqual([30_000, 0, 0]);
    state.handleVisibility(0.6);
    await settle();
    expect(state.durationMs).toBe(4_000);
  });

  it('does nothing on the centre button before a player exists', () => {
    const { state, made } = fixture();
    state.togglePlayPause();
    expect([made.length, state.pausedByUser]).toEqual([0, false]);
  });
});

describe('formatSquareVideoDuration and videoProgress', () => {
  // Minutes wrap at the hour and hours are not shown: 3725 s is 62 min 5 s, which reads 02:05.
  // Fractions are cut, not rounded, and negative or NaN input reads as zero.
  it.each([
    [95, '01:35'],
    [3725, '02:05'],
    [3600, '00:00'],
    [-3, '00:00'],
    [59.9, '00:59'],
    [Number.NaN, '00:00'],
  ])('%f s is %s', (seconds, text) => {
    expect(formatSquareVideoDuration(seconds)).toBe(text);
  });

  // A zero length gives 0 instead of a division by zero, and results stay within 0 to 1. The last
  // row shows that both values are cut to whole milliseconds first: 500 / 1000 is exactly 0.5,
  // whereas 500.9 / 1000.9 is not.
  it.each([
    [500, 0, 0],
    [500, 1000, 0.5],
    [1500, 1000, 1],
    [-10, 1000, 0],
    [500.9, 1000.9, 0.5],
  ])('%f of %f ms is %f', (position, duration, progress) => {
    expect(videoProgress(position, duration)).toBe(progress);
  });
});
