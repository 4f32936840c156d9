import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { NftSessionBackend } from '../../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import type { DioManager } from '../http/DioManager';
import type { StorageManager } from '../storage/StorageManager';
import type { ImSetupAnswer, LoginPorts } from './loginPorts';
import { LOGIN_FAILED, LoginRoutines } from './LoginRoutines';

let server: RestServer;
let backend: NftSessionBackend;
let dio: DioManager;
beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  backend = NftSessionBackend.install(server);
  // The client needs the server's address, so it can only be built once the start has been
  // awaited.
  dio = testDio({ baseUrl: server.url });
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});

const logs = captureLogs();

interface World {
  login: LoginRoutines;
  storage: StorageManager;
  shown: string[];
  calls: string[];
}

/** Log-in routines over stand-in module ports; `setup` is the IM layer's answer. */
async function world(setup: () => Promise<ImSetupAnswer>, state: { setUp?: boolean; activeCall?: boolean } = {}): Promise<World> {
  const { storage } = await openTestStorage();
  const shown: string[] = [];
  const calls: string[] = [];
  const login = new LoginRoutines({
    storage,
    dio,
    session: { exitLoginIM: async (keep) => void calls.push(`exit ${keep} (stored ${storage.getImUserID()})`) },
    entries: { jumpToIM: async () => void calls.push('jumpToIM'), offAllToImTypePage: () => void calls.push('imTypePage') },
    toast: (text) => shown.push(text),
    showError: (text) => shown.push(`error ${text}`),
    // The pause is recorded and ends at once, so the 500 ms can be asserted without being spent.
    wait: async (ms) => void calls.push(`wait ${ms}`),
  });
  const ports: LoginPorts = {
    im: { isSetUp: state.setUp ?? false, setupSDK: setup, initialize: async () => true },
    call: {
      allowAccountLogin: () => true,
      hasActiveCall: () => state.activeCall ?? false,
      notifyLoginUidChanged: () => {},
      start: async () => {},
      scheduleRestoreFromActiveCall: () => {},
      getVoipPushToken: async () => null,
      syncDeviceTokens: async () => {},
    },
    prepareSecureChat: () => {},
    resetSquareSession: () => {},
  };
  // Must come before any log-in: the routine throws when no ports are registered.
  login.register(ports);
  return { login, storage, shown, calls };
}

describe('a failed log-in', () => {
  it('a refused set-up stores nothing and says so once the caller has gone on', async () => {
    const w = await world(async () => ({ ok: false, errorShown: false }));
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    // Stands for the caller dismissing its loading indicator. It runs in the continuation of the
    // awaited log-in, ahead of the timer that shows the error, so the error comes second.
    w.shown.push('dismiss');
    await expect.poll(() => w.shown, { timeout: 20_000 }).toEqual(['dismiss', `error ${LOGIN_FAILED}`]);
    expect(logs.lines).toContain('❌ SDK初始化失败');
    // The token and identity are saved only after a successful set-up answer, so a refusal leaves
    // both empty.
    expect([w.storage.getUserToken(), w.storage.getImUserID()]).toEqual(['', '']);
    expect(w.calls).toEqual([]);
  });

  it('a set-up that showed its own text adds nothing', async () => {
    const w = await world(async () => ({ ok: false, errorShown: true }));
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    // An absent message cannot be polled for, since an empty list would match at once. These 5 ms
    // let a zero-delay error timer fire first.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(w.shown).toEqual([]);
  });

  it('a set-up that throws is logged with its stack and shown', async () => {
    const w = await world(() => {
      // Thrown synchronously, before a promise exists, so it lands in the catch around `setupSDK`;
      // a rejected promise would not, because the answer is not awaited there.
      throw new Error('client gone');
    });
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    expect(logs.lines.some((line) => line.startsWith('❌ IM初始化异常: client gone'))).toBe(true);
    expect(logs.lines.some((line) => line.startsWith('堆栈信息: '))).toBe(true);
    await expect.poll(() => w.shown, { timeout: 20_000 }).toEqual([`error ${LOGIN_FAILED}`]);
    expect(logs.lines.filter((line) => line.includes('secret-7'))).toEqual([]);
  });
});

describe('switching while another identity is logged in', () => {
  it.each([
    [true, 'exit true (stored 9)'],
    [false, 'exit false (stored 9)'],
  ])('logs the IM side out first (a live call kept: %s), before the session is cleared', async (activeCall, exit) => {
    // Set up and with 9 stored, both conditions for a log-out hold when 7 logs in. `activeCall`
    // comes back as the argument that keeps the call.
    const w = await world(async () => ({ ok: true, errorShown: false }), { setUp: true, activeCall });
    w.storage.saveImUserID('9');
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    await expect.poll(() => w.calls, { timeout: 20_000 }).toEqual([exit, 'wait 500', 'imTypePage']);
  });

  it('the same identity again runs no log-out', async () => {
    const w = await world(async () => ({ ok: true, errorShown: false }), { setUp: true });
    // With the stored identity equal to the one asked for, log-out and clearing are both skipped,
    // though the client is set up; the set-up still runs.
    w.storage.saveImUserID('7');
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    await expect.poll(() => w.calls, { timeout: 20_000 }).toEqual(['wait 500', 'imTypePage']);
  });
});

describe('after a log-in', () => {
  it('clears the unread counter, showing only a refusal', async () => {
    const w = await world(async () => ({ ok: true, errorShown: false }));
    backend.unreadClearCode = 500;
    backend.unreadClearMsg = '清除失败';
    await w.login.switchAccountLoginIM('7', 'secret-7', false);
    await expect.poll(() => w.shown, { timeout: 20_000 }).toEqual(['清除失败']);
    expect(backend.unreadClears.length).toBeGreaterThan(0);
    // No polling is needed: the unread request is sent after the page opens, so once its refusal
    // is shown these entries exist.
    expect(w.calls).toEqual(['wait 500', 'imTypePage']);
    // The backend outlives this test, so the refusal is switched off again.
    backend.unreadClearCode = 0;
  });
});

/**
 * Identity 7 logged in over an IM stand-in whose log-out, set-up, initialisation and pause each
 * wait until the test lets the oldest waiting step go on.
 */
async function steppedWorld(refused: readonly string[] = []) {
  const { storage } = await openTestStorage();
  storage.saveImUserID('7');
  storage.saveUserToken('secret-7');
  let client: string | null = '7';
  const held: { step: string; go: () => void }[] = [];
  const hold = (step: string) => new Promise<void>((go) => held.push({ step, go }));
  const calls: string[] = [];
  const shown: string[] = [];
  const login = new LoginRoutines({
    storage,
    dio,
    session: {
      exitLoginIM: async () => {
        await hold('exit');
        calls.push(`exit ${client}`);
        client = null;
      },
    },
    entries: { jumpToIM: async () => void calls.push(`chat ${storage.getImUserID()}`), offAllToImTypePage: () => void calls.push(`page ${storage.getImUserID()}`) },
    toast: (text) => shown.push(text),
    showError: (text) => shown.push(`error ${text}`),
    wait: () => hold('pause'),
    later: (work) => work(),
  });
  login.register({
    im: {
      get isSetUp() {
        return client !== null;
      },
      setupSDK: async (uid) => {
        await hold('setup');
        // A refusal leaves `client` untouched and adds no `setup` entry.
        if (refused.includes(uid)) return { ok: false, errorShown: false };
        calls.push(`setup ${uid}`);
        client = uid;
        return { ok: true, errorShown: false };
      },
      initialize: async () => {
        await hold('initialize');
        calls.push(`initialize ${client}`);
        return true;
      },
    },
    call: {
      allowAccountLogin: () => true,
      hasActiveCall: () => false,
      notifyLoginUidChanged: () => {},
      start: async () => {},
      scheduleRestoreFromActiveCall: () => {},
      getVoipPushToken: async () => null,
      syncDeviceTokens: async () => {},
    },
    prepareSecureChat: () => {},
    resetSquareSession: () => {},
  });
  // A timer turn lets pending promise continuations run, so the next step has queued itself before
  // the queue is looked at.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    login,
    storage,
    calls,
    shown,
    client: () => client,
    /** Lets steps go on until the named one is waiting. */
    async runUntil(step: string) {
      // The named step stays held on return. It must actually come up: with an empty queue
      // `shift()` gives undefined and the call throws.
      for (await turn(); held[0]?.step !== step; await turn()) held.shift()!.go();
    },
    /** Lets every step go on until nothing waits any more. */
    async runAll() {
      for (await turn(); held.length > 0; await turn()) held.shift()!.go();
    },
  };
}

describe('log-ins asked for while another runs', () => {
  it.each([
    ['at once', null, ['setup 7', 'initialize 7', 'page 7']],
    ['during the log-out', 'exit', ['exit 7', 'setup 7', 'initialize 7', 'page 7']],
    ['during the set-up', 'setup', ['exit 7', 'setup 9', 'exit 9', 'setup 7', 'initialize 7', 'page 7']],
    ['during the initialisation', 'initialize', ['exit 7', 'setup 9', 'initialize 9', 'exit 9', 'setup 7', 'initialize 7', 'page 7']],
    ['during the pause', 'pause', ['exit 7', 'setup 9', 'initialize 9', 'exit 9', 'setup 7', 'initialize 7', 'page 7']],
  ])('7 asked %s of the log-in of 9: ends on 7, one page, 9 torn down', async (_when, step, calls) => {
    const w = await steppedWorld();
    const nine = w.login.switchAccountLoginIM('9', 'secret-9', false);
    if (step) await w.runUntil(step);
    const seven = w.login.switchAccountLoginIM('7', 'secret-7', false);
    await w.runAll();
    await Promise.all([nine, seven]);
    // Asked during the log-out, 9 stops before clearing, so 7 is still stored and needs no second
    // log-out. Asked during the set-up, client 9 already exists and the session is cleared, hence
    // `exit 9` before `setup 7`.
    expect(w.calls).toEqual(calls);
    expect([w.client(), w.storage.getImUserID(), w.storage.getUserToken()]).toEqual(['7', '7', 'secret-7']);
    expect(w.shown).toEqual([]);
  });

  it('leaving the IM side during the pause before the page opens: no page afterwards, and the next log-in opens its own', async () => {
    const w = await steppedWorld();
    const nine = w.login.switchAccountLoginIM('9', 'secret-9', false);
    await w.runUntil('pause');
    // No newer log-in is asked for, so 9 is still the latest; the changed exit count alone keeps
    // its page shut.
    const left = w.login.exitLoginIM(true);
    await w.runAll();
    await Promise.all([nine, left]);
    expect(w.calls).toEqual(['exit 7', 'setup 9', 'initialize 9', 'exit 9']);
    const five = w.login.switchAccountLoginIM('5', 'secret-5', false);
    await w.runAll();
    await five;
    expect(w.calls.slice(4)).toEqual(['setup 5', 'initialize 5', 'page 5']);
  });

  it('only the latest of three opens its page; the refused set-up of an older one shows nothing', async () => {
    const w = await steppedWorld(['9']);
    const asked = [w.login.switchAccountLoginIM('9', 'secret-9', false)];
    await w.runUntil('setup');
    asked.push(w.login.switchAccountLoginIM('5', 'secret-5', true), w.login.switchAccountLoginIM('3', 'secret-3', true));
    await w.runAll();
    await Promise.all(asked);
    // 5 is outdated when its turn comes and leaves no entry. The refused 9 left no client, so 3
    // starts without another log-out, and its `true` opens the chat.
    expect(w.calls).toEqual(['exit 7', 'setup 3', 'initialize 3', 'chat 3']);
    expect([w.client(), w.storage.getImUserID()]).toEqual(['3', '3']);
    expect(w.shown).toEqual([]);
  });

  it("a waiting caller goes on only once its own set-up has started", async () => {
    const w = await steppedWorld();
    void w.login.switchAccountLoginIM('9', 'secret-9', false);
    await w.runUntil('initialize');
    let started = false;
    const seven = w.login.switchAccountLoginIM('7', 'secret-7', false).then(() => (started = true));
    await w.runUntil('exit');
    expect(started).toBe(false);
    await w.runUntil('setup');
    // The set-up is still held here: the caller's promise waits for `setupSDK` to be called, not
    // for its answer.
    expect(started).toBe(true);
    await w.runAll();
    await seven;
  });
});
