/*
 * Tests the incoming-call screen through the app's test hooks, without a second user or a real
 * call. Invitations are handed straight to the screen, and the test then compares what is drawn
 * with the list of events the bridge has heard. One test presses the buttons of the browser's own
 * ringing layer; the other feeds in events as the call screen would raise them. Both need the app
 * fully started and the listener attached before the first event.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { launch, phonePage } from './browser';
import { hooksReady } from './hooks';

type Hooked = Window & { __doviE2E: DoviTestHooks };

const SHOTS = path.resolve('test-results', 'call-screen');
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The `?.` covers a launch that failed, when there is no browser to close.
afterAll(() => browser?.close());

/**
 * Builds a single-chat invitation from 10001 to 10002. The channel name follows from the id, so
 * "c-video" gets "call_c-video", and the time stamp is taken anew on each call.
 */
const invite = (callId: string, callType: 'audio' | 'video', name: string) => ({
  action: 'invite',
  call_id: callId,
  call_type: callType,
  conv_type: 'single',
  channel_name: `call_${callId}`,
  caller: { uid: '10001', name, avatar: '', rtc_uid: 1_777_631_151 },
  members: ['10002'],
  im_channel_id: '10001',
  im_channel_type: 1,
  ts: Date.now(),
  to_uid: '10002',
});

async function appPage(): Promise<Page> {
  const page = await phonePage(browser);
  // Only the origin of the app's address is kept, so the app starts at its root whatever path the
  // address carries.
  await page.goto(new URL(inject('appUrl')).origin + '/');
  await hooksReady(page);
  // the call module takes the call screen over late in start-up and then looks once for calls left over
  await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__doviE2E.calls.listening()), { timeout: 30_000 }).toBe(true);
  // Two animation frames and another 300 ms give that one look time to pass, so it does not run
  // into the invitations a test shows next.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
  return page;
}

/**
 * Each entry is a plain function that runs its hook inside the page. None uses `this`, so
 * `calls.heard` can be passed to a poll as it is.
 */
const hooks = (page: Page) => ({
  show: (payload: Record<string, unknown>) => page.evaluate((p) => (window as unknown as Hooked).__doviE2E.calls.showIncoming(p), payload),
  listen: () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.calls.listen()),
  heard: () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.calls.heard()),
  native: (event: 'inviteShown' | 'remoteCancel' | 'voipToken', value: unknown) =>
    page.evaluate(({ event, value }) => (window as unknown as Hooked).__doviE2E.calls.native(event, value), { event, value }),
  activeCalls: () => page.evaluate(() => (window as unknown as Hooked).__doviE2E.calls.activeCalls()),
});

it('the browser’s ringing screen shows the caller, and its buttons send accept and decline', async () => {
  const page = await appPage();
  const calls = hooks(page);
  const layer = page.locator('#dovi-incoming-call');

  // Listening starts before the first invitation, so that its decline is among the events heard.
  await calls.listen();
  await calls.show(invite('c-early', 'audio', '周一'));
  await layer.getByRole('button', { name: '拒绝' }).click();
  await expect.poll(() => layer.count()).toBe(0);
  // The heard list keeps growing during the test. Comparing all of it also catches an event that
  // was sent twice.
  await expect.poll(calls.heard).toEqual([['decline', 'c-early', 'invite']]);

  await calls.show(invite('c-video', 'video', '林小满'));
  await expect.poll(() => layer.locator('[data-part="name"]').textContent()).toBe('林小满');
  expect(await layer.locator('[data-part="handle"]').textContent()).toBe('Dovi 视频');
  await page.screenshot({ path: path.join(SHOTS, 'ringing.png') });
  await layer.getByRole('button', { name: '接听' }).click();
  await expect.poll(calls.heard).toEqual([
    ['decline', 'c-early', 'invite'],
    ['accept', 'c-video', 'invite'],
  ]);
  await expect.poll(() => layer.count()).toBe(0);
  // Accepting leaves the call active and marked as accepted, while the declined "c-early" must not
  // be in the list.
  expect(await calls.activeCalls()).toEqual([{ id: 'c-video', isAccepted: true, ts: expect.any(Number), callId: 'c-video' }]);

  // An empty caller name must be replaced by the "unknown caller" text instead of leaving the line
  // blank.
  await calls.show(invite('c-audio', 'audio', ''));
  await expect.poll(() => layer.locator('[data-part="name"]').textContent()).toBe('未知来电');
  expect(await layer.locator('[data-part="handle"]').textContent()).toBe('Dovi 音频');
  await layer.getByRole('button', { name: '拒绝' }).click();
  // Only the newest entry matters here, as the earlier two were already compared above.
  await expect.poll(async () => (await calls.heard()).at(-1)).toEqual(['decline', 'c-audio', 'invite']);
  await page.close();
});

it('the call screen’s own events reach the bridge: an invitation it showed, a remote cancel and a VoIP token', async () => {
  const page = await appPage();
  const calls = hooks(page);
  await calls.listen();
  // The three events carry different values: an entire invitation, a bare call id and a token
  // string.
  await calls.native('inviteShown', invite('c-push', 'video', '推送'));
  await calls.native('remoteCancel', 'c-push');
  await calls.native('voipToken', 'voip-e2e-1');
  // The order must be kept. The first two entries name the call and the action, while the token
  // belongs to no call and comes with nothing but its value.
  await expect.poll(calls.heard).toEqual([
    ['inviteShown', 'c-push', 'invite'],
    ['remoteCancel', 'c-push', 'cancel'],
    ['voipToken', 'voip-e2e-1'],
  ]);
  await page.close();
});
