/*
 * Drives RtmService over WebSocket links against an RTM test server that is started anew for each
 * test. Services come from makeService or, already joined, from member; bare clients send raw
 * bytes to produce payloads a service would not send itself. What a service delivers is collected
 * in a Received record, and what it reports is read from the captured log. Since delivery is
 * asynchronous, tests either poll for a result or send a marker behind the messages under test,
 * which makes it possible to show that nothing arrived.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { rtmClientFactory, RtmLinkState, RtmLinkStateChangeReason, type RtmLinkStateEvent, type WebSocketConstructor } from '../../platform/rtm';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { BareRtmClient } from '../../../testing/rtm-server/BareRtmClient';
import { MEETING_SERVER_RTM_ID, RTM_CODES, RtmServer } from '../../../testing/rtm-server';
import { RtmCmdType, RtmMessage } from './RtmMessage';
import { RtmService } from './RtmService';

const APP_ID = 'test-app';
const CHANNEL = 'meeting-1001';
/**
 * Tests count exact occurrences of a line, which works only while lines of earlier tests do not
 * remain in the capture.
 */
const logs = captureLogs();

let server: RtmServer;
const services: RtmService[] = [];
const bares: BareRtmClient[] = [];
/**
 * Holds each token issued through tokenFor, so that the last test can search the log for them.
 */
const tokens: string[] = [];

beforeEach(async () => {
  server = await RtmServer.start();
});

// Services are released while the server still runs, so their unsubscribe and logout can be
// answered; the server stops last.
afterEach(async () => {
  for (const service of services.splice(0)) await service.release();
  for (const bare of bares.splice(0)) bare.close();
  await server.stop();
  tokens.length = 0;
});

function tokenFor(userId: string, ttlSeconds?: number): string {
  const token = server.issueToken(userId, ttlSeconds);
  tokens.push(token);
  return token;
}

interface Received {
  chats: RtmMessage[];
  commands: RtmMessage[];
  links: RtmLinkStateEvent[];
}

/**
 * Builds a service that is not logged in, with its three callbacks feeding one record. It is
 * listed for teardown at once, so a test whose login fails still has its client released.
 */
function makeService(): { service: RtmService; got: Received } {
  const clients = rtmClientFactory({ service: 'local', localUrl: server.url, webSocket: WebSocket as unknown as WebSocketConstructor, log: () => undefined });
  // Names the one publisher whose 9003 and 9004 payloads count as coming from the meeting server.
  const service = new RtmService({ clients, serverPublisherIds: [MEETING_SERVER_RTM_ID] });
  const got: Received = { chats: [], commands: [], links: [] };
  service.onChatMessage = (message) => void got.chats.push(message);
  service.onCommand = (message) => void got.commands.push(message);
  service.onLinkStateChanged = (event) => void got.links.push(event);
  services.push(service);
  return { service, got };
}

async function member(userId: string, channel = CHANNEL): Promise<{ service: RtmService; got: Received }> {
  const made = makeService();
  await made.service.initialize(APP_ID, userId, tokenFor(userId));
  await made.service.joinChannel(channel);
  // Waits for the server's own view of the channel, so that a message published right after this
  // reaches the new member.
  await expect.poll(() => server.channelMembers(channel)).toContain(userId);
  return made;
}

/**
 * Logs in by a hand-written protocol request and does not join the channel; it can publish there
 * all the same.
 */
async function bare(userId: string): Promise<BareRtmClient> {
  const client = await BareRtmClient.connect(server.url);
  bares.push(client);
  expect(await client.request({ op: 'login', userId, token: tokenFor(userId) })).toMatchObject({ ok: true });
  return client;
}

/**
 * A string passes through verbatim, so a case can send broken JSON or digits that JSON.stringify
 * would round; other values are serialised first.
 */
const json = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

/** Publishes a chat line as `from` and waits until `got` holds it: every earlier delivery has arrived. */
async function fence(from: BareRtmClient, userId: string, got: Received): Promise<void> {
  // A random marker cannot be mistaken for a line of the test or for an earlier marker.
  const marker = `marker-${Math.random()}`;
  await from.publishBytes('message', CHANNEL, json({ type: 'chat', senderUid: userId, content: marker }));
  await expect.poll(() => got.chats.some((chat) => chat.content === marker)).toBe(true);
  // Takes the marker out again, so that a test comparing the chats sees only its own messages.
  got.chats.splice(
    got.chats.findIndex((chat) => chat.content === marker),
    1,
  );
}

describe('receiving', () => {
  // The log field is a prefix that must occur exactly once. Without it the case demands that no
  // parse failure and no discard is logged, as with a sender that differs from the publisher,
  // which is dropped silently.
  type Case = { name: string; from: 'member' | 'server'; payload: unknown; chats: Partial<RtmMessage>[]; commands: Partial<RtmMessage>[]; log?: string };
  const cases: Case[] = [
    { name: 'an unknown type reads as chat', from: 'member', payload: { type: 'danceParty', senderUid: 'bob', content: 'hi' }, chats: [{ type: 'chat', content: 'hi', senderUid: 'bob' }], commands: [] },
    { name: 'a force end with text type', from: 'server', payload: { type: '9004', message: 'x' }, chats: [], commands: [{ type: 'serverForceEnd', senderUid: null, extra: { type: '9004', message: 'x' } }] },
    { name: 'a force end with number type', from: 'server', payload: { type: 9004 }, chats: [], commands: [{ type: 'serverForceEnd', extra: { type: 9004 } }] },
    { name: 'a credits warning', from: 'server', payload: { type: '9003' }, chats: [], commands: [{ type: 'serverCreditsWarn', extra: { type: '9003' } }] },
    { name: 'a JSON array', from: 'member', payload: '[1,2]', chats: [], commands: [], log: '[RTM] 消息解析失败: ' },
    { name: 'a number as sender', from: 'member', payload: { type: 'muteAll', senderUid: 5 }, chats: [], commands: [], log: '[RTM] 消息解析失败: ' },
    { name: 'a sender that is not the publisher', from: 'member', payload: { type: 'endMeeting', senderUid: 'carol' }, chats: [], commands: [] },
    { name: 'a member posing as the server', from: 'member', payload: { type: 9004 }, chats: [], commands: [], log: '[RTM] 非服务端来源的 9003/9004 已丢弃' },
    { name: 'a force end by name from a member', from: 'member', payload: { type: 'serverForceEnd', senderUid: 'bob' }, chats: [], commands: [], log: '[RTM] 消息解析失败: ' },
    { name: 'a credit warning by name from a member', from: 'member', payload: { type: 'serverCreditsWarn', senderUid: 'bob', extra: { message: '余额不足' } }, chats: [], commands: [], log: '[RTM] 消息解析失败: ' },
    { name: 'a force end by name from the server', from: 'server', payload: { type: 'serverForceEnd', senderUid: MEETING_SERVER_RTM_ID }, chats: [], commands: [], log: '[RTM] 消息解析失败: ' },
    { name: 'text that is not JSON', from: 'member', payload: 'hello', chats: [], commands: [], log: '[RTM] 服务端消息预解析失败（将按客户端格式重试）: ' },
    { name: 'a command of a member', from: 'member', payload: { type: 'muteAll', senderUid: 'bob', extra: { all: true } }, chats: [], commands: [{ type: 'muteAll', senderUid: 'bob' }] },
  ];

  it.each(cases)('$name', async ({ from, payload, chats, commands, log }) => {
    const { got } = await member('alice');
    const bob = await bare('bob');
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    // The server publishes an object, so the payload text is parsed back first; a server case must
    // therefore be valid JSON.
    if (from === 'server') server.publishAsServer(CHANNEL, JSON.parse(text) as object);
    else await bob.publishBytes('message', CHANNEL, json(text));
    // The marker comes from the same bob who sent the member payloads. Once it is in, an empty
    // list means the message was dropped and is not merely late.
    await fence(bob, 'bob', got);
    // toMatchObject compares the named fields only, but the array lengths must agree, so an
    // expected [] admits no message at all.
    expect(got.chats).toMatchObject(chats);
    expect(got.commands).toMatchObject(commands);
    if (log) expect(logs.lines.filter((line) => line.startsWith(log))).toHaveLength(1);
    else expect(logs.lines.filter((line) => line.includes('消息解析失败') || line.includes('已丢弃'))).toEqual([]);
  });

  it('keeps large integers of the extra exact', async () => {
    const { got } = await member('alice');
    const bob = await bare('bob');
    // Written as text because a number literal of this size would be rounded before it was sent:
    // JSON.stringify would give 12345678901234567000.
    await bob.publishBytes('message', CHANNEL, json('{"type":"meetingBillingSync","senderUid":"bob","extra":{"meeting_id":12345678901234567890}}'));
    await fence(bob, 'bob', got);
    expect(got.commands[0]?.extra).toEqual({ meeting_id: 12345678901234567890n });
  });

  it('drops the own chat echo but not the own commands', async () => {
    const { service, got } = await member('alice');
    const bob = await bare('bob');
    // Both sends finish before bob's marker goes out, so either echo would be in the record by the
    // time the fence returns.
    await service.sendChatMessage('my line', 'm-1', 'Alice', 1_700_000_000_000);
    await service.recordMeeting('Alice');
    await fence(bob, 'bob', got);
    expect(got.chats).toEqual([]);
    // The command comes back to its sender, which shows that the missing chat line was filtered
    // and not just undelivered.
    expect(got.commands.map((c) => [c.type, c.senderUid, c.senderName])).toEqual([[RtmCmdType.recordMeeting, 'alice', 'Alice']]);
  });

  it('replaces malformed UTF-8 and keeps Chinese text intact', async () => {
    const { got } = await member('alice');
    const bob = await bare('bob');
    // Head and tail are two halves of one JSON text, cut inside the content string so that stray
    // bytes can be put between them.
    const head = json('{"type":"chat","senderUid":"bob","content":"a');
    const tail = json('b 你好，会议开始了 🎉"}');
    // 0xff never occurs in UTF-8, and 0xc3 opens a two-byte sequence that the following "b" does
    // not continue. Each becomes one U+FFFD, and the "b" survives.
    await bob.publishBytes('message', CHANNEL, new Uint8Array([...head, 0xff, 0xc3, ...tail]));
    await expect.poll(() => got.chats.map((c) => c.content)).toEqual(['a\ufffd\ufffdb 你好，会议开始了 🎉']);
  });

  it('drops empty payloads without a word', async () => {
    const { got } = await member('alice');
    const bob = await bare('bob');
    await bob.publishBytes('message', CHANNEL, new Uint8Array());
    await fence(bob, 'bob', got);
    expect([got.chats, got.commands]).toEqual([[], []]);
    // Covers both the general message lines and the pre-parse warning, so an empty payload must
    // leave neither.
    expect(logs.lines.filter((line) => line.startsWith('[RTM] 消息') || line.includes('预解析'))).toEqual([]);
  });

  it('logs a failing callback and goes on receiving', async () => {
    const { service, got } = await member('alice');
    const bob = await bare('bob');
    // Only the command callback is replaced; the chat callback still fills the record, which the
    // fence below depends on.
    service.onCommand = () => {
      throw new Error('handler broke');
    };
    await bob.publishBytes('message', CHANNEL, json({ type: 'lockMeeting', senderUid: 'bob' }));
    await fence(bob, 'bob', got);
    // An exception from the callback is logged under the same prefix as a parse failure, together
    // with the raw text.
    expect(logs.lines.some((line) => line.startsWith('[RTM] 消息解析失败: Error: handler broke, raw={"type":"lockMeeting"'))).toBe(true);
  });
});

describe('initialising', () => {
  // Counts the login requests the server received for one user. Recorded frames need not be
  // objects, hence the typeof test before op is read.
  const logins = (userId: string) => server.frames.filter((f) => f.direction === 'in' && typeof f.frame === 'object' && f.frame.op === 'login' && f.frame.userId === userId);

  it('logs in once for one user id, and releases first for another', async () => {
    const { service } = makeService();
    await service.initialize(APP_ID, 'alice', tokenFor('alice'));
    // A fresh token does not matter here: the same user id is already logged in, so no second
    // login request goes out.
    await service.initialize(APP_ID, 'alice', tokenFor('alice'));
    expect(logins('alice')).toHaveLength(1);
    await service.initialize(APP_ID, 'alice2', tokenFor('alice2'));
    // Only alice2 is online, so the earlier login was really given up and not left beside the new
    // one.
    expect([logins('alice2').length, service.userId, server.onlineUsers()]).toEqual([1, 'alice2', ['alice2']]);
    const released = logs.lines.indexOf('[RTM] 资源已释放');
    // indexOf gives -1 for a line that is absent, which would pass the order check below, so
    // presence is asserted first.
    expect(released).toBeGreaterThan(-1);
    expect(released).toBeLessThan(logs.lines.indexOf('[RTM] 初始化并登录成功, userId=alice2'));
  });

  it('releases the channel, the login and the client, in that order', async () => {
    const { service } = await member('alice');
    await service.release();
    // The pattern keeps only the teardown lines, and comparing the whole array fixes their order
    // as well as their number.
    expect(logs.lines.filter((line) => /^\[RTM\] (已|资源)/.test(line))).toEqual(['[RTM] 已取消订阅频道', '[RTM] 已登出', '[RTM] 资源已释放']);
    expect([service.initialized, service.hasClient, service.channelId]).toEqual([false, false, undefined]);
    // Polled because the server may notice the logout a little after release has returned.
    await expect.poll(() => server.onlineUsers()).toEqual([]);
  });

  it('skips a channel send before joining', async () => {
    const { service } = makeService();
    // Two ways to have no channel: here there is no client yet, and below the login is done but
    // nothing was joined. Both resolve with a log line instead of throwing.
    await service.sendCommand(new RtmMessage({ type: RtmCmdType.endMeeting }));
    await service.initialize(APP_ID, 'alice', tokenFor('alice'));
    await service.endMeeting('Alice');
    expect(logs.lines.filter((line) => line === '[RTM] 未初始化或未加入频道，跳过发送')).toHaveLength(2);
  });
});

describe('two services', () => {
  it('exchange channel messages both ways', async () => {
    const alice = await member('alice');
    const bob = await member('bob');
    await alice.service.sendChatMessage('早上好', 'a-1', 'Alice', 1);
    await bob.service.sendChatMessage('morning', 'b-1', 'Bob', 2);
    // The message id and time given to sendChatMessage travel in extra as message_id and ts. Bob's
    // own line is absent from his list.
    await expect.poll(() => bob.got.chats.map((c) => c.toJson())).toEqual([
      { type: 'chat', targetUid: null, senderUid: 'alice', senderName: 'Alice', content: '早上好', extra: { message_id: 'a-1', ts: 1 } },
    ]);
    await expect.poll(() => alice.got.chats.map((c) => [c.senderUid, c.content])).toEqual([['bob', 'morning']]);
  });

  it('sends a control acknowledgement to its target only', async () => {
    const alice = await member('alice');
    const bob = await member('bob');
    const carol = await member('carol');
    // The first acknowledgement has no message and the second has one, to show that the key is
    // left out when not given.
    await alice.service.sendControlAck({ requestId: 'r-1', revision: 3, success: true, targetUid: 'bob' });
    await alice.service.sendControlAck({ message: '已拒绝', requestId: 'r-2', revision: 4, success: false, targetUid: 'bob' });
    await expect.poll(() => bob.got.commands.map((c) => c.toJson())).toEqual([
      { type: 'controlAck', targetUid: 'bob', senderUid: 'alice', senderName: null, content: null, extra: { v: 1, request_id: 'r-1', success: true, revision: 3 } },
      { type: 'controlAck', targetUid: 'bob', senderUid: 'alice', senderName: null, content: null, extra: { v: 1, request_id: 'r-2', success: false, message: '已拒绝', revision: 4 } },
    ]);
    // toEqual ignores key order and undefined values, so the keys are compared on their own.
    expect(Object.keys(bob.got.commands[0]!.extra!)).toEqual(['v', 'request_id', 'success', 'revision']);
    // A channel line sent after bob has both acknowledgements; when carol sees it, a command meant
    // for her would have arrived too.
    await bob.service.sendChatMessage('fence', 'b-1', 'Bob', 1);
    await expect.poll(() => carol.got.chats.length).toBe(1);
    expect(carol.got.commands).toEqual([]);
    expect(logs.lines).toContain('[RTM] 发送点对点指令到 bob: controlAck');
  });

  it('keeps delivering after a resubscription', async () => {
    const alice = await member('alice');
    const bob = await member('bob');
    await alice.service.resubscribeCurrentChannel();
    expect(logs.lines).toContain(`[RTM] resubscribe 成功: ${CHANNEL}`);
    // Exactly one copy must arrive: a subscription left over beside the new one could deliver the
    // line twice.
    await bob.service.sendChatMessage('after', 'b-1', 'Bob', 1);
    await expect.poll(() => alice.got.chats.map((c) => c.content)).toEqual(['after']);
  });

  it('reconnects in full, and renews the login token', async () => {
    const alice = await member('alice');
    const bob = await member('bob');
    // The reconnect gets everything it needs as arguments, and the message below proves that the
    // channel is subscribed again afterwards.
    await alice.service.fullReconnect(APP_ID, CHANNEL, tokenFor('alice'), 'alice');
    expect(logs.lines.filter((line) => line.startsWith('[RTM][Recover]'))).toEqual(['[RTM][Recover] fullReconnect 开始', '[RTM][Recover] fullReconnect 完成']);
    await bob.service.sendChatMessage('still here', 'b-1', 'Bob', 1);
    await expect.poll(() => alice.got.chats.map((c) => c.content)).toEqual(['still here']);

    expect(await alice.service.renewLoginToken(tokenFor('alice', 7200))).toBe(true);
    expect(await alice.service.renewLoginToken('')).toBe(false);
    expect(await alice.service.renewLoginToken(tokenFor('bob'))).toBe(false);
    // Three renewals leave two lines: the second call returns false without logging, while the
    // refusal of bob's token is logged with its code.
    expect(logs.lines.filter((line) => line.startsWith('[RTM] renewToken'))).toEqual(['[RTM] renewToken 成功', `[RTM] renewToken 失败: ${RTM_CODES.invalidToken} - invalid token`]);
    await alice.service.release();
    // After release a renewal answers false; it does not throw.
    expect(await alice.service.renewLoginToken(tokenFor('alice'))).toBe(false);
  });
});

describe('failures', () => {
  it('a refused login throws and keeps the client until release', async () => {
    const { service } = makeService();
    // The code is arbitrary; it has to reappear in the error text to prove that the server's own
    // code is passed on.
    server.refuseNextLogin(42);
    await expect(service.initialize(APP_ID, 'alice', tokenFor('alice'))).rejects.toThrow('[RTM] 登录失败: 42 - login refused');
    // The client outlives the refused login, so release has something to clean up although
    // initialized is false.
    expect([service.hasClient, service.initialized]).toEqual([true, false]);
    await service.release();
    expect(service.hasClient).toBe(false);
  });

  it('a token of another user fails the login with its code', async () => {
    const { service } = makeService();
    // The token is valid but was issued to another user, so the server rejects the pair.
    await expect(service.initialize(APP_ID, 'alice', tokenFor('mallory'))).rejects.toThrow(`[RTM] 登录失败: ${RTM_CODES.invalidToken} - invalid token`);
  });

  it('a refused subscription throws and keeps the channel', async () => {
    const { service } = makeService();
    await service.initialize(APP_ID, 'alice', tokenFor('alice'));
    server.refuseNextSubscribe(43);
    await expect(service.joinChannel(CHANNEL)).rejects.toThrow('[RTM] 订阅频道失败: 43 - subscription refused');
    // The channel id stays set after the refusal, so it does not prove that a subscription exists.
    expect(service.channelId).toBe(CHANNEL);
  });

  it('joining before initialising throws', async () => {
    const { service } = makeService();
    await expect(service.joinChannel(CHANNEL)).rejects.toThrow('[RTM] 未初始化');
  });

  it('a failed publish only logs; a peer send without a client throws', async () => {
    const alice = await member('alice');
    server.failLink('alice', 'kickedOutByServer');
    // The sends below must meet a link already failed, otherwise they could still get through.
    await expect.poll(() => alice.got.links.at(-1)?.currentState).toBe(RtmLinkState.failed);
    // The promise resolves although the line is lost; the log is the only trace, and the same
    // holds for the peer send below.
    await alice.service.sendChatMessage('lost', 'a-1', 'Alice', 1);
    expect(logs.lines.filter((line) => line.startsWith('[RTM] 消息发送失败: '))).toHaveLength(1);
    await alice.service.sendPeerCommand(new RtmMessage({ type: RtmCmdType.controlAck }), 'bob');
    expect(logs.lines.filter((line) => line.startsWith('[RTM] 点对点消息发送失败: '))).toHaveLength(1);

    // A service that was never initialised behaves differently: its peer send rejects, whereas a
    // channel send is skipped.
    const { service } = makeService();
    await expect(service.sendPeerCommand(new RtmMessage({ type: RtmCmdType.controlAck }), 'bob')).rejects.toThrow('[RTM] 未初始化');
  });

  it('a peer that is not logged in is logged and dropped', async () => {
    const alice = await member('alice');
    await alice.service.sendControlAck({ requestId: 'r', revision: 1, success: true, targetUid: 'nobody' });
    expect(logs.lines).toContain(`[RTM] 点对点消息发送失败: ${RTM_CODES.userOffline}`);
  });
});

describe('link events', () => {
  it('a dropped link reconnects by itself and keeps the channel', async () => {
    const alice = await member('alice');
    const bob = await member('bob');
    // Forgets the events of the first connection, so that states[0] below is the drop itself.
    alice.got.links.length = 0;
    server.dropLink('alice');
    await expect.poll(() => alice.got.links.at(-1)?.reason).toBe(RtmLinkStateChangeReason.reconnectSuccess);
    const states = alice.got.links.map((e) => e.currentState);
    // Only the first and last states are fixed; the steps between them may vary with timing.
    expect(states[0]).toBe(RtmLinkState.disconnected);
    expect(states.at(-1)).toBe(RtmLinkState.connected);
    expect(logs.lines).toContain('[RTM] 连接状态变化: disconnected');
    // The link can be back before the server lists the channel member again, and bob's line must
    // not be sent before that.
    await expect.poll(() => server.channelMembers(CHANNEL)).toContain('alice');
    await bob.service.sendChatMessage('welcome back', 'b-1', 'Bob', 1);
    await expect.poll(() => alice.got.chats.map((c) => c.content)).toEqual(['welcome back']);
  });

  it('an expired token fails the link', async () => {
    const alice = await member('alice');
    server.expireToken('alice');
    // The previous state is checked too: the link goes from connected straight to failed, unlike a
    // dropped link, which recovers.
    await expect.poll(() => alice.got.links.at(-1)).toMatchObject({ currentState: RtmLinkState.failed, previousState: RtmLinkState.connected, reason: RtmLinkStateChangeReason.tokenExpired });
    expect(logs.lines).toContain('[RTM] 连接状态变化: failed');
  });
});

// Walks through login, renewal, full reconnect and a refused login, then searches the captured log
// for each token issued on the way.
it('writes no token to the log', async () => {
  const alice = await member('alice');
  const bob = await member('bob');
  await alice.service.sendChatMessage('hi', 'a-1', 'Alice', 1);
  await alice.service.renewLoginToken(tokenFor('alice', 60));
  await alice.service.fullReconnect(APP_ID, CHANNEL, tokenFor('alice'), 'alice');
  server.refuseNextLogin(9);
  // The refusal is expected and swallowed; what counts is that the error path logs no token
  // either.
  await bob.service.initialize(APP_ID, 'bob2', tokenFor('bob2')).catch(() => undefined);
  // Makes sure that receiving has been logged before the search, so those lines are covered as
  // well.
  await expect.poll(() => logs.lines.some((line) => line.startsWith('[RTM] 收到消息 from alice'))).toBe(true);
  // Two members, the renewal, the reconnect and bob2 make five tokens; the check keeps the loop
  // below from passing on an empty list.
  expect(tokens.length).toBeGreaterThan(4);
  for (const token of tokens) expect(logs.lines.filter((line) => line.includes(token))).toEqual([]);
  // The frames recorded by the test server must not contain alice's first token either.
  expect(server.frames.filter((f) => JSON.stringify(f.frame).includes(tokens[0]!))).toEqual([]);
});
