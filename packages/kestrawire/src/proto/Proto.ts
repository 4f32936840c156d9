/**
 * Packet codec: a packet object to one frame (header byte, remaining length, body) and
 * one whole frame back to a packet object.
 */
import { KWCryptoError, type PayloadCipher } from '../common/CryptoUtils';
import { utf8Decode, writeAscii } from '../common/text';
import { KWProtoError } from './KWProtoError';
import {
  ConnackPacket,
  ConnectPacket,
  DisconnectPacket,
  type Packet,
  PacketHeader,
  PingPacket,
  PongPacket,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
  Setting,
} from './packet';
import { MAX_PACKET_TYPE, PacketType, packetTypeText } from './PacketType';
import { ReadData } from './ReadData';
import { frameBytes, WriteData } from './WriteData';

/** Header byte + up to 4 remaining-length bytes. */
const HEADROOM = 5;

/** Where the codec reads the protocol version in force (the client options). */
export interface ProtoVersionSource {
  readonly protoVersion: number;
}

export interface ProtoOptions {
  versionSource?: ProtoVersionSource;
  /** Session crypto used to build SEND frames. */
  cipher?: PayloadCipher;
  /** Error-level log lines. */
  logError?: (text: string) => void;
}

type BodyDecoder = (header: PacketHeader, reader: ReadData, version: number) => Packet;

// ---- header ----

/** Remaining length: 7-bit groups, least significant first; 0 is no byte at all. */
export function encodeVariableLength(value: number): Uint8Array {
  const out: number[] = [];
  let v = value;
  while (v > 0) {
    const q = Math.floor(v / 128);
    out.push((v & 0x7f) | (q > 0 ? 0x80 : 0));
    v = q;
  }
  return Uint8Array.from(out);
}

function headerByte(packet: Packet): number {
  const h = packet.header;
  return (h.packetType << 4) | (h.syncOnce ? 4 : 0) | (h.redDot ? 2 : 0) | (h.noPersist ? 1 : 0);
}

/** The header byte and the remaining length of a body of `bodyLength` bytes. */
export function encodeHeader(packet: Packet, bodyLength: number): Uint8Array {
  const length = encodeVariableLength(bodyLength);
  const out = new Uint8Array(1 + length.length);
  out[0] = headerByte(packet);
  out.set(length, 1);
  return out;
}

/** Reads the header byte: type in bits 7–4, flags in bits 2–0. */
export function decodeHeader(reader: ReadData): PacketHeader {
  return headerOf(reader.readByte());
}

function headerOf(b: number): PacketHeader {
  const h = new PacketHeader(b >> 4);
  h.noPersist = (b & 1) === 1;
  h.redDot = (b & 2) === 2;
  h.syncOnce = (b & 4) === 4;
  if (h.packetType === PacketType.connack) h.hasServerVersion = h.noPersist;
  return h;
}

// ---- bodies written by the client ----

function writeConnectBody(w: WriteData, p: ConnectPacket): void {
  w.writeUint8(p.version);
  w.writeUint8(p.deviceFlag);
  w.writeString(p.deviceID);
  w.writeString(p.uid);
  w.writeString(p.token);
  w.writeUint64(p.clientTimestamp);
  w.writeString(p.clientKey);
}

/** Writes a SEND body whose payload has already been encrypted and keyed. */
export function writeSendBody(w: WriteData, p: SendPacket, version: number, msgKey: string, encryptedPayload: string): void {
  w.writeUint8(p.setting.encode());
  w.writeUint32(p.clientSeq);
  w.writeString(p.clientMsgNo);
  if (p.setting.stream === 1) w.writeString('');
  w.writeString(p.channelID);
  w.writeUint8(p.channelType);
  if (version > 2) w.writeUint32(p.expire);
  w.writeString(msgKey);
  if (p.setting.topic === 1) w.writeString(p.topic);
  w.writeLatin1(encryptedPayload);
}

/**
 * Up to this payload length a SEND frame is written as one text: above it, joining the
 * fields into one text costs more than the native calls it saves.
 */
const ONE_TEXT_PAYLOAD = 1024;

/** NUL runs that stand in for the binary fields of a frame written as one text. */
const GAPS = Array.from({ length: 16 }, (_, n) => '\0'.repeat(n));

function putUint16(b: Uint8Array, at: number, value: number): void {
  b[at] = value >>> 8;
  b[at + 1] = value & 0xff;
}

function putUint32(b: Uint8Array, at: number, value: number): void {
  const v = value >>> 0;
  b[at] = v >>> 24;
  b[at + 1] = (v >>> 16) & 0xff;
  b[at + 2] = (v >>> 8) & 0xff;
  b[at + 3] = v & 0xff;
}

/**
 * The SEND frame when all its text fields are ASCII, the usual case: the frame is written
 * as one text by a single native call, NULs in place of the binary fields, which are then
 * put in. `undefined` when a field is not ASCII (the bytes taken are then left unused).
 */
function asciiSendFrame(first: number, p: SendPacket, version: number, msgKey: string, payload: string): Uint8Array | undefined {
  const no = p.clientMsgNo;
  const channel = p.channelID;
  const setting = p.setting;
  const stream = setting.stream === 1;
  const hasTopic = setting.topic === 1;
  const topic = hasTopic ? p.topic : '';
  const noLength = no.length;
  const channelLength = channel.length;
  const keyLength = msgKey.length;
  if (payload.length > ONE_TEXT_PAYLOAD || (noLength | channelLength | keyLength | topic.length) > 0xffff) return undefined;
  const expire = version > 2;
  const tail = hasTopic ? GAPS[2] + topic + payload : payload;
  const rest = msgKey + tail;
  // setting, clientSeq, the three lengths and the channel type
  const body = 12 + noLength + (stream ? 2 : 0) + channelLength + (expire ? 4 : 0) + rest.length;
  const lengthBytes = body < 0x80 ? 1 : body < 0x4000 ? 2 : 3;
  const text = GAPS[lengthBytes + 8] + no + (stream ? GAPS[4] : GAPS[2]) + channel + (expire ? GAPS[7] : GAPS[3]) + rest;
  const frame = frameBytes(text.length);
  if (!writeAscii(text, frame)) return undefined;
  frame[0] = first;
  let at = 1;
  for (let v = body; v > 0x7f; v >>>= 7) frame[at++] = (v & 0x7f) | 0x80;
  frame[at++] = body >>> (7 * (lengthBytes - 1));
  frame[at] = setting.encode();
  putUint32(frame, at + 1, p.clientSeq);
  putUint16(frame, at + 5, noLength);
  at += 7 + noLength + (stream ? 2 : 0); // an empty stream number
  putUint16(frame, at, channelLength);
  at += 2 + channelLength;
  frame[at++] = p.channelType & 0xff;
  if (expire) {
    putUint32(frame, at, p.expire);
    at += 4;
  }
  putUint16(frame, at, keyLength);
  if (hasTopic) putUint16(frame, at + 2 + keyLength, topic.length);
  return frame;
}

function writeRecvAckBody(w: WriteData, p: RecvAckPacket): void {
  w.writeUint64(p.messageID);
  w.writeUint32(p.messageSeq);
}

/** Room for four string fields: the count and at most 3 bytes per UTF-16 unit. */
function stringsRoom(a: string, b: string, c: string, d: string): number {
  return 8 + 3 * (a.length + b.length + c.length + d.length);
}

function sendCipher(cipher: PayloadCipher | undefined): PayloadCipher {
  if (!cipher) throw new KWCryptoError('no-session-key', 'no cipher for SEND payloads');
  return cipher;
}

function sealSend(p: SendPacket, cipher: PayloadCipher): { msgKey: string; payload: string } {
  const payload = p.encodeMsgContent(cipher);
  return { payload, msgKey: p.encodeMsgKey(cipher, payload) };
}

function sendBodySize(p: SendPacket, msgKey: string, payload: string): number {
  return 1 + 4 + 2 + 1 + 4 + stringsRoom(p.clientMsgNo, p.channelID, msgKey, p.topic) + payload.length;
}

/** CONNECT body bytes. */
export function encodeConnect(packet: ConnectPacket): Uint8Array {
  const w = new WriteData(128);
  writeConnectBody(w, packet);
  return w.toUint8List();
}

/** SEND body bytes: payload encrypted with `cipher`, fields as `version` has them. */
export function encodeSend(packet: SendPacket, cipher: PayloadCipher, version: number): Uint8Array {
  const sealed = sealSend(packet, sendCipher(cipher));
  const w = new WriteData(sendBodySize(packet, sealed.msgKey, sealed.payload));
  writeSendBody(w, packet, version, sealed.msgKey, sealed.payload);
  return w.toUint8List();
}

/** RECVACK body bytes. */
export function encodeRecvAck(packet: RecvAckPacket): Uint8Array {
  const w = new WriteData(12);
  writeRecvAckBody(w, packet);
  return w.toUint8List();
}

// ---- bodies read by the client ----

export function decodeConnack(header: PacketHeader, reader: ReadData, clientVersion: number): ConnackPacket {
  const p = new ConnackPacket();
  p.header = header;
  p.negotiatedVersion = clientVersion;
  if (header.hasServerVersion) {
    p.serverVersion = reader.readUint8();
    p.negotiatedVersion = Math.min(clientVersion, p.serverVersion);
  }
  p.timeDiff = reader.readUint64();
  p.reasonCode = reader.readUint8();
  p.serverKey = reader.readString();
  p.salt = reader.readString();
  if (p.negotiatedVersion > 3) p.nodeId = reader.readUint64();
  return p;
}

export function decodeSendAck(header: PacketHeader, reader: ReadData): SendAckPacket {
  const p = new SendAckPacket();
  p.header = header;
  p.messageID = reader.readUint64().toString();
  p.clientSeq = reader.readUint32();
  p.messageSeq = reader.readUint32();
  p.reasonCode = reader.readUint8();
  return p;
}

/**
 * Largest RECV frame whose texts are decoded in one pass (a multiple of 8). The texts are
 * slices of that one decode and keep it alive, so it stays small.
 */
const ONE_TEXT_RECV = 2048;
const recvCopy = new Uint8Array(ONE_TEXT_RECV);
const recvView = new DataView(recvCopy.buffer);
/**
 * Views of `recvCopy` from its start, by length in steps of 8 bytes (a copied frame is padded
 * with NULs to the next step): a few kept views rather than a new one per frame.
 */
const recvViews: Uint8Array[] = [];

/**
 * Reads a whole small RECV frame without a stream part when each byte of its texts gives
 * one character (the usual case: ids and the Base64 payload are ASCII). The frame is
 * copied, its numbers read from the copy, then everything but its texts overwritten with
 * NULs so that one decode of the copy gives every text, which are sliced out.
 * `undefined` otherwise: the frame is then read field by field.
 */
function readSmallRecv(frame: Uint8Array, version: number): RecvPacket | undefined {
  const end = frame.length;
  if (end > ONE_TEXT_RECV) return undefined;
  // past the header byte and the remaining length (at most 4 bytes, its value unused)
  let settingAt = 2;
  while (settingAt < 5 && (frame[settingAt - 1] & 0x80) !== 0) settingAt++;
  const at = settingAt + 1;
  if (at + 2 > end) return undefined;
  const setting = frame[settingAt];
  if ((setting & 4) !== 0) return undefined; // a stream part
  const b = recvCopy;
  const v = recvView;
  b.set(frame);
  // each length field is checked to lie inside the frame before it is read
  const fromAt = at + 2 + v.getUint16(at);
  if (fromAt + 2 > end) return undefined;
  const channelAt = fromAt + 2 + v.getUint16(fromAt);
  if (channelAt + 2 > end) return undefined;
  const typeAt = channelAt + 2 + v.getUint16(channelAt);
  const noAt = typeAt + 1 + (version > 2 ? 4 : 0);
  if (noAt + 2 > end) return undefined;
  const idAt = noAt + 2 + v.getUint16(noAt);
  const topicAt = idAt + 16;
  const topic = (setting & 8) !== 0;
  if (topicAt + (topic ? 2 : 0) > end) return undefined;
  const payloadAt = topic ? topicAt + 2 + v.getUint16(topicAt) : topicAt;
  if (payloadAt > end) return undefined;
  const channelType = b[typeAt];
  const expire = version > 2 ? v.getUint32(typeAt + 1) : 0;
  const messageID = v.getBigUint64(idAt);
  const messageSeq = v.getUint32(idAt + 8);
  const messageTime = v.getUint32(idAt + 12);
  for (let i = 0; i < at + 2; i++) b[i] = 0; // header, setting and msgKey's length
  v.setUint16(fromAt, 0);
  v.setUint16(channelAt, 0);
  v.setUint8(typeAt, 0);
  if (version > 2) v.setUint32(typeAt + 1, 0);
  v.setUint16(noAt, 0);
  v.setFloat64(idAt, 0); // +0 is eight zero bytes
  v.setFloat64(idAt + 8, 0);
  if (topic) v.setUint16(topicAt, 0);
  const padded = (end + 7) & ~7;
  for (let i = end; i < padded; i++) b[i] = 0;
  const text = utf8Decode((recvViews[padded >> 3] ??= b.subarray(0, padded)));
  if (text.length !== padded) return undefined;
  // every byte gave one character: a payload byte above 0x7F gave U+FFFD
  const payload = text.slice(payloadAt, end);
  if (payload.includes('\uFFFD')) return undefined;
  const p = new RecvPacket(undefined, headerOf(frame[0]), Setting.decode(setting));
  p.msgKey = text.slice(at + 2, fromAt);
  p.fromUID = text.slice(fromAt + 2, channelAt);
  p.channelID = text.slice(channelAt + 2, typeAt);
  p.channelType = channelType;
  p.expire = expire;
  p.clientMsgNo = text.slice(noAt + 2, idAt);
  p.messageID = messageID;
  p.messageSeq = messageSeq;
  p.messageTime = messageTime;
  if (topic) p.topic = text.slice(topicAt + 2, payloadAt);
  p.payload = payload;
  return p;
}

export function decodeRecv(header: PacketHeader, reader: ReadData, version: number): RecvPacket {
  const p = new RecvPacket(undefined, header, Setting.decode(reader.readUint8()));
  p.msgKey = reader.readString();
  p.fromUID = reader.readString();
  p.channelID = reader.readString();
  p.channelType = reader.readUint8();
  if (version > 2) p.expire = reader.readUint32();
  p.clientMsgNo = reader.readString();
  if (p.setting.stream === 1) {
    reader.readString(); // stream number
    reader.readUint32(); // stream sequence
    reader.readUint8(); // stream flag
  }
  p.messageID = reader.readUint64();
  p.messageSeq = reader.readUint32();
  p.messageTime = reader.readUint32();
  if (p.setting.topic === 1) p.topic = reader.readString();
  p.payload = reader.readRemaining();
  return p;
}

export function decodeDisconnect(_header: PacketHeader, reader: ReadData): DisconnectPacket {
  const p = new DisconnectPacket();
  p.reasonCode = reader.readUint8();
  p.reason = reader.readString();
  return p;
}

// ---- the codec ----

const DEFAULT_VERSION: ProtoVersionSource = { protoVersion: 4 };

export class Proto {
  versionSource: ProtoVersionSource;
  cipher: PayloadCipher | undefined;
  logError: (text: string) => void;

  readonly decoders: ReadonlyMap<PacketType, BodyDecoder> = new Map<PacketType, BodyDecoder>([
    [PacketType.connack, decodeConnack],
    [PacketType.recv, decodeRecv],
    [PacketType.sendack, decodeSendAck],
    [PacketType.disconnect, decodeDisconnect],
  ]);

  constructor(options: ProtoOptions = {}) {
    this.versionSource = options.versionSource ?? DEFAULT_VERSION;
    this.cipher = options.cipher;
    this.logError = options.logError ?? ((text) => console.error(`error:${text}`));
  }

  /**
   * The frame bytes of `packet`. A SEND is encrypted with the codec's cipher, so it
   * throws `KWCryptoError` while there is no session key. The result may be a view into
   * a shared buffer: hand it to the socket, do not keep it.
   */
  encode(packet: Packet): Uint8Array {
    const type = packet.header.packetType;
    switch (type) {
      case PacketType.ping:
      case PacketType.pong:
        return Uint8Array.of(type << 4);
      case PacketType.connect: {
        const p = packet as ConnectPacket;
        const w = new WriteData(20 + stringsRoom(p.deviceID, p.uid, p.token, p.clientKey), HEADROOM);
        writeConnectBody(w, p);
        return w.finishFrame(headerByte(packet));
      }
      case PacketType.send: {
        const p = packet as SendPacket;
        const cipher = sendCipher(this.cipher);
        const payload = p.encodeMsgContent(cipher);
        const msgKey = p.encodeMsgKey(cipher, payload);
        const version = this.versionSource.protoVersion;
        const first = headerByte(packet);
        const ascii = asciiSendFrame(first, p, version, msgKey, payload);
        if (ascii) return ascii;
        const w = new WriteData(sendBodySize(p, msgKey, payload), HEADROOM);
        writeSendBody(w, p, version, msgKey, payload);
        return w.finishFrame(first);
      }
      case PacketType.recvack: {
        const w = new WriteData(12, HEADROOM);
        writeRecvAckBody(w, packet as RecvAckPacket);
        return w.finishFrame(headerByte(packet));
      }
      default:
        throw new KWProtoError(`no encoder for ${packetTypeText(type)}`);
    }
  }

  /**
   * The packet of one whole frame. A type without a decoder is logged and gives
   * `undefined`; a body shorter than its fields throws `KWProtoError`.
   */
  decode(frame: Uint8Array): Packet | undefined {
    const recv = frame[0] >> 4 === PacketType.recv ? readSmallRecv(frame, this.versionSource.protoVersion) : undefined;
    if (recv) return recv;
    const reader = new ReadData(frame);
    const header = decodeHeader(reader);
    const type = header.packetType;
    if (type === PacketType.ping) return new PingPacket();
    if (type === PacketType.pong) return new PongPacket();
    const decoder = type <= MAX_PACKET_TYPE ? this.decoders.get(type) : undefined;
    if (!decoder) {
      this.logError(`不支持的协议包->${packetTypeText(type)}`);
      return undefined;
    }
    reader.readVariableLength();
    return decoder(header, reader, this.versionSource.protoVersion);
  }
}
