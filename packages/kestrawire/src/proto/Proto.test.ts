/*
 * Pins the exact wire bytes of the packet codec and the values read back from them. Field-level
 * checks of WriteData and ReadData come first, then the header byte, client frames, server frames
 * and finally the writer's buffers. Client packets go through Proto.encode and are compared as
 * hex; server frames are built by hand with WriteData and handed to Proto.decode, since the codec
 * has no encoder for them. SEND and RECV each have a one-pass route and a field-by-field route, so
 * many cases sit at the limits where one gives way to the other and demand the same result from
 * both.
 */
import { describe, expect, it } from 'vitest';
import type { PayloadCipher } from '../common/CryptoUtils';
import {
  ConnackPacket,
  ConnectPacket,
  decodeHeader,
  decodeRecv,
  DisconnectPacket,
  encodeVariableLength,
  MessageHeader,
  PingPacket,
  PongPacket,
  Proto,
  ReadData,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
  Setting,
  WriteData,
  writeSendBody,
} from './index';
import { PacketType } from './PacketType';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

/** Cipher stand-in with fixed outputs that records the message-key input. */
function stubCipher(encrypted = 'QUJD') {
  // The caller gets this same array, so inputs recorded during a later encode show up in it
  // without another call.
  const keyInputs: string[] = [];
  const cipher: PayloadCipher = {
    aesEncrypt: () => encrypted,
    aesDecrypt: (t) => t,
    msgKey: (t) => {
      keyInputs.push(t);
      // 32 ASCII characters, which a SEND frame carries as the length 0020 followed by 6b
      // thirty-two times.
      return 'k'.repeat(32);
    },
  };
  return { cipher, keyInputs };
}

/** Frame builder for bodies the client only reads. */
function frame(first: number, body: (w: WriteData) => void): Uint8Array {
  const w = new WriteData();
  body(w);
  return w.finishFrame(first);
}

describe('field codec', () => {
  // The values sit on both sides of each step to one more length byte. Worked through for 300: 300
  // mod 128 is 44 (0x2c), more follows, so 0xac; then 300 / 128 gives 2, so 02.
  it.each([
    [0, ''],
    [1, '01'],
    [127, '7f'],
    [128, '8001'],
    [300, 'ac02'],
    [16_383, 'ff7f'],
    [16_384, '808001'],
    [2_097_151, 'ffff7f'],
    [2_097_152, '80808001'],
    [268_435_455, 'ffffff7f'],
  ])('remaining length %i is %s', (value, expected) => {
    expect(hex(encodeVariableLength(value))).toBe(expected);
    // Zero encodes to no byte at all, so there is nothing to read back for it.
    if (value > 0) expect(new ReadData(bytes(expected)).readVariableLength()).toBe(value);
  });

  it('reads at most four length bytes', () => {
    // The fourth byte still has its continuation bit set, yet reading stops there: four groups of
    // seven ones make 2^28 - 1, and the fifth byte stays unread at offset 4.
    const r = new ReadData(bytes('ffffffff01'));
    expect(r.readVariableLength()).toBe(268_435_455);
    expect(r.offset).toBe(4);
  });

  // 2^53 + 1 is the first integer a number cannot hold, so it shows the value stays a bigint
  // throughout; 2^63 and 2^64 - 1 set the top bit and must come back positive.
  it.each([
    [0n, '0000000000000000'],
    [1n, '0000000000000001'],
    [2n ** 32n, '0000000100000000'],
    [2n ** 32n - 1n, '00000000ffffffff'],
    [2n ** 53n + 1n, '0020000000000001'],
    [2n ** 63n, '8000000000000000'],
    [2n ** 64n - 1n, 'ffffffffffffffff'],
  ])('uint64 %s', (value, expected) => {
    const w = new WriteData();
    w.writeUint64(value);
    expect(hex(w.toUint8List())).toBe(expected);
    expect(new ReadData(bytes(expected)).readUint64()).toBe(value);
  });

  it('writes numbers as uint64 and keeps the low bits of uint8 and uint32', () => {
    // Room for one byte while 17 are written, so the writer also has to grow in the middle of the
    // sequence.
    const w = new WriteData(1);
    w.writeUint64(1_700_000_000_123);
    w.writeUint8(0x1ff);
    // 2^32 + 5 keeps only its low 32 bits and becomes 5; -1 wraps to ffffffff, which reads back
    // unsigned as 4,294,967,295.
    w.writeUint32(2 ** 32 + 5);
    w.writeUint32(-1);
    expect(hex(w.toUint8List())).toBe('0000018bcfe5687b' + 'ff' + '00000005' + 'ffffffff');
    const r = new ReadData(w.toUint8List());
    expect(r.readUint64()).toBe(1_700_000_000_123n);
    r.readUint8();
    r.readUint32();
    expect(r.readUint32()).toBe(4_294_967_295);
  });

  it('strings: empty text, UTF-8, and the 65,535-byte bound', () => {
    const w = new WriteData(2);
    w.writeString('');
    // Eleven bytes (000b) for five UTF-16 units: 3 + 3 for the two Chinese characters, 4 for the
    // emoji and 1 for the letter. The length prefix counts bytes, not characters.
    w.writeString('群聊😀a');
    expect(hex(w.toUint8List())).toBe('0000' + '000b' + Buffer.from('群聊😀a').toString('hex'));
    const r = new ReadData(w.toUint8List());
    expect(r.readString()).toBe('');
    expect(r.readString()).toBe('群聊😀a');
    expect(r.remaining).toBe(0);
    const max = new WriteData();
    max.writeString('x'.repeat(65_535));
    expect(max.length).toBe(65_537);
    // Only 32,768 characters, but two bytes each in UTF-8 makes 65,536, one more than a 16-bit
    // length can state.
    expect(() => new WriteData().writeString('é'.repeat(32_768))).toThrow(/65535/);
  });

  it('rest is one byte per character both ways', () => {
    const text = 'QUJD+/=' + String.fromCharCode(0xe9, 0x80, 0xff) + 'z'.repeat(40);
    const w = new WriteData();
    w.writeLatin1(text);
    expect(w.length).toBe(text.length);
    expect(new ReadData(w.toUint8List()).readRemaining()).toBe(text);
  });

  it('a truncated read fails instead of padding', () => {
    expect(() => new ReadData(bytes('0001')).readUint32()).toThrow(/passes the end/);
    // The prefix announces five bytes and only three follow.
    expect(() => new ReadData(bytes('0005616263')).readString()).toThrow(/passes the end/);
  });
});

describe('header byte', () => {
  // Bit 0 is noPersist for each type, and a CONNACK reads it as hasServerVersion too, which is why
  // 0x21 sets both while 0x41 sets one. In 0x5f bit 3 is also set and has no effect on the result.
  it.each([
    [0x20, PacketType.connack, { noPersist: false, redDot: false, syncOnce: false, hasServerVersion: false }],
    [0x21, PacketType.connack, { noPersist: true, redDot: false, syncOnce: false, hasServerVersion: true }],
    [0x53, PacketType.recv, { noPersist: true, redDot: true, syncOnce: false, hasServerVersion: false }],
    [0x56, PacketType.recv, { noPersist: false, redDot: true, syncOnce: true, hasServerVersion: false }],
    [0x5f, PacketType.recv, { noPersist: true, redDot: true, syncOnce: true, hasServerVersion: false }],
    [0x41, PacketType.sendack, { noPersist: true, redDot: false, syncOnce: false, hasServerVersion: false }],
  ])('0x%s decodes', (byte, type, flags) => {
    const h = decodeHeader(new ReadData(Uint8Array.of(byte)));
    expect(h.packetType).toBe(type);
    expect({ noPersist: h.noPersist, redDot: h.redDot, syncOnce: h.syncOnce, hasServerVersion: h.hasServerVersion }).toEqual(flags);
  });

  it('PING and PONG are single bytes with clear flags', () => {
    const proto = new Proto();
    expect(hex(proto.encode(new PingPacket()))).toBe('70');
    expect(hex(proto.encode(new PongPacket()))).toBe('80');
    // All four low bits are set on the wire, but decode returns a new PongPacket without passing
    // the decoded header on, so the flags do not reach the caller.
    const pong = proto.decode(Uint8Array.of(0x8f));
    expect(pong).toBeInstanceOf(PongPacket);
    expect(pong!.header.noPersist).toBe(false);
  });
});

describe('client packets', () => {
  // The remaining length 0x63 is 99: version 1, device flag 1, device id 2 + 33, uid 2 + 2, token
  // 2 + 2, timestamp 8, client key 2 + 44 (32 bytes as Base64). The type byte and one length byte
  // bring it to 101.
  it('CONNECT for a two-character uid and token is 101 bytes', () => {
    const deviceID = 'a'.repeat(32) + 'F';
    const clientKey = Buffer.alloc(32, 7).toString('base64');
    const packet = new ConnectPacket({ version: 4, deviceID, uid: 'u1', token: 't1', clientTimestamp: 1_700_000_000_000, clientKey });
    const f = new Proto().encode(packet);
    expect(f.length).toBe(101);
    expect(hex(f)).toBe(
      '1063' + '04' + '00' + '0021' + Buffer.from(deviceID).toString('hex') + '00027531' + '00027431' +
        '0000018bcfe56800' + '002c' + Buffer.from(clientKey).toString('hex'),
    );
  });

  // A function rather than a shared object, because tests assign to the packet's setting and must
  // not affect one another. The topic is filled in even though it goes on the wire only when the
  // setting's topic flag is 1.
  const base = () =>
    new SendPacket({ clientSeq: 258, clientMsgNo: 'm5', channelID: 'g1', channelType: 2, expire: 60, topic: 'tp', payload: '{"type":1}' });

  // Three independent switches shape the middle part: expire (0000003c) appears above version 2, a
  // stream flag adds an empty stream number (0000) before the channel id, and a topic flag adds
  // the topic after the message key.
  it.each([
    // version, setting, fields between clientSeq and the payload
    [4, new Setting(), '00026d35' + '00026731' + '02' + '0000003c' + '0020' + '6b'.repeat(32)],
    [3, new Setting(), '00026d35' + '00026731' + '02' + '0000003c' + '0020' + '6b'.repeat(32)],
    [2, new Setting(), '00026d35' + '00026731' + '02' + '0020' + '6b'.repeat(32)],
    [4, new Setting({ stream: 1 }), '00026d35' + '0000' + '00026731' + '02' + '0000003c' + '0020' + '6b'.repeat(32)],
    [4, new Setting({ topic: 1 }), '00026d35' + '00026731' + '02' + '0000003c' + '0020' + '6b'.repeat(32) + '00027470'],
    [2, new Setting({ receipt: 1, topic: 1, stream: 1 }), '00026d35' + '0000' + '00026731' + '02' + '0020' + '6b'.repeat(32) + '00027470'],
  ])('SEND at version %i with setting %o', (version, setting, middle) => {
    const { cipher, keyInputs } = stubCipher();
    const p = base();
    p.setting = setting;
    const f = new Proto({ versionSource: { protoVersion: version }, cipher }).encode(p);
    const body = hex(Uint8Array.of(setting.encode())) + '00000102' + middle + Buffer.from('QUJD').toString('hex');
    // The body is hex text, two digits per byte, hence the halving before the length is encoded.
    expect(hex(f)).toBe('30' + hex(encodeVariableLength(body.length / 2)) + body);
    // The key input joins clientSeq, clientMsgNo, channelID, channelType and the already encrypted
    // payload, so encryption has to come first. A single entry also shows that the key is computed
    // once per encode.
    expect(keyInputs).toEqual(['258m5g12QUJD']);
  });

  // ASCII texts with a payload of up to 1,024 characters take asciiSendFrame; a non-ASCII field or
  // a longer payload makes it return undefined and the body is written field by field. The long
  // channel id pushes the body past 16,383 bytes, where a third length byte is needed and each
  // later offset shifts.
  it.each([
    ['ASCII texts', {}],
    ['a Chinese channel id', { channelID: '群聊1' }],
    ['a client message number with a lone surrogate', { clientMsgNo: 'm\ud800' }],
    ['a Chinese topic', { topic: '话题' }],
    ['a payload character above 0x7F', { encrypted: 'QU\u00e9J' }],
    ['a payload past 1 KiB', { encrypted: 'QUJD'.repeat(300) }],
    ['a payload of 64 KiB', { encrypted: 'Q'.repeat(65_536) }],
    ['a 200-character payload (two length bytes)', { encrypted: 'QUJD'.repeat(50) }],
    ['a payload of exactly 1 KiB', { encrypted: 'Q'.repeat(1024) }],
    ['a 20,000-character channel id (three length bytes)', { channelID: 'c'.repeat(20_000) }],
    ['empty ids', { channelID: '', clientMsgNo: '' }],
  ])('SEND with %s is the field-by-field frame at every version and setting', (_, c: { channelID?: string; clientMsgNo?: string; topic?: string; encrypted?: string }) => {
    for (const version of [2, 4]) {
      for (const setting of [new Setting(), new Setting({ receipt: 1, topic: 1, stream: 1 })]) {
        const { cipher } = stubCipher(c.encrypted);
        const p = new SendPacket({ ...base(), ...c, setting });
        const w = new WriteData();
        // writeSendBody serves as the reference here, so a one-pass frame with a misplaced length
        // or number differs from it.
        writeSendBody(w, p, version, 'k'.repeat(32), c.encrypted ?? 'QUJD');
        const expected = hex(w.finishFrame(0x30));
        expect(hex(new Proto({ versionSource: { protoVersion: version }, cipher }).encode(p))).toBe(expected);
      }
    }
  });

  it('SEND frames stay intact while later frames are built, across slabs', () => {
    const { cipher } = stubCipher('QUJD'.repeat(50));
    const proto = new Proto({ cipher });
    const packets = Array.from({ length: 3000 }, (_, i) => new SendPacket({ ...base(), clientSeq: i, clientMsgNo: `m${i}` }));
    // All 3,000 frames are kept before the first one is checked. Comparing each right after
    // encoding would miss a later frame overwriting the bytes of an earlier one in the shared
    // buffer.
    const frames = packets.map((p) => proto.encode(p));
    packets.forEach((p, i) => {
      const w = new WriteData();
      writeSendBody(w, p, 4, 'k'.repeat(32), 'QUJD'.repeat(50));
      expect(hex(frames[i])).toBe(hex(w.finishFrame(0x30)));
    });
  });

  it('SEND header flags come from the message header', () => {
    const { cipher } = stubCipher();
    const proto = new Proto({ cipher });
    const p = base().withMessageHeader(new MessageHeader({ redDot: true, noPersist: true, syncOnce: true }));
    // 0x37 is type 3 in the upper bits plus syncOnce 4, redDot 2 and noPersist 1.
    expect(proto.encode(p)[0]).toBe(0x37);
    // A MessageHeader built without arguments has redDot on, which gives 0x32; the packets of the
    // earlier tests, which get no message header, start with 0x30.
    expect(proto.encode(base().withMessageHeader(new MessageHeader()))[0]).toBe(0x32);
    // 0x8c is receipt 0x80, topic 0x08 and stream 0x04.
    expect(new Setting({ receipt: 1, topic: 1, stream: 1 }).encode()).toBe(0x8c);
  });

  it('SEND without a cipher fails to encode', () => {
    expect(() => new Proto().encode(base())).toThrow(/cipher/);
  });

  // The body is 12 bytes: an 8-byte message id and a 4-byte sequence (77 is 4d). The
  // acknowledgement repeats the flags of the RECV it answers, so 0x52 turns into 0x62 and 0x57
  // into 0x67.
  it('RECVACK for a RECV with header 0x52 is 14 bytes', () => {
    const proto = new Proto();
    const recv = proto.decode(recvFrame(0x52, 4, { messageID: 2n ** 63n + 9n, messageSeq: 77 })) as RecvPacket;
    const f = proto.encode(RecvAckPacket.of(recv));
    expect(f.length).toBe(14);
    expect(hex(f)).toBe('620c' + '8000000000000009' + '0000004d');
    expect(proto.encode(RecvAckPacket.of(proto.decode(recvFrame(0x57, 4, {})) as RecvPacket))[0]).toBe(0x67);
  });
});

interface RecvFields {
  setting?: number;
  messageID?: bigint;
  messageSeq?: number;
  stream?: boolean;
  payload?: string;
}

/**
 * Writes the fields in the order decodeRecv reads them. The version given here must match the one
 * the decoding Proto uses: at version 3 and above four expiry bytes are present, and a mismatch
 * would shift each field after the channel type.
 */
function recvFrame(first: number, version: number, f: RecvFields): Uint8Array {
  const setting = f.setting ?? 0;
  return frame(first, (w) => {
    w.writeUint8(setting);
    w.writeString('mk');
    w.writeString('u2');
    w.writeString('g1');
    w.writeUint8(2);
    if (version > 2) w.writeUint32(600);
    w.writeString('cm');
    // The same bits the decoder tests: 4 adds the stream number, sequence and flag, and 8 further
    // down adds the topic.
    if (setting & 4) {
      w.writeString('st');
      w.writeUint32(9);
      w.writeUint8(1);
    }
    w.writeUint64(f.messageID ?? 5n);
    w.writeUint32(f.messageSeq ?? 3);
    w.writeUint32(1_700_000_000);
    if (setting & 8) w.writeString('topic-1');
    w.writeLatin1(f.payload ?? 'QUJD');
  });
}

describe('server packets', () => {
  // A setting with bit 4 makes readSmallRecv decline, so 0x04 and 0x8c are read field by field.
  // The stream values are dropped, and the message id after them comes out right only if exactly
  // those bytes were skipped.
  it.each([
    [4, 0x00, { expire: 600, topic: '' }],
    [3, 0x00, { expire: 600, topic: '' }],
    [2, 0x00, { expire: 0, topic: '' }],
    [4, 0x04, { expire: 600, topic: '' }],
    [4, 0x08, { expire: 600, topic: 'topic-1' }],
    [2, 0x8c, { expire: 0, topic: 'topic-1' }],
  ])('RECV at version %i with setting 0x%s', (version, setting, expected) => {
    const p = new Proto({ versionSource: { protoVersion: version } }).decode(recvFrame(0x52, version, { setting })) as RecvPacket;
    expect(p).toBeInstanceOf(RecvPacket);
    expect(p).toMatchObject({
      msgKey: 'mk', fromUID: 'u2', channelID: 'g1', channelType: 2, clientMsgNo: 'cm',
      messageID: 5n, messageSeq: 3, messageTime: 1_700_000_000, payload: 'QUJD', ...expected,
    });
    expect(p.setting.encode()).toBe(setting);
    expect(p.header.redDot).toBe(true);
    // Compared character for character, including the spelling of the labels and the full-width
    // punctuation.
    expect(String(p)).toBe(
      'msgkey：mk，chanenlID：g1，channelType：2，fromUID：u2，clientMsgNO：cm，messageID：5，messageSeq：3，messageTime：1700000000，payload：QUJD',
    );
  });

  const text = (t: string) => Uint8Array.from(Buffer.from(t));
  // Texts whose byte count differs from their character count force the field-by-field route. In
  // the channel type case, 0xc3 followed by the expiry's first byte 0xa9 would decode as one
  // character, which the one-pass route avoids by overwriting numbers with NULs before decoding.
  it.each([
    // case, msgKey, fromUID, channelID, channelType, expire, clientMsgNo (bytes)
    ['ASCII texts', text('k'.repeat(32)), text('user_10086'), text('group_8848'), 2, 0, text('8c4f0e9d2a6b4c1e9f3a7d5b2c8e1f065')],
    ['a Chinese sender', text('mk'), text('用户'), text('g1'), 2, 600, text('cm')],
    ['a lone byte above 0x7F in a text', text('mk'), text('u2'), Uint8Array.of(0x61, 0xff, 0x62), 2, 600, text('cm')],
    ['a text ending in a lead byte', Uint8Array.of(0x6d, 0xe4), text('u2'), text('g1'), 2, 600, text('cm')],
    ['a text ending in a cut sequence', text('mk'), text('u2'), text('g1'), 2, 600, Uint8Array.of(0x6d, 0xe4, 0xb8)],
    ['an expiry with bytes above 0x7F', text('mk'), text('u2'), text('g1'), 2, 86_400, text('cm')],
    ['a channel type that joins the expiry into a character', text('mk'), text('u2'), text('g1'), 0xc3, 0xa9000000, text('cm')],
    ['empty texts', new Uint8Array(0), new Uint8Array(0), new Uint8Array(0), 1, 0, new Uint8Array(0)],
  ])('RECV with %s reads every field as its own bytes say', (_, msgKey, fromUID, channelID, channelType, expire, clientMsgNo) => {
    // Each field's bytes are decoded on their own, so malformed input is expected to become U+FFFD
    // inside that field without touching its neighbours.
    const utf8 = (b: Uint8Array) => new TextDecoder().decode(b);
    // Unlike writeString this takes bytes as they are, which lets malformed UTF-8 reach the frame.
    const raw = (w: WriteData, b: Uint8Array) => {
      w.writeUint16(b.length);
      w.writeBytes(b);
    };
    for (const version of [2, 4]) {
      const f = frame(0x52, (w) => {
        w.writeUint8(0);
        raw(w, msgKey);
        raw(w, fromUID);
        raw(w, channelID);
        w.writeUint8(channelType);
        if (version > 2) w.writeUint32(expire);
        raw(w, clientMsgNo);
        w.writeUint64(2n ** 63n + 77n);
        w.writeUint32(4242);
        w.writeUint32(1_700_000_000);
        w.writeLatin1('QUJD');
      });
      const p = new Proto({ versionSource: { protoVersion: version } }).decode(f) as RecvPacket;
      expect(p).toMatchObject({
        msgKey: utf8(msgKey), fromUID: utf8(fromUID), channelID: utf8(channelID), channelType, expire: version > 2 ? expire : 0,
        clientMsgNo: utf8(clientMsgNo), messageID: 2n ** 63n + 77n, messageSeq: 4242, messageTime: 1_700_000_000, payload: 'QUJD',
      });
    }
  });

  // A payload is one character per byte, whereas topics are UTF-8. So 0xc3 0xa9 must read as two
  // characters in a payload; a joint UTF-8 decode would give one, and the changed text length
  // sends the frame to the field-by-field route. The lone 0xe9 keeps the length but gives U+FFFD,
  // which a separate check catches.
  it.each([
    // case, payload bytes before the 'A' padding, topic bytes (undefined: no topic)
    ['a Base64 payload', text('QUJD'), undefined],
    ['a payload byte above 0x7F', Uint8Array.of(0x51, 0xe9, 0x4a), undefined],
    ['payload bytes that are a UTF-8 character', Uint8Array.of(0xc3, 0xa9), undefined],
    ['payload bytes of U+FFFD', Uint8Array.of(0xef, 0xbf, 0xbd), undefined],
    ['an empty payload', new Uint8Array(0), undefined],
    ['an ASCII topic', text('QUJD'), text('topic-1')],
    ['a Chinese topic', text('QUJD'), text('话题')],
    ['an empty topic', text('QUJD'), new Uint8Array(0)],
  ])('RECV with %s reads as its bytes say at every body size around the length-byte and one-pass bounds', (_, head, topic) => {
    const utf8 = (b: Uint8Array) => new TextDecoder().decode(b);
    const ids = ['k'.repeat(32), 'user_10086', 'group_8848', '8c4f0e9d2a6b4c1e9f3a7d5b2c8e1f065'];
    for (const version of [2, 4]) {
      // setting, four ids with their lengths, channel type, expiry, three numbers, topic
      const fixed = 1 + ids.reduce((n, id) => n + 2 + id.length, 0) + 1 + (version > 2 ? 4 : 0) + 16 + (topic ? 2 + topic.length : 0);
      // 127 and 128 lie on either side of the second length byte. A body of 2,045 plus three
      // header bytes is a frame of 2,048, the largest read in one pass; 2,046 is the first to go
      // field by field.
      for (const body of [fixed + head.length, 127, 128, 2045, 2046, 2049, 2050]) {
        // Some fixed parts are already too big for the smallest size: at version 4 with the ASCII
        // topic they take 124 bytes and the head 4 more, so 127 cannot be built.
        if (body < fixed + head.length) continue;
        const payload = Uint8Array.from([...head, ...new Uint8Array(body - fixed - head.length).fill(0x41)]);
        const f = frame(0x52, (w) => {
          w.writeUint8(topic ? 8 : 0);
          for (const id of ids.slice(0, 3)) w.writeString(id);
          w.writeUint8(0xc3);
          if (version > 2) w.writeUint32(0xa9808080);
          w.writeString(ids[3]);
          // The number fields hold bytes that form valid UTF-8 characters (c3 a9 here, e4 b8 ad in
          // the next one). Left in place during a joint decode they would shorten the text and
          // move each later slice.
          w.writeUint64(2n ** 63n + 0xc3a9n);
          w.writeUint32(0xe4b8ad00);
          w.writeUint32(1_700_000_000);
          if (topic) {
            w.writeUint16(topic.length);
            w.writeBytes(topic);
          }
          w.writeBytes(payload);
        });
        const expected = {
          msgKey: ids[0], fromUID: ids[1], channelID: ids[2], channelType: 0xc3, expire: version > 2 ? 0xa9808080 : 0, clientMsgNo: ids[3],
          messageID: 2n ** 63n + 0xc3a9n, messageSeq: 0xe4b8ad00, messageTime: 1_700_000_000,
          topic: topic ? utf8(topic) : '', payload: Buffer.from(payload).toString('latin1'),
        };
        expect(new Proto({ versionSource: { protoVersion: version } }).decode(f)).toMatchObject(expected);
        // the same frame as a view into a larger array, and read from its middle
        const around = Uint8Array.from([0xc3, 0xa9, ...f, 0xa9]);
        expect(new Proto({ versionSource: { protoVersion: version } }).decode(around.subarray(2, 2 + f.length))).toMatchObject(expected);
        const reader = new ReadData(around, 2, 2 + f.length);
        const header = decodeHeader(reader);
        reader.readVariableLength();
        // Calls the field-by-field decoder directly, past the one-pass route, so both are held to
        // the same expectation even for small frames. The remaining length has to be consumed
        // first, as Proto.decode does.
        expect(decodeRecv(header, reader, version)).toMatchObject(expected);
        expect(reader.remaining).toBe(0);
        // Drops the payload and one byte before it, which leaves the message time or the topic
        // incomplete. The cut must end in an error, not in a packet with shortened values.
        expect(() => new Proto({ versionSource: { protoVersion: version } }).decode(f.subarray(0, f.length - payload.length - 1))).toThrow(/passes the end/);
      }
    }
  });

  it.each([2, 3, 4])('RECV with its remaining length padded to %i bytes reads as with the short form', (lengthBytes) => {
    const f = recvFrame(0x52, 4, {});
    expect(f[1]).toBeLessThan(0x80);
    // Zero-valued groups keep the number the same: for three bytes the padding is 80 00, where the
    // last byte has no continuation bit and ends the length. The one-pass route finds the setting
    // byte by following these bits, so it has to step over the padding too.
    const padding = Array.from({ length: lengthBytes - 1 }, (_, i) => (i < lengthBytes - 2 ? 0x80 : 0));
    const padded = Uint8Array.from([f[0], f[1] | 0x80, ...padding, ...f.subarray(2)]);
    expect(new Proto().decode(padded)).toEqual(new Proto().decode(f));
  });

  it('RECV keeps a 64 KiB payload and an unsigned message id', () => {
    const payload = 'A'.repeat(65_536);
    const p = new Proto().decode(recvFrame(0x50, 4, { payload, messageID: 2n ** 64n - 1n })) as RecvPacket;
    expect(p.payload).toBe(payload);
    expect(p.messageID).toBe(18_446_744_073_709_551_615n);
  });

  it('SENDACK is 19 bytes and keeps ids above 2^63 as unsigned text', () => {
    // The length 0x11 is 17: message id 8, client sequence 4, message sequence 4 and reason 1. The
    // id is 2^64 - 2 and is kept as decimal text here, while a RECV keeps its id as a bigint.
    const f = bytes('4011' + 'fffffffffffffffe' + '00000102' + '00000007' + '08');
    expect(f.length).toBe(19);
    const p = new Proto().decode(f) as SendAckPacket;
    expect(p).toBeInstanceOf(SendAckPacket);
    expect(p).toMatchObject({ messageID: '18446744073709551614', clientSeq: 258, messageSeq: 7, reasonCode: 8 });
  });

  // Stops before the node id, which callers add only when the negotiated version calls for it. A
  // non-null version also requires bit 0 in the frame's first byte, or the decoder would take the
  // version for part of the time difference.
  const connackBody = (w: WriteData, version: number | null, reason = 1) => {
    if (version !== null) w.writeUint8(version);
    w.writeUint64(2n ** 64n - 5n);
    w.writeUint8(reason);
    w.writeString('S0VZ');
    w.writeString('0123456789abcdef');
  };

  // The lower of the two versions wins, and without a server byte the client's own stands. The
  // node id follows the negotiated version, not the server's: client 2 with server 4 settles on 2,
  // so none is read.
  it.each([
    // client version, server version byte, negotiated, nodeId on the wire
    [4, null, 4, true],
    [4, 3, 3, false],
    [4, 4, 4, true],
    [4, 5, 4, true],
    [3, null, 3, false],
    [2, 4, 2, false],
  ])('CONNACK: client %i, server byte %s → version %i', (client, server, negotiated, hasNode) => {
    const f = frame(server === null ? 0x20 : 0x21, (w) => {
      connackBody(w, server);
      if (hasNode) w.writeUint64(42n);
    });
    const p = new Proto({ versionSource: { protoVersion: client } }).decode(f) as ConnackPacket;
    expect(p).toMatchObject({ negotiatedVersion: negotiated, reasonCode: 1, serverKey: 'S0VZ', salt: '0123456789abcdef', nodeId: hasNode ? 42n : 0n });
    expect(p.header.hasServerVersion).toBe(server !== null);
    if (server !== null) expect(p.serverVersion).toBe(server);
  });

  it('a refused CONNACK with a full body decodes its reason code', () => {
    const f = frame(0x20, (w) => {
      connackBody(w, null, 2);
      // The decoder does not look at the reason code before reading on, so at version 4 even a
      // refusal needs these eight bytes; without them the read would pass the end.
      w.writeUint64(0n);
    });
    expect(new Proto().decode(f)).toMatchObject({ reasonCode: 2 });
  });

  it('DISCONNECT decodes with a clear header', () => {
    // Bits 0 and 1 are set on the wire, but the DISCONNECT decoder ignores the header it is given
    // and the packet keeps its own.
    const f = frame(0x93, (w) => {
      w.writeUint8(3);
      w.writeString('其他设备登录');
    });
    const p = new Proto().decode(f) as DisconnectPacket;
    expect(p).toBeInstanceOf(DisconnectPacket);
    expect(p.header.noPersist).toBe(false);
    expect(p.reasonCode).toBe(3);
  });

  // Three of these types are sent by the client and one is reserved, so the decoder map has no
  // entry for them. They yield undefined and one log line instead of an exception.
  it.each([
    [0x00, 'PacketType.reserved'],
    [0x10, 'PacketType.connect'],
    [0x30, 'PacketType.send'],
    [0x60, 'PacketType.recvack'],
  ])('a frame of type 0x%s has no decoder and is logged', (first, text) => {
    const lines: string[] = [];
    const proto = new Proto({ logError: (t) => lines.push(t) });
    expect(proto.decode(Uint8Array.of(first, 0x01, 0x00))).toBeUndefined();
    expect(lines).toEqual([`不支持的协议包->${text}`]);
  });

  it('a truncated body throws a codec error', () => {
    // The remaining length agrees with the five bytes present, so the failure comes from the
    // 8-byte message id read, not from a length comparison.
    expect(() => new Proto().decode(bytes('4005' + '0000000000'))).toThrow(/passes the end/);
  });
});

describe('WriteData buffers', () => {
  it('frames from the shared slab stay intact while later frames are built', () => {
    const proto = new Proto();
    const frames = Array.from({ length: 5000 }, (_, i) => ({ i, f: proto.encode(new RecvAckPacket({ messageID: BigInt(i), messageSeq: i })) }));
    for (const { i, f } of frames) {
      expect(f.length).toBe(14);
      // Starts at 2 to skip the type byte and the single length byte of a 12-byte body.
      const r = new ReadData(f, 2);
      expect(r.readUint64()).toBe(BigInt(i));
      expect(r.readUint32()).toBe(i);
    }
  });

  it('a writer that outgrows its room keeps its body and headroom', () => {
    // 300 bytes and a 2 + 3 byte string make a body of 305, far beyond the room of 2. 305 mod 128
    // is 49, with the continuation bit 0xb1, then 2, which gives the length bytes b1 02.
    const w = new WriteData(2, 5);
    for (let i = 0; i < 300; i++) w.writeByte(i);
    w.writeString('尾');
    const f = w.finishFrame(0x52);
    expect(hex(f.subarray(0, 3))).toBe('52b102');
    expect(f.length).toBe(3 + 305);
    expect(f[3 + 299]).toBe(299 & 0xff);
    const big = new WriteData(20_000, 5);
    big.writeLatin1('z'.repeat(20_000));
    // Above 16,383 the remaining length takes three bytes, so the header needs four of the five
    // bytes of headroom.
    expect(big.finishFrame(0x30).length).toBe(1 + 3 + 20_000);
  });

  it('a frame without headroom is copied behind its header', () => {
    // No headroom is passed, so the header cannot go in front of the body in place; the result
    // must still be type byte, length 04 and the four body bytes.
    const w = new WriteData(4);
    w.writeUint32(7);
    expect(hex(w.finishFrame(0x40))).toBe('400400000007');
  });
});
