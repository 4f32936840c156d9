/*
 * Runs a test client, BareClient, against an in-process ImServer and checks the wire protocol from
 * both ends. The main suite runs once per transport, with a fresh server before each test and its
 * clients closed before that server stops. Tests log in through `client`, `connect` and `online`,
 * exchange packets, then compare what the client read with the server's frame log and message
 * store. Server overrides such as a forced reason code or a delay are set before the packet they
 * should affect. A last suite puts one client on each transport against the same server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { PayloadCipher } from '../../packages/kestrawire/src/proto/index';
import { ConnackPacket, DisconnectPacket, RecvPacket, Setting } from '../../packages/kestrawire/src/proto/index';
import type { KWSocket } from '../../packages/kestrawire/src/socket/index';
import { NodeTcpSocket } from '../../src/platform/socket/node/NodeTcpSocket';
import { WebSocketByteSocket } from '../../src/platform/socket/web/WebSocketByteSocket';
import { BareClient } from './BareClient';
import { Builder } from './codec';
import { ImServer, ReasonCode } from './ImServer';

/**
 * Each entry is a function of the server because the ports are known only after `ImServer.start`,
 * and a new server starts before each test. `make` is a factory so that every BareClient builds
 * its own socket.
 */
const transports: [string, (s: ImServer) => { port: number; make: () => KWSocket }][] = [
  ['TCP', (s) => ({ port: s.tcpPort, make: () => new NodeTcpSocket() })],
  ['WebSocket', (s) => ({ port: s.wsPort, make: () => new WebSocketByteSocket({ WebSocket }) })],
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(transports)('over %s', (_name, pick) => {
  let server: ImServer;
  const clients: BareClient[] = [];

  beforeEach(async () => {
    server = await ImServer.start({ users: { u1: 't1', u2: 't2', u3: 't3' }, groups: { g1: ['u1', 'u2', 'u3'] } });
  });

  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its old contents, so the next test
    // starts with no leftover clients even though `clients` is declared once per transport.
    for (const c of clients.splice(0)) c.close();
    await server.stop();
  });

  // The default token follows the seeding above: 'u1' gives 't1'. The client is registered for
  // `afterEach` here, before it connects, so it is closed even when the test fails during login.
  function client(uid: string, token = `t${uid.slice(1)}`, protoVersion?: number) {
    const { make } = pick(server);
    const c = new BareClient(make, { uid, token, protoVersion });
    clients.push(c);
    return c;
  }

  const connect = (c: BareClient) => c.connect('127.0.0.1', pick(server).port);

  // Passes `undefined` for the token so that the default of `client` applies while a protocol
  // version can still be given. The check on code 1 makes a refused login fail here instead of as
  // a later timeout.
  async function online(uid: string, protoVersion?: number) {
    const c = client(uid, undefined, protoVersion);
    expect((await connect(c)).reasonCode).toBe(1);
    return c;
  }

  describe('CONNECT / CONNACK', () => {
    it('accepts a seeded uid and token and agrees a session key', async () => {
      const c = client('u1');
      const ack = await connect(c);
      expect(ack).toMatchObject({ reasonCode: 1, negotiatedVersion: 4, nodeId: 1n });
      expect(ack.header.hasServerVersion).toBe(true);
      expect(c.crypto.aesKeyText).toMatch(/^[0-9a-f]{16}$/);
      // The log entry is matched by type and uid, then compared with the client's own state: the
      // key the server read must be the public key this client generated.
      const seen = await server.waitForFrame((f) => f.type === 'CONNECT' && f.uid === 'u1');
      expect(seen.connect).toMatchObject({ version: 4, deviceFlag: 0, uid: 'u1', token: 't1', clientKey: c.crypto.publicKeyBase64 });
      expect(seen.raw).toHaveLength(101);
      expect(server.isOnline('u1')).toBe(true);
    });

    it.each([
      ['a wrong token', 'u1', 'nope', undefined, ReasonCode.authFail],
      ['an unknown uid', 'u9', 't9', undefined, ReasonCode.authFail],
      ['a refusal set by the test', 'u1', 't1', 7, 7],
    ])('refuses %s with a full body and keeps the socket open', async (_n, uid, token, forced, code) => {
      // Only the third row sets `forced`; the first two are refused on their credentials alone. It
      // must be set before `connect`, since it applies to the next CONNACK.
      if (forced) server.refuseNextConnack(forced);
      const c = client(uid, token);
      const ack = await connect(c);
      expect(ack.reasonCode).toBe(code);
      expect(ack.serverKey).not.toBe('');
      expect(ack.salt).toHaveLength(16);
      // The refusal still carries a server key and a 16-character salt, yet the client must not
      // derive a session from them. Only an accepted CONNACK may lead to a session key.
      expect(c.crypto.hasSessionKey).toBe(false);
      expect(c.errorLines).toEqual([]);
      // Gives a closing socket time to show itself. Checked straight after the CONNACK, `closed`
      // could still be false on a connection that is about to end.
      await sleep(30);
      expect(c.closed).toBe(false);
      expect(server.isOnline(uid)).toBe(false);
    });

    it('a server version of 3 lowers the session to version 3: no node id, SEND still has expire', async () => {
      // Set before login because the version is settled in the CONNACK. The client offers 4 and
      // the server answers 3, so both sides go on with the lower of the two.
      server.setServerVersion(3);
      const c = await online('u1');
      const ack = (await server.waitForFrame((f) => f.type === 'CONNACK')).connack;
      expect(ack).toMatchObject({ serverVersion: 3, negotiatedVersion: 3 });
      expect(c.context.protoVersion).toBe(3);
      // A non-zero expire makes the field visible in the server's decoded SEND. If one end wrote
      // it and the other did not expect it, the fields after it would be read from the wrong
      // offset and the payload would not match.
      const sendack = await c.send({ channelID: 'u2', expire: 90, payload: '{"type":1,"content":"v3"}' });
      expect(sendack.reasonCode).toBe(1);
      const send = await server.waitForFrame((f) => f.type === 'SEND');
      expect(send.send).toMatchObject({ expire: 90, plain: '{"type":1,"content":"v3"}' });
    });

    it('a CONNACK without the version byte keeps the client version and carries the node id', async () => {
      // `null` leaves the version byte out of the CONNACK altogether, and the header flag tells
      // the client so. The node id must still be read from its proper place, which is why it is
      // checked along with the version.
      server.setServerVersion(null);
      const c = client('u1');
      const ack = await connect(c);
      expect(ack.header.hasServerVersion).toBe(false);
      expect(ack).toMatchObject({ reasonCode: 1, negotiatedVersion: 4, nodeId: 1n });
    });

    it('version 2 on both ends: SEND and RECV carry no expire', async () => {
      const a = await online('u1', 2);
      const b = await online('u2', 2);
      // The sender asks for an expire of 30, which version 2 has no field for. It is dropped on
      // the wire: the receiving client reports 0 and the server's decoded SEND has `undefined`.
      expect((await a.send({ channelID: 'u2', expire: 30, payload: '{"type":1,"content":"old"}' })).reasonCode).toBe(1);
      const recv = await b.receive();
      expect(recv.open(b.crypto)).toEqual({ ok: true, payload: '{"type":1,"content":"old"}' });
      expect(recv.expire).toBe(0);
      expect((await server.waitForFrame((f) => f.type === 'SEND')).send!.expire).toBeUndefined();
    });

    it('a delayed CONNACK arrives late', async () => {
      server.delayNextConnack(150);
      const c = client('u1');
      const started = Date.now();
      expect((await connect(c)).reasonCode).toBe(1);
      // The bound is 10 ms under the delay of 150, since timers and the wall clock do not agree to
      // the millisecond. The clock starts before `connect`, so connection time can only add to the
      // figure.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });
  });

  describe('SEND / SENDACK', () => {
    it('acknowledges with per-channel sequences and message ids above 2^63', async () => {
      const c = await online('u1');
      const first = await c.send({ channelID: 'g1', channelType: 2, payload: '{"type":1,"content":"一"}' });
      const second = await c.send({ channelID: 'g1', channelType: 2, payload: '{"type":1,"content":"二"}' });
      const other = await c.send({ channelID: 'u2', payload: '{"type":1,"content":"私"}' });
      expect([first.reasonCode, second.reasonCode, other.reasonCode]).toEqual([1, 1, 1]);
      // Sequences count per channel: g1 gives 1 and 2, and the first message to u2 starts again at
      // 1.
      expect([first.messageSeq, second.messageSeq, other.messageSeq]).toEqual([1, 2, 1]);
      // Ids of this size do not fit a double, which is exact only up to 2^53, nor a signed 64-bit
      // integer. They travel as strings here and are compared as BigInt, so a rounded or negative
      // id would fail.
      expect(BigInt(first.messageID)).toBeGreaterThanOrEqual(2n ** 63n);
      expect(BigInt(second.messageID)).toBe(BigInt(first.messageID) + 1n);
      expect(server.messages.map((m) => m.payload)).toEqual(['{"type":1,"content":"一"}', '{"type":1,"content":"二"}', '{"type":1,"content":"私"}']);
    });

    it('answers 8 for a message key that does not verify', async () => {
      const c = await online('u1');
      // Only `msgKey` is overridden, and it hashes one extra character. The payload is still
      // encrypted under the right session key, so the mismatch lies in the message key alone.
      const badKey: PayloadCipher = { ...bind(c), msgKey: (t) => c.crypto.msgKey(t + 'x') };
      const ack = await c.send({ channelID: 'u2', payload: '{"type":1}' }, { cipher: badKey });
      expect(ack).toMatchObject({ reasonCode: 8, messageSeq: 0, messageID: '0' });
      expect(server.messages).toHaveLength(0);
    });

    it('answers 9 for a keyed payload that does not decrypt', async () => {
      const c = await online('u1');
      // Encrypted and keyed under the right key, then the next-to-last block is changed so the
      // padding byte decrypts to 0: never valid padding, whatever the session key.
      const spoilPadding = (t: string) => {
        // In CBC mode a changed ciphertext byte flips the same bits in the same position of the
        // next block's plaintext. Index length - 17 is the last byte of the next-to-last block, so
        // it acts on the final padding byte. The text below is 30 bytes: its padding value is 16 -
        // 14 = 2, and 2 XOR 2 gives 0. A text under 16 bytes would encrypt to a single block, and
        // the write at index -1 would change nothing.
        const bytes = Buffer.from(c.crypto.aesEncrypt(t), 'base64');
        bytes[bytes.length - 17] ^= 16 - (Buffer.byteLength(t) % 16);
        return bytes.toString('base64');
      };
      // `msgKey` stays the client's own, so the key check passes and decryption is the step that
      // fails. That is what separates code 9 here from code 8 above.
      const cipher: PayloadCipher = { ...bind(c), aesEncrypt: spoilPadding };
      const ack = await c.send({ channelID: 'u2', payload: '{"type":1,"content":"garbled"}' }, { cipher });
      expect(ack.reasonCode).toBe(9);
    });

    it('refuses command payloads from clients', async () => {
      const c = await online('u1');
      const ack = await c.send({ channelID: 'u2', payload: '{"type":99,"cmd":"x"}' });
      expect(ack.reasonCode).toBe(ReasonCode.notAllowed);
      expect(server.messages).toHaveLength(0);
    });

    it.each([
      ['99.0', ReasonCode.notAllowed],
      ['9.9e1', ReasonCode.notAllowed],
      ['99.5', ReasonCode.success],
      ['99.0001', ReasonCode.success],
      ['"99"', ReasonCode.success],
      ['"99abc"', ReasonCode.success],
      ['[99]', ReasonCode.success],
    ])('reads "is a command" as the integer 99 only: type %s gets %i', async (type, code) => {
      // The refused spellings are JSON numbers equal to 99. The accepted ones would turn into 99
      // under a loose reading: truncating 99.5, converting "99" or [99] to a number, or parsing
      // the leading digits of "99abc".
      const c = await online('u1');
      // The type is pasted into the JSON text as written. Building the payload with
      // `JSON.stringify` would turn 99.0 and 9.9e1 into plain 99 and lose the cases under test.
      const ack = await c.send({ channelID: 'u2', payload: `{"type":${type},"cmd":"groupDisbanded"}` });
      expect(ack.reasonCode).toBe(code);
      expect(server.messages).toHaveLength(code === ReasonCode.success ? 1 : 0);
    });

    it.each([[4], [8], [9], [14], [24]])('answers a forced reason code %i', async (code) => {
      const c = await online('u1');
      // The rule covers one SEND only: the first send gets the forced code and the second, with
      // the same payload, is accepted again.
      server.nextSendAck({ reasonCode: code });
      expect((await c.send({ channelID: 'u2', payload: '{"type":1}' })).reasonCode).toBe(code);
      expect((await c.send({ channelID: 'u2', payload: '{"type":1}' })).reasonCode).toBe(1);
    });

    it('withholds or delays the acknowledgement', async () => {
      const c = await online('u1');
      server.nextSendAck({ withhold: true });
      await expect(c.send({ channelID: 'u2', payload: '{"type":1}' }, { timeoutMs: 200 })).rejects.toThrow(/no matching packet/);
      // Withholding affects only the acknowledgement. The message is already stored, which is why
      // the next send gets sequence 2 and not 1.
      expect(server.messages).toHaveLength(1);
      server.nextSendAck({ delayMs: 120 });
      const started = Date.now();
      expect((await c.send({ channelID: 'u2', payload: '{"type":1}' })).messageSeq).toBe(2);
      expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    });

    it('takes a client message number its sender used before as the same message', async () => {
      const [a, b, c] = [await online('u1'), await online('u2'), await online('u3')];
      const first = await a.send({ channelID: 'u2', clientMsgNo: 'same-no5', payload: '{"type":1,"content":"一次"}' });
      await b.receive();
      const again = await a.send({ channelID: 'u2', clientMsgNo: 'same-no5', payload: '{"type":1,"content":"一次"}' });
      // The resend is answered as a success with the first message's sequence and id, so a client
      // that lost the SENDACK can retry without creating a duplicate.
      expect([again.reasonCode, again.messageSeq, again.messageID]).toEqual([1, first.messageSeq, first.messageID]);
      // Another sender's number, or the same number in another channel, is a message of its own.
      const other = await c.send({ channelID: 'u2', clientMsgNo: 'same-no5', payload: '{"type":1,"content":"别人"}' });
      const elsewhere = await a.send({ channelID: 'g1', channelType: 2, clientMsgNo: 'same-no5', payload: '{"type":1,"content":"群"}' });
      // Both are first in their channel. A person channel belongs to a pair of users, so u3
      // writing to u2 does not continue the sequence of u1 writing to u2.
      expect([other.messageSeq, elsewhere.messageSeq]).toEqual([1, 1]);
      expect(server.messages.map((m) => [m.fromUID, m.channelID])).toEqual([['u1', 'u2'], ['u3', 'u2'], ['u1', 'g1']]);
      expect((await b.receive()).fromUID).toBe('u3');
      expect((await b.receive()).channelID).toBe('g1');
      // The two receives above took u3's message and the group message in order, so a second copy
      // of the repeated one would have shown up in their place. This wait covers a copy that comes
      // late.
      await expect(b.next((p) => p instanceof RecvPacket, 100)).rejects.toThrow();
    });

    it('carries the stream, topic and receipt bits and the message header', async () => {
      const a = await online('u1');
      const b = await online('u2');
      const setting = new Setting({ receipt: 1, topic: 1, stream: 1 });
      const packet = { channelID: 'u2', setting, topic: '话题', payload: '{"type":1,"content":"bits"}' };
      const ack = await a.send(packet);
      expect(ack.reasonCode).toBe(1);
      const seen = (await server.waitForFrame((f) => f.type === 'SEND')).send!;
      // 0x8c is 0x80 + 0x08 + 0x04, three bits for the three flags set. Comparing the whole byte
      // also shows that no other bit was turned on.
      expect(seen).toMatchObject({ setting: 0x8c, streamNo: '', topic: '话题' });
      const recv = await b.receive();
      expect(recv.setting).toEqual(setting);
      expect(recv.topic).toBe('话题');
      expect(recv.open(b.crypto)).toMatchObject({ ok: true });
    });
  });

  describe('RECV / RECVACK', () => {
    it('delivers a person message to the peer under the peer key and takes its RECVACK', async () => {
      const a = await online('u1');
      const b = await online('u2');
      // The server has to decrypt with the sender's key and encrypt again for the peer. The checks
      // below rely on the keys differing: the RECV opens under b's key and fails under a's at the
      // message key, before any payload is returned.
      expect(a.crypto.aesKeyText).not.toBe(b.crypto.aesKeyText);
      const ack = await a.send({ channelID: 'u2', payload: '{"type":1,"content":"你好 👋"}' });
      const recv = await b.receive();
      expect(recv).toMatchObject({ fromUID: 'u1', channelID: 'u2', channelType: 1, messageSeq: ack.messageSeq });
      expect(recv.messageID.toString()).toBe(ack.messageID);
      expect(recv.open(b.crypto)).toEqual({ ok: true, payload: '{"type":1,"content":"你好 👋"}' });
      expect(recv.open(a.crypto)).toMatchObject({ ok: false, reason: 'msgKey' });
      const recvack = await server.waitForFrame((f) => f.type === 'RECVACK' && f.uid === 'u2');
      expect(recvack.recvack).toEqual({ messageID: recv.messageID, messageSeq: recv.messageSeq });
      expect(recvack.raw).toHaveLength(14);
      // The high four bits hold the packet type, as in the hand-built frames further down (0x10
      // for CONNECT, 0x40 for SENDACK). 0x62 is therefore type 6 with flag bits 2.
      expect(recvack.raw[0]).toBe(0x62);
      expect(recv.header).toMatchObject({ redDot: true, noPersist: false, syncOnce: false });
    });

    it('delivers a group message to every other member', async () => {
      const [a, b, c] = [await online('u1'), await online('u2'), await online('u3')];
      await a.send({ channelID: 'g1', channelType: 2, payload: '{"type":1,"content":"大家好"}' });
      for (const peer of [b, c]) {
        const recv = await peer.receive();
        expect(recv).toMatchObject({ fromUID: 'u1', channelID: 'g1', channelType: 2, messageSeq: 1 });
        expect(recv.open(peer.crypto)).toEqual({ ok: true, payload: '{"type":1,"content":"大家好"}' });
      }
      // The sender is a member of g1 too, so this makes sure its own message is not echoed back.
      // The rejection after 100 ms is the expected result.
      await expect(a.next((p) => p instanceof RecvPacket, 100)).rejects.toThrow();
    });

    it('pushes RECVs and commands with the chosen header flags', async () => {
      const b = await online('u2');
      server.pushRecv('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1, content: 'np' }, header: { noPersist: true, redDot: false }, expire: 60 });
      const np = await b.receive();
      expect(np.header).toMatchObject({ noPersist: true, redDot: false });
      expect(np.expire).toBe(60);
      server.pushCommand('u2', { cmd: 'channelUpdate', param: { channel_id: 'g1' } });
      const cmd = await b.receive();
      const opened = cmd.open(b.crypto);
      // When the payload does not open, the expression is `false` and the comparison fails. The
      // type 99 is added by `pushCommand`, as the call above passes only `cmd` and `param`.
      expect(opened.ok && JSON.parse(opened.payload)).toEqual({ type: 99, cmd: 'channelUpdate', param: { channel_id: 'g1' } });
      // Two RECVs were read but only one RECVACK is expected. The pause lets a second one reach
      // the server's log before the count is taken.
      await sleep(30);
      expect(server.frames.filter((f) => f.type === 'RECVACK')).toHaveLength(1);
    });

    it('a tampered RECV fails the client key check', async () => {
      const b = await online('u2');
      server.pushRecv('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1 }, tamper: { msgKey: '0'.repeat(32) } });
      expect((await b.receive()).open(b.crypto)).toMatchObject({ ok: false, reason: 'msgKey' });
    });
  });

  describe('PING / PONG and DISCONNECT', () => {
    it('answers PING with PONG unless told to ignore it', async () => {
      const c = await online('u1');
      await c.ping();
      server.ignorePings('u1');
      // The client must be online for the rule to show: the PING is sent and only the PONG is
      // missing. The last ping, after the rule is lifted, uses the same connection and shows that
      // it survived.
      await expect(c.ping(150)).rejects.toThrow(/no pong/);
      server.ignorePings('u1', false);
      await c.ping();
    });

    it('a second login sends DISCONNECT to the first connection and closes it', async () => {
      const first = await online('u1');
      const second = await online('u1');
      const bye = await first.next((p) => p instanceof DisconnectPacket);
      expect(bye.header.noPersist).toBe(false);
      // Waits for the old connection to end before looking at the new one. Its closing must not
      // take u1 offline, because the uid now belongs to the second connection.
      await first.whenClosed();
      expect(second.closed).toBe(false);
      await second.ping();
      expect(server.isOnline('u1')).toBe(true);
    });

    it('a kick sends DISCONNECT; a dropped socket just closes', async () => {
      const a = await online('u1');
      const b = await online('u2');
      server.kick('u1', 5, 'kicked');
      expect(await a.next((p) => p instanceof DisconnectPacket)).toMatchObject({ reasonCode: 5, reason: 'kicked' });
      await a.whenClosed();
      server.dropSocket('u2');
      await b.whenClosed();
      // Counted after the socket has closed, when no further packet can arrive, so zero is final.
      expect(b.received.filter((p) => p instanceof DisconnectPacket)).toHaveLength(0);
      expect(server.connectionCount).toBe(0);
    });
  });

  describe('the reader over a real stream', () => {
    it('frames written in odd chunk sizes, several per chunk, are all read', async () => {
      const b = await online('u2');
      // `recvFrameFor` returns the frame's bytes without sending them. They are encrypted for u2's
      // session, so b has to be online first.
      const one = server.recvFrameFor('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1, content: 'a'.repeat(3000) }, messageSeq: 1 });
      const two = server.recvFrameFor('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1, content: 'b' }, messageSeq: 2 });
      const stream = Buffer.concat([Buffer.of(0x80), one, two, Buffer.of(0x80)]);
      // The first chunk is the lone PONG. The next carries the type byte and first length byte of
      // `one`; its second length byte comes alone, since a body over 3000 bytes needs two. After 2
      // + 1 + 700 + 3 = 706 bytes of `one`, the chunk of `one.length - 700` finishes it and takes
      // 6 bytes of `two`, so a frame boundary falls inside a chunk.
      await server.writeRaw('u2', stream, { chunks: [1, 2, 1, 700, 3, one.length - 700, 5], gapMs: 3 });
      const got = [await b.receive(), await b.receive()];
      expect(got.map((r) => r.messageSeq)).toEqual([1, 2]);
      expect(got.every((r) => r.open(b.crypto).ok)).toBe(true);
      await b.nextEvent('pong');
      await b.nextEvent('pong');
    });

    it('frames of types without a decoder and bodies that do not parse are skipped', async () => {
      const b = await online('u2');
      const recv = server.recvFrameFor('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1 }, messageSeq: 9 });
      const connectType = new Builder().u8(4).str('junk').frame(0x10);
      const shortSendack = new Builder().u32(1).frame(0x40);
      // Three frames the client cannot use come before a good one: a type it has no decoder for,
      // type 0 with an empty body, and a SENDACK whose 4-byte body is too short. Receiving
      // sequence 9 proves that each was skipped by exactly its own length.
      await server.writeRaw('u2', Buffer.concat([connectType, Buffer.of(0x00, 0x00), shortSendack, recv]));
      expect((await b.receive()).messageSeq).toBe(9);
      expect(b.events.map((e) => e.kind)).toEqual(['unknown', 'unknown', 'undecodable']);
      // Only the two unknown types write an error line. The SENDACK that could not be parsed
      // appears as an event alone.
      expect(b.errorLines).toEqual(['不支持的协议包->PacketType.connect', '不支持的协议包->PacketType.reserved']);
    });

    it('an oversize frame is reported and its body never read as frames', async () => {
      const b = await online('u2');
      const size = 2_097_153;
      // A body made of PONG bytes and whole RECV frames: none of it may surface.
      const decoy = server.recvFrameFor('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1 }, messageSeq: 1 });
      const body = Buffer.alloc(size, 0x80);
      // The decoys carry sequence 1 and the real frame after the body carries 2, so a reader that
      // lost its place would return 1 first, or raise pong events from the filler bytes.
      for (let at = 1000; at + decoy.length < size; at += 100_000) decoy.copy(body, at);
      // The length follows the type byte in groups of 7 bits, lowest first, with the high bit set
      // while more follow: 1 + 0 + 0 + 1 × 128³ = 2,097,153, which is `size`.
      const header = Buffer.of(0x50, 0x81, 0x80, 0x80, 0x01);
      expect(header.length + body.length).toBe(5 + size);
      const after = server.recvFrameFor('u2', { fromUID: 'u1', channelID: 'u2', payload: { type: 1 }, messageSeq: 2 });
      // Header and body take 2,097,158 bytes, which is 32 full chunks and 6 bytes. The reader must
      // keep discarding across many reads and then stop in the middle of a chunk, where `after`
      // begins.
      await server.writeRaw('u2', Buffer.concat([header, body, after]), { chunks: 65_536, gapMs: 0 });
      const recv = await b.receive(5000);
      expect(recv.messageSeq).toBe(2);
      expect(b.events.map((e) => e.kind)).toEqual(['oversize']);
    });
  });
});

/** The client's own cipher as a plain object, to override one method. */
function bind(c: BareClient): PayloadCipher {
  // Arrow functions as own properties survive the spread in `{ ...bind(c), msgKey }`, and each
  // looks up `c.crypto` when called, so the session key in use is the current one.
  return {
    aesEncrypt: (t) => c.crypto.aesEncrypt(t),
    aesDecrypt: (t) => c.crypto.aesDecrypt(t),
    msgKey: (t) => c.crypto.msgKey(t),
  };
}

describe('both transports together', () => {
  it('both transports share one account table and one message log', async () => {
    // Starts its own server because the suites above use one transport at a time. The `finally`
    // stops it even when an expectation fails, as no `afterEach` covers this suite.
    const server = await ImServer.start({ users: { u1: 't1', u2: 't2' } });
    try {
      const tcp = new BareClient(() => new NodeTcpSocket(), { uid: 'u1', token: 't1' });
      const ws = new BareClient(() => new WebSocketByteSocket({ WebSocket }), { uid: 'u2', token: 't2' });
      expect((await tcp.connect('127.0.0.1', server.tcpPort)).reasonCode).toBe(1);
      expect((await ws.connect('127.0.0.1', server.wsPort)) instanceof ConnackPacket).toBe(true);
      await tcp.send({ channelID: 'u2', payload: '{"type":1,"content":"tcp→ws"}' });
      const recv = await ws.receive();
      expect(recv.open(ws.crypto)).toEqual({ ok: true, payload: '{"type":1,"content":"tcp→ws"}' });
      // The set shows that frames from both transports went into one log, so the message did cross
      // from one to the other.
      expect(new Set(server.frames.map((f) => f.transport))).toEqual(new Set(['tcp', 'ws']));
      tcp.close();
      ws.close();
    } finally {
      await server.stop();
    }
  });
});
