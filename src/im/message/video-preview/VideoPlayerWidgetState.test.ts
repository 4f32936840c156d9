/*
 * Tests how the player state opens a video, falls back between direct playback and a downloaded
 * copy, and cleans up after itself. open() builds a state over a local video server and scripted
 * media players, and until() polls until the asynchronous opening has settled. Disposals are
 * queued in frames and start only when a test calls drawFrame(), which lets a test look at the
 * moment before cleanup. In the assertions, phase 0 means the URL plays directly and phase 1 that
 * a copy plays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMp4, startVideoRig, type VideoRig } from '../../../../testing/rest-server/videoRig';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import type { LocalVideoPlayer } from '../../../platform/media/local/LocalVideoPlayer';
import { VideoPlayerError } from '../../../platform/media/videoPlayerContract';
import { VIDEO_REQUEST_HEADERS, videoHttpFactory } from './imVideoHttp';
import { _formatDuration, _formatPlaybackClock, shownPositionMs } from './videoPlaybackClock';
import { VideoPlayerWidgetState, type VideoPlayerEnv, type VideoPlayerInputs } from './VideoPlayerWidgetState';
import { VideoSurfaceModeProbe } from './VideoSurfaceModeProbe';

let rig: VideoRig;
let media: LocalMedia;
/**
 * Work deferred to after a frame. A test that skips drawFrame() leaves its old players and copies
 * undisposed.
 */
let frames: (() => void)[];
/**
 * The local paths reported to the host, in order; direct playback adds none.
 */
let told: string[];
let env: VideoPlayerEnv;

const until = async (check: () => boolean) => {
  // Up to 500 tries, 2 ms apart, so at least a second before giving up. The expectation after the
  // loop turns a timeout into a failure at this point.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  expect(check()).toBe(true);
};
/** Draws a frame: the deferred disposals start. */
const drawFrame = () => frames.splice(0).forEach((task) => task());
/** Waits for the disposals started by a frame to end (they delete files and release players). */
const afterDisposals = (check: () => Promise<void> | void) => vi.waitFor(check, { timeout: 20_000, interval: 5 });
const players = () => media.videoPlayers;
/**
 * Throws no error of its own when nothing was created yet, so call it after until() has seen a
 * player.
 */
const lastPlayer = (): LocalVideoPlayer => media.videoPlayers.at(-1)!;

function open(inputs: Partial<VideoPlayerInputs>, device = new LocalDeviceInfo()): VideoPlayerWidgetState {
  // Each open gets a probe of its own, so a device given to one state does not affect another
  // opened earlier.
  env = { ...env, surface: new VideoSurfaceModeProbe(device) };
  // The given inputs are spread last and may override any default, including autoPlay.
  const state = new VideoPlayerWidgetState(env, { autoPlay: true, looping: false, onResolvedLocalPath: (path) => told.push(path), ...inputs });
  state.init();
  return state;
}

beforeEach(async () => {
  rig = await startVideoRig();
  media = new LocalMedia();
  frames = [];
  told = [];
  // Every reading is 1 ms later than the one before, so times taken in one test differ. The first
  // reading is the one found in the first copy's name below.
  let clock = 1_700_000_000_000;
  env = {
    media: async () => media,
    files: rig.files,
    downloads: rig.downloads,
    http: videoHttpFactory({ nodeHttp: true }),
    surface: new VideoSurfaceModeProbe(new LocalDeviceInfo()),
    now: () => clock++,
    afterFrame: (task) => frames.push(task),
  };
});
afterEach(() => rig.stop());

describe('opening', () => {
  // Checks two URLs in a row with one rig, so the second half can show that streaming adds neither
  // a report nor a temporary file.
  it('an ".mp4" URL is copied to "im_pv_" first, the host told, the copy played and mapped; ".m3u8" streams without a copy', async () => {
    rig.videos.put('clip.mp4', fakeMp4(40_000), 'video/mp4');
    const url = rig.videos.url('clip.mp4');
    const state = open({ videoUrl: url });
    await until(() => state.display === 'video');
    // The copy is the only temporary file at this point, so the first name is the right one.
    const copy = `${await rig.files.temporaryDir()}/${(await rig.temporaryNames())[0]}`;
    expect(copy).toMatch(/\/im_pv_-?\d+_1700000000000_clip\.mp4$/);
    // The log shows the required order: looping is set before initialize, and play comes after it.
    expect([told, lastPlayer().source, lastPlayer().log, state.phase]).toEqual([[copy], { kind: 'file', path: copy }, ['looping false', 'initialize', 'play'], 1]);
    expect(await rig.downloads.cachedLocalForUrl(url)).toBe(copy);

    // Upper case and a query string must not hide the playlist extension.
    const hls = open({ videoUrl: rig.videos.url('live/INDEX.M3U8?t=1') });
    await until(() => hls.display === 'video');
    expect(lastPlayer().source).toEqual({ kind: 'network', url: rig.videos.url('live/INDEX.M3U8?t=1'), headers: VIDEO_REQUEST_HEADERS });
    // The values of the first half are unchanged: still one reported path and one file on disk.
    expect([told, hls.phase, await rig.temporaryNames()]).toEqual([[copy], 0, [copy.split('/').pop()]]);
  });

  it.each([
    ['the network is down', 'http://127.0.0.1:1/clip.mp4'],
    ['the copy answers 404', null],
  ])('%s: the URL plays directly', async (_case, fixed) => {
    // The first case points at a local port where no server is expected to answer; the null case
    // uses a rig path that answers 404. Either way the copy fails before a player exists.
    const url = fixed ?? rig.videos.url('status/404/clip.mp4');
    const state = open({ videoUrl: url });
    await until(() => state.display === 'video');
    // With direct playback there is no copy to own, so copyPath stays null and the host hears
    // nothing.
    expect([lastPlayer().source, state.phase, state.copyPath, told]).toEqual([{ kind: 'network', url, headers: VIDEO_REQUEST_HEADERS }, 0, null, []]);
  });

  it('a local path is reported before anything opens, and the URL is then ignored', async () => {
    let release!: () => void;
    // Holds the player in its opening step until release() is called, so the state in between can
    // be inspected.
    media.videoScript = () => ({ opens: new Promise<void>((resolve) => (release = resolve)) });
    const state = open({ localFilePath: ' /docs/v.mp4 ', videoUrl: rig.videos.url('clip.mp4') });
    await until(() => players().length === 1);
    // The path has been reported, and trimmed, although the open is still pending; "play" is not
    // in the log yet.
    expect([told, lastPlayer().log]).toEqual([['/docs/v.mp4'], ['looping false', 'initialize']]);
    release();
    await until(() => state.display === 'video');
    // No request reached the server, so the URL was not even tried alongside the local path.
    expect([lastPlayer().source, rig.videos.requests()]).toEqual([{ kind: 'file', path: '/docs/v.mp4' }, []]);
  });

  // Brand or manufacturer is enough, in any mix of case, but the whole value must match:
  // "huawei-like" keeps the texture surface.
  it.each([
    [{ brand: 'HUAWEI' }, 'platformView'],
    [{ manufacturer: 'Honor' }, 'platformView'],
    [{ brand: 'HONOR', manufacturer: 'x' }, 'platformView'],
    [{ brand: 'Redmi', manufacturer: 'Xiaomi' }, 'texture'],
    [{ manufacturer: 'huawei-like' }, 'texture'],
  ])('device %j gives the %s surface', async (maker, mode) => {
    const state = open({ localFilePath: '/v.mp4' }, new LocalDeviceInfo(33, maker));
    await until(() => state.display === 'video');
    expect(lastPlayer().surfaceMode).toBe(mode);
  });

  it('an unreadable device keeps the texture surface', async () => {
    const device = new LocalDeviceInfo();
    // The probe's failure must not stop the video from opening; the state falls back to the
    // texture surface.
    device.failure = new Error('no device');
    const state = open({ localFilePath: '/v.mp4' }, device);
    await until(() => state.display === 'video');
    expect(lastPlayer().surfaceMode).toBe('texture');
  });

  // Both fail with a message of their own, which the widget prints below its heading.
  it.each([
    ['no URL and no local path', {}, '无视频地址'],
    ['a URL that is no URI', { videoUrl: 'not a uri' }, '无效的视频 URL'],
  ])('%s shows its failure', async (_case, inputs, text) => {
    const state = open(inputs);
    await until(() => state.display === 'error');
    expect((state.error as Error).message).toBe(text);
  });

  it('an open failure that is no decoder failure shows; a decoder failure of a local file shows too', async () => {
    media.videoScript = () => ({ failure: new Error('bad file') });
    const state = open({ localFilePath: '/v.mp4' });
    await until(() => state.display === 'error');
    expect((state.error as Error).message).toBe('bad file');
    // For a URL this error would lead to a copy. A local file has no other source to switch to, so
    // the error is shown.
    media.videoScript = () => ({ failure: new VideoPlayerError('VideoError', 'cannot decode') });
    const local = open({ localFilePath: '/v.mp4' });
    await until(() => local.display === 'error');
    // One player for each of the two opens, so neither was retried.
    expect(players()).toHaveLength(2);
  });
});

describe('fallbacks during playback', () => {
  /** A URL whose copy fails once (404), so it plays directly in phase 0; later copies succeed. */
  async function playingDirectly(): Promise<{ state: VideoPlayerWidgetState; url: string }> {
    let calls = 0;
    // The counter makes only the first request fail: the initial copy gets 404, and the copy made
    // by the fallback gets the 40,000-byte file.
    rig.server.route('GET', '/videos/flaky/clip.mp4', () => (calls++ === 0 ? { status: 404, body: 'gone' } : { body: fakeMp4(40_000), contentType: 'video/mp4' }), { signed: false });
    const url = rig.videos.url('flaky/clip.mp4');
    const state = open({ videoUrl: url });
    await until(() => state.display === 'video' && state.phase === 0);
    return { state, url };
  }

  it('"MediaCodecVideoRenderer" in phase 0 switches to a copy; another error shows', async () => {
    const { state } = await playingDirectly();
    const direct = lastPlayer();
    // The renderer's name inside a longer description is enough to count as a decoder failure.
    direct.emit({ errorDescription: 'ExoPlayback MediaCodecVideoRenderer error, index=0' });
    await until(() => state.display === 'video' && state.phase === 1);
    // Playback continues from the copy through a new player; the old one is not reused.
    expect(lastPlayer().source).toEqual({ kind: 'file', path: state.copyPath });
    // The direct player is let go only after the frame, so its pause and dispose are looked for
    // from here on.
    drawFrame();
    await afterDisposals(() => expect(direct.log.slice(-2)).toEqual(['pause', 'dispose']));

    // This player already plays a copy, and the text names no decoder failure, so the state shows
    // the description as it came.
    lastPlayer().emit({ errorDescription: 'Source error: boom' });
    expect([state.display, state.error]).toEqual(['error', 'Source error: boom']);
  });

  it('a decoder failure while opening the URL directly switches to a copy', async () => {
    // Answers 500 once, which sends the first attempt to the URL itself, and serves the file
    // afterwards.
    let calls = 0;
    rig.server.route('GET', '/videos/flaky/clip.mp4', () => (calls++ === 0 ? { status: 500, body: 'busy' } : { body: fakeMp4(40_000), contentType: 'video/mp4' }), { signed: false });
    // Network sources fail to decode while files open normally, so only the switch to a copy can
    // succeed.
    media.videoScript = (source) => (source.kind === 'network' ? { failure: new VideoPlayerError('VideoError', 'MEDIA_ERR_SRC_NOT_SUPPORTED') } : {});
    const state = open({ videoUrl: rig.videos.url('flaky/clip.mp4') });
    await until(() => state.display === 'video');
    // Exactly two players: the direct one that failed, then the one for the copy.
    expect(players().map((p) => p.source.kind)).toEqual(['network', 'file']);
    expect([state.phase, told]).toEqual([1, [state.copyPath]]);
  });

  it('an open that keeps failing stops switching and shows the failure', async () => {
    // A plain Error is enough here: its text, not its class, marks it as a decoder failure.
    media.videoScript = (source) => (source.kind === 'network' ? { failure: new Error('VideoError: cannot decode') } : {});
    const state = open({ videoUrl: rig.videos.url('status/503/clip.mp4') });
    await until(() => state.display === 'error');
    // Copy (503), the URL (decoder failure), the copy again (503): the last failure shows.
    expect([(state.error as Error).message, players().map((p) => p.source.kind)]).toEqual(['Request failed with status code 503', ['network']]);
  });
});

describe('source changes and leaving', () => {
  it('autoPlay alone does not reopen; a new URL does and deletes the old copy after the frame', async () => {
    rig.videos.put('a.mp4', fakeMp4(40_000), 'video/mp4').put('b.mp4', fakeMp4(40_000), 'video/mp4');
    const a = rig.videos.url('a.mp4');
    const state = open({ videoUrl: a });
    await until(() => state.display === 'video');
    const first = state.copyPath!;
    // Everything but autoPlay stays the same, so the player is kept and no disposal is queued.
    state.update({ ...state.inputs, autoPlay: false });
    expect([players().length, frames.length, state.controller]).toEqual([1, 0, players()[0]]);

    state.update({ ...state.inputs, videoUrl: rig.videos.url('b.mp4') });
    await until(() => state.display === 'video' && players().length === 2);
    // The new video already plays while the old copy is still on disk; deletion waits for the
    // frame.
    expect(await rig.files.exists(first)).toBe(true);
    drawFrame();
    // Three things go together: the file, its mapping from the URL, and the player. A mapping left
    // behind would point a later save at a deleted file.
    await afterDisposals(async () => expect([await rig.files.exists(first), await rig.downloads.cachedLocalForUrl(a), players()[0]!.disposed]).toEqual([false, null, true]));
    // Without autoPlay the new player waits.
    expect(lastPlayer().log).toEqual(['looping false', 'initialize']);
  });

  it('leaving deletes the copy and unmaps it after the next frame', async () => {
    rig.videos.put('a.mp4', fakeMp4(40_000), 'video/mp4');
    const state = open({ videoUrl: rig.videos.url('a.mp4'), looping: true });
    await until(() => state.display === 'video');
    const copy = state.copyPath!;
    // Only queues the cleanup, as the next line shows by finding the copy still there.
    state.dispose();
    expect(await rig.files.exists(copy)).toBe(true);
    drawFrame();
    await afterDisposals(async () =>
      expect([await rig.files.exists(copy), await rig.downloads.cachedLocalForUrl(rig.videos.url('a.mp4')), lastPlayer().log]).toEqual([false, null, ['looping true', 'initialize', 'play', 'pause', 'dispose']]),
    );
  });

  it('a stale open keeps no controller and shows no error', async () => {
    // One release function per player, in order of creation, so the opens can finish in reverse.
    const gates: (() => void)[] = [];
    media.videoScript = () => ({ opens: new Promise<void>((resolve) => gates.push(resolve)) });
    const state = open({ localFilePath: '/one.mp4' });
    await until(() => players().length === 1);
    state.update({ ...state.inputs, localFilePath: '/two.mp4' });
    await until(() => players().length === 2);
    // The newer open finishes first and becomes current.
    gates[1]!();
    await until(() => state.display === 'video');
    // Now the overtaken open completes. Its player must be disposed, and it must not replace the
    // controller of "/two.mp4".
    gates[0]!();
    await until(() => players()[0]!.disposed);
    expect([state.controller, state.error]).toEqual([players()[1], null]);
  });

  it('play and pause toggle only once a controller is open', async () => {
    const state = open({ localFilePath: '/v.mp4', autoPlay: false });
    // No controller exists yet, so this press is dropped and not remembered: the log at the end
    // holds one play and one pause, from the two later presses.
    state._toggle();
    await until(() => state.display === 'video');
    state._toggle();
    // Playing is reported back by the player, so the next toggle waits for it; pressed earlier, it
    // could still see a paused video.
    await until(() => state.value.isPlaying);
    state._toggle();
    await until(() => !state.value.isPlaying);
    expect(lastPlayer().log).toEqual(['looping false', 'initialize', 'play', 'pause']);
  });
});

describe('clocks', () => {
  // Milliseconds round to the nearest second, halves upwards: 59,499 gives 59 s and 59,500 gives
  // 60 s, shown as "01:00". The hours part appears once the rounded time reaches an hour, so
  // 3,599,500 already has it.
  it.each([
    [3_599_500, '01:00:00'],
    [59_499, '00:59'],
    [59_500, '01:00'],
    [0, '00:00'],
    [36_000_000, '10:00:00'],
  ])('%i ms shows as %s', (ms, text) => {
    expect(_formatPlaybackClock(ms)).toBe(text);
  });

  // The position is held between 0 and the duration. A duration of 0 sets no upper limit, so 1,200
  // stays 1,200.
  it.each([
    [5_000, 3_000, 3_000],
    [-5, 3_000, 0],
    [1_200, 0, 1_200],
  ])('position %i of %i shows %i', (position, duration, shown) => {
    expect(shownPositionMs(position, duration)).toBe(shown);
    // This formatter takes seconds, not milliseconds: 3,661 is 1 h, 1 min and 1 s.
    expect(_formatDuration(3_661)).toBe('01:01:01');
  });
});
