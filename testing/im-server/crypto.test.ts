/*
 * Runs the client library's crypto and packet code against the server's separate implementation,
 * so that agreement between them means the wire format matches and not just that one side undoes
 * its own work. Each case starts from a fresh key agreement, then passes text, a SEND or a RECV
 * from one side to the other. The last case feeds malformed keys and Base64 to the server side
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils, Proto, RecvPacket, SendPacket, Setting } from '../../packages/kestrawire/src/proto/index';
import { readSend, recvFrame } from './codec';
import { aesDecrypt, aesEncrypt, decodeBase64, deriveSession, msgKey, newKeyPair, newSalt, recvMsgKey, sendMsgKey } from './crypto';

/** One key agreement: the client library on one side, the stand-in's node:crypto on the other. */
function agree() {
  const client = new CryptoUtils();
  // Must come before `publicKeyBase64` is used. Each side then combines its own private key with
  // the other's public key.
  client.init();
  const pair = newKeyPair();
  const salt = newSalt();
  const server = deriveSession(pair, client.publicKeyBase64, salt);
  client.setServerKeyAndSalt(pair.publicKey, salt);
  return { client, server };
}

describe('client crypto against the stand-in', () => {
  it('both ends derive the same AES key and salt', () => {
    // Keys and salt are random in each round, so repeating catches encodings that fail only for
    // some values.
    for (let i = 0; i < 20; i++) {
      const { client, server } = agree();
      expect(client.aesKeyText).toBe(server.aesKey);
      expect(client.salt).toBe(server.salt);
    }
  });

  // Covers the empty text, which still encrypts to one padding block, a four-byte character, and
  // 4097 two-byte characters: 8194 bytes, which is no multiple of the 16-byte block.
  it.each([[''], ['a'], ['{"type":1,"content":"你好，世界 🌏"}'], ['é'.repeat(4097)]])('UTF-8 payloads round-trip both ways: %#', (text) => {
    const { client, server } = agree();
    expect(aesDecrypt(server, client.aesEncrypt(text))).toBe(text);
    expect(client.aesDecrypt(aesEncrypt(server, text))).toBe(text);
    // Comparable because key and vector stay fixed for a session, so equal text gives equal
    // ciphertext and an equal MD5.
    expect(client.msgKey(text)).toBe(msgKey(server, text));
  });

  it('a SEND built by the client verifies and decrypts on the server, at every version and setting', () => {
    for (const version of [2, 3, 4]) {
      // No bits, stream, topic, then receipt, topic and stream together (0x80 | 0x08 | 0x04).
      for (const bits of [0, 0x04, 0x08, 0x8c]) {
        const { client, server } = agree();
        const proto = new Proto({ versionSource: { protoVersion: version }, cipher: client });
        // The sequence exceeds 2147483647, so reading it as signed would give -294967296.
        const p = new SendPacket({ setting: Setting.decode(bits), clientSeq: 4_000_000_000, clientMsgNo: 'c1', channelID: '群1', channelType: 2, expire: 7, topic: 't', payload: '{"type":1,"content":"x"}' });
        const frame = Buffer.from(proto.encode(p));
        // Skips the header byte and one to three length bytes. A body of 200 bytes has length C8
        // 01, so it starts at index 3.
        const f = readSend(frame.subarray(frame[1] & 0x80 ? (frame[2] & 0x80 ? 4 : 3) : 2), version);
        expect(f).toMatchObject({ setting: bits, clientSeq: 4_000_000_000, clientMsgNo: 'c1', channelID: '群1', channelType: 2 });
        expect(f.expire).toBe(version > 2 ? 7 : undefined);
        expect(f.topic).toBe(bits & 0x08 ? 't' : undefined);
        // Recomputed from the parsed fields, with the payload still in Base64, so a field misread
        // by readSend would break the match too.
        expect(f.msgKey).toBe(sendMsgKey(server, f));
        expect(aesDecrypt(server, f.payload)).toBe(p.payload);
      }
    }
  });

  it('a RECV built by the server opens on the client; tampering is detected', () => {
    const { client, server } = agree();
    const fields = {
      flags: { redDot: true, noPersist: false, syncOnce: false },
      setting: 0,
      msgKey: '',
      fromUID: 'u2',
      channelID: 'u1',
      channelType: 1,
      expire: 0,
      clientMsgNo: 'n1',
      messageID: 2n ** 64n - 2n,
      messageSeq: 12,
      messageTime: 1_700_000_123,
      topic: '',
      payload: aesEncrypt(server, '{"type":1,"content":"收到"}'),
    };
    // Filled in last because the key covers the encrypted payload and the other fields.
    fields.msgKey = recvMsgKey(server, fields);
    const proto = new Proto();
    const ok = proto.decode(recvFrame(fields, 4)) as RecvPacket;
    expect(ok.open(client)).toEqual({ ok: true, payload: '{"type":1,"content":"收到"}' });
    // Keeps the old key while the time, which the key covers, moves by one second.
    const otherTime = proto.decode(recvFrame({ ...fields, messageTime: fields.messageTime + 1 }, 4)) as RecvPacket;
    expect(otherTime.open(client)).toMatchObject({ ok: false, reason: 'msgKey' });
    // This payload is encrypted with the right session and would decrypt, so only the key
    // comparison can reject it.
    const otherPayload = proto.decode(recvFrame({ ...fields, payload: aesEncrypt(server, '{"type":1,"content":"改"}') }, 4)) as RecvPacket;
    expect(otherPayload.open(client)).toMatchObject({ ok: false, reason: 'msgKey' });
  });

  it('the stand-in rejects bad Base64 and bad client keys', () => {
    expect(() => decodeBase64('ab$=')).toThrow();
    // The text is valid Base64, so the error comes from the length check.
    expect(() => deriveSession(newKeyPair(), Buffer.alloc(31).toString('base64'), newSalt())).toThrow(/31 bytes/);
  });
});
