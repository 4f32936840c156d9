/*
 * Reservations are booked through the form as a user would: fields, wheel sheets, payment, result
 * dialog. The first test pays for a booking, then reduces it and follows the refund; the second
 * declines to pay and visits the points page and back. The estimate ties the steps together, since
 * it prefills the payment and decides the refund. Reservations stay in the stack afterwards, so
 * the first test finds its row by a title of its own.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { openMeetingHome, shownOnTop } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Reservations from the meeting home along the social road: identity 1 pays, identity 3 is short. */
const suite = fileBrowser('meeting-reservation', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
const LONG = 300_000;

const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** Taps a wheel's row and waits until the wheel settled on it. */
async function wheelTo(wheel: Locator, label: string): Promise<void> {
  // The wheel's direct children are its rows, and their position is the same index that data-row
  // reports. A label that is not there gives -1 and fails at once, instead of clicking some other
  // row.
  const rows = await wheel.locator(':scope > div').allTextContents();
  const index = rows.indexOf(label);
  expect(index).toBeGreaterThanOrEqual(0);
  // A wheel that already stands on the row is left alone.
  if ((await wheel.getAttribute('data-row')) === String(index)) return;
  await wheel.locator(':scope > div').nth(index).click();
  await expect.poll(() => wheel.getAttribute('data-row'), { timeout: 10_000 }).toBe(String(index));
}

async function openReservation(page: Page, home: Locator): Promise<Locator> {
  await home.getByRole('button', { name: '预约会议', exact: true }).click();
  const form = await shownOnTop(page, '/appointmentMeetingPage');
  // The untouched form starts at an estimate of 30 points. Waiting for it means the form has done
  // its first calculation before a field is changed.
  await expect.poll(() => form.getByTestId('appointment-estimate').textContent(), { timeout: 20_000 }).toBe('预计最大扣除:30积分');
  return form;
}

const field = (form: Locator, label: string) => form.getByLabel(label, { exact: true });
/**
 * Wheel labels have two digits, so 3 becomes "03".
 */
const two = (n: number) => String(n).padStart(2, '0');

describe('meeting reservations', () => {
  it(
    'identity 1 books tomorrow at 10:30 for 90 minutes, pays, reads the success dialog, copies, then edits it down for a refund',
    async () => {
      const { page } = await walkToSocial(suite.browser, 0);
      const home = await openMeetingHome(page, 1, 'Demo');
      const form = await openReservation(page, home);
      // The remainder keeps the title short, at most five digits, while setting the row apart from
      // other reservations in the list.
      const title = `评审会 ${Date.now() % 100000}`;
      await field(form, '会议主题').fill(title);
      await field(form, '预计人数').fill('3');
      await field(form, '会议密码(可选)').fill('abcd-12');
      // The password field drops the hyphen, and the shortened form is what the success dialog
      // must show later.
      expect(await field(form, '会议密码(可选)').inputValue()).toBe('abcd12');
      await settle(page);
      await suite.shot(page, 'form');

      await form.getByRole('button', { name: '预计时长' }).click();
      const duration = page.getByTestId('appointment-duration-sheet');
      await duration.waitFor();
      await settle(page);
      await suite.shot(page, 'duration-sheet');
      await wheelTo(duration.getByTestId('appointment-duration-wheel'), '90分钟');
      await duration.getByRole('button', { name: '确定' }).click();
      // The estimate follows people times minutes: 3 × 90 = 270.
      await expect.poll(() => form.getByTestId('appointment-estimate').textContent()).toBe('预计最大扣除:270积分');

      // Worked out in the page, so it follows the browser's clock and time zone like the form
      // does. setDate rolls over by itself, 31 January becoming 1 February, and getMonth counts
      // from 0, hence the + 1.
      const tomorrow = await page.evaluate(() => {
        const d = new Date();
        d.setDate(d.getDate() + 1);
        return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
      });
      await form.getByRole('button', { name: '预约日期' }).click();
      const date = page.getByTestId('appointment-date-sheet');
      await date.waitFor();
      await settle(page);
      await suite.shot(page, 'date-sheet');
      await wheelTo(date.getByTestId('appointment-year-wheel'), `${tomorrow[0]}年`);
      await wheelTo(date.getByTestId('appointment-month-wheel'), `${two(tomorrow[1]!)}月`);
      await wheelTo(date.getByTestId('appointment-day-wheel'), `${two(tomorrow[2]!)}日`);
      await date.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => form.getByRole('button', { name: '预约日期' }).textContent()).toContain(`${tomorrow[0]}年${two(tomorrow[1]!)}月${two(tomorrow[2]!)}日`);

      await form.getByRole('button', { name: '预约时间' }).click();
      const time = page.getByTestId('appointment-time-sheet');
      await time.waitFor();
      await wheelTo(time.getByTestId('appointment-hour-wheel'), '10');
      await wheelTo(time.getByTestId('appointment-minute-wheel'), '30');
      await settle(page);
      await suite.shot(page, 'time-sheet');
      await time.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => form.getByRole('button', { name: '预约时间' }).textContent()).toContain('10:30');

      await form.getByRole('button', { name: '确认预约' }).click();
      const input = page.locator('[data-dialog="MeetingInput"]');
      await input.waitFor({ timeout: 10_000 });
      // The payment sheet opens with the estimate filled in, and the test pays that amount
      // unchanged.
      expect(await input.locator('input').inputValue()).toBe('270');
      await input.getByRole('button', { name: '立即放入' }).click();
      const confirm = page.locator('[data-dialog="CustomNormalDialog"]');
      await confirm.getByText('是否确认放入积分？').waitFor({ timeout: 10_000 });
      await confirm.getByRole('button', { name: '确认放入' }).click();
      const success = page.locator('[data-dialog="MeetingSuccessDialog"]');
      await success.getByText('会议预约成功').waitFor({ timeout: 20_000 });
      expect(await success.getByTestId('success-meeting-no').textContent()).toMatch(/^\d{9}$/);
      // The password stays masked until its button is pressed, so both states are read.
      expect(await success.getByTestId('success-password').textContent()).toBe('*** ***');
      await settle(page);
      await suite.shot(page, 'success-dialog');
      await success.getByRole('button', { name: '显示密码' }).click();
      expect(await success.getByTestId('success-password').textContent()).toBe('abcd12');
      await success.getByRole('button', { name: '复制会议号及会议密码' }).click();
      // Copying also finishes the flow: the form must leave the stack without a further tap.
      await expect.poll(() => names(page), { timeout: 20_000 }).not.toContain('/appointmentMeetingPage');

      await home.getByTestId('meeting-tabs').getByRole('tab', { name: '预约会议' }).click();
      const list = home.getByTestId('meeting-tab-1');
      const row = list.locator('[data-part="reservation-row"]', { hasText: title });
      // the new row may sit below the fold of the virtual list
      await expect
        .poll(
          async () => {
            await list.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
            return row.isVisible();
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(true);
      await settle(page);

      // down to 2 people: 180 of the 270 paid in, 90 come back
      await row.locator('[data-part="edit"]').click();
      const edit = await shownOnTop(page, '/appointmentMeetingPage');
      // The stored title has to be in the form before the head count is changed, or a late load
      // could overwrite the new value.
      await expect.poll(() => field(edit, '会议主题').inputValue()).toBe(title);
      await field(edit, '预计人数').fill('2');
      await expect.poll(() => edit.getByTestId('appointment-alert').textContent()).toBe('退还积分：90');
      await edit.getByRole('button', { name: '确认预约' }).click();
      const refund = page.locator('[data-dialog="MeetingNormalDialog"]');
      await refund.getByText('会议积分返还').waitFor({ timeout: 20_000 });
      await settle(page);
      await suite.shot(page, 'refund-notice');
      await refund.getByRole('button', { name: '我知道了' }).click();
      // The refund notice comes first and the success dialog follows once it is dismissed. The
      // locator from the first booking still works, as locators look the element up anew on each
      // use.
      await success.getByText('会议预约成功').waitFor({ timeout: 20_000 });
      await success.getByRole('button', { name: '复制会议号及会议密码' }).click();
      await expect.poll(() => names(page), { timeout: 20_000 }).not.toContain('/appointmentMeetingPage');
    },
    LONG,
  );

  it(
    'identity 3 books beyond its balance: 暂不支付并创建, the no-number dialog, 立即充值 and back to the form as it was',
    async () => {
      const { page } = await walkToSocial(suite.browser, 2);
      const home = await openMeetingHome(page, 0, 'Demo');
      const form = await openReservation(page, home);
      await field(form, '会议主题').fill('人很多的会');
      // A thousand people push the estimate far above what this identity holds.
      await field(form, '预计人数').fill('1000');
      await form.getByRole('button', { name: '确认预约' }).click();
      const input = page.locator('[data-dialog="MeetingInput"]');
      await input.waitFor({ timeout: 10_000 });
      // The reservation is created all the same, but without payment it gets no meeting number,
      // which the next dialog explains.
      await input.getByRole('button', { name: '暂不支付并创建' }).click();
      const noNumber = page.locator('[data-dialog="CustomNormalDialog"]');
      await noNumber.getByText(/暂时无法生成会议号/).waitFor({ timeout: 20_000 });
      await settle(page);
      await suite.shot(page, 'no-number-dialog');
      await noNumber.getByRole('button', { name: '立即充值' }).click();
      await shownOnTop(page, '/pointsManagerPage');
      // Steps back through the page's own history and leaves the waiting to shownOnTop.
      await page.evaluate(() => history.back());
      const back = await shownOnTop(page, '/appointmentMeetingPage');
      // Both typed values must survive the detour to the points page.
      expect([await field(back, '会议主题').inputValue(), await field(back, '预计人数').inputValue()]).toEqual(['人很多的会', '1000']);
    },
    LONG,
  );
});
