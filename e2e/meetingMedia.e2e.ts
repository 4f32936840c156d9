/*
 * Two pages join one RTC channel through a test harness dialog, and the test checks what actually
 * reaches the other side. Tokens are fetched here in the test process and handed to the harness,
 * which reports joining, remote member, sharing and volume as data attributes. Video is judged by
 * its mean colour, which tells no picture, black, camera and shared screen apart. The steps build
 * on one another: the share replaces a camera that is already on, and the mute needs a level heard
 * before.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { rtcUidOf } from '../testing/rtcToken';
import { signedFetch } from '../testing/stack/signedFetch';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, settle } from './hooks';

/** Two members' pages, each a browser profile of its own, in one meeting channel over the local stack's RTC engine. */
const suite = fileBrowser('meeting-media', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
const stack = () => inject('stack');

/** Demo identity `n`'s RTC token for `channel` from the call token route (meetings' own route comes with the session). */
async function rtcToken(channel: string, n: number): Promise<{ uid: number; appId: string; token: string }> {
  const identity = stack().imIdentities[n]!;
  const uid = rtcUidOf(identity.uid);
  const body = { call_id: channel, channel_name: channel, rtc_uid: uid, call_type: 2, conv_type: 1 };
  const { json } = await signedFetch(stack().restUrl, stack().signing, 'POST', '/api/call/token', body, { Authorization: identity.token });
  const data = json.data as { agora_app_id: string; rtc_token: string } | null;
  // An answer without data stops the test here with the whole response in the message, before a
  // join without a token could time out.
  if (!data) throw new Error(`no RTC token: ${JSON.stringify(json)}`);
  return { uid, appId: data.agora_app_id, token: data.rtc_token };
}

const harness = (page: Page) => page.getByTestId('meeting-rtc-harness');

async function joinOn(page: Page, channel: string, n: number): Promise<number> {
  await openHarness(page, inject('appUrl'));
  const answer = await rtcToken(channel, n);
  // The dialog's promise is not awaited; the join is followed through the page below. The catch
  // keeps a later rejection, for example when the page closes, from becoming an unhandled one.
  openHarnessDialog(page, 'MeetingRtc', { channel, ...answer }).catch(() => undefined);
  await page.locator('[data-route="/e2eMeetingRtc"][data-phase="shown"]').waitFor();
  // The harness shows its own uid once joined, so a match proves the join went through with the
  // token's uid.
  await expect.poll(() => harness(page).getAttribute('data-joined'), { timeout: 30_000 }).toBe(String(answer.uid));
  return answer.uid;
}

/** The mean colour of the other member's video, or null while there is none. */
function remoteColour(page: Page): Promise<[number, number, number] | null> {
  return page.getByTestId('meeting-remote-tile').evaluate((tile) => {
    const video = tile.querySelector('video');
    // A video element can exist before it has a picture; its width stays 0 until then and counts
    // as none.
    if (!video || video.videoWidth === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 32, 32);
    const data = context.getImageData(0, 0, 32, 32).data;
    const sum = [0, 0, 0];
    // Pixels come as four bytes, red, green, blue and alpha, and alpha is skipped. The 32 by 32
    // canvas gives 4096 bytes, so each sum is divided by 1024.
    for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
    return sum.map((v) => Math.round(v / (data.length / 4))) as [number, number, number];
  });
}

/**
 * Names the picture by rough thresholds, with black tested first. A mean of [9, 10, 10] sums to 29
 * and is black, [60, 90, 200] is a screen for its strong blue and low red, and [130, 90, 200]
 * counts as a camera.
 */
const looksLike = async (page: Page): Promise<string> => {
  const colour = await remoteColour(page);
  if (!colour) return 'none';
  const [r, g, b] = colour;
  if (r + g + b < 30) return 'black';
  return b > 150 && r < 120 ? 'screen' : 'camera';
};

describe('a meeting channel between two pages', () => {
  it('members see each other, the camera once unmuted, a share in its place and back, and a remote audio mute', async () => {
    // The time in the name gives each run a fresh channel, so members left over from an earlier
    // run are not met.
    const channel = `meeting_e2e_${Date.now()}`;
    const [a, b] = [await phonePage(suite.browser), await phonePage(suite.browser)];
    const aUid = await joinOn(a, channel, 0);
    const bUid = await joinOn(b, channel, 1);
    await expect.poll(() => harness(a).getAttribute('data-remote'), { timeout: 30_000 }).toBe(String(bUid));
    await expect.poll(() => harness(b).getAttribute('data-remote'), { timeout: 30_000 }).toBe(String(aUid));

    await a.getByRole('button', { name: '摄像头' }).click();
    await expect.poll(() => looksLike(b), { timeout: 30_000 }).toBe('camera');

    await a.getByRole('button', { name: '共享屏幕' }).click();
    await expect.poll(() => harness(a).getAttribute('data-sharing'), { timeout: 30_000 }).toBe('true');
    await expect(a.getByText('屏幕共享中').isVisible()).resolves.toBe(true);
    // looksLike reads the same remote tile as before, so this shows the share taking the camera's
    // place.
    await expect.poll(() => looksLike(b), { timeout: 30_000 }).toBe('screen');
    await settle(a);
    await suite.shot(a, 'sharer');
    await suite.shot(b, 'viewer');

    await a.getByRole('button', { name: '取消屏幕共享' }).click();
    await expect.poll(() => harness(a).getAttribute('data-sharing'), { timeout: 30_000 }).toBe('false');
    await expect.poll(() => looksLike(b), { timeout: 30_000 }).toBe('camera');

    // the fake microphone beeps: its level reaches the other side until that side mutes it
    await expect.poll(async () => Number(await harness(b).getAttribute('data-remote-volume')), { timeout: 30_000 }).toBeGreaterThan(15);
    await b.getByRole('button', { name: '静音对方' }).click();
    await expect.poll(async () => Number(await harness(b).getAttribute('data-remote-volume')), { timeout: 30_000 }).toBe(0);

    // B's whole profile closes without a leave, and A must still see its remote member go.
    await b.context().close();
    await expect.poll(() => harness(a).getAttribute('data-remote'), { timeout: 30_000 }).toBe('');
    await a.context().close();
  });
});
