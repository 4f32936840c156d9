/*
 * Drives a real profile controller against a REST server and an IM server started for the tests
 * and filled with seeded users. A case usually builds a harness, starts the controller, waits
 * until loading settles, then compares three things: the requests the server saw, the controller's
 * state, and the side effects the harness recorded in arrays. Single answers are replaced with
 * one-time faults to force errors, delays or odd data. The servers live for the whole run, and
 * only the request log and the faults are cleared between cases, so a case that changes backend
 * data, such as a ban, has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../testing/im-server/ImServer';
import { EntryBackend } from '../../testing/rest-server/EntryBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { SquareBackend } from '../../testing/rest-server/SquareBackend';
import { testDio } from '../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { seedDemoProfiles } from '../../testing/stack/seeds/demoChats';
import { PROFILE_SEED, seedProfileSquare, seedProfileUsers } from '../../testing/stack/seeds/profiles';
import { seedSquare } from '../../testing/stack/seeds/square';
import type { DioManager } from '../foundation/http/DioManager';
import type { EncryptedChatLoginAnswer, OpenPrivateChatArgs, SecureChatEntryPort } from '../im/core/OpenIMModulePort';
import { ChannelUserInfoController, PROFILE_TEXTS, type ChannelUserInfoDeps } from '../im/profile/ChannelUserInfoController';
import { UserProfileFeedTab } from '../im/profile/UserProfileFeedTab';
import { UserProfileMoreAction } from '../im/profile/UserProfileMoreAction';
import { SQUARE_BANNED } from '../im/square/SquareUserRestrictionUtils';
import { SquareServices } from '../im/square/squareServices';
import { logger } from '../foundation/logger';
import { openIMRig, USERS } from '../im/secure-chat/testing/openIMRig';
import { secureChatEntryOf } from './secureChatEntryWiring';
import { squareProfilePortOf } from './squareWiring';

/**
 * Uids and tokens pair up by number: u1 with t1, u2 with t2, u3 with t3. The harness client sends
 * t1, so the server sees user 1 as the caller even where a case gives the controller another own
 * uid.
 */
const IDENTITIES = [1, 2, 3].map((n) => ({ uid: `u${n}`, token: `t${n}` }));
const { posts, likes, favorites } = UserProfileFeedTab;

let im: ImServer;
let rest: RestServer;
let square: SquareBackend;
let entries: EntryBackend;
/**
 * Collects the clients that cases create, so that `afterAll` can dispose of them together.
 */
const dios: DioManager[] = [];

// The servers come first because the backends install themselves on `rest` and the seeds need its
// address. Both square seeds get the same `now`, so their times are measured from one moment.
beforeAll(async () => {
  // Turns the identities into a map from uid to token, for example `{ u1: 't1', u2: 't2', u3: 't3'
  // }`.
  im = await ImServer.start({ users: Object.fromEntries(IDENTITIES.map((identity) => [identity.uid, identity.token])) });
  rest = await RestServer.start(TEST_SIGNING);
  square = SquareBackend.install(rest, { uidForToken: (token) => im.uidForToken(token) });
  entries = EntryBackend.install(rest);
  const now = Date.now();
  seedSquare({ square, restUrl: rest.url, identities: IDENTITIES, now });
  seedProfileSquare(square, now);
  seedDemoProfiles(entries, IDENTITIES, rest.url);
  seedProfileUsers(entries, rest.url);
});
// Clients go before the servers they talk to. The optional calls cover a `beforeAll` that failed
// before a server was assigned.
afterAll(async () => {
  for (const dio of dios) dio.dispose();
  await rest?.stop();
  await im?.stop();
});
// Many cases compare the exact list of requests, so leftovers would break them. A one-time fault
// that no request used up would otherwise answer a request of the next case.
beforeEach(() => {
  rest.clearRequests();
  rest.clearFaults();
});

interface Harness {
  controller: ChannelUserInfoController;
  toasts: string[];
  /**
   * Toasts raised by the REST client itself, kept apart from those of the controller and the
   * square services so that a case can tell who spoke.
   */
  clientToasts: string[];
  /**
   * Side effects in the order they happened, each as a name followed by its arguments, such as
   * `['copy', text]`.
   */
  calls: unknown[][];
  /**
   * Half script, half record: `login` and `openimOk` are the answers the fake entry gives,
   * `opened` and `steps` are what it was asked to do.
   */
  secure: { login: EncryptedChatLoginAnswer | null; openimOk: boolean; opened: OpenPrivateChatArgs[]; steps: string[] };
  /**
   * What a route closes with, by route name. A name without an entry closes with undefined.
   */
  routeResults: Map<string, unknown>;
  confirmAnswer: { value: boolean };
}

/**
 * Builds the controller without starting it; `opened` adds the `onInit` call. Both own ids fall
 * back with `??`, so an empty string passed by a case stays empty and is not replaced by "u1".
 */
function harness(args: unknown, own: { imUid?: string; userId?: string } = {}, secureOverride?: SecureChatEntryPort): Harness {
  const toasts: string[] = [];
  const clientToasts: string[] = [];
  const calls: unknown[][] = [];
  const routeResults = new Map<string, unknown>();
  const confirmAnswer = { value: true };
  // The default script lets the encrypted chat go all the way through. A case changes fields on
  // this same object, which the fake entry reads at each call.
  const secure = { login: { openim_token: 'oim-token', textSignature: '0xsig', saltSeed: 'c2FsdA==' } as EncryptedChatLoginAnswer | null, openimOk: true, opened: [] as OpenPrivateChatArgs[], steps: [] as string[] };
  // A retry delay of 1 ms keeps cases with failing requests fast.
  const dio = testDio({ baseUrl: rest.url, token: () => 't1', toast: (text) => clientToasts.push(text), retryDelaysMs: [1] });
  dios.push(dio);
  const services = new SquareServices({ rest: dio, toast: (text) => toasts.push(text), imUserId: () => own.imUid ?? 'u1' });
  const secureChat: SecureChatEntryPort = {
    prepare: () => void secure.steps.push('prepare'),
    login: async (token, userId) => {
      secure.steps.push(`login ${token} ${userId}`);
      return secure.openimOk;
    },
    openPrivateChat: (chatArgs) => void secure.opened.push(chatArgs),
    encryptedChatLogin: async (wallet, nftId) => {
      secure.steps.push(`encryptedChatLogin ${wallet} ${nftId}`);
      return secure.login;
    },
  };
  const deps: ChannelUserInfoDeps = {
    rest: dio,
    storage: { getImUserID: () => own.imUid ?? 'u1', getUserID: () => own.userId ?? '' },
    toast: (text) => toasts.push(text),
    showSuccess: (text) => toasts.push(`success ${text}`),
    // Written into the toast list so that a case can check that the loading overlay went away
    // before the message appeared.
    dismissLoading: () => toasts.push('(dismissed)'),
    square: squareProfilePortOf(services, (urls, index) => calls.push(['gallery', urls, index])),
    secureChat: secureOverride ?? secureChat,
    jumpToChatIM: (...jump) => calls.push(['jumpToChatIM', ...jump]),
    // Resolves at once, as if the page had closed immediately. The composer case swaps this
    // function to keep the page open.
    openRoute: async (name, routeArgs) => {
      calls.push(['route', name, routeArgs]);
      return routeResults.get(name);
    },
    confirm: async (content) => {
      calls.push(['confirm', content]);
      return confirmAnswer.value;
    },
    shareQr: (card) => void calls.push(['shareQr', card]),
    copyText: async (text) => void calls.push(['copy', text]),
    // Flattens the menu to its labels and marks dangerous entries with "(red)", so the expected
    // menu can be written as a list of strings.
    showMenu: (anchorKey, _context, menu, width) => void calls.push(['menu', anchorKey.current, width, menu.map((entry) => `${entry.label}${entry.danger ? ' (red)' : ''}`)]),
    debug: (line) => {
      calls.push(['debug', line]);
      logger.d(line);
    },
  };
  const controller = new ChannelUserInfoController(deps, args);
  return { controller, toasts, clientToasts, calls, secure, routeResults, confirmAnswer };
}

/** Every request the profile made, as "METHOD path?query". */
const asked = () =>
  rest.requests
    .filter((r) => r.path.startsWith('/api/') && !r.path.endsWith('/u1/restriction'))
    .map((r) => `${r.method} ${r.path}${Object.keys(r.query).length ? `?${new URLSearchParams(r.query as Record<string, string>)}` : ''}`);

/**
 * Waits for the profile first, then until neither posts nor likes is loading. That second check
 * also passes when a tab never started, so cases that need rows wait for their count as well.
 * Favourites are not covered.
 */
async function loaded(h: Harness): Promise<void> {
  await vi.waitFor(() => expect(h.controller.state.isLoading).toBe(false), { timeout: 15_000 });
  await vi.waitFor(() => expect(h.controller.feedIsLoadingFor(posts) || h.controller.feedIsLoadingFor(likes)).toBe(false), { timeout: 15_000 });
}

const opened = (args: unknown, own?: { imUid?: string; userId?: string }) => {
  const h = harness(args, own);
  h.controller.onInit();
  return h;
};

describe('loading a profile', () => {
  it('by "fromUid" only: profile and restriction by that text; the tabs wait for an id above 0', async () => {
    // This user has no numeric id, which leaves `userId` at -1.
    entries.users.set('ghost', { uid: 'ghost', nickname: '无号用户' });
    const h = opened({ fromUid: 'ghost' });
    await loaded(h);
    expect(asked()).toEqual(['GET /api/user/ghost', 'GET /api/square/users/ghost/restriction']);
    expect([h.controller.feedHasLoadedFor(posts), h.controller.state.userId]).toEqual([false, -1]);
    // Even an explicit refresh sends nothing without an id: the count stays at the two requests
    // for profile and restriction.
    await h.controller.refreshFeed(posts);
    expect([h.controller.feedHasLoadedFor(posts), h.controller.feedIsLoadingFor(posts), asked().length]).toEqual([false, false, 2]);
  });

  it('a key with "/", "?" and ".." stays one path segment', async () => {
    // Encoding turns "/" into %2F, "?" into %3F and "=" into %3D. The two dots stay as they are,
    // but between encoded slashes they no longer form a segment of their own that could move the
    // path up.
    const h = opened({ fromUid: 'a/../b?x=1' });
    await vi.waitFor(() => expect(rest.requests.filter((r) => r.path.includes('a%2F')).length).toBe(2));
    expect(asked()).toEqual(['GET /api/user/a%2F..%2Fb%3Fx%3D1', 'GET /api/square/users/a%2F..%2Fb%3Fx%3D1/restriction']);
    await loaded(h);
  });

  it('neither key asks nothing and keeps the skeleton; both send two pairs and the last answer wins', async () => {
    const none = opened({});
    // A request that should not happen cannot be waited for, so the case allows 50 ms for one to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect([asked(), none.controller.state.isLoading]).toEqual([[], true]);
    // Holds back the answer for id 2 by 150 ms, so the one for "u3" arrives before it. The name
    // from the late answer must be the one that stays on screen.
    rest.fault('GET', '/api/user/2', { delayMs: 150, json: { code: 0, msg: 'ok', data: { id: 2, uid: 'u2', nickname: '先到' } } }, 1);
    const both = opened({ id: 2, fromUid: 'u3' });
    await vi.waitFor(() => expect(both.controller.state.userInfo.nickname).toBe('先到'), { timeout: 15_000 });
    // Only the first four are compared, because feed requests follow once a profile with an id is
    // known.
    expect(asked().slice(0, 4)).toEqual(['GET /api/user/2', 'GET /api/square/users/2/restriction', 'GET /api/user/u3', 'GET /api/square/users/u3/restriction']);
  });

  it.each([
    ['the own IM uid equals the profile uid, ids differ', { imUid: 'u2', userId: '1' }, true],
    ['the own user id equals the profile id', { imUid: 'u9', userId: '2' }, true],
    ['an empty own IM uid never matches', { imUid: '', userId: '' }, false],
  ])('self detection: %s', async (_case, own, self) => {
    // Profile 2 has the uid "u2". In the first row the uids match although the ids are 1 and 2; in
    // the second only the id matches; in the third both own values are empty and must not count as
    // a match.
    const h = opened({ id: 2 }, own);
    await loaded(h);
    expect(h.controller.isSelfProfile).toBe(self);
    // The square settings are requested for the own profile only, so the request doubles as a
    // check of the detection.
    expect(asked().includes('GET /api/square/settings')).toBe(self);
  });

  it('the own profile mirrors the square setting, read again after the settings page', async () => {
    square.hidingLikesFavorites.add(1);
    const h = opened({ id: 1 });
    await loaded(h);
    await vi.waitFor(() => expect(h.controller.state.hideLikesFavorites).toBe(true));
    expect(asked().some((p) => p.includes('/likes'))).toBe(false);
    // A second client changes the setting on the server without the controller knowing, so the new
    // value can only come from reading it again. This also leaves user 1's likes visible for later
    // cases.
    const dio = testDio({ baseUrl: rest.url, token: () => 't1' });
    dios.push(dio);
    expect((await dio.put('/api/square/settings', { hide_likes_favorites: false })).ok).toBe(true);
    await h.controller.onTapSettings();
    expect([h.controller.state.hideLikesFavorites, h.calls.filter((c) => c[0] === 'route')]).toEqual([false, [['route', '/channelUserInfoSettingPage', undefined]]]);
  });

  it.each([
    ['restriction first', 'GET', '/api/user/13'],
    ['profile first', 'GET', '/api/square/users/13/restriction'],
  ])('a ban arrives in either order (%s); a failed restriction is not banned', async (_case, method, slow) => {
    // Delays one of the two answers by 120 ms to force the order. If the restriction is the slow
    // one, the fault itself carries the ban; if the profile is slow, the ban comes from the seeded
    // restriction.
    rest.fault(method, slow, { delayMs: 120, json: slow.includes('restriction') ? { code: 0, msg: 'ok', data: { is_banned: true, expires_at: PROFILE_SEED.bannedUntil } } : { code: 0, msg: 'ok', data: { id: 13, uid: 'square_author_13' } } }, 1);
    const h = opened({ id: 13 });
    await loaded(h);
    await vi.waitFor(() => expect([h.controller.state.isBanned, h.controller.state.banExpiresAt]).toEqual([true, PROFILE_SEED.bannedUntil]));
    // An error answer clears both the ban and its expiry.
    rest.fault('GET', '/api/square/users/13/restriction', { json: { code: 5000, msg: '服务繁忙' } }, 1);
    await h.controller.getUserRestriction(13);
    expect([h.controller.state.isBanned, h.controller.state.banExpiresAt]).toEqual([false, null]);
    // A successful answer without data is a different case from an error: it leaves the flag as it
    // was. The flag is set by hand first, so that a reset would show.
    rest.fault('GET', '/api/square/users/13/restriction', { json: { code: 0, msg: 'ok', data: null } }, 1);
    h.controller.state.isBanned = true;
    await h.controller.getUserRestriction(13);
    expect(h.controller.state.isBanned).toBe(true);
  });

  it('the same profile reloaded shows no skeleton and keeps the tabs; another one resets them', async () => {
    const h = opened({ id: 2 });
    await loaded(h);
    await vi.waitFor(() => expect(h.controller.state.postItems.length).toBe(10));
    const seen: boolean[] = [];
    // The page was opened by id 2 and is reloaded by "u2", so the controller has to recognise the
    // same profile under another key. `isLoading` is read before the await, as the skeleton would
    // appear right away.
    const reload = h.controller.getUserInfo('u2');
    seen.push(h.controller.state.isLoading);
    await reload;
    expect([seen, h.controller.state.postItems.length]).toEqual([[false], 10]);
    // Moves to the third tab and lets it load, so that the reset to tab 0 and the emptied lists
    // below are real changes.
    h.controller.feedTabController.animateTo(2);
    await vi.waitFor(() => expect(h.controller.feedHasLoadedFor(favorites)).toBe(true));
    rest.clearRequests();
    // Not awaited yet: the lists, the tab index and the skeleton must already have changed before
    // the answer for user 13 arrives.
    const other = h.controller.getUserInfo(13);
    seen.push(h.controller.state.isLoading);
    expect([h.controller.state.postItems.length, h.controller.state.favoriteItems.length, h.controller.feedTabController.index]).toEqual([0, 0, 0]);
    await other;
    expect([seen, h.controller.state.userInfo.nickname]).toEqual([[false, true], '摄影师阿杰']);
    await vi.waitFor(() => expect(h.controller.feedHasLoadedFor(posts)).toBe(true));
    expect(asked().filter((p) => p.includes('/posts'))).toEqual(['GET /api/square/users/13/posts?limit=10']);
  });

  it.each([
    ['a failure', { code: 4004, msg: '用户不存在' }, ['用户不存在']],
    ['unreadable data', { code: 0, msg: 'ok', data: { id: 'two' } }, []],
  ])('%s ends the skeleton with the profile shown before', async (_case, json, toasts) => {
    rest.fault('GET', '/api/user/2', { json }, 1);
    const h = opened({ id: 2 });
    await vi.waitFor(() => expect(h.controller.state.isLoading).toBe(false));
    // The fault hits the first load, so the profile "shown before" is the empty one with id 0 and
    // no name. A refused request shows the server's message, while unreadable data ends without a
    // toast.
    expect([h.controller.state.userInfo.id, h.controller.state.userInfo.nickname, h.toasts]).toEqual([0n, '', toasts]);
  });
});

describe('feed tabs', () => {
  it('another user hiding likes: both locks, both tabs hidden, no toast, favourites never asked', async () => {
    const h = opened({ id: 3 });
    await loaded(h);
    await vi.waitFor(() => expect(h.controller.state.hideLikesFavorites).toBe(true));
    const { state } = h.controller;
    expect([state.likesHiddenByPrivacy, state.favoritesHiddenByPrivacy, h.toasts, h.clientToasts]).toEqual([true, true, [], []]);
    // Selecting the favourites tab and then asking for more are both tried; with the lock on,
    // neither may reach the server.
    h.controller.feedTabController.animateTo(2);
    await h.controller.loadMoreFeed(favorites);
    expect(asked().filter((p) => p.includes('/favorites'))).toEqual([]);
    // A failure for another reason than privacy lifts the lock on likes alone and shows its
    // message. The lock on favourites and the general flag stay.
    rest.fault('GET', '/api/square/users/3/likes', { json: { code: 5000, msg: '服务繁忙' } }, 1);
    await h.controller.refreshFeed(likes);
    expect([state.likesHiddenByPrivacy, state.favoritesHiddenByPrivacy, state.hideLikesFavorites, h.toasts]).toEqual([false, true, true, ['服务繁忙']]);
  });

  it('pages the friend: an empty cursor is not sent, a missing has_more ends paging, a pull after "no more" loads again', async () => {
    const h = opened({ id: 2 });
    await loaded(h);
    await vi.waitFor(() => expect(h.controller.state.postItems.length).toBe(10));
    await vi.waitFor(() => expect(h.controller.state.likeItems.length).toBe(PROFILE_SEED.friendLikes));
    await h.controller.loadMoreFeed(posts);
    expect(h.controller.state.postItems.length).toBe(PROFILE_SEED.friendPosts);
    expect(asked().filter((p) => p.includes('/posts'))).toEqual(['GET /api/square/users/2/posts?limit=10', expect.stringMatching(/^GET \/api\/square\/users\/2\/posts\?limit=10&cursor=.+/)]);
    // The answer has an empty cursor and lacks `has_more`, which must be read as "no more".
    rest.fault('GET', '/api/square/users/2/favorites', { json: { code: 0, msg: 'ok', data: { items: [], next_cursor: '' } } }, 1);
    h.controller.feedTabController.animateTo(2);
    await vi.waitFor(() => expect(h.controller.feedHasLoadedFor(favorites)).toBe(true));
    expect(h.controller._favoritesPagination.hasMore).toBe(false);
    await h.controller.loadMoreFeed(favorites);
    await h.controller.refreshFeed(favorites, { fromPullRefresh: true });
    expect(h.controller.state.favoriteItems.length).toBe(PROFILE_SEED.friendFavorites);
    // Two identical requests: the first load and the pull. The `loadMoreFeed` call between them
    // sent nothing, and the empty cursor does not appear in the query.
    expect(asked().filter((p) => p.includes('/favorites'))).toEqual(['GET /api/square/users/2/favorites?limit=10', 'GET /api/square/users/2/favorites?limit=10']);
  });

  it('a tab switch while its first request runs sends a second; both are applied in order', async () => {
    const h = opened({ id: 2 });
    await loaded(h);
    // This slow answer differs from the seeded one in each field that matters: no rows, more to
    // come, cursor "c1". That makes it visible which answer was applied last.
    rest.fault('GET', '/api/square/users/2/favorites', { delayMs: 200, json: { code: 0, msg: 'ok', data: { items: [], has_more: true, next_cursor: 'c1' } } }, 1);
    h.controller.feedTabController.animateTo(2);
    await vi.waitFor(() => expect(rest.requestsTo('/api/square/users/2/favorites')).toHaveLength(1));
    // Leaving the tab and coming back while the first request is still running sends the second
    // one.
    h.controller.feedTabController.animateTo(0);
    h.controller.feedTabController.animateTo(2);
    await vi.waitFor(() => expect(rest.requestsTo('/api/square/users/2/favorites')).toHaveLength(2));
    // the second answer comes first, the slow first one after it
    await vi.waitFor(() => expect(h.controller.state.favoriteItems.length).toBe(PROFILE_SEED.friendFavorites), { timeout: 15_000 });
    // The slow answer is not dropped as outdated: it replaces the rows that the faster one had
    // already filled in, so the list ends empty.
    await vi.waitFor(() => expect(h.controller._favoritesPagination.nextCursor).toBe('c1'), { timeout: 15_000 });
    expect([h.controller.state.favoriteItems.length, h.controller._favoritesPagination.hasMore]).toEqual([0, true]);
  });

  it('a first posts page answered 500 is marked failed with no rows; the retry loads it and clears the mark', async () => {
    // The fault is used up by one request. The page still fails, so the client did not repeat the
    // request after the 500.
    rest.fault('GET', '/api/square/users/2/posts', { status: 500, json: { message: 'down' } }, 1);
    const h = opened({ id: 2 });
    await loaded(h);
    await vi.waitFor(() => expect(h.controller.feedHasLoadedFor(posts)).toBe(true));
    // The tab counts as loaded here and as failed at the same time: "loaded" means that an attempt
    // has ended, not that it succeeded.
    expect([h.controller.feedLoadFailedFor(posts), h.controller.state.postItems.length]).toEqual([true, 0]);
    await h.controller.refreshFeed(posts);
    expect([h.controller.feedLoadFailedFor(posts), h.controller.state.postItems.length]).toEqual([false, 10]);
  });

  it('an unreadable page fails without a toast', async () => {
    const h = opened({ id: 2 });
    await loaded(h);
    // The data is a list where a page object is expected, so reading it fails although the
    // answer's code says success.
    rest.fault('GET', '/api/square/users/2/posts', { json: { code: 0, msg: 'ok', data: [1] } }, 1);
    await h.controller.refreshFeed(posts);
    expect([h.controller.feedHasLoadedFor(posts), h.toasts, h.clientToasts]).toEqual([true, [], []]);
  });
});

describe('sticky fade', () => {
  // The fade covers the last 88 units before the header's height. For 300 it starts at 212, and
  // offset 256 gives (256 - 212) / 88 = 0.5. A header of 60 is shorter than that, so the start is
  // held at 0 and offset 30 gives 30 / 60 = 0.5. Beyond the height the value stays at 1.
  it.each([
    [300, 212, 0],
    [300, 256, 0.5],
    [300, 300, 1],
    [300, 420, 1],
    [60, 0, 0],
    [60, 30, 0.5],
  ])('header %d at offset %d gives %d', (height, offset, opacity) => {
    const h = opened({});
    h.controller.setHeaderLayoutHeight(height);
    h.controller._updateStickyNavOpacity(offset);
    expect(h.controller.stickyNavOpacity.get()).toBeCloseTo(opacity, 5);
  });

  it('writes no change of 0.005 or less, ignores heights of 0 and the stored one', () => {
    const h = opened({});
    h.controller.setHeaderLayoutHeight(300);
    h.controller._updateStickyNavOpacity(256);
    // Offset 256.4 would give 44.4 / 88, about 0.5045. That is less than 0.005 away from the
    // stored 0.5, so nothing is written.
    h.controller._updateStickyNavOpacity(256.4);
    expect(h.controller.stickyNavOpacity.get()).toBe(0.5);
    h.controller.setHeaderLayoutHeight(0);
    h.controller.setHeaderLayoutHeight(300);
    expect([h.controller.state.headerLayoutHeight, h.controller.stickyNavOpacity.get()]).toEqual([300, 0.5]);
  });
});

describe('actions', () => {
  it.each([
    ['is_blocked', { is_blocked: true }, [], [PROFILE_TEXTS.blockedPeer]],
    ['is_blocked_by_user', { is_blocked_by_user: true }, [], [PROFILE_TEXTS.blockedByPeer]],
    ['neither', { remark: '老友' }, [['jumpToChatIM', 1, 'u2', 'Demo 2', 2]], []],
  ])('chat with %s', async (_case, extra, calls, toasts) => {
    rest.fault('GET', '/api/user/2', { json: { code: 0, msg: 'ok', data: { id: 2, uid: 'u2', nickname: 'Demo 2', ...extra } } }, 1);
    const h = opened({ id: 2 });
    await loaded(h);
    // For a peer who is not blocked in either direction this opens the chat. The third row also
    // shows that the nickname is passed on, not the remark.
    h.controller.addFriend();
    expect([h.calls.filter((c) => c[0] === 'jumpToChatIM'), h.toasts]).toEqual([calls, toasts]);
  });

  // The NFT id has spaces around it on purpose: the steps below expect "1001", so it must be
  // trimmed before use.
  const self = (fields: object) => ({ json: { code: 0, msg: 'ok', data: { id: 1, uid: 'u1', nft_type: 2, nft_id: ' 1001 ', wallet_address: '0xSelf', avatar: 'self.png', ...fields } } });
  const peer = (fields: object) => ({ json: { code: 0, msg: 'ok', data: { id: 2, uid: 'u2', nickname: 'Demo 2', nft_type: 2, nft_id: '1002', wallet_address: '0xPeer', avatar: 'peer.png', ...fields } } });
  // Each row stops the flow at a later point, and `steps` shows how far it came. The own uid, the
  // own profile and both kinds are checked before any login; the NFT ids are checked only after
  // `encryptedChatLogin` and `prepare`, which is why a blank own id still appears as an empty
  // argument there.
  it.each([
    ['no own IM uid', { imUid: '' }, {}, {}, {}, [PROFILE_TEXTS.noSelfInfo], []],
    ['own profile fails', {}, { code: 4004 }, {}, {}, [], []],
    ['own kind 1', {}, { nft_type: 1 }, {}, {}, [PROFILE_TEXTS.selfNotOnChain], []],
    ['own kind missing', {}, { nft_type: null }, {}, {}, [PROFILE_TEXTS.selfNotOnChain], []],
    ['peer kind 1', {}, {}, { nft_type: 1 }, {}, [PROFILE_TEXTS.peerNotOnChain], []],
    ['login answers nothing', {}, {}, {}, { login: null }, [], ['encryptedChatLogin 0xSelf 1001']],
    ['blank own NFT id', {}, { nft_id: '  ' }, {}, {}, ['(dismissed)', PROFILE_TEXTS.noSelfNftId], ['encryptedChatLogin 0xSelf ', 'prepare']],
    ['blank peer NFT id', {}, {}, { nft_id: ' ' }, {}, ['(dismissed)', PROFILE_TEXTS.noPeerNftId], ['encryptedChatLogin 0xSelf 1001', 'prepare']],
    ['OpenIM login fails', {}, {}, {}, { openimOk: false }, [], ['encryptedChatLogin 0xSelf 1001', 'prepare', 'login oim-token 1001']],
    ['all passes', {}, {}, {}, {}, [], ['encryptedChatLogin 0xSelf 1001', 'prepare', 'login oim-token 1001']],
  ])('encrypted chat: %s', async (_case, own, selfFields, peerFields, script, toasts, steps) => {
    const h = opened({ id: 2 }, own);
    rest.fault('GET', '/api/user/2', peer(peerFields), 1);
    await loaded(h);
    // A `code` among the own fields makes the own profile request fail; without one the fields are
    // merged into a valid profile.
    const code = (selfFields as { code?: number }).code;
    rest.fault('GET', '/api/user/u1', code ? { json: { code, msg: '用户不存在' } } : self(selfFields), 1);
    Object.assign(h.secure, script);
    await h.controller.onTapEncryptedChat();
    expect([h.toasts, h.secure.steps]).toEqual([toasts, steps]);
    // The row with the failed OpenIM login also has three steps and no toast, so `openimOk` is
    // needed to tell it from the row where the chat opens.
    const all = toasts.length === 0 && steps.length === 3 && h.secure.openimOk;
    expect(h.secure.opened).toEqual(
      all
        ? [{ peerNickname: 'Demo 2', peerAvatarUrl: 'peer.png', peerWalletAddress: '0xPeer', saltSeed: 'c2FsdA==', selfAvatarUrl: 'self.png', selfWalletAddress: '0xSelf', textSignature: '0xsig', peerUserId: '1002' }]
        : [],
    );
    // The debug lines may describe the progress but must not contain the token, the signature or
    // the salt seed.
    expect(h.calls.filter((c) => c[0] === 'debug').flat().join(' ')).not.toMatch(/oim-token|0xsig|c2FsdA/);
  });

  it('the own uid of the encrypted chat stays one path segment', async () => {
    const h = opened({ id: 2 }, { imUid: 'a/../b?x=1' });
    await loaded(h);
    await h.controller.onTapEncryptedChat();
    expect(rest.requests.some((r) => r.path === '/api/user/a%2F..%2Fb%3Fx%3D1')).toBe(true);
  });

  it.each([
    ['a friend, not blocked', 2, false, ['设置备注', '二维码', '屏蔽 (red)', '举报']],
    ['a stranger, blocked', 13, true, ['二维码', '解除屏蔽 (red)', '举报']],
  ])('the more menu of %s', async (_case, id, blocked, labels) => {
    const h = opened({ id });
    await loaded(h);
    // Set directly on the state, so the menu's wording is tested without a block request.
    h.controller.state.isSquareBlocked = blocked;
    h.controller.showMoreMenu({ current: null }, { host: null, route: null });
    expect(h.calls.filter((c) => c[0] === 'menu')).toEqual([['menu', null, 120, labels]]);
  });

  it('blocks after the confirmation, unblocks without one; a failure keeps the flag', async () => {
    const h = opened({ id: 13 });
    await loaded(h);
    h.confirmAnswer.value = false;
    await h.controller._onMoreMenuAction(UserProfileMoreAction.block);
    // Declining the question must leave both the flag and the server untouched.
    expect([h.controller.state.isSquareBlocked, rest.requestsTo('/api/square/blocks')]).toEqual([false, []]);
    h.confirmAnswer.value = true;
    await h.controller._onMoreMenuAction(UserProfileMoreAction.block);
    expect([h.controller.state.isSquareBlocked, square.blocks.get(1)?.has(13)]).toEqual([true, true]);
    // The same menu action works as a toggle: with the user already blocked it unblocks. The three
    // taps so far give only two confirmations, since unblocking asks nothing.
    await h.controller._onMoreMenuAction(UserProfileMoreAction.block);
    expect([h.controller.state.isSquareBlocked, square.blocks.get(1)?.has(13)]).toEqual([false, false]);
    expect(h.calls.filter((c) => c[0] === 'confirm')).toEqual([['confirm', PROFILE_TEXTS.blockConfirm], ['confirm', PROFILE_TEXTS.blockConfirm]]);
    expect(h.toasts).toEqual([PROFILE_TEXTS.blocked, PROFILE_TEXTS.unblocked]);
    // The confirmation still answers yes here, so only the refused request can keep the flag at
    // false.
    rest.fault('POST', '/api/square/blocks', { json: { code: 5000, msg: '屏蔽失败' } }, 1);
    await h.controller._onMoreMenuAction(UserProfileMoreAction.block);
    expect(h.controller.state.isSquareBlocked).toBe(false);
  });

  it.each([
    ['the profile id', { id: 13 }, false, [['route', '/reportPage', { userId: '13' }]]],
    ['"fromUid" without a profile id', { fromUid: 'nobody' }, false, [['route', '/reportPage', { userId: 'nobody' }]]],
    ['a banned own restriction', { id: 13 }, true, []],
  ])('report by %s', async (_case, args, banned, routes) => {
    // Needed only for the row opened by uid. This user has no numeric id, so the report has to
    // fall back to the uid.
    if (!('id' in args)) entries.users.set('nobody', { uid: 'nobody' });
    square.setRestriction('u1', banned ? { is_banned: true } : null);
    const h = opened(args);
    await loaded(h);
    await vi.waitFor(() => expect(rest.requestsTo('/api/square/users/u1/restriction').length).toBeGreaterThan(0));
    // The wait above shows only that the request for the own restriction has arrived; the extra 50
    // ms let its answer reach the controller before the report is tapped.
    await new Promise((r) => setTimeout(r, 50));
    h.controller._onTapReportUser();
    expect([h.calls.filter((c) => c[0] === 'route'), h.toasts]).toEqual([routes, banned ? [SQUARE_BANNED] : []]);
    // The backend outlives the case, so a ban left on u1 would block posting and reporting in
    // later ones.
    square.setRestriction('u1', null);
  });

  it.each([
    ['allowed', false, ['route /createGuangchangPage', 'route closed', 'GET /api/square/users/1/posts'], []],
    ['banned', true, [], [SQUARE_BANNED]],
  ])('the floating button\'s post choice, %s: the gate, the awaited composer, then the posts again', async (_case, banned, steps, toasts) => {
    square.setRestriction('u1', banned ? { is_banned: true } : null);
    const h = opened({ id: 1 }, { imUid: 'u1' });
    await loaded(h);
    await vi.waitFor(() => expect(rest.requestsTo('/api/square/users/u1/restriction').length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 50));
    rest.clearRequests();
    // Does nothing until a route is opened. In the banned row no route opens, and the call further
    // down must still work.
    let closeComposer = () => {};
    const log: string[] = [];
    h.controller['deps'].openRoute = (name) => {
      log.push(`route ${name}`);
      // Stays pending until the case closes it, which makes it possible to look at the time while
      // the composer is open.
      return new Promise((resolve) => (closeComposer = () => resolve(undefined)));
    };
    const publishing = h.controller.publishPost();
    await new Promise((r) => setTimeout(r, 30));
    // No posts may be requested before the composer closes.
    expect(asked()).toEqual([]);
    log.push('route closed');
    closeComposer();
    await publishing;
    log.push(...asked().map((line) => line.split('?')[0]!));
    // "route closed" is logged by the case itself in both rows, so it is removed where no route
    // was opened.
    expect([banned ? log.filter((line) => line !== 'route closed') : log, h.toasts]).toEqual([steps, toasts]);
    square.setRestriction('u1', null);
  });

  it('the floating button\'s meeting choice opens the meeting home without arguments', () => {
    const h = harness({});
    h.controller.openNewMeeting();
    expect(h.calls).toEqual([['route', '/newMeetingPage', undefined]]);
  });

  it('the empty profile reports the key "0"', () => {
    // The controller is never started, so its profile still has id 0 and there is no uid to use
    // instead.
    const h = harness({});
    h.controller._onTapReportUser();
    expect(h.calls).toEqual([['route', '/reportPage', { userId: '0' }]]);
  });

  it.each([
    ['a remark', '新备注', 1],
    ['false', false, 1],
    ['nothing', undefined, 0],
  ])('the remark page closing with %s reloads %d times', async (_case, result, reloads) => {
    const h = opened({ id: 2 });
    await loaded(h);
    h.routeResults.set('/changeRemorkInfoPage', result);
    const before = rest.requestsTo('/api/user/2').length;
    await h.controller._onMoreMenuAction(UserProfileMoreAction.setRemark);
    expect(h.calls.filter((c) => c[0] === 'route')).toEqual([['route', '/changeRemorkInfoPage', { fromType: 1, remark: '', id: 2 }]]);
    // Any result but undefined triggers a reload, even `false`. The edit page in the next case is
    // stricter and reloads only on exactly `true`.
    expect(rest.requestsTo('/api/user/2').length - before).toBe(reloads);
  });

  it.each([
    [true, 1],
    ['true', 0],
    [undefined, 0],
  ])('editing closes with %s: %d reloads, no skeleton', async (result, reloads) => {
    const h = opened({ id: 1 }, { imUid: 'u1' });
    await loaded(h);
    h.routeResults.set('/editUserinfoPage', result);
    const before = rest.requestsTo('/api/user/1').length;
    // On the own profile, tapping the avatar opens the edit page; for another user the same method
    // opens the gallery.
    const edit = h.controller.openImagePreview();
    await vi.waitFor(() => expect(h.calls.some((c) => c[1] === '/editUserinfoPage')).toBe(true));
    await edit;
    await vi.waitFor(() => expect(rest.requestsTo('/api/user/1').length - before).toBe(reloads));
    expect(h.controller.state.isLoading).toBe(false);
  });

  it('another user\'s avatar opens the gallery, the QR card carries the NFT id, copying it says "复制成功"', async () => {
    const h = opened({ id: 2 });
    await loaded(h);
    h.controller.openImagePreview();
    h.controller._onTapShowQrCode();
    await h.controller.copyNftId();
    const profile = h.controller.state.userInfo;
    expect(h.calls.filter((c) => ['gallery', 'shareQr', 'copy'].includes(c[0] as string))).toEqual([
      ['gallery', [profile.avatar], 0],
      ['shareQr', { avatar: profile.avatar, name: 'Demo 2', description: PROFILE_SEED.friendBio, qrContent: profile.nftId }],
      ['copy', profile.nftId],
    ]);
    expect(h.toasts).toEqual([`success ${PROFILE_TEXTS.copied}`]);
  });
});

describe('the encrypted chat over the OpenIM stand-in', () => {
  it('opens "/openIMPrivateChat" with the eight values and logs no token, signature or salt seed', async () => {
    const rig = await openIMRig();
    try {
      const [selfNft, token] = USERS.a;
      // Recognisable values, so that the search through the log at the end cannot miss them or
      // match something else.
      const secret = { textSignature: `0x${'5a'.repeat(65)}`, saltSeed: 'U2FsdFNlZWRPZk9uZUlkZW50aXR5MTAwMS4uLi4uLi4=' };
      // The entry works on the rig's OpenIM module; only the encrypted chat login is replaced, and
      // it returns the rig user's token with the two secrets.
      const entry = secureChatEntryOf({ openIM: rig.module, encryptedChat: { encryptedChatLogin: async () => ({ openim_token: token, ...secret }) } });
      // The third argument replaces the harness's fake entry, so `secure.steps` and
      // `secure.opened` stay empty and the result is read from the rig.
      const h = harness({ id: 2 }, {}, entry);
      h.controller.onInit();
      await loaded(h);
      const peer = h.controller.state.userInfo;
      await h.controller.onTapEncryptedChat();
      expect(rig.routes).toEqual([
        [
          '/openIMPrivateChat',
          {
            peer_user_id: USERS.b[0],
            peer_nickname: 'Demo 2',
            self_avatar_url: `${rest.url}/pictures/96x96/demo-1.png`,
            peer_avatar_url: peer.avatar,
            textSignature: secret.textSignature,
            saltSeed: secret.saltSeed,
            self_wallet_address: 'u1',
            peer_wallet_address: 'u2',
          },
        ],
      ]);
      expect(rig.module.isLoggedIn).toBe(true);
      const log = rig.lines.map(([, line]) => line).join('\n');
      // Shows first that the login was logged at all; without this line the check for missing
      // secrets would also pass on an empty log.
      expect(log).toContain(`[ChannelUserInfo] encrypted chat login as ${selfNft}`);
      for (const value of [token, secret.textSignature, secret.saltSeed]) expect(log).not.toContain(value);
    } finally {
      // Runs after a failed expectation as well, so the rig does not stay open.
      await rig.close();
    }
  }, 60_000);
});
