import type { SessionCidEntry as Entry } from './EncryptedChatDomain';

export type SessionCidEntry = Entry;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry as given, or one read from a map of "cid" (any value, as text) and "time" (seconds, truncated). */
export function sessionCidEntryFromDynamic(value: unknown): SessionCidEntry {
  if (!isMap(value)) return { cid: '', time: 0 };
  const cid = value.cid === undefined || value.cid === null ? '' : String(value.cid);
  const time = typeof value.time === 'number' && Number.isFinite(value.time) ? Math.trunc(value.time) : 0;
  return { cid, time };
}
