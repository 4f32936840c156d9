/*
 * Takes two logged-in users through a table of ways a meeting can end, and after each one has them
 * call each other in both directions. A hosts and B joins at the start of a round, the table entry
 * brings both out of the meeting, then a call panel is opened on each page for the two calls. The
 * same two pages serve the whole run, so anything a meeting or call leaves behind is carried into
 * the next round. For that reason each step waits until both sides have settled before the next
 * one starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import { MEETING_CONTROL_PREFIX } from '../testing/rest-server/meetingControlRoutes';
import { RTM_CONTROL_PREFIX } from '../testing/rtm-server/controlRoutes';
import { callPanel as panel, openCallPanel, pressCallButton as press } from './callPanelRoad';
import { fileBrowser } from './fileBrowser';
import { routeStack } from './hooks';
import { MEDIA_ARGS, ROOM, hostMeeting, joinMeeting, session, shown } from './meetingRoad';
import { walkToSocial, type SocialArrival } from './socialRoad';

/** Identities 1 (A, the host) and 2 (B): after each way a meeting ends, each calls the other. */
const suite = fileBrowser('call-after-meeting', MEDIA_ARGS);

const LONG = { timeout: 30_000 };
/**
 * Route names run from the bottom of the stack to the top, so `at(-1)` is the page on top.
 */
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const phaseOf = (page: Page) => panel(page).getAttribute('data-phase');
const bar = (page: Page) => page.locator(`[data-route="${ROOM}"] [data-testid="meeting-bottom-bar"]`);

/**
 * Posts to a control route of the local stack. The caller passes the full path with its prefix,
 * since both meeting and RTM routes are used here. The status check makes a refused request count
 * as a failure instead of a cut that silently did nothing.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

/**
 * Waits for the room to be shown before looking for the button, because the bar is searched only
 * inside the room's route.
 */
async function tapBar(page: Page, label: string): Promise<void> {
  await shown(page, ROOM);
  await bar(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Being out means two things: the room has left the route stack and the session no longer says it
 * is in a meeting. A session that is gone altogether counts as out through `?? false`.
 */
async function outOfMeeting(page: Page): Promise<void> {
  await expect.poll(() => names(page), LONG).not.toContain(ROOM);
  await expect.poll(async () => (await session(page))?.isInMeeting ?? false, LONG).toBe(false);
}

/** The host ends the meeting for everyone from the hang-up sheet. */
async function endForAll(host: Page): Promise<void> {
  await tapBar(host, '挂断');
  const sheet = await shown(host, '/meetingHangupSheet');
  await sheet.getByRole('button', { name: '结束会议（全员解散）' }).click();
  await outOfMeeting(host);
}

/**
 * A way may return only when both A and B are out of the meeting, because the call panels are
 * opened on both pages right after it.
 */
type Way = (a: Page, b: Page, meetingNo: string) => Promise<void>;

/** The ways a meeting ends for B; A ends it afterwards where it still runs for A. */
const WAYS: [string, Way][] = [
  [
    'B leaves',
    async (a, b) => {
      await tapBar(b, '挂断');
      const leave = b.locator('[data-dialog="CustomNormalDialog"]');
      await leave.getByText('确定要离开会议吗？').waitFor(LONG);
      await leave.getByRole('button', { name: '确定' }).click();
      await outOfMeeting(b);
      await endForAll(a);
    },
  ],
  ['the host ends it for all', async (a, b) => Promise.all([endForAll(a), outOfMeeting(b)]).then(() => undefined)],
  [
    'the host removes B',
    async (a, b) => {
      await tapBar(a, '更多');
      const menu = await shown(a, '/meetingMoreMenu');
      await menu.getByRole('button', { name: /^成员 \(\d+\)$/ }).click();
      const members = await shown(a, '/meetingMemberListSheet');
      // The member's row is found by the RTC uid derived from B's IM uid (index 1 is the second
      // identity), not by the displayed name.
      await members.getByTestId(`member_${meetingRtcUidOf(inject('stack').imIdentities[1]!.uid)}`).getByRole('button', { name: '更多操作' }).click();
      await members.getByRole('menuitem', { name: '移出会议', exact: true }).click();
      const kick = a.locator('[data-dialog="CustomNormalDialog"]');
      await kick.getByRole('button', { name: '确定' }).click();
      await outOfMeeting(b);
      // Removing B leaves the member sheet open on A's page. It is closed and seen gone first, as
      // endForAll works from the room's bottom bar.
      await a.goBack();
      await expect.poll(() => names(a), LONG).not.toContain('/meetingMemberListSheet');
      await endForAll(a);
    },
  ],
  [
    'the server force-ends it when its credits run out',
    async (a, b, meetingNo) => {
      await expect
        .poll(
          async () => {
            // The poll itself does the charging: each sample bills one more minute and then looks
            // at B's session. The test therefore need not know how many minutes the credits last;
            // sampling 200 ms apart, it goes on until B is out or 60 s have passed.
            await control(`${MEETING_CONTROL_PREFIX}/chargeMinute`, { meetingNo });
            return (await session(b))?.isInMeeting ?? false;
          },
          { timeout: 60_000, interval: 200 },
        )
        .toBe(false);
      // The poll watched B's session alone, so A's side and both route stacks are still to be
      // confirmed.
      await Promise.all([outOfMeeting(a), outOfMeeting(b)]);
    },
  ],
  [
    'B loses its meeting link (its RTM credentials run out)',
    async (a, b) => {
      // Only B's credentials expire, so the meeting goes on for A, who has to end it below.
      await control(`${RTM_CONTROL_PREFIX}/expireToken`, { userId: String(meetingRtcUidOf(inject('stack').imIdentities[1]!.uid)) });
      await b.getByText('会议凭证已失效，会议已结束', { exact: true }).first().waitFor(LONG);
      await outOfMeeting(b);
      await endForAll(a);
    },
  ],
];

/** `from` calls `to` through the call module: it rings with the banner, is answered, connects, and `from` hangs up on the call page. */
async function callRingsAndConnects(from: Page, to: Page): Promise<void> {
  await press(from, '呼叫');
  await expect.poll(() => phaseOf(to), LONG).toBe('ringing');
  await expect.poll(() => panel(to).getAttribute('data-banner'), LONG).not.toBe('');
  await press(to, '接听');
  for (const page of [from, to]) await expect.poll(() => phaseOf(page), LONG).toBe('connected');
  await from.locator('[data-route="/singleCallPage"] [data-testid="call-hangup"]').last().click();
  for (const page of [from, to]) await expect.poll(() => phaseOf(page), LONG).toBe('ended');
  // Both pages must be back on the panel, since the next call is started and answered with the
  // panel's buttons.
  for (const page of [from, to]) await expect.poll(async () => (await names(page)).at(-1), LONG).toBe('/e2eCallController');
}

/**
 * A single step back is enough only while the panel is the top route, which callRingsAndConnects
 * has waited for.
 */
async function closeCallPanel(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => names(page), LONG).not.toContain('/e2eCallController');
}

describe('calls after a meeting', () => {
  it('after each way a meeting ends, A calls B and B calls A: each rings and connects', async () => {
    const a: SocialArrival = await walkToSocial(suite.browser, 0);
    const b: SocialArrival = await walkToSocial(suite.browser, 1);
    for (const [name, end] of WAYS) {
      // The topic is the way's name cut to ten characters: "the server force-ends it…" becomes
      // "the server", while "B leaves" stays whole.
      const meetingNo = await hostMeeting(a.page, { topic: name.slice(0, 10), limit: '5', points: '30' });
      await joinMeeting(b.page, meetingNo, 'Demo 2');
      // Both sessions must count two members before the meeting is ended. Otherwise outOfMeeting
      // could pass for a B who had never got in.
      for (const one of [a, b]) await expect.poll(async () => (await session(one.page))?.members.length, LONG).toBe(2);
      await end(a.page, b.page, meetingNo);

      await openCallPanel(a.page, { service: true, peerUid: b.identity.uid });
      await openCallPanel(b.page, { service: true, peerUid: a.identity.uid });
      await callRingsAndConnects(a.page, b.page);
      await callRingsAndConnects(b.page, a.page);
      for (const one of [a, b]) await closeCallPanel(one.page);
    }
    await a.page.context().close();
    await b.page.context().close();
  }, 900_000);
});
