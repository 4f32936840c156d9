import { KWMsg, KWTextContent } from 'kestrawire';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveWorld, quietLog, type LiveClient } from '../../../packages/kestrawire/testing/liveKit';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { clearKestraLocalChannel, clearKestraLocalMessage, compareKwChatMessages, formatDateTime, sortKwChatMessages, type KestraLocalStore } from './ImUtils';
import { UIMsg } from './UIMsg';

// The labels are read in one fixed zone; the cases below are built in it.
const savedZone = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedZone;
});

const msg = (messageSeq: number, timestamp: number, orderSeq: number, clientMsgNo: string) =>
  Object.assign(new KWMsg(clientMsgNo), { messageSeq, timestamp, orderSeq });

describe('chat order', () => {
  it.each([
    ['timestamps decide between acknowledged messages', msg(6, 99, 6000, 'b'), msg(5, 100, 5000, 'a'), -1],
    ['equal timestamps: the lower sequence first', msg(5, 100, 5000, 'z'), msg(6, 100, 6000, 'a'), -1],
    ['equal sequences compare client message numbers, whatever the time', msg(7, 200, 7000, 'a'), msg(7, 100, 7000, 'b'), -1],
    ['a message being sent against an acknowledged one: order sequences', msg(0, 50, 8001, 'a'), msg(8, 900, 8000, 'b'), 1],
    ['two unsent with equal order sequences compare client message numbers', msg(0, 1, 9001, 'B'), msg(0, 1, 9001, 'a'), -1],
  ])('%s', (_case, a, b, sign) => {
    expect(Math.sign(compareKwChatMessages(a, b))).toBe(sign);
    expect(Math.sign(compareKwChatMessages(b, a))).toBe(-sign);
  });

  it('sorts a list in place, oldest first', () => {
    const list = [msg(0, 0, 6001, 'x'), msg(6, 99, 6000, 's6'), msg(5, 100, 5000, 's5'), msg(2, 10, 2000, 's2')];
    expect(sortKwChatMessages(list)).toBe(list);
    expect(list.map((m) => m.clientMsgNo)).toEqual(['s2', 's6', 's5', 'x']);
  });
});

describe('time label', () => {
  // Saturday 2024-06-15 12:00, Shanghai.
  const NOW = new Date(2024, 5, 15, 12, 0);
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000;
  it.each([
    ['no time', 0, NOW, ''],
    ['the same day', at(2024, 6, 15, 8, 5), NOW, '08:05'],
    ['later the same day', at(2024, 6, 15, 18, 30), NOW, '18:30'],
    ['the calendar day before, 26 h back', at(2024, 6, 14, 10, 0), NOW, '昨天 10:00'],
    ['23:50 on the last of a month seen at 00:10', at(2024, 5, 31, 23, 50), new Date(2024, 5, 1, 0, 10), '昨天 23:50'],
    ['23:50 on the last of a year seen at 00:10', at(2023, 12, 31, 23, 50), new Date(2024, 0, 1, 0, 10), '昨天 23:50'],
    ['two calendar days back within 30 h is no longer yesterday', at(2024, 6, 13, 23, 0), new Date(2024, 5, 15, 5, 0), '周四 23:00'],
    ['three days back', at(2024, 6, 12, 9, 0), NOW, '周三 09:00'],
    ['six days back', at(2024, 6, 9, 7, 45), NOW, '周日 07:45'],
    ['seven days back', at(2024, 6, 8, 7, 45), NOW, '06-08 07:45'],
    ['eight days back', at(2024, 6, 7, 16, 0), NOW, '06-07 16:00'],
    ['another year', at(2023, 12, 20, 9, 5), NOW, '2023-12-20 09:05'],
    ['a later day', at(2024, 6, 17, 9, 0), NOW, '周一 09:00'],
  ])('%s', (_case, seconds, now, label) => {
    expect(formatDateTime(seconds, now)).toBe(label);
  });

  it('is what a listed message shows against its clock', () => {
    const row = new UIMsg(Object.assign(new KWMsg(), { timestamp: at(2024, 6, 14, 21, 3) }), {
      ownUid: () => 'me',
      profiles: () => undefined,
      now: () => NOW.getTime() / 1000,
    });
    expect(row.getShowTime()).toBe('昨天 21:03');
  });
});

describe('local wipes on a live client', () => {
  let world: LiveWorld;
  let client: LiveClient;
  let warnings: string[];
  let saved: { sink: PrintSink; level: LogLevel };
  const store = (isSDKSetup = true): KestraLocalStore => ({ isSDKSetup, client: client.im });

  beforeEach(async () => {
    quietLog();
    saved = { sink: logger.sink, level: logger.level };
    warnings = [];
    logger.sink = (level, line) => void (level === 'warn' && warnings.push(line));
    world = await LiveWorld.start({ users: { u1: 't-u1' } });
    client = await world.client('u1');
    for (const text of ['一', '二']) {
      const m = Object.assign(new KWMsg(), { channelID: 'g1', channelType: 2, fromUID: 'u2', contentType: 1, status: 1 });
      m.messageContent = new KWTextContent(text);
      m.content = JSON.stringify({ type: 1, content: text });
      await client.im.messageManager.saveMsg(m);
      await client.im.conversationManager.saveWithLiMMsg(m, 0);
    }
  });
  afterEach(async () => {
    await world.stop();
    Object.assign(logger, saved);
    vi.restoreAllMocks();
  });

  const visible = async () => (await client.rows('SELECT * FROM message WHERE channel_id = ? AND is_deleted = 0', ['g1'])).length;
  const conversations = async () => (await client.rows('SELECT * FROM conversation WHERE channel_id = ? AND is_deleted = 0', ['g1'])).length;

  it('does nothing for an empty id or before set-up', async () => {
    await clearKestraLocalMessage(store(), '', 2);
    await clearKestraLocalChannel(store(false), 'g1', 2);
    await clearKestraLocalMessage({ isSDKSetup: true, client: undefined }, 'g1', 2);
    expect([await visible(), await conversations()]).toEqual([2, 1]);
  });

  it('clears the messages, and with the channel wipe the conversation too', async () => {
    await clearKestraLocalMessage(store(), 'g1', 2);
    expect([await visible(), await conversations()]).toEqual([0, 1]);
    await clearKestraLocalChannel(store(), 'g1', 2);
    expect(await conversations()).toBe(0);
  });

  it('swallows a store failure with its warning', async () => {
    vi.spyOn(client.im.messageManager, 'clearWithChannel').mockRejectedValue(new Error('disk I/O error'));
    await expect(clearKestraLocalChannel(store(), 'g1', 2)).resolves.toBeUndefined();
    expect(warnings).toEqual(['[ImUtils] 清除Kestra本地会话/消息失败: Error: disk I/O error']);
    expect(await conversations()).toBe(1);
  });
});
