const REFRESH_PUBLIC_KEY = 'refreshPublicKey';

/** The online-only signal by which a user tells the peer that a new chat key version is registered. */
export class OimSyncSignal {
  /** {"cmd": "refreshPublicKey", "fromUserId", "version", "ts"} in this key order. */
  static buildRefreshPublicKeyPayload(fromUserId: string, version: number, now: () => number = Date.now): string {
    return JSON.stringify({ cmd: REFRESH_PUBLIC_KEY, fromUserId, version, ts: now() });
  }

  /** True for a JSON object whose "cmd" is "refreshPublicKey"; false for anything else, never an error. */
  static isRefreshPublicKeySignal(text: string): boolean {
    if (typeof text !== 'string' || text === '') return false;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value) && (value as Record<string, unknown>).cmd === REFRESH_PUBLIC_KEY;
    } catch {
      return false;
    }
  }
}
