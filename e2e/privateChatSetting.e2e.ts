/*
 * Walks one ordered scenario in which identity 1's page changes the settings and identity 2's page
 * feels the effect. Each helper waits for a visible result before it returns, so the next step
 * starts from a known page. A request listener on the first page gathers the writes to the contact
 * API in one array, and later steps pick their calls out of it by substring. The steps build on
 * each other: the block question needs the remark saved before it, and the delete repeats a number
 * taken from the clearing.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { dismissGuide, rowWith, sendText } from './chatRoad';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * The private chat settings of identity 1 for identity 2, from the chat's settings icon along the
 * social road: a remark, two pin taps, a block that refuses identity 2's next send, an unblock
 * without a dialog, clearing the chat and deleting the contact, which leaves the IM tab alone.
 */
const suite = fileBrowser('private-chat-setting');

const home = (page: Page) => page.locator('[data-route="/imTypePage"]');
/**
 * The name is matched whole, so a row for "Demo 20" would not answer for "Demo 2".
 */
const conversationRow = (page: Page, name: string) => home(page).locator(`[data-testid="conversation-row"][data-name="${name}"]`);
/**
 * Bottom page first, so the last name is the page on top.
 */
const stackNames = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** IM tab → "私聊" → the peer's row → the chat, its first-open guide dismissed. */
async function openChatFromHome(page: Page, peerName: string): Promise<Locator> {
  // Without exact, the role query would also accept any tab whose label merely contains these
  // characters.
  await home(page).getByRole('tab', { name: '私聊', exact: true }).click();
  const row = conversationRow(page, peerName);
  await row.waitFor({ timeout: 30_000 });
  await settle(page);
  await row.click();
  // The phase keeps a page that is still moving in from matching, and last() takes the topmost
  // chat if several are stacked.
  const chat = page.locator('[data-route="/PrivateChatPage"][data-phase="shown"]').last();
  await chat.waitFor({ timeout: 30_000 });
  // The title is polled so that no step runs in a chat that does not yet name its peer.
  await expect.poll(() => chat.getByTestId('im-bar-title').textContent(), { timeout: 30_000 }).toBe(peerName);
  await dismissGuide(page, chat);
  await chat.locator('[data-chat-input]').waitFor({ timeout: 20_000 });
  return chat;
}

async function confirmDialog(page: Page, text: string, confirm = '确定'): Promise<void> {
  // The text is matched as a substring, so a caller may pass only the start of a question.
  const dialog = page.locator('[data-dialog="CustomNormalDialog"]', { hasText: text });
  await dialog.waitFor({ timeout: 20_000 });
  await settle(page);
  await dialog.getByRole('button', { name: confirm }).click();
  // Waiting until the dialog is gone lets a caller count dialogs afterwards without catching this
  // one on its way out.
  await dialog.waitFor({ state: 'detached', timeout: 20_000 });
}

/** The page settled and its finite animations and transitions (the switches' knobs) ended, then saved. */
async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  // An endless animation would keep the count above zero until the timeout, so only those with a
  // finite number of iterations are counted.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length), { timeout: 10_000 })
    .toBe(0);
  await suite.shot(page, name);
}

async function restoreContacts(uid: string): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${CHAT_CONTROL_PREFIX}/restoreContacts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ uid }) });
  // Fetch does not reject on an error status, so the status is checked here and the reply's text
  // goes into the error.
  if (!response.ok) throw new Error(`restoreContacts: ${response.status} ${await response.text()}`);
}

/** The remark editor from the "备注" row: the text saved, the card shown again. */
async function saveRemark(page: Page, settings: Locator, text: string): Promise<void> {
  await settings.locator('[data-row="remark"]').click();
  const editor = page.locator('[data-route="/changeRemorkInfoPage"][data-phase="shown"]');
  await editor.waitFor({ timeout: 20_000 });
  await settle(page);
  // Filling replaces the whole content, which is why an empty string removes a remark saved
  // earlier.
  await editor.getByRole('textbox').fill(text);
  await editor.getByRole('button', { name: '完成' }).click();
  await settings.waitFor({ timeout: 20_000 });
}

describe('private chat settings', () => {
  it('remark, pin, block and unblock, clearing, and deleting the contact down to the IM tab alone', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    // One string per write: method, path and body, parted by spaces. A request without a body
    // keeps the trailing space, as in "DELETE /api/contact/blacklist/2 ".
    const contactCalls: string[] = [];
    a.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/contact/') && request.method() !== 'GET') contactCalls.push(`${request.method()} ${pathname} ${request.postData() ?? ''}`);
    });
    try {
      const chatA = await openChatFromHome(a.page, 'Demo 2');
      await chatA.locator('[data-message-row]').first().waitFor({ timeout: 30_000 });
      await settle(a.page);
      await chatA.getByTestId('im-bar-second-action').click();
      const settings = a.page.locator('[data-route="/privateChatSettingPage"][data-phase="shown"]');
      await settings.waitFor({ timeout: 30_000 });
      const shownName = settings.locator('[data-part="shown-name"]');
      await expect.poll(() => shownName.textContent(), { timeout: 30_000 }).toBe('Demo 2');
      // The element may be there before its number, so the wait asks for at least one digit.
      await settings.locator('[data-part="nft-id"]', { hasText: /\d+/ }).waitFor({ timeout: 20_000 });
      // Locators are looked up again at each use, so these still find the rows after the card
      // reloads.
      const row = (name: string) => settings.locator(`[data-row="${name}"]`);
      const switchOf = (name: string) => row(name).getByRole('switch');
      await shot(a.page, 'private-chat-setting');

      // remark through the editor; the card reloads with it
      await saveRemark(a.page, settings, '老朋友');
      await expect.poll(() => shownName.textContent(), { timeout: 30_000 }).toBe('老朋友');
      await settle(a.page);

      // two quick pin taps: true, then false
      await row('pinned').click();
      // Nothing is awaited between the two clicks except the clicks themselves, so the second does
      // not wait for the first one's request to be answered.
      await row('pinned').click();
      await expect.poll(() => switchOf('pinned').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('false');
      // A switch reading false would look the same had neither tap counted. The ordered list shows
      // that both writes went out, and no third.
      await expect.poll(() => contactCalls.filter((call) => call.includes('is_pinned')), { timeout: 20_000 }).toEqual(['PUT /api/contact/2 {"is_pinned":true}', 'PUT /api/contact/2 {"is_pinned":false}']);

      // blocking asks first, naming the remark
      await row('blocked').click();
      const question = a.page.locator('[data-dialog="CustomNormalDialog"]', { hasText: '您想要阻止“老朋友”在Pelko钱包上给您发消息及通话吗？' });
      await question.waitFor({ timeout: 20_000 });
      await shot(a.page, 'block-question');
      // The start of the question is enough here, since its full text was matched above. The
      // confirming button has its own label, so the default is overridden.
      await confirmDialog(a.page, '您想要阻止“老朋友”', '屏蔽该用户');
      await expect.poll(() => switchOf('blocked').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
      await expect.poll(() => contactCalls.filter((call) => call.includes('blacklist')), { timeout: 20_000 }).toEqual(['POST /api/contact/blacklist {"blocked_user_id":2}']);

      // The second page enters the chat only now, so its send is certain to come after the block.
      const chatB = await openChatFromHome(b.page, 'Demo 1');
      await sendText(b.page, chatB, '还在吗');
      await b.page.getByText('您已被该用户屏蔽！').waitFor({ timeout: 30_000 });
      await expect.poll(() => rowWith(chatB, '还在吗').locator('[data-status]').getAttribute('data-status'), { timeout: 30_000 }).toBe('failed');

      // unblocking asks nothing
      await row('blocked').click();
      await expect.poll(() => switchOf('blocked').getAttribute('aria-checked'), { timeout: 20_000 }).toBe('false');
      // The count does not wait, so it is read after the switch has turned, when a question would
      // already have had to appear.
      expect(await a.page.locator('[data-dialog="CustomNormalDialog"]').count()).toBe(0);
      expect(contactCalls.filter((call) => call.includes('blacklist')).at(-1)).toBe('DELETE /api/contact/blacklist/2 ');
      await shot(a.page, 'private-chat-setting-after');
      // an empty remark names the peer by its nickname again
      await saveRemark(a.page, settings, '');
      await expect.poll(() => shownName.textContent(), { timeout: 30_000 }).toBe('Demo 2');
      // The list is compared whole: exactly two remark writes in the test, the second with an
      // empty text.
      await expect.poll(() => contactCalls.filter((call) => call.includes('remark')), { timeout: 20_000 }).toEqual(['PUT /api/contact/2 {"remark":"老朋友"}', 'PUT /api/contact/2 {"remark":""}']);
      await settle(a.page);

      await settings.getByRole('button', { name: '清空聊天记录' }).click();
      await confirmDialog(a.page, '确定清空所有聊天记录？');
      await a.page.getByText('聊天记录清空成功').waitFor({ timeout: 20_000 });
      const cleared = contactCalls.find((call) => call.startsWith('POST /api/contact/conversations/clear-messages'));
      // The first two words are the method and the path. Joining the rest with spaces restores the
      // body even if the JSON itself holds spaces.
      const body = JSON.parse(cleared!.split(' ').slice(2).join(' ')) as { channel_id: string; channel_type: number; cleared_seq: number };
      // The sequence number depends on how many messages the chat has gathered, so it is only
      // required to be above zero.
      expect([body.channel_id, body.channel_type, body.cleared_seq > 0]).toEqual([b.identity.uid, 1, true]);
      // Clearing leaves both pages where they were, and the delete below starts from this stack.
      expect(await stackNames(a.page)).toEqual(['/PrivateChatPage', '/privateChatSettingPage']);

      await settings.getByRole('button', { name: '删除联系人' }).click();
      await confirmDialog(a.page, '确定删除该联系人？');
      await expect.poll(() => stackNames(a.page), { timeout: 30_000 }).toEqual(['/imTypePage']);
      // The delete carries the same sequence number as the clearing, and no other contact write
      // may follow it.
      expect(contactCalls.at(-1)).toBe(`DELETE /api/contact/2 {"cleared_seq":${body.cleared_seq}}`);
      // The private tab is chosen before counting, as a row could also be missing merely because
      // another tab is showing.
      await home(a.page).getByRole('tab', { name: '私聊', exact: true }).click();
      await expect.poll(() => conversationRow(a.page, 'Demo 2').count(), { timeout: 30_000 }).toBe(0);
      await shot(a.page, 'im-tab-after-delete');
    } finally {
      // the seeded chat and contact back for the other files of the lane
      await restoreContacts(a.identity.uid);
      await a.page.context().close();
      await b.page.context().close();
    }
  }, 300_000);
});
