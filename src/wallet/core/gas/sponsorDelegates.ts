import { AppConfig } from '../../../foundation/config';
import { logger } from '../../../foundation/logger';

const TAG = '[Wallet][Gas]';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** The sponsored-execution contract the build trusts on each chain, by chain id, in lower case. */
export type SponsorDelegates = ReadonlyMap<number, string>;

/**
 * Reads a JSON object of chain id → delegate address (the build setting "VITE_SPONSOR_DELEGATES").
 * Entries that are not a chain id and an address are left out, so sponsoring stays off there.
 */
export function parseSponsorDelegates(text: string | undefined): SponsorDelegates {
  const delegates = new Map<number, string>();
  if (typeof text !== 'string' || text.trim() === '') return delegates;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logger.w(TAG, 'sponsor delegates setting is not JSON; sponsoring stays off');
    return delegates;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    logger.w(TAG, 'sponsor delegates setting is not an object; sponsoring stays off');
    return delegates;
  }
  for (const [key, address] of Object.entries(value as Record<string, unknown>)) {
    const chainId = Number(key);
    if (!/^\d+$/.test(key) || !Number.isSafeInteger(chainId) || chainId <= 0 || typeof address !== 'string' || !ADDRESS.test(address)) {
      logger.w(TAG, `sponsor delegate entry ${JSON.stringify(key)} skipped`);
      continue;
    }
    delegates.set(chainId, address.toLowerCase());
  }
  return delegates;
}

/** The delegates pinned by this build. */
export function buildSponsorDelegates(): SponsorDelegates {
  return parseSponsorDelegates(AppConfig.sponsorDelegatesJson);
}
