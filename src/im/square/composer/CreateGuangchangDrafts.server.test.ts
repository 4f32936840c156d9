/*
 * Runs the composer's controller, draft store and media cache together on a test app and checks
 * what ends up in preferences, in files and in the page state. Before every test a new app and rig
 * are put into shared variables; the helpers read these when called, so a test may replace the rig
 * midway. Entry tests store a draft, queue the dialog answers and only then open the page, because
 * the restore question comes during opening. Saving tests open first, then edit and move the
 * clock, go back or publish. Edit delays follow the rig's clock, while background work is awaited
 * in real time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../../../platform/files/contract';
import { IDENTITIES, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { composerRig, type ComposerRig } from '../testing/composerRig';
import { CreateGuangchangDraft } from './CreateGuangchangDraft';
import { COMPOSER_TEXTS } from './composerTexts';
import type { DialogAnswer } from './CreateGuangchangController';

/**
 * Retries the check every 10 ms until it stops throwing, for at most 20 s of real time; after that
 * the last failure is the test's.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });
const DAY = 86_400_000;
/**
 * Both keys are written out in full and end with the first identity's uid, so a change to the key
 * format shows up here as a failure.
 */
const TEMP = 'guangchang_create_post_temp_draft_v1_u1';
const BOX = 'guangchang_create_post_draft_box_v1_u1';

let stand: SquarePageStand;
let side: PageApp;
let rig: ComposerRig;

SquarePageStand.forFile((started) => (stand = started));
beforeEach(async () => {
  side = await stand.app();
  rig = await composerRig(side);
});

const prefs = () => side.app.storage.preferences;
const c = () => rig.controller;
/**
 * A complete draft dated at the rig's current time. The given fields are spread last, so a case
 * can replace any default, updatedAt included.
 */
const draftText = (fields: Record<string, unknown>) => JSON.stringify({ title: '', content: '', selectedTags: [], images: [], video: null, updatedAt: rig.clock.now(), ...fields });
/**
 * Takes the folder from the stored preference, so ensureDraftDirCached must have run before;
 * writeTempFile and opening the page come first for that reason.
 */
const tempFile = async () => `${(await prefs().get('_guangchang_draft_dir_cache_u1')) as string}/temp_draft.json`;
async function writeTempFile(text: string): Promise<void> {
  await rig.deps.drafts.ensureDraftDirCached();
  await rig.fs.writeFile(await tempFile(), new TextEncoder().encode(text));
}
async function open(): Promise<void> {
  c().onInit();
  await c().onReady();
}
const mediaFolder = () => rig.deps.mediaCache.folder();

describe('drafts on entry', () => {
  // Columns: name, what is stored beforehand, answers for the dialogs, what is read afterwards,
  // the expected value. The stored and read parts are functions because the rig does not exist yet
  // when the table is built.
  it.each<[string, () => Promise<void>, DialogAnswer[], () => Promise<unknown>, unknown]>([
    [
      "today's temporary draft over yesterday's box; 丢弃 removes both and the media folder",
      async () => {
        // The box is dated 86,400,000 ms before the temporary draft, so the newer temporary one is
        // the draft that the dialog offers and 丢弃 then has to remove both.
        prefs().set(BOX, draftText({ title: '昨天的草稿', updatedAt: rig.clock.now() - DAY }));
        prefs().set(TEMP, draftText({ title: '今天的草稿' }));
        // Puts a file into the media folder so that the folder exists beforehand; otherwise its
        // absence at the end would prove nothing.
        await rig.fs.writeFile(`${await mediaFolder()}/1.jpg`, new Uint8Array([1]));
      },
      ['cancel'],
      async () => [c().titleController.text, prefs().has(BOX), prefs().has(TEMP), await rig.fs.exists(await mediaFolder())],
      ['', false, false, false],
    ],
    [
      'equal times: the box is offered',
      async () => {
        // The clock is not advanced between the two lines, so both drafts carry the same updatedAt
        // and the tie rule decides.
        prefs().set(BOX, draftText({ title: '草稿箱' }));
        prefs().set(TEMP, draftText({ title: '临时' }));
      },
      ['confirm'],
      async () => c().titleController.text,
      '草稿箱',
    ],
    [
      'a newer file copy wins',
      async () => {
        prefs().set(TEMP, draftText({ title: '旧的' }));
        // One millisecond is enough: the file says now + 1, the preference now, so the file copy
        // is the newer one.
        await writeTempFile(draftText({ title: '文件里的', updatedAt: rig.clock.now() + 1 }));
      },
      ['confirm'],
      async () => c().titleController.text,
      '文件里的',
    ],
    ['blanks only count as no draft', async () => prefs().set(TEMP, draftText({ title: '   ', content: ' \n ' })), [], async () => rig.asked, []],
    ['bad JSON counts as absent', async () => prefs().set(TEMP, '{"title": '), [], async () => rig.asked, []],
    ['a list counts as absent', async () => prefs().set(TEMP, '["title"]'), [], async () => rig.asked, []],
    [
      'the "selectedTags" reading: a name, a number skipped, an id as text',
      async () => prefs().set(TEMP, draftText({ title: '五个字标题', selectedTags: ['自由', 7, { id: '9001', name: '新' }] })),
      ['confirm'],
      async () => c().state.selectedTags.map((tag) => [tag.id, tag.name]),
      [
        [0, '自由'],
        [9001, '新'],
      ],
    ],
    [
      'a restored picture without address spins and blocks publishing',
      async () => {
        // Three stored pictures give two. The first has a file but no address, so it is kept and
        // uploading; the second has neither and is dropped; the third lost its file but has an
        // address, so it stays with an empty local path and is not uploading.
        const path = await side.picture('kept.jpg');
        prefs().set(TEMP, draftText({ title: '五个字标题', images: [{ localPath: path, uploadedUrl: null }, { localPath: '/gone.jpg', uploadedUrl: null }, { localPath: '/gone.jpg', uploadedUrl: 'http://x/1.jpg' }] }));
      },
      ['confirm'],
      async () => [c().state.images.map((image) => [image.localPath === '', image.uploading]), c().validateForPublish()],
      [
        [
          [false, true],
          [true, false],
        ],
        COMPOSER_TEXTS.imageUploading,
      ],
    ],
  ])('%s', async (_case, arrange, answers, read, expected) => {
    await arrange();
    rig.answers.push(...answers);
    await open();
    // The number of queued answers also tells whether a question is expected: a case without
    // answers must open without asking.
    expect(rig.asked).toEqual(answers.length ? [COMPOSER_TEXTS.restore] : []);
    expect(await read()).toEqual(expected);
  });

  it.each([
    ['its first-frame picture kept: no cover, duration 0', true, [null, 0, 0]],
    ['its picture gone: a new one, uploaded as the cover, the duration read again', false, ['cover', 12, 1]],
  ])('a restored video, %s', async (_case, keepThumbnail, expected) => {
    // Restored media lie in the user's media folder, where they were copied when chosen.
    const path = (await rig.deps.mediaCache.persistIfNeeded(await side.picture('restored.mp4')))!;
    rig.clock.advance(1);
    const thumbnail = (await rig.deps.mediaCache.persistIfNeeded(await side.picture('frame.jpg')))!;
    // With the file gone the restored thumbnail path leads nowhere, which is what makes the
    // controller produce a new frame.
    if (!keepThumbnail) await rig.fs.remove(thumbnail);
    const processor = (await rig.deps.videoProcessor()) as unknown as { durations: Map<string, number>; calls: string[] };
    // 12,400 ms is 12.4 s, which rounds to the 12 expected in the second row.
    processor.durations.set(path, 12_400);
    // Forgets earlier calls, so the count below covers the restore alone.
    processor.calls.length = 0;
    prefs().set(TEMP, draftText({ title: '五个字标题', video: { localPath: path, uploadedUrl: 'http://x/v.mp4', thumbnailPath: thumbnail } }));
    rig.answers.push('confirm');
    await open();
    // The new cover is uploaded in the background after opening, so it has to be waited for; with
    // the picture kept no cover is expected.
    if (!keepThumbnail) await eventually(() => expect(c().state.video?.coverUrl).toBeTruthy());
    const video = c().state.video!;
    const post = c()._buildPost();
    // Cover, duration in seconds and number of thumbnail calls, in the order of the table's last
    // column.
    expect([video.coverUrl ? 'cover' : null, post.videoDuration, processor.calls.filter((call) => call.startsWith('thumbnail')).length]).toEqual(expected);
    expect(post.videoCover ?? '').toBe(video.coverUrl ?? '');
  });
});

describe('saving', () => {
  it('5 s after the last edit, at once after media, and on "paused"', async () => {
    await open();
    c().titleController.setText('第一');
    rig.clock.advance(4000);
    // The second edit, at 4000 ms, restarts the wait. The first edit alone would have saved at
    // 5000 ms, within the next advance to 8999 ms, so the missing key there proves the restart;
    // the save comes at 9000 ms.
    c().titleController.setText('第一次');
    rig.clock.advance(4999);
    expect(prefs().has(TEMP)).toBe(false);
    rig.clock.advance(1);
    await eventually(() => expect(CreateGuangchangDraft.decode(prefs().get(TEMP) as string, Date.now)?.title).toBe('第一次'));
    await c()._appendImage({ path: await side.picture('now.jpg') });
    // An address in the stored draft shows that the save after the finished upload went through,
    // not just the one made when the picture was added.
    await eventually(() => expect(CreateGuangchangDraft.decode(prefs().get(TEMP) as string, Date.now)?.images[0]?.uploadedUrl).toMatch(/^http/));
    c().contentController.setText('后台');
    // The clock stands still after the last edit, so the save can only come from the lifecycle
    // event and not from the 5 s delay.
    (side.platform.lifecycle as unknown as { emit(state: string): void }).emit('paused');
    await eventually(() => expect(CreateGuangchangDraft.decode(prefs().get(TEMP) as string, Date.now)?.content).toBe('后台'));
    c().onClose();
  });

  it.each([
    ['a tag alone asks', true, [COMPOSER_TEXTS.saveToBox], 0],
    ['blanks alone close without asking and remove the temporary draft', false, [], 1],
  ])('%s', async (_case, withTag, asked, closed) => {
    await open();
    if (withTag) c().toggleRecommendedTag({ id: 9, name: '标签' });
    else c().titleController.setText('   ');
    // Stored after opening, so that this old draft is not offered for restoring and is simply
    // there when the page closes.
    prefs().set(TEMP, draftText({ title: '旧' }));
    await c().handleBack();
    // The stored draft counts for the blanks row alone; with a tag the third value is false
    // whatever is stored. In the tag row no answer is queued, and the page stays open.
    expect([rig.asked, rig.closed, prefs().has(TEMP) && !withTag]).toEqual([asked, closed, false]);
  });

  it('确定 moves the draft to the box; 删除 clears everything', async () => {
    await open();
    c().titleController.setText('留着');
    rig.answers.push('confirm');
    await c().handleBack();
    expect([CreateGuangchangDraft.decode(prefs().get(BOX) as string, Date.now)?.title, prefs().has(TEMP), rig.closed]).toEqual(['留着', false, 1]);
    // A new rig on the same app stands for opening the page again: the preferences are kept, while
    // the counters and answers start anew. The first answer restores the box draft, the second
    // picks 删除 on going back.
    rig = await composerRig(side);
    rig.answers.push('confirm', 'cancel');
    await open();
    await c().handleBack();
    expect([prefs().has(BOX), prefs().has(TEMP), rig.closed]).toEqual([false, false, 1]);
  });

  it('two identities keep their drafts and folders apart', async () => {
    await open();
    c().titleController.setText('一号的');
    await c()._saveTempDraftSilently();
    const other = await stand.app({ n: 2 });
    const second = await composerRig(other);
    // The second identity finds no draft and has another media folder, although the first one's
    // draft has just been saved.
    expect([await second.deps.drafts.loadBestDraft(), await second.deps.mediaCache.folder() === (await mediaFolder())]).toEqual([null, false]);
    expect((await rig.deps.drafts.loadBestDraft())?.title).toBe('一号的');
    expect(IDENTITIES[1]!.uid).toBe('u2');
  });

  it('a slow write during publishing leaves no draft', async () => {
    const fs = rig.fs;
    let slow = false;
    // The spread takes the bound methods and writeFile replaces one of them, delaying the write by
    // 400 ms once slow is set. The first save still runs at full speed, so a draft file exists
    // before publishing.
    const slowFs: FileSystem = { ...bind(fs), writeFile: async (path, data) => {
      if (slow) await new Promise((resolve) => setTimeout(resolve, 400));
      return fs.writeFile(path, data);
    } };
    rig = await composerRig(side, {}, { files: slowFs });
    await open();
    c().titleController.setText('五个字标题');
    c().contentController.setText('正文');
    await c()._saveTempDraftSilently();
    slow = true;
    c().titleController.setText('五个字标题二');
    // Not awaited, so its file write is still under way when publishing clears the drafts; the
    // write then lands late and the store has to take it back.
    const saving = c()._saveTempDraftSilently();
    await c().publish();
    await saving;
    // Longer than the 400 ms delay, so a write started just before this point has landed by the
    // time the file is looked for.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect([rig.results.length, prefs().has(TEMP), await fs.exists(await tempFile())]).toEqual([1, false, false]);
  });
});

/**
 * Object spread copies own properties only, so methods on a class prototype would be lost, and a
 * detached method would lose its this. Each method is therefore bound to the original under its
 * own name. A method added to FileSystem has to be listed here too, since the cast keeps the
 * compiler from reporting it.
 */
function bind(fs: FileSystem): FileSystem {
  const bound = {} as Record<string, unknown>;
  for (const key of ['externalStorageDir', 'documentsDir', 'temporaryDir', 'readFile', 'openBlob', 'writeFile', 'exists', 'remove', 'list', 'removeFolder', 'compressJpeg'] as const) {
    bound[key] = (fs[key] as (...args: unknown[]) => unknown).bind(fs);
  }
  return bound as unknown as FileSystem;
}
