/*
 * Turns one tap into a chain in which each step feeds the next. Profile fields go into a first
 * login, whose answer supplies the token for the module's login and the signature and salt seed
 * for the chat that is finally opened. The chain ends at the first check or login that fails, and
 * a single flag spans the whole run so that two chains cannot overlap.
 */
import { logger } from '../../../foundation/logger';
import type { SecureChatEntryPort } from '../../core/OpenIMModulePort';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

export const HAND_OFF_TOASTS = {
  selfNotOnChain: '功能需持有链上身份方可使用',
  peerNotOnChain: '对方不是链上身份，无法进行加密聊天',
  noSelfNftId: '自己的 nftId 未获取，无法登录',
  noPeerNftId: '对方 nftId 未获取，无法打开加密聊天',
} as const;
/**
 * PrivateChatProfiles starts both kinds at 1, so a tap before the profiles have loaded ends in a
 * not-on-chain toast.
 */
const ON_CHAIN = 2;
const TAG = '[PrivateChatPage]';

export interface PrivateChatSecureHandOffDeps {
  profiles: Pick<PrivateChatProfiles, 'selfNftType' | 'peerNftType' | 'selfNftId' | 'peerNftId' | 'selfWalletAddress' | 'peerWalletAddress' | 'selfAvatar' | 'peerAvatar' | 'peerName'>;
  secureChat: SecureChatEntryPort;
  toast(text: string): void;
  dismissLoading(): void;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The encrypted-chat icon's tap: both sides on-chain, the wallet-signed login, the module's login, then the encrypted chat with the peer. */
export class PrivateChatSecureHandOff {
  /** A tap while one hand-off runs is ignored. */
  running = false;

  constructor(private readonly deps: PrivateChatSecureHandOffDeps) {}

  async onTapEncryptedChat(): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a second tap already sees it; the finally block clears it
    // after early returns and errors too, or later taps would stay ignored.
    this.running = true;
    try {
      await this._handOff();
    } finally {
      this.running = false;
    }
  }

  private async _handOff(): Promise<void> {
    const { profiles, secureChat, toast } = this.deps;
    if (profiles.selfNftType !== ON_CHAIN) return toast(HAND_OFF_TOASTS.selfNotOnChain);
    if (profiles.peerNftType !== ON_CHAIN) return toast(HAND_OFF_TOASTS.peerNotOnChain);
    // Takes the NFT id as stored; only the module login and the opened chat use trimmed ids.
    const login = await secureChat.encryptedChatLogin(profiles.selfWalletAddress, profiles.selfNftId);
    if (!login) return;
    logger.i(TAG, '加密聊天鉴权登录成功');
    secureChat.prepare();
    const ownId = profiles.selfNftId.trim();
    const peerId = profiles.peerNftId.trim();
    const token = textOf(login.openim_token);
    const textSignature = textOf(login.textSignature);
    const saltSeed = textOf(login.saltSeed);
    if (ownId === '') {
      this.deps.dismissLoading();
      return toast(HAND_OFF_TOASTS.noSelfNftId);
    }
    if (peerId === '') {
      this.deps.dismissLoading();
      return toast(HAND_OFF_TOASTS.noPeerNftId);
    }
    logger.i(TAG, `加密聊天登录 nftId=${ownId}`);
    if ((await secureChat.login(token, ownId)) !== true) return;
    logger.i(TAG, `WebSocket 已连接，打开加密聊天 peerNftId=${peerId}`);
    secureChat.openPrivateChat({
      peerNickname: profiles.peerName,
      peerAvatarUrl: profiles.peerAvatar,
      peerWalletAddress: profiles.peerWalletAddress,
      saltSeed,
      selfAvatarUrl: profiles.selfAvatar,
      selfWalletAddress: profiles.selfWalletAddress,
      textSignature,
      peerUserId: peerId,
    });
  }
}
