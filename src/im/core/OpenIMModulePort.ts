/** The encrypted chat a private chat page opens with the peer. */
export interface OpenPrivateChatArgs {
  peerNickname: string;
  peerAvatarUrl: string;
  peerWalletAddress: string;
  saltSeed: string;
  selfAvatarUrl: string;
  selfWalletAddress: string;
  textSignature: string;
  /** The peer's identity NFT id. */
  peerUserId: string;
}

/** The encrypted chat's entry as the chat pages reach it; the app gives its module. */
export interface OpenIMModulePort {
  /** Addresses and the session controller; before any login. */
  prepare(): void;
  /** OpenIM token and own identity NFT id; true once logged in and synced (the module shows every failure). */
  login(token: string, userId: string): Promise<boolean>;
  /** Opens the encrypted chat while logged in; otherwise only logs. */
  openPrivateChat(args: OpenPrivateChatArgs): void;
}

/** The encrypted-chat login's answer: "openim_token", "textSignature", "saltSeed" among others. */
export type EncryptedChatLoginAnswer = Record<string, unknown>;

/** The private chat's secure-chat entry: the wallet-signature login and the encrypted-chat module. */
export interface SecureChatEntryPort extends OpenIMModulePort {
  /** Switches to the wallet of the address and logs in by its signature; null once the user has been told why not. */
  encryptedChatLogin(walletAddress: string, nftId: string): Promise<EncryptedChatLoginAnswer | null>;
}

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    secureChatEntry: SecureChatEntryPort;
  }
}
