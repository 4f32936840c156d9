import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import { MEETING_CONTROL_PREFIX } from '../testing/rest-server/meetingControlRoutes';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { MEDIA_ARGS, ROOM, hostMeeting, joinMeeting, session, shown } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A, host), 2 (B) and 3 (C), each in a browser profile of its own, in one meeting room. */
const suite = fileBrowser('meeting-room', MEDIA_ARGS);

const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** One billing minute of the meeting on the stand-in. */
async function chargeMinute(meetingNo: string): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${MEETING_CONTROL_PREFIX}/chargeMinute`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ meetingNo }) });
  expect(response.status).toBe(200);
}

/**
 * Matches every tile of the room by the prefix of its test id; a single member's tile is looked up
 * by `tile_` and its uid.
 */
const tiles = (page: Page) => page.locator(`[data-route="${ROOM}"] [data-testid^="tile_"]`);

describe('the meeting room', () => {
  it('three members see three named tiles; B leaves through the back confirmation; the credits warning and the force-end countdown close every room', async () => {
    const identities = inject('stack').imIdentities;
    // The order is shared: uid 0, 1 and 2 belong to pages a, b and c and to the names Demo 1, 2
    // and 3, which the loops below rely on.
    const uids = identities.slice(0, 3).map((identity) => meetingRtcUidOf(identity.uid));
    const [a, b, c] = [await walkToSocial(suite.browser, 0), await walkToSocial(suite.browser, 1), await walkToSocial(suite.browser, 2)];

    const meetingNo = await hostMeeting(a.page, { topic: '三人例会', limit: '5', points: '24' });

    for (const [member, nickname] of [[b, 'Demo 2'], [c, 'Demo 3']] as const) await joinMeeting(member.page, meetingNo, nickname);

    const everyone = [a, b, c];
    for (const [index, one] of everyone.entries()) {
      // Every page must show all three tiles, its own included, before their texts are compared.
      await expect.poll(() => tiles(one.page).count(), { timeout: 30_000 }).toBe(3);
      for (const [other, uid] of uids.entries()) {
        // On B's page (`index` 1) the tile of `other` 1 must hold "Demo 2 (我)", and that of
        // `other` 0 "Demo 1".
        await expect.poll(() => one.page.getByTestId(`tile_${uid}`).textContent(), { timeout: 30_000 }).toContain(`Demo ${other + 1}${other === index ? ' (我)' : ''}`);
      }
      // Only the first uid, the host's, carries the host label. The names have already been waited
      // for, so one read is enough.
      expect(await one.page.getByTestId(`tile_${uids[0]}`).textContent()).toContain('主持人');
      expect(await one.page.getByTestId(`tile_${uids[1]}`).textContent()).not.toContain('主持人');
      // The anchored patterns pass only once a real number and a mm:ss time have replaced whatever
      // stood there before.
      await expect.poll(() => one.page.getByTestId('meeting-credits').textContent(), { timeout: 30_000 }).toMatch(/^\d+积分$/);
      await expect.poll(() => one.page.getByTestId('meeting-remaining-time').textContent(), { timeout: 30_000 }).toMatch(/^\d\d:\d\d$/);
    }
    await settle(a.page);
    await suite.shot(a.page, 'room-three-members');

    const room = await shown(a.page, ROOM);
    await room.getByText(`ID: ${meetingNo}`).click();
    await a.page.getByText('复制成功').waitFor({ timeout: 10_000 });

    // Going back from the room asks first; the member leaves only after confirming.
    await b.page.goBack();
    const leave = b.page.locator('[data-dialog="CustomNormalDialog"]');
    await leave.getByText('确定要离开会议吗？').waitFor({ timeout: 10_000 });
    await settle(b.page);
    await suite.shot(b.page, 'room-leave-dialog');
    await leave.getByRole('button', { name: '确定' }).click();
    // The exact list shows that the join page has gone from the stack along with the room.
    await expect.poll(() => names(b.page), { timeout: 30_000 }).toEqual(['/imTypePage']);
    for (const one of [a, c]) await expect.poll(() => tiles(one.page).count(), { timeout: 30_000 }).toBe(2);

    // 24 credits for two members: 10 minutes are left after two minutes
    for (let minute = 0; minute < 2; minute += 1) await chargeMinute(meetingNo);
    // each member's warning shows for a few seconds, on its own page's time: both are watched at once
    const [warnedA, warnedC] = [a, c].map((one) => one.page.getByTestId('app-snackbar').filter({ hasText: '余额不足' }).waitFor({ timeout: 30_000 }));
    await warnedA;
    // The snackbar is still animating when it first becomes visible; waiting for its animations
    // gives a steady screenshot.
    await a.page.getByTestId('app-snackbar').evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
    await settle(a.page);
    await suite.shot(a.page, 'room-credits-snackbar');
    // This wait has been running since before the screenshot, so C's warning counts even if it has
    // disappeared by now.
    await warnedC;

    // Two members use 2 credits a minute: 24 − 2 × 2 = 20 were left after the first two minutes,
    // and ten more bring them to 0.
    for (let minute = 0; minute < 10; minute += 1) await chargeMinute(meetingNo);
    for (const one of [a, c]) await one.page.locator('[data-dialog="MeetingForceEndCountdownDialog"]').getByText('秒后会议将自动结束').waitFor({ timeout: 30_000 });
    await settle(a.page);
    await suite.shot(a.page, 'room-force-end-countdown');
    for (const one of [a, c]) {
      // The longer timeout leaves the countdown time to run out before the room closes.
      await expect.poll(() => names(one.page), { timeout: 40_000 }).toEqual(['/imTypePage']);
      await expect.poll(async () => (await session(one.page))?.isInMeeting ?? false, { timeout: 20_000 }).toBe(false);
    }
  }, 400_000);
});
