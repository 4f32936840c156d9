/*
 * Runs SquareFeedCardState against the square services of a test server, so a tap is followed from
 * the state method through the request to the values left in the item. The card helper builds one
 * state per call and records what it asks of navigation, dialogs and its host. Toasts instead
 * gather in the client, which is made anew before each test, while the server world is shared by
 * the whole file. Tests that change the world therefore put it back, and tests that compare
 * request lists must account for requests made by their own setup. Scripted replies stand in where
 * a test needs a given count, a refusal or a delay.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { RealSquareModel, SquareAd, SquarePost, SquareUser } from '../../core/square/RealSquareModel';
import { SearchTagController, TAG_INVALID } from '../search-tag/SearchTagController';
import { SQUARE_BANNED } from '../SquareUserRestrictionUtils';
import { SquareWorld, type SquareClient } from '../testing/squareWorld';
import { AD_LINK_INVALID, BLOCK_USER_CONFIRM, DELETE_POST_CONFIRM, SquareFeedCardState, type SquareFeedCardDeps } from './SquareFeedCardState';

let world: SquareWorld;
let me: SquareClient;

// The world arrives through a callback, so it can be read inside hooks and tests but not while a
// describe body or an it.each table is being built.
SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  me = world.client(1);
});

/** A card over `item` with the real services of identity 1; navigation, dialogs and the launcher are recorded. */
function card(item: RealSquareModel, { confirmed = true, routeResult = undefined as unknown } = {}) {
  // Each call gets its own record, so two cards in one test can be compared separately. Toasts are
  // the exception: both cards push to me.toasts, in the order they happen.
  const seen = {
    routes: [] as [string, unknown][],
    confirms: [] as string[],
    sheet: undefined as { onSelect: (value: string) => void; items: readonly { name: string; value: string }[] } | undefined,
    closedTop: 0,
    tags: [] as [string, number][],
    urls: [] as string[],
    logs: [] as string[],
    removed: [] as string[],
    refreshed: 0,
    results: [] as unknown[],
  };
  const deps: SquareFeedCardDeps = {
    posts: me.services.posts,
    ensureCanInteract: () => me.services.restriction.ensureCanInteract(),
    imUserId: () => 'u1',
    toast: (text) => me.toasts.push(text),
    // Resolves at once with routeResult, as if the opened page had closed immediately. That lets
    // openDetails reach the host's onDetailResult within the awaited call.
    openRoute: async (name, args) => {
      seen.routes.push([name, args]);
      return routeResult;
    },
    // The question is recorded before the answer is given, so a cancelled action still shows that
    // it asked.
    confirm: async (content) => {
      seen.confirms.push(content);
      return confirmed;
    },
    // Only stores the callback. Nothing is chosen until a test calls seen.sheet.onSelect, which
    // may happen several times because a choice does not clear it.
    showSelectSheet: (onSelect, items) => (seen.sheet = { onSelect, items }),
    closeTop: () => void (seen.closedTop += 1),
    openFromTag: (name, tagId) => void seen.tags.push([name, tagId]),
    openUrl: async (url) => {
      seen.urls.push(url);
      return true;
    },
    log: (line) => void seen.logs.push(line),
    videoPlayers: null,
  };
  const state = new SquareFeedCardState(item, deps, {
    onRemovePost: (id) => void seen.removed.push(id),
    onRefreshList: () => void (seen.refreshed += 1),
    onDetailResult: (value) => void seen.results.push(value),
  });
  return { state, seen };
}

/** A post of another author as the feed gives it, with the counters in memory set for the case. */
async function othersPost(like: { liked: boolean; count: number } = { liked: false, count: 0 }): Promise<RealSquareModel> {
  const page = (await me.services.feedApi.fetchPage(undefined, undefined, '/api/square/feed/discovery'))!;
  // Status 2 keeps out the seeded pending post, which has status 1 and would refuse to open its
  // details. Adverts and posts of u1 are skipped because they lead to other actions and another
  // menu.
  const item = page.items!.find((i) => i.item_type !== 'ad' && i.post?.user?.uid !== 'u1' && i.post?.status === 2)!;
  // These values are set on the fetched item only, and the server does not learn of them. Like
  // tests therefore script the reply instead of relying on the server's own count.
  item.post!.is_liked = like.liked;
  item.post!.like_count = like.count;
  return item;
}

/**
 * Liking and unliking share this path and differ only in method: POST sets the like, DELETE takes
 * it back.
 */
const likePath = (item: RealSquareModel) => `/api/square/posts/${item.post!.id}/like`;
/**
 * A refusal whose msg is the text expected as a toast. A delay holds the reply back, so that a
 * request sent later can be answered first.
 */
const failure = (msg: string, delayMs = 0): Parameters<RestServer['fault']>[2] => ({ json: { code: 5001, msg, data: null }, delayMs });
const shown = (item: RealSquareModel) => [item.post!.is_liked, item.post!.like_count];

describe('optimistic like and favourite', () => {
  // Each row gives the state before, the reply's data and the state after. From 0 the tap shows 1,
  // and a reply of 7 replaces it; without a number the 1 stays. Unliking at 0 computes Math.max(0,
  // 0 - 1), which is 0.
  it.each<[string, { liked: boolean; count: number }, unknown, [boolean, number]]>([
    ['from 0 takes the answer’s count', { liked: false, count: 0 }, { like_count: 7 }, [true, 7]],
    ['an answer without a number keeps the own count', { liked: false, count: 0 }, { ok: true }, [true, 1]],
    ['liked with 0 never goes below 0', { liked: true, count: 0 }, {}, [false, 0]],
  ])('like %s', async (_case, before, answer, after) => {
    const item = await othersPost(before);
    world.rest.fault(before.liked ? 'DELETE' : 'POST', likePath(item), RestServer.ok(answer), 1);
    const { state } = card(item);
    // Not awaited on purpose: toggleLike runs synchronously up to its request, so the new flag and
    // count are already in the item when the call returns. Awaiting here would hide that
    // intermediate state.
    const sent = state.toggleLike();
    expect(shown(item)).toEqual([!before.liked, before.liked ? 0 : before.count + 1]);
    await sent;
    expect(shown(item)).toEqual(after);
    expect(me.toasts).toEqual([]);
  });

  it('a refusal restores flag and count and shows the message', async () => {
    const item = await othersPost({ liked: false, count: 4 });
    world.rest.fault('POST', likePath(item), failure('点赞太频繁'), 1);
    // The tap first writes [true, 5]. The refusal then writes back the pair read before the tap,
    // [false, 4], rather than subtracting one from the current count.
    await card(item).state.toggleLike();
    expect(shown(item)).toEqual([false, 4]);
    expect(me.toasts).toEqual(['点赞太频繁']);
  });

  it('favourites against the real server: the count from "favorite_count"', async () => {
    const item = await othersPost();
    // Forces the first toggle to be a POST whatever the feed said. No reply is scripted here, so
    // both counts come from the server, and the second toggle brings its count back to the start.
    item.post!.is_favorited = false;
    const { state } = card(item);
    const before = item.post!.favorite_count!;
    await state.toggleFavorite();
    expect([item.post!.is_favorited, item.post!.favorite_count]).toEqual([true, before + 1]);
    expect(world.rest.requestsTo(`/api/square/posts/${item.post!.id}/favorite`, 'POST')).toHaveLength(1);
    await state.toggleFavorite();
    expect([item.post!.is_favorited, item.post!.favorite_count]).toEqual([false, before]);
  });

  it('a banned user gets the gate’s toast and sends nothing', async () => {
    world.square.setRestriction('u1', { is_banned: true });
    // The gate answers from what the client has fetched, so changing the world alone is not
    // enough; the restriction must be loaded before the card is used.
    await me.services.restriction.fetchRestriction();
    world.rest.clearRequests();
    try {
      const item = await othersPost({ liked: false, count: 3 });
      // othersPost has just fetched the feed, and that request would otherwise show up in the list
      // expected to be empty below.
      world.rest.clearRequests();
      const { state, seen } = card(item);
      await state.toggleLike();
      await state.toggleFavorite();
      // Reporting passes the same gate as liking and favouriting, which accounts for the third
      // toast. Hiding, blocking and deleting do not call it in the card state.
      await state.onMoreAction('report');
      expect(shown(item)).toEqual([false, 3]);
      expect(me.toasts).toEqual([SQUARE_BANNED, SQUARE_BANNED, SQUARE_BANNED]);
      expect(world.squareCalls()).toEqual([]);
      expect(seen.routes).toEqual([]);
    } finally {
      // The world outlives this test, so the ban is lifted even when an assertion above fails;
      // otherwise later tests would run as a banned user.
      world.square.setRestriction('u1', null);
      await me.services.restriction.fetchRestriction();
    }
  });

  it('two quick taps send two requests; the late failure restores the state of its own tap', async () => {
    const item = await othersPost({ liked: false, count: 5 });
    // The 300 ms delay makes the first tap's failure arrive after the second tap's success. The
    // first tap saved [false, 5] and showed [true, 6]; the second saved [true, 6] and showed
    // [false, 5]. The second reply sets the count to 4, then the late failure writes the first
    // tap's saved pair, so the count ends at 5.
    world.rest.fault('POST', likePath(item), failure('网络繁忙', 300), 1);
    world.rest.fault('DELETE', likePath(item), RestServer.ok({ like_count: 4 }), 1);
    const { state } = card(item);
    const first = state.toggleLike();
    expect(shown(item)).toEqual([true, 6]);
    const second = state.toggleLike();
    expect(shown(item)).toEqual([false, 5]);
    await second;
    expect(shown(item)).toEqual([false, 4]);
    await first;
    expect(shown(item)).toEqual([false, 5]);
    expect(world.rest.requests.filter((r) => r.path === likePath(item)).map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(me.toasts).toEqual(['网络繁忙']);
  });

  it('after the card has gone a success changes nothing and a failure still toasts', async () => {
    const item = await othersPost({ liked: false, count: 2 });
    world.rest.fault('POST', likePath(item), { ...RestServer.ok({ like_count: 9 }), delayMs: 100 }, 1);
    const { state } = card(item);
    const sent = state.toggleLike();
    // Disposing while the request is under way makes the reply's 9 go unused. The item keeps what
    // the tap wrote, 2 + 1 = 3, because dispose does not undo it.
    state.dispose();
    await sent;
    expect(shown(item)).toEqual([true, 3]);
    world.rest.fault('DELETE', likePath(item), failure('失败了'), 1);
    // A new state over the same item starts from [true, 3], so this tap is an unlike. Its failure
    // arrives after disposal: the rollback is skipped and [false, 2] stays, but the toast is still
    // shown.
    const again = card(item);
    const undo = again.state.toggleLike();
    again.state.dispose();
    await undo;
    expect(shown(item)).toEqual([false, 2]);
    expect(me.toasts).toEqual(['失败了']);
  });
});

describe('routes, share and tags', () => {
  it('the pending post opens nothing; another opens the details with the item itself and hands on their result', async () => {
    const page = (await me.services.feedApi.fetchPage(undefined, undefined, '/api/square/feed/discovery'))!;
    const pending = page.items!.find((i) => i.post?.id === world.seeded.pendingPostId)!;
    expect(pending.post!.status).toBe(1);
    const a = card(pending);
    await a.state.openDetails();
    expect(a.seen.routes).toEqual([]);
    // Only the details are closed to a post in review. openProfile does not look at the status, so
    // the author can still be reached from the same card.
    a.state.openProfile();
    expect(a.seen.routes).toEqual([['/channelUserInfoPage', { fromUid: '1' }]]);

    const item = await othersPost();
    const result = { refreshList: false };
    const b = card(item, { routeResult: result });
    await b.state.openDetails();
    expect(b.seen.routes[0]?.[0]).toBe('/detailsGuangchangPage');
    // toBe checks identity: the route must receive the card's own item, not an equal copy.
    expect(b.seen.routes[0]?.[1]).toBe(item);
    expect(b.seen.results).toEqual([result]);
  });

  it('share: the two options; "分享到群组" closes the sheet and opens the share page with 13; another value only closes', async () => {
    const item = await othersPost();
    const { state, seen } = card(item);
    state.share();
    expect(seen.sheet?.items).toEqual([
      { name: '分享好友', value: '12' },
      { name: '分享到群组', value: '13' },
    ]);
    seen.sheet!.onSelect('13');
    // An unknown value still pops the sheet, because closeTop runs before the value is looked at.
    // Three choices thus give three closes but only two routes. The route receives fromType as a
    // number although the options carry strings.
    seen.sheet!.onSelect('99');
    seen.sheet!.onSelect('12');
    expect(seen.closedTop).toBe(3);
    expect(seen.routes).toEqual([
      ['/imShareFriendPage', { fromType: 13, squareFeed: item }],
      ['/imShareFriendPage', { fromType: 12, squareFeed: item }],
    ]);
  });

  it('report opens the report page with the texts; the avatar the author’s profile; a tag its trimmed name and id', async () => {
    const item = await othersPost();
    const { state, seen } = card(item);
    await state.onMoreAction('report');
    state.openProfile();
    state.openTag('美食', 101);
    // A missing tag id is passed on as 0 rather than dropped. The card does not judge it;
    // SearchTagController turns 0 into a toast, as the next test checks.
    state.openTag('旅行', undefined);
    // Routes carry the author's numeric id as a string, not the IM uid that decides whether a post
    // is one's own.
    const userId = String(item.post!.user!.id);
    expect(seen.routes).toEqual([
      ['/reportPage', { postId: String(item.post!.id), userId }],
      ['/channelUserInfoPage', { fromUid: userId }],
    ]);
    expect(seen.tags).toEqual([
      ['美食', 101],
      ['旅行', 0],
    ]);
  });

  it('a tag with id 0 toasts "话题信息无效" and opens nothing', () => {
    const toasts: string[] = [];
    SearchTagController.openFromTag('旅行', 0, (text) => toasts.push(text));
    expect(toasts).toEqual([TAG_INVALID]);
  });
});

describe('the more menu and its actions', () => {
  // The uid is compared with the recorded identity u1. An empty uid counts as another's post, so
  // it gets the three entries and the width of 150.
  it.each<[string, string, boolean, boolean, string[], number]>([
    ['own post', 'u1', false, false, ['删除帖子'], 120],
    ['another’s post', 'u2', false, false, ['隐藏此帖子', '屏蔽', '举报'], 150],
    ['another’s hidden post of a blocked author', 'u2', true, true, ['取消隐藏此帖子', '解除屏蔽', '举报'], 150],
    ['a post without an author uid', '', false, false, ['隐藏此帖子', '屏蔽', '举报'], 150],
  ])('%s', (_case, uid, hidden, blocked, labels, width) => {
    const item = new RealSquareModel({ post: new SquarePost({ id: 5, user: new SquareUser({ uid, id: 7 }) }) });
    item.isHidden = hidden;
    item.isBlocked = blocked;
    const menu = card(item).state.moreMenu();
    expect([menu.items.map((entry) => entry.label), menu.width]).toEqual([labels, width]);
  });

  it('delete asks first, then removes the card and toasts "帖子已删除"; a cancel sends nothing', async () => {
    const id = world.square.addPost({ authorId: 1, title: '删掉我', content: 'x', publishedAt: new Date().toISOString() });
    // Built by hand with the id the world just gave, so the server can find the post to delete
    // while no feed request enters the list of square calls.
    const item = new RealSquareModel({ item_type: 'post', post: new SquarePost({ id, user: new SquareUser({ uid: 'u1', id: 1 }) }) });
    const cancelled = card(item, { confirmed: false });
    await cancelled.state.onMoreAction('deletePost');
    expect([cancelled.seen.confirms, cancelled.seen.removed, world.squareCalls()]).toEqual([[DELETE_POST_CONFIRM], [], []]);
    const { state, seen } = card(item);
    await state.onMoreAction('deletePost');
    expect(world.squareCalls()).toEqual([`DELETE /api/square/posts/${id}`]);
    expect([seen.removed, me.toasts]).toEqual([[String(id)], ['帖子已删除']]);
  });

  it('hiding removes the card with "已隐藏该帖子"; unhiding keeps it and the entry reads "隐藏此帖子" again', async () => {
    const item = await othersPost();
    const { state, seen } = card(item);
    await state.onMoreAction('hidePost');
    expect([seen.removed, me.toasts]).toEqual([[String(item.post!.id)], ['已隐藏该帖子']]);
    // Hiding does not set the flag itself; it only asks the host to remove the card. The test sets
    // it by hand to reach the unhide branch, which sends DELETE and clears it.
    item.isHidden = true;
    await state.onMoreAction('hidePost');
    expect(world.rest.requests.filter((r) => r.path.endsWith('/hide')).map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect([item.isHidden, me.toasts.at(-1), state.moreMenu().items[0]?.label]).toEqual([false, '已取消隐藏此帖子', '隐藏此帖子']);
  });

  it('blocking asks, toasts "已屏蔽该用户" and reloads; unblocking does not ask', async () => {
    const item = await othersPost();
    world.rest.clearRequests();
    const { state, seen } = card(item);
    await state.onMoreAction('block');
    // isBlocked is still false after a successful block, since the card leaves the new state to
    // the list reload. Unblocking, by contrast, clears the flag before it asks for the reload.
    expect([seen.confirms, me.toasts, seen.refreshed, item.isBlocked]).toEqual([[BLOCK_USER_CONFIRM], ['已屏蔽该用户'], 1, false]);
    item.isBlocked = true;
    await state.onMoreAction('block');
    expect([seen.confirms.length, me.toasts.at(-1), seen.refreshed, item.isBlocked]).toEqual([1, '已解除屏蔽', 2, false]);
    const userId = item.post!.user!.id;
    expect(world.squareCalls()).toEqual(['POST /api/square/blocks', `DELETE /api/square/blocks/${userId}`]);
  });

  it('a refused hide changes nothing beyond the server’s message', async () => {
    const item = await othersPost();
    world.rest.fault('POST', `/api/square/posts/${item.post!.id}/hide`, failure('操作失败'), 1);
    const { state, seen } = card(item);
    await state.onMoreAction('hidePost');
    // The card shows no failure toast of its own when hiding, so this message comes from the posts
    // service. Likes and favourites switch the service's toast off and show the message
    // themselves, which keeps it from appearing twice.
    expect([seen.removed, me.toasts]).toEqual([[], ['操作失败']]);
  });
});

describe('adverts', () => {
  const advert = (id: number | undefined, link: string) => new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ id, link, image: 'https://example.com/ad.png' }) });

  it('a click is reported, then the loopback landing page opens', async () => {
    const link = `${world.rest.url}/square-ads/landing`;
    const { state, seen } = card(advert(1, link));
    await state.adClick();
    // Only the click report is listed: the landing page is on the test server, but openUrl merely
    // records the address and fetches nothing.
    expect(world.squareCalls()).toEqual(['POST /api/square/ads/1/click']);
    expect(seen.urls).toEqual([link]);
  });

  it('a failing click report opens nothing; a blank link is reported and opens nothing', async () => {
    world.rest.fault('POST', '/api/square/ads/1/click', failure('广告已下线'), 1);
    const failing = card(advert(1, 'https://example.com/a'));
    await failing.state.adClick();
    // Spaces trim to an empty link, which ends the action before the link check. The log therefore
    // stays empty, unlike for a link that is present but cannot be launched.
    const blank = card(advert(2, '   '));
    await blank.state.adClick();
    expect(world.squareCalls()).toEqual(['POST /api/square/ads/1/click', 'POST /api/square/ads/2/click']);
    expect([failing.seen.urls, blank.seen.urls, blank.seen.logs, me.toasts]).toEqual([[], [], [], ['广告已下线']]);
  });

  // The third value is the address expected to open, or undefined when the link must be turned
  // down. In the last row the surrounding spaces are trimmed before opening.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', undefined],
    ['file:', 'file:///data/data/app/secret.db', undefined],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', undefined],
    ['data:', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a relative link', '/square-ads/landing', undefined],
    ['a padded https link', '  https://example.com/promo?a=1  ', 'https://example.com/promo?a=1'],
  ])('a link of %s', async (_case, link, opened) => {
    const { state, seen } = card(advert(1, link));
    await state.adClick();
    expect(seen.urls).toEqual(opened ? [opened] : []);
    expect(seen.logs).toEqual(opened ? [] : [AD_LINK_INVALID]);
    // The log line is a fixed text, so the rejected link must not appear in it.
    expect(seen.logs.join()).not.toContain(link.trim());
  });

  it('a dismissed advert collapses; a new card state for the same item shows it again', async () => {
    const item = advert(2, '');
    const { state } = card(item);
    await state.adDismiss();
    expect(state.adDismissed).toBe(true);
    expect(world.squareCalls()).toEqual(['POST /api/square/ads/2/dismiss']);
    // The dismissal lives in the card state and not in the item, so a second state over the same
    // item starts with false even though the server was told.
    expect(card(item).state.adDismissed).toBe(false);
    world.square.dismissedAds.clear();
  });
});

describe('bad input', () => {
  it('items without post id, advert id or author do nothing; an authorless post is never own', async () => {
    // The author is u1, so only the missing post id can stop these actions. They pass the gate and
    // return before anything is written or sent.
    const noId = card(new RealSquareModel({ post: new SquarePost({ user: new SquareUser({ uid: 'u1', id: 1 }) }) }));
    await noId.state.toggleLike();
    await noId.state.toggleFavorite();
    await noId.state.onMoreAction('hidePost');
    // Here the post id is valid and the author is missing, so profile and report stop at the empty
    // user id instead.
    const noAuthor = card(new RealSquareModel({ post: new SquarePost({ id: 3 }) }));
    noAuthor.state.openProfile();
    await noAuthor.state.onMoreAction('report');
    const noAd = card(new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ link: 'https://example.com' }) }));
    await noAd.state.adClick();
    await noAd.state.adDismiss();
    expect(world.squareCalls()).toEqual([]);
    expect([noId.seen.routes, noAuthor.seen.routes, noAd.seen.urls, noAd.state.adDismissed]).toEqual([[], [], [], false]);
    expect(noAuthor.state.isOwn).toBe(false);
    expect(noAuthor.state.moreMenu().width).toBe(150);
  });
});
