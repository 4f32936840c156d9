/*
 * Runs the welcome message controller against the test server of `GroupWorld` and checks what it
 * sends, what the server keeps and what the page returns. Each test opens a controller with route
 * arguments, acts on it as the page would and compares the PUT bodies that arrived. Saves run in
 * the background, so their effects are polled for, whereas the returned result is there at once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDio } from '../../../../testing/rest-server/testDio';
import { GroupWorld, OPEN_ID } from '../testing/groupWorld';
import { GroupWelcomeMessageController, type WelcomeMessageResult } from './GroupWelcomeMessageController';

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
// The world is started once for all tests, so whatever a test saved has to be wiped before the
// next one counts requests or reads stored messages.
beforeEach(() => {
  world.reset();
  world.store.welcomeMessages.clear();
  world.store.profiles.set('u2', { user_id: 2, nickname: 'N2' });
});

/**
 * Opens the controller the way the route does, with `onInit` reading the arguments, and collects
 * what it hands to `back`.
 */
function open(args: Record<string, unknown> | undefined, delayMs = 0) {
  const results: WelcomeMessageResult[] = [];
  const dio = testDio({ baseUrl: world.rest.url, token: () => 't1', retryDelaysMs: [] });
  // With a delay, each PUT is held back before it is sent. This keeps `submitting` true long
  // enough for a test to ask for further saves meanwhile.
  const rest = { put: async (...call: Parameters<typeof dio.put>) => (delayMs > 0 && (await new Promise((resolve) => setTimeout(resolve, delayMs))), dio.put(...call)) };
  const c = new GroupWelcomeMessageController(args, { rest: rest as never, back: (result) => void results.push(result) });
  c.onInit();
  return { c, results };
}

/**
 * The bodies in the order they reached the server, read anew on each call so that it can be
 * polled.
 */
const saves = (id: number | string) => world.rest.requestsTo(`/api/group/${id}/welcome-message`, 'PUT').map((r) => r.body);

describe('the welcome message page', () => {
  it('without arguments: off, empty; leaving saves {false, ""} for group -1 and returns the same', async () => {
    const { c, results } = open(undefined);
    expect([c.state.groupId, c.state.enabled, c.state.messageText]).toEqual([-1, false, '']);
    c.saveAndPop();
    // Checked without waiting: `saveAndPop` calls `back` right after starting the save, not after
    // its answer.
    expect(results).toEqual([{ isEnabled: false, welcomeMessage: '' }]);
    await expect.poll(() => saves(-1), { timeout: 20_000 }).toEqual([{ welcome_message_enabled: false, welcome_message: '' }]);
  });

  it('the switch saves at once, leaving saves again with the edited text; blanks are trimmed, line breaks stay', async () => {
    const { c, results } = open({ groupId: OPEN_ID, isEnabled: false, welcomeMessage: 12 });
    // A message given as a number is turned into text.
    expect(c.state.messageText).toBe('12');
    c.toggleEnabled(true);
    // The first save must have arrived before the text is edited, so that its body is certain to
    // be the one with "12".
    await expect.poll(() => saves(OPEN_ID).length, { timeout: 20_000 }).toBe(1);
    c.onContentChanged('  欢迎\n新朋友  ');
    c.saveAndPop();
    await expect.poll(() => saves(OPEN_ID), { timeout: 20_000 }).toEqual([
      { welcome_message_enabled: true, welcome_message: '12' },
      { welcome_message_enabled: true, welcome_message: '欢迎\n新朋友' },
    ]);
    expect(results).toEqual([{ isEnabled: true, welcomeMessage: '欢迎\n新朋友' }]);
    expect(world.store.welcomeMessages.get(String(OPEN_ID))).toEqual({ welcome_message_enabled: true, welcome_message: '欢迎\n新朋友' });
  });

  it('a message of spaces is saved and returned empty', async () => {
    // Trimming happens when the body and the result are built, so three spaces become an empty
    // text while the switch stays on.
    const { c, results } = open({ groupId: OPEN_ID, isEnabled: true, welcomeMessage: '   ' });
    c.saveAndPop();
    expect(results).toEqual([{ isEnabled: true, welcomeMessage: '' }]);
    await expect.poll(() => saves(OPEN_ID), { timeout: 20_000 }).toEqual([{ welcome_message_enabled: true, welcome_message: '' }]);
  });

  it('leaving while the switch save runs still stores the final text, sent once that save ends', async () => {
    const { c } = open({ groupId: OPEN_ID }, 300);
    // This save takes its body at once: on, with an empty text. The next two switches and the
    // leaving all find it running and only set the queue flag, so three requests collapse into one
    // second save, built from the values at that time: on, with "最终".
    c.toggleEnabled(true);
    c.onContentChanged('第一版');
    c.toggleEnabled(false);
    c.onContentChanged('最终');
    c.toggleEnabled(true);
    c.saveAndPop();
    await expect.poll(() => saves(OPEN_ID), { timeout: 20_000 }).toEqual([
      { welcome_message_enabled: true, welcome_message: '' },
      { welcome_message_enabled: true, welcome_message: '最终' },
    ]);
    // Once `submitting` is false after the second save, nothing is queued any more, so the count
    // of 2 is final.
    await expect.poll(() => c.state.submitting, { timeout: 20_000 }).toBe(false);
    expect(saves(OPEN_ID).length).toBe(2);
  });

  it('while on, a join is greeted in the group by the owner with the text', async () => {
    const { c } = open({ groupId: OPEN_ID, isEnabled: true, welcomeMessage: '欢迎加入' });
    c.saveAndPop();
    // The greeting depends on the stored text, so the join has to wait until the save has arrived.
    await expect.poll(() => world.store.welcomeMessages.get(String(OPEN_ID))?.welcome_message, { timeout: 20_000 }).toBe('欢迎加入');
    const joiner = testDio({ baseUrl: world.rest.url, token: () => 't2', retryDelaysMs: [] });
    expect(await joiner.post(`/api/group/${OPEN_ID}/join`)).toMatchObject({ ok: true });
    // Other channels are left out, and the payload is JSON text that must be parsed before it can
    // be compared.
    const greeting = world.im.messages.filter((m) => m.channelID === 'open_ch').map((m) => [m.fromUID, JSON.parse(m.payload)]);
    expect(greeting).toEqual([['u1', { type: 1, content: '欢迎加入' }]]);
  });

  it('a member cannot set it; reading answers the kept values', async () => {
    // Makes user 2 a plain member first, so the refusal below comes from the role and not from
    // being outside the group.
    world.store.members.get(String(OPEN_ID))!.push({ uid: 'u2', user_id: 2, role: 0 });
    const member = testDio({ baseUrl: world.rest.url, token: () => 't2', retryDelaysMs: [], toast: () => undefined });
    expect(await member.put(`/api/group/${OPEN_ID}/welcome-message`, { welcome_message_enabled: true, welcome_message: 'x' })).toMatchObject({ ok: false, code: 10403 });
    // Reading is open to the member, and the values show that the refused save changed nothing.
    expect(await member.get(`/api/group/${OPEN_ID}/welcome-message`)).toEqual({ ok: true, data: { welcome_message_enabled: false, welcome_message: '' } });
  });
});
