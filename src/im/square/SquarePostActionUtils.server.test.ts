/*
 * Checks what a user can do to posts, adverts and authors, against a running square server, and
 * then the two pure reply helpers. An action answers with the REST result, or with null when its
 * id guard stopped it before sending; a read answers with a value or undefined. The tests rely on
 * that difference and confirm it through the recorded calls, the toasts and the feed read
 * afterwards. The world is shared by the file, so tests that change it use other identities, make
 * their own post or undo their steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseCountFromResponse, parsePostId, USER_INFO_INVALID } from './SquarePostActionUtils';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  world.square.answers = 'plain';
  me = world.client(1);
});

describe('post actions', () => {
  // The value is compared as lower-case text with 'true': 'TRUE' matches, while 1 becomes '1' and
  // does not. A missing key means not blocked, but a list is no JSON object, so the status cannot
  // be told.
  it.each<[string, unknown, boolean | undefined]>([
    ['the text TRUE', 'TRUE', true],
    ['the number 1', 1, false],
    ['no key', undefined, false],
    ['a data list', 'list', undefined],
  ])('the block status with "is_blocked" as %s', async (_case, value, expected) => {
    // 'list' and undefined only select the reply's shape: an array, or an object without the key.
    const reply = value === 'list' ? [{ is_blocked: true }] : value === undefined ? {} : { is_blocked: value };
    world.rest.fault('GET', '/api/square/blocks/13/status', { json: { code: 0, msg: 'ok', data: reply } }, 1);
    expect(await me.services.posts.fetchUserBlockStatus(13)).toBe(expected);
  });

  it('blocks by a decimal text, reads the status, and unblocks', async () => {
    expect((await me.services.posts.blockUser('12'))?.ok).toBe(true);
    // The text '12' has to arrive as the number 12, converted by parsePostId before the body is
    // built.
    expect(world.rest.requestsTo('/api/square/blocks', 'POST')[0]?.body).toEqual({ blocked_user_id: 12 });
    expect(await me.services.posts.fetchUserBlockStatus(12)).toBe(true);
    expect((await me.services.posts.unblockUser(12))?.ok).toBe(true);
    expect(await me.services.posts.fetchUserBlockStatus(12)).toBe(false);
  });

  // 'abc' and undefined already fail in parsePostId; 0 parses but is not positive. Each call then
  // shows the toast and returns null, so two calls leave two toasts.
  it.each([['a text that is no number', 'abc'], ['0', 0], ['none', undefined]])('blockUser given %s shows "用户信息异常" and sends nothing', async (_case, id) => {
    expect(await me.services.posts.blockUser(id)).toBeNull();
    expect(await me.services.posts.unblockUser(id)).toBeNull();
    expect(me.toasts).toEqual([USER_INFO_INVALID, USER_INFO_INVALID]);
    expect(world.squareCalls()).toEqual([]);
  });

  it('id guards send nothing', async () => {
    const { posts } = me.services;
    const answers = await Promise.all([
      posts.setLike(0, true),
      posts.setFavorite(-1, true),
      posts.setHide(0, true),
      posts.deletePost(0),
      posts.reportAdClick(0),
      posts.reportAdDismiss(0),
      posts.fetchPostDetail(0),
      posts.fetchUserBlockStatus(0),
      me.services.userBlocks.addBlock(0),
    ]);
    // Seven null answers are actions that were never sent; the two undefined ones are reads.
    expect(answers).toEqual([null, null, null, null, null, null, undefined, undefined, null]);
    expect(world.squareCalls()).toEqual([]);
    // The one toast belongs to userBlocks.addBlock, because the guards in the posts methods called
    // here return silently.
    expect(me.toasts).toEqual([USER_INFO_INVALID]);
  });

  it('likes and unlikes with POST and DELETE; the count comes back in the data', async () => {
    const postId = world.seeded.ownPostId;
    const before = (await me.services.posts.fetchPostDetail(postId))!.like_count!;
    const liked = await me.services.posts.setLike(postId, true);
    // A refused or unsent like turns the expression into false or undefined, so the comparison
    // fails cleanly instead of reading a count from a failure.
    expect(liked?.ok && parseCountFromResponse(liked.data, 'like_count')).toBe(before + 1);
    const unliked = await me.services.posts.setLike(postId, false);
    expect(unliked?.ok && parseCountFromResponse(unliked.data, 'like_count')).toBe(before);
    const favorited = await me.services.posts.setFavorite(postId, true);
    expect(favorited?.ok && parseCountFromResponse(favorited.data, 'favorite_count')).toBeGreaterThan(0);
    // The filter drops the detail request made for the starting count; what is left shows the
    // method and order of each toggle.
    expect(world.squareCalls().filter((c) => c.includes('/like') || c.includes('/favorite'))).toEqual([
      `POST /api/square/posts/${postId}/like`,
      `DELETE /api/square/posts/${postId}/like`,
      `POST /api/square/posts/${postId}/favorite`,
    ]);
  });

  // The option affects only the toast: the refused result, with its code and message, is returned
  // either way, so a caller can roll back its own state.
  it('a refused like goes to the caller without a toast when it asks so; by default it is shown', async () => {
    const quiet = await me.services.posts.setLike(99_999, true, { showFailureToast: false });
    expect(quiet).toMatchObject({ ok: false, code: 4004, msg: '帖子不存在' });
    expect(me.toasts).toEqual([]);
    await me.services.posts.setLike(99_999, true);
    expect(me.toasts).toEqual(['帖子不存在']);
  });

  it('a hidden post and a blocked author leave the caller’s feed', async () => {
    const other = world.client(2);
    const first = (await other.services.feedApi.fetchPage(undefined, undefined, '/api/square/feed/discovery'))!;
    const [a, b] = first.items!.filter((i) => i.post).map((i) => i.post!);
    expect((await other.services.posts.setHide(a!.id!, true))?.ok).toBe(true);
    expect((await other.services.posts.blockUser(b!.user!.id!))?.ok).toBe(true);
    const after = (await other.services.feedApi.fetchPage(undefined, undefined, '/api/square/feed/discovery'))!;
    const shown = after.items!.filter((i) => i.post).map((i) => i.post!);
    // Looks for the hidden post and for any post by the blocked author, since a block has to
    // remove more than the one post it started from.
    expect(shown.some((p) => p.id === a!.id || p.user?.id === b!.user!.id)).toBe(false);
    // Takes the hide and the block back, because the server keeps them for identity 2 after this
    // test.
    await other.services.posts.setHide(a!.id!, false);
    await other.services.posts.unblockUser(b!.user!.id!);
  });

  it('deletes only the caller’s own post', async () => {
    const foreign = await me.services.posts.deletePost(world.seeded.discussionPostId);
    expect(foreign).toMatchObject({ ok: false, code: 4003 });
    // Adds a post of its own to delete, so the seeded posts that other tests read stay in place.
    const own = world.square.addPost({ authorId: 1, title: '删掉我', content: 'x', publishedAt: new Date().toISOString() });
    expect((await me.services.posts.deletePost(own))?.ok).toBe(true);
    // The failure is expected here, so its toast is turned off.
    expect(await me.services.posts.fetchPostDetail(own, { showErrorToast: false })).toBeUndefined();
  });

  // Acts as identity 3, so the dismissed advert does not vanish from the feed of the identity used
  // by the other tests.
  it('reports an advert click and a dismissal; a dismissed advert leaves the feed', async () => {
    const other = world.client(3);
    expect((await other.services.posts.reportAdClick(1))?.ok).toBe(true);
    expect(world.square.adClicks.at(-1)).toEqual({ userId: 3, adId: 1 });
    expect((await other.services.posts.reportAdDismiss(1))?.ok).toBe(true);
    const page = (await other.services.feedApi.fetchPage(undefined, undefined, '/api/square/feed/discovery'))!;
    expect(page.items!.some((i) => i.ad?.id === 1)).toBe(false);
  });

  // showErrorToast steers two places: the REST client's own toast and the toastFailure call in
  // fetchPostDetail. Off silences both; on, the same message lands once in each list.
  it('fetchPostDetail with the toast off shows nothing on a failure; with it on, the message', async () => {
    expect(await me.services.posts.fetchPostDetail(99_999, { showErrorToast: false })).toBeUndefined();
    expect([me.toasts, me.clientToasts]).toEqual([[], []]);
    expect(await me.services.posts.fetchPostDetail(99_999)).toBeUndefined();
    expect([me.toasts, me.clientToasts]).toEqual([['帖子不存在'], ['帖子不存在']]);
  });

  // Toasts are on by default here, yet none appears: an answer that arrives but cannot be read
  // gives undefined quietly, unlike a refusal.
  it('an unreadable post is none without a toast', async () => {
    world.square.answers = 'numbersAsTexts';
    expect(await me.services.posts.fetchPostDetail(world.seeded.ownPostId)).toBeUndefined();
    expect(me.toasts).toEqual([]);
  });

  // This list has its own endpoint, apart from the square blocks above. Adding sends the id in the
  // body, deleting puts it in the path, and the server side keeps it as the text '13'.
  it('the contact blacklist blocks and unblocks by id', async () => {
    expect((await me.services.userBlocks.addBlock(13))?.ok).toBe(true);
    expect(world.rest.requestsTo('/api/contact/blacklist', 'POST')[0]?.body).toEqual({ blocked_user_id: 13 });
    expect([...world.chat.blacklist.get('u1')!]).toEqual(['13']);
    expect((await me.services.userBlocks.deleteBlock(13))?.ok).toBe(true);
    expect(world.rest.requestsTo('/api/contact/blacklist/13', 'DELETE')).toHaveLength(1);
    expect(world.chat.blacklist.get('u1')!.size).toBe(0);
  });
});

describe('reply helpers', () => {
  // Only numbers count: the text '3' and a bare list give undefined. A fraction is cut, not
  // rounded, so 4.7 gives 4.
  it.each<[unknown, number | undefined]>([[{ like_count: 3.0 }, 3], [{ like_count: '3' }, undefined], [[3], undefined], [{ like_count: 4.7 }, 4]])(
    'parseCountFromResponse(%j) is %j',
    (value, expected) => expect(parseCountFromResponse(value, 'like_count')).toBe(expected),
  );

  // Ids differ from counts in both respects: the text '12' is accepted, and 1.5 is refused instead
  // of cut, since 1 would name a different post.
  it.each<[unknown, number | undefined]>([[12, 12], ['12', 12], ['x', undefined], [1.5, undefined], [null, undefined]])('parsePostId(%j) is %j', (value, expected) =>
    expect(parsePostId(value)).toBe(expected),
  );
});
