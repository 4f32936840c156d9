import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * Settings of the encrypted chat that every client must share: changing either one changes
 * every user's chat keys.
 */
export const WalletChatSettings = Object.freeze({
  /** HKDF info label of the salt seed (16 characters). */
  saltInfoLabel: 'DOVI_SECURE_SALT',
  /** The text whose personal signature seeds the chat keys (27 characters). */
  chatKeyMessage: 'DOVI_BRAKON_CHAT_KEY_SIGNED',
});

/** The chat-key message, shown in the chat signing sheet and signed there. */
export const CHAT_KEY_MESSAGE = WalletChatSettings.chatKeyMessage;

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

/** Wallet-made inputs of the chat keys. */
export class WalletChatUtil {
  /** The bytes of a hex private key, with or without "0x"/"0X". */
  static _privateKeyBytes(hex: string): Uint8Array {
    const digits = hex.startsWith('0x') || hex.startsWith('0X') ? hex.slice(2) : hex;
    if (!HEX.test(digits)) throw new Error('Invalid private key hex');
    return hexToBytes(digits);
  }

  /** HKDF-SHA256 over the private key bytes, empty salt, the salt info label; 32 bytes. */
  static deriveSaltFromPrivateKey(privateKeyHex: string): Uint8Array {
    const ikm = WalletChatUtil._privateKeyBytes(privateKeyHex);
    try {
      return hkdf(sha256, ikm, undefined, utf8ToBytes(WalletChatSettings.saltInfoLabel), 32);
    } finally {
      ikm.fill(0);
    }
  }
}
