import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SquareSelectedTag } from '../SquareSelectedTag';
import { IDENTITIES, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { composerRig, type ComposerRig } from '../testing/composerRig';
import { COMPOSER_TEXTS } from './composerTexts';
import { VIDEO_MAX_BYTES } from './CreateGuangchangMedia';

const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });
const POSTS = '/api/square/posts';

let stand: SquarePageStand;
let side: PageApp;
let rig: ComposerRig;

SquarePageStand.forFile((started) => (stand = started));
beforeEach(async () => {
  stand.square.answers = 'plain';
  stand.square.setRestriction(IDENTITIES[0]!.uid, null);
  side = await stand.app();
  for (const name of ['photos', 'camera', 'storage'] as const) side.permissions.script(name, 'granted');
  rig = await composerRig(side);
  rig.controller.onInit();
  await side.app.square.restriction.fetchRestriction();
  await eventually(() => expect(rig.controller.state.isLoadingTags).toBe(false));
});

const c = () => rig.controller;
const uploaded = () => eventually(() => expect(c().state.images.every((image) => !image.uploading) && !c().state.video?.uploading).toBe(true));

async function pictures(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await c()._appendImage({ path: await side.picture(`p${i}.jpg`) });
  await uploaded();
}

async function video(size = 1000): Promise<void> {
  const path = await side.picture('clip.mp4');
  rig.media.videoPicks.push({ path, name: 'clip.mp4', size });
  await c()._pickVideo();
}

const lastToast = () => side.toasts.at(-1);

describe('composer rules', () => {
  it.each<[string, () => Promise<unknown>, () => unknown, unknown]>([
    ['a title of 4', async () => c().titleController.setText('四个字啊'), () => c().validateForPublish(), COMPOSER_TEXTS.title],
    ['a title of 61', async () => c().titleController.setText('字'.repeat(61)), () => c().validateForPublish(), COMPOSER_TEXTS.title],
    ['five emoji count 5', async () => c().titleController.setText('👍🏽🇨🇳👨‍👩‍👧😀🎉'), () => [c().state.titleLength, c().validateForPublish()], [5, COMPOSER_TEXTS.noBody]],
    ['outer blanks do not count', async () => c().titleController.setText('   四个字啊   '), () => c().validateForPublish(), COMPOSER_TEXTS.title],
    [
      'a title with one uploaded picture is type 2',
      async () => {
        c().titleController.setText('五个字标题');
        await pictures(1);
      },
      () => [c().validateForPublish(), c()._buildPost().mediaType],
      [undefined, 2],
    ],
    [
      'text with a video is type 5',
      async () => {
        c().titleController.setText('五个字标题');
        c().contentController.setText('正文');
        await video();
        await uploaded();
      },
      () => [c().validateForPublish(), c()._buildPost().mediaType, c()._buildPost().videoUrl?.startsWith('http')],
      [undefined, 5, true],
    ],
    [
      'with 5 pictures the gallery allows 4',
      async () => {
        await pictures(5);
        rig.media.multiPicks.push([]);
        await c()._pickImages('gallery');
      },
      () => [rig.media.galleryOpened, c().state.images.length],
      [1, 5],
    ],
    [
      'with 8 the single picker opens',
      async () => {
        await pictures(8);
        rig.media.pickNext(await side.picture('one.jpg'));
        await c()._pickImages('gallery');
        await uploaded();
      },
      () => [rig.media.multiPicks.length, c().state.images.length],
      [0, 9],
    ],
    [
      'with 9 the sheet stays shut',
      async () => {
        await pictures(9);
        c().showMediaPicker();
      },
      () => [rig.sheet, lastToast()],
      [undefined, COMPOSER_TEXTS.imagesFull],
    ],
    [
      'a fifth tag is refused',
      async () => {
        for (const tag of c().state.recommendedTags.slice(0, 5)) c().toggleRecommendedTag(tag);
      },
      () => [c().state.selectedTags.length, lastToast()],
      [4, COMPOSER_TEXTS.tagsFull],
    ],
    [
      'a picker answer of 6 keeps 4',
      async () => {
        rig.tagAnswers.push([1, 2, 3, 4, 5, 6].map((n) => new SquareSelectedTag(100 + n, `t${n}`)));
        await c().openTagSelector();
      },
      () => c().state.selectedTags.map((tag) => tag.id),
      [101, 102, 103, 104],
    ],
    [
      'name-only removal keeps the other; a catalogue tag takes its namesake',
      async () => {
        const first = c().state.recommendedTags[0]!;
        rig.tagAnswers.push(['甲', '乙', first.name]);
        await c().openTagSelector();
        c().removeSelectedTag(new SquareSelectedTag(0, '甲'));
        c().removeSelectedTag(new SquareSelectedTag(first.id, first.name));
      },
      () => c().state.selectedTags.map((tag) => tag.name),
      ['乙'],
    ],
    [
      'a failed upload stays in the grid, marked failed, and blocks publishing',
      async () => {
        c().titleController.setText('五个字标题');
        await pictures(1);
        stand.rest.fault('PUT', '/storage/*', { status: 403, body: '' }, 1);
        await c()._appendImage({ path: await side.picture('bad.jpg') });
      },
      () => [c().state.images.map((image) => [image.failed, image.uploading]), c().validateForPublish()],
      [[[false, false], [true, false]], COMPOSER_TEXTS.imageFailed],
    ],
    [
      'a picture still uploading blocks publishing',
      async () => {
        c().titleController.setText('五个字标题');
        stand.rest.fault('PUT', '/storage/*', { status: 200, body: '', delayMs: 1500 }, 1);
        void c()._appendImage({ path: await side.picture('slow.jpg') });
        await eventually(() => expect(c().state.images.length).toBe(1));
      },
      () => c().validateForPublish(),
      COMPOSER_TEXTS.imageUploading,
    ],
    ['100 MiB is taken', () => video(VIDEO_MAX_BYTES), () => [c().state.hasVideo, side.toasts.includes(COMPOSER_TEXTS.videoTooLarge)], [true, false]],
    ['one byte more is refused', () => video(VIDEO_MAX_BYTES + 1), () => [c().state.hasVideo, lastToast()], [false, COMPOSER_TEXTS.videoTooLarge]],
    [
      'no video after pictures',
      async () => {
        await pictures(1);
        await video();
      },
      () => [c().state.hasVideo, lastToast()],
      [false, COMPOSER_TEXTS.imagesChosen],
    ],
    [
      'no pictures after a video',
      async () => {
        await video();
        c().showMediaPicker();
      },
      () => [rig.sheet, lastToast()],
      [undefined, COMPOSER_TEXTS.videoChosen],
    ],
    [
      'an unreadable picture is not added',
      () => c()._appendImage({ path: '/nowhere/gone.jpg' }),
      () => [c().state.images.length, lastToast()],
      [0, COMPOSER_TEXTS.unreadablePicture],
    ],
  ])('%s', async (_case, act, read, expected) => {
    await act();
    expect(read()).toEqual(expected);
  });

  it('pictures whose uploads failed offline stay chosen; their retry uploads them and the post carries all of them', async () => {
    c().titleController.setText('九张图片的帖子');
    await pictures(1);
    stand.rest.fault('PUT', '/storage/*', { drop: 'reset' }, 8);
    await pictures(8);
    expect(c().state.images.map((image) => image.failed)).toEqual([false, ...Array(8).fill(true)]);
    expect(c().validateForPublish()).toBe(COMPOSER_TEXTS.imageFailed);
    for (const image of c().state.images.slice(1)) await c().retryImage(image);
    expect(c().state.images.map((image) => [image.failed, image.uploadedUrl?.startsWith('http')])).toEqual(Array(9).fill([false, true]));
    expect([c().validateForPublish(), c()._buildPost().images.length]).toEqual([undefined, 9]);
  });

  it('the sheet offers the camera and the gallery; the camera appends one photo', async () => {
    c().showMediaPicker();
    expect(rig.sheet?.values).toEqual(['camera', 'gallery_image']);
    (side.platform.imagePicker as unknown as { photoNext(path: string): void }).photoNext(await side.picture('cam.jpg'));
    await rig.sheet!.choose('camera');
    await uploaded();
    expect(c().state.images.map((image) => image.uploadedUrl?.startsWith('http'))).toEqual([true]);
  });

  it('a replaced video ignores the old first-frame work', async () => {
    const processor = (await rig.deps.videoProcessor()) as unknown as { durations: Map<string, number | null> };
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = await rig.deps.videoProcessor();
    const slow = {
      ...rig.deps,
      videoProcessor: async () => ({ duration: async (path: string) => (await held, processor.durations.get(path) ?? 12_400), thumbnail: (path: string, at?: number) => real.thumbnail(path, at) }),
    };
    rig = { ...rig, controller: new (c().constructor as typeof import('./CreateGuangchangController').CreateGuangchangController)(slow) };
    await video();
    const first = c().state.video!;
    c().removeVideo();
    await video();
    release();
    await eventually(() => expect(c().state.video?.thumbnailPath).toBeTruthy());
    expect([first.thumbnailPath, first.durationSeconds, c().state.video!.durationSeconds]).toEqual([null, 0, 12]);
  });
});

describe('publishing', () => {
  it('an accepted post clears the drafts and opens the result with its id', async () => {
    c().titleController.setText('五个字标题');
    c().contentController.setText('正文 😀');
    await pictures(2);
    await c().publish();
    const [body] = stand.rest.requestsTo(POSTS, 'POST').map((r) => r.body as Record<string, unknown>);
    expect([body!.media_type, (body!.images as string[]).length, body!.content]).toEqual([3, 2, '正文 😀']);
    expect(rig.results).toHaveLength(1);
    expect((rig.results[0] as { postId: number }).postId).toBeGreaterThan(0);
    expect(await rig.deps.drafts.loadBestDraft()).toBeNull();
  });

  it('code 0 without data: the drafts are cleared and the result opens straight in manual review', async () => {
    stand.square.answers = 'noData';
    c().titleController.setText('五个字标题');
    c().contentController.setText('正文');
    await c().publish();
    expect(rig.results.map((args) => (args as { postId: number; acceptedWithoutId: boolean }).acceptedWithoutId)).toEqual([true]);
    expect([c()._suppressDraftSave, await rig.deps.drafts.loadBestDraft()]).toEqual([true, null]);
  });

  it('a refused publish keeps everything and may be tapped again; a running one ignores taps', async () => {
    c().titleController.setText('五个字标题');
    c().contentController.setText('正文');
    stand.rest.fault('POST', POSTS, { json: { code: 4001, msg: '不行' }, delayMs: 300 }, 1);
    const running = c().publish();
    await c().publish();
    await running;
    expect([stand.rest.requestsTo(POSTS, 'POST').length, c().state.isPublishing, rig.results.length, c().titleController.text]).toEqual([1, false, 0, '五个字标题']);
  });
});
