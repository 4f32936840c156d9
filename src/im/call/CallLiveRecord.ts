import { logger } from '../../foundation/logger';
import type { CallType } from '../core/call-contents/callEnums';

/** A connected one-to-one call as this device last saw it. */
export interface LiveCallEntry {
  callId: string;
  callType: CallType;
  ownUid: string;
  peerUid: string;
  isCaller: boolean;
  connectedAtMs: number;
  /** The last clock tick of the call on this device. */
  lastSeenMs: number;
}

/** Where the entry is kept: the app's preferences. */
export interface LiveCallStore {
  get(key: string): unknown;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const KEY = 'callLiveEntry';

function entryOf(value: unknown): LiveCallEntry | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const e = JSON.parse(value) as Partial<LiveCallEntry>;
    const texts = [e.callId, e.ownUid, e.peerUid].every((t) => typeof t === 'string' && t !== '');
    const times = [e.connectedAtMs, e.lastSeenMs].every((t) => typeof t === 'number' && Number.isFinite(t) && t > 0);
    if (!texts || !times || typeof e.isCaller !== 'boolean' || (e.callType !== 'audio' && e.callType !== 'video')) return undefined;
    return e as LiveCallEntry;
  } catch {
    return undefined;
  }
}

/**
 * The connected one-to-one call kept across a page reload or a killed process, so the call that
 * ended with the page still gets its record when the app comes back. One per app.
 */
export class CallLiveRecord {
  constructor(private readonly store: () => LiveCallStore | undefined) {}

  save(entry: LiveCallEntry): void {
    this.#write(entry);
  }

  /** The call is still running at `nowMs`. */
  touch(callId: string, nowMs: number): void {
    const entry = this.#read();
    if (entry?.callId === callId) this.#write({ ...entry, lastSeenMs: nowMs });
  }

  clear(callId: string): void {
    if (this.#read()?.callId === callId) this.#store()?.remove(KEY);
  }

  /** The kept call of `ownUid`, removed; another identity's stays for it. */
  take(ownUid: string): LiveCallEntry | undefined {
    const store = this.#store();
    const raw = store?.get(KEY);
    if (raw === undefined) return undefined;
    const entry = entryOf(raw);
    if (entry && entry.ownUid !== ownUid) return undefined;
    store?.remove(KEY);
    return entry;
  }

  #read(): LiveCallEntry | undefined {
    return entryOf(this.#store()?.get(KEY));
  }

  #write(entry: LiveCallEntry): void {
    this.#store()?.set(KEY, JSON.stringify(entry));
  }

  #store(): LiveCallStore | undefined {
    try {
      return this.store();
    } catch (error) {
      logger.w(`[Call][Live] 偏好存储不可用: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
