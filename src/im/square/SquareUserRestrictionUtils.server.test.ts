/*
 * Runs the restriction gate against a test server, covering what blocks a user, how overlapping
 * fetches share one request, and which answers may replace the cache. The server's restriction for
 * u1 is set first, then fetched, and only then does the gate act on it, because the gate reads
 * nothing but its cache. Delayed replies create the overlaps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SQUARE_BANNED } from './SquareUserRestrictionUtils';
import { SquareWorld, type SquareClient } from './testing/squareWorld';

let world: SquareWorld;
let me: SquareClient;

SquareWorld.forFile((started) => (world = started));
beforeEach(() => {
  // The server state is shared between tests, so a ban left by an earlier one must be cleared; the
  // new client brings an empty cache.
  world.square.setRestriction('u1', null);
  me = world.client(1);
});

const PATH = '/api/square/users/u1/restriction';
const gate = () => me.services.restriction;

describe('the restriction gate', () => {
  it('lets everything through before any fetch, showing nothing', () => {
    expect(gate().ensureCanInteract()).toBe(true);
    expect(me.toasts).toEqual([]);
  });

  it('three concurrent fetches make one request and all receive the same model', async () => {
    world.square.setRestriction('u1', { is_banned: true, reason_text: '违规' });
    // The 100 ms delay keeps the first request running while the other two calls join it.
    world.rest.fault('GET', PATH, { delayMs: 100, json: { code: 0, msg: 'ok', data: { is_banned: true } } }, 1);
    const answers = await Promise.all([gate().fetchRestriction(), gate().fetchRestriction(), gate().fetchRestriction()]);
    expect(world.rest.requestsTo(PATH)).toHaveLength(1);
    expect(answers[0]).toBeDefined();
    // Identity is checked, not equal content: the waiting callers return the cached object that
    // the first call stored.
    expect(answers[1]).toBe(answers[0]);
    expect(answers[2]).toBe(answers[0]);
  });

  it('a ban refuses with its toast; "is_muted" alone blocks nothing', async () => {
    world.square.setRestriction('u1', { is_muted: true });
    await gate().fetchRestriction();
    expect([gate().ensureCanInteract(), me.toasts]).toEqual([true, []]);
    world.square.setRestriction('u1', { is_banned: true });
    await gate().fetchRestriction();
    // The gate does not remember that it has refused, so two calls show two toasts.
    expect([gate().ensureCanInteract(), gate().ensureCanInteract(), me.toasts]).toEqual([false, false, [SQUARE_BANNED, SQUARE_BANNED]]);
  });

  it.each([
    ['a failed fetch', { json: { code: 500, msg: '服务繁忙' } }],
    ['an unreadable answer', { json: { code: 0, msg: 'ok', data: { is_banned: 'true' } } }],
    ['a dropped connection', { drop: 'reset' as const }],
  ])('%s keeps a cached ban in force', async (_case, reply) => {
    // Retry delays of 1 ms keep the dropped connection case quick.
    const quick = world.client(1, { retryDelaysMs: [1, 1, 1] });
    world.square.setRestriction('u1', { is_banned: true });
    await quick.services.restriction.fetchRestriction();
    world.rest.fault('GET', PATH, reply);
    expect(await quick.services.restriction.fetchRestriction()).toBeUndefined();
    // A failed or unreadable answer never reaches the assignment to the cache, so the earlier ban
    // still refuses.
    expect([quick.services.restriction.cached?.is_banned, quick.services.restriction.ensureCanInteract()]).toEqual([true, false]);
  });

  it('drops an answer that arrives after resetCache, and a fetch after it sends its own request', async () => {
    world.square.setRestriction('u1', { is_banned: true });
    world.rest.fault('GET', PATH, { delayMs: 150, json: { code: 0, msg: 'ok', data: { is_banned: true } } }, 1);
    const late = gate().fetchRestriction();
    // The pause lets the first request leave before the reset, while its answer is still well
    // short of the 150 ms delay.
    await new Promise((r) => setTimeout(r, 20));
    gate().resetCache();
    expect(gate().inFlight).toBe(false);
    world.square.setRestriction('u1', null);
    const fresh = await gate().fetchRestriction();
    // The late answer carries the generation from before the reset and is discarded. Awaiting it
    // before reading the cache shows that it did not overwrite the fresh result.
    expect(await late).toBeUndefined();
    expect([fresh?.is_banned, gate().cached?.is_banned, gate().ensureCanInteract()]).toEqual([false, false, true]);
    expect(world.rest.requestsTo(PATH)).toHaveLength(2);
  });
});
