import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { qrPng } from '../testing/qr/qrFixtures';
import { GROUP_CONTROL_PREFIX } from '../testing/rest-server/groupControlRoutes';
import { groupQrText, OPEN_GROUP, REVIEW_GROUP } from '../testing/stack/seeds/groups';
import { fileBrowser } from './fileBrowser';
import { hooksReady, openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Joining groups after the social log-in: identity 1 scans the open group's code and lands in its
 * chat; identity 3 applies to the review group, identity 1 approves it on the review page, and
 * identity 3 then enters the chat. The scan's fields go to the join flow through a test hook until
 * the social home's "扫码入群" is built; the review page is opened by its route name.
 */
// A fake camera: the scanner's album needs the camera permission.
const suite = fileBrowser('group-join', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const { shot } = suite;

type Hooked = Window & { __doviE2E: import('../src/testhooks/installTestHooks').DoviTestHooks };

/** Joins and decisions answered that much later, so their loading indicators can be seen. */
async function delayWrites(ms: number): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${GROUP_CONTROL_PREFIX}/writeDelay`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
  expect(response.status).toBe(200);
}

/** The scanner from the album: resolves with the text of the picture's code. */
async function scanFromAlbum(page: Page, text: string): Promise<string> {
  await hooksReady(page);
  const result = page.evaluate(async () => String(await (window as unknown as Hooked).__doviE2E.openRoute('/walletScan')));
  await page.locator('[data-route="/walletScan"][data-phase="shown"]').waitFor({ timeout: 20_000 });
  await settle(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([{ name: 'group.png', mimeType: 'image/png', buffer: await qrPng(text) }]);
  return result;
}

/** Hands a scanned group code's three fields to the join flow, as "扫码入群" will. */
async function joinScanned(page: Page, scanned: string): Promise<void> {
  const parts = scanned.split('#-@-');
  expect(parts).toHaveLength(3);
  const [channelId, name, groupId] = parts as [string, string, string];
  await page.evaluate(({ name, id, channelId }) => (window as unknown as Hooked).__doviE2E.groups.handleJoinGroup(name, id, channelId), { name, id: Number(groupId), channelId });
}

const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const waitAlone = (page: Page, name: string) => expect.poll(() => stackNames(page), { timeout: 30_000 }).toEqual([name]);
const reviewPage = (page: Page) => page.locator('[data-route="/groupJoinRequestPage"]');
const shownTab = (page: Page) => reviewPage(page).locator('[data-tab-page]:not([hidden])');
const card = (scope: Locator, name: string) => scope.getByTestId('join-request-card').filter({ hasText: name });

/** A mouse pull down the shown tab's list, released past the refresh trigger. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = (await shownTab(page).getByTestId('refresh-list').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 40 + step * 15);
  await page.mouse.up();
}

describe('group joining', () => {
  let first: Page;
  let third: Page;

  it('identity 1 scans the open group\'s album picture: "加入中…", then the group chat alone', async () => {
    ({ page: first } = await walkToSocial(suite.browser, 0));
    const scanned = await scanFromAlbum(first, groupQrText(OPEN_GROUP));
    expect(scanned).toBe(groupQrText(OPEN_GROUP));
    await settle(first);
    await delayWrites(1_500);
    try {
      await joinScanned(first, scanned);
      await first.getByText('加入中…').waitFor({ timeout: 20_000 });
    } finally {
      await delayWrites(0);
    }
    await waitAlone(first, '/GroupChatPage');
    expect(await first.evaluate(() => localStorage.getItem('dovi.pref.imChannelID'))).toContain(OPEN_GROUP.imChannelId);
  });

  it('identity 3 applies to the review group; identity 1 pulls "待审核", approves it, and identity 3 then enters the chat', async () => {
    await openRoute(first, '/groupJoinRequestPage');
    await reviewPage(first).locator('[data-testid="group-join-request-page"]').waitFor({ timeout: 20_000 });
    await settle(first);
    // newer applications of other groups may stand above the seeded ones, out of the list's window
    await shownTab(first).getByTestId('join-request-card').first().waitFor({ timeout: 20_000 });
    await shot(first, 'review-page');

    ({ page: third } = await walkToSocial(suite.browser, 2));
    await joinScanned(third, groupQrText(REVIEW_GROUP));
    const apply = third.locator('[data-route="/groupJoinApplyPage"][data-phase="shown"]');
    await apply.waitFor({ timeout: 20_000 });
    await settle(third);
    await apply.getByText('Dovi 审核群').waitFor();
    await apply.locator('textarea').fill('  你好，我是 Demo 3，想加入审核群  ');
    await shot(third, 'apply-page');
    await apply.getByRole('button', { name: '提交申请' }).click();
    await third.getByText('入群申请已提交，请等待管理员审核').waitFor({ timeout: 20_000 });
    await waitAlone(third, '/imTypePage');

    await reviewPage(first).getByRole('tab', { name: '待审核' }).click();
    const pending = shownTab(first);
    await card(pending, '链上旅人').waitFor({ timeout: 20_000 });
    await expect.poll(async () => { if ((await card(pending, 'Demo 3').count()) === 0) await pullToRefresh(first); return card(pending, 'Demo 3').count(); }, { timeout: 30_000, interval: 2_000 }).toBe(1);
    // the folding text keeps a hidden copy for measuring
    await card(pending, 'Demo 3').getByText('你好，我是 Demo 3，想加入审核群', { exact: false }).filter({ visible: true }).waitFor();
    await card(pending, 'Demo 3').getByRole('button', { name: '通过' }).click();
    await first.getByText('已通过入群申请').waitFor({ timeout: 20_000 });
    await card(pending, 'Demo 3').waitFor({ state: 'detached', timeout: 20_000 });

    await reviewPage(first).getByRole('tab', { name: '已通过' }).click();
    const approved = shownTab(first).getByTestId('join-request-card').first();
    await expect.poll(() => approved.textContent(), { timeout: 20_000 }).toContain('Demo 3');
    expect(await approved.getAttribute('data-status')).toBe('approved');
    await expect(approved.getByRole('button', { name: '通过' }).count()).resolves.toBe(0);
    await settle(first);
    await shot(first, 'review-approved');

    await joinScanned(third, groupQrText(REVIEW_GROUP));
    await waitAlone(third, '/GroupChatPage');
  });
});
