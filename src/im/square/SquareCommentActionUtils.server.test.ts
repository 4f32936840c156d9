/*
 * Drives the comment service through a client of a seeded `SquareWorld`, then checks the returned
 * models, the recorded requests, the toasts and the stored comments. The reader tests need no
 * server and feed raw JSON straight to the models. Tests in the file share one world, while the
 * client is made anew before each test. Ids come from `world.seeded` or from an earlier answer in
 * the same test, so the steps inside a test depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SquarePostCommentListModel, SquarePostCommentModel } from './SquarePostCommentModel';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  // One test below switches the answers to 'noData', so the mode is put back before each test.
  world.square.answers = 'plain';
  me = world.client(1);
});

/**
 * Gives the query of the newest recorded request, so it has to be read right after the awaited
 * call it checks.
 */
const lastQuery = () => world.rest.requests.at(-1)!.query;

describe('comment readers', () => {
  // Without `has_more`, a non-empty cursor decides. An explicit 0 wins over a cursor, and the text
  // TRUE is enough without one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no "has_more", a cursor', { next_cursor: 'c' }, true],
    ['no "has_more", an empty cursor', { next_cursor: '' }, false],
    ['no "has_more", no cursor', {}, false],
    ['the text TRUE, no cursor', { has_more: 'TRUE' }, true],
    ['the text yes, a cursor', { has_more: 'yes', next_cursor: 'c' }, true],
    ['the number 0, a cursor', { has_more: 0, next_cursor: 'c' }, false],
    ['a padded " true", no cursor', { has_more: ' true' }, false],
  ])('has more with %s: %s', (_case, json, expected) => {
    expect(SquarePostCommentListModel.fromJson(json).has_more).toBe(expected);
  });

  it('reads pinned ids, counts, flags, pictures and users leniently', () => {
    const page = SquarePostCommentListModel.fromJson({ pinned_ids: [3, '4', 5.7, 'x', null], items: [{ like_count: '12', is_liked: 'true', images: [null, '', 'u.png'], user: 'me', reply_count: 2.5 }, 7] });
    // Numeric text is parsed and fractions are cut off, so '4' gives 4 and 5.7 gives 5, while 'x'
    // and null are dropped.
    expect(page.pinned_ids).toEqual([3, 4, 5]);
    expect(page.items).toHaveLength(1);
    // Counts accept text but `is_liked` does not: the string 'true' reads as false, unlike the
    // text accepted for `has_more`. A user that is not an object becomes undefined instead of
    // failing the comment.
    expect(page.items[0]).toMatchObject({ like_count: 12, is_liked: false, images: ['u.png'], user: undefined, reply_count: 2 });
  });

  it('shows a blank remark’s nickname trimmed, and "用户" without either', () => {
    const named = SquarePostCommentModel.fromJson({ user: { remark: '  ', nickname: ' 小明 ' }, reply_to_user: { id: 3 } });
    // A remark of spaces counts as missing, so the nickname is used; a user with only an id falls
    // back to the fixed word.
    expect([named.user?.displayName, named.reply_to_user?.displayName]).toEqual(['小明', '用户']);
  });
});

describe('comment services', () => {
  it('sends the query keys in order, leaving out focus 0, an empty cursor and no exclude ids', async () => {
    const postId = world.seeded.discussionPostId;
    await me.services.comments.fetchComments({ limit: 10, parentId: 0, postId, sort: 'recent', focusCommentId: 0, cursor: '' });
    // The request lists its fields in another order, so this shows that the service sets the key
    // order. Focus 0 and the empty cursor must not be sent as values.
    expect(Object.keys(lastQuery())).toEqual(['parent_id', 'sort', 'limit']);
    await me.services.comments.fetchComments({ limit: 4, parentId: 5, postId, sort: 'likes', focusCommentId: 9, cursor: 'c', excludeIds: '1,2' });
    // Numbers arrive as text in the query. `toEqual` ignores key order, which is why the keys are
    // compared again as a list.
    expect(lastQuery()).toEqual({ parent_id: '5', sort: 'likes', limit: '4', cursor: 'c', focus_comment_id: '9', exclude_ids: '1,2' });
    expect(Object.keys(lastQuery())).toEqual(['parent_id', 'sort', 'limit', 'cursor', 'focus_comment_id', 'exclude_ids']);
  });

  it('pages the seeded roots: pinned first, left out of the next pages, 25 in all', async () => {
    const { discussionPostId: postId, pinnedCommentId } = world.seeded;
    const first = (await me.services.comments.fetchComments({ limit: 10, parentId: 0, postId, sort: 'recent' }))!;
    expect([first.items[0]?.id, first.pinned_ids]).toEqual([pinnedCommentId, [pinnedCommentId]]);
    const seen = first.items.map((c) => c.id);
    let cursor = first.next_cursor;
    while (cursor) {
      // The pinned ids of the first page go along with each later request; otherwise the server
      // could return those comments a second time at their normal place.
      const next = (await me.services.comments.fetchComments({ limit: 10, parentId: 0, postId, sort: 'recent', cursor, excludeIds: first.pinned_ids.join(',') }))!;
      seen.push(...next.items.map((c) => c.id));
      // The loop ends on `has_more` being false even if a cursor is still given.
      cursor = next.has_more ? next.next_cursor : undefined;
    }
    // The list length shows that no root is missing, and the set size that none came twice.
    expect([seen.length, new Set(seen).size]).toEqual([25, 25]);
  });

  it('puts a focused reply first in its root’s replies and answers replies of replies with their user', async () => {
    const { discussionPostId: postId, threadRootId } = world.seeded;
    // A limit of 20 fits all 8 replies on one page, so the focus can be picked by its index.
    const all = (await me.services.comments.fetchComments({ limit: 20, parentId: threadRootId, postId, sort: 'recent' }))!;
    expect(all.items).toHaveLength(8);
    expect(all.items.filter((c) => c.reply_to_user).length).toBe(4);
    // The sixth reply lies outside a page of 3, so its appearance below is due to the focus id.
    const focus = all.items[5]!.id!;
    const page = (await me.services.comments.fetchComments({ limit: 3, parentId: threadRootId, postId, sort: 'recent', focusCommentId: focus }))!;
    // The focused reply is also reported as pinned, which lets a caller exclude it from later
    // pages.
    expect([page.items[0]?.id, page.items[0]?.highlight, page.pinned_ids]).toEqual([focus, true, [focus]]);
  });

  it('publishes a reply with all five keys and reads it back; likes and deletes it', async () => {
    const { discussionPostId: postId, threadRootId } = world.seeded;
    const answer = await me.services.comments.publishComment({ content: '我也来说两句', images: [], parentId: threadRootId, postId, replyToCommentId: 0, replyToUserId: 0 });
    // Zero ids are sent here, whereas `fetchComments` leaves out a focus id of 0.
    expect(world.rest.requests.at(-1)!.body).toEqual({ content: '我也来说两句', images: [], parent_id: threadRootId, reply_to_comment_id: 0, reply_to_user_id: 0 });
    expect(answer.accepted && answer.comment?.can_delete).toBe(true);
    // The fallback 0 cannot pass unnoticed: the id guard would answer null and the like check
    // below would fail.
    const id = answer.accepted ? answer.comment!.id! : 0;
    expect((await me.services.comments.setCommentLike(id, true))?.ok).toBe(true);
    expect(world.square.comments.get(id)?.likeCount).toBe(1);
    expect((await me.services.comments.setCommentLike(id, false))?.ok).toBe(true);
    // Another user's delete is tried while the comment still exists, so the failure comes from the
    // server and not from a missing comment. It is a result with `ok` false, not the null of the
    // id guard.
    expect((await world.client(2).services.comments.deleteComment(id))?.ok).toBe(false);
    expect((await me.services.comments.deleteComment(id))?.ok).toBe(true);
  });

  it('a published comment answered without data is still accepted', async () => {
    world.square.answers = 'noData';
    const answer = await me.services.comments.publishComment({ content: '无数据', images: [], parentId: 0, postId: world.seeded.ownPostId, replyToCommentId: 0, replyToUserId: 0 });
    // Acceptance depends on the result being ok, not on a readable comment, so a caller must
    // handle an accepted answer without one.
    expect(answer).toEqual({ accepted: true, comment: undefined });
  });

  it('a refused comment is not accepted and shows the message', async () => {
    // The service checks only the post id, so blank content does reach the server and its refusal
    // becomes the toast.
    const answer = await me.services.comments.publishComment({ content: '  ', images: [], parentId: 0, postId: world.seeded.ownPostId, replyToCommentId: 0, replyToUserId: 0 });
    expect(answer).toEqual({ accepted: false });
    expect(me.toasts).toEqual(['评论内容不能为空']);
  });

  it('id guards send nothing', async () => {
    const { comments } = me.services;
    expect(await comments.fetchComments({ limit: 10, parentId: 0, postId: 0, sort: 'recent' })).toBeUndefined();
    expect(await comments.publishComment({ content: 'x', images: [], parentId: 0, postId: 0, replyToCommentId: 0, replyToUserId: 0 })).toEqual({ accepted: false });
    // Null means that nothing was sent, which callers can tell apart from a failed result.
    expect([await comments.setCommentLike(0, true), await comments.deleteComment(-1)]).toEqual([null, null]);
    expect(world.squareCalls()).toEqual([]);
  });

  it('randomReplyLimit stays within 3 to 5 at the edges of its random source', () => {
    // Worked through: 0.3334 * 3 = 1.0002 floors to 1 and gives 4; 0.9999999 * 3 floors to 2 and
    // gives 5.
    const limits = [0, 0.3334, 0.6667, 0.999_999_9].map((r) => world.client(1, { random: () => r }).services.comments.randomReplyLimit());
    expect(limits).toEqual([3, 4, 5, 5]);
    const drawn = new Set(Array.from({ length: 200 }, () => me.services.comments.randomReplyLimit()));
    expect([...drawn].every((n) => n >= 3 && n <= 5)).toBe(true);
  });
});
