/*
 * Drives the real ReportController against a test stand that plays the server, the uploads, the
 * permissions and the pickers. reportPage builds the controller from the production dependencies
 * and replaces the page-facing ones by recorders, so a case acts on the controller and then
 * compares toasts, request bodies and the closing result. The module variables are shared by the
 * cases and renewed before each one. The groups cover the route arguments, the submit checks and
 * outcomes, and the life of a screenshot from picking to preview.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from '../../../foundation/permission/PermissionUtil';
import type { LocalImagePicker } from '../../../platform/image-picker/local/LocalImagePicker';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { SQUARE_BANNED } from '../SquareUserRestrictionUtils';
import { IDENTITIES, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { reportDeps } from './ReportBinding';
import { REPORT_EVIDENCE_UPLOAD, REPORT_TEXTS, ReportController, SCREENSHOT_SOURCES, type ReportResult } from './ReportController';

/**
 * Polls every 10 ms for up to 20 seconds; used to catch a state in the middle of an upload that is
 * still running.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const REPORTS = '/api/square/reports';
const SLOT = '/api/channel/upload/token';

let stand: SquarePageStand;
let side: PageApp;
let closed: ReportResult[];
let shown: string[];
/**
 * Holds the last opened sheet with its handler, so a case picks the moment and the value of the
 * choice. Undefined means no sheet was opened.
 */
let sheet: { items: readonly BottomSelectItem[]; choose: (value: string) => Promise<void> } | undefined;
let sheetsClosed: number;
let galleries: [readonly string[], number][];
let authorId: number;
let postId: number;

// The ids come from the seeded discussion post, so a default report names a post that exists on
// the stand together with its own author.
SquarePageStand.forFile((started) => {
  stand = started;
  postId = stand.seeded.discussionPostId;
  authorId = stand.square.posts.get(postId)!.authorId;
});
// The stand outlives a single case, so recorded uploads and a ban left by an earlier case are
// cleared here. A fresh app gives empty toasts, permissions and picks.
beforeEach(async () => {
  stand.uploads.puts.length = 0;
  stand.square.setRestriction(IDENTITIES[0]!.uid, null);
  side = await stand.app();
  closed = [];
  shown = [];
  sheet = undefined;
  sheetsClosed = 0;
  galleries = [];
});

/**
 * The replacements stand after the spread because later keys win. Whatever is not listed, such as
 * compressing, uploading and submitting, stays the production version.
 */
async function reportPage(args: unknown = { postId: String(postId), userId: String(authorId) }): Promise<ReportController> {
  const controller = new ReportController(
    {
      ...reportDeps(side.app, (text) => side.toasts.push(text)),
      loading: { show: (text) => shown.push(`loading:${text}`), dismiss: () => shown.push('dismiss') },
      close: (result) => closed.push(result),
      selectSheet: (choose, items) => void (sheet = { items, choose }),
      closeSheet: () => void (sheetsClosed += 1),
      openGallery: (pictures, index) => void galleries.push([pictures, index]),
    },
    args,
  );
  // onInit does not wait for its own restriction fetch. The second, awaited fetch makes sure the
  // restriction is known before a case calls submit, whose gate answers synchronously.
  controller.onInit();
  await side.app.square.restriction.fetchRestriction();
  return controller;
}

const reportBodies = () => stand.rest.requestsTo(REPORTS, 'POST').map((r) => r.body);

describe('route arguments', () => {
  // The columns are the arguments, then the expected post id, user id, report object and
  // canReportPost. Any map preselects the user (0), even without a post id, while other arguments
  // leave the object undefined.
  it.each([
    ['texts', { postId: '88', userId: '12' }, '88', '12', 0, true],
    ['a number, without a post', { userId: 12 }, '', '12', 0, false],
    ['not a map', 'userId=12', '', '', undefined, false],
    ['nothing', null, '', '', undefined, false],
  ])('%s', async (_case, args, post, user, object, canReportPost) => {
    const c = await reportPage(args);
    expect([c.state.postId, c.state.userId, c.state.reportObject, c.canReportPost]).toEqual([post, user, object, canReportPost]);
    // Choosing the post takes effect only where a post id exists; otherwise the earlier selection
    // stays.
    c.selectReportObject(1);
    expect(c.state.reportObject).toBe(canReportPost ? 1 : object);
  });

  it('counts the description in user-perceived characters', async () => {
    const c = await reportPage();
    // The thumb and its skin tone form one character on screen, so the text counts as a, b and the
    // emoji: 3. String length would give 6.
    c.descriptionInput.setText('ab👍🏽');
    expect(c.state.descriptionLength).toBe(3);
  });
});

describe('submit', () => {
  // In each row the checks before the expected one pass. The row without arguments also lacks a
  // user id, and as that check comes before the one for the object, its text is paramsInvalid and
  // not noObject.
  it.each([
    ['no user id', { postId: '5' }, (c: ReportController) => c.selectReportType(0), REPORT_TEXTS.paramsInvalid],
    ['no object (arguments were no map)', null, (c: ReportController) => c.selectReportType(0), REPORT_TEXTS.paramsInvalid],
    ['no type', { userId: '12' }, () => undefined, REPORT_TEXTS.noType],
    ['a user id that is no number', { userId: 'abc' }, (c: ReportController) => c.selectReportType(1), REPORT_TEXTS.paramsInvalid],
    ['a user id of 0', { userId: '0' }, (c: ReportController) => c.selectReportType(1), REPORT_TEXTS.paramsInvalid],
    ['a post id that is no number', { userId: '12', postId: 'x1' }, (c: ReportController) => (c.selectReportType(1), c.selectReportObject(1)), REPORT_TEXTS.paramsInvalid],
    ['a post id of 0', { userId: '12', postId: '0' }, (c: ReportController) => (c.selectReportType(1), c.selectReportObject(1)), REPORT_TEXTS.paramsInvalid],
  ])('%s: its text, nothing sent', async (_case, args, prepare, text) => {
    const c = await reportPage(args);
    prepare(c);
    await c.submit();
    // No request was posted and the page was not closed, so the refusal happened before anything
    // left the controller.
    expect([side.toasts, reportBodies(), closed]).toEqual([[text], [], []]);
  });

  it('checks in order: the post chosen without a post id, then no object, then no type, then a running upload', async () => {
    const c = await reportPage({ userId: String(authorId), postId: '9' });
    c.selectReportObject(1);
    // Set directly on the state, because selectReportObject(1) refuses an empty post id and could
    // not produce this combination.
    c.state.postId = '';
    await c.submit();
    c.state.reportObject = undefined;
    await c.submit();
    c.selectReportObject(0);
    await c.submit();
    c.selectReportType(2);
    // A hand-made entry that stays in the uploading state, so no real upload has to be timed for
    // this check.
    c.state.screenshots.push({ localPath: '/tmp/a.jpeg', uploadedUrl: undefined, isUploading: true });
    await c.submit();
    expect(side.toasts).toEqual([REPORT_TEXTS.postUnavailable, REPORT_TEXTS.noObject, REPORT_TEXTS.noType, REPORT_TEXTS.uploading]);
    expect(reportBodies()).toEqual([]);
  });

  // Type index 3 is sent as report_type 4. The description loses its outer blanks but keeps the
  // double blank inside, and the screenshot with an empty address is left out of the evidence. The
  // numeric user id from the route goes out as a number and returns in the result as text.
  it('reports the user: "提交中...", the body, "提交成功" and the result without a post', async () => {
    const c = await reportPage({ userId: authorId, postId: String(postId) });
    c.selectReportType(3);
    c.descriptionInput.setText('  多次发布  诈骗链接 ');
    c.descriptionInput.focus();
    c.state.screenshots.push(
      { localPath: '/tmp/a.jpeg', uploadedUrl: 'https://s.test/a.jpeg', isUploading: false },
      { localPath: '/tmp/b.jpeg', uploadedUrl: '', isUploading: false },
    );
    await c.submit();
    expect(reportBodies()).toEqual([
      { description: '多次发布  诈骗链接', evidence_urls: ['https://s.test/a.jpeg'], report_type: 4, target_type: 1, target_user_id: authorId },
    ]);
    expect([shown, side.toasts, c.descriptionInput.focused, c.state.isSubmitting]).toEqual([['loading:提交中...', 'dismiss'], ['提交成功'], false, false]);
    expect(closed).toEqual([
      { userId: String(authorId), report_type: 4, target_type: 1, reportTypeLabel: '恶意欺诈', description: '多次发布  诈骗链接', evidence_urls: ['https://s.test/a.jpeg'] },
    ]);
  });

  it('reports the post with its id, once however often it is tapped', async () => {
    const c = await reportPage();
    c.selectReportObject(1);
    c.selectReportType(5);
    // The first call is left unawaited on purpose. It sets isSubmitting before its first await, so
    // the second call finds the flag set and ends silently, leaving a single request.
    const first = c.submit();
    await c.submit();
    await first;
    expect(reportBodies()).toEqual([{ description: '', evidence_urls: [], report_type: 6, target_type: 2, target_user_id: authorId, target_post_id: postId }]);
    expect(closed).toEqual([{ userId: String(authorId), postId: String(postId), report_type: 6, target_type: 2, reportTypeLabel: '其他类型违规', description: '', evidence_urls: [] }]);
  });

  // The server's answer comes back from submitReport as a text. The selection must survive, so
  // that the user can correct the report and send it again.
  it('a refused report keeps the page and shows the answered text', async () => {
    const c = await reportPage({ userId: '13', postId: String(postId) });
    c.selectReportObject(1);
    c.selectReportType(0);
    await c.submit();
    expect([closed, side.toasts.at(-1), c.state.isSubmitting, c.state.reportObject]).toEqual([[], '帖子不存在', false, 1]);
  });

  it('a banned user gets the gate\'s toast and nothing else', async () => {
    // The ban has to be in place before reportPage, which loads the restriction that submit's gate
    // then reads.
    stand.square.setRestriction(IDENTITIES[0]!.uid, { is_banned: true });
    const c = await reportPage();
    c.selectReportType(0);
    await c.submit();
    // An empty shown list proves that the loading indicator was not even opened.
    expect([side.toasts, reportBodies(), shown]).toEqual([[SQUARE_BANNED], [], []]);
  });
});

describe('screenshots', () => {
  // Queues the picture before the sheet opens, since the picker takes it from picks. The awaited
  // choose ends after the upload has finished, so callers see the settled entry.
  async function pickFromGallery(c: ReportController, name: string): Promise<void> {
    side.platform.localMedia.picks.push({ path: await side.picture(name), mimeType: 'image/jpeg', release: () => {} });
    c.showScreenshotPicker();
    expect(sheet?.items).toEqual(SCREENSHOT_SOURCES);
    await sheet!.choose('2');
  }

  // Up to API level 32 the gallery needs the storage permission, from 33 on the photos permission.
  // A null level, a device that reports none, is treated like the newer ones. Both permissions are
  // scripted alike, so the request list shows which one was chosen.
  it.each([
    [32, ['storage']],
    [33, ['photos']],
    [null, ['photos']],
  ])('at API level %s the gallery asks %j', async (level, asked) => {
    side = await stand.app({ apiLevel: level });
    side.permissions.script('storage', 'denied', 'granted').script('photos', 'denied', 'granted');
    const c = await reportPage();
    await pickFromGallery(c, 'g.jpeg');
    expect(side.permissions.requests).toEqual(asked as PermissionName[]);
    expect(c.state.screenshots).toHaveLength(1);
  });

  it('loads the media adapter with the page, so the album tap waits for no loading before the chooser', async () => {
    side.permissions.script('photos', 'granted');
    // The spy must be set before reportPage, because building the dependencies already starts the
    // load.
    const media = vi.spyOn(side.app, 'media');
    const c = await reportPage();
    expect(media).toHaveBeenCalledTimes(1);
    await pickFromGallery(c, 'early.jpeg');
    // Still one call after the pick: the gallery reused the promise made when the page opened.
    expect([media.mock.calls.length, c.state.screenshots.length]).toEqual([1, 1]);
  });

  it('a photo from the camera after the camera permission, uploaded as report evidence', async () => {
    side.permissions.script('camera', 'granted');
    (side.platform.imagePicker as LocalImagePicker).photoNext(await side.picture('shot.jpeg'));
    const c = await reportPage();
    c.showScreenshotPicker();
    // Not awaited yet, so that the case can wait for the entry first and for the finished upload
    // afterwards.
    const choosing = sheet!.choose('1');
    await eventually(() => expect(c.state.screenshots).toHaveLength(1));
    await choosing;
    const [entry] = c.state.screenshots;
    expect([sheetsClosed, entry!.isUploading, entry!.localPath.endsWith('shot.jpeg')]).toEqual([1, false, true]);
    // The upload slot is asked for under the evidence type and the picture's own file name, which
    // then also ends the public address.
    expect(stand.rest.requestsTo(SLOT).map((r) => r.query)).toEqual([{ type: REPORT_EVIDENCE_UPLOAD, filename: 'shot.jpeg' }]);
    expect(entry!.uploadedUrl).toMatch(/\/storage-public\/report_evidence\/\d+\/shot\.jpeg$/);
    expect(stand.uploads.stored(new URL(entry!.uploadedUrl!).pathname)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
  });

  it('shows the picture while it uploads, and a failed upload takes it away', async () => {
    side.permissions.script('photos', 'granted');
    const c = await reportPage();
    // The storage refuses one upload after 400 ms. The delay leaves time to observe the entry
    // while it is still uploading.
    stand.rest.fault('PUT', '/storage/*', { status: 403, body: '<Error><Code>AccessDenied</Code></Error>', contentType: 'application/xml', delayMs: 400 }, 1);
    const states: boolean[] = [];
    side.platform.localMedia.picks.push({ path: await side.picture('bad.jpeg'), mimeType: 'image/jpeg', release: () => {} });
    c.showScreenshotPicker();
    const choosing = sheet!.choose('2');
    await eventually(() => expect(c.state.screenshots).toHaveLength(1));
    // Copies the flag at this moment, since the entry is gone once the upload has failed.
    states.push(c.state.screenshots[0]!.isUploading);
    await choosing;
    expect([states, c.state.screenshots]).toEqual([[true], []]);
  });

  it('a screenshot removed while it uploads stays removed', async () => {
    side.permissions.script('photos', 'granted');
    const c = await reportPage();
    // This upload succeeds, but late. Its completion must not bring back the entry that was
    // removed in the meantime.
    stand.rest.fault('PUT', '/storage/*', { status: 200, body: '', delayMs: 400 }, 1);
    side.platform.localMedia.picks.push({ path: await side.picture('gone.jpeg'), mimeType: 'image/jpeg', release: () => {} });
    c.showScreenshotPicker();
    const choosing = sheet!.choose('2');
    await eventually(() => expect(c.state.screenshots).toHaveLength(1));
    c.removeScreenshot(0);
    await choosing;
    expect(c.state.screenshots).toEqual([]);
  });

  it('keeps at most 3: no sheet beyond, a late picture ignored; removal by a valid index only', async () => {
    side.permissions.script('photos', 'granted');
    const c = await reportPage();
    for (const name of ['1.jpeg', '2.jpeg', '3.jpeg']) await pickFromGallery(c, name);
    expect(c.state.screenshots.map((s) => s.isUploading)).toEqual([false, false, false]);
    // Forgets the last sheet, so that the undefined below proves the full list opened no new one.
    sheet = undefined;
    c.showScreenshotPicker();
    expect(sheet).toBeUndefined();
    // Calls the last step directly, as a picture would arrive that was chosen before the list
    // became full.
    await c._onImagePicked({ path: await side.picture('late.jpeg') });
    expect(c.state.screenshots).toHaveLength(3);
    // 3 is one past the end and -1 lies before the start, so both are ignored; only 1 removes
    // something, the second picture.
    c.removeScreenshot(3);
    c.removeScreenshot(-1);
    c.removeScreenshot(1);
    expect(c.state.screenshots.map((s) => s.localPath.split('/').pop())).toEqual(['1.jpeg', '3.jpeg']);
  });

  it('a refused permission leads to the settings dialog and adds nothing', async () => {
    side.permissions.script('photos', 'permanentlyDenied');
    const c = await reportPage();
    const settings = vi.spyOn(side.app.permission, 'goAppSetting').mockResolvedValue(undefined);
    side.platform.localMedia.picks.push({ path: await side.picture('n.jpeg'), mimeType: 'image/jpeg', release: () => {} });
    c.showScreenshotPicker();
    await sheet!.choose('2');
    // The queued pick is still there, so the picker was never reached after the refused
    // permission.
    expect([settings.mock.calls.length, c.state.screenshots, side.platform.localMedia.picks.length]).toEqual([1, [], 1]);
  });

  it('previews by address once uploaded, by local file while uploading, skipping empty entries', async () => {
    const c = await reportPage();
    const shot = (localPath: string, uploadedUrl: string | undefined) => ({ localPath, uploadedUrl, isUploading: uploadedUrl === undefined });
    // The middle entry has neither an address nor a path and is dropped, leaving two sources.
    // Index 2 is therefore limited to 1, the last of them, and the address loses its blanks.
    c.state.screenshots = [shot('/a.jpg', ' http://h/a.jpg '), shot(' ', ''), shot('/c.jpg', undefined)];
    c.openScreenshotPreview(2);
    c.openScreenshotPreview(3);
    c.openScreenshotPreview(-1);
    expect(galleries).toEqual([[['http://h/a.jpg', '/c.jpg'], 1]]);
    // With no usable source left, the gallery does not open at all.
    c.state.screenshots = [shot(' ', '')];
    c.openScreenshotPreview(0);
    expect(galleries).toHaveLength(1);
  });
});
