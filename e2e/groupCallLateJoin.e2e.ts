import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fileBrowser } from './fileBrowser';
import { groupCallPage as callPage, groupCallTileStates as tileStates, openCallGroup } from './groupCallRoad';
import { routeStack, settle } from './hooks';
import { MEDIA_ARGS } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** Identities 1 (A), 2 (B) and 3 (C) in a group of their own: A calls B and C, B answers, C declines and joins later from the bar. */
const suite = fileBrowser('group-call-late-join', MEDIA_ARGS);

const LONG = { timeout: 40_000 };

const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.name;
const bar = (page: Page) => page.locator('[data-route="/GroupChatPage"]').getByTestId('group-call-status-bar');
/** The call page's clock in seconds. */
const seconds = async (page: Page) => {
  const [m, s] = ((await callPage(page).getByTestId('call-duration').textContent()) ?? '00:00').split(':').map(Number);
  return m! * 60 + s!;
};

describe('a group call joined late', () => {
  it('the caller keeps the tile of the member still awaited when the first answer connects; a late join changes only its own tile and its clock counts from the call\'s start', async () => {
    const [a, b, c] = [await walkToSocial(suite.browser, 0), await walkToSocial(suite.browser, 1), await walkToSocial(suite.browser, 2)];
    // an id of this file's own, apart from the other files' groups on the lane's stack
    const [chatA] = await openCallGroup([a.page, b.page, c.page], 93_002, '晚到通话群');

    // A calls B and C from the old record
    const recordRow = chatA.locator('[data-part="call-record"][data-call-kind="video"]').last();
    await recordRow.waitFor(LONG);
    await settle(a.page);
    await recordRow.click();
    const picker = a.page.locator('[data-route="/callMemberPicker"][data-phase="shown"]');
    await picker.waitFor(LONG);
    for (const member of ['Demo 2', 'Demo 3']) await picker.locator('[data-part="picker-row"]', { hasText: member }).click();
    await picker.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => topRoute(a.page), LONG).toBe('/groupCallPage');

    // B answers: A's call connects and C's tile still waits
    await b.page.getByTestId('call-incoming-banner').getByTestId('call-banner-accept').click();
    await expect.poll(() => callPage(a.page).getAttribute('data-phase'), LONG).toBe('connected');
    await expect.poll(() => tileStates(a.page), LONG).toEqual(['我 video', 'Demo 2 video', '等待接听 avatar']);
    await settle(a.page);
    await suite.shot(a.page, 'answered-one-still-awaited');

    // C declines, then joins from the bar a few seconds into the call
    await c.page.getByTestId('call-incoming-banner').getByTestId('call-banner-decline').click();
    await expect.poll(() => tileStates(a.page), LONG).toEqual(['我 video', 'Demo 2 video', '已拒绝 avatar']);
    await expect.poll(() => seconds(a.page), LONG).toBeGreaterThanOrEqual(5);
    const before = await seconds(a.page);
    await bar(c.page).getByRole('button', { name: '加入' }).click();
    await expect.poll(() => callPage(c.page).getAttribute('data-phase'), LONG).toBe('connected');
    await expect.poll(() => tileStates(a.page), LONG).toEqual(['我 video', 'Demo 2 video', 'Demo 3 video']);
    expect(await seconds(a.page)).toBeGreaterThanOrEqual(before);
    // C's clock counts from the call's start, not from its join: it keeps up with A's
    await expect.poll(async () => Math.abs((await seconds(a.page)) - (await seconds(c.page))) <= 1 && (await seconds(c.page)) >= before, LONG).toBe(true);
    await settle(c.page);
    await suite.shot(c.page, 'late-joiner-clock');
    for (const arrival of [a, b, c]) await arrival.page.context().close();
  }, 300_000);
});
