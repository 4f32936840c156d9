/*
 * Takes a host and a guest through camera permission and mute-all in one meeting, each signed in
 * on a page of its own. The host's orders go out through the test hooks on page A. The test then
 * waits for their effect on page B, and where others can see it also on A, before it takes the
 * next step. That waiting matters, because an order reaches the other client only after a delay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { meetingRtcUidOf } from '../testing/rest-server/MeetingBackend';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { MEDIA_ARGS, controlState, hostMeeting, joinMeeting, session } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A, host) and 2 (B), each in a browser profile of its own, in one meeting room. */
const suite = fileBrowser('meeting-control', MEDIA_ARGS);

type Hooked = Window & { __doviE2E: DoviTestHooks };
/**
 * `targetUid` stays undefined for orders to the whole room, such as 'muteAll'. Both values go in
 * as one array because `evaluate` takes a single argument.
 */
const control = (page: Page, action: string, targetUid?: number) =>
  page.evaluate(([a, t]) => (window as unknown as Hooked).__doviE2E.meeting.control(a as never, t as number | undefined), [action, targetUid] as const);
const toggle = (page: Page, media: 'mic' | 'camera') => page.evaluate((m) => (window as unknown as Hooked).__doviE2E.meeting.toggle(m), media);

describe('host control in the meeting room', () => {
  it('the host authorises B\'s camera, B\'s camera opens by lease and shows on the host\'s grid; mute-all holds B\'s microphone', async () => {
    const identities = inject('stack').imIdentities;
    // The meeting knows B by this number and not by the account's uid. It names the tile,
    // addresses the orders and appears in the lease list.
    const uidB = meetingRtcUidOf(identities[1]!.uid);
    const [a, b] = [await walkToSocial(suite.browser, 0), await walkToSocial(suite.browser, 1)];

    const meetingNo = await hostMeeting(a.page, { topic: '会控例会', limit: '5', points: '30' });

    await joinMeeting(b.page, meetingNo, 'Demo 2');
    // Both sides must see two members first, or an order could go out before B is known in the
    // room.
    for (const one of [a, b]) await expect.poll(async () => (await session(one.page))?.members.length, { timeout: 30_000 }).toBe(2);
    const bTileOnA = a.page.getByTestId(`tile_${uidB}`);
    await bTileOnA.getByTestId('tile-avatar').waitFor({ timeout: 30_000 });

    // without an authorisation B's camera button only explains
    await toggle(b.page, 'camera');
    await b.page.getByText('请主持人或管理员授权后才能开启视频。').waitFor({ timeout: 10_000 });

    await control(a.page, 'grantCamera', uidB);
    // The grant has reached B once this text shows. Toggling earlier would only bring up the
    // explanation again.
    await b.page.getByText('主持人已授权您开启视频').waitFor({ timeout: 30_000 });
    await toggle(b.page, 'camera');
    await expect.poll(async () => (await controlState(b.page))?.isCameraOff, { timeout: 30_000 }).toBe(false);
    // Host and guest have to agree on who holds a lease, not just the client that opened its
    // camera.
    for (const one of [a, b]) await expect.poll(async () => (await controlState(one.page))?.cameraLeases, { timeout: 30_000 }).toEqual([uidB]);
    // The avatar stands in a tile while its camera is off, so its absence is the first sign of
    // video on the host's side.
    await expect.poll(() => bTileOnA.getByTestId('tile-avatar').count(), { timeout: 30_000 }).toBe(0);
    // B's camera plays in its tile on the host's screen
    await expect.poll(() => bTileOnA.locator('video').evaluateAll((videos) => videos.some((v) => (v as HTMLVideoElement).videoWidth > 0 && !(v as HTMLVideoElement).paused)), { timeout: 30_000 }).toBe(true);
    await settle(a.page);
    await suite.shot(a.page, 'control-camera-by-lease');

    await control(a.page, 'muteAll');
    // Muted by the host's order alone, before B touches the button. The toggle that follows is
    // refused and must leave this state unchanged.
    await expect.poll(async () => (await controlState(b.page))?.isMicMuted, { timeout: 30_000 }).toBe(true);
    await toggle(b.page, 'mic');
    await b.page.getByText('已开启全员禁言').waitFor({ timeout: 10_000 });
    await settle(b.page);
    await suite.shot(b.page, 'control-all-muted-toast');
    expect((await controlState(b.page))?.isMicMuted).toBe(true);
    // Mute-all spares the host who gave the order.
    expect((await controlState(a.page))?.isMicMuted).toBe(false);

    await control(a.page, 'revokeCamera', uidB);
    await b.page.getByText('主持人已收回您的视频权限').waitFor({ timeout: 30_000 });
    // Withdrawing the permission also switches off a camera that is already running, without any
    // action by B.
    await expect.poll(async () => (await controlState(b.page))?.isCameraOff, { timeout: 30_000 }).toBe(true);
    await bTileOnA.getByTestId('tile-avatar').waitFor({ timeout: 30_000 });
    await a.page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.end());
  }, 300_000);
});
