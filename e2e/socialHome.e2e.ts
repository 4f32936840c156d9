/*
 * Logs identity 1 in against the local stack and checks that the conversation lists follow what
 * the server holds. Data enters in two ways: `control` stores messages before the log-in, so the
 * first load finds them, or pushes them afterwards, so the open page must react. The helpers
 * `home`, `tab` and `row` then locate what the page shows, and screenshots are taken once routes
 * and animations have settled. The first test changes server state by muting and reading the demo
 * group, so its steps depend on their order. Both tests share one browser but walk the road on a
 * page of their own.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { signedFetch } from '../testing/stack/signedFetch';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import { OUTSIDE_CONTACTS } from '../testing/stack/seeds/groups';
import { OFFICIAL_GROUP, QUIET_GROUP } from '../testing/stack/seeds/socialHome';
import { launch } from './browser';
import { openRouteAlone, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1 on the social home: both conversation tabs from the stand-in's seed, their reloads, a swipe mute and the join-request entry. */
const SHOTS = path.resolve('test-results', 'social-home');
let browser: Browser;

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterAll(async () => {
  // The optional call covers a launch that failed: `browser` is then still undefined, and the
  // clean-up must not add a second error to the first.
  await browser?.close();
});

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  // Throwing with the status and body makes a refused seed fail here, with its cause, and not
  // later as a row that does not show up.
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

/** The pending join applications identity 1 reviews, as the stand-in counts them now. */
async function pendingCount(token: string): Promise<number> {
  const stack = inject('stack');
  // Only `total` is used, so a page of one entry is enough. The call is signed and carries the
  // user's token, unlike the plain posts of `control`.
  const { json } = await signedFetch(stack.restUrl, stack.signing, 'GET', '/api/group/join-applications?page=1&page_size=1&status=1', undefined, { Authorization: token });
  return Number((json.data as { total: number }).total);
}

/** Until the finite animations (the rows' entrance) have ended. */
async function animationsDone(page: Page): Promise<void> {
  // Endless animations are left out because they would keep the count above 0 for good. With two
  // row entrances and one endless spinner running, the count goes from 2 to 0 and the spinner is
  // not seen.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length), { timeout: 10_000 })
    .toBe(0);
}

const home = (page: Page) => page.locator('[data-route="/imTypePage"]');
const tab = (page: Page, name: string) => home(page).getByRole('tab', { name, exact: true });
/**
 * The name goes into a quoted attribute selector as it is, so a name containing a double quote
 * would break the lookup.
 */
const row = (page: Page, name: string) => home(page).locator(`[data-testid="conversation-row"][data-name="${name}"]`);

describe('the social home', () => {
  it('shows the seeded private and group rows, reloads on a new message, mutes by a swipe and opens the demo group, which reads back as read', async () => {
    const [first, second, third] = inject('stack').imIdentities;
    // earlier files of the lane may have sent to these chats or read them: each gets a known newest message (a video call where the seed has a voice call)
    await control(`${CONTROL_PREFIX}/store`, { fromUID: first!.uid, channelID: third!.uid, channelType: 1, payload: { type: 9003, call_type: 1, result: 0, duration: 42 } });
    // In Unix seconds, not milliseconds: eight days are 691,200 s. This age is why the picture's
    // row is expected to read '[图片已被系统清除]' further down.
    const eightDaysAgo = Math.floor(Date.now() / 1000) - 8 * 86_400;
    const picture = { type: 2, url: `${inject('stack').restUrl}/pictures/640x480/old-photo.png`, width: 640, height: 480 };
    await control(`${CONTROL_PREFIX}/store`, { fromUID: OUTSIDE_CONTACTS[0].uid, channelID: first!.uid, channelType: 1, payload: picture, messageTime: eightDaysAgo });
    await control(`${CONTROL_PREFIX}/store`, { fromUID: second!.uid, channelID: QUIET_GROUP.imChannelId, channelType: 2, payload: { type: 1, content: '免打扰群的新消息' } });
    const { page, identity } = await walkToSocial(browser);

    await tab(page, '私聊').click();
    const privateList = home(page).getByTestId('private-chat-list');
    await row(page, 'Demo 3').waitFor({ timeout: 30_000 });
    // An attribute without a value reads as an empty string, a missing one as null, so '' means
    // the row is pinned.
    await expect.poll(() => row(page, 'Demo 3').getAttribute('data-pinned')).toBe('');
    await expect.poll(() => row(page, 'Demo 3').getByTestId('row-preview').textContent()).toBe('[视频通话]');
    await expect.poll(() => row(page, OUTSIDE_CONTACTS[0].nickname).getByTestId('row-preview').textContent()).toBe('[图片已被系统清除]');
    await privateList.getByTestId('notification-entry').first().waitFor();
    await settle(page);
    await animationsDone(page);
    await page.screenshot({ path: path.join(SHOTS, 'private-tab.png') });

    // a message of identity 2 reloads the list; one inside the 1 s window of an earlier reload is not replayed, so it is sent again
    const sendNew = () => control(`${CONTROL_PREFIX}/pushRecv`, { uid: identity.uid, message: { fromUID: second!.uid, channelID: identity.uid, channelType: 1, payload: { type: 1, content: '刚刚发来的新消息' } } });
    await sendNew();
    await expect
      .poll(
        async () => {
          const text = await row(page, 'Demo 2').getByTestId('row-preview').textContent();
          // The text returned is the one read before the resend, so a successful resend is noticed
          // on the next pass. The 1.5 s interval is longer than the 1 s reload window, which gives
          // a repeated message the chance to cause a reload of its own.
          if (text !== '刚刚发来的新消息') await sendNew();
          return text;
        },
        { timeout: 15_000, interval: 1_500 },
      )
      .toBe('刚刚发来的新消息');

    await tab(page, '群聊').click();
    const groups = home(page).getByTestId('community-list');
    await row(page, DEMO_GROUP.name).waitFor({ timeout: 30_000 });
    // Compares the whole list, so a missing, extra or reordered section fails, not just a wrong
    // title.
    await expect.poll(() => groups.locator('[data-testid="group-section"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-title')))).toEqual(['官方群聊', '自建群聊', '所在群聊']);
    await expect.poll(() => row(page, QUIET_GROUP.name).getByTestId('muted-dot').count()).toBe(1);
    // Asked from the server and not written as a constant, because the number of pending
    // applications depends on what ran before.
    const pending = await pendingCount(identity.token);
    await expect.poll(() => groups.getByTestId('entry-badge').textContent(), { timeout: 15_000 }).toBe(String(pending));
    await settle(page);
    await animationsDone(page);
    await page.screenshot({ path: path.join(SHOTS, 'group-tab.png') });

    // a mention of identity 1 that arrives now marks its group; its text shows with the next reload
    await control(`${CONTROL_PREFIX}/pushRecv`, {
      uid: identity.uid,
      message: { fromUID: second!.uid, channelID: OFFICIAL_GROUP.imChannelId, channelType: 2, payload: { type: 1, content: '@Demo 1 请看公告', mention: { uids: [identity.uid] } } },
    });
    // an unread line in the demo group (another file on this lane may have read it)
    await control(`${CONTROL_PREFIX}/pushRecv`, {
      uid: identity.uid,
      message: { fromUID: second!.uid, channelID: DEMO_GROUP.imChannelId, channelType: 2, payload: { type: 1, content: '大家好' } },
    });
    // a swipe mutes the demo group; the icon shows after the reload
    const demo = row(page, DEMO_GROUP.name);
    // The group must start unmuted, or the icon awaited after the swipe would prove nothing.
    expect(await demo.getByTestId('mute-icon').count()).toBe(0);
    const box = (await demo.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Drags left by 40% of the row's width: on a row 400 px wide starting at x = 0, from 320 to
    // 160. The eight steps produce moves in between, so the page receives a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The pane is picked by its '管理' button and its place in the list, not by the group's name, so
    // this relies on the demo group's pane being the first with that button.
    const pane = groups.getByTestId('swipe-pane').filter({ has: page.getByRole('button', { name: '管理' }) }).first();
    // The open state sits on a wrapper around the row, hence the search through its ancestors;
    // exactly one must be marked open before the pane's button is pressed.
    await expect.poll(() => demo.locator('xpath=ancestor::*[@data-swipe="on"][@data-open]').count(), { timeout: 10_000 }).toBe(1);
    await animationsDone(page);
    await page.screenshot({ path: path.join(SHOTS, 'group-row-pane.png') });
    await pane.getByRole('button', { name: '免打扰' }).click();
    await demo.getByTestId('mute-icon').waitFor({ timeout: 15_000 });
    // The dot needs both the mute and something unread, which is why '大家好' was pushed before the
    // swipe.
    await demo.getByTestId('muted-dot').waitFor();
    await expect.poll(() => row(page, OFFICIAL_GROUP.name).getByTestId('row-preview').textContent(), { timeout: 15_000 }).toBe('[有人@我] @Demo 1 请看公告');

    // the demo group opens its chat; back on the social home it reads as read
    await expect.poll(() => demo.locator('xpath=ancestor::*[@data-swipe="on"][@data-open]').count(), { timeout: 10_000 }).toBe(0);
    await settle(page);
    await animationsDone(page);
    // the chat marks itself read on the server as it opens; the list read back after it must see that mark
    const markedRead = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/contact/conversations/clear-unread'), { timeout: 30_000 });
    await demo.click();
    await page.locator('[data-route="/GroupChatPage"][data-phase="shown"]').waitFor({ timeout: 30_000 });
    // The wait was registered before the tap, since a response that comes in earlier would be
    // missed. Going back only after it means the list is not read before the server has answered
    // the mark.
    await markedRead;
    await settle(page);
    await page.locator('[data-route="/GroupChatPage"]').getByTestId('im-bar-back').click();
    await tab(page, '群聊').waitFor({ timeout: 20_000 });
    await settle(page);
    // Clicks only if the group tab is not already the selected one, so the test holds whichever
    // tab the home comes back with.
    if ((await tab(page, '群聊').getAttribute('aria-selected')) !== 'true') await tab(page, '群聊').click();
    await row(page, DEMO_GROUP.name).waitFor({ timeout: 30_000 });
    // The mute is still on, so the missing dot can only mean that nothing in the group is unread.
    await expect.poll(() => row(page, DEMO_GROUP.name).getByTestId('muted-dot').count(), { timeout: 15_000 }).toBe(0);
    await page.close();
  });

  it('shows the skeletons while the stand-in is slow, and "入群申请" fetches its count again when its page closes', async () => {
    const { page, identity } = await walkToSocial(browser);
    // Installed after the log-in walk, so only the reopened page is slowed. The 3 s delay holds
    // the list back long enough for the skeleton to be seen.
    await page.route('**/api/group/conversations**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      await route.continue();
    });
    await openRouteAlone(page, '/imTypePage');
    await tab(page, '群聊').waitFor({ timeout: 20_000 });
    if ((await tab(page, '群聊').getAttribute('aria-selected')) !== 'true') await tab(page, '群聊').click();
    await home(page).getByTestId('community-list-skeleton').waitFor({ timeout: 10_000 });
    await row(page, DEMO_GROUP.name).waitFor({ timeout: 30_000 });
    // Lifted once the rows are there, so that the list requests made on the way back are not held
    // up as well.
    await page.unroute('**/api/group/conversations**');

    const entry = home(page).getByTestId('notification-entry').filter({ hasText: '入群申请' });
    // The badge shows that the first count has arrived; recording starts after it, so that request
    // does not end up in `asked`.
    await entry.getByTestId('entry-badge').waitFor({ timeout: 15_000 });
    await settle(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/group/join-applications')) asked.push(request.url());
    });
    await entry.click();
    await page.locator('[data-route="/groupJoinRequestPage"][data-phase="shown"]').waitFor({ timeout: 20_000 });
    await settle(page);
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThan(0);
    // Splits the record at the moment of leaving: with two requests made by the join page,
    // `before` is 2 and `asked.slice(2)` holds only what was sent later.
    const before = asked.length;
    await page.goBack();
    // The joined names equal this one route only when the join page has left the stack and nothing
    // else is on it.
    await expect.poll(async () => (await settle(page)).join(), { timeout: 15_000 }).toBe('/imTypePage');
    // Tells the count request, which asks for one entry, from a request for the list itself. The
    // `(&|$)` ends the number, so `page_size=10` does not match.
    await expect.poll(() => asked.slice(before).some((url) => /[?&]page_size=1(&|$)/.test(url)), { timeout: 15_000 }).toBe(true);
    // The expected number is fetched once, while the badge is read again until it agrees.
    await expect.poll(async () => entry.getByTestId('entry-badge').textContent(), { timeout: 15_000 }).toBe(String(await pendingCount(identity.token)));
    await page.close();
  });
});
