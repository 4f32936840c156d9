/*
 * Builds a group with 1,070 numbered messages through the control routes of the test stack, then
 * scrolls back in the chat until the first message appears. The messages are stored before the
 * chat is opened, so the page has to load the history in parts. The chat is then opened a second
 * time to check that it starts at its newest message, and not where the first view was left.
 */
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { openHookedChat, rowWith } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** A group of this file's own with a long history, paged back to its first message by the wheel, from its end. */
const suite = fileBrowser('chat-history-long');
/**
 * Has to exceed the 240 s allowed for the scrolling alone; the other 60 s cover the log-in, the
 * storing and the reopening.
 */
const LONG = 300_000;
const COUNT = 1_070;

async function control(route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  // A refused request ends the test with route, status and answer, instead of showing up later as
  // a missing row.
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

describe('a long group history', () => {
  it(`the wheel pages back through ${COUNT} messages to the first; reopened, the chat stands at its end`, async () => {
    const { page } = await walkToSocial(suite.browser, 0);
    const identities = inject('stack').imIdentities.slice(0, 2);
    const id = 90_137;
    const channelId = `e2e_long_${id}`;
    const name = '长历史群';
    await control(`${CHAT_CONTROL_PREFIX}/group`, { id, channelId, name, members: identities.map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}`, role: index === 0 ? 2 : 0 })) });
    // Stored one by one, because the order of arrival decides the order in the chat. Sent in
    // parallel, number 1 might not be the first message.
    for (let n = 1; n <= COUNT; n++) {
      await control(`${CONTROL_PREFIX}/store`, { fromUID: identities[1]!.uid, channelID: channelId, channelType: 2, payload: { type: 1, content: `长历史第${n}条` } });
    }
    const chat = await openHookedChat(page, 2, channelId, name, id);
    const last = rowWith(chat, `长历史第${COUNT}条`);
    await last.waitFor({ timeout: 30_000 });
    // The closing 条 right after the number keeps 1 from matching 10 or 1070.
    const first = rowWith(chat, '长历史第1条');
    const scroller = chat.locator('[data-virtuoso-scroller]');
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(
        async () => {
          // Looks before it scrolls, so no turn of the wheel follows once the row exists. The list
          // is virtualised: rows far from the visible part are not in the document, so the count
          // stays 0 until the top is near. With 200 ms between tries, 240 s allow at most about
          // 1,200 turns.
          if ((await first.count()) > 0) return true;
          await page.mouse.wheel(0, -1_500);
          return false;
        },
        { timeout: 240_000, interval: 200 },
      )
      .toBe(true);
    await first.scrollIntoViewIfNeeded();
    await settle(page);
    await suite.shot(page, 'first-message-reached');

    // Opened again, the chat stands at its end.
    const again = await openHookedChat(page, 2, channelId, name, id);
    await rowWith(again, `长历史第${COUNT}条`).waitFor({ timeout: 30_000 });
    // Distance from the lower end: 5000 high, 700 visible and scrolled to 4300 gives 0. Less than
    // 4 pixels allows for rounding.
    await expect.poll(() => again.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop), { timeout: 20_000 }).toBeLessThan(4);
    await page.context().close();
  }, LONG);
});
