import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { OPENIM_CONTROL_PREFIX } from '../testing/openim-server/controlRoutes';
import { DEMO_CONVERSATION } from '../testing/stack/seeds/secureChat';
import { fileBrowser } from './fileBrowser';
import { phoneContext } from './browser';
import { openHarness, routeStack, settle } from './hooks';
import { arriveInSecureChat, chatPage, openChat, SECURE_CHAT_ROUTE as ROUTE, type Hooked, type Side } from './secureChatRoad';
import { confirmWithPassword } from './walletImportRoad';

/**
 * The encrypted private chat page in Chromium against the local stack: two identities on the
 * social side, each logged in to the chat by its wallet signature and to the OpenIM stand-in, then
 * the page through its secure-channel transition. The private chat page does not hand over to it
 * yet, so the test hooks call the encrypted-chat module as that page will.
 */
const suite = fileBrowser('secure-chat-page');
const { shot } = suite;
const stack = () => inject('stack');
/**
 * The index counts from 0 and goes with the token number: 0 with 1001, 1 with 1002, 2 with 1003.
 */
const arrive = (index: number, nftId: string) => arriveInSecureChat(suite.browser, index, nftId);

async function control(name: string, body: unknown): Promise<void> {
  const response = await fetch(`${stack().restUrl}${OPENIM_CONTROL_PREFIX}/${name}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

const bubbles = (page: Page) => chatPage(page).getByTestId('oim-bubble');
const bubbleTexts = (page: Page) => bubbles(page).allTextContents();

/**
 * Returns after the click, not after delivery, so callers poll the other side's bubbles.
 */
async function send(page: Page, text: string): Promise<void> {
  const field = chatPage(page).locator('textarea');
  await field.fill(text);
  await chatPage(page).getByRole('button', { name: '发送' }).click();
}

/** No console line of either side holds a chat-key input. */
function expectNoKeyInputsLogged(...sides: Side[]): void {
  // Searches for each side's secrets in the logs of all sides, so one that surfaces at the peer is
  // found too: two sides with two secrets and two logs make eight searches.
  for (const side of sides) {
    for (const secret of [side.signed.textSignature, side.signed.saltSeed]) {
      for (const printed of sides.map((s) => s.printed)) expect(printed.filter((line) => line.includes(secret))).toEqual([]);
    }
  }
}

describe('encrypted private chat page', () => {
  it('1001 with 1003, who has no key: the inert notice, the registration from the page, the refresh signal, then messages both ways', async () => {
    const first = await arrive(0, '1001');
    const third = await arrive(2, '1003');
    try {
      // 1001 opens the chat while 1003 has no key yet. This page then stays open and is not
      // reopened, so its input can only appear later through the refresh signal.
      await openChat(first, third, 'Demo 3');
      const notice = chatPage(first.page).getByRole('button', { name: '对方未生成密钥，无法加密聊天' });
      await notice.waitFor({ timeout: 30_000 });
      await settle(first.page);
      await shot(first.page, 'peer-has-no-key');
      // The click must change nothing: the notice is a button by role, yet no input field may
      // appear.
      await notice.click();
      expect(await chatPage(first.page).locator('textarea').count()).toBe(0);

      await openChat(third, first, 'Demo 1');
      const register = chatPage(third.page).getByRole('button', { name: '生成密钥' });
      await register.waitFor({ timeout: 30_000 });
      await settle(third.page);
      await shot(third.page, 'register-key');
      await register.click();
      await confirmWithPassword(third.page);
      await expect.poll(() => third.page.getByTestId('app-overlay').textContent().catch(() => ''), { timeout: 60_000 }).toContain('注册成功');
      await chatPage(third.page).locator('textarea').waitFor({ timeout: 60_000 });
      // the refresh signal reaches 1001's open page
      await chatPage(first.page).locator('textarea').waitFor({ timeout: 60_000 });
      await settle(first.page);
      await shot(first.page, 'input-after-refresh');

      await send(first.page, '你好');
      // A bubble can hold more than the message text, hence the partial match. Polling before 1003
      // replies matters, because the reply also contains "你好".
      await expect.poll(() => bubbleTexts(third.page), { timeout: 60_000 }).toContainEqual(expect.stringContaining('你好'));
      await send(third.page, '你好，我刚生成了密钥');
      await expect.poll(() => bubbleTexts(first.page), { timeout: 60_000 }).toContainEqual(expect.stringContaining('你好，我刚生成了密钥'));
      await settle(third.page);
      await shot(third.page, 'conversation-1003');
      expectNoKeyInputsLogged(first, third);
    } finally {
      await first.page.context().close();
      await third.page.context().close();
    }
  }, 420_000);

  it('1001 with 1002: the sealed history with its time dividers, a message each way, the jump to a day, the sync strip, and the delayed logout on the way out', async () => {
    const first = await arrive(0, '1001');
    const second = await arrive(1, '1002');
    try {
      await openChat(first, second, 'Demo 2');
      await openChat(second, first, 'Demo 1');
      const seeded = DEMO_CONVERSATION.map(([, , , , text]) => text);
      // Other messages may stand in the same chat, so only bubbles that hold a seeded text are
      // counted.
      await expect.poll(async () => (await bubbleTexts(first.page)).filter((t) => seeded.some((s) => t.includes(s))).length, { timeout: 60_000 }).toBe(seeded.length);
      expect(await chatPage(first.page).getByText(/——— .+ ———/).count()).toBeGreaterThanOrEqual(2);
      await settle(first.page);
      await shot(first.page, 'history-1001');

      // The last five digits of the clock, such as 12345 from 1700000012345, tell this run's
      // messages from those of earlier runs.
      const stamp = `${Date.now() % 100_000}`;
      await send(first.page, `今晚见 ${stamp}`);
      await expect.poll(() => bubbleTexts(second.page), { timeout: 60_000 }).toContainEqual(expect.stringContaining(`今晚见 ${stamp}`));
      await send(second.page, `好的 ${stamp}`);
      await expect.poll(() => bubbleTexts(first.page), { timeout: 60_000 }).toContainEqual(expect.stringContaining(`好的 ${stamp}`));
      await settle(second.page);
      await shot(second.page, 'conversation-1002');

      // the history calendar closed with yesterday: its oldest row is anchored and highlighted
      await chatPage(first.page).getByRole('button', { name: '查看聊天记录' }).click();
      await first.page.locator('[data-route="/openIMDatePicker"][data-phase="shown"]').waitFor({ timeout: 20_000 });
      const calendar = (await routeStack(first.page)).find((r) => r.name === '/openIMDatePicker')!;
      expect(calendar.args).toMatchObject({ self_user_id: '1001', peer_user_id: '1002', conversation_id: expect.stringMatching(/\S/) });
      expect((calendar.args!.session_id as number[]).length).toBe(32);
      // Pops the calendar with a date as its result. 86,400,000 ms is 24 hours, and the Date is
      // built inside the page so that it is the page's own object.
      await first.page.evaluate(() => (window as unknown as Hooked).__doviE2E.back(new Date(Date.now() - 86_400_000)));
      // The highlight has no test id of its own; a row counts as highlighted while something
      // inside it carries an inline opacity.
      const highlighted = chatPage(first.page).locator('[data-row-key]', { has: first.page.locator('[style*="opacity"]') });
      await expect.poll(() => highlighted.textContent(), { timeout: 30_000 }).toContain(DEMO_CONVERSATION[0]![4]);
      await settle(first.page);
      await shot(first.page, 'jumped-to-yesterday');
      // The highlight is temporary, so the same locator has to run empty again.
      await expect.poll(() => highlighted.count(), { timeout: 30_000 }).toBe(0);

      // a dropped connection: the session logs in again and its sync runs under the strip
      await control('failNextSync', { afterMs: 10_000 });
      await control('dropConnection', { userID: '1002' });
      const strip = chatPage(second.page).getByText('正在同步消息...');
      await strip.waitFor({ timeout: 30_000 });
      await shot(second.page, 'sync-strip');
      await strip.waitFor({ state: 'detached', timeout: 30_000 });

      // back: the page leaves through the transition and the session logs out 2.6 s later
      await chatPage(first.page).getByRole('button', { name: '返回' }).click();
      await first.page.locator(`[data-route="${ROUTE}"]`).waitFor({ state: 'detached', timeout: 30_000 });
      // The route goes away while the session is still logged in, so the logout needs a wait of
      // its own.
      await expect
        .poll(() => first.page.evaluate(() => (window as unknown as Hooked).__doviE2E.secureChat.state().isLoggedIn), { timeout: 30_000 })
        .toBe(false);
      expectNoKeyInputsLogged(first, second);
    } finally {
      await first.page.context().close();
      await second.page.context().close();
    }
  }, 420_000);

  it('the transition on a paused clock: the channel animation first, the page from 1924 ms, whole at 2548 ms; on the way back the page stays 780 ms', async () => {
    const context = await phoneContext(suite.browser);
    const page = await context.newPage();
    try {
      // The fake clock has to be in place before the app loads, so that its scripts start out on
      // the fake timers.
      await page.clock.install();
      await openHarness(page, inject('appUrl'));
      // The clock can only be paused at a time still ahead of it, hence the extra second.
      await page.clock.pauseAt(Date.now() + 1_000);
      const stagePage = page.locator(`[data-route="${ROUTE}"] [data-testid="secure-channel-stage"] > div`).first();
      const canvas = page.locator(`[data-route="${ROUTE}"] [data-testid="lock-channel-canvas"]`);
      // Reads the inline style, not the computed one. Number('') is 0, so a layer without an
      // inline opacity also reads as 0.
      const opacity = async () => Number(await stagePage.evaluate((e) => (e as HTMLElement).style.opacity));
      // the page's timers are paused: React renders on message events, so two of those let it commit
      const settleFrames = () =>
        page.evaluate(async () => {
          for (let i = 0; i < 2; i++) {
            await new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = resolve;
              channel.port2.postMessage(0);
            });
          }
        });
      // opened without a session: the page shows its defaults, which is all the transition needs
      await page.evaluate(() => void (window as unknown as Hooked).__doviE2E.openRoute('/openIMPrivateChat'));
      await stagePage.waitFor({ state: 'attached' });
      // Fake milliseconds since the transition began. Callers of at give offsets from that start,
      // and only the difference is jumped: at(1_500) after at(500) moves the clock by 1000. The
      // offsets must ascend, since the clock does not run backwards.
      let now = 0;
      const at = async (ms: number) => {
        // one jump: a frame or two at the new time, not every frame on the way
        await page.clock.fastForward(ms - now);
        now = ms;
        await settleFrames();
      };
      await at(500);
      await shot(page, 'transition-500ms', { still: false });
      expect(await opacity()).toBe(0);
      expect(await canvas.count()).toBe(1);
      await at(1_500);
      await shot(page, 'transition-1500ms', { still: false });
      // 1900 ms is just short of the 1924 ms at which the page begins to show, so it must still be
      // fully transparent.
      await at(1_900);
      expect(await opacity()).toBe(0);
      // 276 ms into a fade of 624 ms (1924 to 2548), about 44 percent of its time. The exact
      // opacity depends on the easing, so it only has to be above 0.
      await at(2_200);
      expect(await opacity()).toBeGreaterThan(0);
      await at(2_600);
      expect(await opacity()).toBe(1);
      // The channel canvas is removed once the page is whole, not merely covered by it.
      expect(await canvas.count()).toBe(0);
      await expect.poll(async () => (await routeStack(page)).at(-1)?.phase).toBe('shown');

      // The void keeps evaluate from waiting on whatever the hook returns, which could not settle
      // if it hung on the paused clock.
      await page.evaluate(() => void (window as unknown as Hooked).__doviE2E.back());
      // The way back is timed from its own start, so the offsets begin again at 0.
      now = 0;
      // 700 ms lies inside the 780 ms during which the page stays whole, and the canvas is already
      // mounted again behind it.
      await at(700);
      expect(await opacity()).toBe(1);
      expect(await canvas.count()).toBe(1);
      // Well past the 780 ms, so the fade must have begun; how far it has got is left open.
      await at(1_500);
      expect(await opacity()).toBeLessThan(1);
      await shot(page, 'transition-leaving-1500ms', { still: false });
    } finally {
      await context.close();
    }
  }, 120_000);
});
