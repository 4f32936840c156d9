import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { DEMO_GROUP } from '../testing/stack/seeds/demoChats';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Identity 1 opens the demo group while the snapshot holds a running video call of it: the bar, the picker of a call record, and the bar gone with the call's record. */
const suite = fileBrowser('group-call-bar');
type Hooked = Window & { __doviE2E: DoviTestHooks };

async function control<T>(route: string, body: unknown): Promise<T> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { data: T }).data;
}

async function openDemoGroup(page: Page): Promise<Locator> {
  await page.evaluate(({ channelId, name, id }) => (window as unknown as Hooked).__doviE2E.im.openChat(2, channelId, name, id), { channelId: DEMO_GROUP.imChannelId, name: DEMO_GROUP.name, id: DEMO_GROUP.id });
  const chat = page.locator('[data-route="/GroupChatPage"][data-phase="shown"]');
  await chat.waitFor({ timeout: 30_000 });
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(DEMO_GROUP.name);
  return chat;
}

describe('the group-call bar of the demo group', () => {
  it('shows the running call of the snapshot, a call record opens the member picker, and the call\'s record delivered live removes the bar', async () => {
    const { page, identity } = await walkToSocial(suite.browser, 0);
    const [, second, third] = inject('stack').imIdentities;
    const callId = `e2e-call-${Date.now()}`;
    await page.evaluate(
      (snapshot) => (window as unknown as Hooked).__doviE2E.calls.writeGroupCallSnapshot(snapshot),
      {
        [DEMO_GROUP.imChannelId]: {
          group_id: DEMO_GROUP.imChannelId,
          call_id: callId,
          channel_name: `call_${callId}`,
          call_type: 'video',
          initiator: { uid: second!.uid, name: 'Demo 2', avatar: '', rtc_uid: 0 },
          joined_uids: [second!.uid, third!.uid, identity.uid],
          updated_at_ms: Date.now(),
        },
      },
    );

    const chat = await openDemoGroup(page);
    const bar = chat.getByTestId('group-call-status-bar');
    await expect.poll(() => bar.locator('[data-part="call-status-text"]').textContent(), { timeout: 30_000 }).toBe('Demo 2、Demo 3 等3人正在进行视频通话');
    expect([await bar.getAttribute('data-video'), await bar.getByRole('button').textContent()]).toEqual(['true', '加入']);
    const look = await bar.evaluate((el) => ({ height: el.getBoundingClientRect().height, background: getComputedStyle(el).backgroundColor, nowrap: getComputedStyle(el.querySelector('[data-part="call-status-text"]')!).whiteSpace }));
    expect(look).toEqual({ height: 40, background: 'rgb(20, 20, 20)', nowrap: 'nowrap' });
    const scroller = chat.locator('[data-virtuoso-scroller]');
    await expect.poll(() => scroller.evaluate((el) => getComputedStyle(el).opacity), { timeout: 20_000 }).toBe('1');
    await settle(page);
    await suite.shot(page, 'group-call-bar');

    // The seeded video call record starts a new video call: first the member picker. Other files on
    // this lane may have written newer rows, so it is looked for upwards from the end.
    const record = chat.locator('[data-part="call-record"][data-call-kind="video"]').last();
    let looks = 0;
    await expect
      .poll(async () => {
        if ((await record.count()) > 0) {
          await record.scrollIntoViewIfNeeded();
          return record.isVisible();
        }
        // at the end first, while the list settles; then a half screen up at a time
        if (++looks <= 10) await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        else await scroller.evaluate((el) => el.scrollBy({ top: -el.clientHeight / 2 }));
        return false;
      }, { timeout: 40_000 })
      .toBe(true);
    await settle(page);
    await record.click();
    const picker = page.locator(`[data-route="/callMemberPicker"][data-phase="shown"]`);
    await picker.waitFor({ timeout: 20_000 });
    await expect.poll(() => picker.locator('[data-part="picker-row"]').allTextContents(), { timeout: 20_000 }).toEqual(['Demo 2', 'Demo 3']);
    await picker.locator('[data-part="picker-row"]', { hasText: 'Demo 3' }).click();
    await settle(page);
    await suite.shot(page, 'call-member-picker');
    await picker.getByRole('button', { name: '取消' }).click();
    await expect.poll(async () => (await routeStack(page)).map((r) => r.name), { timeout: 20_000 }).toEqual(['/GroupChatPage']);

    // The call ends: its record is stored in the group and delivered to identity 1.
    const payload = { type: 9003, call_id: callId, call_type: 1, result: 0, duration: 42, is_group: true };
    const stored = await control<{ messageID: string; messageSeq: number; clientMsgNo: string }>(`${CONTROL_PREFIX}/store`, { fromUID: second!.uid, channelID: DEMO_GROUP.imChannelId, channelType: 2, payload });
    await control(`${CONTROL_PREFIX}/pushRecv`, { uid: identity.uid, message: { fromUID: second!.uid, channelID: DEMO_GROUP.imChannelId, channelType: 2, payload, ...stored } });
    await bar.waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as Hooked).__doviE2E.calls.groupCallSnapshot()), { timeout: 20_000 }).toBe('');
    // the delivered record is drawn at the chat's end (the seeded one may be far above it by now)
    const delivered = chat.locator(`[data-message-row="${stored.messageID}"] [data-part="call-record"][data-call-kind="video"]`);
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return delivered.count();
      }, { timeout: 20_000 })
      .toBe(1);
    await page.context().close();
  }, 240_000);
});
