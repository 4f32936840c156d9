/*
 * Opens user profiles in a real browser and checks what each kind of viewer and owner gets: the
 * buttons, the bar that pins on scrolling, the menus and dialogs, and the placeholders that
 * replace a feed. Each test walks to the social home on its own and closes its browser context at
 * the end, so the three share no page. Most checks read the route stack, whose last entry is the
 * page on top, and browser back is used to leave menus and pages. Checks that something did not
 * open come after `settle`, which gives a wrong opening time to show.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PROFILE_SEED } from '../testing/stack/seeds/profiles';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { openOwnProfile } from './ownProfileRoad';
import { walkToSocial } from './socialRoad';

/**
 * The user profile page. Identity 1 reaches identity 2's profile from their private chat's avatar
 * and its own through the social home's "个人信息". The banned, blocking and hiding users and the
 * profile without any key open through the route hook, as the square's cards and comments will.
 */
const suite = fileBrowser('channel-user-info');
const { shot } = suite;
const ROUTE = '/channelUserInfoPage';
/**
 * The time limit of a whole test in milliseconds; each one includes its own log-in walk and
 * several page changes.
 */
const LONG = 300_000;

/**
 * Describes just the piece of the page's test hook that is called here; the cast happens inside
 * the page, where `window` has no such type.
 */
type Hooked = Window & { __doviE2E: { im: { openChat(type: number, channelId: string, name: string, id: number): void } } };

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`).last();
/**
 * Ordered from the bottom of the stack to the top, so `at(-1)` is the page in front.
 */
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** The profile on top once its content (not the skeleton) shows. */
async function profileShown(page: Page): Promise<Locator> {
  const profile = shown(page, ROUTE);
  await profile.getByTestId('profile-header').waitFor({ timeout: 30_000 });
  await settle(page);
  return profile;
}

/**
 * For profiles that really load: it waits for the header, so a profile that stays on its skeleton
 * would time out here.
 */
async function openProfile(page: Page, args: Record<string, unknown>): Promise<Locator> {
  await openRoute(page, ROUTE, args);
  return profileShown(page);
}

/** Scrolls the page's one scroll to `top` and waits for the pinned bar to follow. */
async function scrollTo(profile: Locator, top: number): Promise<void> {
  // `instant` overrides smooth scrolling from the styles, which would pass through heights in
  // between.
  await profile.getByTestId('profile-scroll').evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
  // Rounded on both sides because header heights can be fractional. The browser caps the scroll at
  // the end of the content, so a page too short for `top` fails here and not in a later
  // measurement.
  await expect.poll(() => profile.getByTestId('profile-scroll').evaluate((el) => Math.round(el.scrollTop)), { timeout: 10_000 }).toBe(Math.round(top));
  // The first callback runs before the next paint and the second one a frame later, so what the
  // scroll event changed has been laid out before anything is measured.
  await profile.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Measured from the rendered box and not from a style, so the value is the height the user sees at
 * the current scroll position.
 */
const barHeight = (profile: Locator) => profile.getByTestId('profile-sticky-bar').evaluate((el) => el.getBoundingClientRect().height);
const headerHeight = (profile: Locator) => profile.getByTestId('profile-header-sliver').evaluate((el) => el.getBoundingClientRect().height);
/** Whether a tap at the centre of `target` lands on it (or inside it). */
const takesTap = (target: Locator) =>
  target.evaluate((el) => {
    // `elementFromPoint` gives the topmost element that accepts pointer events, so a covering
    // layer makes this false while one with `pointer-events: none` is looked through. A centre
    // outside the viewport gives null and also counts as false.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });

describe('user profile page', () => {
  it(
    "another user's profile from the private chat's avatar: three buttons, the gallery, the pinned bar, the more menu and back",
    async () => {
      const { page, identity } = await walkToSocial(suite.browser);
      // The stack provides the identities, and the first with another uid is the other side of the
      // private chat.
      const peer = inject('stack').imIdentities.find((i) => i.uid !== identity.uid)!;
      // The uid is passed as an argument because the function runs inside the page and can't see
      // the test's variables.
      await page.evaluate(({ uid }) => (window as unknown as Hooked).__doviE2E.im.openChat(1, uid, 'Demo 2', 2), { uid: peer.uid });
      const chat = shown(page, '/PrivateChatPage');
      await chat.locator('[data-chat-input]').waitFor({ timeout: 30_000 });
      const guide = chat.getByTestId('guide-card');
      // The guide card is awaited before it is dismissed; checking too early would let it appear
      // later, over the avatar to be tapped.
      await guide.waitFor({ timeout: 20_000 });
      await settle(page);
      await guide.getByRole('button', { name: '我知道了' }).click();
      await guide.waitFor({ state: 'detached', timeout: 10_000 });
      // the seeded chat holds identity 2's messages; each carries its sender's avatar
      const avatar = chat.getByRole('button', { name: '头像' }).last();
      await avatar.waitFor({ timeout: 30_000 });
      await settle(page);
      await avatar.click();
      // The avatar opens the profile with `fromUid` alone, without the numeric `id` that the
      // profiles opened by hook below use.
      await expect.poll(() => routeStack(page).then((s) => s.at(-1)?.args), { timeout: 20_000 }).toEqual({ fromUid: peer.uid });

      const profile = await profileShown(page);
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 20_000 }).toBe('Demo 2');
      const capsule = profile.getByTestId('profile-actions-capsule');
      // Compares labels in order, so a missing, extra or moved button fails.
      expect(await capsule.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['加密聊天', '私聊', '更多']);
      // The floating button and the edit badge belong to the own profile. Their absence means
      // something just because the header and the name are already there.
      expect(await profile.getByTestId('profile-fab').count()).toBe(0);
      expect(await profile.getByTestId('profile-edit-badge').count()).toBe(0);
      expect(await profile.getByTestId('profile-bio').textContent()).toContain('#Web3');
      await profile.locator('[data-testid="square-feed-row"]').first().waitFor({ timeout: 30_000 });
      await settle(page);
      await shot(page, 'other-profile');

      // the cover and its gradient open nothing here; the avatar opens the picture
      await profile.getByTestId('profile-cover-gradient').click();
      // The position counts from the cover's own top left corner, so this tap hits a spot near its
      // upper edge and not its centre.
      await profile.getByRole('button', { name: '封面' }).click({ position: { x: 200, y: 30 } });
      await settle(page);
      // Settled first: a gallery opened by either tap would be on top of the stack by now.
      expect((await stackNames(page)).at(-1)).toBe(ROUTE);
      await profile.getByTestId('profile-avatar').click();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/squareImageGalleryPage');
      await settle(page);
      // Browser back takes the gallery off the stack and leaves the same profile in front for the
      // checks that follow.
      await page.goBack();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe(ROUTE);
      await settle(page);

      // the more menu: back closes it and not the page
      await capsule.getByRole('button', { name: '更多' }).click();
      // Looked up from the page and not from the profile, and reused below for the menu opened
      // from the toolbar. `data-laid-out` is awaited so that the menu has its final place before
      // it is read or captured.
      const menu = page.getByTestId('square-feed-more-menu');
      await expect.poll(() => menu.getAttribute('data-laid-out'), { timeout: 10_000 }).toBe('true');
      // `[\s\S]*` also crosses line breaks, so the pattern checks the order of the three entries
      // whatever stands between them.
      expect(await page.getByTestId('square-feed-more-menu-column').innerText()).toMatch(/二维码[\s\S]*屏蔽[\s\S]*举报/);
      await shot(page, 'more-menu');
      await page.goBack();
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      await settle(page);
      expect((await stackNames(page)).at(-1)).toBe(ROUTE);

      // the pinned bar grows from 44 to 88 over the header's last 88 px, the header's buttons fading out
      const header = await headerHeight(profile);
      // The bar grows by half a pixel per pixel scrolled from here: 44 + 22 / 2 = 55, 44 + 66 / 2
      // = 77 and 44 + 88 / 2 = 88. With a header of 400 px, `start` is 312 and the first of these
      // is measured at 334.
      const start = header - 88;
      expect(await barHeight(profile)).toBeCloseTo(44, 0);
      await scrollTo(profile, start);
      expect(await barHeight(profile)).toBeCloseTo(44, 0);
      await scrollTo(profile, start + 22);
      expect(await barHeight(profile)).toBeCloseTo(55, 0);
      // A quarter of the way, 22 of 88 px, leaves an opacity of 1 - 0.25 = 0.75; one digit of
      // precision allows a difference below 0.05.
      expect(Number(await profile.getByTestId('profile-capsule').evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.75, 1);
      // Taps belong to one set of buttons at a time. At a quarter of the way the header's capsule
      // still takes them and the bar's slot lets them through; at three quarters the capsule has
      // given them up.
      expect(await profile.getByTestId('profile-capsule').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');
      expect(await profile.getByTestId('profile-sticky-app-bar-slot').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
      await scrollTo(profile, start + 66);
      expect(await barHeight(profile)).toBeCloseTo(77, 0);
      expect(await profile.getByTestId('profile-capsule').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
      // A style alone doesn't prove that the button can be reached, so this also asks the browser
      // what lies at its centre.
      expect(await takesTap(profile.getByTestId('profile-actions-toolbar').getByRole('button', { name: '私聊' }))).toBe(true);
      // Rounded up plus one pixel, so the scroll is past the header even when its height is
      // fractional. From here the header's buttons are gone from the document, not just
      // transparent.
      await scrollTo(profile, Math.ceil(header) + 1);
      expect(await barHeight(profile)).toBeCloseTo(88, 0);
      expect(await profile.getByTestId('profile-capsule').count()).toBe(0);
      expect(await profile.getByTestId('profile-header-back').count()).toBe(0);
      expect(await profile.getByTestId('profile-sticky-app-bar').innerText()).toContain('用户信息');
      await scrollTo(profile, header + 200);
      // 200 px beyond the header the bar still sits at the top of the viewport, so it is pinned
      // and doesn't scroll away with the content.
      expect(await profile.getByTestId('profile-sticky-bar').evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(0, 0);
      await settle(page);
      await shot(page, 'pinned-bar');

      // the toolbar's more menu anchors at its own button; back from the profile returns to the chat
      await profile.getByTestId('profile-actions-toolbar').getByRole('button', { name: '更多' }).click();
      await expect.poll(() => menu.getAttribute('data-laid-out'), { timeout: 10_000 }).toBe('true');
      const column = await page.getByTestId('square-feed-more-menu-column').boundingBox();
      // The fully grown bar is 88 px high, so a menu starting above 100 hangs from the toolbar's
      // button and not from the capsule that has scrolled away.
      expect(column!.y).toBeLessThan(100);
      await page.goBack();
      // The first back closes the menu and the second leaves the profile. Waiting in between keeps
      // the second from arriving while the menu is still there.
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      await page.goBack();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/PrivateChatPage');
      await page.context().close();
    },
    LONG,
  );

  it(
    'the own profile: two buttons, the edit badge and the floating button whose meeting choice opens the meeting home',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      const profile = await openOwnProfile(page);
      await expect.poll(() => profile.getByTestId('profile-name').textContent(), { timeout: 20_000 }).toBe('Demo 1');
      // The own profile offers its card and settings in place of the two chat buttons and the more
      // menu.
      expect(await profile.getByTestId('profile-actions-capsule').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['名片', '设置']);
      await profile.getByTestId('profile-edit-badge').waitFor();
      await profile.getByTestId('profile-fab').waitFor();
      await settle(page);
      await shot(page, 'own-profile');

      // `exact` is needed because a name otherwise matches as a substring, and any button whose
      // label contains "发布" would qualify too.
      await profile.getByRole('button', { name: '发布', exact: true }).click();
      // The meeting choice is tapped once the button's `data-value` has reached 1, not while it is
      // still changing.
      await expect.poll(() => profile.getByTestId('square-publish-fab').getAttribute('data-value'), { timeout: 10_000 }).toBe('1');
      await profile.getByRole('button', { name: '会议' }).click();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/newMeetingPage');
      const meeting = (await routeStack(page)).find((r) => r.name === '/newMeetingPage');
      // The meeting home is opened without arguments, so `args` has to be undefined and not an
      // empty object.
      expect([meeting?.name, meeting?.args]).toEqual(['/newMeetingPage', undefined]);
      await page.context().close();
    },
    LONG,
  );

  it(
    'placeholders: the banned user with the regulations, the user who blocks the viewer, the one who hides likes, and the skeleton of a profile without a key',
    async () => {
      const { page } = await walkToSocial(suite.browser);
      // One page visits four profiles in turn. Each visit ends back at `/imTypePage`, so the next
      // profile is opened from the same stack and no earlier one lies beneath it.
      const banned = await openProfile(page, { id: PROFILE_SEED.bannedUserId });
      const placeholder = banned.getByTestId('profile-feed-placeholder');
      await expect.poll(() => placeholder.getAttribute('data-type'), { timeout: 20_000 }).toBe('accountBanned');
      // This ban comes without an unban time, so no line for one may show.
      expect(await banned.getByTestId('profile-unban-time').count()).toBe(0);
      await shot(page, 'banned');
      // The ban covers the whole profile: the likes and favourites tabs show the same placeholder
      // as the first tab.
      for (const tab of ['点赞', '收藏']) {
        await banned.getByRole('tab', { name: tab }).click();
        await expect.poll(() => placeholder.getAttribute('data-type'), { timeout: 10_000 }).toBe('accountBanned');
      }
      // only the link opens the regulations; a tap outside the dialog keeps it
      await placeholder.getByText('该账号因违反').click({ position: { x: 4, y: 4 } });
      // The tap before this lands on the sentence near its left edge, beside the link; settling
      // gives a wrongly opened page time to reach the stack.
      await settle(page);
      expect((await stackNames(page)).at(-1)).toBe(ROUTE);
      await placeholder.getByRole('button', { name: '《社区规范》' }).click();
      const dialog = page.locator('[data-dialog="CustomPrivacyDialog"]');
      await dialog.waitFor({ timeout: 10_000 });
      await settle(page);
      expect(await dialog.getByRole('heading').textContent()).toBe('Dovi Brakon 广场管理规范');
      // Counts the body rows alone, so the table's heading row is not among the nine.
      expect(await dialog.getByTestId('square-ban-duration-table').locator('tbody tr').count()).toBe(9);
      await shot(page, 'regulations');
      await dialog.getByTestId('square-ban-duration-table').scrollIntoViewIfNeeded();
      await shot(page, 'regulations-table');
      expect(await dialog.getByText('Dovi brakon 社区治理委员会').count()).toBe(1);
      // A point in the page's corner, outside the dialog. After settling, the dialog must still be
      // visible.
      await page.mouse.click(10, 10);
      await settle(page);
      await dialog.waitFor({ timeout: 5_000 });
      await dialog.getByRole('button', { name: '我知道了' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await settle(page);
      // Opened a second time because the dialog has two ways out, "我知道了" and "关闭", and each has to
      // close it.
      await placeholder.getByRole('button', { name: '《社区规范》' }).click();
      await dialog.waitFor({ timeout: 10_000 });
      await settle(page);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await settle(page);
      await page.goBack();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/imTypePage');

      const blocker = await openProfile(page, { id: PROFILE_SEED.blockerUserId });
      // A user who blocks the viewer gets `contentHidden`, a different type from the ban, while
      // the profile's header still loads.
      await expect.poll(() => blocker.getByTestId('profile-feed-placeholder').getAttribute('data-type'), { timeout: 20_000 }).toBe('contentHidden');
      await settle(page);
      await page.goBack();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/imTypePage');

      const hiding = await openProfile(page, { id: 3 });
      // Two tabs carry a lock while the feed on the first one still loads, so hiding applies per
      // tab. The placeholder appears after switching to the likes.
      await expect.poll(() => hiding.getByTestId('profile-tab-lock').count(), { timeout: 20_000 }).toBe(2);
      await hiding.locator('[data-testid="square-feed-section"]').waitFor({ timeout: 20_000 });
      await hiding.getByRole('tab', { name: /点赞/ }).click();
      await expect.poll(() => hiding.getByTestId('profile-feed-placeholder').getAttribute('data-type'), { timeout: 10_000 }).toBe('contentHidden');
      await settle(page);
      await shot(page, 'hidden');
      await page.goBack();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/imTypePage');

      // Without an id or uid there is no profile to load, so the skeleton stays. The route is
      // opened directly because `openProfile` would wait for a header that doesn't come.
      await openRoute(page, ROUTE, {});
      const skeleton = shown(page, ROUTE).getByTestId('profile-skeleton');
      await skeleton.waitFor({ timeout: 20_000 });
      await settle(page);
      await shot(page, 'skeleton');
      // The skeleton has its own back button, since the header that normally holds one is not
      // there; it must lead back to the social home as well.
      await shown(page, ROUTE).getByTestId('profile-skeleton-back').click();
      await expect.poll(() => stackNames(page).then((names) => names.at(-1)), { timeout: 20_000 }).toBe('/imTypePage');
      await page.context().close();
    },
    LONG,
  );
});
