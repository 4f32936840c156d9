import { KWLog } from '../common/KWLog';
import type { MessageDB } from '../db/MessageDB';
import type { ReactionDB } from '../db/ReactionDB';
import { KW_ORDER_SEQ_STEP, type KWMsg } from '../entity/KWMsg';
import type { KWMsgContext } from '../entity/KWMsgContext';
import type { KWMsgExtra } from '../entity/KWMsgExtra';
import type { KWMsgReaction } from '../entity/KWMsgReaction';
import { getKWMsg, kwSyncExtraMsg2KWMsgExtra, type KWSyncChannelMsg } from '../entity/KWSyncMsg';
import {
  KWPullMode,
  pullModeOf,
  type KWHistoryQuery,
  type KWHistoryRequest,
  type KWPullModeCode,
} from '../entity/KWHistoryQuery';

/**
 * The channel-message sync: asks the server for a range of a channel's messages, stores
 * the answer and calls `back` with it (undefined when there was no answer).
 */
export type KWSyncChannelMsgFn = (
  channelID: string,
  channelType: number,
  startMessageSeq: number,
  endMessageSeq: number,
  limit: number,
  pullMode: number,
  back: (answer: KWSyncChannelMsg | undefined) => void,
) => void;

/** At most this many server syncs serve one history request. */
export const MAX_HISTORY_SYNCS = 5;

export interface KWMsgHistoryOptions {
  messageDB: MessageDB;
  reactionDB: ReactionDB;
  context: KWMsgContext;
  /** The app's channel-message sync (it fetches; this class stores the answer). */
  syncChannelMsgBack?: KWSyncChannelMsgFn;
  /** The message manager's `refreshStoredRows`: own rows a synced copy settled. */
  refreshStoredRows?: (clientSeqs: number[]) => Promise<void>;
}

/**
 * History paging: the channel-message sync that stores the server's answer before
 * passing it on, and the paged history request that plans the syncs it needs.
 */
export class KWMsgHistory {
  syncChannelMsgBack?: KWSyncChannelMsgFn;
  readonly #messageDB: MessageDB;
  readonly #reactionDB: ReactionDB;
  readonly #context: KWMsgContext;
  readonly #refreshStoredRows: KWMsgHistoryOptions['refreshStoredRows'];

  constructor(options: KWMsgHistoryOptions) {
    this.#refreshStoredRows = options.refreshStoredRows;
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
    if (msgs.length === 0 && extras.length === 0 && reactions.length === 0) return msgs;
    // One transaction on the store open now: a user change cannot split the answer.
    let settled: KWMsg[] = [];
    await this.#messageDB.requireOpen('saveSyncChannelMsg').transaction(async (tx) => {
      await this.#messageDB.insertMsgExtrasOn(tx, extras);
      settled = await this.#messageDB.insertMsgListOn(tx, msgs);
      await this.#reactionDB.insertOrUpdateReactionListOn(tx, reactions);
    });
    if (settled.length > 0) await this.#refreshStoredRows?.(settled.map((m) => m.clientSeq));
    return msgs;
  }

  /**
   * One page of history: from the store when it holds a complete run there, otherwise
   * after asking the server through the channel-message sync (at most five syncs per
   * request; `onSyncStart` is called before the first). Every request keeps its own
   * sync counter.
   */
  async getOrSyncHistoryMessages(request: KWHistoryRequest): Promise<KWMsg[]> {
    const { channelID, channelType } = request.channel;
    const pullMode = pullModeOf(request.direction);
    let syncCount = 0;
    for (;;) {
      const plan = await this.#plan(request);
      if (plan.kind === 'first') return [];
      if (!plan.sync || syncCount >= MAX_HISTORY_SYNCS) return plan.local;
      if (syncCount === 0) this.#call('sync-start', request.onSyncStart);
      syncCount++;
      const answer = await this.#askServer(channelID, channelType, plan.start, plan.end, request.limit, pullMode);
      if (!answer) return plan.local;
      if (plan.anchorSeq === 0 || (answer.messages?.length ?? 0) < request.limit) syncCount = MAX_HISTORY_SYNCS;
    }
  }

  /**
   * Reads the page and decides whether, and for which range, the server is asked. A
   * locally ordered anchor (not a multiple of 1000) sits just above the nearest numbered
   * message below it, whichever way the page reads.
   */
  async #plan(query: KWHistoryQuery): Promise<HistoryPlan> {
    const { channelID, channelType } = query.channel;
    const anchor = query.anchor ?? 0;
    const older = pullModeOf(query.direction) === KWPullMode.older;
    const limit = query.limit;
    const local = await this.#messageDB.getMessages(query);
    const sorted = [...local].sort((a, b) => a.messageSeq - b.messageSeq);
    let minSeq = 0;
    let maxSeq = 0;
    for (const msg of sorted) {
      if (msg.messageSeq === 0) continue;
      if (minSeq === 0) minSeq = msg.messageSeq;
      maxSeq = msg.messageSeq;
    }

    // The anchor's place in server sequences, and whether that sequence is on the page.
    let anchorSeq: number;
    let contain = query.inclusive ?? false;
    const numbered = !(anchor > 0 && anchor % KW_ORDER_SEQ_STEP !== 0);
    if (numbered) {
      anchorSeq = Math.trunc(anchor / KW_ORDER_SEQ_STEP);
    } else {
      const below = await this.#messageDB.getMsgSeq(channelID, channelType, anchor);
      // Older pages start at `below` itself, newer ones right after it.
      anchorSeq = older ? below + 1 : below;
      contain = false;
    }

    let start = 0;
    let end = 0;
    let sync = false;
    if (older) {
      if (numbered && anchorSeq === 1) return { kind: 'first' };
      if (maxSeq !== 0 && anchorSeq !== 0 && anchorSeq - maxSeq > 1) {
        start = contain ? anchorSeq : anchorSeq - 1;
        end = maxSeq;
        sync = true;
      }
    } else if (minSeq !== 0 && anchorSeq !== 0 && minSeq - anchorSeq > 1) {
      start = contain ? anchorSeq : anchorSeq + 1;
      end = minSeq;
      sync = true;
    }

    if (!sync) {
      for (let i = 0; i + 1 < sorted.length; i++) {
        const lower = sorted[i].messageSeq;
        const upper = sorted[i + 1].messageSeq;
        if (lower === 0 || upper === 0 || upper - lower <= 1) continue;
        const deleted = await this.#messageDB.getDeletedCount(lower, upper, channelID, channelType);
        if (deleted >= upper - lower - 1) continue;
        if (older) {
          start = Math.max(upper, start);
          end = end === 0 ? lower : Math.min(lower, end);
        } else {
          start = start === 0 ? lower : Math.min(lower, start);
          end = Math.max(upper, end);
        }
        sync = true;
      }
    }

    if (!sync && minSeq === 1) return { kind: 'page', local, sync: false, start, end, anchorSeq };

    if (!sync && local.length < limit) {
      start = contain ? anchorSeq : older ? anchorSeq - 1 : anchorSeq + 1;
      end = 0;
      sync = true;
      if (start === 0 && end === 0 && local.length < limit) {
        start = 0;
        end = anchorSeq;
      }
    }
    const wanted = sync && (start !== end || (start === 0 && end === 0));
    return { kind: 'page', local, sync: wanted, start, end, anchorSeq };
  }

  /** One server sync; a missing hook, a throwing hook or no answer all give undefined. */
  #askServer(
    channelID: string,
    channelType: number,
    start: number,
    end: number,
    limit: number,
    pullMode: KWPullModeCode,
  ): Promise<KWSyncChannelMsg | undefined> {
    return new Promise((resolve) => {
      try {
        this.setSyncChannelMsgListener(channelID, channelType, start, end, limit, pullMode, (answer) => resolve(answer ?? undefined));
      } catch (error) {
        KWLog.error('channel message sync failed', error);
        resolve(undefined);
      }
    });
  }

  #call(name: string, fn: (() => void) | undefined): void {
    try {
      fn?.();
    } catch (error) {
      KWLog.error(`${name} callback failed`, error);
    }
  }
}

type HistoryPlan =
  | { kind: 'first' }
  | { kind: 'page'; local: KWMsg[]; sync: boolean; start: number; end: number; anchorSeq: number };
