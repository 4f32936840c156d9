/*
 * Drives the details page controller against a test server stand, covering the composer's checks
 * and editing, publishing, the post's like and favourite, and the paging of root comments. The
 * page helper builds the controller over a post fetched from the stand, swaps the dialogs, frames
 * and footer for recorders held in module variables, and waits for the first load. Tests then act
 * through the controller and compare its state with the recorded requests, toasts and footer log.
 * The stand is shared by the whole file, while the app and the recorders are made anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { IDENTITIES, RecordingRefresh, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { detailsGuangchangDeps } from './DetailsGuangchangBinding';
import { COMMENT_IMAGE_UPLOAD, COMMENT_PICTURE_SOURCES, DETAILS_TEXTS, DetailsGuangchangController, type DetailsGuangchangDeps } from './DetailsGuangchangController';
import { SquareCommentModel } from './SquareCommentModel';

/**
 * Polls every 10 ms for up to 20 s, for effects that the awaited controller call does not itself
 * wait for.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });
const SLOT = '/api/channel/upload/token';

let stand: SquarePageStand;
let side: PageApp;
let refresh: RecordingRefresh;
let shown: string[];
let sheet: { items: readonly BottomSelectItem[]; choose: (value: string) => Promise<void> } | undefined;
let discussion: number;

const commentsPath = (postId: number) => `/api/square/posts/${postId}/comments`;
/**
 * Filters by POST, because comment pages are read from the same path.
 */
const publishBodies = (postId: number) => stand.rest.requestsTo(commentsPath(postId), 'POST').map((r) => r.body as Record<string, unknown>);
/**
 * Query values are strings, so a root page is the one with parent_id '0'; reply pages carry the id
 * of their root.
 */
const rootPages = (postId: number) => stand.queriesTo(commentsPath(postId)).filter((q) => q.parent_id === '0');

SquarePageStand.forFile((started) => {
  stand = started;
  discussion = stand.seeded.discussionPostId;
});
beforeEach(async () => {
  // The stand outlives a test, so answer settings and restrictions left by an earlier one are
  // cleared here.
  stand.square.commentsAnsweredWithoutData = 0;
  stand.square.setRestriction(IDENTITIES[0]!.uid, null);
  side = await stand.app();
  refresh = new RecordingRefresh();
  shown = [];
  sheet = undefined;
});
afterEach(() => {
  // The container and the navigation are shared between tests; what one page registered must not
  // reach the next.
  Get.reset();
  Nav.reset();
});

async function feedOf(postId: number): Promise<RealSquareModel> {
  const post = await side.app.square.posts.fetchPostDetail(postId);
  return new RealSquareModel({ item_type: 'post', post });
}

/** The page over `postId` with its post and first comment page loaded. */
async function page(postId = discussion, overrides: Partial<DetailsGuangchangDeps> = {}): Promise<DetailsGuangchangController> {
  // Toasts are collected on the test app, where the tests read the latest one with at(-1).
  const base = detailsGuangchangDeps(side.app, undefined, (text) => side.toasts.push(text));
  const c = new DetailsGuangchangController(
    {
      ...base,
      back: () => undefined,
      // Stands in for a rendered frame: a zero timeout lets the scroll and highlight retries
      // advance without a screen.
      nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
      refreshController: refresh,
      composer: {
        ...base.composer,
        loading: { show: (text) => shown.push(`loading:${text}`), dismiss: () => shown.push('dismiss') },
        // Keeps the offered items and the callback instead of opening a sheet; a test makes the
        // choice by calling choose itself.
        selectSheet: (choose, items) => void (sheet = { items, choose }),
        closeSheet: () => undefined,
      },
      ...overrides,
    },
    await feedOf(postId),
  );
  // Starts the loading without a promise to await, so the end is seen by polling the two loading
  // flags below.
  c.onInit();
  await side.app.square.restriction.fetchRestriction();
  await eventually(() => expect([c.state.isPageLoading, c.state.isCommentsLoading]).toEqual([false, false]));
  return c;
}

/** Picks one gallery picture through the sheet and waits for its upload to end. */
async function addPicture(c: DetailsGuangchangController, name: string): Promise<void> {
  // Queued before the choice is made, because choosing the gallery is what takes a pick from the
  // platform.
  side.platform.localMedia.picks.push({ path: await side.picture(name), mimeType: 'image/jpeg', release: () => {} });
  c.showMediaPicker();
  expect(sheet?.items).toEqual(COMMENT_PICTURE_SOURCES);
  await sheet!.choose('2');
}

describe('sending checks', () => {
  it.each<[string, (c: DetailsGuangchangController) => Promise<void>, string]>([
    ['spaces only', async (c) => c.textController.setText('   '), DETAILS_TEXTS.emptyReply],
    ['over 500 characters', async (c) => c.textController.setText('字'.repeat(501)), DETAILS_TEXTS.tooLong],
    [
      'a picture still uploading',
      async (c) => {
        // Holds one storage upload back for 1.5 s, long enough to submit while the picture is
        // still on its way.
        stand.rest.fault('PUT', '/storage/*', { status: 200, body: '', delayMs: 1500 }, 1);
        side.platform.localMedia.picks.push({ path: await side.picture('slow.jpeg'), mimeType: 'image/jpeg', release: () => {} });
        c.showMediaPicker();
        // Not awaited, as the promise ends with the upload and the case needs it unfinished. The
        // attachment's appearance shows that the upload has begun.
        void sheet!.choose('2');
        await eventually(() => expect(c.state.attachments).toHaveLength(1));
        c.textController.setText('好');
      },
      DETAILS_TEXTS.uploading,
    ],
  ])('%s: a toast and nothing sent', async (_case, prepare, toast) => {
    side.permissions.script('photos', 'granted');
    const c = await page();
    await prepare(c);
    await c.submitComment();
    // The empty third list shows that the check comes before the loading box: it was neither
    // opened nor dismissed.
    expect([side.toasts.at(-1), publishBodies(discussion), shown]).toEqual([toast, [], []]);
    // A slow upload ends here, so its requests are not seen by the next test.
    await eventually(() => expect(c.state.attachments.some((entry) => entry.isUploading)).toBe(false));
  });

  it('a picture alone is sent with an empty content and its address, behind "发送中…"', async () => {
    side.permissions.script('photos', 'granted');
    const c = await page();
    await addPicture(c, 'alone.jpeg');
    // Taken before sending, since a sent comment empties the attachments and the address is
    // compared afterwards.
    const [entry] = c.state.attachments;
    expect([entry!.isUploading, stand.rest.requestsTo(SLOT).map((r) => r.query.type)]).toEqual([false, [COMMENT_IMAGE_UPLOAD]]);
    await c.submitComment();
    expect(publishBodies(discussion)).toEqual([{ content: '', images: [entry!.url], parent_id: 0, reply_to_comment_id: 0, reply_to_user_id: 0 }]);
    expect(shown).toEqual([`loading:${DETAILS_TEXTS.sending}`, 'dismiss']);
    // The published comment stands first among the roots, with the address it was sent with.
    expect(c.state.rootComments[0]!.images).toEqual([entry!.url]);
  });

  it('a refused upload takes its picture away', async () => {
    side.permissions.script('photos', 'granted');
    const c = await page();
    // The fault applies to one upload; permission and pick succeed, so what fails is the storage
    // step.
    stand.rest.fault('PUT', '/storage/*', { status: 403, body: '<Error/>', contentType: 'application/xml' }, 1);
    await addPicture(c, 'bad.jpeg');
    expect(c.state.attachments).toEqual([]);
  });
});

describe('the editor', () => {
  it('500 characters at most: an emoji that would make 501 changes nothing; an emoji counts 1 and one delete removes it', async () => {
    const c = await page();
    c.textController.setText('a'.repeat(499));
    // This emoji is a thumb plus a skin tone, two code points and four UTF-16 units, yet it counts
    // 1: 499 + 1 = 500. The string's own length would be 503.
    c.insertEmoji('👍🏽');
    expect([c.state.inputLength, c.textController.text.endsWith('👍🏽')]).toEqual([500, true]);
    // Would make 501, so the insertion is refused as a whole.
    c.insertEmoji('😀');
    expect(c.state.inputLength).toBe(500);
    // One delete takes the thumb and its skin tone together, back to 499 letters.
    c.deleteEmojiChar();
    expect([c.state.inputLength, c.textController.text]).toEqual([499, 'a'.repeat(499)]);
  });

  it.each<[string, string, { start: number; end: number } | undefined, 'insert' | 'delete', string, number]>([
    ['insert at the cursor', 'ab', { start: 1, end: 1 }, 'insert', 'a😀b', 3],
    ['insert over a selection', 'abcd', { start: 1, end: 3 }, 'insert', 'a😀d', 3],
    ['insert without a cursor: at the end', 'ab', undefined, 'insert', 'ab😀', 4],
    ['delete a selection', 'abcd', { start: 1, end: 3 }, 'delete', 'ad', 1],
    ['delete at the start: nothing', 'ab', { start: 0, end: 0 }, 'delete', 'ab', 0],
    ['delete before the cursor: a whole family emoji', 'a👨‍👩‍👧b', { start: 9, end: 9 }, 'delete', 'ab', 1],
  ])('%s', async (_case, text, selection, action, after, cursor) => {
    const c = await page();
    // Selections are in UTF-16 units: inserting the two-unit emoji at 1 puts the cursor at 3. The
    // family emoji is three two-unit people and two joiners, 8 units, so with the letter before it
    // the cursor stands at 9, and deleting brings it to 1.
    c.textController.setText(text, selection);
    if (action === 'insert') c.insertEmoji('😀');
    else c.deleteEmojiChar();
    expect([c.textController.text, c.textController.selection?.start ?? cursor]).toEqual([after, cursor]);
  });

  it('nine pictures: no more can be added and the picture button says "最多上传 9 张图片"', async () => {
    side.permissions.script('photos', 'granted');
    const c = await page();
    // One at a time, each upload ending before the next pick is queued.
    for (let n = 0; n < 9; n++) await addPicture(c, `p${n}.jpeg`);
    expect([c.state.attachments.length, c.canAddMoreMedia]).toEqual([9, false]);
    // Still holds the sheet of the ninth picture; cleared so that undefined below proves no new
    // sheet was opened.
    sheet = undefined;
    c.showMediaPicker();
    expect([sheet, side.toasts.at(-1)]).toEqual([undefined, DETAILS_TEXTS.tooManyPictures]);
  });

  it('a tap outside collapses an empty composer and forgets its target; with text it stays open', async () => {
    const c = await page();
    const target = c.state.rootComments[0]!;
    c.startReplyTo(target);
    expect([c.state.isComposerExpanded, c.textController.focused, c.state.replyTarget]).toEqual([true, true, target]);
    c.textController.setText('还在写');
    c.dismissComposer();
    // With text present the target survives too, and only the focus is given up.
    expect([c.state.isComposerExpanded, c.state.replyTarget, c.textController.focused]).toEqual([true, target, false]);
    // Spaces alone count as empty, so the same tap now collapses the composer and drops the
    // target.
    c.textController.setText('  ');
    c.dismissComposer();
    expect([c.state.isComposerExpanded, c.state.replyTarget]).toEqual([false, undefined]);
  });

  it('the emoji panel: opening it takes the focus away and expands, closing it gives the focus back', async () => {
    const c = await page();
    c.textController.focus();
    c.toggleEmojiPanel();
    expect([c.state.isEmojiPanelVisible, c.state.isComposerExpanded, c.textController.focused]).toEqual([true, true, false]);
    c.toggleEmojiPanel();
    expect([c.state.isEmojiPanelVisible, c.textController.focused]).toEqual([false, true]);
  });
});

describe('sending', () => {
  /** Root 7 and its reply 12 by user 3, as a page holds them. */
  const root7 = new SquareCommentModel({ id: '7', userId: 5, parentId: 0 });
  // A reply's parentId is the id of its root, so answering it sends parent 7 and names comment 12
  // and user 3. For the root, whose parentId is 0, its own id 7 serves as both parent and replied
  // comment.
  const reply12 = new SquareCommentModel({ id: '12', userId: 3, parentId: 7 });

  it.each<[string, SquareCommentModel, [number, number, number]]>([
    ['a reply to a reply keeps its root', reply12, [7, 12, 3]],
    ['a reply to a root becomes its child', root7, [7, 7, 5]],
  ])('%s', async (_case, target, [parent, replyTo, user]) => {
    let sent: unknown;
    const spy = await page(discussion, {
      composer: {
        ...detailsGuangchangDeps(side.app).composer,
        loading: { show: () => undefined, dismiss: () => undefined },
        // Captures what the composer hands over and answers "not accepted", so nothing is
        // published and the text and target must remain.
        publishComment: async (comment) => {
          sent = comment;
          return { accepted: false };
        },
      },
    });
    spy.startReplyTo(target);
    spy.textController.setText('回复');
    await spy.submitComment();
    expect(sent).toMatchObject({ parentId: parent, replyToCommentId: replyTo, replyToUserId: user });
    expect([spy.textController.text, spy.state.replyTarget]).toEqual(['回复', target]);
  });

  it('a reply with a picture and an emoji: first under its root, the page reset, the count and the post grown by 1', async () => {
    side.permissions.script('photos', 'granted');
    const c = await page();
    // Reports every tile as built, so the highlight does not wait for tiles that no widget draws
    // here.
    c.scrollController.attach({ isBuilt: () => true, ensureVisible: async () => undefined });
    const root = c.state.rootComments.find((comment) => comment.replyCount > 0)!;
    // Two separate numbers, the page's count and the post's own; both are read before sending and
    // each must grow by exactly 1.
    const [count, postCount] = [c.state.commentCount, new RealSquareModelDisplay(c.state.feed!).commentCount ?? 0];
    c.startReplyTo(root);
    c.textController.setText('不错');
    c.insertEmoji('👍');
    await addPicture(c, 'reply.jpeg');
    await c.submitComment();
    // The picked root is both the parent and the comment replied to, and the emoji is part of the
    // content.
    expect(publishBodies(discussion).at(-1)).toMatchObject({ content: '不错👍', parent_id: Number(root.id), reply_to_comment_id: Number(root.id) });
    expect([root.replies[0]!.content, root.isExpanded, root.replies[0]!.images.length]).toEqual(['不错👍', true, 1]);
    expect([c.state.isComposerExpanded, c.textController.text, c.state.attachments, c.state.replyTarget, c.state.commentCount]).toEqual([false, '', [], undefined, count + 1]);
    // The sync data carries the page's new count, while the feed model is checked against its own
    // old value.
    expect([new RealSquareModelDisplay(c.state.feed!).commentCount, c._buildSyncDataIfNeeded()?.commentCount, side.toasts.at(-1)]).toEqual([postCount + 1, count + 1, DETAILS_TEXTS.replySent]);
    // Polled because the highlight is set in a later frame, after submitComment has ended.
    await eventually(() => expect(c.state.highlightedCommentId).toBe(root.replies[0]!.id));
  });

  it.each([
    ['a root comment: the first root page is asked again', false],
    ['a reply: that root\'s first reply page is asked again', true],
  ])('accepted without a readable answer counts as sent; %s', async (_case, asReply) => {
    const c = await page();
    const root = c.state.rootComments[0]!;
    // The number of root requests so far is the baseline that tells a reload of the roots from a
    // reload of one root's replies.
    const [count, rootCount, replies] = [c.state.commentCount, rootPages(discussion).length, root.replyCount];
    // Applies to one answer: the comment is stored by the server, but the client gets no data to
    // build it from.
    stand.square.commentsAnsweredWithoutData = 1;
    if (asReply) c.startReplyTo(root);
    c.textController.setText('看不到回答');
    await c.submitComment();
    expect([c.textController.text, c.state.isComposerExpanded, c.state.commentCount, side.toasts.at(-1)]).toEqual(['', false, count + 1, DETAILS_TEXTS.replySent]);
    if (asReply) {
      expect(rootPages(discussion)).toHaveLength(rootCount);
      // The root is looked up by id in the current tree; the new reply can come only from a fresh
      // reply page, as the answer had none.
      await eventually(() => expect(c._findRootCommentById(root.id)!.replies.some((reply) => reply.content === '看不到回答')).toBe(true));
      expect(c._findRootCommentById(root.id)!.replyCount).toBe(replies + 1);
    } else {
      // The reload is already requested when submitComment ends; its answer is what the next line
      // waits for.
      expect(rootPages(discussion)).toHaveLength(rootCount + 1);
      await eventually(() => expect(c.state.rootComments.some((comment) => comment.content === '看不到回答')).toBe(true));
    }
  });

  it('a refused comment keeps the text, the pictures and the target', async () => {
    const c = await page();
    const target = c.state.rootComments[0]!;
    // One business refusal with a message of its own, which has to reach the toast in place of a
    // general text.
    stand.rest.fault('POST', commentsPath(discussion), { json: { code: 4001, msg: '评论过于频繁' } }, 1);
    c.startReplyTo(target);
    c.textController.setText('再来一次');
    await c.submitComment();
    // The loading box is dismissed after a refusal as well, so it does not stay over the kept
    // text.
    expect([c.textController.text, c.state.replyTarget, side.toasts.at(-1), shown]).toEqual(['再来一次', target, '评论过于频繁', [`loading:${DETAILS_TEXTS.sending}`, 'dismiss']]);
  });
});

describe('the post\'s like and favourite', () => {
  it.each([
    ['like', (c: DetailsGuangchangController) => c.toggleLikeOnPost(), (d: RealSquareModelDisplay) => [d.isLiked, d.likeCount], 'like'],
    ['favourite', (c: DetailsGuangchangController) => c.toggleCollectOnPost(), (d: RealSquareModelDisplay) => [d.isCollected, d.collectCount], 'favorite'],
  ] as const)('%s: drawn at once, then the server\'s count; a refusal restores and toasts', async (_case, toggle, read, path) => {
    const c = await page();
    // Built anew for each reading, so the values come from the feed the state holds at that
    // moment.
    const display = () => new RealSquareModelDisplay(c.state.feed!);
    const [was, count] = read(display()) as [boolean, number];
    const revision = c.state.revision;
    // Held without awaiting, so the next check sees the state before the server has answered: a
    // count of 12 reads 11 if it was liked, 13 if not.
    const running = toggle(c);
    expect([read(display()), c.state.revision > revision]).toEqual([[!was, was ? count - 1 : count + 1], true]);
    await running;
    const stored = stand.square.posts.get(discussion)!;
    // After the answer the count must equal the stand's stored one, which replaces the local
    // guess.
    expect(read(display())[1]).toBe(path === 'like' ? stored.likeCount : stored.favoriteCount);
    expect(c._buildSyncDataIfNeeded()).toBeDefined();
    stand.rest.fault('*', `/api/square/posts/${discussion}/${path}`, { json: { code: 5000, msg: '操作失败' } }, 1);
    // Taken after the first, successful toggle, so the refused second one has to return to this
    // state and not to the one at the start.
    const before = read(display());
    await toggle(c);
    expect([read(display()), side.toasts.at(-1)]).toEqual([before, '操作失败']);
  });
});

describe('more root comments', () => {
  it('the next page comes with the pinned ids left out; the last one reports no more', async () => {
    const c = await page();
    const first = c.state.rootComments.length;
    // Drops the entries of the first page, leaving only what the later loads report.
    refresh.log.length = 0;
    // Awaited one by one, as a call made during a running load ends without a request. The loop
    // stops when neither the flag nor a cursor promises more.
    while (c._canLoadMoreRootComments) await c.loadMoreComments();
    const later = rootPages(discussion).slice(1);
    expect(later.length).toBeGreaterThan(0);
    // An empty exclusion string must not be sent at all, hence undefined instead of ''.
    for (const query of later) expect(query.exclude_ids).toBe(c._rootExcludeIdsParam || undefined);
    expect(c.state.rootComments.length).toBeGreaterThan(first);
    expect(refresh.log.at(-1)).toBe('load:noMore');
    await c.loadMoreComments();
    // The extra call is answered from the state: "no more" again, while the total stays at the
    // first page plus the later ones.
    expect([refresh.log.at(-1), rootPages(discussion).length]).toEqual(['load:noMore', later.length + 1]);
  });

  it('a post without comments has no footer: the load is reset', async () => {
    // A fresh post, so the list is empty with no cursor and no further page.
    const postId = stand.square.addPost({ authorId: 13, title: '空', content: '无评论', publishedAt: new Date().toISOString() });
    const c = await page(postId);
    refresh.log.length = 0;
    await c.loadMoreComments();
    // The single 'footer' entry is the reset; with no roots, nothing more and no load running,
    // paging is off and no finish is reported.
    expect([refresh.log, c._shouldEnableCommentLoad]).toEqual([['footer'], false]);
  });
});
