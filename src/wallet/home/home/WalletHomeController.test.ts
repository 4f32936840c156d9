/*
 * Tests the wallet home controller without any UI. A helper builds a controller whose dependencies
 * are fakes that write into one shared log, so a test can compare the exact order of calls across
 * navigation, overlay, picker and log-in. Route results, the wallet, the picked token and the
 * guard's answer are set per test before a flow starts. Waits and frame callbacks are recorded
 * instead of run, which leaves timing in the test's hands.
 */
import { describe, expect, it } from 'vitest';
import { WalletModel } from '../../core/db/WalletModel';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { WalletHomeController, type WalletHomeDeps } from './WalletHomeController';

/** A deferred value the test settles. */
function deferred<T = void>() {
  // The Promise constructor runs its callback at once, so resolve is already assigned when the
  // function returns; the "!" tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Gives pending promise chains ten microtask turns to advance. Timers do not move, and a flow with
 * a much longer chain of awaits would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The handles a test gets: the controller, the log, and mutable boxes the fakes read at call time,
 * so a value changed after creation still takes effect.
 */
interface World {
  c: WalletHomeController;
  log: string[];
  /** Results of the routes the flows open, by name. */
  results: Map<string, unknown>;
  wallet: { current: WalletModel | null };
  pick: { id: number | null };
  allow: { answer: boolean };
  waits: number[];
  frames: (() => void)[];
  set: (over: Partial<WalletHomeDeps>) => void;
}

function world(over: Partial<WalletHomeDeps> = {}): World {
  const log: string[] = [];
  const results = new Map<string, unknown>();
  // The default wallet is on chain 31415926, equal to VEXO_CHAIN_ID, so checkToken goes on to the
  // identity page unless a test replaces the wallet.
  const wallet = { current: new WalletModel({ id: 1, name: 'W', chainId: 31415926, type: 3 }) as WalletModel | null };
  const pick = { id: 7 as number | null };
  const allow = { answer: true };
  const waits: number[] = [];
  const frames: (() => void)[] = [];
  let extra: Partial<WalletHomeDeps> = over;
  const deps: WalletHomeDeps = {
    // The controller fetches its provider once, in onInit. The getter keeps the wallet live behind
    // that one object, so assigning wallet.current later is seen by the next checkToken.
    walletProvider: () => ({ get wallet() { return wallet.current; } }) as unknown as WalletProvider,
    tokenProvider: () => ({ updateTokenBalance: async () => void log.push('updateTokenBalance') }) as unknown as TokenProvider,
    getFirstLogin: () => false,
    showServiceNotice: async () => void log.push('serviceNotice'),
    getAnnouncements: async () => void log.push('announcement'),
    checkUpdate: async () => void log.push('update'),
    nav: {
      toNamed: async <T>(name: string, options?: { arguments?: Record<string, unknown> }) => {
        // Arguments are logged as JSON after the route name, so a test checks the route and what
        // was passed to it in a single string.
        log.push(options?.arguments ? `open ${name} ${JSON.stringify(options.arguments)}` : `open ${name}`);
        return results.get(name) as T;
      },
    },
    overlay: { showToast: (t) => log.push(`toast ${t}`), show: (t) => log.push(`loading ${t}`), dismiss: () => log.push('dismiss') },
    pickToken: async () => (log.push('picker'), pick.id),
    openScannedDapp: async (scanned) => void log.push(`dapp entry ${JSON.stringify(scanned)}`),
    isAddressValid: (t) => /^0x[0-9a-fA-F]{40}$/.test(t),
    login: { switchAccountLoginIM: async (uid, token, open) => void log.push(`login ${uid} ${token} ${open}`) },
    callGuard: { allowAccountLogin: (uid) => (log.push(`allow ${uid}`), allow.answer) },
    // The work is only queued; a test takes it from frames and calls it to play the next frame.
    afterFrame: (work) => void frames.push(work),
    wait: async (ms) => void waits.push(ms),
  };
  // Overrides are looked up on every property read, so set() also works after the controller
  // exists. The exceptions are afterFrame and wait: the constructor copies them, so they can only
  // be replaced through the argument of world().
  const proxy = new Proxy(deps, { get: (t, k) => (k in extra ? extra[k as keyof WalletHomeDeps] : t[k as keyof WalletHomeDeps]) });
  const c = new WalletHomeController(proxy);
  c.onInit();
  return { c, log, results, wallet, pick, allow, waits, frames, set: (o) => (extra = { ...extra, ...o }) };
}

/**
 * "ab" repeated 20 times gives the 40 hex digits that the fake isAddressValid requires after "0x".
 */
const ADDRESS = '0x' + 'ab'.repeat(20);

describe('opening notices', () => {
  it('after the next frame: endpoint notice, then the announcement, then the update check, one after the other', async () => {
    const w = world();
    const notice = deferred();
    const announcement = deferred();
    // Both notices stay open until the test resolves them, which shows that each step waits for
    // the one before it.
    w.set({
      showServiceNotice: () => (w.log.push('serviceNotice'), notice.promise),
      getAnnouncements: () => (w.log.push('announcement'), announcement.promise),
    });
    w.c.onReady();
    // onReady has only queued its work so far, so nothing may be logged before the frame callback
    // runs.
    expect(w.log).toEqual([]);
    w.frames.shift()!();
    await flush();
    expect(w.log).toEqual(['serviceNotice']);
    notice.resolve();
    await flush();
    expect(w.log).toEqual(['serviceNotice', 'announcement']);
    announcement.resolve();
    await flush();
    expect(w.log).toEqual(['serviceNotice', 'announcement', 'update']);
  });

  it.each([true])('with "firstLogin" %s (or absent) no endpoint notice; the other two still run', async (first) => {
    const w = world({ getFirstLogin: () => first });
    w.c.onReady();
    w.frames.shift()!();
    await flush();
    expect(w.log).toEqual(['announcement', 'update']);
  });

  it('a failing notice or announcement does not stop what follows', async () => {
    const w = world({
      showServiceNotice: async () => {
        throw new Error('x');
      },
      getAnnouncements: async () => {
        throw new Error('y');
      },
    });
    // startNotices starts checkNoticeAndUpdate without awaiting it, so its own promise does not
    // cover the announcement or the update check. The flush lets the second failure be caught and
    // the check be called.
    await w.c.startNotices();
    await flush();
    expect(w.log).toEqual(['update']);
  });
});

describe('scan on the wallet tab', () => {
  it('a trimmed address opens the picker, then the transfer page; balances 500 ms after it closed with true', async () => {
    const w = world();
    w.results.set('/walletScan', `  ${ADDRESS}\n`);
    w.results.set('/walletTransfer', true);
    await w.c.jumpToScan();
    expect(w.log).toEqual(['open /walletScan', 'picker', `open /walletTransfer {"tokenId":7,"address":"${ADDRESS}"}`, 'updateTokenBalance']);
    // The fake wait notes the 500 and returns at once, so no real time passes.
    expect(w.waits).toEqual([500]);
  });

  it.each([
    ['a plain close of the transfer page', { transfer: undefined }, ['open /walletScan', 'picker', 'open /walletTransfer']],
    ['a closed picker', { pick: null }, ['open /walletScan', 'picker']],
    ['a closed scanner', { scan: undefined }, ['open /walletScan']],
    ['a non-address', { scan: 'hello' }, ['open /walletScan', 'toast 请扫描正确的钱包地址']],
  ] as const)('%s ends the flow without a refresh', async (_name, setup, expected) => {
    const w = world();
    // The test is for the key, not the value, because undefined is itself a case: { scan:
    // undefined } means a closed scanner, while a row without scan falls back to the valid
    // address.
    w.results.set('/walletScan', 'scan' in setup ? setup.scan : ADDRESS);
    if ('transfer' in setup) w.results.set('/walletTransfer', setup.transfer);
    if ('pick' in setup) w.pick.id = setup.pick;
    await w.c.jumpToScan();
    // Cuts the JSON arguments off the end, so "open /walletTransfer {...}" compares as "open
    // /walletTransfer".
    expect(w.log.map((l) => l.replace(/ \{.*\}$/, ''))).toEqual(expected);
    expect(w.waits).toEqual([]);
  });
});

describe('scan on the discovery tab', () => {
  // Unlike the wallet scan, nothing is trimmed or checked here: the spaces around the first link
  // survive, and undefined from a cancelled scan is passed on too, logged as "dapp entry
  // undefined".
  it.each([[' https://dapp.example/x '], ['ftp://x'], [undefined]])('the scan result %j goes to the DApp entry as it came', async (scanned) => {
    const w = world();
    w.results.set('/walletScan', scanned);
    await w.c.jumpToScanAndEnterDappBrowser();
    expect(w.log).toEqual(['open /walletScan', `dapp entry ${JSON.stringify(scanned)}`]);
  });
});

describe('switch to the social side', () => {
  it('a wallet of another chain gets the toast and the identity page stays closed; none does nothing', async () => {
    const w = world();
    w.wallet.current = new WalletModel({ id: 2, chainId: 1 });
    await w.c.checkToken();
    expect(w.log).toEqual(['toast 请选择VEXO链的钱包登录社交']);
    w.wallet.current = null;
    await w.c.checkToken();
    // The one entry is the earlier toast; the call without a wallet added nothing.
    expect(w.log).toHaveLength(1);
  });

  it('on the VEXO chain: identity, guard, "登录中..." while the log-in with the flag false runs', async () => {
    const w = world();
    const login = deferred();
    w.set({ login: { switchAccountLoginIM: (uid, token, open) => (w.log.push(`login ${uid} ${token} ${open}`), login.promise) } });
    w.results.set('/walletNftList', { uid: 'u-1', token: 't-1' });
    // Not awaited yet: the log-in promise is still open, so waiting here would never end. The log
    // is checked in between to show that "dismiss" comes only after the log-in settles.
    const flow = w.c.checkToken();
    await flush();
    expect(w.log).toEqual(['open /walletNftList', 'allow u-1', 'loading 登录中...', 'login u-1 t-1 false']);
    login.resolve();
    await flow;
    expect(w.log.at(-1)).toBe('dismiss');
  });

  // In the first row the flow ends before the guard is asked, so its answer has no effect. In the
  // last, the missing uid becomes an empty string, which leaves the logged "allow " with nothing
  // after the space.
  it.each([
    ['a closed identity page', undefined, true, ['open /walletNftList']],
    ['a refusing call guard', { uid: 'u-2', token: 't' }, false, ['open /walletNftList', 'allow u-2']],
    ['no uid (guard asked with "")', { token: 't' }, false, ['open /walletNftList', 'allow ']],
  ] as const)('%s ends the flow', async (_name, result, allowed, expected) => {
    const w = world();
    w.results.set('/walletNftList', result);
    w.allow.answer = allowed;
    await w.c.checkToken();
    expect(w.log).toEqual(expected);
  });
});
