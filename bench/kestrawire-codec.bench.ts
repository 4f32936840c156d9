// IM wire codec: building SEND frames and reading RECV frames, the client's two directions,
// at three payload sizes. Without crypto the baseline is a plain Buffer copy of the same
// frame bytes; with crypto it is node:crypto doing the same AES-CBC and MD5 work.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { CryptoUtils, type PayloadCipher, Proto, type RecvPacket, SendPacket } from '../packages/kestrawire/src/proto/index';
import { Builder } from '../testing/im-server/codec';
import { aesEncrypt, deriveSession, newKeyPair, newSalt, recvMsgKey } from '../testing/im-server/crypto';
import type { BenchResult, Benchmark } from './lib';

// Sub-microsecond operations are timed with interleaved rounds and the fastest round
// of each side, rather than lib.ts's median, so load from other processes cancels out.

/** Time of one call of `fn`, in milliseconds. */
function once(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Ours against the baseline, rounds interleaved so that load from other processes hits
 * both alike; the fastest round of each is kept (interference only ever adds time).
 */
function compare(ours: () => void, base: () => void, rounds = 15): { ours: number; base: number } {
  ours();
  base();
  let o = Infinity;
  let b = Infinity;
  for (let i = 0; i < rounds; i++) {
    o = Math.min(o, once(ours));
    b = Math.min(b, once(base));
  }
  return { ours: o, base: b };
}

const SIZES: [string, number, number][] = [
  ['200 B', 200, 20_000],
  ['4 KiB', 4096, 4_000],
  ['64 KiB', 65_536, 300],
];

/**
 * Base64-like text of exactly `n` characters, in one piece as a cipher's output is (a text
 * grown a character at a time is a deep chain of pieces that every join walks again).
 */
function wireText(n: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  return Array.from({ length: n }, (_, i) => alphabet[(i * 7) % 64]).join('');
}

/** JSON text payload of about `n` bytes. */
function jsonPayload(n: number): string {
  const head = '{"type":1,"content":"';
  return head + 'x你好'.repeat(Math.max(0, Math.floor((n - head.length - 2) / 7))).padEnd(n - head.length - 2, 'y') + '"}';
}

function sendPacket(payload: string): SendPacket {
  return new SendPacket({ clientSeq: 123456, clientMsgNo: '8c4f0e9d2a6b4c1e9f3a7d5b2c8e1f065', channelID: 'group_8848', channelType: 2, payload });
}

let sink = 0;

function recvFrameBytes(n: number, payload: string, msgKey: string): Buffer {
  return new Builder()
    .u8(0)
    .str(msgKey)
    .str('user_10086')
    .str('group_8848')
    .u8(2)
    .u32(0)
    .str('8c4f0e9d2a6b4c1e9f3a7d5b2c8e1f065')
    .u64(2n ** 63n + 77n)
    .u32(4242)
    .u32(1_700_000_000)
    .latin1(payload)
    .frame(0x52);
}

async function ratio(ours: () => void, base: () => void, iterations: number): Promise<{ ratio: number; oursUs: number; baseUs: number }> {
  const loop = (fn: () => void) => () => {
    for (let i = 0; i < iterations; i++) fn();
  };
  const { ours: o, base: b } = compare(loop(ours), loop(base));
  return { ratio: o / b, oursUs: (o * 1000) / iterations, baseUs: (b * 1000) / iterations };
}

const detail = (r: { oursUs: number; baseUs: number }) => `(${r.oursUs.toFixed(2)} µs vs ${r.baseUs.toFixed(2)} µs)`;

const bench: Benchmark = {
  async run(): Promise<BenchResult[]> {
    const results: BenchResult[] = [];

    // ---- without crypto: framing only ----
    for (const [label, n, iterations] of SIZES) {
      const text = wireText(n);
      // no crypto: the message key is made once, as the RECV frame's is
      const key = 'f'.repeat(32);
      const plain: PayloadCipher = { aesEncrypt: () => text, aesDecrypt: (t) => t, msgKey: () => key };
      const proto = new Proto({ cipher: plain });
      const packet = sendPacket('{}');
      const frame = Buffer.from(proto.encode(packet));
      const enc = await ratio(
        () => void (sink += proto.encode(packet).length),
        () => void (sink += Buffer.from(frame).length),
        iterations,
      );
      results.push({ name: `kestrawire SEND encode ${label}, no crypto / Buffer copy`, ratio: enc.ratio, goal: 3, detail: detail(enc) });

      const recv = recvFrameBytes(n, text, key);
      const recvBytes = new Uint8Array(recv);
      const dec = await ratio(
        () => void (sink += (proto.decode(recvBytes) as RecvPacket).payload.length),
        () => void (sink += Buffer.from(recv).length),
        iterations,
      );
      results.push({ name: `kestrawire RECV decode ${label}, no crypto / Buffer copy`, ratio: dec.ratio, goal: 3, detail: detail(dec) });
    }

    // ---- with crypto: the same AES-CBC and MD5 work done by node:crypto ----
    const client = new CryptoUtils();
    client.init();
    const pair = newKeyPair();
    const session = deriveSession(pair, client.publicKeyBase64, newSalt());
    client.setServerKeyAndSalt(pair.publicKey, session.salt);
    const key = Buffer.from(session.aesKey, 'latin1');
    const iv = Buffer.from(session.salt, 'latin1');
    const nodeEncrypt = (data: string | Buffer) => {
      const c = createCipheriv('aes-128-cbc', key, iv);
      return Buffer.concat([c.update(data as Buffer), c.final()]).toString('base64');
    };
    const nodeDecrypt = (b64: string) => {
      const d = createDecipheriv('aes-128-cbc', key, iv);
      return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
    };

    for (const [label, n, iterations] of SIZES) {
      const json = jsonPayload(n);
      const proto = new Proto({ cipher: client });
      const packet = sendPacket(json);
      const prefix = `${packet.clientSeq}${packet.clientMsgNo}${packet.channelID}${packet.channelType}`;
      const enc = await ratio(
        () => void (sink += proto.encode(packet).length),
        () => {
          const e = nodeEncrypt(Buffer.from(json, 'utf8'));
          const k = createHash('md5').update(nodeEncrypt(Buffer.from(prefix + e, 'utf8'))).digest('hex');
          const frame = Buffer.concat([Buffer.from(k), Buffer.from(e, 'latin1')]);
          sink += frame.length;
        },
        iterations,
      );
      results.push({ name: `kestrawire SEND encode ${label}, with crypto / node:crypto`, ratio: enc.ratio, detail: detail(enc) });

      const fields = {
        flags: { redDot: true, noPersist: false, syncOnce: false },
        setting: 0,
        msgKey: '',
        fromUID: 'user_10086',
        channelID: 'group_8848',
        channelType: 2,
        expire: 0,
        clientMsgNo: '8c4f0e9d2a6b4c1e9f3a7d5b2c8e1f065',
        messageID: 2n ** 63n + 77n,
        messageSeq: 4242,
        messageTime: 1_700_000_000,
        topic: '',
        payload: aesEncrypt(session, json),
      };
      fields.msgKey = recvMsgKey(session, fields);
      const recv = new Uint8Array(recvFrameBytes(n, fields.payload, fields.msgKey));
      const check = proto.decode(recv) as RecvPacket;
      const opened = check.open(client);
      if (!opened.ok || opened.payload !== json) throw new Error('RECV fixture does not open');
      const s = `${fields.messageID}${fields.messageSeq}${fields.clientMsgNo}${fields.messageTime}${fields.fromUID}${fields.channelID}${fields.channelType}`;
      const dec = await ratio(
        () => {
          const r = (proto.decode(recv) as RecvPacket).open(client);
          sink += r.ok ? r.payload.length : 0;
        },
        () => {
          const payload = Buffer.from(recv).toString('latin1', recv.length - fields.payload.length);
          const k = createHash('md5').update(nodeEncrypt(Buffer.from(s + payload, 'utf8'))).digest('hex');
          sink += k === fields.msgKey ? nodeDecrypt(payload).length : 0;
        },
        iterations,
      );
      results.push({ name: `kestrawire RECV decode+open ${label}, with crypto / node:crypto`, ratio: dec.ratio, detail: detail(dec) });
    }
    if (sink === 0) console.log('');
    return results;
  },
};

export default bench;
