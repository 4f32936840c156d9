import { act, cleanup } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import type { DioManager } from '../../../foundation/http/DioManager';
import { standInDio } from '../../../foundation/http/testing/standInDio';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { RealSquareModel, SquarePost, SquareUser } from '../../core/square/RealSquareModel';
import { SquareFeedRefreshSection } from '../../square/feed/SquareFeedRefreshSection';
import type { SquareFeedCardDeps } from '../../square/feed/SquareFeedCardState';
import { SquareBanDurationTable } from '../../square/widgets/SquareBanDurationTable';
import { ChannelUserInfoController, type ChannelUserInfoDeps } from '../ChannelUserInfoController';
import { ChannelUserInfoPage } from './ChannelUserInfoPage';

/**
 * The page's views over a controller whose state the test sets; its feed requests go to the
 * square stand-in, and every action the views start is written down.
 */
const screen = scaledMount('#111111');
/**
 * Replaced before each test and disposed after it, so no request or answer carries over from one
 * test to the next.
 */
let dio: DioManager;

beforeEach(() => {
  dio = standInDio();
  Nav.reset();
});
afterEach(() => {
  cleanup();
  screen.removeAll();
  dio.dispose();
  Nav.reset();
});

/**
 * Twelve sentences, enough to run past the three lines at which the bio folds.
 */
const LONG_BIO = Array.from({ length: 12 }, (_, i) => `第 ${i + 1} 句自我介绍，#Web3 与摄影爱好者。`).join('');
/**
 * The author has the same id, uid and nickname as the default profile in show, so the listed posts
 * belong to the user on the page.
 */
const post = (id: number) =>
  new RealSquareModel({ item_type: 'post', post: new SquarePost({ id, status: 2, title: `第 ${id} 条`, content: '正文', like_count: 0, user: new SquareUser({ id: 9, uid: 'u9', nickname: '作者' }) }) });

interface Shown {
  controller: ChannelUserInfoController;
  calls: string[];
  page: HTMLElement;
}

/** The page over a profile put in its state, or (with `args`) over the stand-in's answer for the route's arguments. */
async function show(profile: Record<string, unknown>, state: Partial<ChannelUserInfoController['state']> = {}, posts = 12, args?: Record<string, unknown>): Promise<Shown> {
  // Entries stand in the order the actions happened, so comparing the whole list also proves that
  // nothing else was recorded.
  const calls: string[] = [];
  // Dependencies with something to observe add a line to the list; the others give a fixed,
  // harmless answer. The IM user id is "web_me", which is why tests of one's own profile use that
  // uid.
  const deps: ChannelUserInfoDeps = {
    rest: dio,
    storage: { getImUserID: () => 'web_me', getUserID: () => '' },
    toast: (text) => calls.push(`toast ${text}`),
    showSuccess: (text) => calls.push(`success ${text}`),
    dismissLoading: () => {},
    square: {
      fetchOwnRestriction: async () => {},
      ensureCanInteract: () => true,
      getUserRestriction: async () => ({ ok: true, data: { is_banned: false } }),
      blockUser: async () => true,
      unblockUser: async () => true,
      addContactBlock: async () => true,
      deleteContactBlock: async () => true,
      openImageGallery: (urls) => void calls.push(`gallery ${urls.join()}`),
    },
    secureChat: { prepare: () => {}, login: async () => false, openPrivateChat: () => {}, encryptedChatLogin: async () => null },
    jumpToChatIM: (...jump) => void calls.push(`chat ${jump.join(' ')}`),
    openRoute: async (name) => void calls.push(`route ${name}`),
    confirm: async () => false,
    shareQr: () => void calls.push('shareQr'),
    copyText: async (text) => void calls.push(`copy ${text}`),
    showMenu: (_anchor, _context, entries) => void calls.push(`menu ${entries.map((e) => e.label).join()}`),
    debug: () => {},
  };
  // Start-up runs before the state is put in place, so the values set below replace whatever it
  // left synchronously.
  const controller = new ChannelUserInfoController(deps, args ?? {});
  controller.onInit();
  if (!args) runInAction(() => {
    // Later spreads win. A test's profile fields replace the defaults, even with undefined, and
    // the state argument comes last, so it can override the loading flags as well.
    Object.assign(controller.state, { userInfo: UserInfoModel.fromJson({ id: 9, uid: 'u9', nickname: '作者', nft_type: 1, ...profile }), isLoading: false, hasLoadedProfile: true, userId: 9, ...state });
    // The observable array is refilled in place rather than swapped for a plain one, so its
    // observers keep following it.
    controller.state.postItems.replace(Array.from({ length: posts }, (_v, i) => post(i + 1)));
    // Marks the first page of posts as loaded. With posts at 0 the tab then counts as empty, which
    // the feed tests rely on.
    controller._postsPagination.hasLoaded = true;
  });
  const kit = imageKitWithoutFiles();
  // Holds just the services these views are expected to reach. The double cast hides the rest from
  // the type checker, so a view that starts using another service finds undefined here at run
  // time.
  const services = {
    squareFeedCard: { ensureCanInteract: () => true, imUserId: () => 'web_me', videoPlayers: null } as unknown as SquareFeedCardDeps,
    squareViews: { SquareFeedRefreshSection, SquareBanDurationTable },
    dialogs: new DialogHost(Nav),
  } as unknown as AppServices;
  const view = screen.mount(
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={new PopupMenuHost()}>
          <ChannelUserInfoPage controller={controller} />
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>,
  );
  // The page is handed back after two frames, so work done in the first effects and measurements
  // is already on screen.
  await frames();
  return { controller, calls, page: view.getByTestId('profile-page') };
}

/**
 * The second callback runs one frame after the first, so a layout pass lies between them. Wrapping
 * the wait in act flushes the React updates that happen meanwhile.
 */
const frames = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
const $ = (root: HTMLElement, testId: string) => root.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * A button without an aria-label yields null and a missing root yields an empty list, so both show
 * up in a comparison instead of throwing.
 */
const labels = (root: HTMLElement | null) => [...(root?.querySelectorAll('button') ?? [])].map((b) => b.getAttribute('aria-label'));
/**
 * The cast lets null through on purpose of brevity: tapping an element that is not there throws
 * and fails the test. The async act also waits for promise callbacks the click started.
 */
const tap = (el: Element | null) => act(async () => void (el as HTMLElement).click());
const setFade = (controller: ChannelUserInfoController, fade: number) => act(() => runInAction(() => controller.stickyNavOpacity.set(fade)));
/**
 * The computed value includes what is inherited from a parent. "absent" keeps an element that is
 * not drawn apart from one that takes no touches.
 */
const pointerEvents = (el: HTMLElement | null) => (el ? getComputedStyle(el).pointerEvents : 'absent');

describe('a profile that cannot be read', () => {
  it('shows the server\'s refusal with the way back in place of the skeleton', async () => {
    // The route arguments make show keep its hands off the state, so the refusal travels the real
    // path from request to failure view.
    const shown = await show({}, {}, 0, { id: 987_654_321 });
    const failed = () => $(shown.page, 'profile-load-failed');
    await expect.poll(failed, { timeout: 10_000 }).not.toBeNull();
    // the stand-in's own refusal text, shown as the toast told it
    const told = shown.calls.find((call) => call.startsWith('toast '))?.slice('toast '.length);
    // Without this check a missing toast and a missing text element would both be undefined and
    // could match each other below.
    expect(told).toBeTruthy();
    // The back button is known by its aria-label and the retry button by its text, hence the
    // fallback from one to the other.
    expect([failed()!.querySelector('[role="alert"] div:nth-child(2)')?.textContent, [...failed()!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)]).toEqual([told, ['返回', '点击重试']]);
    await browserPage.screenshot({ path: '__screenshots__/profile-load-refused.png', element: shown.page });
  });
});

describe('the profile header', () => {
  it("another user's: three buttons, no badge or floating button; cover and gradient open nothing, the avatar the gallery", async () => {
    // A cover address is given so that the labelled cover element exists and can be tapped; the
    // last check then shows that neither it nor the gradient recorded anything.
    const { page, calls } = await show({ avatar: 'https://pictures.example/a.png', bg_image_url: 'https://pictures.example/cover.png', nft_id: 'N9' });
    expect(labels($(page, 'profile-actions-capsule'))).toEqual(['加密聊天', '私聊', '更多']);
    expect([$(page, 'profile-edit-badge'), $(page, 'profile-fab')]).toEqual([null, null]);
    await tap($(page, 'profile-cover-gradient'));
    await tap(page.querySelector('[aria-label="封面"]'));
    await tap($(page, 'profile-avatar'));
    await tap(page.querySelector('[aria-label="私聊"]'));
    // Four taps leave two entries: the avatar opens the gallery with its one address, and private
    // chat passes its arguments, joined here by spaces.
    expect(calls).toEqual(['gallery https://pictures.example/a.png', 'chat 1 u9 作者 9']);
  });

  it('one\'s own without a cover: two buttons, the badge, the floating button; the default cover takes no tap, its gradient opens the editor', async () => {
    // Both the uid and the flag are set, because the state is written directly and nothing here
    // derives one from the other.
    const { page, calls, controller } = await show({ uid: 'web_me' }, { isSelfProfile: true });
    expect(labels($(page, 'profile-actions-capsule'))).toEqual(['名片', '设置']);
    expect($(page, 'profile-fab')).not.toBeNull();
    expect($(page, 'profile-cover')!.dataset.cover).toBe('welcomedbg1');
    expect(page.querySelector('[aria-label="封面"]')).toBeNull();
    await tap($(page, 'profile-cover-gradient'));
    await tap($(page, 'profile-edit-badge'));
    await tap($(page, 'profile-avatar'));
    // One entry each for the gradient, the badge and the avatar.
    expect(calls).toEqual(['route /editUserinfoPage', 'route /editUserinfoPage', 'route /editUserinfoPage']);
    // A loading flag left on after the editor route resolves would replace the whole page with the
    // skeleton.
    expect(controller.state.isLoading).toBe(false);
    await browserPage.screenshot({ path: '__screenshots__/own-profile-default-cover.png', element: page });
  });

  it('no NFT id and no bio draw neither row; a long bio folds to 3 lines behind "全文" and unfolds to "收起"', async () => {
    const bare = await show({});
    expect([$(bare.page, 'profile-nft-row'), $(bare.page, 'profile-bio')]).toEqual([null, null]);
    // The first page is taken down before the second is mounted, so that only one profile page is
    // in the document.
    cleanup();
    screen.removeAll();
    const { page } = await show({ nft_id: 'N9', bio: LONG_BIO });
    expect($(page, 'profile-nft-row')!.textContent).toBe('NFT: N9');
    const bio = $(page, 'profile-bio')!;
    await expect.poll(() => bio.querySelector('[data-testid="expandable-text-toggle"]')?.textContent).toContain('全文');
    // The line height must compute to a length: "normal" would parse to NaN and fail the check
    // below.
    const lineHeight = parseFloat(getComputedStyle(bio.querySelector('[data-testid="expandable-text"]')!).lineHeight);
    // Height divided by line height gives the number of lines drawn; rounding absorbs fractions of
    // a pixel.
    expect(Math.round(bio.querySelector<HTMLElement>('[data-testid="expandable-text-body"]')!.getBoundingClientRect().height / lineHeight)).toBe(3);
    await tap(bio.querySelector('[data-testid="expandable-text-hit"]'));
    await expect.poll(() => bio.querySelector('[data-testid="expandable-text-toggle"]')?.textContent).toContain('收起');
  });

  it('a profile answer without its keys shows an empty name and no badge', async () => {
    // Undefined overrides the defaults of show, which stands for an answer that lacks these keys.
    const { page } = await show({ nickname: undefined, nft_type: undefined });
    expect($(page, 'profile-name')!.textContent).toBe('');
    // Looks for any kind of drawn image beside the name, so the check does not depend on how a
    // badge is rendered.
    expect($(page, 'profile-name')!.parentElement!.querySelectorAll('svg, canvas, img')).toHaveLength(0);
  });
});

describe('the pinned bar', () => {
  // The two halves meet at 0.5, where both take touches: the bar refuses them only below 0.5 and
  // the header only above it. At no fade are both dead.
  it.each([
    [0.49, 'auto', 'none'],
    [0.5, 'auto', 'auto'],
    [0.51, 'none', 'auto'],
  ])('at a fade of %d the header\'s buttons take %s touches and the bar\'s %s', async (fade, header, bar) => {
    const { page, controller } = await show({});
    await setFade(controller, fade);
    expect(pointerEvents($(page, 'profile-capsule'))).toBe(header);
    expect(pointerEvents($(page, 'profile-sticky-app-bar-slot'))).toBe(bar);
    // The strip's 44 pixels plus the faded-in share of the app bar, so 44 + 44 × 0.49 = 65.56 for
    // the first row.
    expect($(page, 'profile-sticky-bar')!.getBoundingClientRect().height).toBeCloseTo(44 + 44 * fade, 1);
  });

  it('the lock marks follow the setting, also on one\'s own tabs whose lists show', async () => {
    const { page, controller } = await show({ uid: 'web_me' }, { isSelfProfile: true, hideLikesFavorites: true });
    // Two locks for three tabs, since the posts tab never carries one.
    expect(page.querySelectorAll('[data-testid="profile-tab-lock"]')).toHaveLength(2);
    await act(() => controller.feedTabController.animateTo(1));
    await frames();
    expect($(page, 'profile-feed-section')!.dataset.tab).toBe('likes');
    // The setting alone only draws locks; the lists stay visible to their owner.
    expect($(page, 'profile-feed-placeholder')).toBeNull();
    expect($(page, 'square-feed-section')).not.toBeNull();
    await act(() => runInAction(() => (controller.state.hideLikesFavorites = false)));
    expect(page.querySelectorAll('[data-testid="profile-tab-lock"]')).toHaveLength(0);
  });
});

describe('the feed area', () => {
  it('an empty tab shows its empty text; after a failed first page the failure, and its button loads the tab again', async () => {
    const { page, controller } = await show({}, {}, 0);
    const section = () => $(page, 'square-feed-section')!;
    expect(section().dataset.state).toBe('empty');
    const retries: unknown[] = [];
    // Replaces the controller's method on this instance, so the retry sends no request and the tab
    // it asks for can be checked.
    controller.refreshFeed = async (tab) => void retries.push(tab);
    // The list is still empty and marked as loaded, so this shows that a failure takes precedence
    // over the empty text.
    act(() => runInAction(() => (controller._postsPagination.loadFailed = true)));
    await frames();
    expect(section().dataset.state).toBe('failed');
    expect(section().textContent).not.toContain('还没有发布帖子');
    await tap([...section().querySelectorAll('button')].find((b) => b.textContent === '点击重试')!);
    expect(retries).toEqual([0]);
  });

  it('a sideways swipe over the feed changes the tab; a short or mostly upright one does not', async () => {
    const { page, controller } = await show({});
    // Looked up afresh at each use, so a swipe never goes to an element that a tab change has
    // replaced.
    const feed = () => $(page, 'profile-feed-section')!;
    const swipe = async (dx: number, dy: number) => {
      const box = feed().getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + 40;
      const send = (type: string, px: number, py: number, target: EventTarget = window) =>
        target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: px, clientY: py, pointerId: 1, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
      await act(async () => {
        send('pointerdown', x, y, feed());
        // Eight even steps, so a swipe of -120 moves 15 pixels at a time, as a finger would,
        // rather than jumping to its end.
        for (let i = 1; i <= 8; i++) send('pointermove', x + (dx * i) / 8, y + (dy * i) / 8, feed());
        send('pointerup', x + dx, y + dy, feed());
      });
      await frames();
    };
    await swipe(-120, 10);
    expect(controller.feedTabController.index).toBe(1);
    expect(feed().dataset.tab).toBe('likes');
    // Neither swipe counts: the first is too short, and the second, 90 across by 80 down, is too
    // steep although it is wider than tall.
    await swipe(-40, 0);
    await swipe(-90, 80);
    expect(controller.feedTabController.index).toBe(1);
    // The first swipe goes from tab 1 to 2 and the second finds no further tab, so the index stays
    // at 2 instead of wrapping round.
    await swipe(-120, 0);
    await swipe(-120, 0);
    expect(controller.feedTabController.index).toBe(2);
    await swipe(150, 0);
    expect(controller.feedTabController.index).toBe(1);
  });

  // Each of the first two rows also sets the weaker flags, so the result shows which one wins:
  // ban, then block, then privacy. Privacy by itself leaves the posts tab a list.
  it.each([
    ['a ban over everything', { isBanned: true, isSquareBlockedByUser: true, likesHiddenByPrivacy: true, favoritesHiddenByPrivacy: true }, ['accountBanned', 'accountBanned', 'accountBanned']],
    ['the other user\'s block over privacy', { isSquareBlockedByUser: true, likesHiddenByPrivacy: true, favoritesHiddenByPrivacy: true }, ['contentHidden', 'contentHidden', 'contentHidden']],
    ['privacy on likes and favourites only', { likesHiddenByPrivacy: true, favoritesHiddenByPrivacy: true }, ['list', 'contentHidden', 'contentHidden']],
    ['nothing hidden', {}, ['list', 'list', 'list']],
  ])('%s', async (_case, state, shown) => {
    const { page, controller } = await show({}, state);
    const seen: string[] = [];
    for (const tab of [0, 1, 2]) {
      await act(() => controller.feedTabController.animateTo(tab));
      await frames();
      // Records the placeholder's type if there is one, "list" for a feed, and "none" if neither
      // is drawn, so a blank tab cannot pass as a list.
      seen.push($(page, 'profile-feed-placeholder')?.dataset.type ?? ($(page, 'square-feed-section') ? 'list' : 'none'));
    }
    expect(seen).toEqual(shown);
  });

  // The unban line belongs to one's own profile only. A missing or blank end reads as permanent,
  // and other text is shown as given.
  it.each([
    [false, null, null],
    [true, null, '解封时间：永久'],
    [true, '  ', '解封时间：永久'],
    [true, '很快', '解封时间：很快'],
  ])('a banned profile, own %s, ending %j: unban line %j', async (self, end, line) => {
    const { page } = await show({}, { isBanned: true, isSelfProfile: self, banExpiresAt: end });
    expect($(page, 'profile-unban-time')?.textContent ?? null).toBe(line);
    if (self && end === null) await browserPage.screenshot({ path: '__screenshots__/own-banned.png', element: page });
  });

  it.each([
    [0, '还没有发布帖子，下拉试试刷新看看～'],
    [1, '还没有点赞内容，下拉试试刷新看看～'],
    [2, '还没有收藏内容，下拉试试刷新看看～'],
  ])('an empty loaded tab %d says %s', async (tab, text) => {
    const { page, controller } = await show({}, {}, 0);
    // show marks only the posts as loaded, so the other two lists are marked here, before the tab
    // changes, to count as loaded and empty.
    runInAction(() => {
      controller._likesPagination.hasLoaded = true;
      controller._favoritesPagination.hasLoaded = true;
    });
    await act(() => controller.feedTabController.animateTo(tab));
    await expect.poll(() => $(page, 'square-feed-section')?.dataset.state, { timeout: 20_000 }).toBe('empty');
    await expect.poll(() => $(page, 'square-feed-section')?.textContent, { timeout: 20_000 }).toContain(text);
  });
});
