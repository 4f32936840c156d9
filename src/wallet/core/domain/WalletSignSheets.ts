import { useServices } from '../../../foundation/services/AppServices';

/** What the chat signing sheet closes with. */
export interface ChatSignResult {
  nonceSignature: string;
  textSignature: string;
  /** Standard base64 of the 32-byte salt seed. */
  saltSeed: string;
}

/** What the chat signing sheet takes of the encrypted chat (wired by the app). */
export interface ChatKeyMaterial {
  /** The fixed text whose signature seeds the chat keys. */
  readonly chatKeyMessage: string;
  deriveSaltFromPrivateKey(privateKeyHex: string): Uint8Array;
}

/** What else the message signing sheet takes. */
export interface SignMessageOptions {
  /** The origin of the web page that asks for the signature, shown on the sheet. */
  origin?: string;
  /** For a personal message: the bytes signed in place of the shown text's UTF-8 bytes. */
  raw?: Uint8Array;
}

/**
 * The signing sheets over the current page, acting on the current wallet. Each resolves with
 * its result, or null when the user closed it, the wallet is observe-only or signing failed.
 */
export interface WalletSignSheets {
  showWalletChatSignDialog(nonce: string): Promise<ChatSignResult | null>;
  /** "signTypedMessage" signs EIP-712 v4 typed data; any other method a personal message. */
  showSignMessagePopup(message: string, method: string, options?: SignMessageOptions): Promise<string | null>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The signing sheets (built above the wallet core, wired by the app). */
    walletSignSheets: WalletSignSheets;
  }
}

export const useWalletSignSheets = (): WalletSignSheets => useServices().walletSignSheets;
