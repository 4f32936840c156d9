import { KWLog } from '../../common/KWLog';
import { isStringMap, toLenientString } from '../../common/lenient';
import type { Options } from '../../common/Options';
import type { KWStore } from '../../db/KWStore';
import type { KWChannel } from '../../entity/KWChannel';
import { KWChannelType } from '../../entity/KWChannelType';
import type { KWConversationMsg, KWUIConversationMsg } from '../../entity/KWConversationMsg';
import { KW_ORDER_SEQ_STEP, KWMsg, KWMsgStatus } from '../../entity/KWMsg';
import { contentTypeOf, KWContentType } from '../../model/KWContentType';
import { MessageHeader, RecvAckPacket, type RecvPacket } from '../../proto/packet';
import type { KWChannelManager } from '../KWChannelManager';
import type { KWCMDManager } from '../KWCMDManager';
import type { KWConversationManager } from '../KWConversationManager';
import type { KWMessageManager } from '../KWMessageManager';
import type { KWConnection, KWLink } from './KWConnection';

/** A RECV that passed its key check, waiting to be stored. */
interface Inbound {
  recv: RecvPacket;
  payload: string;
  link: KWLink;
  /** The user generation it arrived in. */
  user: number;
}

interface Received {
  msg: KWMsg;
  link: KWLink;
  recv: RecvPacket;
  store: boolean;
  duplicate: boolean;
}

/**
 * Received messages stored in one transaction at most. Each commit writes again every index page
 * its rows touched, and random client message numbers touch most of their index: a burst in few
 * commits writes far fewer pages.
 */
const MAX_BATCH = 10_000;

/** Runs `fn` after the current event-loop turn, once the chunks the socket read in it are handed over. */
const afterReadTurn: (fn: () => void) => void =
  typeof globalThis.setImmediate === 'function' ? (fn) => void globalThis.setImmediate(fn) : (fn) => void setTimeout(fn, 0);

export interface KWInboundPipelineOptions {
  options: () => Options;
  connection: KWConnection;
  store: KWStore;
  messages: KWMessageManager;
  conversations: KWConversationManager;
  channels: KWChannelManager;
  commands: KWCMDManager;
}

/**
 * Received messages: key check and decryption, then in batches the records, one
 * transaction for the messages, their conversations and the commands' records, the RECVACKs,
 * the commands that had not run yet and the listeners.
 * A batch belongs to the user it arrived for: once the user changes, nothing more of it
 * is written or announced.
 */
export class KWInboundPipeline {
  readonly #o: KWInboundPipelineOptions;
  /** Changes when a user's state is cleared (log-out, set-up): older work is dropped. */
  #user = 0;
  #inbox: Inbound[] = [];
  #draining = false;
  /** A message was queued since the drain was last scheduled. */
  #arrived = false;
  #idle: (() => void)[] = [];
  /** Received messages to show before they are stored. */
  #toShow: Inbound[] = [];
  /** Received messages whose write failed: they stay on screen and are written once the store is open again. */
  #unstored: Inbound[] = [];

  constructor(options: KWInboundPipelineOptions) {
    this.#o = options;
    options.store.helper.onReopened(() => this.retryUnstored());
  }

  /** Writes again the received messages whose write failed (of the current user). */
  retryUnstored(): void {
    const again = this.#unstored.filter((item) => item.user === this.#user);
    this.#unstored = [];
    if (again.length === 0) return;
    this.#inbox.push(...again);
    if (!this.#draining) {
      this.#draining = true;
      queueMicrotask(() => void this.#drain());
    }
  }

  /** The user generation; it changes at `clear`. */
  get user(): number {
    return this.#user;
  }

  /** Drops what is waiting and ends the work of the current user. */
  clear(): void {
    this.#user++;
    this.#inbox = [];
    this.#unstored = [];
  }

  /** A RECV from `link`: checked, decrypted and queued for the next batch. */
  receive(link: KWLink, recv: RecvPacket): void {
    KWLog.debug('收到消息');
    const opened = recv.open(link.crypto);
    if (!opened.ok) {
      if (opened.reason === 'msgKey') {
        KWLog.error(`非法消息-->期望msgKey：${opened.expected}，实际msgKey：${opened.actual}`);
      } else {
        KWLog.error('message payload does not decrypt', opened.error.message);
      }
      // Dropped on purpose: acknowledged so the server does not deliver it again.
      if (!recv.header.noPersist) this.#acknowledge([{ link, recv }]);
      return;
    }
    const item: Inbound = { recv, payload: opened.payload, link, user: this.#user };
    this.#inbox.push(item);
    this.#show(item);
    this.#arrived = true;
    if (!this.#draining) {
      this.#draining = true;
      this.#arrived = false;
      afterReadTurn(() => this.#drainWhenQuiet());
    }
  }

  /**
   * Shows the messages of this turn's frames at once, while they (and any batch before them)
   * wait to be stored; the new-message listeners follow once they are stored.
   */
  #show(item: Inbound): void {
    if (item.recv.header.noPersist || !this.#o.messages.showsReceived) return;
    this.#toShow.push(item);
    if (this.#toShow.length > 1) return;
    queueMicrotask(() => {
      const own = this.#o.options().uid ?? '';
      const shown: KWMsg[] = [];
      for (const waiting of this.#toShow.splice(0)) {
        if (waiting.user !== this.#user) continue;
        try {
          const msg = this.#toMsg(waiting, own);
          if (msg && msg.isDeleted !== 1 && msg.contentType !== KWContentType.cmd) shown.push(msg);
        } catch {
          // dropped, and logged, when its batch is stored
        }
      }
      this.#o.messages.pushReceivedMsg(shown);
    });
  }

  /** Resolves once every received message handed over so far is handled. */
  whenReceived(): Promise<void> {
    if (!this.#draining && this.#inbox.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }

  /**
   * Waits while a burst is still arriving, so that its messages share one transaction
   * (up to a batch): a turn that brought no message, or a full batch, starts the drain.
   */
  #drainWhenQuiet(): void {
    if (this.#arrived && this.#inbox.length < MAX_BATCH) {
      this.#arrived = false;
      afterReadTurn(() => this.#drainWhenQuiet());
      return;
    }
    void this.#drain();
  }

  async #drain(): Promise<void> {
    try {
      while (this.#inbox.length > 0) {
        const batch = this.#inbox.splice(0, MAX_BATCH);
        try {
          await this.#storeBatch(batch);
        } catch (error) {
          KWLog.error('received messages not handled', error);
        }
      }
    } finally {
      this.#draining = false;
      for (const resolve of this.#idle.splice(0)) resolve();
    }
  }

  /**
   * Finishes, stores and announces a batch. Its messages, conversation updates and the
   * records of its commands are written in one transaction on the store of the batch's user;
   * each message is acknowledged once stored (a command once recorded; a message not to be
   * stored once handled). Commands recorded now are run, then the listeners are told.
   */
  async #storeBatch(batch: Inbound[]): Promise<void> {
    const user = this.#user;
    const own = this.#o.options().uid ?? '';
    const { messages, conversations, store } = this.#o;
    const current = () => user === this.#user;
    const received: Received[] = [];
    const dropped: Inbound[] = [];
    for (const item of batch) {
      if (item.user !== user) continue;
      let msg: KWMsg | undefined;
      try {
        msg = this.#toMsg(item, own);
      } catch (error) {
        KWLog.error('received message not readable, dropped', item.recv.messageID, error);
      }
      if (!msg) {
        dropped.push(item);
        continue;
      }
      const noPersist = item.recv.header.noPersist;
      const keep = !(msg.isDeleted === 1 || noPersist || msg.contentType === KWContentType.cmd);
      if (!keep) {
        KWLog.debug(`消息不能存库:is_deleted=${msg.isDeleted},no_persist=${noPersist},content_type:${msg.contentType}`);
      }
      received.push({ msg, link: item.link, recv: item.recv, store: keep, duplicate: false });
    }

    // Senders, each looked up once.
    const senders = new Map<string, KWChannel | undefined>();
    for (const r of received) {
      if (r.msg.fromUID !== '' && !senders.has(r.msg.fromUID)) {
        senders.set(r.msg.fromUID, await this.#o.channels.getChannel(r.msg.fromUID, KWChannelType.person).catch(() => undefined));
      }
    }
    for (const r of received) {
      const from = senders.get(r.msg.fromUID);
      if (from) r.msg.fromChannel = from;
    }

    // Order sequences; unnumbered messages follow the channel's largest.
    const toStore = received.filter((r) => r.store);
    const highest = new Map<string, number>();
    for (const r of toStore) {
      if (r.msg.messageSeq !== 0) {
        r.msg.orderSeq = r.msg.messageSeq * KW_ORDER_SEQ_STEP;
        continue;
      }
      const key = `${r.msg.channelID}\u0000${r.msg.channelType}`;
      const max = highest.get(key) ?? (await messages.getMessageOrderSeq(0, r.msg.channelID, r.msg.channelType)) - 1;
      r.msg.orderSeq = max + 1;
      highest.set(key, max + 1);
    }
    if (!current()) return;

    // The store of this user, held for the whole write.
    const db = store.helper.uid === own ? store.helper.database : undefined;
    const commandMsgs = received.filter((r) => r.msg.contentType === KWContentType.cmd).map((r) => r.msg);
    const toWrite = toStore.length > 0 || commandMsgs.length > 0;
    let stored = !toWrite;
    let refreshed: KWUIConversationMsg[] = [];
    let toRun: KWMsg[] = [];
    let settled: KWMsg[] = [];
    const numbers = toStore.map((r) => r.msg.clientMsgNo);
    if (toWrite && db) {
      try {
        [refreshed, toRun] = await db.transaction(async (tx) => {
          settled = await store.messageDB.insertMsgListOn(tx, toStore.map((r) => r.msg));
          // A number already stored became a hidden copy: a message delivered again.
          toStore.forEach((r, i) => (r.duplicate = r.msg.clientMsgNo !== numbers[i]));
          const out: KWUIConversationMsg[] = [];
          for (const { conv, orderSeq } of this.#conversationsOf(toStore)) {
            const ui = await store.conversationDB.updateLastMsgOn(tx, conv, { orderSeq });
            if (ui) out.push(ui);
          }
          return [out, await this.#o.commands.claimOn(tx, commandMsgs)] as const;
        });
        stored = true;
      } catch (error) {
        KWLog.error('received messages not stored', error);
      }
    } else if (toWrite) {
      KWLog.error('received messages not stored: the store of', own, 'is not open; messages:', toStore.length + commandMsgs.length);
    }

    this.#acknowledge([
      ...dropped.filter((d) => !d.recv.header.noPersist).map((d) => ({ link: d.link, recv: d.recv })),
      ...received.filter((r) => !r.recv.header.noPersist && (stored || !(r.store || r.msg.contentType === KWContentType.cmd))),
    ]);
    if (!stored) {
      if (!current()) return;
      // not acknowledged, kept for a retry, and shown all the same: the chat lists each number once
      this.#unstored.push(...batch.filter((item) => item.user === user));
      const shown = toStore.map((r) => r.msg).filter((msg) => msg.contentType !== KWContentType.cmd);
      if (shown.length > 0) messages.pushNewMsg(shown);
      // the store was opened again meanwhile: no reopen is left to announce it
      if (store.helper.database && store.helper.database !== db) queueMicrotask(() => this.retryUnstored());
      return;
    }
    if (!current()) return;
    this.#o.commands.runClaimed(toRun);

    for (const ui of refreshed) {
      if (!current()) return;
      conversations.setRefreshUIMsgs([ui]);
    }
    // An own row the server's copy settled is refreshed, not new.
    if (settled.length > 0 && current()) await messages.refreshStoredRows(settled.map((m) => m.clientSeq));
    // copies delivered again come off the screens that showed them ahead
    if (current()) messages.pushReceivedCopies(numbers.filter((_, i) => toStore[i]!.duplicate));
    const fresh = received.filter((r) => r.msg.contentType !== KWContentType.cmd && !r.duplicate && !settled.includes(r.msg)).map((r) => r.msg);
    if (fresh.length > 0 && current()) messages.pushNewMsg(fresh);
  }

  /** One conversation update per channel: its newest message (by order) and the red dots. */
  #conversationsOf(list: Received[]): { conv: KWConversationMsg; orderSeq: number }[] {
    const byChannel = new Map<string, { last: KWMsg; unread: number }>();
    for (const r of list) {
      if (r.duplicate) continue;
      const key = `${r.msg.channelID}\u0000${r.msg.channelType}`;
      const entry = byChannel.get(key) ?? { last: r.msg, unread: 0 };
      if (r.msg.orderSeq > entry.last.orderSeq) entry.last = r.msg;
      if (r.msg.header.redDot) entry.unread++;
      byChannel.set(key, entry);
    }
    return [...byChannel.values()].map(({ last, unread }) => ({
      conv: this.#o.conversations.conversationOf(last, unread),
      orderSeq: last.orderSeq,
    }));
  }

  /** The record of a received message; undefined for a payload that is not a JSON object. */
  #toMsg(item: Inbound, own: string): KWMsg | undefined {
    const r = item.recv;
    const msg = new KWMsg(r.clientMsgNo);
    msg.header = new MessageHeader({ redDot: r.header.redDot, noPersist: r.header.noPersist, syncOnce: r.header.syncOnce });
    msg.setting = r.setting;
    msg.channelID = r.channelID;
    msg.channelType = r.channelType;
    msg.content = item.payload;
    msg.messageID = r.messageID.toString();
    msg.messageSeq = r.messageSeq;
    msg.timestamp = r.messageTime;
    msg.fromUID = r.fromUID;
    msg.clientMsgNo = r.clientMsgNo;
    msg.expireTime = r.expire;
    if (r.expire > 0) msg.expireTimestamp = r.messageTime + r.expire;
    msg.status = KWMsgStatus.sent;
    msg.topicID = r.topic;

    let json: Record<string, unknown> | undefined;
    if (item.payload !== '') {
      let value: unknown;
      try {
        value = JSON.parse(item.payload);
      } catch {
        value = undefined;
      }
      if (isStringMap(value)) json = value;
      else if (value !== null) {
        KWLog.error('message payload is not a JSON object, dropped', msg.messageID);
        return undefined;
      }
    }
    msg.contentType = json ? contentTypeOf(json['type']) : 0;
    const visibles = json?.['visibles'];
    // Only a non-empty list of viewers without the own uid hides the message.
    const hidden = Array.isArray(visibles) && visibles.length > 0 && own !== '' && !visibles.some((v) => toLenientString(v) === own);
    msg.isDeleted = hidden ? 1 : 0;
    if (json) msg.messageContent = this.#o.messages.getMessageModel(msg.contentType, json);
    this.#o.messages.parsingMsg(msg, json);
    return msg;
  }

  /** RECVACKs of the given messages, one write per connection (only to the open one). */
  #acknowledge(list: { link: KWLink; recv: RecvPacket }[]): void {
    if (list.length === 0) return;
    const connection = this.#o.connection;
    const proto = this.#o.options().proto;
    const byLink = new Map<KWLink, Uint8Array[]>();
    for (const { link, recv } of list) {
      if (!connection.isCurrent(link)) continue;
      const frames = byLink.get(link) ?? [];
      frames.push(proto.encode(RecvAckPacket.of(recv)));
      byLink.set(link, frames);
    }
    for (const [link, frames] of byLink) {
      let size = 0;
      for (const f of frames) size += f.length;
      const out = new Uint8Array(size);
      let at = 0;
      for (const f of frames) {
        out.set(f, at);
        at += f.length;
      }
      void connection.write(link, out);
    }
  }
}
