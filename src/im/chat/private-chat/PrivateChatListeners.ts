/*
 * Connects an open private chat to the IM client's channel and command events, next to the shared
 * message listeners. A channel record flows straight into the peer name, the stored profile and
 * the sender data of the rows, and then redraws the list. A matching command takes a longer path,
 * since the peer is read again before the profile is stored and the list redrawn. Registration and
 * removal use the same key and must be paired for the chat's lifetime.
 */
import type { KWChannel, KWCMD } from 'kestrawire';
import { logger } from '../../../foundation/logger';
import type { ChatUserProfileService } from '../../core/profiles/ChatUserProfileService';
import type { ChatHistoryPager } from '../chat-history/ChatHistoryPager';
import type { ChatMessageListeners, ChatMessageManagerPort } from '../chat-history/ChatMessageListeners';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

export const LISTENER_KEY = 'private_chat';
export const PRIVATE_CHAT_ROUTE = '/PrivateChatPage';
const PERSON = 1;
const TAG = '[PrivateChat][Listen]';
export const STATUS_TOASTS: ReadonlyMap<number, string> = new Map([
  [4, '您已被该用户屏蔽！'],
  [14, '检测到已在其他设备登录，请重新登录！'],
]);

/** The client managers the private chat listens to beyond the message manager. */
export interface PrivateChatClient {
  messageManager: ChatMessageManagerPort;
  channelManager: { addOnRefreshListener(key: string, listener: (channel: KWChannel) => void): void; removeOnRefreshListener(key: string): void };
  cmdManager: { addOnCmdListener(key: string, listener: (cmd: KWCMD) => void): void; removeCmdListener(key?: string): void };
}

export interface PrivateChatListenersDeps {
  channelId: string;
  userId: number;
  /**
   * Asked anew on setup and on removal; when it yields nothing, the client's managers are left
   * untouched.
   */
  client(): PrivateChatClient | undefined;
  history: ChatHistoryPager;
  /** The message listeners shared with the group chat, keyed "private_chat". */
  messages: ChatMessageListeners;
  profiles: Pick<PrivateChatProfiles, 'setPeerName'>;
  userProfiles?: Pick<ChatUserProfileService, 'upsertFromKWChannel' | 'sdkWritesInProgress'>;
  channelInfo?: { registerUserIdMapping(entries: Record<string, number>): void; ensureChannelInfo(channelId: string, channelType: number): Promise<void> };
  /** Re-reads the peer and stores it as the client's channel; its record, or nothing. */
  refreshPeerChannel(userId: number, channelId: string): Promise<KWChannel | undefined>;
}

/**
 * Lets ids and types arrive as text or as numbers: 1, 1n and '1' all give '1'. Other kinds of
 * value, such as an object or a missing key, give the fallback.
 */
const textParam = (param: Record<string, unknown>, key: string) => {
  const value = param[key];
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
};

/** The open private chat's listeners: the shared message listeners, the peer's channel record and the chat's commands. */
export class PrivateChatListeners {
  constructor(private readonly deps: PrivateChatListenersDeps) {}

  initListener(): void {
    const { deps } = this;
    const client = deps.client();
    if (!client) return;
    client.cmdManager.addOnCmdListener(LISTENER_KEY, (cmd) => void this._onCommand(cmd));
    client.channelManager.addOnRefreshListener(LISTENER_KEY, (channel) => this._onChannel(channel));
    if (deps.channelInfo) {
      // Registered before the next call, so the link from uid to numeric id, for example { u2: 2
      // }, is in place when the channel info is requested.
      deps.channelInfo.registerUserIdMapping({ [deps.channelId]: deps.userId });
      void deps.channelInfo.ensureChannelInfo(deps.channelId, PERSON);
    }
    deps.messages.initListener();
  }

  removeListeners(): void {
    const client = this.deps.client();
    // Done before the client check, so the shared listeners are told to stop even when the client
    // is gone.
    this.deps.messages.removeListeners();
    if (!client) return;
    client.channelManager.removeOnRefreshListener(LISTENER_KEY);
    client.cmdManager.removeCmdListener(LISTENER_KEY);
  }

  /** "channelUpdate" of this chat re-reads the peer; blocks show through the send status; anything else is left alone. */
  private async _onCommand(cmd: KWCMD): Promise<void> {
    const { deps } = this;
    // A missing or non-object param becomes an empty record, so the lookups below need no null
    // checks.
    const param = cmd.param && typeof cmd.param === 'object' ? (cmd.param as Record<string, unknown>) : {};
    logger.i(TAG, `收到CMD命令:${cmd.cmd}`);
    if (cmd.cmd !== 'channelUpdate') return;
    const channelId = textParam(param, 'channel_id');
    // Both the id and the type must match. A group may carry the same id as the peer, so 'u2' with
    // type 2 is refused, while type 1 passes as a number or as text.
    if (channelId === '' || channelId !== deps.channelId || Number(textParam(param, 'channel_type')) !== PERSON) return;
    const channel = await deps.refreshPeerChannel(deps.userId, channelId);
    // Awaited so that the redraw below follows the stored profile. If the re-read yields no
    // channel, the list is still redrawn.
    if (channel && deps.userProfiles) await deps.userProfiles.upsertFromKWChannel(channel);
    deps.history.notifyList();
  }

  private _onChannel(channel: KWChannel): void {
    const { deps } = this;
    // Only person records count here; a group with the peer's id must not rename the chat.
    if (channel.channelType !== PERSON) return;
    if (channel.channelID === deps.channelId) deps.profiles.setPeerName(channel.channelName);
    // While the profile service is writing to the SDK, the record is neither stored again nor
    // followed by a redraw here. The peer name and the rows are still updated.
    const writing = (deps.userProfiles?.sdkWritesInProgress ?? 0) > 0;
    if (deps.userProfiles && !writing) void deps.userProfiles.upsertFromKWChannel(channel);
    // Matched by sender and not by chat, so a record of the user's own account refreshes the rows
    // that user sent.
    for (const row of deps.history.messages) if (row.msg.fromUID === channel.channelID) row.msg.fromChannel = channel;
    if (!writing) deps.history.notifyList();
  }
}
