/*
 * Drives calls between two users from the harness panels and reads the outcome from the panels'
 * attributes. The first test answers, times, hangs up and declines with the controller alone; the
 * second goes through the call service, which adds a banner and a call page on top of the panel.
 * In both, B's panel is open before A dials, and a step begins only after the phase it depends on
 * has been seen. Each test logs its users in anew and closes their contexts at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callPanel as panel, openCallPanel, pressCallButton as press } from './callPanelRoad';
import { fileBrowser } from './fileBrowser';
import { routeStack, settle } from './hooks';
import { walkToSocial } from './socialRoad';

/** Two users logged in on their own browser profiles call each other through the app's call controller. */
const suite = fileBrowser('call-controller', ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required']);

const phaseOf = (page: Page) => panel(page).getAttribute('data-phase');

describe('calls placed, answered and declined by the call controller', () => {
  it('A calls B, B answers, the time runs, B hangs up and A records the duration; a second call is declined', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    // B takes the answering role and needs no peer; A is given B's uid as the one to call.
    await openCallPanel(b.page, { answer: true });
    await openCallPanel(a.page, { peerUid: b.identity.uid });

    await press(a.page, '呼叫');
    await expect.poll(() => phaseOf(b.page), { timeout: 30_000 }).toBe('ringing');
    await settle(b.page);
    await suite.shot(b.page, 'callee-ringing');
    await press(b.page, '接听');
    for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), { timeout: 30_000 }).toBe('connected');
    // The attribute is text, so it is turned into a number. Waiting for two seconds here also sets
    // the lower bound that the recorded duration is checked against later.
    await expect.poll(async () => Number(await panel(a.page).getAttribute('data-duration')), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await settle(a.page);
    await suite.shot(a.page, 'caller-connected');

    await press(b.page, '挂断');
    for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), { timeout: 30_000 }).toBe('ended');
    // The call ran at least the two seconds seen above; a loaded machine may take longer over the steps.
    await expect.poll(() => panel(a.page).getAttribute('data-records'), { timeout: 30_000 }).toMatch(/^通话时长 \d\d:\d\d$/);
    // The poll above has already matched the text, so neither `!` can meet null. A record ending
    // in 01:05 gives "01" and "05", which the next line adds up to 65 seconds.
    const [, minutes, seconds] = /(\d\d):(\d\d)/.exec((await panel(a.page).getAttribute('data-records'))!)!;
    expect(Number(minutes) * 60 + Number(seconds)).toBeGreaterThanOrEqual(2);

    // The second call uses the same open panels, so its record is added to the first one.
    await press(a.page, '呼叫');
    await expect.poll(() => phaseOf(b.page), { timeout: 30_000 }).toBe('ringing');
    await press(b.page, '拒绝');
    await expect.poll(() => phaseOf(a.page), { timeout: 30_000 }).toBe('ended');
    // Records are joined by "|" in call order: the first call's duration must still be there,
    // followed by the declined entry.
    await expect.poll(() => panel(a.page).getAttribute('data-records'), { timeout: 30_000 }).toMatch(/^通话时长 \d\d:\d\d\|已拒绝$/);
    await settle(a.page);
    await suite.shot(a.page, 'caller-declined');
    await a.page.context().close();
    await b.page.context().close();
  });

  it('through the call service: A calls by the call module, B’s service rings with the banner, B accepts through it and both reach the call page connected', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    await openCallPanel(b.page, { service: true });
    await openCallPanel(a.page, { service: true, peerUid: b.identity.uid });
    // The service puts the call page over the panel. Tests tell which one the user sees by the top
    // route, while the phase is still read from the panel underneath.
    const topRoute = async (page: Page) => (await routeStack(page)).at(-1)?.name;

    await press(a.page, '呼叫');
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/singleCallPage');
    await expect.poll(() => phaseOf(b.page), { timeout: 30_000 }).toBe('ringing');
    // The ringing phase and the banner are separate attributes, so the banner gets a wait of its
    // own before B accepts.
    await expect.poll(() => panel(b.page).getAttribute('data-banner'), { timeout: 30_000 }).not.toBe('');
    await settle(b.page);
    await suite.shot(b.page, 'service-callee-ringing');
    await press(b.page, '接听');
    await expect.poll(() => topRoute(b.page), { timeout: 30_000 }).toBe('/singleCallPage');
    for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), { timeout: 30_000 }).toBe('connected');
    // Read once without polling: by the time both sides are connected, the banner must already
    // have been cleared.
    expect(await panel(b.page).getAttribute('data-banner')).toBe('');
    await settle(a.page);
    await suite.shot(a.page, 'service-caller-connected');

    // the call page holds the call's controls: B hangs up there
    await b.page.locator('[data-route="/singleCallPage"] [data-testid="call-hangup"]').last().click();
    for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), { timeout: 30_000 }).toBe('ended');
    // A did not hang up, yet its call page has to close by itself and uncover the panel.
    await expect.poll(() => topRoute(a.page), { timeout: 30_000 }).toBe('/e2eCallController');
    await a.page.context().close();
    await b.page.context().close();
  });
});
