/*
 * Drives the social home page in a browser against the test stack. The first test draws portal
 * frames on the harness page; the other two walk the app from a key import to the social home.
 * Both walks begin with arriveThroughPortal, which hands over a page whose route stack holds the
 * social home alone, and each later step leaves that page and returns to it through the route
 * hook, so a step relies on the one before having come back. Whether an identity is connected is
 * asked of the IM server over HTTP, not read from the page.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, routeStack, settle, showHarnessView } from './hooks';
import { importKey } from './onboardingRoad';
import { arriveOnWalletHome, importFirstIdentity, SOCIAL_PASS } from './socialRoad';

/**
 * Identity 1 on the social home, arrived by the social log-in through the portal: the header's
 * tabs and action buttons, both more-menus, the group QR join, the publish button and the account
 * switch to demo account 1's on-chain identity and back. The scanner closes with a text through
 * the route hook's back; the meeting home and the composer are still placeholders.
 */
const suite = fileBrowser('im-type-page');
/**
 * Five minutes in milliseconds, for the two tests that walk the whole road. The single waits
 * written out here last 10 to 30 seconds, so a stuck step fails at its own line well before this
 * limit.
 */
const LONG = 300_000;

/**
 * The part of the harness's in-page hook used here: back closes the top route and can hand it a
 * result, which is how the scanner gets its text without a camera.
 */
type Hooked = Window & { __doviE2E: { back(result?: unknown): boolean; routeStack(): { name: string; phase: string }[] } };

/**
 * Matches only when the route's phase is "shown", so waiting for it also waits out the route's
 * entrance.
 */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-phase="shown"]`);
/**
 * Takes the last match, so that if an old and a new home are in the document together the later
 * one is used. The account switch test depends on this to notice the new element.
 */
const home = (page: Page) => page.locator('[data-route="/imTypePage"]').last();
const header = (page: Page) => home(page).getByTestId('im-type-header');
/**
 * An exact name is needed because a role lookup otherwise accepts a name that merely contains the
 * text.
 */
const tab = (page: Page, name: string) => header(page).getByRole('tab', { name, exact: true });
/**
 * Names run from the bottom of the stack to the top, so at(-1) is the route in front.
 */
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** Records every text the overlay host shows from now on, however briefly. */
async function recordOverlay(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action under test: a text already showing is not recorded until something
  // in the body changes. An observer is used because polling could miss a text that comes and goes
  // between two reads. The list lives on the window, so a second call replaces it, and a reader
  // from an earlier call then reads the new list.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __overlaySeen: string[] }).__overlaySeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app-overlay"]')?.textContent ?? '';
      // Any change in the body fires the observer, so a text equal to the last one recorded is
      // skipped. Showing A, then A again, then B, then A gives A, B, A.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call reads the list as it stands at that moment, which lets the returned function be
  // polled.
  return () => page.evaluate(() => [...(window as unknown as { __overlaySeen: string[] }).__overlaySeen]);
}

/** Until the finite animations (row entrances, the menu's) have ended. */
async function animationsDone(page: Page): Promise<void> {
  // Animations that repeat without end are left out of the count; with one of them on the page it
  // would never reach 0.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length), { timeout: 10_000 })
    .toBe(0);
}

/** Whether the IM stand-in holds a logged-in connection of `uid`. */
async function isOnline(uid: string): Promise<boolean> {
  // A failed control call throws instead of answering false, because false would look like a real
  // "offline" to the checks that expect an identity to have left.
  const response = await fetch(`${inject('stack').restUrl}${CONTROL_PREFIX}/online`, { method: 'POST', body: JSON.stringify({ uid }) });
  if (!response.ok) throw new Error(`online: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: { online: boolean } }).data.online;
}

/** The road of the social log-in as demo account 1, with shots of the portal on the way in. */
async function arriveThroughPortal(): Promise<Page> {
  // Index 0 is demo account 1; its address is also the uid that the switching test looks for.
  const account = inject('stack').demoAccounts[0]!;
  const page = await phonePage(suite.browser);
  await openHarness(page, inject('appUrl'));
  await importKey(page, account.privateKey, '社交钱包', SOCIAL_PASS);
  await arriveOnWalletHome(page);
  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  await shown(page, '/walletNftList').waitFor({ timeout: 20_000 });
  await settle(page);
  // The identity is imported on the list page before the button into the social side is pressed.
  await importFirstIdentity(page);
  await page.locator('[data-route="/walletNftList"]').getByRole('button', { name: '进入社交系统', exact: true }).click();
  // The portal has to be caught while it is up: wait for its canvas, take the shot, then wait
  // until the canvas has left the document.
  await page.getByTestId('portal-canvas').waitFor({ timeout: 30_000 });
  await suite.shot(page, 'portal-road');
  await page.getByTestId('portal-canvas').waitFor({ state: 'detached', timeout: 10_000 });
  // Equality with a single entry shows that the wallet pages were replaced, not left beneath the
  // social home.
  await expect.poll(() => stackNames(page), { timeout: 20_000 }).toEqual(['/imTypePage']);
  await shown(page, '/imTypePage').waitFor({ timeout: 20_000 });
  await settle(page);
  return page;
}

/** Switches to tab `name` once the header is there. */
async function selectTab(page: Page, name: string): Promise<void> {
  await tab(page, name).waitFor({ timeout: 20_000 });
  await tab(page, name).click();
  // The click alone does not prove the change, so the header has to report the tab as selected
  // before the caller looks at its content.
  await expect.poll(() => tab(page, name).getAttribute('aria-selected')).toBe('true');
}

/** Opens the more-menu and answers its item labels once it is laid out. */
async function openMenu(page: Page): Promise<Locator> {
  await header(page).getByRole('button', { name: '更多' }).click();
  // Waiting for the laid-out flag matters because callers take shots and measure the items
  // straight after this returns.
  const menu = page.locator('[data-testid="im-type-more-menu"][data-laid-out="true"]').getByRole('menu');
  await menu.waitFor({ timeout: 10_000 });
  return menu;
}

/**
 * Closes the scanner as if it had read `text`. An undefined text crosses into the page as null and
 * is turned back there, so back then gets no result.
 */
async function scanText(page: Page, text: string | undefined): Promise<void> {
  await shown(page, '/walletScan').waitFor({ timeout: 20_000 });
  await settle(page);
  await page.evaluate((t) => (window as unknown as Hooked).__doviE2E.back(t ?? undefined), text ?? null);
  // Waits only for the scanner to be gone, since the page that follows depends on the text: a
  // refused one stays on the home, an accepted one opens the group chat.
  await expect.poll(() => stackNames(page), { timeout: 20_000 }).not.toContain('/walletScan');
}

/**
 * Settling first keeps the hook from acting in the middle of a transition, and settling again
 * afterwards lets the caller click at once. Only the top name is compared, so routes beneath do
 * not matter.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await settle(page);
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.back());
  await expect.poll(async () => (await stackNames(page)).at(-1), { timeout: 20_000 }).toBe(route);
  await settle(page);
}

describe('the social home page', () => {
  it('portal frames at t 0.3, 0.5 and 0.7 over the page, the same canvas pixels in two runs', async () => {
    const page = await phonePage(suite.browser);
    await openHarness(page, inject('appUrl'));
    // Shows the frame for value 0.45 and returns the canvas as a data URL, so comparing two
    // strings compares the complete pictures.
    const canvasPixels = async (on: Page) => {
      await showHarnessView(on, 'ImTypePortalStage', { value: 0.45 });
      return on.getByTestId('portal-canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL());
    };
    for (const value of [0.3, 0.5, 0.7]) {
      await showHarnessView(page, 'ImTypePortalStage', { value });
      await page.getByTestId('portal-canvas').waitFor();
      await suite.shot(page, `portal-${value * 1000}ms`);
    }
    const second = await phonePage(suite.browser);
    await openHarness(second, inject('appUrl'));
    // The first page has already drawn three other frames while the second starts fresh. Equal
    // pictures therefore mean that a frame follows from its value alone; drawing from an unseeded
    // random number or from the clock would break this.
    expect(await canvasPixels(second)).toBe(await canvasPixels(page));
    await second.close();
    // Near the end of the run the canvas must have left the document, not merely have become
    // transparent.
    await showHarnessView(page, 'ImTypePortalStage', { value: 0.96 });
    expect(await page.getByTestId('portal-canvas').count()).toBe(0);
    await page.close();
  });

  it(
    'arrives through the portal on the square feed; its tabs, both menus, the publish button and the group QR join',
    async () => {
      const page = await arriveThroughPortal();

      // the square: its feed, the search button and the publish button
      await home(page).getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
      // The header's action follows the tab: the square has the search button and no more-menu.
      // count() reads once without waiting, which is why a feed card is awaited first.
      expect(await header(page).getByRole('button', { name: '搜索' }).count()).toBe(1);
      expect(await header(page).getByRole('button', { name: '更多' }).count()).toBe(0);
      const fab = home(page).getByTestId('square-publish-fab');
      await fab.waitFor();
      await settle(page);
      await animationsDone(page);
      await suite.shot(page, 'square-tab');

      const main = fab.getByRole('button', { name: '发布', exact: true });
      // The unfolding progress as a number, 0 when folded and 1 when fully open. It is polled up
      // to 1 before measuring, as the choices are still moving until then.
      const unfolded = () => fab.getAttribute('data-value').then(Number);
      await main.click();
      await expect.poll(unfolded).toBe(1);
      // The checks compare right and bottom edges, so they hold wherever the button sits. If the
      // main button's right edge were at x 350, the meeting button's would be at 349 and the post
      // button's at 294; the meeting button's bottom edge lies 64 above the main one's.
      const [mainBox, meetingBox, postBox] = await Promise.all([main.boundingBox(), fab.getByRole('button', { name: '会议' }).boundingBox(), fab.getByRole('button', { name: '发布动态' }).boundingBox()]);
      expect(Math.round(mainBox!.x + mainBox!.width - (meetingBox!.x + meetingBox!.width))).toBe(1);
      expect(Math.round(mainBox!.y + mainBox!.height - (meetingBox!.y + meetingBox!.height))).toBe(64);
      expect(Math.round(mainBox!.x + mainBox!.width - (postBox!.x + postBox!.width))).toBe(56);
      await suite.shot(page, 'publish-unfolded');
      await fab.getByRole('button', { name: '会议' }).click();
      await shown(page, '/newMeetingPage').waitFor({ timeout: 20_000 });
      await backTo(page, '/imTypePage');
      // The button must be folded again on return, because the next click on it is expected to
      // unfold it for the second choice.
      expect(await unfolded()).toBe(0);
      await main.click();
      await expect.poll(unfolded).toBe(1);
      await fab.getByRole('button', { name: '发布动态' }).click();
      await shown(page, '/createGuangchangPage').waitFor({ timeout: 20_000 });
      await backTo(page, '/imTypePage');

      // the square search
      await header(page).getByRole('button', { name: '搜索' }).click();
      await shown(page, '/searchRecordPage').waitFor({ timeout: 20_000 });
      await backTo(page, '/imTypePage');

      // the private tab and its menu
      await selectTab(page, '私聊');
      await home(page).getByTestId('private-chat-list').waitFor({ timeout: 20_000 });
      // The locator is resolved afresh on each use, so this asks whether the publish button exists
      // on the private tab at all.
      expect(await fab.count()).toBe(0);
      await settle(page);
      await animationsDone(page);
      await suite.shot(page, 'private-tab');
      let menu = await openMenu(page);
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['个人信息', '切换账号', '添加用户', '会议', '收藏', '参与频道', '互动消息']);
      const boxes = await menu.getByRole('menuitem').evaluateAll((items) => items.map((item) => [Math.round(item.getBoundingClientRect().width), Math.round(item.getBoundingClientRect().height)]));
      // Each of the seven items must measure 120 by 50 after rounding; a label that stretched or
      // wrapped its item would show up here.
      expect(boxes).toEqual(Array(7).fill([120, 50]));
      await suite.shot(page, 'private-menu');
      // A click away from the menu must close it and take it out of the document.
      await page.mouse.click(40, 700);
      await expect.poll(() => page.getByTestId('im-type-more-menu').count()).toBe(0);
      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '收藏' }).click();
      await shown(page, '/imMessageFavoritePage').waitFor({ timeout: 20_000 });
      await backTo(page, '/imTypePage');

      // the channel entry and the channel interactions have their road from the menu
      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '参与频道' }).click();
      await shown(page, '/addChannelPage').waitFor({ timeout: 20_000 });
      await settle(page);
      await suite.shot(page, 'add-channel-from-menu');
      await backTo(page, '/imTypePage');
      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '互动消息' }).click();
      await shown(page, '/channelInteractiveMessagePage').waitFor({ timeout: 20_000 });
      await backTo(page, '/imTypePage');

      // the group tab, its menu and the QR join
      await selectTab(page, '群聊');
      await home(page).getByTestId('community-list').waitFor({ timeout: 20_000 });
      await settle(page);
      await animationsDone(page);
      await suite.shot(page, 'group-tab');
      menu = await openMenu(page);
      // Compared with the private tab, "创建群聊" and "扫码入群" take the place of "添加用户", which makes
      // eight items instead of seven. Order counts in this comparison.
      expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['个人信息', '切换账号', '创建群聊', '扫码入群', '会议', '收藏', '参与频道', '互动消息']);
      await suite.shot(page, 'group-menu');
      await menu.getByRole('menuitem', { name: '扫码入群' }).click();
      // A text with only the channel id and the name is refused with a message; the home stays, so
      // the menu can be opened again.
      await scanText(page, `${DEMO_GROUP.imChannelId}#-@-${DEMO_GROUP.name}`);
      await page.getByText('请扫描正确有效的群二维码').waitFor({ timeout: 10_000 });
      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '扫码入群' }).click();
      // The accepted form has three parts joined by "#-@-": the IM channel id, the group's name
      // and the group's id.
      await scanText(page, `${DEMO_GROUP.imChannelId}#-@-${DEMO_GROUP.name}#-@-${DEMO_GROUP.id}`);
      await shown(page, '/GroupChatPage').waitFor({ timeout: 30_000 });
      await settle(page);
      // the chat replaces the pages, as every chat entry does
      expect(await stackNames(page)).toEqual(['/GroupChatPage']);
      await page.close();
    },
    LONG,
  );

  it(
    'switches to demo account 1\'s on-chain identity and back: each switch lands on a new home whose IM connection carries the new uid',
    async () => {
      const page = await arriveThroughPortal();
      // The normal identity's uid is the lower-cased address, so the address has to be lowered
      // before asking for it.
      const first = inject('stack').demoAccounts[0]!.address.toLowerCase();
      await expect.poll(() => isOnline(first), { timeout: 30_000 }).toBe(true);
      await selectTab(page, '私聊');

      // the identity list closed without a choice changes nothing
      let menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '切换账号' }).click();
      const list = page.locator('[data-route="/walletNftList"]');
      await shown(page, '/walletNftList').waitFor({ timeout: 20_000 });
      // Recording starts once the list is shown and before going back, so even a brief switching
      // message during the return would be caught. The list must stay empty.
      const closedList = await recordOverlay(page);
      await backTo(page, '/imTypePage');
      expect(await closedList()).toEqual([]);
      expect(await isOnline(first)).toBe(true);

      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '切换账号' }).click();
      await shown(page, '/walletNftList').waitFor({ timeout: 20_000 });
      await settle(page);
      await list.getByRole('tab', { name: '链上身份' }).click();
      await list.getByRole('button', { name: '链上身份检测' }).click();
      const sheet = page.getByTestId('all-nft-check');
      await sheet.waitFor({ timeout: 20_000 });
      await settle(page);
      await sheet.getByRole('button', { name: '添加', exact: true }).first().click();
      // The number in the label counts the chosen identities, so finding "(1)" also shows that the
      // one "添加" was taken up.
      await sheet.getByRole('button', { name: '确定导入(1)' }).click();
      const chainCard = list.getByTestId('nft-tab-2').getByTestId('identity-card').first();
      await chainCard.waitFor({ timeout: 20_000 });
      await settle(page);
      // The uid is built from the number printed on the card: a card reading "NFT：12" would give
      // "nft_12".
      const tokenId = (await chainCard.textContent())!.match(/NFT：(\d+)/)![1]!;
      const onChain = `nft_${tokenId}`;
      // The old and the new home share one route name, so only the element itself can tell them
      // apart. It has to be taken before the card is clicked.
      const oldHome = await home(page).elementHandle();
      const seen = await recordOverlay(page);
      await chainCard.click();
      await expect.poll(seen, { timeout: 20_000 }).toContain('账户切换中...');
      // Polls until the last home element is a different one from before; a read that yields
      // nothing counts as "not yet".
      await expect.poll(async () => (await home(page).elementHandle().then((h) => h?.evaluate((el, old) => el !== old, oldHome))) ?? false, { timeout: 30_000 }).toBe(true);
      await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/imTypePage']);
      await shown(page, '/imTypePage').waitFor({ timeout: 20_000 });
      // Both halves are needed: the new uid has come online and the old one has gone, so the two
      // connections do not remain side by side.
      await expect.poll(() => isOnline(onChain), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => isOnline(first), { timeout: 30_000 }).toBe(false);
      await settle(page);
      await suite.shot(page, 'switched-on-chain');
      expect(await seen()).not.toContain('用户不存在');

      // the new home reads the on-chain identity's own profile
      await selectTab(page, '私聊');
      // The identity kind can be seen only in the arguments of a page opened from the home, so
      // each attempt makes the full round trip: menu, favourites, read the arguments, back.
      // Returning inside the attempt is what lets the next one start from the home.
      await expect
        .poll(async () => {
          menu = await openMenu(page);
          await menu.getByRole('menuitem', { name: '收藏' }).click();
          await shown(page, '/imMessageFavoritePage').waitFor({ timeout: 20_000 });
          const args = (await routeStack(page)).find((r) => r.name === '/imMessageFavoritePage')?.args;
          await backTo(page, '/imTypePage');
          return args;
        }, { timeout: 30_000 })
        .toEqual({ nftType: 2 });

      // and back to the normal identity
      await selectTab(page, '私聊');
      menu = await openMenu(page);
      await menu.getByRole('menuitem', { name: '切换账号' }).click();
      await shown(page, '/walletNftList').waitFor({ timeout: 20_000 });
      await settle(page);
      await list.getByRole('tab', { name: '普通身份' }).click();
      await list.getByTestId('nft-tab-1').getByTestId('identity-card').first().click();
      // The same two checks with the uids exchanged: the address is online again and the on-chain
      // uid is gone.
      await expect.poll(() => isOnline(first), { timeout: 30_000 }).toBe(true);
      await expect.poll(() => isOnline(onChain), { timeout: 30_000 }).toBe(false);
      await expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual(['/imTypePage']);

      // the side switch leaves the social side for the wallet home
      await shown(page, '/imTypePage').waitFor({ timeout: 20_000 });
      await settle(page);
      await header(page).getByRole('button', { name: '切换到钱包' }).click();
      // A notice dialog may lie over the wallet home at this point, so it is dropped from the
      // names before comparing.
      await expect.poll(async () => (await stackNames(page)).filter((n) => n !== '/noticeDialog'), { timeout: 30_000 }).toEqual(['/walletHome']);
      await expect.poll(() => isOnline(first), { timeout: 30_000 }).toBe(false);
      await page.close();
    },
    LONG,
  );
});
