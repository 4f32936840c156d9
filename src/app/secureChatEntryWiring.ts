/*
 * Joins two app services into the one port the private chat calls: preparing, logging in by token
 * and opening a chat go to openIM, while the login by wallet address and NFT id goes to
 * encryptedChat.
 */
import type { SecureChatEntryPort } from '../im/core/OpenIMModulePort';
import type { EncryptedChatDomain } from '../im/secure-chat/EncryptedChatDomain';
import type { OpenIMModule } from '../im/secure-chat/OpenIMModule';

/** The private chat's secure-chat entry over the app's encrypted-chat module and its wallet-signature login. */
export function secureChatEntryOf(app: { openIM: OpenIMModule; encryptedChat: Pick<EncryptedChatDomain, 'encryptedChatLogin'> }): SecureChatEntryPort {
  return {
    prepare: () => app.openIM.prepare(),
    login: (token, userId) => app.openIM.login(token, userId),
    openPrivateChat: (args) => app.openIM.openPrivateChat(args),
    encryptedChatLogin: (walletAddress, nftId) => app.encryptedChat.encryptedChatLogin(walletAddress, nftId),
  };
}
