/*
 * Drives the recovery controller through its checks with scripted answers and hand-run timers,
 * then reads where it navigated, what it saved and what it told the user. Automatic retries run
 * through runRetries, while the user's own retry is called directly, because only that one shows a
 * message on failure.
 */
import { describe, expect, it } from 'vitest';
import type { WalletCheck } from '../../../foundation/startup/AppGlobleConfig';
import { RETRY_FAILED, WalletRecoveryController } from './WalletRecoveryController';

/** A page opened for `state` whose checks answer `answers` in turn; waits run at once when let through. */
function page(state: string, answers: WalletCheck[]) {
  const left: string[] = [];
  const saved: boolean[] = [];
  const toasts: string[] = [];
  const pending: (() => void)[] = [];
  const controller = new WalletRecoveryController({
    // When the answers run out the check reports 'unreadable', which schedules another retry. A
    // script used with runRetries must therefore end in 'ok' or 'lost', or the loop would never
    // finish.
    check: async () => answers.shift() ?? { state: 'unreadable' },
    storage: { saveHasWallet: (v) => void saved.push(v) },
    nav: {
      arguments: { state },
      current: undefined,
      toNamed: async (name) => void left.push(`to ${name}`),
      back: () => true,
      // Stored as the bare name, while toNamed adds 'to ', so the assertions can tell replacing
      // all routes from pushing one.
      offAllNamed: async (name) => void left.push(name),
    },
    toast: (text) => void toasts.push(text),
    later: (work) => {
      pending.push(work);
      return () => pending.splice(pending.indexOf(work), 1);
    },
  });
  /** Runs the waiting retries until none is left. */
  const runRetries = async () => {
    while (pending.length) {
      pending.shift()!();
      // One timer turn lets the check settle, so a retry it schedules is in pending before the
      // loop tests the length again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { controller, left, saved, toasts, pending, runRetries };
}

describe('the wallet recovery page', () => {
  it.each<[string, string, WalletCheck[], { reason: string; left: string[]; saved: boolean[] }]>([
    ['held by another tab until it closes: home', 'inUse', [{ state: 'inUse' }, { state: 'ok', hasWallet: true }], { reason: 'inUse', left: ['/walletHome'], saved: [true] }],
    ['unreadable, then readable and empty with no record: first launch', 'unreadable', [{ state: 'ok', hasWallet: false }], { reason: 'unreadable', left: ['/walletFirst'], saved: [false] }],
    ['held, then found lost: stays, asking no more', 'inUse', [{ state: 'lost' }], { reason: 'lost', left: [], saved: [] }],
  ])('%s', async (_name, state, answers, expected) => {
    const p = page(state, answers);
    p.controller.onInit();
    await p.runRetries();
    // A successful check leaves reason as it was, so the first row still ends with 'inUse' after
    // going home.
    expect({ reason: p.controller.reason, left: p.left, saved: p.saved }).toEqual(expected);
    expect(p.pending).toEqual([]);
  });

  it('a lost store asks nothing by itself; a retry that still fails says so; re-import takes the import road', async () => {
    const p = page('lost', [{ state: 'lost' }]);
    p.controller.onInit();
    expect(p.pending).toEqual([]);
    await p.controller.retry();
    p.controller.reimport();
    expect([p.toasts, p.left]).toEqual([[RETRY_FAILED], ['to /walletAdd']]);
  });

  it('a closed page asks no more', async () => {
    const p = page('inUse', []);
    p.controller.onInit();
    p.controller.onClose();
    expect(p.pending).toEqual([]);
  });
});
