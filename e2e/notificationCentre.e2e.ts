/*
 * Walks one identity from the social home into the notification hub and its pages, and compares
 * the badges with the unread counts the REST server gives for that same identity. Each test starts
 * with walkToSocial and openHub, which leaves the hub on screen with both badges already matched;
 * row 0 stands for announcements and row 1 for service notices. Reading or clearing changes the
 * counts on the server that the tests share, so a control request restores them after each test.
 * Steps back go through the browser's history and wait for the expected route to be on top.
 */
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { NOTICE_CONTROL_PREFIX } from '../testing/rest-server/noticeControlRoutes';
import type { ImIdentity } from '../testing/stack/LocalStack';
import { signedFetch } from '../testing/stack/signedFetch';
import { SERVICE_NOTICE_SEED } from '../testing/stack/seeds/serviceNotices';
import { launch } from './browser';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1's notification centre along the social road: the hub, the service notices and a report's detail. */
const SHOTS = path.resolve('test-results', 'notification-centre');
let browser: Browser;

beforeAll(async () => {
  // With recursive set, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
  browser = await launch();
});
afterEach(async () => {
  const response = await fetch(`${inject('stack').restUrl}${NOTICE_CONTROL_PREFIX}/restore`, { method: 'POST', body: '{}' });
  // A restore that fails must stop the run here, because the next test would otherwise begin with
  // counts changed by the last one.
  if (!response.ok) throw new Error(`restore: ${response.status}`);
});
afterAll(async () => {
  // The browser is undefined if launching it failed, and closing must not hide that error behind
  // another.
  await browser?.close();
});

/** An unread count of the caller, as the stand-in counts it now. */
async function unreadCount(identity: ImIdentity, route: string): Promise<number> {
  const stack = inject('stack');
  // The identity's token goes along with the signature, so the count is the one kept for that
  // user.
  const { json } = await signedFetch(stack.restUrl, stack.signing, 'GET', route, undefined, { Authorization: identity.token });
  return Number((json.data as { unread_count: number }).unread_count);
}
const announcementCount = (identity: ImIdentity) => unreadCount(identity, '/api/operation/announcements/unread-count');
const noticeCount = (identity: ImIdentity) => unreadCount(identity, '/api/square/notices/unread-count');
/**
 * Gives the text a badge should have: null for 0, as no badge is drawn, "7" for 7, "99" for 99 and
 * "99+" from 100 on.
 */
const badgeOf = (count: number) => (count <= 0 ? null : count < 100 ? String(count) : '99+');

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-phase="shown"]`);
/**
 * Leaves out the phase condition that route has, so a row can still be read while other pages lie
 * over the hub.
 */
const hubRow = (page: Page, index: number) => page.locator('[data-route="/guangchangMessageNotificationPage"]').getByTestId('notification-hub-row').nth(index);
const hubBadge = async (page: Page, index: number) => {
  const badge = hubRow(page, index).getByTestId('hub-badge');
  // The count comes first because textContent would wait for a badge that is rightly absent. The
  // null it gives then equals badgeOf(0).
  return (await badge.count()) === 0 ? null : badge.textContent();
};
const cards = (page: Page) => route(page, '/serviceNotificationPage').getByTestId('service-notification-card');

/** From the social home's "消息通知" to the hub, its counts landed. */
async function openHub(page: Page, identity: ImIdentity): Promise<void> {
  const home = page.locator('[data-route="/imTypePage"]');
  await home.getByRole('tab', { name: '私聊', exact: true }).click();
  const entry = home.locator('[data-testid="notification-entry"][data-title="消息通知"]');
  await entry.waitFor({ timeout: 30_000 });
  // The entry on the social home shows both kinds in one badge. With 60 announcements and 45
  // notices it reads "99+", while the hub rows read "60" and "45".
  const sum = (await announcementCount(identity)) + (await noticeCount(identity));
  await expect.poll(async () => ((await entry.getByTestId('entry-badge').count()) === 0 ? null : entry.getByTestId('entry-badge').textContent()), { timeout: 20_000 }).toBe(badgeOf(sum));
  await settle(page);
  await entry.click();
  await route(page, '/guangchangMessageNotificationPage').waitFor({ timeout: 20_000 });
  await settle(page);
  // Asked again and not reused from the sum, so the rows are compared with the counts as they
  // stand once the hub is open.
  const announcements = await announcementCount(identity);
  await expect.poll(() => hubBadge(page, 0), { timeout: 20_000 }).toBe(badgeOf(announcements));
  await expect.poll(() => hubBadge(page, 1), { timeout: 20_000 }).toBe(badgeOf(await noticeCount(identity)));
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  // settle hands back the route names, the top one last. Polling allows for a closing transition
  // that is still under way.
  await expect.poll(async () => (await settle(page)).at(-1), { timeout: 20_000 }).toBe(to);
}

/** Scrolls the list down until its footer reads `text`. */
async function scrollToFooter(page: Page, text: string): Promise<void> {
  const list = route(page, '/serviceNotificationPage').getByTestId('refresh-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the list before any
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        // One long scroll is not enough: a newly loaded page makes the list longer, so the wheel
        // turns on every attempt until the footer has the wanted text.
        await page.mouse.wheel(0, 3000);
        // While no footer can be read, the empty string keeps the poll going.
        return list.getByTestId('load-footer').textContent().catch(() => '');
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(text);
}

describe('the notification centre', () => {
  it('the hub counts both kinds; the list pages to its end; a report card opens its detail, is read on return, and the hub follows', async () => {
    const { page, identity } = await walkToSocial(browser);
    await openHub(page, identity);
    await page.screenshot({ path: path.join(SHOTS, 'hub.png') });

    // the first page, held until the placeholder cards are shot, shows them while it loads
    const listRequest = (url: URL) => url.pathname === '/api/square/notices';
    // The promise runs its executor at once, so the resolver is already assigned when the request
    // handler is installed.
    let releaseList!: () => void;
    const listReleased = new Promise<void>((resolve) => (releaseList = resolve));
    await page.route(listRequest, async (request) => {
      await listReleased;
      // Continuing fails if the request was dropped in the meantime, which is of no interest here.
      await request.continue().catch(() => {});
    });
    await hubRow(page, 1).click();
    const list = route(page, '/serviceNotificationPage');
    await list.getByTestId('service-notification-skeleton').waitFor({ timeout: 20_000 });
    // With the response held back there can be no cards yet, so the placeholder is what the shot
    // shows.
    expect(await cards(page).count()).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, 'list-loading.png') });
    releaseList();
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    // Later list requests, such as the one on return from the detail, go through without the
    // handler.
    await page.unroute(listRequest);
    expect(await list.getByTestId('service-notification-skeleton').count()).toBe(0);
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'list.png') });

    const newest = cards(page).first();
    expect(await newest.getAttribute('data-unread')).toBe('true');
    expect(await newest.getByTestId('view-detail-footer').textContent()).toBe('查看详情');
    // Taken before the card is opened; the server's count after it and the hub badge at the end
    // must both be one lower.
    const before = await noticeCount(identity);
    const asked: string[] = [];
    // The listener starts after the first load, so asked holds only the page numbers requested
    // from here on: "1" for the refresh on return, "2" while scrolling.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/square/notices') asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await newest.click();
    const detail = route(page, '/serviceNotificationDetailPage');
    await detail.getByTestId('notification-detail').waitFor({ timeout: 20_000 });
    await expect.poll(() => detail.getByTestId('evidence-item').count(), { timeout: 20_000 }).toBe(SERVICE_NOTICE_SEED.evidence);
    await expect.poll(() => detail.getByTestId('timeline-step').count()).toBe(2);
    expect(await detail.getByTestId('report-info-section').textContent()).toContain('举报理由');
    expect(await detail.getByTestId('notification-result-card').textContent()).toContain('封禁广场社交权限(7天)');
    // An image counts as complete once the browser has finished loading it, so the shot is not
    // taken halfway.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('[data-testid="evidence-item"] img')].every((img) => (img as HTMLImageElement).complete)), { timeout: 20_000 }).toBe(true);
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'detail.png') });
    expect(await noticeCount(identity)).toBe(before - 1);

    await back(page, '/serviceNotificationPage');
    await expect.poll(() => asked.includes('1'), { timeout: 20_000 }).toBe(true);
    // A read card has no data-unread attribute at all, so the value to expect is null and not
    // "false".
    await expect.poll(() => cards(page).first().getAttribute('data-unread'), { timeout: 20_000 }).toBeNull();
    await scrollToFooter(page, '没有更多消息了');
    // the oldest seeded notice closes the list
    await expect
      .poll(
        async () => {
          // The pointer still rests on the list from scrollToFooter, so the wheel alone moves it
          // on. The expected text comes from the seed: a total of 25 would give （20） on the last
          // card.
          await page.mouse.wheel(0, 3000);
          return cards(page).last().textContent();
        },
        { timeout: 20_000, interval: 300 },
      )
      .toContain(`（${SERVICE_NOTICE_SEED.total - 5}）`);
    // Shows that the later cards came from a second request and not all with the first.
    expect(asked).toContain('2');

    await back(page, '/guangchangMessageNotificationPage');
    await expect.poll(() => hubBadge(page, 1), { timeout: 20_000 }).toBe(badgeOf(before - 1));
    await page.close();
  });

  it('"平台公告" opens the announcements; reading one refreshes the hub behind it', async () => {
    const { page, identity } = await walkToSocial(browser);
    await openHub(page, identity);
    const before = await announcementCount(identity);
    await hubRow(page, 0).click();
    const announcements = route(page, '/walletHistoryNotice');
    await announcements.waitFor({ timeout: 20_000 });
    // Selects on the attribute being present, since a read row has none; the first match is then
    // certain to lower the count.
    const unread = announcements.locator('[data-testid="notice-row"][data-unread]').first();
    await unread.waitFor({ timeout: 20_000 });
    await settle(page);
    await unread.click();
    await route(page, '/walletNoticeDetails').waitFor({ timeout: 20_000 });
    // the hub below the two pages has fetched again
    await expect.poll(() => hubBadge(page, 0), { timeout: 20_000 }).toBe(badgeOf(before - 1));
    await back(page, '/walletHistoryNotice');
    await back(page, '/guangchangMessageNotificationPage');
    // Compared with a fresh count, not with before - 1, so the hub must agree with the server
    // after both pages have closed.
    await expect.poll(() => hubBadge(page, 0), { timeout: 20_000 }).toBe(badgeOf(await announcementCount(identity)));
    await page.close();
  });

  it('"全部已读" reads every card; "清除" asks first: "取消" keeps them, "确定" empties the list, whose end reads "没有更多消息了"', async () => {
    const { page, identity } = await walkToSocial(browser);
    await openHub(page, identity);
    await hubRow(page, 1).click();
    const list = route(page, '/serviceNotificationPage');
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await settle(page);

    await list.getByRole('button', { name: '全部已读' }).click();
    await expect.poll(() => list.locator('[data-testid="service-notification-card"][data-unread]').count(), { timeout: 20_000 }).toBe(0);
    // The cards on screen may be only part of the list; the server's count covers the notices that
    // are not loaded.
    expect(await noticeCount(identity)).toBe(0);
    // Waits for the toast to go, so it is not in the shot of the detail page.
    await page.getByText('已全部标记为已读').waitFor({ state: 'hidden', timeout: 20_000 });

    // a report against identity 1: the reporter, the penalty note
    await cards(page).filter({ hasText: '违规处理通知' }).first().click();
    const detail = route(page, '/serviceNotificationDetailPage');
    await detail.getByTestId('report-info-section').waitFor({ timeout: 20_000 });
    expect(await detail.getByTestId('report-info-section').textContent()).toContain('举报人：咖啡与代码');
    expect(await detail.getByTestId('notification-result-card').textContent()).toContain('处罚说明：多次违规，永久封禁广场社交权限');
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'detail-reported.png') });
    await back(page, '/serviceNotificationPage');

    await list.getByRole('button', { name: '清除' }).click();
    const dialog = route(page, '/customNormalDialog');
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('确定要清空全部服务通知吗？此操作不可恢复。');
    await settle(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    // The dialog is a route of its own, so cancelling must bring the list back to the top of the
    // stack; the cards are counted only after that.
    await expect.poll(async () => (await settle(page)).at(-1), { timeout: 20_000 }).toBe('/serviceNotificationPage');
    expect(await cards(page).count()).toBeGreaterThan(0);

    await list.getByRole('button', { name: '清除' }).click();
    // The dialog is opened a second time because the cancel above closed the first one.
    await route(page, '/customNormalDialog').waitFor({ timeout: 20_000 });
    await settle(page);
    await route(page, '/customNormalDialog').getByRole('button', { name: '确定' }).click();
    await list.getByTestId('service-notification-empty').waitFor({ timeout: 20_000 });
    await page.getByText('已清空全部通知').waitFor({ state: 'hidden', timeout: 20_000 });
    await settle(page);
    await page.screenshot({ path: path.join(SHOTS, 'list-empty.png') });
    // An emptied list still ends in the same footer as a full one scrolled to its end.
    await scrollToFooter(page, '没有更多消息了');

    await back(page, '/guangchangMessageNotificationPage');
    // With nothing left to read the row must lose its badge altogether, not show a zero.
    await expect.poll(() => hubBadge(page, 1), { timeout: 20_000 }).toBeNull();
    await page.close();
  });
});
