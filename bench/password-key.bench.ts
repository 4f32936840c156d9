// Password-key derivation as the wallet runs it, against node:crypto's PBKDF2 with the same
// parameters; and in the page of headless Chromium (a small page of its own that holds the vault's
// code, built to a temporary folder), against the page's own crypto.subtle.deriveBits.
import { pbkdf2 } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { CPU_THROTTLE, launchChromium, phoneContext, serveFolder, throttledPage } from './browser';
import { median, type BenchResult, type Benchmark } from './lib';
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

const PAGE_ROUNDS = 9;

async function inThePage(): Promise<BenchResult> {
  const outDir = mkdtempSync(join(tmpdir(), 'password-key-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(import.meta.dirname, 'pages', 'password-key.html') } } });
    const { server, url } = await serveFolder(outDir);
    const browser = await launchChromium();
    try {
      const page = await throttledPage(await phoneContext(browser));
      await page.goto(new URL('bench/pages/password-key.html', url).href);
      await page.waitForFunction(() => 'passwordKeyBench' in window);
      const times = await page.evaluate(
        (rounds) => (window as unknown as { passwordKeyBench(rounds: number): Promise<{ vault: number[]; subtle: number[] }> }).passwordKeyBench(rounds),
        PAGE_ROUNDS,
      );
      const [vault, subtle] = [median(times.vault), median(times.subtle)];
      return {
        name: `password key in the page, as the vault runs it / crypto.subtle.deriveBits in the same page (${CPU_THROTTLE}× CPU throttling)`,
        ratio: vault / subtle,
        goal: 1.2,
        detail: `(${vault.toFixed(1)} ms vs ${subtle.toFixed(1)} ms, median of ${PAGE_ROUNDS})`,
      };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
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
      await inThePage(),
    ];
  },
};

export default bench;
