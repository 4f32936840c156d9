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
