/*
 * Two members, each in a browser profile of its own, go through the life of one meeting, and the
 * checks follow the route stack and the meeting session on both sides. A creates the meeting, and
 * the number read from A's session is what B types to join, so hosting has to finish first. Both
 * member lists are then watched as B joins and leaves. At the end A backs out of the page and ends
 * the meeting through the test hook.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { fileBrowser } from './fileBrowser';
import { openRoute, routeStack, settle } from './hooks';
import { MEDIA_ARGS, fill, openCreatePage, session, shown } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A, host) and 2 (B, member), each in a browser profile of its own, over the local stack's REST, RTC and RTM stand-ins. */
const suite = fileBrowser('meeting-entry', MEDIA_ARGS);

type Hooked = Window & { __doviE2E: DoviTestHooks };
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

describe('creating and joining a meeting', () => {
  it('A creates a meeting as host on the create page, B joins it by number on the join page; both see both rows, B leaves and A keeps one; closing the meeting page closes the create page', async () => {
    const identities = inject('stack').imIdentities;
    // The member lists hold RTC uids, so the identities' uids are converted before they are
    // compared.
    const [uidA, uidB] = [meetingRtcUidOf(identities[0]!.uid), meetingRtcUidOf(identities[1]!.uid)];
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);

    const create = await openCreatePage(a.page, 'Demo 1');
    await suite.shot(a.page, 'add-meeting-empty');
    await create.getByRole('button', { name: '规则说明' }).click();
    const rules = a.page.locator('[data-dialog="CustomPrivacyDialog"]');
    await rules.getByText('1.计费原则').waitFor({ timeout: 10_000 });
    await settle(a.page);
    await suite.shot(a.page, 'add-meeting-rules');
    await rules.getByRole('button', { name: '我知道了' }).click();
    // The fields are filled once the stack reads as exactly these two pages.
    await expect.poll(() => names(a.page), { timeout: 10_000 }).toEqual(['/imTypePage', '/addMeetingPage']);
    await fill(create, '会议主题', '双人例会');
    await fill(create, '最大人数限制', '5');
    await fill(create, '放入积分', '100');
    await suite.shot(a.page, 'add-meeting-filled');
    await create.getByRole('button', { name: '立即开启会议' }).click();
    await shown(a.page, '/imAgoraMeetingPage');
    expect(await names(a.page)).toEqual(['/imTypePage', '/addMeetingPage', '/imAgoraMeetingPage']);
    const hosted = (await session(a.page))!;
    expect(hosted).toMatchObject({ isHost: true, isInMeeting: true, members: [uidA] });

    await openRoute(b.page, '/joinMeetingPage', { userModel: { nickname: 'Demo 2', avatar: '' } });
    const join = await shown(b.page, '/joinMeetingPage');
    await suite.shot(b.page, 'join-meeting-empty');
    // The number comes from A's live session, as the two profiles share no state of their own.
    await fill(join, '会议编号', hosted.meetingNo);
    await suite.shot(b.page, 'join-meeting-filled');
    await join.getByRole('button', { name: '立即加入会议' }).click();
    await shown(b.page, '/imAgoraMeetingPage');
    expect(await session(b.page)).toMatchObject({ isHost: false, isInMeeting: true, meetingNo: hosted.meetingNo });

    // The order counts: a member list begins with the page's own uid, so A reads [A, B] while B
    // reads [B, A].
    await expect.poll(async () => (await session(a.page))!.members, { timeout: 30_000 }).toEqual([uidA, uidB]);
    await expect.poll(async () => (await session(b.page))!.members, { timeout: 30_000 }).toEqual([uidB, uidA]);

    // B leaves through the hook, not a button, and its meeting and join pages must both go from
    // the stack.
    await b.page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.leave());
    await expect.poll(() => names(b.page), { timeout: 20_000 }).toEqual(['/imTypePage']);
    await expect.poll(async () => (await session(a.page))!.members, { timeout: 30_000 }).toEqual([uidA]);

    await shown(a.page, '/imAgoraMeetingPage');
    // Back raises a confirm dialog first; confirming takes the create page away together with the
    // meeting page.
    await a.page.goBack();
    await a.page.locator('[data-dialog="CustomNormalDialog"]').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => names(a.page), { timeout: 20_000 }).toEqual(['/imTypePage']);
    await a.page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.end());
    expect((await session(a.page))!.isInMeeting).toBe(false);
  }, 300_000);
});
