/*
 * Runs the password-key derivation in a real browser, where it goes through a Web Worker.
 * Subclasses of the browser's own Worker replace the global one, either to count starts and ends
 * or to fail in a chosen way. The worker outlives a single derivation, so the clean-up after each
 * test stops it and the next test starts with a new one. A worker whose script throws must reject
 * the derivation, while one whose code can't be loaded must leave password checks working on the
 * page's thread.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import * as WalletPasswordUtil from './WalletPasswordUtil';
import * as WalletPkWord from './WalletPkWord';
import { bytesToBase64 } from '../../../foundation/utils/base64';

/**
 * Read before a test stubs the global, so the subclasses extend the browser's Worker and not one
 * another.
 */
const NativeWorker = globalThis.Worker;
const started: Worker[] = [];
const ended: Worker[] = [];

/** Counts the workers the derivation starts and ends. */
class CountingWorker extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    started.push(this);
  }
  override terminate(): void {
    ended.push(this);
    super.terminate();
  }
}

afterEach(() => {
  // The worker would otherwise be reused by the next test. The lists are emptied last because
  // terminate() on a counted worker adds to "ended".
  WalletPasswordUtil.stopPasswordKeyWorker();
  vi.unstubAllGlobals();
  started.length = 0;
  ended.length = 0;
});

describe('password key in the browser', () => {
  it('derives in one worker kept for the page, equal to @noble, while the page keeps ticking', async () => {
    vi.stubGlobal('Worker', CountingWorker);
    const salt = WalletPasswordUtil.generateSalt();
    const password = '密码 correct horse';

    let done = false;
    // Both derivations start before either is awaited, so they have to share the one worker
    // counted below.
    const both = Promise.all([
      WalletPasswordUtil.createPasswordSecretKey(password, salt),
      WalletPasswordUtil.createPasswordSecretKey(password, salt),
    ]).finally(() => (done = true));
    // the page's own timers run while both derivations are still going
    const doneAtFirstTimer = await new Promise<boolean>((resolve) => setTimeout(() => resolve(done), 0));
    const [a, b] = await both;

    expect(started).toHaveLength(1);
    expect(ended).toHaveLength(0);
    expect(a).toEqual(b);
    // a later derivation reuses it
    expect(await WalletPasswordUtil.createPasswordSecretKey('other', salt)).not.toEqual(a);
    expect([started.length, ended.length]).toEqual([1, 0]);
    // the reference runs on this thread, after the timer is gone
    expect(a).toEqual(pbkdf2(sha256, new TextEncoder().encode(password), salt, { c: 100_000, dkLen: 32 }));
    // False means that the page's timer fired before both derivations had ended, so they did not
    // block the thread.
    expect(doneAtFirstTimer).toBe(false);
  });

  it('verifies a password through the worker', async () => {
    const master = await WalletPkWord.generateRandomKey();
    const salt = WalletPasswordUtil.generateSalt();
    // The envelope is sealed with a key from the worker, and the checks derive it again from the
    // salt in base64.
    const envelope = await WalletPkWord.encrypt(await WalletPasswordUtil.createPasswordSecretKey('pw', salt), master);
    expect(await WalletPasswordUtil.verifyPassword('pw', envelope, bytesToBase64(salt))).toEqual(master);
    expect(await WalletPasswordUtil.verifyPassword('pw!', envelope, bytesToBase64(salt))).toBeNull();
    expect(await WalletPasswordUtil.verifyPassword('', '', '')).toBeNull();
  });

  it('reports a worker that cannot start', async () => {
    // The script loads and then throws at once, unlike the worker further down whose code can't be
    // loaded.
    class BrokenWorker extends NativeWorker {
      constructor() {
        super(URL.createObjectURL(new Blob(['throw new Error("boom")'], { type: 'text/javascript' })));
      }
    }
    vi.stubGlobal('Worker', BrokenWorker);
    await expect(WalletPasswordUtil.createPasswordSecretKey('x', WalletPasswordUtil.generateSalt())).rejects.toThrow(
      /Password key worker failed/,
    );
    // the broken worker is dropped: with a working one the next derivation succeeds
    vi.stubGlobal('Worker', CountingWorker);
    expect(await WalletPasswordUtil.createPasswordSecretKey('x', WalletPasswordUtil.generateSalt())).toHaveLength(32);
    // BrokenWorker extends the native class directly and is not counted, so this one start is the
    // replacement.
    expect(started).toHaveLength(1);
  });

  it('checks a password while the worker cannot load its code (offline): on this thread, same answers', async () => {
    const master = await WalletPkWord.generateRandomKey();
    const salt = WalletPasswordUtil.generateSalt();
    const envelope = await WalletPkWord.encrypt(await WalletPasswordUtil.createPasswordSecretKey('pw', salt), master);
    // The envelope needed a working worker; it is stopped here so that the next use constructs the
    // stubbed class.
    WalletPasswordUtil.stopPasswordKeyWorker();
    class UnloadedWorker extends NativeWorker {
      constructor() {
        super(new URL('/no-such-chunk/passwordKey.worker.js', location.href), { type: 'module' });
      }
    }
    vi.stubGlobal('Worker', UnloadedWorker);
    // Asks for the worker ahead of the first check, so the checks meet one that was already
    // requested.
    WalletPasswordUtil.preparePasswordKeyWorker();
    expect(await WalletPasswordUtil.verifyPassword('pw', envelope, bytesToBase64(salt))).toEqual(master);
    expect(await WalletPasswordUtil.verifyPassword('pw!', envelope, bytesToBase64(salt))).toBeNull();
  });
});
