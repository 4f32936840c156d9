import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IDENTITIES, SquarePageStand, type PageApp } from '../testing/squarePageApp';
import { publishResultGuangchangDeps } from './PublishResultGuangchangBinding';
import { PUBLISH_RESULT_TEXTS, PublishResultGuangchangController } from './PublishResultGuangchangController';
import { PublishResultGuangchangArgs } from './PublishResultGuangchangArgs';
import { rejectReasonTextOf } from './PublishResultGuangchangState';
import { PublishResultPhase } from './PublishResultPhase';
import { SquareModerationStatus } from './SquareModerationStatus';

/**
 * Retries every 20 ms for up to 20 s, which leaves room for the 2 s intro and the 5 s polling
 * limit in real time.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 20 });

let stand: SquarePageStand;
let side: PageApp;
let closed: unknown[];
let refreshed: number;
let me: number;

SquarePageStand.forFile((started) => (stand = started));
beforeEach(async () => {
  side = await stand.app();
  closed = [];
  refreshed = 0;
  // Posts need an author: the one with the first identity's uid is reused if the square has it,
  // else added.
  me = (stand.square.authorByUid(IDENTITIES[0]!.uid) ?? stand.square.addAuthor({ id: 77, uid: IDENTITIES[0]!.uid, nickname: 'Demo 1', avatar: '' })).id;
});

/** A page over the real timers, its post read from the square stand-in. */
function page(args: unknown): PublishResultGuangchangController {
  const controller = new PublishResultGuangchangController(
    { ...publishResultGuangchangDeps(side.app, (text) => side.toasts.push(text)), close: (result) => closed.push(result ?? null), refreshSquareFeeds: () => void (refreshed += 1) },
    args,
  );
  // `onInit` has to come first, as it reads the argument that the flow started by `onReady`
  // depends on.
  controller.onInit();
  controller.onReady();
  return controller;
}

function post(moderation: string, reasonCode = ''): number {
  const id = stand.square.addPost({ authorId: me, title: '结果页', content: '', images: [], tagIds: [], publishedAt: new Date().toISOString() });
  // The status and reason are written onto the stored post after it has been added.
  Object.assign(stand.square.posts.get(id)!, { moderation, reasonCode });
  return id;
}

describe('status rules', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['PENDING', true],
    ['edit_pending', true],
    [' Approved ', false],
    ['REJECTED', false],
  ])('%j auditing: %s', (status, auditing) => expect(SquareModerationStatus.isAuditing(status)).toBe(auditing));

  // A known code becomes its text, an unknown one is shown trimmed with its case kept, and a blank
  // one gives nothing.
  it.each([
    [' scam_or_fraud ', '内容可能涉及诈骗或欺诈'],
    [' Custom_Code ', 'Custom_Code'],
    ['  ', ''],
  ])('reason %j reads %j', (code, text) => expect(rejectReasonTextOf(code)).toBe(text));
});

describe('the flow against the square', () => {
  it('approved at the first poll: 发布成功! at 100 %; 确认 refreshes the feeds and closes with publishApproved', async () => {
    const c = page(new PublishResultGuangchangArgs(post('APPROVED')));
    // Leaving is refused until there is an outcome, so this first call must neither close the page
    // nor change the phase.
    c.handleBack();
    expect([closed, c.state.phase]).toEqual([[], PublishResultPhase.publishing]);
    await eventually(() => expect(c.state.phase).toBe(PublishResultPhase.approved));
    expect([c.state.titleText, c.state.progress, c.state.canLeave, c.state.showProgressBar]).toEqual(['发布成功!', 100, true, false]);
    c.handleBack();
    expect([refreshed, closed]).toEqual([1, [{ publishApproved: true }]]);
    c.onClose();
  });

  it('pending throughout: manual review about 5 s after polling starts', async () => {
    const id = post('PENDING');
    const c = page(new PublishResultGuangchangArgs(id));
    // The poll timer is set only after the intro and the first request, so the time is measured
    // from here and not from the opening.
    await eventually(() => expect(c._pollTimer).toBeDefined());
    const started = Date.now();
    await eventually(() => expect(c.state.phase).toBe(PublishResultPhase.manualReview));
    // The limit is 5000 ms; the lower bound leaves slack for noticing the timer late.
    expect(Date.now() - started).toBeGreaterThan(4000);
    // One request comes before the timer and then about one each second, so four is a cautious
    // minimum.
    expect(stand.rest.requestsTo(`/api/square/posts/${id}`).length).toBeGreaterThanOrEqual(4);
    expect([c.state.progress, c.state.canLeave, c.state.subtitleText]).toEqual([100, true, expect.stringContaining('通知')]);
    c.handleBack();
    expect(closed).toEqual([null]);
  });

  it.each([
    [' scam_or_fraud ', true, '内容可能涉及诈骗或欺诈'],
    ['OWN_CODE', true, 'OWN_CODE'],
    ['', false, ''],
  ])('rejected with %j', async (code, shown, text) => {
    const c = page(new PublishResultGuangchangArgs(post('REJECTED', code)));
    await eventually(() => expect(c.state.phase).toBe(PublishResultPhase.rejected));
    expect([c.state.showRejectReason, c.state.rejectReasonText, c.state.titleText]).toEqual([shown, text, '发布失败']);
    c.onClose();
  });

  it.each([
    ['no argument', { postId: 5 }, PUBLISH_RESULT_TEXTS.noArgs],
    ['no post id', new PublishResultGuangchangArgs(0), PUBLISH_RESULT_TEXTS.noPostId],
  ])('%s: the error phase', async (_case, args, toast) => {
    const c = page(args);
    await eventually(() => expect(c.state.phase).toBe(PublishResultPhase.error));
    expect([side.toasts, c.state.canLeave]).toEqual([[toast], true]);
  });

  it('accepted without an id: manual review at once', async () => {
    // The id of 0 does no harm here, since `acceptedWithoutId` is looked at before the id.
    const c = page(new PublishResultGuangchangArgs(0, { acceptedWithoutId: true }));
    await eventually(() => expect(c.state.phase).toBe(PublishResultPhase.manualReview));
    expect(side.toasts).toEqual([]);
  });

  it('a closed page stops its flow', async () => {
    const c = page(new PublishResultGuangchangArgs(post('APPROVED')));
    c.onClose();
    // Longer than the two intro steps of 1000 ms, so a flow that ignored the close would have
    // moved on to the AI review by now.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect([c.state.phase, c._progressTimer]).toEqual([PublishResultPhase.publishing, undefined]);
  });
});
