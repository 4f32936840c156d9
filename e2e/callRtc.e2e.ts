/*
 * Joins two separate browser profiles to one RTC channel and checks that each sees the other's
 * video as well as its own. The test process asks the call backend for each user's token and
 * passes it to a harness dialog in the page, which does the joining. The harness then reports its
 * state in attributes that the test polls. At the end B's profile is closed and A must notice that
 * its peer has gone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { rtcUidOf } from '../testing/rtcToken';
import { signedFetch } from '../testing/stack/signedFetch';
import { phonePage } from './browser';
import { fileBrowser } from './fileBrowser';
import { openHarness, openHarnessDialog, settle } from './hooks';

/** Two users' pages, each a browser profile of its own, call each other over the local stack's RTC engine. */
const suite = fileBrowser('call-rtc', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);
const stack = () => inject('stack');

/** Demo identity `n`'s RTC token from the call backend, as the call feature asks for one. */
async function callToken(channel: string, n: number): Promise<{ uid: number; appId: string; token: string }> {
  const identity = stack().imIdentities[n]!;
  const uid = rtcUidOf(identity.uid);
  // The channel's name serves as the call id too, and the uid sent here is the one the page later
  // joins with.
  const body = { call_id: channel, channel_name: channel, rtc_uid: uid, call_type: 2, conv_type: 1 };
  const { json } = await signedFetch(stack().restUrl, stack().signing, 'POST', '/api/call/token', body, { Authorization: identity.token });
  const data = json.data as { agora_app_id: string; rtc_token: string } | null;
  // An answer without data stops the test here with the backend's whole reply, instead of a join
  // that fails later for no visible reason.
  if (!data) throw new Error(`no call token: ${JSON.stringify(json)}`);
  return { uid, appId: data.agora_app_id, token: data.rtc_token };
}

/**
 * Returns once the dialog is shown, not once the channel is joined; the test polls `data-joined`
 * for that. The returned uid is what the other page should see as its remote.
 */
async function joinOn(page: Page, channel: string, n: number): Promise<number> {
  await openHarness(page, inject('appUrl'));
  const answer = await callToken(channel, n);
  // Spreading the answer adds uid, appId and token to the dialog's arguments. The promise is left
  // pending, and the catch absorbs a rejection when the page closes.
  openHarnessDialog(page, 'RtcCall', { channel, video: true, ...answer }).catch(() => undefined);
  await page.locator('[data-route="/e2eRtcCall"][data-phase="shown"]').waitFor();
  return answer.uid;
}

const harness = (page: Page) => page.getByTestId('rtc-call-harness');

describe('a video call between two pages', () => {
  it('both join one channel, see each other\'s video and the own picture in the corner', async () => {
    // The time in the name gives each run a channel of its own, so nobody from an earlier run can
    // appear as the remote.
    const channel = `call_e2e_${Date.now()}`;
    const [a, b] = [await phonePage(suite.browser), await phonePage(suite.browser)];
    const aUid = await joinOn(a, channel, 0);
    const bUid = await joinOn(b, channel, 1);
    // The check is crosswise: each page must have joined under its own uid and list the other's as
    // remote.
    for (const [page, self, other] of [[a, aUid, bUid], [b, bUid, aUid]] as const) {
      await expect.poll(() => harness(page).getAttribute('data-joined'), { timeout: 30_000 }).toBe(String(self));
      await expect.poll(() => harness(page).getAttribute('data-remote'), { timeout: 30_000 }).toBe(String(other));
      await expect.poll(() => harness(page).getAttribute('data-video'), { timeout: 30_000 }).toContain(String(other));
      // `videoWidth` stays 0 until a video has picture data. Comparing with two trues demands
      // exactly two video elements, the remote and the own picture, both with real frames.
      await expect
        .poll(() => page.locator('video').evaluateAll((videos) => videos.map((v) => (v as HTMLVideoElement).videoWidth > 0)), { timeout: 30_000 })
        .toEqual([true, true]);
    }
    for (const [page, name] of [[a, 'caller'], [b, 'callee']] as const) {
      await settle(page);
      await suite.shot(page, name);
    }
    await b.context().close();
    // B never hangs up; its profile just closes. The empty attribute shows that A dropped the
    // remote on its own.
    await expect.poll(() => harness(a).getAttribute('data-remote'), { timeout: 30_000 }).toBe('');
    await a.context().close();
  });
});
