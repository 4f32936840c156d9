const HEX_DIGITS = /^(?:[0-9a-fA-F]{2})*$/;

/**
 * The text to show for a message that a DApp asks to sign: "0x"-hex of UTF-8 bytes is shown decoded;
 * anything else (no lower-case "0x", bad hex, bytes that are not UTF-8) is shown as it came.
 */
export function parseMessageForUI(message: string): string {
  if (typeof message !== 'string' || !message.startsWith('0x')) return message;
  const digits = message.slice(2);
  if (!HEX_DIGITS.test(digits)) return message;
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return message;
  }
}
