/** The per-message copy of the packet header flags. */
export interface KWMessageHeaderFlags {
  redDot: boolean;
  noPersist: boolean;
  syncOnce: boolean;
}

/** The send options of a message; each flag is 0 or 1. */
export interface KWSettingFlags {
  receipt: number;
  topic: number;
  stream: number;
}

export function newMessageHeaderFlags(): KWMessageHeaderFlags {
  return { redDot: true, noPersist: false, syncOnce: false };
}

/** Packs the setting into its byte: receipt bit 7, topic bit 3, stream bit 2. */
export function encodeSettingFlags(setting: KWSettingFlags): number {
  return ((setting.receipt & 1) << 7) | ((setting.topic & 1) << 3) | ((setting.stream & 1) << 2);
}

export function decodeSettingFlags(byte: number): KWSettingFlags {
  const v = Number.isFinite(byte) ? Math.trunc(byte) : 0;
  return { receipt: (v >> 7) & 1, topic: (v >> 3) & 1, stream: (v >> 2) & 1 };
}
