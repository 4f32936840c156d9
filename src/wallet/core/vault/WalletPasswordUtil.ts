/** Salts, password keys and password checks. */
import * as Comlink from 'comlink';
import { randomBytes } from '@noble/hashes/utils.js';
import { currentRuntime } from '../../../platform/runtime';
import { logger } from '../../../foundation/logger';
import { base64ToBytes } from '../../../foundation/utils/base64';
import { _derivePasswordKeyBytes } from './passwordKeyDerivation';
import type { PasswordKeyWorkerApi } from './passwordKey.worker';
import * as WalletPkWord from './WalletPkWord';
import { type SecretKey } from './WalletPkWord';

const SALT_LENGTH = 16;

function usesWorker(): boolean {
  return currentRuntime() !== 'node' && typeof Worker === 'function';
}

interface KeyWorker {
  worker: Worker;
  api: Comlink.Remote<PasswordKeyWorkerApi>;
  /** Rejects when the worker cannot start or breaks. */
  failed: Promise<never>;
}

/** The page's one password-key worker, started by the first derivation and kept for the next ones. */
let keyWorker: KeyWorker | undefined;

function passwordKeyWorker(): KeyWorker {
  if (keyWorker) return keyWorker;
  const worker = new Worker(new URL('./passwordKey.worker.ts', import.meta.url), { type: 'module' });
  const end = (error: Error) => {
    // a broken worker is dropped: the next derivation starts a new one
    if (keyWorker?.worker === worker) keyWorker = undefined;
    worker.terminate();
    return error;
  };
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      reject(end(new Error(`Password key worker failed: ${event.message || 'could not start'}`)));
    });
    worker.addEventListener('messageerror', () => reject(end(new Error('Password key worker sent an unreadable answer'))));
  });
  failed.catch(() => undefined);
  keyWorker = { worker, api: Comlink.wrap<PasswordKeyWorkerApi>(worker), failed };
  return keyWorker;
}

/** Starts the worker ahead of a password check, so its code is loaded before the network may be gone. */
export function preparePasswordKeyWorker(): void {
  if (usesWorker()) passwordKeyWorker();
}

/** Ends the kept worker, if any; the next derivation starts a new one. */
export function stopPasswordKeyWorker(): void {
  keyWorker?.worker.terminate();
  keyWorker = undefined;
}

async function deriveInWorker(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const { api, failed } = passwordKeyWorker();
  return Promise.race([api.derive(password, Uint8Array.from(salt)), failed]);
}

export function generateSalt(): Uint8Array {
  return randomBytes(SALT_LENGTH);
}

/**
 * The password key. In a browser the derivations run in one worker kept for the page; in Node,
 * WebCrypto's PBKDF2 already runs on the thread pool.
 */
export async function createPasswordSecretKey(password: string, salt: Uint8Array): Promise<SecretKey> {
  if (typeof password !== 'string') throw new TypeError('Password must be text');
  return usesWorker() ? deriveInWorker(password, salt) : _derivePasswordKeyBytes(password, salt);
}

/**
 * The password key of a check: checking is local work, so a worker that cannot run (its code not
 * loaded while offline) hands the derivation to this thread.
 */
async function checkKey(password: string, salt: Uint8Array): Promise<SecretKey> {
  if (!usesWorker()) return _derivePasswordKeyBytes(password, salt);
  try {
    return await deriveInWorker(password, salt);
  } catch (error) {
    logger.w('[Wallet][PasswordKey]', 'worker unavailable, deriving on the page', error instanceof Error ? error.message : 'error');
    return _derivePasswordKeyBytes(password, salt);
  }
}

/**
 * The master key sealed in `masterKeyEnvelope`, or null when the password is wrong (or the envelope
 * cannot be opened). A salt that cannot be read, or a derivation that fails, fails: it says nothing
 * about the password.
 */
export async function verifyPassword(
  password: string,
  masterKeyEnvelope: string,
  passSalt: string,
  derive: (password: string, salt: Uint8Array) => Promise<SecretKey> = checkKey,
): Promise<SecretKey | null> {
  const salt = base64ToBytes(passSalt);
  const passwordKey = await derive(password, salt);
  try {
    return await WalletPkWord.decrypt(passwordKey, masterKeyEnvelope);
  } catch {
    return null;
  } finally {
    passwordKey.fill(0);
  }
}
