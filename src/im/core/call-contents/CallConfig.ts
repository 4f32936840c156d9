/** Fixed numbers and derivations of the call feature. */
export const CallConfig = {
  /** Age beyond which an accepted invitation kept by the native call screen is stale. */
  staleIncomingCallMaxAgeMs: 180_000,

  /** The RTC engine's uid of an IM uid: 32-bit FNV-1a over the UTF-16 code units, 31 bits, never 0 (except for ""). */
  rtcUidFromString(uid: string): number {
    if (uid === '') return 0;
    let h = 0x811c9dc5;
    for (let i = 0; i < uid.length; i++) {
      h ^= uid.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    const r = h & 0x7fffffff;
    return r === 0 ? 1 : r;
  },

  buildChannelName(callId: string): string {
    return `call_${callId}`;
  },
} as const;
