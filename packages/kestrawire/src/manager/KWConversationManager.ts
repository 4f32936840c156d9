import { KWLog } from '../common/KWLog';
import type { ConversationDB } from '../db/ConversationDB';
import type { MessageDB } from '../db/MessageDB';
import type { ReactionDB } from '../db/ReactionDB';
import { KWConversationMsg, type KWUIConversationMsg } from '../entity/KWConversationMsg';
import type { KWMsg } from '../entity/KWMsg';
import { KWChannelType } from '../entity/KWChannelType';
import type { KWMsgContext } from '../entity/KWMsgContext';
import type { KWMsgExtra } from '../entity/KWMsgExtra';
import type { KWMsgReaction } from '../entity/KWMsgReaction';
import { getKWMsg, kwSyncExtraMsg2KWMsgExtra, type KWSyncConversation } from '../entity/KWSyncMsg';
import { KWConnectStatus, type KWConnectStatusCode } from './connection/KWConnectStatus';
import type { KWCMDManager } from './KWCMDManager';
import { callEach } from './notify';

export type KWRefreshConversationListener = (msg: KWUIConversationMsg, isLast: boolean) => void;
export type KWRefreshConversationListListener = (list: KWUIConversationMsg[]) => void;

/**
 * The app's conversation sync: answers with what the server holds beyond the store, or with
 * no record when the server could not be asked or its answer not be read (an empty record
 * means nothing new).
 */
export type KWSyncConversationBack = (
  lastMsgSeqs: string,
  msgCount: number,
  maxVersion: number,
  back: (answer: KWSyncConversation | undefined) => void,
) => void;

/** Connection status "syncing", set when a conversation sync starts. */
export const KW_STATUS_SYNCING = KWConnectStatus.syncing;
/** Recent messages asked for per conversation. */
export const KW_SYNC_MSG_COUNT = 200;
/** A sync that brings this many messages or more announces none of them. */
const NOTIFY_LIMIT = 20;

export interface KWConversationManagerOptions {
  conversationDB: ConversationDB;
  messageDB: MessageDB;
  reactionDB: ReactionDB;
  context: KWMsgContext;
  /** The connection manager's `setConnectionStatus`. */
  setConnectionStatus?: (status: KWConnectStatusCode) => void;
  /** The message manager's `pushNewMsg`. */
  pushNewMsg?: (list: KWMsg[]) => void;
  /** The message manager's `refreshStoredRows`: own rows a synced copy settled. */
  refreshStoredRows?: (clientSeqs: number[]) => Promise<void>;
  /** Runs the commands among the synced messages, each once. */
  commands?: KWCMDManager;
  syncConversationBack?: KWSyncConversationBack;
}

/** Conversations: last messages, unread counts, listeners and the conversation sync. */
export class KWConversationManager {
  readonly _refreshMsgMap = new Map<string, KWRefreshConversationListener>();
  readonly _refreshMsgListMap = new Map<string, KWRefreshConversationListListener>();
  syncConversationBack?: KWSyncConversationBack;
  readonly #o: KWConversationManagerOptions;

  constructor(options: KWConversationManagerOptions) {
    this.#o = options;
    this.syncConversationBack = options.syncConversationBack;
  }

  /**
   * Makes the message its channel's last message, adding `redDot` to the unread count.
   * The last message only moves forward (by order sequence) unless `force` is set.
   */
  saveWithLiMMsg(msg: KWMsg, redDot: number, force = false): Promise<KWUIConversationMsg | undefined> {
    return this.#o.conversationDB.insertOrUpdateWithConvMsg(this.conversationOf(msg, redDot), { orderSeq: msg.orderSeq, force });
  }

  /** The conversation record that makes `msg` its channel's last message. */
  conversationOf(msg: KWMsg, redDot: number): KWConversationMsg {
    const conv = new KWConversationMsg();
    if (msg.channelType === KWChannelType.communityTopic && msg.channelID !== '' && msg.channelID.includes('@')) {
      conv.parentChannelID = msg.channelID.slice(0, msg.channelID.indexOf('@'));
      conv.parentChannelType = KWChannelType.community;
    }
    conv.channelID = msg.channelID;
    conv.channelType = msg.channelType;
    conv.lastMsgTimestamp = msg.timestamp;
    conv.lastClientMsgNo = msg.clientMsgNo;
    conv.lastMsgSeq = msg.messageSeq;
    conv.unreadCount = redDot;
    conv.isDeleted = 0;
    conv.localExtraMap = undefined;
    return conv;
  }

  /** List listeners get the whole list, then single listeners each record (is-last on the last). */
  setRefreshUIMsgs(list: KWUIConversationMsg[]): void {
    callEach(this._refreshMsgListMap, list);
    list.forEach((msg, i) => callEach(this._refreshMsgMap, msg, i === list.length - 1));
  }

  addOnRefreshMsgListener(listener: KWRefreshConversationListener): void {
    this._refreshMsgMap.set('im_manager_notification', listener);
  }

  addOnRefreshMsgListListener(listener: KWRefreshConversationListListener): void {
    this._refreshMsgListMap.set('conversation_service', listener);
  }

  getAll(): Promise<KWUIConversationMsg[]> {
    return this.#o.conversationDB.queryAll();
  }

  deleteMsg(channelID: string, channelType: number): Promise<boolean> {
    return this.#o.conversationDB.delete(channelID, channelType);
  }

  /**
   * Runs the conversation sync: status 3, the app's hook with what the store holds, the
   * answer stored, then `back`. Without a hook nothing more happens (`back` is not called).
   * Resolves true when an answer was stored; false when there was none or it could not be
   * stored (logged; `back` is still called so the connection goes on, and the caller asks
   * again later). An answer that arrives once `isCurrent` no longer holds (another user's
   * store is open) is dropped: nothing stored, no `back`.
   */
  async setSyncConversation(back: () => void, isCurrent: () => boolean = () => true): Promise<boolean> {
    this.#o.setConnectionStatus?.(KW_STATUS_SYNCING);
    if (!this.syncConversationBack) return false;
    const stored = await this.#sync(isCurrent);
    if (stored === undefined) return false;
    back();
    return stored;
  }

  /** The sync once more after one that stored nothing: no status, no completion; true once stored. */
  async syncConversation(isCurrent: () => boolean = () => true): Promise<boolean> {
    if (!this.syncConversationBack) return false;
    return (await this.#sync(isCurrent)) === true;
  }

  /** Asks the hook and stores its answer: whether it was stored, undefined once the user changed. */
  async #sync(isCurrent: () => boolean): Promise<boolean | undefined> {
    const hook = this.syncConversationBack;
    if (!hook) return false;
    const maxVersion = await this.#o.conversationDB.getMaxVersion();
    const lastMsgSeqs = await this.#o.conversationDB.getLastMsgSeqs();
    const answer = await new Promise<KWSyncConversation | undefined>((resolve) => {
      try {
        hook(lastMsgSeqs, KW_SYNC_MSG_COUNT, maxVersion, resolve);
      } catch (error) {
        KWLog.error('conversation sync failed', error);
        resolve(undefined);
      }
    });
    if (!isCurrent()) return undefined;
    if (!answer) {
      KWLog.error('conversation sync brought no answer');
      return false;
    }
    try {
      await this.saveSyncConversation(answer, isCurrent);
      return true;
    } catch (error) {
      KWLog.error('synced conversations not stored', error);
      return false;
    }
  }

  /**
   * Stores a conversation-sync answer (extras, messages, conversations, reactions) in one
   * transaction on the store open when it starts, with the commands among the messages that
   * have not run yet; then runs those and announces the answer: up to 19 messages to the
   * new-message listeners, the conversations to the refresh listeners. Nothing is run or
   * announced once `isCurrent` no longer holds (the user changed meanwhile).
   */
  async saveSyncConversation(answer: KWSyncConversation | undefined, isCurrent: () => boolean = () => true): Promise<void> {
    const answered = answer?.conversations;
    if (!answered || answered.length === 0) return;
    const conversations: KWConversationMsg[] = [];
    const uiMsgs: KWUIConversationMsg[] = [];
    const msgs: KWMsg[] = [];
    const extras: KWMsgExtra[] = [];
    const reactions: KWMsgReaction[] = [];
    const db = this.#o.conversationDB;
    for (const sync of answered) {
      const conv = new KWConversationMsg();
      if (sync.channelType === KWChannelType.communityTopic) {
        const at = sync.channelID.indexOf('@');
        conv.parentChannelID = at >= 0 ? sync.channelID.slice(0, at) : sync.channelID;
        conv.parentChannelType = KWChannelType.community;
      }
      conv.channelID = sync.channelID;
      conv.channelType = sync.channelType;
      conv.lastMsgSeq = sync.lastMsgSeq;
      conv.lastClientMsgNo = sync.lastClientMsgNo;
      conv.version = sync.version;
      conv.lastMsgTimestamp = sync.timestamp;
      conv.unreadCount = sync.unread;
      conv.isDeleted = 0;
      conv.localExtraMap = undefined;
      uiMsgs.push(db.getUIMsg(conv));
      for (const recent of sync.recents ?? []) {
        let msg: KWMsg;
        try {
          msg = getKWMsg(recent, this.#o.context);
        } catch (error) {
          // One unreadable message costs only itself.
          KWLog.error('synced message not readable, dropped', recent.messageID, error);
          continue;
        }
        if (recent.reactions && recent.reactions.length > 0) reactions.push(...recent.reactions);
        if (msg.clientMsgNo === conv.lastClientMsgNo) conv.isDeleted = msg.isDeleted;
        if (recent.messageExtra) {
          extras.push(kwSyncExtraMsg2KWMsgExtra(msg.channelID, msg.channelType, recent.messageExtra));
        }
        msgs.push(msg);
      }
      conversations.push(conv);
    }
    // One transaction on the store open now: a user change cannot split the answer.
    const store = this.#o.messageDB.requireOpen('saveSyncConversation');
    let settled: KWMsg[] = [];
    const commands = await store.transaction(async (tx) => {
      await this.#o.messageDB.insertMsgExtrasOn(tx, extras);
      settled = await this.#o.messageDB.insertMsgListOn(tx, msgs);
      await db.insetMsgsOn(tx, conversations);
      await this.#o.reactionDB.insertOrUpdateReactionListOn(tx, reactions);
      return (await this.#o.commands?.claimOn(tx, msgs)) ?? [];
    });
    if (!isCurrent()) return;
    this.#o.commands?.runClaimed(commands);
    if (settled.length > 0) await this.#o.refreshStoredRows?.(settled.map((m) => m.clientSeq));

    const news = msgs.filter((m) => !settled.includes(m));
    if (news.length > 0 && msgs.length < NOTIFY_LIMIT && this.#o.pushNewMsg) {
      const sorted = [...news].sort((a, b) => a.messageSeq - b.messageSeq);
      try {
        this.#o.pushNewMsg(sorted);
      } catch (error) {
        KWLog.error('new-message listeners failed', error);
      }
    }
    this.setRefreshUIMsgs(uiMsgs);
  }
}
