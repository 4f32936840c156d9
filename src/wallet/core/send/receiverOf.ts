import { isAddressValid } from '../vault/WalletUtils';

/**
 * The receiver as entered, with "0x" in front when missing, checked with its case (so a
 * mixed-case address must carry a valid checksum); the lower-case address, or null.
 */
export function receiverOf(text: string): string | null {
  const trimmed = text.trim();
  const entered = /^0x/i.test(trimmed) ? `0x${trimmed.slice(2)}` : `0x${trimmed}`;
  return isAddressValid(entered) ? entered.toLowerCase() : null;
}
