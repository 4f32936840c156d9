/*
 * Runs one meeting channel between two pages of the built app, each joined under its own user id,
 * and checks a chat line in both directions and then a force end sent by the server. Control calls
 * to the RTM server supply the tokens and publish the server's message, while the meeting hooks
 * inside each page join, speak, read back and release. What a page received is polled, because a
 * message arrives some time after the call that sent it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { RTM_CONTROL_PREFIX } from '../testing/rtm-server/controlRoutes';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { launch, phonePage } from './browser';
import { hooksReady } from './hooks';

type Hooked = Window & { __doviE2E: DoviTestHooks };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function control<T>(name: string, body: unknown): Promise<T> {
  const response = await fetch(`${inject('stack').restUrl}${RTM_CONTROL_PREFIX}/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: T }).data;
}

/** The built app at `origin`, its RTM client logged in as `userId` on `channel`. */
async function member(origin: string, userId: string, channel: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(`${origin}/`);
  await hooksReady(page);
  const { token } = await control<{ token: string }>('token', { userId });
  await page.evaluate(({ userId, token, channel }) => (window as unknown as Hooked).__doviE2E.meeting.join(userId, token, channel), { userId, token, channel });
  return page;
}

const received = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.received());

it('the app on its two origins holds a meeting channel: chat both ways, and the server’s force end', async () => {
  const appUrl = new URL(inject('appUrl'));
  const channel = `e2e-meeting-${Date.now()}`;
  const first = await member(appUrl.origin, '3001', channel);
  // An origin is scheme, host and port together, so the same port under the name localhost is a
  // second origin as long as `appUrl` spells its host differently.
  const second = await member(`http://localhost:${appUrl.port}`, '3002', channel);
  expect(await second.evaluate(() => location.origin)).toBe(`http://localhost:${appUrl.port}`);

  await first.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.say('大家好', '主持人'));
  await expect.poll(async () => (await received(second)).chats, { timeout: 30_000 }).toEqual([
    { type: 'chat', targetUid: null, senderUid: '3001', senderName: '主持人', content: '大家好', extra: { message_id: '3001-1', ts: expect.any(Number) } },
  ]);
  await second.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.say('收到', '成员'));
  // The whole list is compared, so the first page must not find its own 大家好 among the chats it
  // received; only the other member's answer may be there.
  await expect.poll(async () => (await received(first)).chats.map((c) => (c as { content: string }).content), { timeout: 30_000 }).toEqual(['收到']);

  await control('publishAsServer', { channel, payload: { type: 9004, message: '会议已被服务端结束' } });
  for (const page of [first, second]) {
    await expect.poll(async () => (await received(page)).commands, { timeout: 30_000 }).toEqual([
      { type: 'serverForceEnd', targetUid: null, senderUid: null, senderName: null, content: null, extra: { type: 9004, message: '会议已被服务端结束' } },
    ]);
  }
  // Both pages leave only after both have seen the force end.
  for (const page of [first, second]) await page.evaluate(() => (window as unknown as Hooked).__doviE2E.meeting.release());
});
