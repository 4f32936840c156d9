/** Packet objects of the wire protocol. */
import type { PayloadCipher } from '../common/CryptoUtils';
import { PacketType } from './PacketType';

/** Header flags carried by every packet. */
export class PacketHeader {
  packetType: PacketType;
  noPersist = false;
  redDot = false;
  syncOnce = false;
  /** Only meaningful on a CONNACK: the body starts with the server's protocol version. */
  hasServerVersion = false;

  constructor(packetType: PacketType = PacketType.reserved, flags?: Partial<Omit<PacketHeader, 'packetType'>>) {
    this.packetType = packetType;
    if (flags) Object.assign(this, flags);
  }
}

/** Setting byte of SEND and RECV: `receipt` bit 7, `topic` bit 3, `stream` bit 2. */
export class Setting {
  receipt = 0;
  topic = 0;
  stream = 0;

  constructor(init?: Partial<Setting>) {
    if (init) Object.assign(this, init);
  }

  static decode(byte: number): Setting {
    const s = new Setting();
    s.receipt = (byte >> 7) & 1;
    s.topic = (byte >> 3) & 1;
    s.stream = (byte >> 2) & 1;
    return s;
  }

  encode(): number {
    return ((this.receipt & 1) << 7) | ((this.topic & 1) << 3) | ((this.stream & 1) << 2);
  }
}

/** Per-message copy of the three header flags. */
export class MessageHeader {
  redDot = true;
  noPersist = false;
  syncOnce = false;

  constructor(init?: Partial<MessageHeader>) {
    if (init) Object.assign(this, init);
  }
}

type Fields<T> = Partial<{ [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }>;

export abstract class Packet {
  header: PacketHeader;

  /** `header` is the decoded one when a decoder makes the packet. */
  protected constructor(type: PacketType, header?: PacketHeader) {
    this.header = header ?? new PacketHeader(type);
  }
}

export class ConnectPacket extends Packet {
  version = 4;
  deviceFlag = 0;
  deviceID = '';
  uid = '';
  token = '';
  /** Milliseconds since 1970. */
  clientTimestamp: bigint | number = 0;
  /** Standard Base64 of the connection's X25519 public key. */
  clientKey = '';

  constructor(init?: Fields<ConnectPacket>) {
    super(PacketType.connect);
    if (init) Object.assign(this, init);
  }
}

export class ConnackPacket extends Packet {
  /** Present when `header.hasServerVersion` is set. */
  serverVersion = 0;
  /** The smaller of the client's version and `serverVersion` (the client's when absent). */
  negotiatedVersion = 0;
  timeDiff = 0n;
  /** 1 accepted; anything else refused. */
  reasonCode = 0;
  serverKey = '';
  salt = '';
  /** Present when the negotiated version is above 3. */
  nodeId = 0n;

  constructor(init?: Fields<ConnackPacket>) {
    super(PacketType.connack);
    if (init) Object.assign(this, init);
  }
}

export class SendPacket extends Packet {
  setting = new Setting();
  /** The sender's local row key of the message. */
  clientSeq = 0;
  clientMsgNo = '';
  channelID = '';
  /** 1 person, 2 group. */
  channelType = 1;
  /** Expiry in seconds, 0 for none; on the wire from protocol version 3. */
  expire = 0;
  topic = '';
  /** The plain payload JSON; encrypted when the frame is built. */
  payload = '';

  constructor(init?: Fields<SendPacket>) {
    super(PacketType.send);
    if (init) Object.assign(this, init);
  }

  /** Takes `noPersist`, `redDot` and `syncOnce` from a message header. */
  withMessageHeader(h: MessageHeader): this {
    this.header.noPersist = h.noPersist;
    this.header.redDot = h.redDot;
    this.header.syncOnce = h.syncOnce;
    return this;
  }

  /** The encrypted payload text. */
  encodeMsgContent(cipher: PayloadCipher): string {
    return cipher.aesEncrypt(this.payload);
  }

  /** The message key over the encrypted payload (computed when not given). */
  encodeMsgKey(cipher: PayloadCipher, encryptedPayload = this.encodeMsgContent(cipher)): string {
    return cipher.msgKey(`${this.clientSeq}${this.clientMsgNo}${this.channelID}${this.channelType}${encryptedPayload}`);
  }
}

export class SendAckPacket extends Packet {
  /** Server message id as decimal text (unsigned 64 bits). */
  messageID = '0';
  clientSeq = 0;
  messageSeq = 0;
  reasonCode = 0;

  constructor(init?: Fields<SendAckPacket>) {
    super(PacketType.sendack);
    if (init) Object.assign(this, init);
  }
}

export type RecvOpenResult =
  | { ok: true; payload: string }
  | { ok: false; reason: 'msgKey'; expected: string; actual: string }
  | { ok: false; reason: 'decrypt'; error: Error };

export class RecvPacket extends Packet {
  setting: Setting;
  msgKey = '';
  fromUID = '';
  channelID = '';
  channelType = 0;
  expire = 0;
  clientMsgNo = '';
  messageID = 0n;
  messageSeq = 0;
  /** Seconds since 1970. */
  messageTime = 0;
  topic = '';
  /** Base64 text of the encrypted payload, as received. */
  payload = '';

  constructor(init?: Fields<RecvPacket>, header?: PacketHeader, setting?: Setting) {
    super(PacketType.recv, header);
    this.setting = setting ?? new Setting();
    if (init) Object.assign(this, init);
  }

  /** The message key the sender should have sent for this packet. */
  expectedMsgKey(cipher: PayloadCipher): string {
    return cipher.msgKey(
      `${this.messageID}${this.messageSeq}${this.clientMsgNo}${this.messageTime}${this.fromUID}${this.channelID}${this.channelType}${this.payload}`,
    );
  }

  /**
   * Checks the message key, then decrypts the payload. Never throws: a key mismatch or a
   * payload that does not decrypt comes back as a failed result.
   */
  open(cipher: PayloadCipher): RecvOpenResult {
    try {
      const expected = this.expectedMsgKey(cipher);
      if (expected !== this.msgKey) return { ok: false, reason: 'msgKey', expected, actual: this.msgKey };
      return { ok: true, payload: cipher.aesDecrypt(this.payload) };
    } catch (e) {
      return { ok: false, reason: 'decrypt', error: e instanceof Error ? e : new Error(String(e)) };
    }
  }

  override toString(): string {
    return (
      `msgkey：${this.msgKey}，chanenlID：${this.channelID}，channelType：${this.channelType}，fromUID：${this.fromUID}` +
      `，clientMsgNO：${this.clientMsgNo}，messageID：${this.messageID}，messageSeq：${this.messageSeq}` +
      `，messageTime：${this.messageTime}，payload：${this.payload}`
    );
  }
}

export class RecvAckPacket extends Packet {
  messageID = 0n;
  messageSeq = 0;

  constructor(init?: Fields<RecvAckPacket>) {
    super(PacketType.recvack);
    if (init) Object.assign(this, init);
  }

  /** The acknowledgement of `recv`, with its three header flags. */
  static of(recv: RecvPacket): RecvAckPacket {
    const ack = new RecvAckPacket({ messageID: recv.messageID, messageSeq: recv.messageSeq });
    ack.header.noPersist = recv.header.noPersist;
    ack.header.redDot = recv.header.redDot;
    ack.header.syncOnce = recv.header.syncOnce;
    return ack;
  }
}

export class PingPacket extends Packet {
  constructor() {
    super(PacketType.ping);
  }
}

export class PongPacket extends Packet {
  constructor() {
    super(PacketType.pong);
  }
}

export class DisconnectPacket extends Packet {
  reasonCode = 0;
  reason = '';

  constructor(init?: Fields<DisconnectPacket>) {
    super(PacketType.disconnect);
    if (init) Object.assign(this, init);
  }
}

export type AnyPacket =
  | ConnectPacket
  | ConnackPacket
  | SendPacket
  | SendAckPacket
  | RecvPacket
  | RecvAckPacket
  | PingPacket
  | PongPacket
  | DisconnectPacket;
