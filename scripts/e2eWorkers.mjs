// How many e2e files run at once: each worker keeps its own stack, Chromium and test busy at once.
import { availableParallelism } from 'node:os';

export const E2E_WORKERS_SETTING = 'E2E_WORKERS';

/**
 * `E2E_WORKERS`, or three quarters of the cores: the files mostly wait on the app, so a few
 * cores stay free for the chains, the servers and this process.
 * @param {Record<string, string | undefined>} [env]
 * @param {number} [cores]
 * @returns {number}
 */
export function e2eWorkerCount(env = process.env, cores = availableParallelism()) {
  const text = env[E2E_WORKERS_SETTING]?.trim();
  if (!text) return Math.max(1, Math.floor((cores * 3) / 4));
  const count = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${E2E_WORKERS_SETTING}=${text} is not a worker count (a whole number from 1).`);
  }
  return count;
}
