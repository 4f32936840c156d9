import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { groupCallPage as callPage, groupCallTileStates as tileStates, openCallGroup } from './groupCallRoad';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/**
 * Identities 1 (A), 2 (B) and 3 (C), each in its own browser profile with fake camera and
 * microphone, in a group of their own: A calls B from the group chat, C joins from the group's
 * call bar, the call pages show everyone's video over the RTC stand-in, and the bars follow.
 */
const suite = fileBrowser('group-call-page', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);

/** The bar names the joined in the order of the last sender's list: its own uid first. */
const A_AND_B_TALK = /^(Demo 1、Demo 2|Demo 2、Demo 1) 正在进行视频通话$/;
const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.name;
const tiles = (page: Page) => callPage(page).getByTestId('group-call-tile');
const barOf = (page: Page) => page.locator('[data-route="/GroupChatPage"]').getByTestId('group-call-status-bar');
const barText = (page: Page) => barOf(page).locator('[data-part="call-status-text"]').textContent({ timeout: 2_000 }).catch(() => '');

async function pressCall(page: Page, label: string): Promise<void> {
  const button = callPage(page).getByRole('button', { name: label, exact: true });
  await button.waitFor({ timeout: 30_000 });
  await button.click();
}

describe('a group video call among three browsers', () => {
  it('A calls B from the group chat, C joins from the bar, A’s picker locks both, C and B hang up and A’s record ends every bar', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    const c = await walkToSocial(suite.browser, 2);
    // an id of this file's own, apart from the other files' groups on the lane's stack
    const [chatA] = await openCallGroup([a.page, b.page, c.page], 93_001, '通话测试群');

    // A taps the record, picks B, and the call rings at B.
    const recordRow = chatA.locator('[data-part="call-record"][data-call-kind="video"]').last();
    await recordRow.waitFor({ timeout: 30_000 });
    await settle(a.page);
    await recordRow.click();
    const picker = a.page.locator('[data-route="/callMemberPicker"][data-phase="shown"]');
    await picker.waitFor({ timeout: 20_000 });
    await picker.locator('[data-part="picker-row"]', { hasText: 'Demo 2' }).click();
    await picker.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/groupCallPage');
    await expect.poll(() => tileStates(a.page), { timeout: 30_000 }).toEqual(['我 video', '等待接听 avatar']);
    const banner = b.page.getByTestId('call-incoming-banner');
    await banner.waitFor({ timeout: 30_000 });
    await settle(b.page);
    await suite.shot(b.page, 'ringing');

    await banner.getByTestId('call-banner-accept').click();
    for (const [page, other] of [[a.page, 'Demo 2'], [b.page, 'Demo 1']] as const) {
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/groupCallPage');
      await expect.poll(() => callPage(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('connected');
      await expect.poll(() => tileStates(page), { timeout: 40_000 }).toEqual(['我 video', `${other} video`]);
    }
    await settle(a.page);
    await suite.shot(a.page, 'two-tiles');

    // C's chat shows the running call and joins it.
    await expect.poll(() => barText(c.page), { timeout: 40_000 }).toMatch(A_AND_B_TALK);
    const join = barOf(c.page).getByRole('button', { name: '加入' });
    await settle(c.page);
    await suite.shot(c.page, 'bar');
    await join.click();
    await expect.poll(() => topRoute(c.page), { timeout: 30_000 }).toBe('/groupCallPage');
    for (const page of [a.page, b.page, c.page]) {
      await expect.poll(() => callPage(page).getAttribute('data-phase'), { timeout: 30_000 }).toBe('connected');
      await expect.poll(async () => (await tileStates(page)).filter((state) => state.endsWith(' video')).length, { timeout: 40_000 }).toBe(3);
    }
    // the fake microphone's beeps light the speaking border
    await expect.poll(() => tiles(a.page).evaluateAll((list) => list.some((tile) => (tile as HTMLElement).dataset.speaking === 'true')), { timeout: 40_000 }).toBe(true);
    await settle(c.page);
    await suite.shot(c.page, 'three-tiles');

    // A's add-person picker holds B and C as already in the call.
    await callPage(a.page).getByTestId('group-call-add').click();
    await picker.waitFor({ timeout: 30_000 });
    const rows = picker.locator('[data-part="picker-row"]');
    await expect.poll(() => rows.evaluateAll((list) => list.map((row) => `${row.textContent} ${(row as HTMLButtonElement).disabled}`)), { timeout: 30_000 }).toEqual([
      'Demo 2已在通话中 true',
      'Demo 3已在通话中 true',
    ]);
    expect(await picker.getByRole('button', { name: '下一步' }).isDisabled()).toBe(true);
    await settle(a.page);
    await suite.shot(a.page, 'picker');
    await picker.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => topRoute(a.page), { timeout: 20_000 }).toBe('/groupCallPage');

    // C leaves: the others go on and C's bar shows them again.
    await pressCall(c.page, '挂断');
    await expect.poll(() => topRoute(c.page), { timeout: 30_000 }).toBe('/GroupChatPage');
    await expect.poll(() => barText(c.page), { timeout: 40_000 }).toMatch(A_AND_B_TALK);
    for (const [page, other] of [[a.page, 'Demo 2'], [b.page, 'Demo 1']] as const) await expect.poll(() => tileStates(page), { timeout: 40_000 }).toEqual(['我 video', `${other} video`]);

    // B leaves: A is the last, records the call and ends it for the group.
    await pressCall(b.page, '挂断');
    for (const page of [a.page, b.page]) await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe('/GroupChatPage');
    for (const page of [a.page, b.page, c.page]) await expect.poll(() => barOf(page).count(), { timeout: 40_000 }).toBe(0);
    await expect.poll(() => chatA.locator('[data-part="call-record"][data-call-kind="video"]').count(), { timeout: 30_000 }).toBe(2);
    for (const arrival of [a, b, c]) await arrival.page.context().close();
  }, 300_000);
});
