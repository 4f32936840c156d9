/*
 * Exercises the social home's controller through a real HTTP client against a local REST server,
 * while storage, IM, badges and toasts are recording fakes. The open helper builds the controller
 * with its rig and starts it; a test then swaps a reply, triggers a load and polls the state until
 * it fits. All tests share one server, so requests, faults and replies are reset before each of
 * them. Races and time limits run on real timers, which is why delays and sleeps have to keep
 * their relative lengths.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RestServer, type Reply } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { EventBus } from '../../foundation/eventBus';
import { RealSquareModelDisplay } from '../core/square/RealSquareModelDisplay';
import { readRealSquareFeedData } from '../core/square/squareFeedReaders';
import type { PrefetchConversation } from '../core/IMManager';
import { RefreshHuihuaEvent } from '../core/MessageService';
import { ImTypeController, type ImTypeDeps } from './ImTypeController';

let rest: RestServer;
beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
});
afterAll(() => rest.stop());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The delay travels with the reply, so a test can hold back one answer and let a later one
 * overtake it.
 */
const ok = (data: unknown, delayMs = 0): Reply => ({ ...RestServer.ok(data), delayMs });
/**
 * The cursor is built from the last id: ids 1 and 2 with more to come give c2, the value the
 * paging test expects in its next requests.
 */
const feedPage = (ids: number[], hasMore = true) => ({ items: ids.map((id) => ({ post: { id, title: `帖子 ${id}` } })), has_more: hasMore, next_cursor: hasMore ? `c${ids.at(-1)}` : '' });

let replies: Record<string, () => Reply>;
let controller: ImTypeController | undefined;

beforeEach(() => {
  rest.clearRequests();
  rest.clearFaults();
  replies = {
    private: () => ok({ conversations: [{ channel_id: 'u2', channel_type: 1, user_id: 2 }], max_version: 1 }),
    group: () => ok({ my_groups: [{ channel_id: 'g_my', group_id: 11 }], joined_groups: [{ channel_id: 'g_joined', group_id: 12 }], official_groups: [{ channel_id: 'g_official', group_id: 13 }] }),
    user: () => ok({ id: 1, uid: 'me', nft_type: 2, avatar: '  https://pic/me.png  ' }),
    discover: () => ok(feedPage([1, 2])),
    hot: () => ok(feedPage([9])),
  };
  // Each route looks up its entry in replies when a request comes in. Assigning a new function in
  // the middle of a test therefore changes the next answer without registering the route again.
  rest.route('GET', '/api/contact/conversations', () => replies.private!());
  rest.route('GET', '/api/group/conversations', () => replies.group!());
  rest.route('GET', '/api/user/:uid', () => replies.user!());
  rest.route('GET', '/api/square/feed/discovery', () => replies.discover!());
  rest.route('GET', '/api/square/feed/hot', () => replies.hot!());
  rest.route('PUT', '/api/contact/:id', () => RestServer.ok(null));
  // This route refuses with code 4003 while the contact route above accepts, and the
  // do-not-disturb test needs both outcomes.
  rest.route('PUT', '/api/group/:id/mute', () => RestServer.ok(null, 4003, '无权限'));
});
afterEach(() => {
  // Some tests close the controller themselves, so onClose has to bear a second call.
  controller?.onClose();
  controller = undefined;
});

/**
 * What a test gets back from open: the controller, the means to provoke it (events and refresh)
 * and the records of what it did to its surroundings.
 */
interface Rig {
  controller: ImTypeController;
  events: EventBus;
  prefs: Record<string, unknown>;
  toasts: string[];
  prefetches: PrefetchConversation[][];
  mappings: { groups: Record<string, bigint>[]; users: Record<string, bigint>[] };
  refresh: (list: { channelType: number }[]) => void;
  badges: { interaction: () => Promise<number | undefined>; notice: () => Promise<number | undefined>; announcements: () => Promise<number | null>; pending: () => Promise<number | undefined> };
}

/**
 * The loads are already under way when this returns, so tests wait for a state instead of reading
 * it at once. The channel type is unknown so that a test can also store null or a number outside
 * the tabs.
 */
function open({ channelType = 1 as unknown, messageService = true, badges = {} as Partial<Rig['badges']> } = {}): Rig {
  const prefs: Record<string, unknown> = { imChannelType: channelType, imUserID: 'me', isShowPrivacySecurityGuarantee: true };
  const toasts: string[] = [];
  const prefetches: PrefetchConversation[][] = [];
  const mappings = { groups: [] as Record<string, bigint>[], users: [] as Record<string, bigint>[] };
  const dio = testDio({ baseUrl: rest.url });
  const events = new EventBus();
  // Does nothing until the controller registers its own listener. The rig's refresh reads this
  // variable at each call and so reaches whichever listener was set last.
  let listener: (list: readonly { channelType: number }[]) => void = () => {};
  // The defaults differ from one another, so a badge filled from the wrong source shows a wrong
  // number. A test overrides single entries through the spread.
  const rig = {
    interaction: async () => 2,
    notice: async () => 3,
    announcements: async () => 1 as number | null,
    pending: async () => 4 as number | undefined,
    ...badges,
  };
  const deps: ImTypeDeps = {
    views: { jumpToChatIM: () => {}, openRoute: async () => undefined, hasMentionOn: () => false, showPrivacySecurityGuaranteeDialog: () => {}, imUserId: () => 'me', backToWallet: {} as ImTypeDeps['views']['backToWallet'] },
    rest: dio,
    storage: {
      // The fake storage is a plain object behind the getters and setters. The keys for the NFT
      // type and the avatar are missing until the controller saves them, so undefined there means
      // nothing was saved.
      getImChannelType: () => prefs.imChannelType as number,
      saveImChannelType: (v: number) => void (prefs.imChannelType = v),
      getImUserID: () => prefs.imUserID as string,
      saveNftType: (v: number) => void (prefs.imNftType = v),
      saveImUserAvatar: (v: string) => void (prefs.imUserAvatar = v),
      getIsShowPrivacySecurityGuarantee: () => prefs.isShowPrivacySecurityGuarantee as boolean,
      saveIsShowPrivacySecurityGuarantee: () => void (prefs.isShowPrivacySecurityGuarantee = false),
    } as unknown as ImTypeDeps['storage'],
    events,
    im: {
      setConversationRefreshListener: (l) => {
        listener = l;
        return true;
      },
      ensureImReadyForChat: async () => {},
      hasMessageService: () => messageService,
      // Stores a copy, so the record keeps the list as it was at the call.
      prefetchChannelHistoryForConversations: async (list) => void prefetches.push([...list]),
      channelInfo: () => ({ registerGroupIdMapping: (m) => void mappings.groups.push(m), registerUserIdMapping: (m) => void mappings.users.push(m) }),
    },
    toast: (text) => void toasts.push(text),
    fetchFeedPage: async (path, cursor) => {
      // The first page is asked for without any cursor parameter, so its recorded query holds the
      // limit alone. A failed reply becomes undefined, which is how the controller learns that the
      // page did not come.
      const reply = await dio.get(path, { params: cursor ? { limit: 10, cursor } : { limit: 10 }, fromJson: readRealSquareFeedData });
      return reply.ok ? reply.data : undefined;
    },
    square: { fetchRestriction: async () => undefined, fetchInteractionUnreadCount: () => rig.interaction(), fetchNoticeUnreadCount: () => rig.notice() },
    fetchAnnouncementUnreadCount: () => rig.announcements(),
    fetchGroupJoinPendingCount: () => rig.pending(),
    menu: {} as ImTypeDeps['menu'],
  };
  // Assigned before onInit, so the cleanup closes the controller even when starting it throws.
  controller = new ImTypeController(deps);
  controller.onInit();
  return { controller, events, prefs, toasts, prefetches, mappings, refresh: (list) => listener(list), badges: rig };
}

const paths = () => rest.requests.map((r) => r.path);
const count = (path: string) => paths().filter((p) => p === path).length;
/**
 * Waits for the two conversation lists only; the profile, the badges and the square feeds may
 * still be on their way.
 */
const settled = async (c: ImTypeController) => {
  await expect.poll(() => c.state.hasPrivateLoaded && c.state.hasGroupLoaded, { timeout: 10_000 }).toBe(true);
};

describe('ImTypeController', () => {
  it.each([
    [4, 0],
    [null, 0],
    [7, 0],
    [1, 1],
    [2, 2],
  ])('a stored imChannelType of %s opens tab %s; tapping the selected tab sends nothing', async (stored, tab) => {
    // The values 4, null and 7 all fall back to the square, tab 0, while 1 and 2 are kept. State
    // and tab controller have to agree on the result.
    const { controller: c } = open({ channelType: stored });
    expect([c.state.identityTab, c.identityTabController.index]).toEqual([tab, tab]);
    await settled(c);
    const before = rest.requests.length;
    c.changeIdentityTab(tab);
    // Gives an unwanted request time to reach the server before the count is compared.
    await sleep(50);
    expect(rest.requests.length).toBe(before);
  });

  it('three conversation refreshes within 1 s make one pass, a fourth at 1.1 s a second; each conversation asks its own list, in order', async () => {
    const { controller: c, refresh } = open();
    await settled(c);
    rest.clearRequests();
    const lists = () => paths().filter((p) => p.endsWith('/conversations')).map((p) => (p.includes('group') ? 'group' : 'private'));
    // This one call names three conversations and causes three requests, group, private, group:
    // one for each conversation, not one for each type. The three calls right after it add
    // nothing.
    refresh([{ channelType: 2 }, { channelType: 1 }, { channelType: 2 }]);
    refresh([{ channelType: 1 }]);
    refresh([{ channelType: 1 }]);
    refresh([]);
    await expect.poll(lists, { timeout: 10_000 }).toEqual(['group', 'private', 'group']);
    // The sleep starts after the first pass was seen, so the next refresh lies outside the 1 s
    // window.
    await sleep(1_100);
    refresh([{ channelType: 1 }]);
    // The exact list also shows that none of the dropped refreshes was caught up later, since its
    // request would stand before the last entry.
    await expect.poll(lists, { timeout: 10_000 }).toEqual(['group', 'private', 'group', 'private']);
  });

  it.each([
    ['absent', { max_version: 3 }],
    ['null', { conversations: null }],
    ['empty', { conversations: [] }],
  ])('"conversations" %s empties the private list and marks it loaded', async (_case, data) => {
    const { controller: c, refresh } = open();
    await settled(c);
    // One row has to be there first, or an empty list at the end would prove nothing.
    expect(c.state.privateConversations).toHaveLength(1);
    replies.private = () => ok(data);
    refresh([{ channelType: 1 }]);
    await expect.poll(() => c.state.privateConversations.length, { timeout: 10_000 }).toBe(0);
    expect([c.state.hasPrivateLoaded, c.state.isPrivateLoading]).toEqual([true, false]);
  });

  it('rows with wrong-typed fields take the defaults, a last message that is no JSON is a text without content', async () => {
    // Wrong types are not converted: the text '5' does not become the user id 5, and the number 1
    // does not become a true mute flag. The second entry is no object and yields no row, so one
    // row remains.
    replies.private = () => ok({ conversations: [{ channel_id: 'u5', user_id: '5', unread: 'many', is_muted: 1, display_name: 'Eve', last_message: 'not json' }, 'junk'] });
    const { controller: c } = open();
    await settled(c);
    const [row] = c.state.privateConversations;
    expect(c.state.privateConversations).toHaveLength(1);
    expect([row!.channelId, row!.userId, row!.unread, row!.isMuted, row!.displayName]).toEqual(['u5', null, null, null, 'Eve']);
    expect([row!.lastMessageModel.type, row!.lastMessageModel.content]).toEqual([1n, '']);
  });

  it('a failed reload keeps the rows and shows the message; the loaded flag stays', async () => {
    const { controller: c, toasts, refresh } = open();
    await settled(c);
    // The reply carries an error code and a message, and that message has to reach the toast
    // unchanged.
    replies.group = () => RestServer.ok(null, 5000, '服务繁忙');
    refresh([{ channelType: 2 }]);
    await expect.poll(() => toasts, { timeout: 10_000 }).toEqual(['服务繁忙']);
    expect([c.state.myGroups.length, c.state.hasGroupLoaded, c.state.isGroupLoading]).toEqual([1, true, false]);
  });

  // Each case brings its own retry and row count functions, so one body covers both lists.
  it.each([
    ['group', '/api/group/conversations', 'groupLoadFailed', (c: ImTypeController) => c.getGroupConversations(), (c: ImTypeController) => c.state.myGroups.length],
    ['private', '/api/contact/conversations', 'privateLoadFailed', (c: ImTypeController) => c.getContactConversations(), (c: ImTypeController) => c.state.privateConversations.length],
  ] as const)('a first %s load answered 500 is marked failed, not loaded empty; the retry clears it', async (_list, path, flag, retry, rows) => {
    // The last argument limits the fault to one request, so the retry below gets the normal reply.
    rest.fault('GET', path, { status: 500, json: { message: 'down' } }, 1);
    const { controller: c } = open();
    await expect.poll(() => c.state[flag], { timeout: 10_000 }).toBe(true);
    expect(rows(c)).toBe(0);
    await retry(c);
    expect([c.state[flag], rows(c)]).toEqual([false, 1]);
  });

  it('overlapping reloads apply only the newest answer: a delayed first answer is dropped', async () => {
    replies.private = () => ok({ conversations: [{ channel_id: 'old', user_id: 1 }] }, 600);
    const { controller: c, events } = open();
    // The first request must have reached the server before the reply is swapped, or both loads
    // would get the new answer.
    await expect.poll(() => count('/api/contact/conversations'), { timeout: 10_000 }).toBe(1);
    replies.private = () => ok({ conversations: [{ channel_id: 'new', user_id: 2 }] });
    events.fire(new RefreshHuihuaEvent(1));
    await expect.poll(() => c.state.privateConversations.map((r) => r.channelId), { timeout: 10_000 }).toEqual(['new']);
    expect(c.state.isPrivateLoading).toBe(false);
    // Outlasts the 600 ms delay of the first answer, so the last check runs after the old row has
    // come in.
    await sleep(800);
    expect(c.state.privateConversations.map((r) => r.channelId)).toEqual(['new']);
  });

  // Notices and announcements are added up, 3 + 1 = 4. A failed announcement count adds nothing,
  // which leaves 3, and when both fail the badge is not touched.
  it.each<[string, Partial<Rig['badges']>, number]>([
    ['notices 3 and announcements 1', {}, 4],
    ['notices 3 with announcements failing', { announcements: async () => null }, 3],
    ['both failing keep the badge', { announcements: async () => null, notice: async () => undefined }, 0],
  ])('notice badge: %s', async (_case, badges, expected) => {
    const { controller: c } = open({ badges });
    await expect.poll(() => c.state.noticeUnreadCount, { timeout: 10_000 }).toBe(expected);
    // Only the case with both failing goes on. Its 0 could also come from a reset, so the badge is
    // set to 7 to tell keeping from clearing.
    if (expected !== 0) return;
    c.state.noticeUnreadCount = 7;
    await c.fetchSquareNoticeUnreadCount();
    expect(c.state.noticeUnreadCount).toBe(7);
  });

  it('badge answers that come after onClose are dropped', async () => {
    let release: (n: number) => void = () => {};
    // The pending count stays open until the test resolves it through release, which puts the
    // answer after onClose.
    const { controller: c } = open({ badges: { pending: () => new Promise((resolve) => (release = resolve)) } });
    await expect.poll(() => c.state.interactionUnreadCount, { timeout: 10_000 }).toBe(2);
    c.onClose();
    release(9);
    await sleep(20);
    expect(c.state.groupJoinPendingCount).toBe(0);
  });

  it('prefetches once, 500 ms after both lists answered: private, my and joined groups, no official one', async () => {
    const { controller: c, prefetches, mappings } = open();
    await settled(c);
    // Both lists are in at this point, yet nothing is prefetched because the delay is still
    // running.
    expect(prefetches).toEqual([]);
    await expect.poll(() => prefetches.length, { timeout: 10_000 }).toBe(1);
    expect(prefetches[0]).toEqual([
      { channelID: 'u2', channelType: 1 },
      { channelID: 'g_my', channelType: 2 },
      { channelID: 'g_joined', channelType: 2 },
    ]);
    // The official group is left out of the prefetch but its id is still mapped. Mapped ids are
    // bigints, so the 13 in the reply is expected as 13n.
    expect(mappings).toEqual({ users: [{ u2: 2n }], groups: [{ g_my: 11n }, { g_joined: 12n }, { g_official: 13n }] });
    // Longer than the 500 ms delay, so a second prefetch would have shown by now.
    await sleep(700);
    expect(prefetches).toHaveLength(1);
  });

  it('prefetches nothing without a message service', async () => {
    const { controller: c, prefetches } = open({ messageService: false });
    await settled(c);
    await sleep(700);
    expect(prefetches).toEqual([]);
  });

  // The avatar is trimmed before it is saved, and one of blanks alone is not saved at all. A
  // missing nft_type is stored as 1.
  it.each([
    ['nft_type 2 and a padded avatar', { nft_type: 2, avatar: '  https://pic/me.png ' }, 2, 'https://pic/me.png'],
    ['no nft_type and a blank avatar', { avatar: '   ' }, 1, undefined],
  ])('the own profile with %s', async (_case, data, nftType, avatar) => {
    replies.user = () => ok({ id: 1, uid: 'me', ...data });
    const { controller: c, prefs } = open();
    await expect.poll(() => prefs.imNftType, { timeout: 10_000 }).toBe(nftType);
    expect(prefs.imUserAvatar).toBe(avatar);
    expect(c.state.userInfo.uid).toBe('me');
    expect(rest.requestsTo('/api/user/me')).toHaveLength(1);
  });

  it('a refused do-not-disturb change reloads nothing; an accepted pin reloads the private list', async () => {
    const { controller: c } = open();
    await settled(c);
    rest.clearRequests();
    await c.setMind(11, true);
    await c.setUserPinned(2, true);
    // The order carries the proof: a reload after the refused mute would put a group list request
    // between the first two paths. The private list follows the accepted pin.
    await expect.poll(() => paths(), { timeout: 10_000 }).toEqual(['/api/group/11/mute', '/api/contact/2', '/api/contact/conversations']);
    expect(rest.requests.map((r) => r.body)).toEqual([{ is_muted: true }, { is_pinned: true }, undefined]);
  });
});

describe('the square sub-tabs', () => {
  // Reduces a feed to its post ids, so the tests can compare order and content in one step.
  const feed = (c: ImTypeController, tab: 'discover' | 'hot') => c.feedFor(tab).map((item) => Number(new RealSquareModelDisplay(item).id));

  it('only discover loads on the square tab; hot the first time it is selected; nothing on the private tab until the square is shown', async () => {
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => feed(c, 'discover'), { timeout: 10_000 }).toEqual([1, 2]);
    expect(count('/api/square/feed/hot')).toBe(0);
    // Index 1 is hot and index 0 is discover. Going back and forth afterwards must not load either
    // again, so both counts stay at 1.
    c.squareSubTabController.animateTo(1);
    await expect.poll(() => feed(c, 'hot'), { timeout: 10_000 }).toEqual([9]);
    c.squareSubTabController.animateTo(0);
    c.squareSubTabController.animateTo(1);
    await sleep(50);
    expect([count('/api/square/feed/discovery'), count('/api/square/feed/hot')]).toEqual([1, 1]);

    // The second controller talks to the same server, so the counts go on: still 1 while it shows
    // private chats, then 2 once its square is opened.
    const other = open({ channelType: 1 });
    await settled(other.controller);
    expect(count('/api/square/feed/discovery')).toBe(1);
    other.controller.changeIdentityTab(0);
    await expect.poll(() => count('/api/square/feed/discovery'), { timeout: 10_000 }).toBe(2);
    other.controller.onClose();
  });

  it('a first discover page answered 500 is marked failed; the pull that brings it clears the mark', async () => {
    rest.fault('GET', '/api/square/feed/discovery', { status: 500, json: { message: 'down' } }, 1);
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => c.squareFeedLoadFailed('discover'), { timeout: 10_000 }).toBe(true);
    expect(feed(c, 'discover')).toEqual([]);
    await c.refreshSquareFeed('discover');
    expect([c.squareFeedLoadFailed('discover'), feed(c, 'discover')]).toEqual([false, [1, 2]]);
  });

  it('has_more false ends load-more without a request; an empty first page is not asked again', async () => {
    // An empty page leaves no items to tell a loaded feed from an untouched one, so what stops
    // another request has to be the loaded mark. The tab changes below try both ways of showing
    // the feed again.
    replies.discover = () => ok(feedPage([], false));
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => c.squareFeedHasLoaded('discover'), { timeout: 10_000 }).toBe(true);
    await c.loadMoreSquareFeed('discover');
    c.changeIdentityTab(1);
    c.changeIdentityTab(0);
    c.squareSubTabController.animateTo(1);
    c.squareSubTabController.animateTo(0);
    await sleep(50);
    expect(count('/api/square/feed/discovery')).toBe(1);
  });

  it('loads the next page with the stored cursor, and keeps it after a failure', async () => {
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => feed(c, 'discover'), { timeout: 10_000 }).toEqual([1, 2]);
    // The failed page must leave the cursor c2 in place. The next try sends c2 once more, which
    // the recorded queries show, and appends post 3 to 1 and 2.
    replies.discover = () => RestServer.ok(null, 5000, '服务繁忙');
    await c.loadMoreSquareFeed('discover');
    replies.discover = () => ok(feedPage([3], false));
    await c.loadMoreSquareFeed('discover');
    expect(feed(c, 'discover')).toEqual([1, 2, 3]);
    expect(rest.requestsTo('/api/square/feed/discovery').map((r) => r.query)).toEqual([{ limit: '10' }, { limit: '10', cursor: 'c2' }, { limit: '10', cursor: 'c2' }]);
  });

  it('a stale isLoading is repaired when the square tab is shown again, and the stale answer is dropped', async () => {
    replies.discover = () => ok(feedPage([1]), 800);
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => c.squareFeedIsLoading('discover'), { timeout: 10_000 }).toBe(true);
    replies.discover = () => ok(feedPage([5]));
    // Leaving and coming back while the first load hangs starts a new one instead of trusting the
    // old loading flag. The answer with post 1 arrives after 800 ms, within the sleep below, and
    // must not replace post 5.
    c.changeIdentityTab(1);
    c.changeIdentityTab(0);
    await expect.poll(() => feed(c, 'discover'), { timeout: 10_000 }).toEqual([5]);
    expect(c.squareFeedIsLoading('discover')).toBe(false);
    await sleep(1_000);
    expect(feed(c, 'discover')).toEqual([5]);
  });

  it('overlapping refreshes: a delayed first answer is dropped and does not clear the newer one\'s loading flag', async () => {
    replies.discover = () => ok(feedPage([1]), 300);
    const { controller: c } = open({ channelType: 0 });
    await expect.poll(() => count('/api/square/feed/discovery'), { timeout: 10_000 }).toBe(1);
    replies.discover = () => ok(feedPage([7]), 900);
    const second = c.refreshSquareFeed('discover');
    // At about 500 ms the first answer, due after 300 ms, has come and been dropped, while the
    // second still needs until 900 ms. So the feed is empty and the loading flag is still set.
    await sleep(500);
    expect([feed(c, 'discover'), c.squareFeedIsLoading('discover')]).toEqual([[], true]);
    await second;
    expect([feed(c, 'discover'), c.squareFeedIsLoading('discover')]).toEqual([[7], false]);
  });
});
