import type { KWTimings } from '../../common/KWConnectivity';
import { KWLog } from '../../common/KWLog';
import type { Options } from '../../common/Options';
import type { KWMsg } from '../../entity/KWMsg';
import { SendPacket } from '../../proto/packet';
import type { KWConnection } from './KWConnection';

/** A SEND written and not yet acknowledged or given up. */
export class SendingMsg {
  sendCount = 0;
  /** Milliseconds since 1970, when made or last resent. */
  sendTime: number;
  canResend = true;
  /** The connection it was last written on (0 for none). */
  writtenOn = 0;

  constructor(
    readonly sendPacket: SendPacket,
    now: number,
  ) {
    this.sendTime = now;
  }
}

export interface KWOutboundQueueOptions {
  options: () => Options;
  connection: KWConnection;
  timings: KWTimings;
  /** Marks a message given up as failed (the message manager's `updateMsgStatusFail`). */
  markFailed: (clientSeq: number) => Promise<void>;
}

/** The SENDs not yet acknowledged: written, counted while there is no network, resent after a sync. */
export class KWOutboundQueue {
  /** Unacknowledged SENDs by client sequence, in insertion order. */
  readonly sendingMsgs = new Map<number, SendingMsg>();
  readonly #o: KWOutboundQueueOptions;

  constructor(options: KWOutboundQueueOptions) {
    this.#o = options;
  }

  /** Builds the SEND of a record (under `clientSeq` on the wire), keeps it for resending and writes it. */
  async send(msg: KWMsg, clientSeq: number = msg.clientSeq): Promise<void> {
    const packet = new SendPacket({
      setting: msg.setting,
      channelID: msg.channelID,
      channelType: msg.channelType,
      clientSeq,
      clientMsgNo: msg.clientMsgNo,
      topic: msg.topicID,
      expire: msg.expireTime,
      payload: msg.content,
    }).withMessageHeader(msg.header);
    await this.#write(this.#add(packet));
  }

  /** A SENDACK came: the entry goes at the next cleanup. */
  acknowledged(clientSeq: number): void {
    const entry = this.sendingMsgs.get(clientSeq);
    if (entry) entry.canResend = false;
  }

  clear(): void {
    this.sendingMsgs.clear();
  }

  #add(packet: SendPacket): SendingMsg {
    this.#cleanup();
    this.sendingMsgs.delete(packet.clientSeq);
    const entry = new SendingMsg(packet, this.#o.timings.now());
    this.sendingMsgs.set(packet.clientSeq, entry);
    return entry;
  }

  #cleanup(): void {
    for (const [clientSeq, entry] of this.sendingMsgs) if (!entry.canResend) this.sendingMsgs.delete(clientSeq);
  }

  /** Runs once a second while there is no network: counts resends and gives up after the last. */
  resendCheck(): void {
    const now = this.#o.timings.now();
    for (const entry of this.sendingMsgs.values()) {
      if (entry.sendCount === this.#o.timings.maxResends && entry.canResend) {
        void this.#o.markFailed(entry.sendPacket.clientSeq).catch((error) => KWLog.error('failed status not stored', error));
        entry.canResend = false;
      } else if (now - entry.sendTime > this.#o.timings.resendAfterMs) {
        entry.sendTime = now;
        entry.sendCount++;
        void this.#write(entry);
        KWLog.debug('消息发送失败，尝试重发中...');
      }
    }
    this.#cleanup();
  }

  /**
   * After each sync: every unacknowledged SEND again, encrypted under the new session key
   * (except those already written on this connection, which would reach the server twice).
   */
  async resendAfterSync(epoch: number): Promise<void> {
    const connection = this.#o.connection;
    this.#cleanup();
    const current = connection.link?.id ?? 0;
    for (const entry of [...this.sendingMsgs.values()]) {
      if (epoch !== connection.epoch) return;
      if (!entry.canResend || entry.writtenOn === current) continue;
      KWLog.debug('重发消息：', entry.sendPacket.clientSeq);
      await this.#write(entry);
    }
  }

  /**
   * Encodes and writes a SEND. Nothing is written while the network is changing or the
   * current socket has no accepted CONNACK: the SEND then waits for the resend after the
   * next sync, so it is never encrypted under an earlier connection's key.
   */
  async #write(entry: SendingMsg): Promise<void> {
    const connection = this.#o.connection;
    const link = connection.link;
    if (connection.networkChanged || !link || !link.loggedIn) return;
    let bytes: Uint8Array;
    try {
      bytes = this.#o.options().proto.encode(entry.sendPacket);
    } catch (error) {
      KWLog.debug('发送消息错误', error);
      return;
    }
    if (await connection.write(link, bytes)) entry.writtenOn = link.id;
  }
}
