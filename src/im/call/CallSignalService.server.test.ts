/*
 * Runs the call signalling service over a live test IM server and checks the frames the server
 * received, the clients' message tables and the captured log lines. Before each test u1 and u2
 * connect as full clients and u3 as a bare connection that shows raw messages; module-level
 * variables hold them until teardown. The tests build services and sessions through the small
 * helpers, send, and then wait for the effect, because delivery is asynchronous. Names such as u1
 * and g1 must match the users and groups the server is started with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNSTORED_CLIENT_SEQ_FLAG, KWTextContent, MessageHeader } from 'kestrawire';
import { LiveWorld, quietLog, until, type LiveClient } from '../../../packages/kestrawire/testing/liveKit';
import { BareClient } from '../../../testing/im-server/BareClient';
import { CallBackend } from '../../../testing/rest-server/CallBackend';
import { testDio } from '../../../testing/rest-server/testDio';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { NodeTcpSocket } from '../../platform/socket/node/NodeTcpSocket';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { customMessageDecoders } from '../core/customMessageTypes';
import { IMErrorHandler } from '../core/IMErrorHandler';
import { CallApiService } from './CallApiService';
import { CallSession } from './CallSession';
import { CallSignalService, type CallSignalOrigin } from './CallSignalService';
import { CallTokenException } from './CallTokenException';

let world: LiveWorld;
let u1: LiveClient;
let u2: LiveClient;
let u3: BareClient;
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  quietLog();
  lines = [];
  // Taken before level and sink are replaced below: the logger is shared by everything under test
  // and must get these two values back afterwards.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  // Keeps the text without its level, so that a test can compare whole lines with toContain.
  logger.sink = (_level, line) => lines.push(line);
  world = await LiveWorld.start({ users: { u1: 't-u1', u2: 't-u2', u3: 't-u3' }, groups: { g1: ['u1', 'u2', 'u3'] }, rest: true });
  u1 = await world.client('u1');
  u2 = await world.client('u2');
  for (const c of [u1, u2]) {
    // Decoders go in before connecting: the service passes over a 9101 message whose content is
    // not a CallSignalContent, so without them no signal would reach a handler.
    for (const [type, decoder] of customMessageDecoders(new IMErrorHandler(() => {}))) c.im.messageManager.registerMsgContent(type, decoder);
    await c.connect();
  }
  // A third group member without the IM client on top, so its messages can be read exactly as they
  // were delivered.
  u3 = new BareClient(() => new NodeTcpSocket(), { uid: 'u3', token: 't-u3' });
  await u3.connect('127.0.0.1', world.server.tcpPort);
});

afterEach(async () => {
  u3.close();
  await world.stop();
  // Writes sink and level back into the same logger object, which the modules under test also
  // hold; otherwise later tests would log into a stale array.
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

/**
 * Every call makes a fresh service with its own client sequence, starting at 1 unless told
 * otherwise, and its own set of recorded calls. Tests about numbering or duplicate records must
 * therefore keep one instance.
 */
const service = (c: LiveClient, options: { firstClientSeq?: number } = {}) =>
  new CallSignalService({ client: () => c.im, api: new CallApiService(testDio({ baseUrl: world.rest!.url, token: () => c.token })), ...options });
/**
 * A group call started by u1. The peer is a placeholder with an empty uid, since the targets of a
 * group call come from the members.
 */
const groupCall = (members = ['u2', 'u3']) =>
  CallSession.outgoing({ callId: 'c-g', callType: 'video', convType: 'group', groupId: 'g1', imChannelType: 2, me: CallUserFactory.fromUid('u1'), members: members.map((uid) => CallUserFactory.fromUid(uid)), peer: CallUserFactory.fromUid('') });
/**
 * A one-to-one call from u1 to u2. The member list can stay empty: for a caller, buildPayload
 * takes both the members and toUid from the peer.
 */
const singleCall = () => CallSession.outgoing({ callId: 'c-1', callType: 'audio', convType: 'single', groupId: 'u2', imChannelType: 1, me: CallUserFactory.fromUid('u1'), members: [], peer: CallUserFactory.fromUid('u2') });
/**
 * Matches on the decrypted text, so it relies on JSON being written without a space after the
 * colon.
 */
const signalSends = () => world.server.frames.filter((f) => f.type === 'SEND' && f.send?.plain?.includes('"type":9101'));
/**
 * Waits for at least this many sends, not exactly this many. Tests that compare the whole returned
 * or recorded array also catch a surplus that has arrived by then.
 */
async function sentSignals(count: number, type = 9101) {
  const frames = () => world.server.frames.filter((f) => f.type === 'SEND' && f.send?.plain?.includes(`"type":${type}`));
  await until(() => frames().length >= count, `${count} sends of type ${type} at the server`);
  return frames();
}
const storedRows = (c: LiveClient) => c.rows<{ client_msg_no: string; is_deleted: number; type: number }>('SELECT client_msg_no, is_deleted, type FROM message');
/**
 * Takes the next message delivered to the bare connection and decrypts it with that connection's
 * own keys.
 */
const recvOf = async (bare: BareClient) => JSON.parse(bare.crypto.aesDecrypt((await bare.receive()).payload)) as Record<string, unknown>;

/**
 * Sets the handler before listening starts, so no signal can slip through between the two. The
 * returned array keeps growing as signals arrive, which is why tests wait on its length.
 */
function listen(s: CallSignalService): { payload: CallInvitePayload; origin: CallSignalOrigin }[] {
  const got: { payload: CallInvitePayload; origin: CallSignalOrigin }[] = [];
  s.onSignal = (payload, origin) => got.push({ payload, origin });
  s.startListening();
  return got;
}

describe('sending', () => {
  it('a group invitation is one message to the group carrying visibles; the sender stores nothing', async () => {
    const got = listen(service(u2));
    await service(u1).sendSignal(groupCall(), 'invite');
    await sentSignals(1);
    // A single row proves the invitation is not repeated per member. The three flags are
    // no-persist on, red dot off and sync-once on.
    expect(signalSends().map((f) => [f.send!.channelID, f.send!.channelType, f.header.noPersist, f.header.redDot, f.header.syncOnce])).toEqual([['g1', 2, true, false, true]]);
    const json = JSON.parse(signalSends()[0]!.send!.plain!) as Record<string, unknown>;
    // Pins the exact keys and their order, so an extra field on the wire fails here.
    expect(Object.keys(json)).toEqual(['type', 'payload', 'visibles']);
    expect(json.visibles).toEqual(['u2', 'u3']);
    expect(json.payload).not.toHaveProperty('rtc_token');

    await until(() => got.length === 1, 'the invitation at u2');
    expect(got[0]!.origin).toEqual({ fromUid: 'u1', channelId: 'g1', channelType: 2 });
    expect(got[0]!.payload).toMatchObject({ action: 'invite', callId: 'c-g', members: ['u2', 'u3'] });
    expect((await recvOf(u3)).visibles).toEqual(['u2', 'u3']);
    // The sender's tables stay empty because the signal goes straight to the connection instead of
    // through sendMessage.
    expect(await storedRows(u1)).toEqual([]);
    expect(await u1.rows('SELECT * FROM conversation')).toEqual([]);
    // The receiver has no row either, as the message carried the no-persist flag.
    expect(await storedRows(u2)).toEqual([]);
    expect(lines).toContain('[Call][Signal] 群邀请 invite → 群 g1 targets=[u2, u3]');
  });

  it('any other group action goes to each member on its own channel', async () => {
    // The member list includes the sender u1 on purpose: signalTargets drops it, which leaves two
    // sends for three members.
    await service(u1).sendSignal(groupCall(['u1', 'u2', 'u3']), 'hangup', { durationSec: 12 });
    await sentSignals(2);
    expect(signalSends().map((f) => [f.send!.channelID, f.send!.channelType])).toEqual([
      ['u2', 1],
      ['u3', 1],
    ]);
    // The list of visible users belongs to a message in the group channel; a personal channel has
    // one reader and needs none.
    expect(JSON.parse(signalSends()[0]!.send!.plain!)).not.toHaveProperty('visibles');
    expect(lines.filter((l) => l.startsWith('[Call][Signal] 发送信令'))).toEqual(['[Call][Signal] 发送信令 hangup → u2', '[Call][Signal] 发送信令 hangup → u3']);
  });

  it('replies to a caller and skips a payload without caller', async () => {
    const got = listen(service(u1));
    const invite = singleCall().buildPayload('invite');
    const s2 = service(u2);
    await s2.replySignal(invite, 'ringing');
    // The same invitation with its caller emptied has nobody to answer, so nothing is sent and the
    // reason is logged.
    await s2.replySignal(invite.copyWith({ caller: CallUserFactory.fromUid('') }), 'busy');
    await until(() => got.length === 1, 'ringing at the caller');
    // The reply keeps the invitation's payload and changes the action, so the caller is still u1
    // although u2 sent it.
    expect(got[0]!.payload).toMatchObject({ action: 'ringing', caller: { uid: 'u1' }, durationSec: 0 });
    expect(lines).toContain('[Call][Signal] 回复信令失败 busy: caller.uid 为空');
  });

  it('after 0x3FFFFFFF the next signal is numbered 1 again', async () => {
    const s = service(u1, { firstClientSeq: 0x3fffffff });
    // The empty uid is skipped without using up a number, while the repeated u2 is sent to twice:
    // two sends from three entries.
    await s.sendPayloadToUids(singleCall().buildPayload('invite'), ['u2', '', 'u2']);
    await sentSignals(2);
    // The first send takes 0x3fffffff, the next would exceed the maximum and starts over at 1. On
    // the wire both carry the flag bit that marks unstored messages.
    expect(signalSends().map((f) => f.send!.clientSeq)).toEqual([UNSTORED_CLIENT_SEQ_FLAG | 0x3fffffff, UNSTORED_CLIENT_SEQ_FLAG | 1]);
    // Number 1 has been used, so the counter already stands at 2.
    expect(s.clientSeq).toBe(2);
  });

  it('the acknowledgement of signal 1 leaves a stored message waiting under client sequence 1 untouched', async () => {
    // Without an acknowledgement the text message stays in the waiting state that the signal's
    // acknowledgement could wrongly end.
    world.server.nextSendAck({ uid: 'u1', withhold: true });
    const waiting = await u1.im.messageManager.sendMessage(new KWTextContent('hello'), { channelID: 'u2', channelType: 1 });
    // The stored message and the first signal share the number 1, which is the collision this test
    // is about.
    expect(waiting.clientSeq).toBe(1);
    const s = service(u1);
    await s.sendSignal(singleCall(), 'invite');
    // The acknowledgement repeats the flagged number, and that flag keeps it apart from the stored
    // message's plain 1.
    await world.server.waitForFrame((f) => f.type === 'SENDACK' && f.sendack!.clientSeq === (UNSTORED_CLIENT_SEQ_FLAG | 1));
    await until(() => [...u1.im.connectionManager.unstoredSendingMsgs.values()].every((e) => !e.canResend), 'the signal acknowledged');
    const rows = await u1.rows<{ status: number; message_id: string }>('SELECT status, message_id FROM message WHERE client_seq = 1');
    // Still unsent: no message id has been filled in and the status has not moved.
    expect(rows).toEqual([{ status: 0, message_id: '' }]);
    expect(u1.im.connectionManager.sendingMsgs.get(1)?.canResend).toBe(true);
  });
});

describe('receiving', () => {
  it('a stored copy of a received signal is marked deleted; a payload that is no JSON is skipped and kept', async () => {
    const got = listen(service(u2));
    // The caller is changed to u3 so that the payload agrees with the connection it is sent from.
    const payload = JSON.stringify({ type: 9101, payload: singleCall().buildPayload('invite').copyWith({ caller: CallUserFactory.fromUid('u3') }).toMap() });
    // a peer that stores its signals: no "no persist" flag
    await u3.send({ channelID: 'u2', payload }, { header: new MessageHeader({ redDot: true }) });
    // The inner payload is a lone brace, which cannot be parsed. The content then has no payload,
    // and the receive loop passes over it before the step that deletes the stored copy.
    await u3.send({ channelID: 'u2', payload: JSON.stringify({ type: 9101, payload: '{' }) }, { header: new MessageHeader({ redDot: true }) });
    // The deletion is started without being awaited by the receive loop, so the test has to poll
    // the table for it.
    await until(async () => (await storedRows(u2)).length === 2 && (await storedRows(u2)).some((r) => r.is_deleted === 1), 'the stored copy marked deleted');
    expect(got.map((g) => [g.payload.action, g.origin.fromUid])).toEqual([['invite', 'u3']]);
    expect((await storedRows(u2)).map((r) => r.is_deleted)).toEqual([1, 0]);
  });

  it('an own accept from another device is ignored, an own dismissIncoming is handed on', async () => {
    const got = listen(service(u2));
    for (const action of ['accept', 'dismissIncoming']) {
      // Pushed by the server with u2 as both sender and receiver, which is how a signal from
      // another device of the same user looks.
      world.server.pushRecv('u2', { fromUID: 'u2', channelID: 'u2', channelType: 1, payload: { type: 9101, payload: singleCall().buildPayload(action as 'accept').toMap() }, header: { noPersist: true } });
    }
    await until(() => got.length === 1, 'the dismissal');
    await u2.im.connectionManager.whenReceived();
    // The accept was pushed first, so by the time the dismissal is handed on it has already been
    // passed over.
    expect(got.map((g) => g.payload.action)).toEqual(['dismissIncoming']);
  });

  it('a failing handler is logged and the batch goes on; a stopped listener hears nothing', async () => {
    const s = service(u2);
    const seen: string[] = [];
    s.onSignal = (payload) => {
      // Recorded before the throw, so the failing signal counts as seen too.
      seen.push(payload.action);
      if (payload.action === 'ringing') throw new Error('boom');
    };
    s.startListening();
    // The second call returns at once because the service is already listening; two signals must
    // still give two entries.
    s.startListening();
    const call = singleCall();
    await service(u1).sendPayloadToUids(call.buildPayload('ringing'), ['u2']);
    await service(u1).sendPayloadToUids(call.buildPayload('cancel'), ['u2']);
    await until(() => seen.length === 2, 'both signals');
    expect(lines).toContain('[Call][Signal] 分发信令异常: boom');
    s.stopListening();
    await service(u1).sendPayloadToUids(call.buildPayload('hangup'), ['u2']);
    // Shows that the third signal did reach the client, so its absence from the handler comes from
    // having stopped and not from a slow delivery.
    await until(() => u2.newMsgs.length === 3, 'the third signal at the client');
    expect(seen).toEqual(['ringing', 'cancel']);
  });
});

describe('call records', () => {
  it('one record per call by the initiator, none by a one-to-one callee, and a group member with allowNonInitiator writes into the group', async () => {
    const s1 = service(u1);
    const recordAtU1: [string, string][] = [];
    s1.onGroupCallRecord = (groupId, callId) => recordAtU1.push([groupId, callId]);
    s1.startListening();
    const records: [string, string][] = [];
    const s2 = service(u2);
    s2.onGroupCallRecord = (groupId, callId) => records.push([groupId, callId]);
    s2.startListening();

    await s1.writeCallRecord(singleCall(), 75, 'completed');
    // A new session object with the same call id: the duplicate check goes by id, not by object.
    await s1.writeCallRecord(singleCall(), 75, 'completed');
    const callee = CallSession.incoming(CallUserFactory.fromUid('u2'), singleCall().buildPayload('invite'));
    // The callee of a one-to-one call is refused, because the record is left to the initiator u1.
    await s2.writeCallRecord(callee, 75, 'completed');
    const member = CallSession.incoming(CallUserFactory.fromUid('u2'), groupCall().buildPayload('invite'));
    // Refused for want of allowNonInitiator. That check comes before the call id is remembered, so
    // the next line can still write the record for the same call.
    await s2.writeCallRecord(member, 0, 'missed');
    await s2.writeCallRecord(member, 30, 'completed', { allowNonInitiator: true });

    const sent = await sentSignals(2, 9003);
    // Two records from five attempts. Audio is written as 0 and video as 1, a completed call has
    // result 0, and the durations 75 and 30 are passed through in seconds.
    expect(sent.map((f) => [f.uid, f.send!.channelID, JSON.parse(f.send!.plain!)])).toEqual([
      ['u1', 'u2', { type: 9003, call_id: 'c-1', call_type: 0, result: 0, duration: 75, is_group: false }],
      ['u2', 'g1', { type: 9003, call_id: 'c-g', call_type: 1, result: 0, duration: 30, is_group: true }],
    ]);
    expect(lines).toContain('[Call][Signal] 跳过重复通话记录: c-1');
    // One line for the one-to-one callee and one for the group member's first attempt.
    expect(lines.filter((l) => l === '[Call][Signal] 非主叫方，跳过写通话记录')).toHaveLength(2);
    expect(lines).toContain('[Call][Signal] 写通话记录: 通话时长 00:30 initiator=false allowNon=true');
    // stored on the sender's side, and a group record reaches the other members' record handler
    await until(() => recordAtU1.length === 1, 'the group record at u1');
    const atU1 = await u1.rows<{ channel_id: string; from_uid: string; type: number }>('SELECT channel_id, from_uid, type FROM message ORDER BY client_seq');
    // Unlike signals, records are stored: u1 holds the one it sent and the one it received from u2
    // in the group.
    expect(atU1).toEqual([
      { channel_id: 'u2', from_uid: 'u1', type: 9003 },
      { channel_id: 'g1', from_uid: 'u2', type: 9003 },
    ]);
    await until(() => recordAtU1.length === 1, 'the group record at u1');
    expect(recordAtU1).toEqual([['g1', 'c-g']]);
    // This handler is for group records, so the one-to-one record from u1 does not come here, and
    // u2's own group record is not reported back to it.
    expect(records).toEqual([]);
  });
});

describe('tokens', () => {
  it('puts the first token into the session, keeps the old one when a renewal gives none, and throws without one', async () => {
    // The REST side recognises a caller by the same tokens the IM server was started with.
    const calls = CallBackend.install(world.rest!, { callerOf: (auth) => world.server.uidForToken(auth) });
    const s = service(u1);
    const session = singleCall();
    await s.ensureToken(session);
    expect(session).toMatchObject({ appId: 'local-rtc-app', tokenExpire: expect.any(Number) });
    const first = session.rtcToken;
    expect(first).not.toBe('');

    calls.tokenTtlSeconds = 7200;
    expect(await s.renewToken(session)).not.toBe(first);
    const renewed = session.rtcToken;
    // The renewal is answered with an error code. renewToken catches nothing itself, so it relies
    // on fetchToken turning this into an empty token, and then returns the one it had.
    world.rest!.fault('POST', '/api/call/token/renew', { json: { code: 500, msg: 'no' } });
    expect(await s.renewToken(session)).toBe(renewed);

    // A successful answer with an empty token: for a first token this must be an error, as there
    // is no older one to fall back on.
    world.rest!.fault('POST', '/api/call/token', { json: { code: 0, msg: 'ok', data: { agora_app_id: 'a', rtc_token: '' } } });
    // The service throws the exception without an argument, so this also pins its default message.
    await expect(s.ensureToken(singleCall())).rejects.toThrow(new CallTokenException('RTC Token 签发失败'));

    // the session's token stays on this device: signals sent afterwards, and every log line, are without it
    await s.sendSignal(session, 'invite');
    await sentSignals(1);
    expect(JSON.stringify(signalSends().map((f) => f.send!.plain))).not.toContain(renewed);
    // Covers both the first and the renewed token, over every line logged during the test.
    expect(lines.filter((l) => l.includes(first) || l.includes(renewed))).toEqual([]);
  });
});
