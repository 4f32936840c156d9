/*
 * Follows posts and reports from the client's input to the recorded request body and back to the
 * answer. Publishing is checked together with the moderation status, which later detail reads of
 * the new post return. Reports are checked in two stages: refusals made before any request, and
 * refusals answered by the server. The world is shared by the file, so the answer mode is reset
 * and a new client made before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { _parsePostIdFromResponse, type NewSquarePost } from './SquareCreatePostUtils';
import { REPORT_FAILED, REPORT_PARAMS_INVALID, REPORT_TYPE_MISSING, type SquareReport } from './SquareReportUtils';
import { SquareSelectedTag } from './SquareSelectedTag';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  world.square.answers = 'plain';
  me = world.client(1);
});

/**
 * A valid post by default; `fields` is spread last, so a test names only what it changes.
 */
const post = (fields: Partial<NewSquarePost> = {}): NewSquarePost => ({ content: '正文', images: [], mediaType: 1, tags: [], title: '标题', videoDuration: 0, ...fields });
/**
 * Each call is a real detail read and moves the scripted status on, so an extra call changes what
 * the next one sees.
 */
const moderation = async (id: number) => (await me.services.posts.fetchPostDetail(id))?.moderation_status;

describe('publishing a post', () => {
  it('sends the eight keys in order, titles and bodies trimmed, name-only tags left out', async () => {
    // The middle tag has id 0 and exists by name only, so `tag_ids` below holds just 101 and 102.
    const tags = [new SquareSelectedTag(101, '美食'), new SquareSelectedTag(0, '新'), new SquareSelectedTag(102, '旅行')];
    const answer = await me.services.createPost.publishPost(post({ title: '  周末 小记 ', content: ' 去 爬山 ', tags, images: ['a.png'], mediaType: 3 }));
    const body = world.rest.requestsTo('/api/square/posts', 'POST')[0]!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['title', 'content', 'media_type', 'images', 'tag_ids', 'video_url', 'video_cover', 'video_duration']);
    // Only the outer spaces go; the one inside the title stays. Unused video fields are sent as
    // empty text and 0, not left out.
    expect(body).toEqual({ title: '周末 小记', content: '去 爬山', media_type: 3, images: ['a.png'], tag_ids: [101, 102], video_url: '', video_cover: '', video_duration: 0 });
    expect(answer.accepted && answer.postId).toBeGreaterThan(0);
  });

  it('runs the moderation script: two pending reads, then approved', async () => {
    const answer = await me.services.createPost.publishPost(post());
    const id = answer.accepted ? answer.postId! : 0;
    // The awaits run from left to right, so the three array entries are three successive reads.
    expect([await moderation(id), await moderation(id), await moderation(id)]).toEqual(['PENDING', 'PENDING', 'APPROVED']);
  });

  it.each([
    ['违规', 'REJECTED', 'SCAM_OR_FRAUD'],
    ['人工', 'MANUAL_REVIEW', ''],
    ['待审', 'PENDING', ''],
  ])('a title holding %s stays %s', async (word, status, reason) => {
    const answer = await me.services.createPost.publishPost(post({ title: `这是${word}的帖子` }));
    const id = answer.accepted ? answer.postId! : 0;
    // An ordinary post is approved by its third read, so checking the fourth shows that this
    // status does not move on.
    for (let n = 0; n < 3; n++) await me.services.posts.fetchPostDetail(id);
    const read = await me.services.posts.fetchPostDetail(id);
    expect([read?.moderation_status, read?.high_level_reason_code]).toEqual([status, reason]);
  });

  it('a success without data is accepted without an id; a refusal is not accepted and toasts', async () => {
    world.square.answers = 'noData';
    // `toEqual` treats an undefined `postId` like a missing one, so both forms of the answer would
    // pass.
    expect(await me.services.createPost.publishPost(post())).toEqual({ accepted: true });
    world.square.answers = 'plain';
    expect(await me.services.createPost.publishPost(post({ title: ' ', content: ' ' }))).toEqual({ accepted: false });
    expect(me.toasts).toEqual(['标题和内容不能都为空']);
  });

  // An id of 0 counts as none, so the reader goes on to `post_id`. Text is trimmed, 88.9 is cut to
  // 88, and an array is refused even when it holds a usable number.
  it.each<[unknown, number | undefined]>([
    [88, 88],
    [' 88 ', 88],
    [{ id: 88 }, 88],
    [{ id: 0, post_id: 88 }, 88],
    [{ post: { id: 88 } }, 88],
    [{ id: 0 }, undefined],
    [88.9, 88],
    ['x', undefined],
    [[88], undefined],
  ])('the post id of %j is %j', (data, expected) => {
    expect(_parsePostIdFromResponse(data)).toBe(expected);
  });
});

describe('submitting a report', () => {
  const report = (fields: Partial<SquareReport> = {}): SquareReport => ({ description: '广告', evidenceUrls: [], reportType: 1, targetType: 1, targetUserId: 13, ...fields });

  // The first row breaks two rules at once, which fixes the order: parameters are checked before
  // the report type.
  it.each<[string, Partial<SquareReport>, string]>([
    ['a post report without post id, also with a bad type', { targetType: 2, reportType: 9 }, REPORT_PARAMS_INVALID],
    ['a target user below 1', { targetUserId: 0 }, REPORT_PARAMS_INVALID],
    ['a user report of type 7', { reportType: 7 }, REPORT_TYPE_MISSING],
  ])('%s is refused without a request', async (_case, fields, text) => {
    // `submitReport` resolves to the text to show when it fails and to undefined when the report
    // was filed.
    expect(await me.services.reports.submitReport(report(fields))).toBe(text);
    expect(world.squareCalls()).toEqual([]);
  });

  it('files a post report with the post id last', async () => {
    const postId = world.seeded.discussionPostId;
    // The author is looked up in the store so that the reported user matches the reported post.
    const author = world.square.posts.get(postId)!.authorId;
    expect(await me.services.reports.submitReport(report({ targetType: 2, postId, targetUserId: author }))).toBeUndefined();
    const body = world.rest.requests.at(-1)!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['description', 'evidence_urls', 'report_type', 'target_type', 'target_user_id', 'target_post_id']);
  });

  it('a refusal gives its message, or the fallback without one', async () => {
    expect(await me.services.reports.submitReport(report({ targetUserId: 9999 }))).toBe('参数错误');
    // This answer carries a failure code but no message, which leaves only the fallback text to
    // return.
    world.rest.fault('POST', '/api/square/reports', { json: { code: 500 } }, 1);
    expect(await me.services.reports.submitReport(report())).toBe(REPORT_FAILED);
  });
});
