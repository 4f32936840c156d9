import { hex } from './text';

/** 32 lowercase hex digits of a random version-4 UUID, no hyphens. */
export function randomUuidHex(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return hex(bytes);
}

/** A new client message number: a random UUID's 32 hex digits followed by "5". */
export function generateClientMsgNo(): string {
  return randomUuidHex() + '5';
}
