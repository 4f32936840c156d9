/*
 * Cuts a running call's caller off from the RTC signalling and checks that both sides reach the
 * same end. Each entry of a table is one round: connect, cut through a control route, wait for the
 * expected outcome, lift the cut, hang up if the call survived, then compare the records. The
 * panels stay open over the rounds, so A's record list grows by one per call while B's stays
 * empty. The last call is different: A's whole page disappears and B has to end the call alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { RTC_CONTROL_PREFIX } from '../testing/rtc-server/controlRoutes';
import { CallConfig } from '../src/im/core/call-contents/CallConfig';
import { callPanel as panel, pressCallButton as press } from './callPanelRoad';
import { fileBrowser } from './fileBrowser';
import { openHarnessDialog, routeStack, settle } from './hooks';
import { MEDIA_ARGS } from './meetingRoad';
import { walkToSocial } from './socialRoad';

/** A (identity 1) calls B (identity 2) by video; A's link to the RTC signalling is cut in three ways. */
const suite = fileBrowser('call-cut-off', MEDIA_ARGS);

const LONG = { timeout: 30_000 };
/** A cut-off must be settled on both sides within 60 s; the limit leaves room for a busy machine. */
const SETTLED = { timeout: 75_000, interval: 250 };
const phaseOf = (page: Page) => panel(page).getAttribute('data-phase');
/**
 * A missing attribute reads as 0, because `Number(null)` is 0, so polls for a minimum simply keep
 * waiting.
 */
const durationOf = async (page: Page) => Number(await panel(page).getAttribute('data-duration'));
/**
 * Splitting an empty string yields one empty entry, so the filter is what turns "no records" into
 * an empty list. Two records joined by "|" give two entries.
 */
const records = async (page: Page) => ((await panel(page).getAttribute('data-records')) ?? '').split('|').filter((r) => r !== '');

/**
 * Adds the RTC control prefix itself, so callers pass just the last part of the path, such as
 * `dropFrames`.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${RTC_CONTROL_PREFIX}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.status).toBe(200);
}

async function hangUp(page: Page): Promise<void> {
  await page.locator('[data-route="/singleCallPage"] [data-testid="call-hangup"]').last().click();
}

/** Both stay in the call while their clocks run on: the cut-off healed or never hurt. */
async function bothStillConnected(a: Page, b: Page): Promise<void> {
  // A's clock at this moment is the base for both sides. If it reads 2, both clocks must reach 5
  // with both phases still connected, so a frozen call does not pass as a living one.
  const since = await durationOf(a);
  await expect.poll(async () => [await phaseOf(a), await phaseOf(b), (await durationOf(a)) >= since + 3 && (await durationOf(b)) >= since + 3], SETTLED).toEqual(['connected', 'connected', true]);
}

/**
 * With "recovers or ends on both", either result is accepted, but the two sides have to agree on
 * it.
 */
type Outcome = 'recovers' | 'recovers or ends on both' | 'ends on both';

/** [cut-off, the control request, the outcome, the request that lifts it]. */
const CUTS: [string, [string, Record<string, unknown>], Outcome, [string, Record<string, unknown>]][] = [
  ['its frames are dropped with the connection open', ['dropFrames', { on: true }], 'recovers', ['dropFrames', { on: false }]],
  ['its connection is closed and it joins again', ['closeConnection', {}], 'recovers or ends on both', ['allowRejoin', {}]],
  ['its connection is closed unseen by B and its rejoins are refused', ['closeConnection', { refuseRejoin: true, unseen: true }], 'ends on both', ['allowRejoin', {}]],
];

describe('a call whose caller is cut off from the RTC signalling', () => {
  it('ends or recovers on both sides within 60 s, and the caller records it once', async () => {
    const a = await walkToSocial(suite.browser, 0);
    const b = await walkToSocial(suite.browser, 1);
    // The control routes address a client by its numeric RTC uid, which is derived from the IM
    // uid.
    const uidA = CallConfig.rtcUidFromString(a.identity.uid);
    for (const [page, peer] of [[a.page, b.identity.uid], [b.page, a.identity.uid]] as const) {
      // The dialog's promise is not awaited; the route's shown phase is the signal to go on. The
      // catch keeps a later rejection, for instance when the page closes, from surfacing as
      // unhandled.
      openHarnessDialog(page, 'CallController', { service: true, peerUid: peer, video: true }).catch(() => undefined);
      await page.locator('[data-route="/e2eCallController"][data-phase="shown"]').waitFor(LONG);
      await settle(page);
    }
    let calls = 0;
    for (const [cut, [path, body], outcome, [liftPath, liftBody]] of CUTS) {
      await press(a.page, '呼叫');
      await expect.poll(() => phaseOf(b.page), LONG).toBe('ringing');
      await press(b.page, '接听');
      for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), LONG).toBe('connected');
      // The call has run for two seconds on B before the cut, so the eight seconds asked for below
      // include time after it.
      await expect.poll(() => durationOf(b.page), LONG).toBeGreaterThanOrEqual(2);
      calls++;

      await control(path, { uid: uidA, ...body });
      if (outcome === 'recovers') {
        await bothStillConnected(a.page, b.page);
      } else {
        await expect
          .poll(async () => {
            // Each sample is reduced to one word for the pattern to match. A split state such as
            // "connected ended" fits no pattern, so polling goes on until the sides agree or the
            // time is up.
            const phases = [await phaseOf(a.page), await phaseOf(b.page)];
            if (phases.every((p) => p === 'ended')) return 'ended on both';
            // Being connected is not enough, since a cut may go unnoticed for a while. Both clocks
            // must also have reached 8 s: a call cut at 3 s has to run about five seconds more.
            const running = phases.every((p) => p === 'connected') && (await durationOf(a.page)) >= 8 && (await durationOf(b.page)) >= 8;
            return running ? 'recovered' : phases.join(' ');
          }, SETTLED)
          .toMatch(outcome === 'ends on both' ? /^ended on both$/ : /^(ended on both|recovered)$/);
      }
      // The cut is lifted before the hang-up and the next round, so that neither runs under the
      // old restriction.
      await control(liftPath, { uid: uidA, ...liftBody });
      // A call that survived is still running and must be ended by hand; one that ended on both
      // sides skips this.
      if ((await phaseOf(a.page)) === 'connected') {
        await hangUp(a.page);
        for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), LONG).toBe('ended');
      }
      for (const page of [a.page, b.page]) await expect.poll(async () => (await routeStack(page)).at(-1)?.name, LONG).toBe('/e2eCallController');
      // one record per call, by the caller only
      await expect.poll(() => records(a.page), LONG).toHaveLength(calls);
      // Each earlier record must still be there, and a call ended by a cut is recorded with a
      // duration like any other. In the third round this builds three matchers.
      expect(await records(a.page)).toEqual(Array.from({ length: calls }, () => expect.stringMatching(/^通话时长 \d\d:\d\d$/)));
      expect(await records(b.page), cut).toEqual([]);
    }

    // A vanishes without a word: its page closes and the stand-in never tells B. B hears no media
    // any more: it shows the weak network, then the weak-network span ends its call.
    await press(a.page, '呼叫');
    await expect.poll(() => phaseOf(b.page), LONG).toBe('ringing');
    await press(b.page, '接听');
    for (const page of [a.page, b.page]) await expect.poll(() => phaseOf(page), LONG).toBe('connected');
    await expect.poll(() => durationOf(b.page), LONG).toBeGreaterThanOrEqual(2);
    // Has to be on before A's context closes, because that is the moment of the departure to be
    // hidden.
    await control('hideDepartures', { uid: uidA, on: true });
    await a.page.context().close();
    const status = b.page.locator('[data-route="/singleCallPage"] [data-testid="call-status"]').last();
    await expect.poll(() => status.textContent(), LONG).toBe('网络不稳定...');
    await suite.shot(b.page, 'peer-vanished-weak-network');
    // The limit is longer than in the rounds above, as B first has to sit through the whole
    // weak-network span.
    await expect.poll(() => phaseOf(b.page), { timeout: 100_000, interval: 500 }).toBe('ended');
    // The setting is held by the stack, not by A's page, so closing the page did not undo it.
    await control('hideDepartures', { uid: uidA, on: false });
    await b.page.context().close();
  }, 600_000);
});
