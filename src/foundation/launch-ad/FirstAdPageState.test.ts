/*
 * Checks the launch banner's state, its picture cache and its link opener against a local REST
 * server, a temporary folder and test storage. Each test sets the banner reply, builds a mounted
 * state through `page` and runs `afterFirstFrame`, then reads the countdown, the recorded leaves
 * and the requests the server saw. The server is shared by the whole run, while storage, folder,
 * client and recorders are renewed before each test. Picture preparation goes on after
 * `afterFirstFrame` has resolved, so tests that need its outcome poll for it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import { LifecycleEmitter } from '../../platform/lifecycle';
import { RestServer, type Reply } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { DioManager } from '../http/DioManager';
import type { StorageManager } from '../storage/StorageManager';
import { testDio } from '../../../testing/rest-server/testDio';
import { NodeLaunchAdFileStore } from './LaunchAdFileStore';
import { LaunchAdImageCache } from './LaunchAdImageCache';
import { FirstAdPageState, toBrowser, type FirstAdDeps } from './FirstAdPageState';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let server: RestServer;
let dio: DioManager;
let storage: StorageManager;
let imageHost: string;
let store: NodeLaunchAdFileStore;
let folder: string;
let lifecycle: LifecycleEmitter;
let leaves: number[];
let opened: string[];
const states: FirstAdPageState[] = [];

/** Waits on the real clock (the page's own timers may be faked) until `check` holds. */
const realTimeout = globalThis.setTimeout;
/**
 * The condition is tested before the first wait, and the limit counts nominal 10 ms steps rather
 * than measured time.
 */
async function until(check: () => boolean, limitMs = 5_000): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > limitMs) throw new Error('condition not met in time');
    await new Promise((r) => realTimeout(r, 10));
  }
}

function banner(reply: Reply): void {
  server.route('GET', '/api/operation/banner', () => reply);
}

function page(extra: Partial<FirstAdDeps> = {}): FirstAdPageState {
  // `extra` is spread last, so a test can replace any of these defaults; each leave adds one entry
  // to `leaves`.
  const state = new FirstAdPageState({ dio, storage, store, imageHostBaseUrl: imageHost, lifecycle, nextPage: () => leaves.push(Date.now()), openUrl: (u) => opened.push(u), ...extra });
  states.push(state);
  // Without mounting the state is not active, and it would return before asking for the banner.
  state.mount();
  return state;
}

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  server.route('GET', '/img/:name', () => ({ body: PNG, contentType: 'image/png' }), { signed: false });
  server.route('GET', '/img/empty.png', () => ({ body: '' }), { signed: false });
});
afterAll(() => server.stop());
beforeEach(async () => {
  ({ storage } = await openTestStorage());
  // A new folder for each test keeps one test's picture from being found by the next.
  folder = mkdtempSync(join(tmpdir(), 'launch-ad-'));
  store = new NodeLaunchAdFileStore(folder);
  const connectivity = new LocalConnectivity(['wifi']);
  dio = testDio({ baseUrl: server.url, connectivity });
  lifecycle = new LifecycleEmitter();
  leaves = [];
  opened = [];
  server.clearRequests();
  imageHost = `${server.url}/img/`;
});
afterEach(() => {
  // Done here so that real timers return even when the test that faked them fails.
  vi.useRealTimers();
  // Some tests end with a countdown still running; left alone, it would add its leave to the next
  // test's list.
  while (states.length) states.pop()!.dispose();
  dio.dispose();
  rmSync(folder, { recursive: true, force: true });
});

describe('LaunchAdImageCache', () => {
  it('downloads a relative picture once and reuses the file while it is intact', async () => {
    // The blanks around the name must be trimmed and the image host put in front, as the stored
    // URL below shows.
    const path = await LaunchAdImageCache.resolveOrDownload(' a.png ', storage, store, imageHost);
    expect(path).toBe(join(folder, 'launch_ad', 'launch_ad_banner.bin'));
    expect(store.sizeSync(path!)).toBe(PNG.length);
    expect(storage.getLaunchAdCachedImageUrl()).toBe(`${server.url}/img/a.png`);
    expect(storage.getLaunchAdCachedImagePath()).toBe(path);
    // The absolute form equals the stored URL, so the file is reused and the request count stays
    // at one.
    expect(await LaunchAdImageCache.resolveOrDownload(`${server.url}/img/a.png`, storage, store, imageHost)).toBe(path);
    expect(server.requestsTo('/img/a.png')).toHaveLength(1);
    expect(server.requests[0]!.headers['x-sign']).toBeUndefined();
    // The stored URL and path still match after this; only the absent file makes the next call
    // download again.
    rmSync(path!);
    expect(await LaunchAdImageCache.getExistingCacheFileIfAny(store)).toBeNull();
    expect(await LaunchAdImageCache.resolveOrDownload('a.png', storage, store, imageHost)).toBe(path);
    expect(server.requestsTo('/img/a.png')).toHaveLength(2);
  });

  // Each case starts with a.png cached. The path "missing/../../nothing" climbs out of /img/ and
  // resolves to /nothing, which has no route here.
  it.each([
    ['an empty URL', '  '],
    ['a refused status', 'missing/../../nothing'],
    ['an empty body', 'empty.png'],
  ])('gives nothing for %s and leaves the cache as it was', async (_name, url) => {
    await LaunchAdImageCache.resolveOrDownload('a.png', storage, store, imageHost);
    expect(await LaunchAdImageCache.resolveOrDownload(url, storage, store, imageHost)).toBeNull();
    expect(storage.getLaunchAdCachedImageUrl()).toBe(`${server.url}/img/a.png`);
    expect(await LaunchAdImageCache.getExistingCacheFileIfAny(store)).not.toBeNull();
  });
});

describe('FirstAdPageState', () => {
  // A missing, zero or negative duration falls back to 3 seconds, and 5.9 is cut to 5. The value
  // is the remaining seconds minus one, hence 2 and 4.
  it.each([
    [{ image_url: 'a.png' }, 2],
    [{ image_url: 'a.png', duration: 0 }, 2],
    [{ image_url: 'a.png', duration: -4 }, 2],
    [{ image_url: 'a.png', duration: 5.9 }, 4],
  ])('banner %j counts down from value %i, and skip leaves at once', async (data, first) => {
    banner(RestServer.ok(data));
    const state = page();
    await state.afterFirstFrame();
    // The state starts the picture's preparation without awaiting it, so the countdown may not be
    // running yet.
    await expect.poll(() => state.countdownStarted).toBe(true);
    expect(state.countdown.value).toBe(first);
    expect(state.cachedImagePath).toBe(join(folder, 'launch_ad', 'launch_ad_banner.bin'));
    state.onSkip();
    // The first skip marks the page as left, so the second must not leave again.
    state.onSkip();
    expect(leaves).toHaveLength(1);
  });

  it('leaves when a 1-second countdown completes, counting 1', async () => {
    // Only these are faked: the exchange with the server still runs, while the countdown moves
    // only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    banner(RestServer.ok({ image_url: 'a.png', duration: 1, link_url: 'https://dovi.test/promo' }));
    const state = page();
    await state.afterFirstFrame();
    await until(() => state.countdownStarted);
    // With one second to go, ceil(1000 / 1000) - 1 is 0, which the page shows as 1.
    expect(state.countdown.value).toBe(0);
    state.onTapPicture();
    expect(opened).toEqual(['https://dovi.test/promo']);
    // The first tick sets a timer for the full 1000 ms, so 999 ms must not leave and one more
    // must.
    await vi.advanceTimersByTimeAsync(999);
    expect(leaves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(leaves).toHaveLength(1);
  });

  // A duration of '5' is a string, which makes the banner unreadable; it leaves at once, like no
  // banner. The path "gone/../../x.png" resolves to /x.png, outside the image route, so the
  // download fails.
  it.each([
    { name: 'no banner', reply: RestServer.ok(null), delayed: false },
    { name: 'a banner without picture', reply: RestServer.ok({ image_url: '', duration: 3 }), delayed: false },
    { name: 'an unreadable banner', reply: RestServer.ok({ image_url: 'a.png', duration: '5' }), delayed: false },
    { name: 'an error code', reply: RestServer.ok(null, 500, 'x'), delayed: true },
    { name: 'a reply that is no envelope', reply: { body: '<html>' }, delayed: true },
    { name: 'a failing picture', reply: RestServer.ok({ image_url: 'gone/../../x.png' }), delayed: true },
  ])('leaves after $name (200 ms later: $delayed)', async ({ reply, delayed }) => {
    banner(reply);
    const scheduled: { work: () => void; ms: number }[] = [];
    // Records the work instead of running it. It must not run it at once, because the state's
    // callback uses the cancel function this call has yet to return.
    const state = page({ later: (work, ms) => (scheduled.push({ work, ms }), () => undefined) });
    await state.afterFirstFrame();
    if (delayed) {
      // the leave is put off once the banner (or its picture) has failed
      await expect.poll(() => scheduled.length).toBe(1);
      expect(scheduled[0]!.ms).toBe(200);
      expect(leaves).toEqual([]);
      scheduled[0]!.work();
    }
    // Cases without a delay have left by the time `afterFirstFrame` resolves, so they need no
    // polling.
    expect(leaves).toHaveLength(1);
    expect(server.requestsTo('/api/operation/banner')[0]!.headers).toMatchObject({ 'x-api-key': TEST_SIGNING.apiKey });
  });

  it('shows an earlier picture from the start and starts the countdown without a download', async () => {
    banner(RestServer.ok({ image_url: 'a.png', duration: 4 }));
    const first = page();
    await first.afterFirstFrame();
    await expect.poll(() => first.countdownStarted).toBe(true);
    first.dispose();
    server.clearRequests();

    const second = page();
    // The constructor reads the stored path and checks the file's size synchronously, so the
    // picture is there before any request.
    expect(second.cachedImagePath).toBe(first.cachedImagePath);
    expect(second.countdownStarted).toBe(false);
    await second.afterFirstFrame();
    await expect.poll(() => second.countdownStarted).toBe(true);
    // The banner names the same picture as before, so no request for /img/a.png may appear.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/operation/banner']);
  });

  it('also leaves at once on an empty picture while an earlier one is shown', async () => {
    banner(RestServer.ok({ image_url: 'a.png' }));
    const first = page();
    await first.afterFirstFrame();
    await expect.poll(() => first.countdownStarted).toBe(true);
    first.dispose();
    leaves = [];
    banner(RestServer.ok({ image_url: '' }));
    const second = page();
    expect(second.cachedImagePath).not.toBeNull();
    await second.afterFirstFrame();
    // The earlier picture does not hold the page: without a new one there is no countdown to wait
    // for.
    expect(leaves).toHaveLength(1);
  });

  it('asks again on a return to the foreground before a picture came', async () => {
    // The delay keeps the reply away while the lifecycle events below are sent.
    server.route('GET', '/api/operation/banner', () => ({ ...RestServer.ok({ image_url: 'a.png', duration: 3 }), delayMs: 300 }));
    const state = page();
    const pending = state.afterFirstFrame();
    lifecycle.emit('paused');
    // The banner has no picture URL yet, so this return sends a second request beside the first.
    lifecycle.emit('resumed');
    await pending;
    await expect.poll(() => state.countdownStarted).toBe(true);
    expect(server.requestsTo('/api/operation/banner')).toHaveLength(2);
    // Now the banner has its picture URL, so a return must not ask again; the short wait gives a
    // wrong request time to arrive.
    lifecycle.emit('resumed');
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo('/api/operation/banner')).toHaveLength(2);
  });

  it('asks for the banner once the endpoints are in force, before the start-up sequence has completed', async () => {
    banner(RestServer.ok({ image_url: 'a.png', duration: 3 }));
    let endpointsIn!: () => void;
    // The executor runs synchronously, so `endpointsIn` is set before anything calls it.
    const requestsReady = new Promise<void>((resolve) => (endpointsIn = resolve));
    const shown: string[] = [];
    // `started` never resolves here, so the test passes only if `requestsReady` takes precedence
    // over it.
    const state = page({ started: new Promise<void>(() => undefined), requestsReady, pictureShown: () => shown.push('shown') });
    const pending = state.afterFirstFrame();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requestsTo('/api/operation/banner')).toHaveLength(0);
    endpointsIn();
    await pending;
    await expect.poll(() => state.countdownStarted).toBe(true);
    expect(server.requestsTo('/api/operation/banner')).toHaveLength(1);
    // No picture element exists in this test, so its loading is reported by hand.
    state.onPictureLoaded();
    expect(shown).toEqual(['shown']);
  });

  it('does nothing after it was left or disposed', async () => {
    server.route('GET', '/api/operation/banner', () => ({ ...RestServer.ok(null, 1, 'x'), delayMs: 100 }));
    const state = page();
    const pending = state.afterFirstFrame();
    // `afterFirstFrame` is still at its first await, so the active check that follows finds the
    // page gone.
    state.dispose();
    await pending;
    // Longer than the 200 ms by which a failure puts off the leave, so a leave scheduled by
    // mistake would show.
    await new Promise((r) => setTimeout(r, 300));
    expect(leaves).toEqual([]);
  });
});

// Blank text and text that does not parse are refused before the scheme is looked at; the other
// refusals parse but are neither http nor https.
it.each([
  ['https://dovi.test/a?b=1', true],
  ['http://dovi.test', true],
  ['  ', false],
  ['javascript:alert(1)', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
])('toBrowser opens %s: %s', (url, opens) => {
  const seen: string[] = [];
  expect(toBrowser(url, (u) => seen.push(u))).toBe(opens);
  // A refusal must also leave the opener uncalled, not just return false.
  expect(seen).toHaveLength(opens ? 1 : 0);
});
