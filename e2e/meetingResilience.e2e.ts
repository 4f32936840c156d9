import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import { MEETING_CONTROL_PREFIX } from '../testing/rest-server/meetingControlRoutes';
import { RTC_CONTROL_PREFIX } from '../testing/rtc-server/controlRoutes';
import { RTM_CONTROL_PREFIX } from '../testing/rtm-server/controlRoutes';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { MEDIA_ARGS, ROOM, hostMeeting, joinMeeting, session, shown } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A, host) and 2 (B), each in a browser profile of its own. */
const suite = fileBrowser('meeting-resilience', MEDIA_ARGS);

type Hooked = Window & { __doviE2E: DoviTestHooks };
const LONG = { timeout: 30_000 };
/**
 * Runs inside the page, so only serialisable data comes back. Callers read it with `?.` because
 * there may be no state to report.
 */
const pipState = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.pipState());
/**
 * The calls come back as strings in the order they were made; the final check on B relies on that
 * order.
 */
const keepAliveCalls = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.keepAliveCalls());
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
/**
 * Compared with whole entries of the call list, so the title and the text must match to the
 * character.
 */
const KEEP_ALIVE_START = 'start 会议进行中 点击返回会议界面';

/** A control route of a stand-in; gives the reply's data. */
async function control<T = unknown>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  // Even a call without arguments posts `{}` as JSON. The status check below stops the test at the
  // failed control call instead of letting a later poll time out.
  const response = await fetch(`${inject('stack').restUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/**
 * Gives the whole log on each call, so the tests compare line counts before and after a step
 * instead of looking for new lines.
 */
const rtcLog = async () => (await control<{ log: string[] }>(`${RTC_CONTROL_PREFIX}/log`)).log;
const rtmLog = async () => (await control<{ log: string[] }>(`${RTM_CONTROL_PREFIX}/log`)).log;
/**
 * `first()` keeps Playwright's strict mode from failing when the same text is on the page more
 * than once.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(LONG);

/** The page hidden or shown, as the browser tells a page that goes to the background. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The function is serialised into the page and cannot close over `hidden`, so the flag travels
  // as an argument.
  await page.evaluate((value) => {
    // An own property on `document` shadows the browser's getter; `configurable` lets the second
    // call, which shows the page again, redefine it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    // Dispatched last, so that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const bar = (page: Page) => page.locator(`[data-route="${ROOM}"] [data-testid="meeting-bottom-bar"]`);

async function say(page: Page, text: string): Promise<void> {
  await shown(page, ROOM);
  await bar(page).getByRole('button', { name: '聊天', exact: true }).click();
  const chat = await shown(page, '/meetingChatSheet');
  await chat.getByPlaceholder('发送消息...').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
  // `data-me` marks the sender's own lines, so this waits for the sent line and not for the text
  // still in the input.
  await chat.locator('[data-testid="meeting-chat-line"][data-me]').getByText(text, { exact: true }).waitFor(LONG);
  await page.goBack();
  // The sheet has to leave the stack before the next step, which needs the room on top.
  await expect.poll(() => names(page), LONG).not.toContain('/meetingChatSheet');
}

async function heard(page: Page, text: string): Promise<void> {
  await shown(page, ROOM);
  await bar(page).getByRole('button', { name: '聊天', exact: true }).click();
  const chat = await shown(page, '/meetingChatSheet');
  // Waits for the line to arrive, so it can be called right after `say` on the other page.
  await chat.getByText(text, { exact: true }).waitFor(LONG);
  await page.goBack();
  await expect.poll(() => names(page), LONG).not.toContain('/meetingChatSheet');
}

describe('a meeting that survives its links and tokens', () => {
  it('renewals past several expiries, a dropped RTM link, a failed RTC connection while sharing, the float and PiP, the keep-alive, and an expired RTM token', async () => {
    const [identityA, identityB] = inject('stack').imIdentities;
    const uidB = meetingRtcUidOf(identityB!.uid);
    const [a, b] = [await walkToSocial(suite.browser, 0), await walkToSocial(suite.browser, 1)];

    const meetingNo = await hostMeeting(a.page, { topic: '断线重连', limit: '3', points: '60' });
    expect(identityA).toBeDefined();

    // B's tokens live 40 s from its join on
    await control(`${MEETING_CONTROL_PREFIX}/tokenTtl`, { meetingNo, seconds: 40 });
    await joinMeeting(b.page, meetingNo, 'Demo 2');
    for (const one of [a, b]) await expect.poll(async () => (await session(one.page))?.members.length, LONG).toBe(2);
    for (const one of [a, b]) await expect.poll(() => keepAliveCalls(one.page), LONG).toContain(KEEP_ALIVE_START);

    // past several expiries: both stand-ins renewed B's tokens more than once
    const renewals = async () => ({
      rtc: (await rtcLog()).filter((line) => line.endsWith(` ${uidB}`) && line.startsWith('renew meeting-')).length,
      rtm: (await rtmLog()).filter((line) => line === `renew ${uidB}`).length,
    });
    // The log filter compares the uid with its leading space: a line ending in " 17" does not
    // count for uid 7. Polling every 2 s spares the log route during the long wait.
    await expect.poll(async () => (await renewals()).rtc, { timeout: 60_000, interval: 2000 }).toBeGreaterThanOrEqual(3);
    // Read once without polling, with a threshold one below the RTC count, so the two kinds of
    // renewal need not run in step.
    expect((await renewals()).rtm).toBeGreaterThanOrEqual(2);
    expect((await session(b.page))?.isInMeeting).toBe(true);

    // a dropped RTM link: once B is back (its recovery renewed the token on the new link; a line
    // published while the client still reconnects is dropped), the chat still flows
    await control(`${RTM_CONTROL_PREFIX}/dropLink`, { userId: String(uidB) });
    // Counted after the drop, so earlier renewals cannot end the wait: with 2 lines here, the poll
    // passes at 3.
    const renewalsAfterDrop = (await renewals()).rtm;
    await expect.poll(async () => (await renewals()).rtm, LONG).toBeGreaterThan(renewalsAfterDrop);
    await say(b.page, '断线之后还在');
    await heard(a.page, '断线之后还在');

    // B shares once authorised; its RTC connection fails; it rejoins without the share
    await a.page.evaluate((uid) => (window as unknown as Hooked).__doviE2E.meeting.control('setScreenShare', uid), uidB);
    await toast(b.page, '您已获得屏幕共享权限');
    await shown(b.page, ROOM);
    await bar(b.page).getByRole('button', { name: '更多', exact: true }).click();
    const more = await shown(b.page, '/meetingMoreMenu');
    await more.getByRole('button', { name: '共享', exact: true }).click();
    // The share has to be running before the connection fails, otherwise the later check for
    // `false` would prove nothing.
    await expect.poll(async () => (await pipState(b.page))?.isScreenSharing, LONG).toBe(true);
    const joinsOfB = async () => (await rtcLog()).filter((line) => line.startsWith('join meeting-') && line.endsWith(` ${uidB}`)).length;
    const joinsBefore = await joinsOfB();
    await control(`${RTC_CONTROL_PREFIX}/failConnection`, { uid: uidB });
    // The toast reports the finished recovery, which is why the two checks after it read their
    // values once.
    await toast(b.page, '连接已恢复，屏幕共享已中断，如需请重新开启');
    expect(await joinsOfB()).toBeGreaterThan(joinsBefore);
    expect((await pipState(b.page))?.isScreenSharing).toBe(false);
    // The rejoin must neither lose B nor list it twice, on either page.
    for (const one of [a, b]) await expect.poll(async () => (await session(one.page))?.members.length, LONG).toBe(2);

    // A's PiP button: the float over the page below, dragged, PiP while hidden, the float again, expanded
    const room = await shown(a.page, ROOM);
    await room.getByRole('button', { name: '应用内小窗' }).click();
    const float = a.page.getByTestId('meeting-float');
    await float.waitFor(LONG);
    await expect.poll(() => names(a.page), LONG).not.toContain(ROOM);
    // Attributes are strings, hence '12' and '120' for the start position.
    await expect.poll(async () => [await float.getAttribute('data-x'), await float.getAttribute('data-y')], LONG).toEqual(['12', '120']);
    const box = (await float.boundingBox())!;
    // Width is rounded to a tenth and height to a whole pixel, because browser boxes carry
    // fractions. 280 × 9 / 16 = 157.5, a portrait 9:16 float.
    expect([Math.round(box.width * 10) / 10, Math.round(box.height)]).toEqual([157.5, 280]);
    await a.page.getByTestId('app-overlay').waitFor({ state: 'hidden', timeout: 10_000 });
    await settle(a.page);
    await suite.shot(a.page, 'float-over-the-page-below');
    // The drag starts on the float's bar, 20 px inside its corner.
    const grip = (await a.page.getByTestId('meeting-float-bar').boundingBox())!;
    await a.page.mouse.move(grip.x + 20, grip.y + 20);
    await a.page.mouse.down();
    // `steps` sends intermediate move events, as a real drag would; a single jump would give the
    // page just one.
    await a.page.mouse.move(grip.x + 120, grip.y + 220, { steps: 8 });
    // Goes far beyond the page to reach the limits of the drag.
    await a.page.mouse.move(grip.x + 900, grip.y + 2000, { steps: 8 });
    await a.page.mouse.up();
    // The pointer moved 880 px right and 1980 px down in all, which would put the float at 892 and
    // 2100. It is held at 209.5 and 524 instead, its right edge at 209.5 + 157.5 = 367 and its
    // bottom at 524 + 280 = 804.
    await expect.poll(async () => [await float.getAttribute('data-x'), await float.getAttribute('data-y')], LONG).toEqual(['209.5', '524']);

    await setHidden(a.page, true);
    await expect.poll(async () => (await pipState(a.page))?.isInPip, LONG).toBe(true);
    await setHidden(a.page, false);
    // Showing the page again brings back the float, not the room; `toMatchObject` leaves the
    // state's other fields out of the comparison.
    await expect.poll(async () => await pipState(a.page), LONG).toMatchObject({ isInPip: false, isInAppFloatShowing: true });
    await expect.poll(() => names(a.page), LONG).not.toContain(ROOM);
    await float.waitFor(LONG);
    await a.page.getByTestId('meeting-float-expand').click();
    await shown(a.page, ROOM);
    expect(await float.count()).toBe(0);

    // B's RTM token expired by the stand-in ends B's meeting
    await control(`${RTM_CONTROL_PREFIX}/expireToken`, { userId: String(uidB) });
    await toast(b.page, '会议凭证已失效，会议已结束');
    await expect.poll(() => names(b.page), LONG).not.toContain(ROOM);
    // A session that is gone altogether counts as not in a meeting.
    await expect.poll(async () => (await session(b.page))?.isInMeeting ?? false, LONG).toBe(false);
    // `arrayContaining` ignores order and extra entries, so the next line checks separately that
    // the last stop came after the first start.
    await expect.poll(() => keepAliveCalls(b.page), LONG).toEqual(expect.arrayContaining([KEEP_ALIVE_START, 'stop', 'wakeLock off']));
    expect((await keepAliveCalls(b.page)).lastIndexOf('stop')).toBeGreaterThan((await keepAliveCalls(b.page)).indexOf(KEEP_ALIVE_START));

    await a.page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.end());
    await expect.poll(() => keepAliveCalls(a.page), LONG).toContain('stop');
  }, 300_000);
});
