/*
 * Runs resending and session repair end to end, with a logged-in client against a test IM server.
 * The server's answers are scripted by `nextSendAck` and `nextConnack`, and its frame log shows
 * what really went over the wire. A test takes a `mark` before acting and counts only frames from
 * there on, then compares them with the stored rows, the resend state and the captured log lines.
 * `start` has to come first in a test, since the helpers and the cleanup use the `world` and `me`
 * it sets.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { KWMsg, KWTextContent } from 'kestrawire';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameLogEntry } from '../../../testing/im-server/ImServer';
import type { TestPlatform } from '../../../testing/rest-server/testPlatform';
import { UploadBackend } from '../../../testing/rest-server/UploadBackend';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { ConnectionStateModel, ConnectionStatus } from './ConnectionStatus';
import { RESEND_TIMINGS } from './MessageResendState';
import { eventually, LiveImWorld, type LiveIm, type LiveImOptions } from './testing/liveIm';
import { UIMsg } from './UIMsg';

const TOKENS = { u1: 't-u1-r3', u2: 't-u2-r4', u3: 't-u3-r5' };

let world: LiveImWorld;
let me: LiveIm;
let lines: [LogLevel, string][];
let saved: { sink: PrintSink; level: LogLevel };

async function start(options?: LiveImOptions): Promise<void> {
  world = await LiveImWorld.start({ users: TOKENS });
  UploadBackend.install(world.rest);
  me = await world.login('u1', TOKENS.u1, options);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The logger is shared by the whole module graph, so its sink and level are kept here and put
  // back after the test.
  saved = { sink: logger.sink, level: logger.level };
  lines = [];
  // The lowest level lets info and warning lines reach `lines`, where the tests count them.
  logger.level = 'debug';
  logger.sink = (level, line) => void lines.push([level, line]);
});
afterEach(async () => {
  await world.stop();
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

const logged = (text: string) => lines.filter(([, line]) => line.includes(text));
/**
 * Counts frames the server received from one user; without `no`, those of all messages.
 */
const frames = (since: number, type: string, uid = 'u1', no?: string) =>
  world.server.frames.filter((f) => f.index >= since && f.direction === 'in' && f.type === type && f.uid === uid && (no === undefined || f.send?.clientMsgNo === no));
/**
 * A resend keeps its client sequence, so one number collects the results of both attempts in
 * order.
 */
const acksOf = (since: number, clientSeq: number) =>
  world.server.frames.filter((f) => f.index >= since && f.type === 'SENDACK' && f.uid === 'u1' && f.sendack?.clientSeq === clientSeq).map((f) => f.sendack!.reasonCode);

async function stored(no: string, status?: number): Promise<KWMsg> {
  // The failing expectations make `eventually` try again until the row exists and has the wanted
  // status.
  return eventually(async () => {
    const msg = await me.client.messageManager.getWithClientMsgNo(no);
    expect(msg).toBeDefined();
    if (status !== undefined) expect(msg!.status).toBe(status);
    return msg!;
  });
}

/** Sends a text to u2 and waits for it to be stored (with `status`, when given). */
async function text(content: string, status?: number): Promise<KWMsg> {
  // Marked before sending, so a frame that arrives before the wait begins is still found.
  const since = world.server.mark();
  await me.im.messageService.sendTextMessageContent('u2', 1, content, [], false);
  const send = await world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.uid === 'u1', { since, timeoutMs: 20_000 });
  return stored(send.send!.clientMsgNo, status);
}

const ui = (msg: KWMsg) => new UIMsg(msg, me.im.uiMsgContext);
/**
 * Finds the handshake reply of the connection a frame travelled on, which carries that
 * connection's server key.
 */
const connackOf = (f: FrameLogEntry) => world.server.frames.find((c) => c.type === 'CONNACK' && c.connId === f.connId);

describe('resending', () => {
  it('puts a failed message back at its old place and time once it is sent', async () => {
    await start();
    await text('前一条', 1);
    // Scripted before the send it is meant for; result 2 leaves the message stored as failed.
    world.server.nextSendAck({ uid: 'u1', reasonCode: 2 });
    const failed = await text('失败的', 2);
    await text('后一条', 1);
    const since = world.server.mark();
    await me.im.messageService.resendMessage(failed.clientMsgNo, ui(failed));
    const again = await stored(failed.clientMsgNo, 1);
    // The two delivered texts took sequences 1 and 2, so the resent one gets 3 while its order and
    // time stay those of the first attempt.
    expect(again.messageSeq).toBe(3);
    expect([again.orderSeq, again.timestamp]).toEqual([failed.orderSeq, failed.timestamp]);
    expect(frames(since, 'SEND', 'u1', failed.clientMsgNo)).toHaveLength(1);
    expect(me.im.resendState.pendingResendAnchors.size).toBe(0);
  });

  it('a video: out without local paths, stored with both; an upload that fails again ends failed without an anchor', async () => {
    await start();
    const files = await me.app.platform.files();
    const video = (me.app.platform as TestPlatform).localMedia.videoProcessor(files);
    const path = join(await files.temporaryDir(), 'v.mp4');
    await writeFile(path, 'raw-video');
    // The failing encoder stops the message before any SEND frame, so the row is found through the
    // database and not by a client number from a frame.
    video.script(new Error('编码器不可用'));
    const since = world.server.mark();
    await me.im.messageService.sendVideoMessage('u2', 1, path);
    const [row] = await eventually(async () => {
      const rows = await me.client.store.messageDB.getMessages({ channel: { channelID: 'u2', channelType: 1 }, limit: 5 });
      expect(rows.map((r) => r.status)).toEqual([2]);
      return rows;
    });
    // Upload fails again: failed, anchor gone, nothing sent.
    video.script(new Error('编码器不可用'));
    await me.im.messageService.resendMessage(row!.clientMsgNo, ui(row!));
    await stored(row!.clientMsgNo, 2);
    // The resend sets an anchor before it tries the upload, so the failed upload has to drop it
    // again.
    expect(me.im.resendState.pendingResendAnchors.size).toBe(0);
    expect(frames(since, 'SEND')).toEqual([]);

    video.script({ output: new TextEncoder().encode('small'), durationMs: 2000, width: 4, height: 4 });
    await me.im.messageService.resendMessage(row!.clientMsgNo, ui(await stored(row!.clientMsgNo)));
    const sent = await stored(row!.clientMsgNo, 1);
    // Both failed attempts sent nothing, so the first SEND since the mark belongs to this third
    // one.
    const [out] = frames(since, 'SEND');
    const payload = JSON.parse(out!.send!.plain!) as Record<string, unknown>;
    expect(payload).toMatchObject({ type: 5, second: 2 });
    expect(payload).not.toHaveProperty('localPath');
    expect(payload).not.toHaveProperty('coverLocalPath');
    // The stored row still has the paths that were left out of the sent payload.
    const kept = JSON.parse(sent.content) as Record<string, unknown>;
    expect(String(kept['localPath'])).toMatch(/\.mp4$/);
    expect(String(kept['coverLocalPath'])).toMatch(/\.jpg$/);
    expect([sent.orderSeq, sent.timestamp]).toEqual([row!.orderSeq, row!.timestamp]);
  });

  it('sends a message whose stored row is gone as the page holds it, leaving no anchor', async () => {
    await start();
    const gone = Object.assign(new KWMsg('row-gone'), { channelID: 'u2', channelType: 1, fromUID: 'u1', contentType: 1, content: '{"type":1,"content":"无行"}', status: 2 });
    gone.messageContent = new KWTextContent('无行');
    const since = world.server.mark();
    // No row is found, so the page's message is sent and no anchor is set: without a stored row no
    // send result would come to remove it.
    await me.im.messageService.resendMessage('row-gone', ui(gone));
    await eventually(() => expect(frames(since, 'SEND', 'u1', 'row-gone')).toHaveLength(1));
    expect(me.im.resendState.pendingResendAnchors.size).toBe(0);
  });

  it('refuses a message without content with the resend toast', async () => {
    await start();
    const empty = Object.assign(new KWMsg('no-content'), { channelID: 'u2', channelType: 1, fromUID: 'u1' });
    // The content check comes before the anchor is set, and the error is both shown as a toast and
    // rethrown to the caller.
    await expect(me.im.messageService.resendMessage('no-content', ui(empty))).rejects.toThrow('消息内容为空');
    expect(me.shown).toEqual(['消息重发失败']);
    expect(me.im.resendState.pendingResendAnchors.size).toBe(0);
  });
});

describe('session repair', () => {
  it('forces one reconnect and resends the message at its old place under the new session key', async () => {
    await start();
    // Result 9 counts as a session key failure, so it queues the message and forces a reconnect.
    world.server.nextSendAck({ uid: 'u1', reasonCode: 9 });
    const since = world.server.mark();
    await me.im.messageService.sendTextMessageContent('u2', 1, '密钥错配', [], false);
    const first = await world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.uid === 'u1', { since, timeoutMs: 20_000 });
    const no = first.send!.clientMsgNo;
    const again = await eventually(() => {
      const sends = frames(since, 'SEND', 'u1', no);
      expect(sends).toHaveLength(2);
      return sends[1]!;
    });
    const sent = await stored(no, 1);
    // The refused first attempt and the accepted resend, both under one client sequence.
    expect(acksOf(since, sent.clientSeq)).toEqual([9, 1]);
    // The mark was taken after login, so the one CONNECT is the forced one.
    expect(frames(since, 'CONNECT')).toHaveLength(1);
    expect(again.connId).not.toBe(first.connId);
    expect(connackOf(again)!.connack!.serverKey).not.toBe(connackOf(first)!.connack!.serverKey);
    // The payload is unchanged; only the connection and its key differ.
    expect(again.send!.plain).toBe(first.send!.plain);
    // Its place: the one it had when it was resent, not the one of its new sequence.
    expect(sent.orderSeq).not.toBe(sent.messageSeq * 1000);
    expect(logged('触发重连自愈')).toHaveLength(1);
    expect(logged('自动重发因密钥错配失败的消息，共 1 条')).toHaveLength(1);
  });

  it('forces no second reconnect within the cooldown: the second message stays failed', async () => {
    await start();
    world.server.nextSendAck({ uid: 'u1', reasonCode: 9 });
    const since = world.server.mark();
    // No status is awaited here, because 9 may already have given way to the resend's status by
    // the time the row is read.
    const first = await text('第一');
    await stored(first.clientMsgNo, 1);
    // Falls within the default cooldown of 8000 ms that the first failure began.
    world.server.nextSendAck({ uid: 'u1', reasonCode: 9 });
    const second = await text('第二', 9);
    // Something that must not happen cannot be waited for, so a wrong reconnect or resend gets
    // half a second to show up.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(frames(since, 'CONNECT')).toHaveLength(1);
    expect(frames(since, 'SEND', 'u1', second.clientMsgNo)).toHaveLength(1);
    expect((await stored(second.clientMsgNo)).status).toBe(9);
    expect(logged('冷却期内跳过重复重连')).toHaveLength(1);
    // The cooldown check returns before the message is queued, so the second one was not added.
    expect(me.im.resendState.pendingCryptoFailedMsgs.size).toBe(0);
  });

  it('skips a queued message that was resent by hand before the connection came back', async () => {
    await start();
    world.server.nextSendAck({ uid: 'u1', reasonCode: 9 });
    // The late CONNACK holds the new connection back for 1.5 s, leaving time to resend by hand
    // while the message is still queued.
    world.server.nextConnack({ uid: 'u1', delayMs: 1_500 });
    const since = world.server.mark();
    const failed = await text('手动重发', 9);
    await eventually(() => expect(frames(since, 'CONNECT')).toHaveLength(1));
    await me.im.messageService.resendMessage(failed.clientMsgNo, ui(failed));
    await stored(failed.clientMsgNo, 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The first attempt and the one by hand. The automatic pass finds a status that is no longer 8
    // or 9 and skips the message.
    expect(frames(since, 'SEND', 'u1', failed.clientMsgNo)).toHaveLength(2);
    // The count is logged before the statuses are checked, so the skipped message is still
    // included.
    expect(logged('自动重发因密钥错配失败的消息，共 1 条')).toHaveLength(1);
  });

  it('resends three queued messages one pause apart; a connected event meanwhile resends nothing', async () => {
    expect(RESEND_TIMINGS).toEqual({ cryptoRepairCooldownMs: 8_000, autoResendSpacingMs: 80 });
    // A pause of 300 ms instead of 80 stands out clearly from ordinary delays between frames.
    await start({ resendTimings: { autoResendSpacingMs: 300 } });
    const rows: KWMsg[] = [];
    for (const content of ['一', '二', '三']) {
      // Status 9 and decoded content are both needed, or the pass would skip the message. The
      // places 1, 2 and 3 are what the resend has to restore.
      const msg = Object.assign(new KWMsg(`queued-${content}`), {
        channelID: 'u2',
        channelType: 1,
        fromUID: 'u1',
        contentType: 1,
        content: JSON.stringify({ type: 1, content }),
        status: 9,
        orderSeq: rows.length + 1,
        timestamp: 1_700_000_000 + rows.length,
      });
      msg.messageContent = new KWTextContent(content);
      await me.client.messageManager.saveMsg(msg);
      rows.push(msg);
      me.im.resendState.pendingCryptoFailedMsgs.set(msg.clientMsgNo, msg);
    }
    const since = world.server.mark();
    // The waits begin before the reconnect, and the time is noted as each frame is seen.
    const seen = rows.map((row) =>
      world.server.waitForFrame((f) => f.direction === 'in' && f.type === 'SEND' && f.send?.clientMsgNo === row.clientMsgNo, { since, timeoutMs: 20_000 }).then(() => Date.now()),
    );
    void me.im.connectionService.reconnect();
    await seen[0];
    // The running pass emptied the queue when it began, so this event finds nothing to resend and
    // leaves that pass undisturbed.
    me.app.events.fire(new ConnectionStateModel(ConnectionStatus.connected));
    const times = await Promise.all(seen);
    // 50 ms below the configured pause, as slack for timing between client and server.
    expect(times[1]! - times[0]!).toBeGreaterThanOrEqual(250);
    expect(times[2]! - times[1]!).toBeGreaterThanOrEqual(250);
    for (const row of rows) {
      const sent = await stored(row.clientMsgNo, 1);
      expect([sent.orderSeq, sent.timestamp]).toEqual([row.orderSeq, row.timestamp]);
    }
    // Leaves time for a duplicate resend to appear before the frames are counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(rows.map((row) => frames(since, 'SEND', 'u1', row.clientMsgNo).length)).toEqual([1, 1, 1]);
    expect(logged('自动重发因密钥错配失败的消息')).toHaveLength(1);
  });

  it('forgets the queue at reset: nothing of it goes out over the next identity’s connection', async () => {
    await start();
    world.server.nextSendAck({ uid: 'u1', reasonCode: 9 });
    // Five seconds keep the forced reconnect unanswered while the reset runs, so the message is
    // still queued at that point.
    world.server.nextConnack({ uid: 'u1', delayMs: 5_000 });
    const since = world.server.mark();
    const failed = await text('换号前', 9);
    await eventually(() => expect(me.im.resendState.pendingCryptoFailedMsgs.size).toBe(1));
    await me.im.reset();
    expect(me.im.resendState.pendingCryptoFailedMsgs.size).toBe(0);
    expect(me.im.resendState.lastCryptoRepairAt).toBeUndefined();
    me.app.storage.saveUserToken(TOKENS.u3);
    expect(await me.im.setupSDK('u3', TOKENS.u3)).toBe(true);
    await me.im.initialize();
    await eventually(() => expect(me.im.connectionService.connectionStatus).toBe(ConnectionStatus.connected));
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Looks at frames of all users, so a resend over u3's connection would count as well; the one
    // found is the original attempt.
    expect(world.server.frames.filter((f) => f.index >= since && f.type === 'SEND' && f.send?.clientMsgNo === failed.clientMsgNo)).toHaveLength(1);
    expect(frames(since, 'SEND', 'u3')).toEqual([]);
  });

  it('uses the injected cooldown', async () => {
    // With a cooldown of 0 the test `now - last < 0` is false even within the same millisecond, so
    // no failure is held back.
    await start({ resendTimings: { cryptoRepairCooldownMs: 0 } });
    const since = world.server.mark();
    for (const content of ['甲', '乙']) {
      world.server.nextSendAck({ uid: 'u1', reasonCode: 8 });
      const msg = await text(content);
      // The first message must be sent before the next failure is scripted, so that the two
      // repairs do not overlap.
      await stored(msg.clientMsgNo, 1);
    }
    expect(frames(since, 'CONNECT')).toHaveLength(2);
    expect(logged('冷却期内跳过重复重连')).toEqual([]);
  });
});
