/*
 * Identity 1's meeting home is driven in three tests: its tabs with a reservation paid and
 * cancelled, a password-locked and a newly created meeting, and the points manager with a deposit
 * and a withdrawal. Each test walks the social road afresh and opens the home from there. Balances
 * are read before an action and compared with exact sums after it, so nothing else may move them
 * in between. Lists are virtual, which is why helpers scroll a row into being before anything is
 * asserted on it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { MEETING_CONTROL_PREFIX } from '../testing/rest-server/meetingControlRoutes';
import { DESK_LOCKED_MEETING, DESK_PAST_MEETINGS, DESK_RECORDED_MEETING, DESK_RESERVATIONS } from '../testing/stack/seeds/meetingDesk';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { MEDIA_ARGS, openMeetingHome, shownOnTop } from './meetingRoad';
import { SOCIAL_PASS, walkToSocial } from './socialRoad';

/** Identity 1's meeting desk along the social road, in Chromium with fake media. */
const suite = fileBrowser('meeting-home', MEDIA_ARGS);
/**
 * Five minutes in milliseconds, the time limit passed to each test here.
 */
const LONG = 300_000;

type Hooked = Window & { __doviE2E: { meeting: { end(): Promise<void> } } };
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/**
 * Reads text such as "1200积分" as 1200. Any other text left around the digits gives NaN, which
 * fails the comparisons.
 */
const credit = async (home: Locator) => Number((await home.getByTestId('meeting-credit').textContent())!.replace('积分', ''));
/**
 * Panels are addressed by position: 0 running meetings, 1 reservations, 2 history.
 */
const tab = (home: Locator, index: number) => home.getByTestId(`meeting-tab-${index}`);
const rowsOf = (home: Locator, index: number, part: string) => tab(home, index).locator(`[data-part="${part}"]`);

/**
 * The tab is clicked by its name but awaited by its index, so callers must pass a pair that
 * belongs together. A mismatched pair would wait on a panel that does not become visible.
 */
async function selectTab(page: Page, home: Locator, name: string, index: number): Promise<Locator> {
  await home.getByTestId('meeting-tabs').getByRole('tab', { name }).click();
  await tab(home, index).waitFor({ state: 'visible' });
  await settle(page);
  return tab(home, index);
}

async function scrollList(list: Locator, to: 'top' | 'bottom'): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the direction is handed over
  // as its second argument.
  await list.locator('[data-virtuoso-scroller]').evaluate((el, end) => el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight }), to);
  // The pause gives the virtual list time to draw the rows at the new position.
  await list.page().waitForTimeout(300);
}

/** Leaves the meeting page by back and its dialog, back on the meeting home, then ends the meeting. */
async function hangUp(page: Page): Promise<void> {
  await shownOnTop(page, '/imAgoraMeetingPage');
  await page.goBack();
  await page.locator('[data-dialog="CustomNormalDialog"]').getByRole('button', { name: '确定' }).click();
  // The meeting is ended only after the home is the top route again; the poll lets the closing
  // pages go first.
  await expect.poll(async () => (await names(page)).at(-1), { timeout: 30_000 }).toBe('/newMeetingPage');
  await page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.end());
}

/** "确定" on the transaction sheet, then the wallet password. */
async function confirmOnChain(page: Page): Promise<void> {
  // last() takes the final match in document order, should more than one sheet be in the page.
  const sheet = page.locator('[data-route="/transactionPopup"][data-phase="shown"]').last();
  await sheet.waitFor({ timeout: 30_000 });
  await settle(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  const gate = page.getByTestId('wallet-pass-dialog');
  await gate.getByPlaceholder('请输入密码').fill(SOCIAL_PASS);
  await gate.getByRole('button', { name: '确定' }).click();
}

/**
 * Turns "12.5 DOVI" into 12.5; the suffix with its space has to match for the number to parse.
 */
const dovi = async (view: Locator) => Number((await view.locator('[data-part="dovi-balance"]').textContent())!.replace(' DOVI', ''));

/** Scrolls a tab's list to its end until the footer says there is no more. */
async function pageToEnd(page: Page, list: Locator): Promise<void> {
  // One scroll is not enough: when further rows load, scrollHeight grows and the old end is no
  // longer the end. Each poll therefore scrolls again before it looks for the footer, for up to a
  // minute.
  await expect
    .poll(
      async () => {
        await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return list.getByText('没有更多了').isVisible();
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe(true);
  // The last page's rows may have gone in below the view together with the footer.
  await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** How many meetings `uid` hosted or attended and that ended, in this lane's stack. */
async function endedRooms(uid: string): Promise<number> {
  const response = await fetch(`${inject('stack').restUrl}${MEETING_CONTROL_PREFIX}/endedRooms`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid }) });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { count: number } }).data.count;
}

/** Scrolls the list down from its top until `row` is drawn in it. */
async function scrollTo(list: Locator, row: Locator): Promise<void> {
  // Starting at the top means a row above the current position is found as well, since the steps
  // below go down only.
  await scrollList(list, 'top');
  await expect
    .poll(
      async () => {
        if (await row.isVisible()) return true;
        // Half a view per step keeps consecutive positions overlapping, so a row is not jumped
        // over. isVisible asks whether the row is drawn, not whether it lies inside the viewport.
        await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }));
        return false;
      },
      { timeout: 20_000, interval: 200 },
    )
    .toBe(true);
}

describe('the meeting home of identity 1', () => {
  it(
    'opens from the chat\'s "会议": the three tabs with their rows, the history paged to its end, the countdown opening the video page; a reservation paid, shared and cancelled',
    async () => {
      const { page, identity } = await walkToSocial(suite.browser, 0);
      const home = await openMeetingHome(page, 1, 'Demo 2');
      await expect.poll(() => home.getByTestId('meeting-permission').getAttribute('data-active')).toBe('true');
      // A lower bound, because the stack may hold further running meetings besides the two
      // expected here.
      await expect.poll(() => rowsOf(home, 0, 'meeting-row').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      await settle(page);
      await suite.shot(page, 'tab-running');
      // a sideways swipe over the list keeps the tab
      const box = (await tab(home, 0).boundingBox())!;
      // The swipe runs from 20 pixels inside the right edge to 20 pixels inside the left one. Its
      // 8 steps send intermediate moves, as a finger would, and not one jump.
      await page.mouse.move(box.x + box.width - 20, box.y + 120);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + 130, { steps: 8 });
      await page.mouse.up();
      await settle(page);
      expect(await home.getByTestId('meeting-tabs').getByRole('tab', { selected: true }).textContent()).toBe('正在开会');

      // reservations: paid and due with its enter picture, paid later, unpaid
      const reservations = await selectTab(page, home, '预约会议', 1);
      // data-rows gives the length of the list, whereas counting elements would find just the rows
      // drawn at the moment.
      await expect.poll(() => reservations.getAttribute('data-rows'), { timeout: 20_000 }).toBe('3');
      const unpaid = reservations.locator('[data-part="reservation-row"]', { hasText: DESK_RESERVATIONS.unpaid.title });
      const due = reservations.locator('[data-part="reservation-row"]', { hasText: DESK_RESERVATIONS.paidDue.title });
      const later = reservations.locator('[data-part="reservation-row"]', { hasText: DESK_RESERVATIONS.paidLater.title });
      // An unpaid reservation has no meeting number yet: it shows dashes and a pay button, and no
      // way to enter.
      expect([await unpaid.locator('[data-part="badge"]').textContent(), await unpaid.locator('[data-part="meeting-no"]').textContent()]).toEqual(['·待启用', '会议编号: --']);
      expect([await unpaid.locator('[data-part="pay"]').count(), await unpaid.locator('[data-part="enter"]').count()]).toEqual([1, 0]);
      await settle(page);
      await suite.shot(page, 'tab-reservations');
      await scrollList(reservations, 'bottom');
      // The later row may not be drawn until the list is at its bottom, hence the scroll and the
      // poll before the buttons are counted.
      await expect.poll(() => later.locator('[data-part="share"]').count()).toBe(1);
      expect([await due.locator('[data-part="enter"]').count(), await later.locator('[data-part="enter"]').count()]).toEqual([1, 0]);
      await settle(page);
      await suite.shot(page, 'tab-reservations-end');
      await scrollList(reservations, 'top');

      // This balance serves twice: paying must lower it by the estimated credits, and cancelling
      // must bring back exactly this value, a full refund.
      const before = await credit(home);
      await unpaid.locator('[data-part="pay"]').click();
      const input = page.locator('[data-dialog="MeetingInput"]');
      await input.waitFor({ timeout: 10_000 });
      await settle(page);
      await suite.shot(page, 'pay-sheet');
      await input.getByRole('button', { name: '立即放入' }).click();
      const confirm = page.locator('[data-dialog="CustomNormalDialog"]');
      await confirm.getByText('是否确认放入积分？').waitFor({ timeout: 10_000 });
      await confirm.getByRole('button', { name: '确认放入' }).click();
      await expect.poll(() => unpaid.locator('[data-part="badge"]').textContent(), { timeout: 20_000 }).toBe('·待开始');
      await expect.poll(() => credit(home), { timeout: 20_000 }).toBe(before - DESK_RESERVATIONS.unpaid.estimatedCredits);

      await scrollList(reservations, 'bottom');
      // Sharing is followed as far as the group picker and then backed out of, so no message is
      // sent from here.
      await later.locator('[data-part="share"]').click();
      await page.getByRole('button', { name: '分享到群组' }).click();
      await shownOnTop(page, '/imShareFriendPage');
      await suite.shot(page, 'share-groups');
      await page.goBack();
      await shownOnTop(page, '/newMeetingPage');

      await scrollList(reservations, 'top');
      await unpaid.locator('[data-part="cancel"]').click();
      await page.getByRole('button', { name: '确认取消' }).click();
      // Three reservations become two once the paid one is cancelled.
      await expect.poll(() => reservations.getAttribute('data-rows'), { timeout: 20_000 }).toBe('2');
      await expect.poll(() => credit(home), { timeout: 20_000 }).toBe(before);

      // history: the seeded 25 rows after the meetings other files of this lane ended, over pages of 20,
      // the recording button only on the own meeting of the last hour
      const endedHere = await endedRooms(identity.uid);
      const history = await selectTab(page, home, '历史记录', 2);
      await expect.poll(() => history.getAttribute('data-rows'), { timeout: 20_000 }).toBe('20');
      const historyRow = (title: string) => history.locator('[data-part="history-row"]', { hasText: title });
      const recorded = historyRow(DESK_RECORDED_MEETING);
      await scrollTo(history, recorded);
      // The pattern accepts 22:00:00 to 23:59:59 left, so the time that passes between seeding and
      // this check does not matter.
      await expect.poll(() => recorded.locator('[data-part="recording-countdown"]').textContent(), { timeout: 20_000 }).toMatch(/^可下载倒计时 2[23]:\d\d:\d\d$/);
      for (const [title, buttons] of [[DESK_RECORDED_MEETING, 1], ['二号主持的会议', 0], ['两天前的录制会议', 0]] as const) {
        // The row has to be drawn first. A count on a row missing from the virtual list is 0 as
        // well, and the two cases that expect no button would pass without proving anything.
        await scrollTo(history, historyRow(title));
        expect(await historyRow(title).locator('[data-part="recording-download"]').count()).toBe(buttons);
      }
      expect(await historyRow('二号主持的会议').locator('[data-part="badge"]').textContent()).toBe('参与者');
      await scrollList(history, 'top');
      await settle(page);
      await suite.shot(page, 'tab-history');
      await pageToEnd(page, history);
      expect(await history.getAttribute('data-rows')).toBe(String(endedHere + DESK_PAST_MEETINGS));
      await suite.shot(page, 'tab-history-end');
      await scrollTo(history, recorded);
      await recorded.locator('[data-part="recording-download"]').click();
      // The preview is recognised by its route and by the stored file's path inside the url
      // argument, so the check does not depend on playback.
      await expect.poll(() => routeStack(page).then((s) => s.at(-1)), { timeout: 20_000 }).toMatchObject({ name: '/imVideoPreviewPage', args: { videoUrl: expect.stringContaining('/chat-files/') } });
      await page.goBack();
      await shownOnTop(page, '/newMeetingPage');
      // Coming back from the video must leave the history tab selected, not reset the home to its
      // first tab.
      expect(await home.getByTestId('meeting-tabs').getByRole('tab', { selected: true }).textContent()).toBe('历史记录');
      await page.context().close();
    },
    LONG,
  );

  it(
    'a meeting behind a password refuses a wrong one and enters with the right one; the create picture leads into a meeting; after the hang-up the running and ended lists reload',
    async () => {
      const { page } = await walkToSocial(suite.browser, 0);
      const home = await openMeetingHome(page, 1, 'Demo 2');
      const locked = tab(home, 0).locator('[data-part="meeting-row"]', { hasText: DESK_LOCKED_MEETING.title });
      const sheet = page.locator('[data-dialog="MeetingPasswordInput"]');
      // Opens the sheet from the locked row and types, but does not submit, so the caller can take
      // a picture of the filled sheet first.
      const typePassword = async (text: string) => {
        await locked.locator('[data-part="enter"]').click();
        await sheet.waitFor({ timeout: 10_000 });
        await sheet.getByPlaceholder('请输入会议密码').fill(text);
        await settle(page);
      };
      await typePassword('0000');
      await suite.shot(page, 'password-sheet');
      await sheet.getByRole('button', { name: '加入会议' }).click();
      await page.getByText('会议密码错误', { exact: true }).waitFor({ timeout: 10_000 });
      // A refused password closes the sheet. It must be gone before the row's button is clicked
      // again, or the second round could meet the old sheet.
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
      await typePassword(DESK_LOCKED_MEETING.password);
      await sheet.getByRole('button', { name: '加入会议' }).click();
      // hangUp begins by waiting for the meeting page, so it also proves that the right password
      // let the member in.
      await hangUp(page);
      await settle(page);
      await home.getByRole('button', { name: '创建会议', exact: true }).click();
      const create = await shownOnTop(page, '/addMeetingPage');
      await create.getByLabel('会议主题', { exact: true }).fill('首页发起的会议');
      await create.getByLabel('最大人数限制', { exact: true }).fill('5');
      await create.getByLabel('放入积分', { exact: true }).fill('50');
      await create.getByRole('button', { name: '立即开启会议' }).click();
      await hangUp(page);
      const history = await selectTab(page, home, '历史记录', 2);
      // The meeting just ended must be the first row, so the list runs newest first; the poll
      // covers the reload after the hang-up.
      await expect.poll(() => history.locator('[data-part="history-row"]').first().textContent(), { timeout: 30_000 }).toContain('首页发起的会议');
      await page.context().close();
    },
    LONG,
  );

  it(
    'the points manager: approve, deposit 10 DOVI through the confirmation sheet and the points rise once credited; a withdrawal reads "提现成功" and its DOVI arrives',
    async () => {
      const { page } = await walkToSocial(suite.browser, 0);
      const home = await openMeetingHome(page, 1, 'Demo 2');
      await home.getByTestId('meeting-credit').click();
      const points = await shownOnTop(page, '/pointsManagerPage');
      const recharge = points.getByTestId('recharge-panel');
      await expect.poll(() => dovi(recharge), { timeout: 30_000 }).toBeGreaterThan(0);
      // An empty text converts to 0, so waiting for a total above 0 also waits for the points to
      // load.
      const total = async () => Number(await points.getByTestId('points-total').textContent());
      await expect.poll(total, { timeout: 20_000 }).toBeGreaterThan(0);
      await expect.poll(() => points.getByTestId('points-body').getAttribute('data-rows'), { timeout: 20_000 }).not.toBe('0');
      await settle(page);
      await suite.shot(page, 'points-recharge');

      await points.getByRole('button', { name: '规则说明' }).click();
      const rules = page.locator('[data-dialog="CustomPrivacyDialog"]');
      await rules.getByText('5. 安全机制(TWAP)').waitFor({ timeout: 10_000 });
      await settle(page);
      await suite.shot(page, 'points-rules');
      await rules.getByRole('button', { name: '我知道了' }).click();
      await rules.waitFor({ state: 'detached', timeout: 10_000 });

      // the ledger paged to its end stays at its new end, the footer folded away
      const body = points.getByTestId('points-body');
      await pageToEnd(page, body);
      expect(Number(await body.getAttribute('data-rows'))).toBeGreaterThan(20);
      await expect
        .poll(() => body.locator('[data-virtuoso-scroller]').evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)), { timeout: 10_000 })
        .toBeLessThanOrEqual(1);
      await settle(page);
      await suite.shot(page, 'points-ledger-end');
      await body.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: 0 }));
      await settle(page);

      const button = (name: string) => recharge.getByRole('button', { name, exact: true });
      // isVisible answers at once without waiting. When the panel already offers the deposit, the
      // approval and its chain confirmation are skipped.
      if (await button('授权').isVisible()) {
        await button('授权').click();
        await confirmOnChain(page);
        await button('立即充值').waitFor({ timeout: 60_000 });
      }
      // Both baselines are taken after any approval and right before the deposit, so the
      // differences below belong to the deposit alone.
      const [doviBefore, pointsBefore] = [await dovi(recharge), await total()];
      await recharge.getByLabel('充值数量').fill('10');
      await expect.poll(() => recharge.locator('[data-part="points-estimate"]').textContent()).toBe('13333 积分');
      await suite.shot(page, 'points-recharge-filled');
      await button('立即充值').click();
      await confirmOnChain(page);
      // The DOVI leaves the wallet and the points are credited as separate events, so each is
      // polled with a minute of its own.
      await expect.poll(() => dovi(recharge), { timeout: 60_000 }).toBe(doviBefore - 10);
      await expect.poll(total, { timeout: 60_000 }).toBe(pointsBefore + 13333);

      await points.getByTestId('points-top-tabs').getByRole('tab', { name: '提现积分' }).click();
      const withdraw = points.getByTestId('withdraw-panel');
      // The field drops blanks: " 1 10" must read 110.
      await withdraw.getByLabel('提现数量').fill(' 1 10');
      await expect.poll(() => withdraw.getByLabel('提现数量').inputValue()).toBe('110');
      // At the deposit's rate, 13333 points for 10 DOVI, 110 points would be about 0.0825 DOVI.
      // The panel promises 0.075, so a withdrawal pays out less than a straight conversion.
      await expect.poll(() => withdraw.locator('[data-part="dovi-estimate"]').textContent()).toBe('0.075000 DOVI');
      await settle(page);
      await suite.shot(page, 'points-withdraw');
      const afterDeposit = await total();
      await withdraw.getByRole('button', { name: '立即提现' }).click();
      // first() is needed because waitFor on a locator with several matches throws, and this text
      // may stand in more than one place.
      await page.getByText('提现成功', { exact: true }).first().waitFor({ timeout: 30_000 });
      await expect.poll(total, { timeout: 30_000 }).toBe(afterDeposit - 110);
      await points.getByTestId('points-top-tabs').getByRole('tab', { name: '充值积分' }).click();
      // The balance sits on the recharge panel, hence the switch back. From 100 DOVI the two moves
      // give 100 - 10 + 0.075 = 90.075, compared to six decimals because floating-point sums are
      // not exact.
      await expect.poll(() => dovi(recharge), { timeout: 60_000 }).toBeCloseTo(doviBefore - 10 + 0.075, 6);
      await points.getByTestId('points-filter').getByRole('tab', { name: '提现' }).click();
      await settle(page);
      await suite.shot(page, 'points-ledger-withdrawals');
      await page.context().close();
    },
    LONG,
  );
});
