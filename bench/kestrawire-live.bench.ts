// IM client under a burst: 10,000 RECV frames written by the IM server stand-in in one go,
// timed until every message is stored in the client's better-sqlite3 store and acknowledged.
// Baseline: the codec and crypto work alone for the same messages (frame cutting, decoding,
// message-key check, decryption, payload JSON and the RECVACK frames), in the same process.
import { CryptoUtils, FrameReader, Proto, RecvAckPacket, type RecvPacket } from '../packages/kestrawire/src/proto/index';
import { LiveWorld } from '../packages/kestrawire/testing/liveKit';
import { recvFrame, type RecvFields } from '../testing/im-server/codec';
import { aesEncrypt, deriveSession, newKeyPair, newSalt, recvMsgKey } from '../testing/im-server/crypto';
import type { BenchResult, Benchmark } from './lib';

const N = 10_000;
const ROUNDS = 3;
/**
 * The baseline feeds its reader in slices of this size, so a frame may be split across two pushes
 * and has to be put together again.
 */
const CHUNK = 64 * 1024;

let sink = 0;
/**
 * Runs on across the warm-up and the timed rounds, so no burst repeats a sequence number: the
 * first takes 1 to 10,000, the second starts at 10,001.
 */
let nextSeq = 1;

function payloadOf(i: number): string {
  return JSON.stringify({ type: 1, content: `burst message ${i} 你好` });
}

/**
 * Sorts a copy, so the caller's list keeps its order. With three rounds it picks index 1, the
 * middle value.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Frames for the live client, encrypted under its session by the stand-in. */
function liveBurst(world: LiveWorld): Buffer {
  const frames: Buffer[] = [];
  for (let i = 0; i < N; i++) {
    frames.push(
      world.server.recvFrameFor('u1', {
        fromUID: 'u2',
        channelID: i % 2 === 0 ? 'g1' : 'u1',
        channelType: i % 2 === 0 ? 2 : 1,
        payload: payloadOf(i),
        messageSeq: nextSeq++,
      }),
    );
  }
  return Buffer.concat(frames);
}

async function liveRound(world: LiveWorld): Promise<number> {
  const client = world.clients[0];
  const bytes = liveBurst(world);
  const since = world.server.mark();
  let acks = 0;
  // Registered before the burst is written, so that early acknowledgements are counted too. The
  // counter sits behind the type test and moves only for RECVACK frames; the wait ends on the
  // 10,000th.
  const allAcked = world.server.waitForFrame((f) => f.type === 'RECVACK' && ++acks === N, { since, timeoutMs: 120_000 });
  const start = performance.now();
  await world.server.writeRaw('u1', bytes);
  await allAcked;
  // Part of the timed span: the acknowledgements reaching the server do not end the round until
  // the client's own receiving has settled as well.
  await client.im.connectionManager.whenReceived();
  const ms = performance.now() - start;
  const rows = await client.rows<{ n: number }>('SELECT COUNT(*) AS n FROM message');
  if (rows[0].n < N) throw new Error(`only ${rows[0].n} messages stored`);
  return ms;
}

/** The same messages through the codec and the session crypto only. */
function baselineRound(): number {
  const client = new CryptoUtils();
  client.init();
  const pair = newKeyPair();
  const session = deriveSession(pair, client.publicKeyBase64, newSalt());
  // The key pair from `init()` has to exist before the session is derived from its public half,
  // and the client needs the server's key and salt before it can open any frame.
  client.setServerKeyAndSalt(pair.publicKey, session.salt);
  const frames: Buffer[] = [];
  for (let i = 0; i < N; i++) {
    const f: RecvFields = {
      flags: { redDot: true, noPersist: false, syncOnce: false },
      setting: 0,
      msgKey: '',
      fromUID: 'u2',
      channelID: i % 2 === 0 ? 'g1' : 'u1',
      channelType: i % 2 === 0 ? 2 : 1,
      expire: 0,
      clientMsgNo: `${i.toString(16).padStart(32, '0')}5`,
      messageID: 2n ** 63n + BigInt(i),
      messageSeq: i + 1,
      messageTime: 1_700_000_000,
      topic: '',
      payload: aesEncrypt(session, payloadOf(i)),
    };
    // Computed last because the message key is derived from the other fields, the encrypted
    // payload among them.
    f.msgKey = recvMsgKey(session, f);
    frames.push(recvFrame(f, 4));
  }
  const bytes = Buffer.concat(frames);
  const proto = new Proto({ cipher: client });
  const acks: Uint8Array[] = [];
  const reader = new FrameReader({
    // Runs inside `push`, once for each complete frame. The count check right after the loop
    // relies on that: all 10,000 callbacks must have finished by then.
    frame: (frame) => {
      const recv = proto.decode(frame) as RecvPacket;
      const opened = recv.open(client);
      if (!opened.ok) throw new Error('baseline frame does not open');
      sink += (JSON.parse(opened.payload) as { type: number }).type;
      acks.push(proto.encode(RecvAckPacket.of(recv)));
    },
  });
  const start = performance.now();
  // `subarray` makes views without copying and clamps at the end, so the last slice may be shorter
  // than 64 KiB.
  for (let at = 0; at < bytes.length; at += CHUNK) reader.push(bytes.subarray(at, at + CHUNK));
  const ms = performance.now() - start;
  if (acks.length !== N) throw new Error(`baseline read ${acks.length} frames`);
  sink += acks.length;
  return ms;
}

const bench: Benchmark = {
  async run(): Promise<BenchResult[]> {
    const log = console.log;
    const error = console.error;
    // Console output is muted for the whole run so that printing does not add to the measured
    // times.
    console.log = () => undefined;
    console.error = () => undefined;
    const world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2' }, groups: { g1: ['u1', 'u2'] } });
    try {
      const client = await world.client('u1');
      await client.connect();
      await liveRound(world); // warm-up
      const live: number[] = [];
      const base: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        // Live and baseline rounds alternate, so a slow spell of the machine is likely to touch
        // both sides.
        live.push(await liveRound(world));
        base.push(baselineRound());
      }
      const liveMs = median(live);
      const baseMs = median(base);
      // For example, 10,000 messages in 500 ms give 20,000 a second.
      const perSecond = (ms: number) => Math.round((N / ms) * 1000).toLocaleString('en-US');
      return [
        {
          name: `kestrawire live burst of ${N.toLocaleString('en-US')} RECV until stored and acknowledged / codec and crypto alone`,
          ratio: liveMs / baseMs,
          goal: 2,
          detail: `(${liveMs.toFixed(0)} ms, ${perSecond(liveMs)} msg/s vs ${baseMs.toFixed(0)} ms, ${perSecond(baseMs)} msg/s)${sink < 0 ? '' : ''}`,
        },
      ];
    } finally {
      // Stopped before the console is restored, so output during shutdown stays muted too.
      await world.stop();
      console.log = log;
      console.error = error;
    }
  },
};

export default bench;
