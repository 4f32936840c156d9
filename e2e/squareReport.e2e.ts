import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { drawRgbPng } from '../testing/png';
import { SQUARE_CONTROL_PREFIX } from '../testing/rest-server/squareControlRoutes';
import { demoUserId } from '../testing/stack/seeds/demoChats';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';
import { untilStill } from './stillFrame';
import { scrollTo } from './virtualList';

/** The report page as identity 1 reaches it: a card of the square tab, its details, more, "举报". */
const suite = fileBrowser('square-report');
const LIST = '/imTypePage';
const DETAILS = '/detailsGuangchangPage';
const REPORT = '/reportPage';
const LONG = 240_000;

let page: Page;

const details = () => page.locator(`[data-route="${DETAILS}"][data-phase="shown"]`).last();
const report = () => page.locator(`[data-route="${REPORT}"][data-phase="shown"]`).last();
const list = () => page.locator(`[data-route="${LIST}"]`);
const topRoute = async () => (await routeStack(page)).at(-1)?.name;
/**
 * Counts report pages at any depth of the stack, where topRoute would notice one on top only.
 */
const reportPagesOpen = async () => (await routeStack(page)).filter((route) => route.name === REPORT).length;
const toast = () => page.getByTestId('app-overlay');
/**
 * Hidden tab pages stay in the document with their own scrollers, so the hidden ones are excluded
 * to reach the list of the open tab.
 */
const feedScroller = () => list().locator('[data-tab-page]:not([hidden]) [data-testid="virtuoso-scroller"]');

async function control<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const response = await fetch(`${inject('stack').restUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A control call that fails stops the test here, before a wrong server state can show up as a
  // puzzling failure in the page.
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

const receivedReports = () => control<Record<string, unknown>[]>(`${SQUARE_CONTROL_PREFIX}/reports`);

async function back(): Promise<void> {
  await page.goBack();
  await settle(page);
}

/** Picks one picture through the add tile's sheet, once it is in and still, and the album. */
async function pickScreenshot(name: string, shade: number): Promise<void> {
  const sheets = page.locator('[data-route="/bottomSelectSheet"]');
  // A sheet from the previous pick may still be leaving; waiting for none keeps the locator below
  // from matching the old one.
  await expect.poll(() => sheets.count(), { timeout: 20_000 }).toBe(0);
  await report().getByTestId('report-add-screenshot').click();
  const sheet = sheets.and(page.locator('[data-phase="shown"]'));
  await sheet.waitFor({ timeout: 20_000 });
  // The sheet is tapped after it has stopped moving, so the click lands on the button and not
  // where the button was.
  await untilStill(page);
  // The waiter has to exist before the click, since the chooser event fires as a result of it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: '相册', exact: true }).click();
  // The shade makes the pictures differ from one another, which the later check for three distinct
  // evidence addresses relies on. With 120 pixels a side the gradients end at 119 * 2 = 238,
  // within a colour byte.
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: drawRgbPng(120, 120, (x, y) => [x * 2, y * 2, shade]) }]);
}

beforeAll(async () => {
  ({ page } = await walkToSocial(suite.browser));
}, LONG);

describe('report page', () => {
  it('from a post: the card, a type, a description with an emoji, three screenshots, refusals, then success', async () => {
    await page.locator(`[data-route="${LIST}"][data-phase="shown"]`).waitFor({ timeout: 30_000 });
    await list().getByTestId('square-feed-card').first().waitFor({ timeout: 30_000 });
    await settle(page);
    // The seeded discussion is another author's post.
    const card = await scrollTo(feedScroller(), list().locator('[data-testid="square-feed-card"]').filter({ has: page.getByTestId('square-feed-title').filter({ hasText: /（3）$/ }) }), { fromTop: true });
    // Kept as a number, because the report sent at the end must carry this same id as
    // target_post_id.
    const postId = Number(await card.getAttribute('data-id'));
    await card.getByTestId('square-feed-title').click();
    await details().getByTestId('details-post').waitFor({ timeout: 30_000 });
    await settle(page);
    await details().getByTestId('details-more').click();
    const menu = page.getByTestId('square-feed-more-menu-column');
    await menu.waitFor();
    await untilStill(page);
    await menu.getByText('举报').click();
    await report().waitFor({ timeout: 20_000 });
    await settle(page);
    // The attribute is present and empty on the selected card and absent on the other, so '' and
    // null are the two states. Even when the page is reached from a post, the user is selected
    // first.
    expect(await report().getByTestId('report-object-user').getAttribute('data-selected')).toBe('');
    expect(await report().getByTestId('report-object-post').getAttribute('data-selected')).toBeNull();
    await suite.shot(page, 'opened');

    // Nothing but the preselected user is set at this point, so the submit must be stopped by the
    // type check.
    await report().getByTestId('report-submit').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('请选择举报类型');

    await report().getByTestId('report-object-post').click();
    await report().getByTestId('report-types').getByText('虚假宣传链接').click();
    const description = report().getByTestId('report-description');
    await description.fill('  标题党 ');
    const counter = report().getByTestId('report-description-counter');
    // The counter takes the raw text: two leading spaces, three characters and one trailing space
    // make 6, although the outer spaces are trimmed when the report is sent.
    await expect.poll(() => counter.textContent()).toBe('6/500');
    await description.press('End');
    // The thumb with its skin tone is two code points and four UTF-16 units, yet the counter must
    // rise by one, from 6 to 7. Typed after End, it turns the trailing space into an inner one,
    // which then survives the trimming.
    await description.pressSequentially('👍🏽');
    await expect.poll(() => counter.textContent()).toBe('7/500');

    // The second screenshot uploads slowly, so it can be previewed while it uploads.
    let puts = 0;
    await page.route('**/storage/**', async (route) => {
      // The method is tested first, so requests other than PUT don't advance the counter. The
      // second PUT is held for four seconds and the others go straight on.
      if (route.request().method() === 'PUT' && ++puts === 2) await new Promise((resolve) => setTimeout(resolve, 4000));
      // Continuing a request that is already gone rejects; the catch keeps that out of the test's
      // result.
      await route.continue().catch(() => undefined);
    });
    await pickScreenshot('one.png', 40);
    // The first upload must be over before the second pick, so that the second PUT belongs to the
    // second picture and a single tile is marked as uploading.
    await report().locator('[data-testid="report-screenshot"]:not([data-uploading])').waitFor({ timeout: 30_000 });
    await pickScreenshot('two.png', 120);
    const uploading = report().locator('[data-testid="report-screenshot"][data-uploading]');
    await uploading.waitFor({ timeout: 20_000 });
    // Submitting during the held upload must be answered with a notice and send no report.
    await report().getByTestId('report-submit').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('图片上传中，请稍候');
    await suite.shot(page, 'uploading');
    await uploading.getByTestId('report-screenshot-picture').click();
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe('/squareImageGalleryPage');
    await back();
    await expect.poll(() => topRoute()).toBe(REPORT);
    await pickScreenshot('three.png', 220);
    await expect.poll(() => report().locator('[data-testid="report-screenshot"]:not([data-uploading])').count(), { timeout: 30_000 }).toBe(3);
    // Three pictures are the limit, and the add tile goes away once it is reached.
    expect(await report().getByTestId('report-add-screenshot').count()).toBe(0);
    await page.unroute('**/storage/**');
    await settle(page);
    await suite.shot(page, 'filled');

    // The server's list may already hold reports, so later checks count from this number.
    const before = (await receivedReports()).length;
    // With a message from the server the page shows that message; without one it falls back to its
    // own text. The two texts differ, so the toast of the first round can't satisfy the second.
    for (const [msg, shown] of [
      ['今日举报次数已达上限', '今日举报次数已达上限'],
      [undefined, '提交失败，请稍后重试'],
    ] as const) {
      // The refusal is set anew before each attempt and none is set before the last submit, which
      // therefore goes through.
      await control(`${SQUARE_CONTROL_PREFIX}/reportRefusal`, msg === undefined ? {} : { msg });
      await report().getByTestId('report-submit').click();
      await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain(shown);
      // The button shows its normal label again before the next attempt, so the submits don't
      // overlap.
      await expect.poll(() => report().getByTestId('report-submit').textContent(), { timeout: 20_000 }).toBe('提交');
      expect(await topRoute()).toBe(REPORT);
    }
    // A refusal must keep what was filled in, including the uploaded pictures.
    expect(await report().getByTestId('report-screenshot').count()).toBe(3);

    await report().getByTestId('report-submit').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('提交成功');
    await expect.poll(() => topRoute(), { timeout: 20_000 }).toBe(DETAILS);
    const received = await receivedReports();
    expect(received).toHaveLength(before + 3);
    const sent = received.at(-1)!;
    expect(sent).toMatchObject({ description: '标题党 👍🏽', report_type: 3, target_type: 2, target_post_id: postId });
    expect(sent.target_user_id).toBeGreaterThan(0);
    const evidence = sent.evidence_urls as string[];
    expect(new Set(evidence).size).toBe(3);
    // the compressed copies were uploaded
    for (const url of evidence) expect(url).toMatch(/\/storage-public\/report_evidence\/.+\.jpe?g$/);
    await back();
  }, LONG);

  it('with only a user: the post card is dimmed and ignores taps, the user is reported without a post', async () => {
    // Demo 2, on a stack without a report page an earlier test left open
    const target = demoUserId(1);
    // Success is judged below by no report page being left at any depth, so leftovers have to be
    // gone first.
    while ((await reportPagesOpen()) > 0) await back();
    // The id goes in as a string, while the sent report is expected to hold it as a number.
    await openRoute(page, REPORT, { userId: String(target) });
    await report().waitFor({ timeout: 20_000 });
    await settle(page);
    const post = report().getByTestId('report-object-post');
    expect(await post.textContent()).toContain('需从帖子相关入口进入才可举报帖子');
    // The forced click skips Playwright's own checks of the target, so the tap is attempted even
    // on a card that doesn't accept it.
    await post.click({ force: true });
    expect(await post.getAttribute('data-selected')).toBeNull();
    await suite.shot(page, 'user-only');
    await report().getByTestId('report-types').getByText('其他类型违规').click();
    await report().getByTestId('report-submit').click();
    await expect.poll(() => toast().textContent(), { timeout: 20_000 }).toContain('提交成功');
    await expect.poll(() => reportPagesOpen(), { timeout: 20_000 }).toBe(0);
    const sent = (await receivedReports()).at(-1)!;
    expect(sent).toMatchObject({ description: '', evidence_urls: [], report_type: 6, target_type: 1, target_user_id: target });
    // Checks that the key itself is absent; a comparison with undefined would not tell that apart
    // from an empty value.
    expect('target_post_id' in sent).toBe(false);
  }, LONG);
});
