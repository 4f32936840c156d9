// The page of the password-key benchmark: the vault's derivation as the app runs it, and the
// page's own crypto.subtle.deriveBits with the same parameters, timed here, alternately.
import * as WalletPasswordUtil from '../../src/wallet/core/vault/WalletPasswordUtil';
import { PASSWORD_KEY_ITERATIONS } from '../../src/wallet/core/vault/passwordKeyDerivation';

async function deriveBits(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: PASSWORD_KEY_ITERATIONS }, base, 256);
  return new Uint8Array(bits);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** Milliseconds of each kind per round, after one warm-up of each. */
async function passwordKeyBench(rounds: number): Promise<{ vault: number[]; subtle: number[] }> {
  const password = 'correct horse battery staple';
  const salt = WalletPasswordUtil.generateSalt();
  const vault = () => WalletPasswordUtil.createPasswordSecretKey(password, salt);
  const subtle = () => deriveBits(password, salt);
  const [a, b] = [await vault(), await subtle()];
  if (a.join() !== b.join()) throw new Error('the two derivations differ');
  const out = { vault: [] as number[], subtle: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.vault.push(await timed(vault));
    out.subtle.push(await timed(subtle));
  }
  return out;
}

(window as unknown as { passwordKeyBench: typeof passwordKeyBench }).passwordKeyBench = passwordKeyBench;
