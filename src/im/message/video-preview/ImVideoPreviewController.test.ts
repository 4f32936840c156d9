/*
 * Exercises the preview controller against a local video server, a recording gallery and a fake
 * loading indicator. Each test builds a controller with page(), which also runs onInit(), then
 * checks the state or calls saveToGallery(). Indicator calls and toasts land in one shared events
 * list, so the assertions cover their order as well as their text. beforeEach replaces the shared
 * values, and a test that changes the permission must do so before it saves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMp4, fakeTs, startVideoRig, type VideoRig } from '../../../../testing/rest-server/videoRig';
import type { MediaReadPermissionResult } from '../../../foundation/permission/PermissionUtil';
import { LocalGallery } from '../../../platform/gallery/local/LocalGallery';
import { ImVideoPreviewController, type VideoPreviewLoading } from './ImVideoPreviewController';

/**
 * The controller's clock stands still at this second, so the retention limits below can be hit
 * exactly.
 */
const NOW = 1_800_000_000;
/**
 * Seven days in seconds: 7 × 86,400.
 */
const WEEK = 604_800;

let rig: VideoRig;
let gallery: LocalGallery;
let events: string[];
let permission: MediaReadPermissionResult;
let hints: MediaReadPermissionResult[];

/**
 * Keeps its own showing flag, because the controller asks isShowing() before each progress text; a
 * fake that answered false throughout would hide every percentage after the first 0%.
 */
function loading(): VideoPreviewLoading {
  let showing = false;
  return {
    show: (status) => {
      showing = true;
      events.push(`show ${status}`);
    },
    isShowing: () => showing,
    dismiss: () => {
      showing = false;
      events.push('dismiss');
    },
    toast: (text) => events.push(`toast ${text}`),
  };
}

function page(args?: Record<string, unknown>): ImVideoPreviewController {
  const controller = new ImVideoPreviewController(
    {
      downloads: rig.downloads,
      permission: {
        ensureMediaReadPermissions: async (includeVideo) => {
          // A mismatch here throws inside saveToGallery(), which catches it, so it would surface
          // as an unexpected save-failure toast in events.
          expect(includeVideo).toBe(true);
          return permission;
        },
        showMediaReadPermissionDeniedHint: async (result) => void hints.push(result),
      },
      // The closure reads the variable when a save asks for it, as the permission fake does, so
      // values set after page() still count.
      gallery: async () => gallery,
      loading: loading(),
      now: () => NOW,
      // Fixes the saved name at "im_video_42".
      nowMs: () => 42,
    },
    args,
  );
  controller.onInit();
  return controller;
}

beforeEach(async () => {
  rig = await startVideoRig();
  gallery = new LocalGallery();
  events = [];
  permission = 'granted';
  hints = [];
});
afterEach(() => rig.stop());

describe('arguments', () => {
  // The limit is inclusive: an age of exactly 604,800 s is cleared and 604,799 s is not. A cleared
  // video keeps its URL out of the state. '17e8' is not plain digits, so it reads as 0, and a time
  // of 0 skips the retention check altogether.
  it.each([
    ['none', undefined, { videoUrl: '', localFilePath: '', cleared: false }],
    ['a URL and a time as text of a number, 7 days and 1 s old', { videoUrl: 'https://v/a.mp4', messageTimestampSec: String(NOW - WEEK - 1) }, { videoUrl: '', localFilePath: '', cleared: true }],
    ['a time exactly 7 days old', { videoUrl: 'https://v/a.mp4', messageTimestampSec: NOW - WEEK }, { videoUrl: '', localFilePath: '', cleared: true }],
    ['a time a second short of 7 days', { videoUrl: 'https://v/a.mp4', messageTimestampSec: NOW - WEEK + 1 }, { videoUrl: 'https://v/a.mp4', localFilePath: '', cleared: false }],
    ['a time that is no number', { localFilePath: '/f.mp4', messageTimestampSec: '17e8' }, { videoUrl: '', localFilePath: '/f.mp4', cleared: false }],
    ['a time of 0', { videoUrl: null, localFilePath: '/f.mp4', messageTimestampSec: 0 }, { videoUrl: '', localFilePath: '/f.mp4', cleared: false }],
  ])('%s', (_case, args, state) => {
    const c = page(args);
    expect({ videoUrl: c.state.videoUrl, localFilePath: c.state.localFilePath, cleared: c.state.cleared }).toEqual(state);
  });
});

describe('saving', () => {
  it('a 20,000-byte local file falls through to the URL; without one, nothing to save', async () => {
    // At 20,000 bytes the file is turned down as a usable video, while the 40,000-byte ones in
    // these tests pass.
    const small = `${await rig.files.temporaryDir()}/small.mp4`;
    await rig.files.writeFile(small, fakeMp4(20_000));
    rig.videos.put('clip.mp4', fakeMp4(40_000), 'video/mp4');
    await page({ localFilePath: small }).saveToGallery();
    expect(events).toEqual(['show 保存中... 0%', 'dismiss', 'toast 无可保存的视频']);

    events = [];
    const c = page({ videoUrl: rig.videos.url('clip.mp4') });
    // The surrounding spaces check that the reported path is trimmed. The small file is then
    // rejected a second time, now as the player's copy, which leads the save on to the URL.
    c.onResolvedLocalPath(` ${small} `);
    expect(c.state.resolvedLocalPath).toBe(small);
    await c.saveToGallery();
    expect(events).toEqual(['show 保存中... 0%', 'dismiss', 'toast 已保存到相册']);
    // The path is that of a fresh download, not the small file. The number after "im_save_" may
    // carry a minus sign.
    expect(gallery.saves).toEqual([{ kind: 'video', name: 'im_video_42', path: expect.stringMatching(/\/im_save_-?\d+_\d+_clip\.mp4$/) }]);
  });

  it("the player's copy and a mapped file are saved without a new download", async () => {
    const copy = `${await rig.files.temporaryDir()}/im_pv_1_2_clip.mp4`;
    await rig.files.writeFile(copy, fakeMp4(40_000));
    const c = page({ videoUrl: rig.videos.url('clip.mp4') });
    c.onResolvedLocalPath(copy);
    await c.saveToGallery();
    // The second page knows no local path at all; only this mapping from URL to file can supply
    // one.
    rig.downloads.registerCachedLocal(rig.videos.url('other.mp4'), copy);
    await page({ videoUrl: rig.videos.url('other.mp4') }).saveToGallery();
    expect(gallery.saves.map((s) => s.path)).toEqual([copy, copy]);
    // An empty request list proves that neither save reached the server.
    expect(rig.videos.requests()).toEqual([]);
  });

  it('an HLS save of 10 segments: 13 % first, 90 % after the last, 92 %, the conversion, 100 %; repeats leave the text alone', async () => {
    // Hands the rig's processor over as the converter, so the conversion scripted below is the one
    // the save runs.
    rig.converter = rig.processor;
    rig.videos.put('h/index.m3u8', ['#EXTM3U', ...Array.from({ length: 10 }, (_, i) => `s${i}.ts`)].join('\n'), 'application/vnd.apple.mpegurl');
    for (let i = 0; i < 10; i++) rig.videos.put(`h/s${i}.ts`, fakeTs(4_000), 'video/mp2t');
    // The script reports 0 twice, yet no percentage occurs twice in events, because the controller
    // skips a percent equal to the last one shown.
    rig.processor.scriptConversion({ progress: [0, 0, 50, 100], output: fakeMp4(40_000) });
    await page({ videoUrl: rig.videos.url('h/index.m3u8') }).saveToGallery();
    // Segments fill the range from 5 % to 90 %. After the first, 0.05 + 0.85 × 1/10 = 0.135
    // truncates to 13; after the tenth, 0.05 + 0.85 = 0.9 gives 90.
    const segments = Array.from({ length: 10 }, (_, i) => Math.trunc((0.05 + (0.85 * (i + 1)) / 10) * 100));
    expect([segments[0], segments[9]]).toEqual([13, 90]);
    const percents = [0, ...segments, 92, 95, 99, 100];
    expect(events).toEqual([...percents.map((p) => `show 保存中... ${p}%`), 'dismiss', 'toast 已保存到相册']);
  });

  it.each([
    ['an answer without "isSuccess" true', { isSuccess: false, errorMessage: '相册已满' }],
    ['"isSuccess" as text', { isSuccess: 'true' }],
    ['a plain true', true],
    ['nothing', undefined],
    ['a failing saver', new Error('no album')],
  ])('%s toasts the save failure', async (_case, answer) => {
    // The cast lets answers through that the saver's type forbids. The first case brings a message
    // of its own, which still does not reach the toast.
    gallery.answer(answer as never);
    const file = `${await rig.files.temporaryDir()}/ok.mp4`;
    await rig.files.writeFile(file, fakeMp4(40_000));
    await page({ localFilePath: file }).saveToGallery();
    expect(events).toEqual(['show 保存中... 0%', 'dismiss', 'toast 保存失败']);
  });

  it('a failed download toasts the save failure, not its own text', async () => {
    // The error raised by the download ends in the controller's catch, which shows one fixed text
    // whatever went wrong.
    await page({ videoUrl: rig.videos.url('status/500/x.mp4') }).saveToGallery();
    expect(events).toEqual(['show 保存中... 0%', 'dismiss', 'toast 保存失败']);
  });

  it('a permission check that fails toasts the save failure without a loading indicator', async () => {
    // Built by hand because page() has a permission check that resolves, and this one must reject.
    // The rejection comes before the indicator is shown, so no dismiss may appear either.
    const c = new ImVideoPreviewController(
      {
        downloads: rig.downloads,
        permission: { ensureMediaReadPermissions: () => Promise.reject(new Error('no plugin')), showMediaReadPermissionDeniedHint: async () => {} },
        gallery: async () => gallery,
        loading: loading(),
        now: () => NOW,
        nowMs: () => 42,
      },
      { videoUrl: rig.videos.url('clip.mp4') },
    );
    c.onInit();
    await c.saveToGallery();
    expect(events).toEqual(['toast 保存失败']);
  });

  it.each(['denied', 'permanentlyDenied'] as const)('a refused permission (%s) shows the denial hint only', async (answer) => {
    permission = answer;
    await page({ videoUrl: rig.videos.url('clip.mp4') }).saveToGallery();
    // A refusal ends the save before the indicator goes up; the hint receives the very answer the
    // check gave.
    expect([events, hints, gallery.saves]).toEqual([[], [answer], []]);
  });
});
