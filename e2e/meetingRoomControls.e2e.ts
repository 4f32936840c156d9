/*
 * Drives one meeting of three members by the buttons they would tap: host A, B who becomes an
 * admin, and C who stays a plain member. Most steps act on one page and then wait for the effect
 * on another, by a toast, a badge, a label or the session state. The rights granted build on each
 * other, so the order counts: B can mute C only as an admin and share only once authorised, and
 * the recording has to run when A ends the meeting. A's member sheet stays open over several steps
 * while the other pages act.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import { MEETING_CONTROL_PREFIX } from '../testing/rest-server/meetingControlRoutes';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle, top } from './hooks';
import { MEDIA_ARGS, ROOM, controlState, hostMeeting, joinMeeting, session, shown } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A, host), 2 (B) and 3 (C), each in a browser profile of its own, driving the room by its bar and sheets. */
const suite = fileBrowser('meeting-room-controls', MEDIA_ARGS);

const MEMBERS = '/meetingMemberListSheet';
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);
const LONG = { timeout: 30_000 };

const bar = (page: Page) => page.locator(`[data-route="${ROOM}"] [data-testid="meeting-bottom-bar"]`);

/** Taps a bar control once the room is the top page. */
async function tapBar(page: Page, label: string): Promise<void> {
  // An open sheet would cover the bar, so the room has to be the shown route before the tap.
  await shown(page, ROOM);
  await bar(page).getByRole('button', { name: label, exact: true }).click();
}

async function openMore(page: Page): Promise<Locator> {
  await tapBar(page, '更多');
  return shown(page, '/meetingMoreMenu');
}

async function openMembers(page: Page): Promise<Locator> {
  const menu = await openMore(page);
  // The label carries the head count, as in "成员 (3)", so a pattern is matched instead of a fixed
  // name.
  await menu.getByRole('button', { name: /^成员 \(\d+\)$/ }).click();
  return shown(page, MEMBERS);
}

async function closeSheet(page: Page, route: string): Promise<void> {
  // Going back closes whatever is on top, so `route` must be the top sheet when this is called.
  await page.goBack();
  await expect.poll(() => names(page), LONG).not.toContain(route);
  await shown(page, ROOM);
}

/** Chooses an entry of a member row's menu. */
async function rowAction(sheet: Locator, uid: number, entry: string): Promise<void> {
  await sheet.getByTestId(`member_${uid}`).getByRole('button', { name: '更多操作' }).click();
  // The entry is looked up in the whole sheet, not in the member's row, so only one row menu may
  // be open at a time.
  await sheet.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The mean brightness of the first playing video in `tile`, or -1 while none plays. */
const brightness = (tile: Locator) =>
  tile.evaluate((el) => {
    // `videoWidth` stays 0 until the stream's first metadata arrives, so an attached but empty
    // video is passed over.
    const video = [...el.querySelectorAll('video')].find((v) => v.videoWidth > 0 && !v.paused);
    // Lies below any real mean, so a poll for a minimum brightness goes on waiting.
    if (!video) return -1;
    const canvas = document.createElement('canvas');
    // Drawing the frame into 16 × 16 pixels lets the browser do the scaling and leaves 256 pixels
    // to add up.
    canvas.width = canvas.height = 16;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 16, 16);
    const data = context.getImageData(0, 0, 16, 16).data;
    let sum = 0;
    // Each pixel takes four bytes, red, green, blue and alpha; alpha is left out of the sum.
    for (let i = 0; i < data.length; i += 4) sum += data[i]! + data[i + 1]! + data[i + 2]!;
    // 1024 bytes / 4 = 256 pixels, and the 3 stands for the colour channels, so the result runs
    // from 0 to 255. A frame filled with (30, 60, 90) gives 180 / 3 = 60.
    return sum / (data.length / 4) / 3;
  });

/** A control route of the meeting stand-in. */
async function control(name: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${MEETING_CONTROL_PREFIX}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor(LONG);

/** A screenshot once the toasts have gone and the page stands still. */
async function quietShot(page: Page, name: string): Promise<void> {
  // 'hidden' is also met when the element is not in the page at all.
  await page.getByTestId('app-overlay').waitFor({ state: 'hidden', timeout: 10_000 });
  await settle(page);
  await suite.shot(page, name);
}

describe('the meeting room\'s controls', () => {
  it('three members: camera by authorisation, an admin\'s mute, mute-all, chat and its history, recording, a share, a removal and the end for everyone', async () => {
    const identities = inject('stack').imIdentities;
    // The cast tells the compiler that three uids are there; `slice` itself would quietly return
    // fewer.
    const [uidA, uidB, uidC] = identities.slice(0, 3).map((identity) => meetingRtcUidOf(identity.uid)) as [number, number, number];
    const [a, b, c] = [await walkToSocial(suite.browser, 0), await walkToSocial(suite.browser, 1), await walkToSocial(suite.browser, 2)];

    const meetingNo = await hostMeeting(a.page, { topic: '会控全流程', limit: '5', points: '60' });

    await joinMeeting(b.page, meetingNo, 'Demo 2');
    await joinMeeting(c.page, meetingNo, 'Demo 3');
    // Each page has to know all three members before rows and tiles are addressed by uid.
    for (const one of [a, b, c]) await expect.poll(async () => (await session(one.page))?.members.length, LONG).toBe(3);
    await settle(a.page);
    await suite.shot(a.page, 'controls-bar');

    // A authorises B's camera from the member list; B's camera opens through the lease and shows on A and C
    let members = await openMembers(a.page);
    await settle(a.page);
    await suite.shot(a.page, 'controls-members-as-host');
    // `exact` matters here: by default a name matches as a substring, and '授权' is also part of
    // '取消授权'.
    await members.getByTestId(`member_${uidB}`).getByRole('button', { name: '授权', exact: true }).click();
    await toast(b.page, '主持人已授权您开启视频');
    await members.getByTestId(`member_${uidB}`).getByText('取消授权').waitFor(LONG);
    await tapBar(b.page, '开启视频');
    await bar(b.page).getByRole('button', { name: '关闭视频', exact: true }).waitFor(LONG);
    // A black frame gives 0 and a missing video -1, so more than 20 means that a real picture has
    // arrived.
    for (const one of [a, c]) await expect.poll(() => brightness(one.page.getByTestId(`tile_${uidB}`)), LONG).toBeGreaterThan(20);

    // A makes B an admin; B mutes C from its own list
    await rowAction(members, uidB, '设为管理员');
    await toast(b.page, '您已被设为本场会议管理员');
    await members.getByTestId(`member_${uidB}`).getByTestId('admin-badge').waitFor(LONG);
    const adminList = await openMembers(b.page);
    await quietShot(b.page, 'controls-members-as-admin');
    // An admin gets no buttons at all on the host's row.
    expect(await adminList.getByTestId(`member_${uidA}`).getByRole('button').count()).toBe(0);
    await rowAction(adminList, uidC, '静音');
    await toast(c.page, '管理员已将您静音');
    await closeSheet(b.page, MEMBERS);

    // under mute-all C's microphone only explains
    await members.getByRole('button', { name: '全员禁言', exact: true }).click();
    // The same button changes its label, which confirms that mute-all is on.
    await members.getByRole('button', { name: '解除全员禁言', exact: true }).waitFor(LONG);
    // C was muted by B above, so its bar offers '解除静音'. The mute-all state has to reach C before
    // the tap, otherwise the tap could be taken as an ordinary unmute.
    await expect.poll(async () => (await controlState(c.page))?.isAllMuted, LONG).toBe(true);
    await tapBar(c.page, '解除静音');
    await toast(c.page, '已开启全员禁言');
    const memberList = await openMembers(c.page);
    await quietShot(c.page, 'controls-members-as-member');
    // A plain member has no row menu for anyone, itself included.
    expect(await memberList.getByRole('button', { name: '更多操作' }).count()).toBe(0);
    await closeSheet(c.page, MEMBERS);
    // Mute-all is lifted again, so the later steps run without it.
    await members.getByRole('button', { name: '解除全员禁言', exact: true }).click();
    await members.getByRole('button', { name: '全员禁言', exact: true }).waitFor(LONG);
    await closeSheet(a.page, MEMBERS);

    // chat: C and B write, A's dot rises; C leaves and rejoins and gets the history back
    const say = async (page: Page, text: string) => {
      await tapBar(page, '聊天');
      const chat = await shown(page, '/meetingChatSheet');
      // The text goes in with two spaces on each side; Playwright trims whitespace when matching
      // text, so they do not disturb the exact match below.
      await chat.getByPlaceholder('发送消息...').fill(`  ${text}  `);
      await chat.getByRole('button', { name: '发送' }).click();
      await chat.locator('[data-testid="meeting-chat-line"][data-me]').getByText(text, { exact: true }).waitFor(LONG);
      await closeSheet(page, '/meetingChatSheet');
    };
    await say(c.page, '我是 C');
    await say(b.page, '大家好，我是 B');
    // The dot rises because A's chat sheet is closed while the others write.
    await bar(a.page).getByTestId('meeting-chat-badge').waitFor(LONG);
    await settle(a.page);
    await suite.shot(a.page, 'controls-chat-dot');
    await tapBar(a.page, '聊天');
    const chatA = await shown(a.page, '/meetingChatSheet');
    await expect.poll(() => chatA.getByTestId('meeting-chat-line').count(), LONG).toBe(2);
    // Opening the chat clears the dot.
    expect(await bar(a.page).getByTestId('meeting-chat-badge').count()).toBe(0);
    await suite.shot(a.page, 'controls-chat-sheet');
    await closeSheet(a.page, '/meetingChatSheet');

    await tapBar(c.page, '挂断');
    const leave = c.page.locator('[data-dialog="CustomNormalDialog"]');
    await leave.getByText('确定要离开会议吗？').waitFor(LONG);
    await leave.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => names(c.page), LONG).not.toContain(ROOM);
    await joinMeeting(c.page, meetingNo, 'Demo 3');
    for (const one of [a, b, c]) await expect.poll(async () => (await session(one.page))?.members.length, LONG).toBe(3);
    await tapBar(c.page, '聊天');
    const chatC = await shown(c.page, '/meetingChatSheet');
    // The list is compared in order and length: B's line stands first although C wrote before B,
    // so the newest line leads.
    await expect.poll(() => chatC.getByTestId('meeting-chat-line').allTextContents(), LONG).toEqual([expect.stringContaining('大家好，我是 B'), expect.stringContaining('我是 C')]);
    // Reading through a locator fails on more than one match, so this also shows that C has
    // exactly one line of its own, still known as its own after the rejoin.
    expect(await chatC.locator('[data-testid="meeting-chat-line"][data-me]').textContent()).toContain('我是 C');
    await settle(c.page);
    await suite.shot(c.page, 'controls-chat-history-after-rejoin');
    await closeSheet(c.page, '/meetingChatSheet');

    // A's first start is refused by the server: its word shows and nothing records
    const meetingId = (await session(a.page))!.meetingId;
    // The path takes the meeting's id, not the number used for joining. The fault is never cleared
    // here, yet the second start is expected to succeed, so it has to be used up by one request.
    await control('fault', { path: `/api/meeting/${meetingId}/recording/start`, code: 500 });
    const refusedMenu = await openMore(a.page);
    await refusedMenu.getByRole('button', { name: '开始云录制会议' }).click();
    await toast(a.page, 'fault 500');
    expect(await a.page.locator(`[data-route="${ROOM}"]`).getByTestId('meeting-recording').count()).toBe(0);

    // A records: every top bar shows it; a member's menu has no recording row
    const hostMenu = await openMore(a.page);
    await suite.shot(a.page, 'controls-more-menu-host');
    await hostMenu.getByRole('button', { name: '开始云录制会议' }).click();
    await toast(a.page, '已开始录制');
    // B and C did nothing, so the indicator has to reach them from the meeting.
    for (const one of [a, b, c]) await one.page.locator(`[data-route="${ROOM}"]`).getByTestId('meeting-recording').waitFor(LONG);

    // B shares its screen once authorised; A and C get the share page
    const memberMenu = await openMore(b.page);
    await suite.shot(b.page, 'controls-more-menu-member');
    expect(await memberMenu.getByText(/云录制会议/).count()).toBe(0);
    // The share entry is there without the right to share, but a tap only explains that the host
    // must authorise it.
    await memberMenu.getByRole('button', { name: '共享', exact: true }).click();
    await toast(b.page, '请主持人授权后才能共享屏幕。');
    members = await openMembers(a.page);
    // A's sheet stays open from here until C has been removed.
    await rowAction(members, uidB, '授权共享屏幕');
    await toast(b.page, '您已获得屏幕共享权限');
    await members.getByTestId(`member_${uidB}`).getByTestId('share-badge').waitFor(LONG);
    // The menu is opened again for the second try, now that the right has arrived.
    const again = await openMore(b.page);
    await again.getByRole('button', { name: '共享', exact: true }).click();
    // The share adds a second page to the pager of those who watch; the attribute is a string.
    for (const one of [a, c]) await expect.poll(() => one.page.locator(`[data-route="${ROOM}"] [data-testid="meeting-video-pager"]`).getAttribute('data-pages'), LONG).toBe('2');

    // A removes C
    await rowAction(members, uidC, '移出会议');
    const kick = a.page.locator('[data-dialog="CustomNormalDialog"]');
    await kick.getByText('确定将 Demo 3 移出会议？').waitFor(LONG);
    await kick.getByRole('button', { name: '确定' }).click();
    // C does nothing itself: the removal has to close its room from outside.
    await expect.poll(() => names(c.page), LONG).not.toContain(ROOM);
    await expect.poll(async () => (await session(a.page))?.members.length, LONG).toBe(2);
    await closeSheet(a.page, MEMBERS);

    // A ends for everyone with the recording on: the retention notice, then every page closes
    await tapBar(a.page, '挂断');
    // For the host, hanging up opens a sheet of choices instead of the leave dialog a member gets.
    const hangup = await shown(a.page, '/meetingHangupSheet');
    await suite.shot(a.page, 'controls-hangup-sheet');
    await hangup.getByRole('button', { name: '结束会议（全员解散）' }).click();
    const notice = a.page.locator('[data-dialog="CustomOneNormalDialog"]');
    await notice.getByText('温馨提示').waitFor(LONG);
    // The room stays in the stack until the notice is confirmed.
    expect(await names(a.page)).toContain(ROOM);
    await notice.getByRole('button', { name: '确定' }).click();
    // A's confirmation closes B's room as well, without a tap on B's page.
    for (const one of [a, b]) await expect.poll(() => names(one.page), LONG).not.toContain(ROOM);
    expect(await top(a.page).getAttribute('data-route')).not.toBe(ROOM);
  }, 500_000);
});
