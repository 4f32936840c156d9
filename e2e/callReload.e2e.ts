/*
 * Reloads one side's page in the middle of a connected video call and checks what each side is
 * left with. The page that stays must see the call end. The reloaded one walks from the wallet
 * home back into the private chat and must find exactly one record of that call there. The test
 * runs once with the callee reloading and once with the caller, using the same two identities, so
 * the chat can already hold a record from the earlier run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { DoviTestHooks } from '../src/testhooks/installTestHooks';
import { callPanel as panel, openCallPanel, pressCallButton as press } from './callPanelRoad';
import { fileBrowser } from './fileBrowser';
import { passGuideIfShown } from './chatRoad';
import { routeStack, settle } from './hooks';
import { MEDIA_ARGS, shownOnTop } from './meetingRoad';
import { walkToSocial, type SocialArrival } from './socialRoad';

/** A (identity 1) calls B (identity 2) by video; one of them reloads its page during the call. */
const suite = fileBrowser('call-reload', MEDIA_ARGS);

type Hooked = Window & { __doviE2E: DoviTestHooks };
const LONG = { timeout: 30_000 };
const phaseOf = (page: Page) => panel(page).getAttribute('data-phase');
const names = async (page: Page) => (await routeStack(page)).map((r) => r.name);

/** After the reload: the wallet home, "切换到社交", the identity's avatar and the IM log-in again, then the private chat with the peer. */
async function backToTheChat(page: Page, peerUid: string, peerName: string) {
  // After a reload the hook object is missing until the app has started, hence the `?.`: the wait
  // yields undefined and tries again instead of throwing.
  await page.waitForFunction(() => (window as unknown as Hooked).__doviE2E?.routeStack().some((r) => r.name === '/walletHome'), undefined, { timeout: 60_000 });
  const notice = page.locator('[data-route="/noticeDialog"]');
  // The notice is optional. `isVisible` answers at once without waiting, so the check comes after
  // the wallet home is in the route stack.
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: '知道了' }).click();
  await page.locator('[data-route="/walletHome"]').last().getByRole('button', { name: '切换到社交' }).click();
  const list = await shownOnTop(page, '/walletNftList');
  const tour = list.getByRole('button', { name: '进入社交系统', exact: true });
  // the tour lights the avatar on a first visit only; else the identity's card is tapped
  if (await tour.isVisible().catch(() => false)) await tour.click();
  else await list.getByTestId('identity-card').first().click({ position: { x: 40, y: 40 } });
  // The whole stack is compared, so the wallet's routes must be gone and not merely covered.
  await expect.poll(() => names(page), LONG).toEqual(['/imTypePage']);
  await settle(page);
  // The function runs inside the page and cannot see this scope, so the peer's uid and name are
  // handed over as an argument.
  await page.evaluate(({ uid, name }) => (window as unknown as Hooked).__doviE2E.im.openChat(1, uid, name, 2), { uid: peerUid, name: peerName });
  const chat = await shownOnTop(page, '/PrivateChatPage');
  await passGuideIfShown(page, chat);
  return chat;
}

describe('a page reloaded during a call', () => {
  // The number is the index of the side that reloads: 1 is B, the callee, and 0 is A, the caller.
  it.each([
    ['the callee', 1],
    ['the caller', 0],
  ] as const)('%s reloads: the other side ends, the reloaded side finds the call record in the chat, and the caller records once', async (_who, reloading) => {
    const a: SocialArrival = await walkToSocial(suite.browser, 0);
    const b: SocialArrival = await walkToSocial(suite.browser, 1);
    await openCallPanel(a.page, { service: true, peerUid: b.identity.uid, video: true });
    await openCallPanel(b.page, { service: true, peerUid: a.identity.uid, video: true });
    await press(a.page, '呼叫');
    await expect.poll(() => phaseOf(b.page), LONG).toBe('ringing');
    await press(b.page, '接听');
    for (const one of [a, b]) await expect.poll(() => phaseOf(one.page), LONG).toBe('connected');
    // Three seconds of talk here are the lower bound for the duration expected in the chat record
    // below.
    await expect.poll(async () => Number(await panel(a.page).getAttribute('data-duration')), LONG).toBeGreaterThanOrEqual(3);

    // Read before the reload: when A is the one reloading, its panel and this attribute go with
    // the old page.
    const callId = await panel(a.page).getAttribute('data-call-id');
    const [gone, stays] = reloading === 0 ? [a, b] : [b, a];
    // the app loaded anew in the same page: its launch, as a reload of the installed app starts it
    await gone.page.goto(new URL('/', inject('appUrl')).href);
    await expect.poll(() => phaseOf(stays.page), LONG).toBe('ended');
    // Only the caller's panel keeps a record, and it can be read only if A's page was not the one
    // reloaded.
    if (stays === a) await expect.poll(() => panel(a.page).getAttribute('data-records'), LONG).toMatch(/^通话时长 \d\d:\d\d$/);

    const peer = gone === a ? b : a;
    const chat = await backToTheChat(gone.page, peer.identity.uid, gone === a ? 'Demo 2' : 'Demo 1');
    // Matching by call id keeps records of other calls between the same two users out of the
    // count.
    const record = chat.locator(`[data-part="call-record"][data-call-kind="video"][data-call-id="${callId}"]`);
    await expect
      .poll(async () => {
        // The virtual list mounts only rows near the visible part, so the record may not exist in
        // the page until the end is in view. Scrolling is repeated in each sample because the list
        // can still grow.
        await chat.locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        // Any count but one returns text like "0 records", which matches no pattern and shows up
        // in the failure message. With exactly one, 00:07 and 00:42 pass, while 00:02 and 01:05 do
        // not.
        return (await record.count()) === 1 ? record.textContent() : `${await record.count()} records`;
      }, LONG)
      .toMatch(/^通话时长 00:0[3-9]$|^通话时长 00:[1-9]\d$/);
    await record.scrollIntoViewIfNeeded();
    await settle(gone.page);
    await suite.shot(gone.page, `record-after-${reloading === 0 ? 'caller' : 'callee'}-reload`);
    await a.page.context().close();
    await b.page.context().close();
  }, 400_000);
});
