// Password-key derivation as the wallet runs it, against node:crypto's PBKDF2 with the same parameters.
import { pbkdf2 } from 'node:crypto';
import { promisify } from 'node:util';
import type { Benchmark } from './lib';
import * as WalletPasswordUtil from '../src/wallet/core/vault/WalletPasswordUtil';
import { PASSWORD_KEY_ITERATIONS } from '../src/wallet/core/vault/passwordKeyDerivation';

const nativePbkdf2 = promisify(pbkdf2);

// A value import of run.ts would close an import cycle with its top-level await, so the
// timing lives here: both sides alternate round by round, after one warm-up each.
async function medians(a: () => Promise<unknown>, b: () => Promise<unknown>, rounds = 9): Promise<[number, number]> {
  await a();
  await b();
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    await a();
    ta.push(performance.now() - start);
    start = performance.now();
    await b();
    tb.push(performance.now() - start);
  }
  const median = (t: number[]) => [...t].sort((x, y) => x - y)[Math.floor(t.length / 2)];
  return [median(ta), median(tb)];
}

const bench: Benchmark = {
  async run() {
    const salt = WalletPasswordUtil.generateSalt();
    const password = 'correct horse battery staple';
    const [ours, native] = await medians(
      () => WalletPasswordUtil.createPasswordSecretKey(password, salt),
      () => nativePbkdf2(password, salt, PASSWORD_KEY_ITERATIONS, 32, 'sha256'),
    );
    return [
      {
        name: 'password key (PBKDF2-HMAC-SHA256 ×100,000) / node:crypto pbkdf2',
        ratio: ours / native,
        goal: 1.5,
        detail: `(${ours.toFixed(1)} ms vs ${native.toFixed(1)} ms)`,
      },
    ];
  },
};

export default bench;
