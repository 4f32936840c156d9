import { KWLog } from '../common/KWLog';
import type { MessageDB, KWSyncChannelMsgFn } from '../db/MessageDB';
import type { ReactionDB } from '../db/ReactionDB';
import type { KWMsg } from '../entity/KWMsg';
import type { KWMsgContext } from '../entity/KWMsgContext';
import type { KWMsgExtra } from '../entity/KWMsgExtra';
import type { KWMsgReaction } from '../entity/KWMsgReaction';
import { getKWMsg, kwSyncExtraMsg2KWMsgExtra, type KWSyncChannelMsg } from '../entity/KWSyncMsg';

export interface KWMsgHistoryOptions {
  messageDB: MessageDB;
  reactionDB: ReactionDB;
  context: KWMsgContext;
  /** The app's channel-message sync (it fetches; this class stores the answer). */
  syncChannelMsgBack?: KWSyncChannelMsgFn;
}

/**
 * The store side of history paging: the channel-message sync that stores the server's
 * answer before passing it on, and the paged history request that uses it.
 */
export class KWMsgHistory {
  syncChannelMsgBack?: KWSyncChannelMsgFn;
  readonly #messageDB: MessageDB;
  readonly #reactionDB: ReactionDB;
  readonly #context: KWMsgContext;

  constructor(options: KWMsgHistoryOptions) {
    this.#messageDB = options.messageDB;
    this.#reactionDB = options.reactionDB;
    this.#context = options.context;
    this.syncChannelMsgBack = options.syncChannelMsgBack;
  }

  /** Installs the app's channel-message sync, replacing the previous one. */
  addOnSyncChannelMsgListener(back: KWSyncChannelMsgFn | undefined): void {
    this.syncChannelMsgBack = back;
  }

  /**
   * Asks the app for a range of messages, stores the answer (extras, messages, reactions)
   * and then passes it on; undefined when there is no hook, no answer, it could not be
   * stored or it came after the user changed (the answer is then not stored).
   */
  readonly setSyncChannelMsgListener: KWSyncChannelMsgFn = (
    channelID,
    channelType,
    startMessageSeq,
    endMessageSeq,
    limit,
    pullMode,
    back,
  ) => {
    const hook = this.syncChannelMsgBack;
    if (!hook) {
      KWLog.error('未提供同步频道消息事件');
      back(undefined);
      return;
    }
    let answered = false;
    const uid = this.#context.uid();
    hook(channelID, channelType, startMessageSeq, endMessageSeq, limit, pullMode, (answer) => {
      if (answered) return;
      answered = true;
      if (!answer || this.#context.uid() !== uid) {
        back(undefined);
        return;
      }
      this.saveSyncChannelMsg(answer).then(
        () => back(answer),
        (error) => {
          KWLog.error('synced channel messages not stored', channelID, error);
          back(undefined);
        },
      );
    });
  };

  /** Stores the messages of a channel-message answer with their extras and reactions. */
  async saveSyncChannelMsg(answer: KWSyncChannelMsg): Promise<KWMsg[]> {
    const msgs: KWMsg[] = [];
    const extras: KWMsgExtra[] = [];
    const reactions: KWMsgReaction[] = [];
    for (const sync of answer.messages ?? []) {
      let msg: KWMsg;
      try {
        msg = getKWMsg(sync, this.#context);
      } catch (error) {
        KWLog.error('synced message not readable, dropped', sync.messageID, error);
        continue;
      }
      if (sync.messageExtra) extras.push(kwSyncExtraMsg2KWMsgExtra(msg.channelID, msg.channelType, sync.messageExtra));
      if (sync.reactions && sync.reactions.length > 0) reactions.push(...sync.reactions);
      msgs.push(msg);
    }
    await this.#messageDB.insertMsgExtras(extras);
    await this.#messageDB.insertMsgList(msgs);
    await this.#reactionDB.insertOrUpdateReactionList(reactions);
    return msgs;
  }

  /** One page of history through `back` (see `MessageDB.getOrSyncHistoryMessages`). */
  getOrSyncHistoryMessages(
    channelID: string,
    channelType: number,
    oldestOrderSeq: number,
    contain: boolean,
    pullMode: number,
    limit: number,
    back: (list: KWMsg[]) => void,
    syncBack?: () => void,
  ): Promise<void> {
    return this.#messageDB.getOrSyncHistoryMessages(
      channelID,
      channelType,
      oldestOrderSeq,
      contain,
      pullMode,
      limit,
      back,
      syncBack,
      this.setSyncChannelMsgListener,
    );
  }
}
