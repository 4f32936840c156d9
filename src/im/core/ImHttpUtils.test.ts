/*
 * Runs the sync, delete and revoke routines against local HTTP servers and checks what they
 * answer, send, print and toast. The reading, bad-input and failure tests share one REST server
 * whose answers are scripted per path. The delete and revoke tests start their own REST server,
 * backed by a chat server, so a change made by one call can be read back by a later sync. The
 * shared token, toasts and log lines are reset before each test, and the dependencies read the
 * token through closures, so a test may change it at any time.
 */
import { stringify } from 'lossless-json';
import { KWSyncChannelMsg, KWSyncConversation, type KWSyncMsg } from 'kestrawire';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../../testing/im-server/index';
import { ChatBackend } from '../../../testing/rest-server/ChatBackend';
import { RestServer, type Reply } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { LocalConnectivity } from '../../platform/connectivity/local/LocalConnectivity';
import {
  deleteMessage,
  getKWSyncMsg,
  myMessageSync,
  revokeMessage,
  syncChannelMsgBack,
  syncConversationBack,
  syncMyConversation,
  type ImHttpDeps,
} from './ImHttpUtils';

const TOKEN = 't-me-7c1d';
const CONVERSATIONS = '/api/contact/conversations/sync';
const CHANNEL = '/api/group/messages/sync';

let rest: RestServer;
let token: string;
let toasts: string[];
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
});
afterAll(() => rest.stop());

// Runs before the tests of every group, the delete and revoke ones included, but clears only
// `rest`; a group with a server of its own has to clear that one itself.
beforeEach(() => {
  token = TOKEN;
  toasts = [];
  lines = [];
  // Must be taken before the two assignments below, or `afterEach` would put the capturing sink
  // back instead of the real one.
  saved = { sink: logger.sink, level: logger.level };
  // The routines print through `logger.d`, so a higher level could drop the lines that the tests
  // assert on.
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  rest.clearRequests();
  rest.clearFaults();
});
afterEach(() => {
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

/**
 * Both the REST client and the storage read the module's `token` when called, so clearing it
 * affects dependencies already built. The short retry delays keep tests with failing requests
 * quick.
 */
function deps(): ImHttpDeps {
  const dio = testDio({ baseUrl: rest.url, token: () => token, toast: (text) => toasts.push(text), retryDelaysMs: [10, 10, 10] });
  return { dio, storage: { getUserToken: () => token } };
}

/** The envelope's JSON text, bigints written as integers. */
const envelope = (data: unknown, code = 0, msg = 'ok'): Reply => ({ body: stringify({ code, msg, data }) ?? '', contentType: 'application/json' });

/**
 * The envelope is built per request from `data`. It goes through lossless-json because
 * `JSON.stringify` throws on the bigint ids some cases use.
 */
function answering(path: string, data: unknown): void {
  rest.route('*', path, () => envelope(data));
}

/**
 * Encodes UTF-8 bytes, so non-ASCII content reaches the reader as bytes above 0x7f and takes its
 * decoding path, while plain ASCII JSON is returned straight from `atob`.
 */
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/** The fields a sync message was read into. */
function fieldsOf(m: KWSyncMsg) {
  // `payloadText` is not copied, so no assertion made through this helper covers it. The extra is
  // spread into a plain object, and a missing one stays undefined.
  return {
    messageID: m.messageID,
    messageSeq: m.messageSeq,
    clientMsgNo: m.clientMsgNo,
    fromUID: m.fromUID,
    channelID: m.channelID,
    channelType: m.channelType,
    timestamp: m.timestamp,
    isDeleted: m.isDeleted,
    isRevoked: m.isRevoked,
    revoker: m.revoker,
    payload: m.payload,
    messageExtra: m.messageExtra && { ...m.messageExtra },
  };
}

/**
 * `fields` is spread last and so overrides the defaults. The default id is a text, which a message
 * accepts but a message extra refuses; a case that expects a readable revoked message without
 * "message_extra" must pass an integer id.
 */
const msg = (fields: Record<string, unknown> = {}) => ({ message_id: '11', message_seq: 1, from_uid: 'u2', payload: { type: 1, content: 'x' }, ...fields });

describe('reading sync answers from the stand-in', () => {
  type Case = { name: string; path: string; data: unknown; check: (answer: KWSyncConversation | KWSyncChannelMsg | undefined) => void };
  const conversations = (answer: unknown) => (answer as KWSyncConversation).conversations;
  const firstRecent = (answer: unknown) => fieldsOf(conversations(answer)[0].recents[0]);
  const cases: Case[] = [
    {
      name: 'a bare list reads like {"conversations": list}',
      path: CONVERSATIONS,
      data: [{ channel_id: 'g1', channel_type: 2, last_msg_seq: 9, last_client_msg_no: 'c9', timestamp: 1700, version: 4, unread: 2 }],
      // With none of the keys "recents", "messages" or "message_list" present, the message reader
      // gets undefined and gives an empty list, hence `recents: []`.
      check: (a) =>
        expect(conversations(a).map((c) => ({ ...c }))).toEqual([
          { channelID: 'g1', channelType: 2, lastMsgSeq: 9, lastClientMsgNo: 'c9', timestamp: 1700, unread: 2, version: 4, recents: [] },
        ]),
    },
    {
      name: 'a number element is ignored',
      path: CONVERSATIONS,
      data: { conversations: [7, { channel_id: 'g1', channel_type: 2 }, {}] },
      // The 7 is skipped with a print and the `{}` silently, since a map without keys is passed
      // over; only g1 becomes a conversation.
      check: (a) => expect(conversations(a).map((c) => c.channelID)).toEqual(['g1']),
    },
    {
      name: '"channel_type": "2" reads 2, "unread": 3.9 reads 3, a number id reads as its text',
      path: CONVERSATIONS,
      data: { conversations: [{ channel_id: 12, channel_type: '2', unread: 3.9, version: 'x' }] },
      // "2" matches the decimal pattern and reads 2, 3.9 is cut toward zero to 3, and "x" matches
      // nothing and reads 0. The id 12 is turned into text.
      check: (a) => expect([conversations(a)[0].channelID, conversations(a)[0].channelType, conversations(a)[0].unread, conversations(a)[0].version]).toEqual(['12', 2, 3, 0]),
    },
    {
      name: 'a Base64 payload is stored as its object; the message takes the conversation channel',
      path: CONVERSATIONS,
      data: { conversations: [{ channel_id: 'u2', channel_type: 1, recents: [msg({ channel_id: 'me', channel_type: 9, payload: base64({ type: 1, content: 'hi 你好' }) })] }] },
      // The message names "me" and 9, but the conversation has a non-empty id and a non-zero type,
      // so both are overwritten with u2 and 1.
      check: (a) => expect(firstRecent(a)).toMatchObject({ channelID: 'u2', channelType: 1, payload: { type: 1, content: 'hi 你好' } }),
    },
    {
      name: 'a payload of "type" 0 is stored with 1 (read as its JSON, as the client stores it), one of 2 keeps 2, a JSON text payload is read',
      path: CONVERSATIONS,
      data: {
        conversations: [
          { channel_id: 'g1', channel_type: 2, messages: [msg({ payload: { type: 0, content: 'a', n: 9223372036854775809n } }), msg({ payload: ' {"type":2,"url":"u"}' })] },
        ],
      },
      // The map payload is written to JSON text and parsed again with `JSON.parse`, which rounds
      // 9223372036854775809 to the nearest double; the expected value is rounded the same way. The
      // second payload starts with a space and is recognised as JSON only after trimming.
      check: (a) =>
        expect(conversations(a)[0].recents.map((m) => m.payload)).toEqual([
          { type: 1, content: 'a', n: Number(9223372036854775809n) },
          { type: 2, url: 'u' },
        ]),
    },
    {
      name: 'without "payload" and "content", "text" makes a text message; without any, an empty one',
      path: CONVERSATIONS,
      data: { conversations: [{ channel_id: 'g1', channel_type: 2, message_list: [msg({ payload: null, text: 'hi' }), msg({ payload: undefined, body: 5 }), msg({ payload: null })] }] },
      // The fallback takes the first present key of "text", "content" and "body", so 5 under
      // "body" becomes "5". The undefined payload is dropped when the envelope is written, and a
      // null one counts as missing, so both reach this fallback.
      check: (a) =>
        expect(conversations(a)[0].recents.map((m) => m.payload)).toEqual([{ type: 1, content: 'hi' }, { type: 1, content: '5' }, { type: 1, content: '' }]),
    },
    {
      name: '"is_revoked": 1 is not revoked; true without "message_extra" reads the extra from the message itself',
      path: CONVERSATIONS,
      data: {
        conversations: [
          {
            channel_id: 'g1',
            channel_type: 2,
            recents: [msg({ is_revoked: 1, revoker: 'u2' }), msg({ message_id: 9223372036854775809n, is_revoked: true, revoker: 'u2', readed_count: 3 })],
          },
        ],
      },
      check: (a) => {
        // Only a literal true marks a message as revoked, so the 1 gives 0 and no extra is built,
        // though the revoker is still read. For the second message the extra is read from the
        // message map, where absent counters fall back to 0.
        const [one, revoked] = conversations(a)[0].recents.map(fieldsOf);
        expect([one.isRevoked, one.revoker, one.messageExtra]).toEqual([0, 'u2', undefined]);
        expect([revoked.messageID, revoked.isRevoked, revoked.messageExtra]).toEqual([
          '9223372036854775809',
          1,
          { messageIdStr: '9223372036854775809', revoke: 1, revoker: 'u2', isMutualDeleted: 0, readedCount: 3, readed: 0 },
        ]);
      },
    },
    {
      name: 'a message inside a conversation of channel type 0 keeps its own type; null "message_extra" is no extra',
      path: CONVERSATIONS,
      data: { conversations: [{ channel_id: '', channel_type: 0, recents: [msg({ channel_id: 'g5', channel_type: 2, message_extra: null })] }] },
      // An empty conversation id and type 0 overwrite nothing, so g5 and 2 survive. The
      // "message_extra" key is present, so even a revoked message would not have its extra read
      // from itself.
      check: (a) => expect(firstRecent(a)).toMatchObject({ channelID: 'g5', channelType: 2, messageExtra: undefined }),
    },
    {
      name: '{"data": {"messages": [...], "start_message_seq": 5}} reads start 5; the messages take the requested channel',
      path: CHANNEL,
      data: { data: { messages: [msg({ channel_id: 'other', channel_type: 1 })], start_message_seq: 5, end_seq: '8', more: 1 } },
      // The outer map has no "messages", so the reader steps into the inner "data". There
      // "start_seq" is absent and "start_message_seq" gives 5, the text "8" reads 8, and the
      // requested g1 and 2 replace the message's own channel.
      check: (a) => {
        const answer = a as KWSyncChannelMsg;
        expect([answer.startMessageSeq, answer.endMessageSeq, answer.more]).toEqual([5, 8, 1]);
        expect(answer.messages.map((m) => [m.channelID, m.channelType])).toEqual([['g1', 2]]);
      },
    },
    {
      name: '"message_id" as a JSON integer keeps every digit; "message_id_str" wins over it',
      path: CHANNEL,
      data: { list: [msg({ message_id: 18446744073709551615n }), msg({ message_id: 9223372036854775809n, message_id_str: '9223372036854775810' })] },
      // Both ids are beyond 2^53, where a double would lose digits, so this fails if an id passes
      // through a number anywhere between the response body and the record.
      check: (a) => expect((a as KWSyncChannelMsg).messages.map((m) => m.messageID)).toEqual(['18446744073709551615', '9223372036854775810']),
    },
  ];

  it.each(cases)('$name', async ({ path, data, check }) => {
    answering(path, data);
    // The path decides which routine runs. The channel call always asks for g1 with type 2, which
    // is why the channel cases expect these values on their messages.
    const answer = path === CONVERSATIONS ? await syncMyConversation(deps(), 'g1:2:3', 200, 4) : await myMessageSync(deps(), 'g1', 2, 0, 0, 20, 1);
    check(answer);
    expect(rest.requestsTo(path)[0].signature).toBe('ok');
  });

  it('sends the queries as the server reads them', async () => {
    answering(CONVERSATIONS, { conversations: [] });
    answering(CHANNEL, { messages: [] });
    await syncMyConversation(deps(), 'u2:1:57|g9:2:1204', 200, 12);
    await myMessageSync(deps(), 'g9', 2, 15, 12, 20, 0);
    // Query values arrive as texts, and the authorization header is the bare token without a
    // scheme prefix. The order of the entries follows the two awaited calls above.
    expect(rest.requests.map((r) => [r.path, r.query, r.headers['authorization']])).toEqual([
      [CONVERSATIONS, { version: '12', last_msg_seqs: 'u2:1:57|g9:2:1204', msg_count: '200' }, TOKEN],
      [CHANNEL, { channel_id: 'g9', channel_type: '2', start_seq: '15', end_seq: '12', limit: '20', pull_mode: '0' }, TOKEN],
    ]);
  });
});

describe('bad input', () => {
  // The first two entries are stopped by the map check before `getKWSyncMsg` is called; the others
  // make it throw. "no base64 here!" fails in `atob` because of the "!", while the encoded `[1,
  // 2]` decodes well but gives a list instead of an object.
  const unreadable = [
    ['a list of numbers', [1, 2]],
    ['a null', null],
    ['a payload that is neither map nor text', msg({ payload: 42 })],
    ['a payload list', msg({ payload: [1] })],
    ['bad Base64', msg({ payload: 'no base64 here!' })],
    ['Base64 of no JSON object', msg({ payload: base64([1, 2]) })],
    ['an extra of the wrong type', msg({ message_extra: { message_id: 11, revoker: 7 } })],
    ['an extra that is no map', msg({ message_extra: 'x' })],
    ['a revoked message whose id is a text', msg({ is_revoked: true })],
  ] as const;

  it('skips each unreadable message with its print, keeps the rest and still answers, in both syncs', async () => {
    const good = msg({ message_id: '99', payload: base64({ type: 1, content: 'kept' }) });
    // The readable message comes last, so it is kept only if the loop goes on after every failure
    // before it.
    const list = [...unreadable.map(([, m]) => m), good];
    answering(CONVERSATIONS, { conversations: [{ channel_id: 'g1', channel_type: 2, recents: list }, 'x', [3]] });
    answering(CHANNEL, { messages: list });
    const conv = await syncMyConversation(deps(), '', 200, 0);
    const channel = await myMessageSync(deps(), 'g1', 2, 0, 0, 20, 1);
    expect(conv!.conversations.map((c) => c.recents.map((m) => m.messageID))).toEqual([['99']]);
    expect(channel!.messages.map((m) => [m.messageID, m.payload])).toEqual([['99', { type: 1, content: 'kept' }]]);
    // A non-map item and a thrown format error are printed with the same leading text, so one
    // prefix counts both kinds and the total must equal the length of `unreadable`.
    const skipped = (prefix: string) => lines.filter((l) => l.startsWith(`[ImHttpUtils] ${prefix}`));
    expect(skipped('单条消息解析失败，已跳过: ')).toHaveLength(unreadable.length);
    expect(skipped('单条 channel 消息解析失败，已跳过: ')).toHaveLength(unreadable.length);
    expect(skipped('会话项不是 Map，已跳过: ')).toEqual(['[ImHttpUtils] 会话项不是 Map，已跳过: text', '[ImHttpUtils] 会话项不是 Map，已跳过: list']);
    // The prints name keys and kinds, never the answer's data.
    expect(lines.join('\n')).not.toMatch(/no base64 here|kept/);
  });

  // A list is refused only by the channel sync. The conversation sync takes a bare list as its
  // conversations, so no list case exists for that path.
  it.each([
    ['a number', CONVERSATIONS, 5],
    ['a text', CONVERSATIONS, 'conversations'],
    ['a list', CHANNEL, [1, 2]],
    ['a text', CHANNEL, 'messages'],
  ])('data that is %s answers no record with a print of its kind (%s)', async (_kind, path, data) => {
    answering(path, data);
    const answer = path === CONVERSATIONS ? await syncMyConversation(deps(), '', 200, 0) : await myMessageSync(deps(), 'g1', 2, 0, 0, 20, 1);
    expect(answer).toBeUndefined();
    // The text case sends the word "conversations" as its data, so finding it in a print would
    // mean that answer data had been logged.
    expect(lines.join('\n')).not.toContain('conversations');
    if (path === CHANNEL) expect(lines).toContain(`[ImHttpUtils] myMessageSync: 非 Map 响应，已忽略: ${Array.isArray(data) ? 'list' : 'text'}`);
  });

  it('a message that is not a map gives the empty record', () => {
    // `getKWSyncMsg` returns before the payload step, so the payload stays undefined; a map
    // without a payload would get `{ type: 1, content: '' }` instead.
    expect(fieldsOf(getKWSyncMsg([1]))).toMatchObject({ messageID: '', messageSeq: 0, payload: undefined });
  });
});

describe('failures and the hooks', () => {
  it('without a token: "请先登录", an empty answer and no request', async () => {
    token = '';
    // The empty record differs from the undefined of a failed sync: it reports nothing new, and
    // the failure tests below rely on that distinction.
    expect(await syncMyConversation(deps(), '', 200, 0)).toEqual(new KWSyncConversation());
    expect(await myMessageSync(deps(), 'g1', 2, 0, 0, 20, 1)).toEqual(new KWSyncChannelMsg());
    expect(rest.requests).toEqual([]);
    expect(lines).toEqual(['[ImHttpUtils] 请先登录', '[ImHttpUtils] 请先登录']);
  });

  it('a refused or failed sync answers no record; the REST client shows the refusal once', async () => {
    // The refusal is a readable envelope with a non-zero code, whereas the next fault breaks the
    // connection. They take different ways through the REST client, yet both end as a result that
    // is not ok.
    rest.fault('*', CONVERSATIONS, envelope(null, 5003, '服务繁忙'), 1);
    rest.fault('*', CHANNEL, { drop: 'reset' });
    expect(await syncMyConversation(deps(), '', 200, 0)).toBeUndefined();
    expect(await myMessageSync(deps(), 'g1', 2, 0, 0, 20, 1)).toBeUndefined();
    // Only the refusal produces a toast; the broken connection is visible in the log alone.
    expect(toasts).toEqual(['服务繁忙']);
    expect(lines.filter((l) => /失败/.test(l))).toEqual(['[ImHttpUtils] 同步会话失败: HTTP 5003 服务繁忙', expect.stringMatching(/^\[ImHttpUtils\] myMessageSync 请求失败: -1000 /)]);
  });

  it('the hooks answer exactly once, also when the routine throws, with their prints', async () => {
    answering(CONVERSATIONS, { conversations: [{ channel_id: 'g1', channel_type: 2, recents: [msg()] }] });
    answering(CHANNEL, { messages: [msg()], start_message_seq: 3, end_message_seq: 0, more: 1 });
    const working = deps();
    const throwing: ImHttpDeps = {
      dio: working.dio,
      storage: {
        // The token is read outside the routines' try blocks, so this error rejects their promise.
        // `answerOnce` catches it, prints it and hands undefined to the callback.
        getUserToken: () => {
          throw new Error('boom');
        },
      },
    };
    const answers: unknown[] = [];
    const settle = () => vi.waitFor(() => expect(answers).toHaveLength(4), { timeout: 20_000 });
    for (const d of [working, throwing]) {
      syncConversationBack(d)('g1:2:0', 200, 0, (a) => answers.push(a?.conversations.length));
      syncChannelMsgBack(d)('g1', 2, 3, 0, 20, 1, (a) => answers.push(a?.messages.length));
    }
    await settle();
    // `settle` ends as soon as four answers are in. The extra wait gives a repeated callback time
    // to arrive, which would make the list below longer than four.
    await new Promise((r) => setTimeout(r, 100));
    // The order in which the calls finish is not fixed, so the answers are sorted; `sort` puts
    // undefined entries last.
    expect(answers.sort()).toEqual([1, 1, undefined, undefined]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[ImHttpUtils] 🔄 请求同步会话: lastSsgSeqs=g1:2:0, msgCount=200, version=0',
        '[ImHttpUtils] 🔄 请求同步频道消息: g1, 2, 3, 0, 20, 1',
        '[ImHttpUtils] 📥 同步回调返回: startSeq=3, endSeq=0, more=1, count=1',
        '[ImHttpUtils] 📥 同步回调返回: 无应答',
        '[ImHttpUtils] ✅ 同步会话成功：共 1 个会话，携带历史消息总数 1',
      ]),
    );
    // Two spaces precede "Error" because the failure text already ends with one and the logger
    // joins the parts with another.
    expect(lines.filter((l) => l.startsWith('[ImHttpUtils] ❌'))).toEqual([
      expect.stringMatching(/^\[ImHttpUtils\] ❌ 同步会话失败: {2}Error: boom/),
      expect.stringMatching(/^\[ImHttpUtils\] ❌ 同步频道消息失败: {2}Error: boom/),
    ]);
  });
});

describe('delete and revoke on the chat stand-in', () => {
  // Maps each user id to the token that authenticates it, so the token a client sends decides
  // whose view of the group the server answers with.
  const USERS = { me: 't-me-41', u2: 't-u2-41' };
  let im: ImServer;
  let chatRest: RestServer;
  let chat: ChatBackend;
  // Both servers have to be running before the backend is installed, since it connects the REST
  // routes to the chat server's store.
  beforeAll(async () => {
    im = await ImServer.start({ users: USERS, groups: { g1: ['me', 'u2'] } });
    chatRest = await RestServer.start(TEST_SIGNING);
    chat = ChatBackend.install(chatRest, im);
  });
  afterAll(async () => {
    await chatRest.stop();
    await im.stop();
  });
  // Failures set by one test would otherwise refuse the calls of the next. Messages in the chat
  // server are not cleared and pile up in g1 from test to test.
  beforeEach(() => {
    chatRest.clearRequests();
    chat.deleteFailure = null;
    chat.revokeFailure = null;
  });

  const meDeps = (): ImHttpDeps => ({
    dio: testDio({ baseUrl: chatRest.url, token: () => USERS.me, toast: (text) => toasts.push(text) }),
    storage: { getUserToken: () => USERS.me },
  });
  // Puts the message straight into the chat server's store, so no REST request is recorded for it
  // and the request assertions see only the routine under test.
  const mine = () => im.store({ fromUID: 'me', channelID: 'g1', channelType: 2, payload: { type: 1, content: 'mine' } });

  // Reads whole pages of g1 and expects nothing but its own messages, so it has to run before the
  // other tests of this group, which store more there.
  it('send the bodies with exact integer ids above 2^63, and the message leaves the syncs or comes back revoked', async () => {
    const deleted = mine();
    const revoked = mine();
    // Guards the test itself: with small ids, a body that rounded its ids through a double would
    // still match.
    expect(deleted.messageID > 2n ** 63n).toBe(true);
    const d = meDeps();
    expect(await deleteMessage(d, 2, 'g1', deleted.messageID.toString())).toBe(true);
    expect(await revokeMessage(d, 2, 'g1', revoked.messageID.toString(), 'me')).toBe(true);
    // Compares the raw body text, because parsing it could hide a rounded or quoted id; the key
    // order matters for the same reason. This must come before the syncs below, which add requests
    // of their own to the list.
    expect(chatRest.requests.map((r) => [r.method, r.path, r.bodyText, r.headers['content-type'], r.signature])).toEqual([
      ['DELETE', '/api/group/messages', `{"messages":[{"channel_id":"g1","channel_type":2,"message_id":${deleted.messageID}}]}`, 'application/json', 'ok'],
      ['POST', '/api/group/messages/revoke', `{"channel_id":"g1","channel_type":2,"message_id":${revoked.messageID},"from_uid":"me"}`, 'application/json', 'ok'],
    ]);
    const page = await myMessageSync(d, 'g1', 2, 0, 0, 20, 1);
    expect(page!.messages.map((m) => [m.messageID, m.payload?.['type'], m.isRevoked, m.revoker, m.messageExtra?.revoke])).toEqual([
      [revoked.messageID.toString(), 1, 1, 'me', 1],
    ]);
    // The other member still has both, the revoked one marked, and the revoke command after them.
    const other: ImHttpDeps = { dio: testDio({ baseUrl: chatRest.url, token: () => USERS.u2 }), storage: { getUserToken: () => USERS.u2 } };
    const theirs = await myMessageSync(other, 'g1', 2, 0, 0, 20, 1);
    // A command message is told apart by its "cmd", and an ordinary one falls back to its content.
    // The command's own id is not known in advance, so any text is accepted.
    expect(theirs!.messages.map((m) => [m.messageID, m.isRevoked, m.payload?.['cmd'] ?? m.payload?.['content']])).toEqual([
      [deleted.messageID.toString(), 0, 'mine'],
      [revoked.messageID.toString(), 1, 'mine'],
      [expect.any(String), 0, 'messageRevoked'],
    ]);
    // The id inside the payload is a text. Payloads are read with `JSON.parse`, which would round
    // an integer of this size.
    expect(theirs!.messages[2].payload!['param']).toEqual({
      channel_id: 'g1',
      channel_type: 2,
      message_id: revoked.messageID.toString(),
      operator_uid: 'me',
      operator_name: 'me',
    });
    expect(toasts).toEqual([]);
  });

  // Each row gives a setup step, the call and the expected toast. The third row ignores the id
  // passed in and stores a message of u2, which "me" then tries to revoke. In the last row 12345
  // has the form of an id, so the server is asked and does the refusing.
  it.each([
    ['a refused delete', () => (chat.deleteFailure = { code: 4100, msg: '删除失败' }), (d: ImHttpDeps, id: string) => deleteMessage(d, 2, 'g1', id), '删除失败'],
    ['a refused revoke', () => (chat.revokeFailure = { code: 4101, msg: '撤回超时' }), (d: ImHttpDeps, id: string) => revokeMessage(d, 2, 'g1', id, 'me'), '撤回超时'],
    ['a revoke of another member’s message', () => undefined, (d: ImHttpDeps) => revokeMessage(d, 2, 'g1', im.store({ fromUID: 'u2', channelID: 'g1', channelType: 2, payload: { type: 1 } }).messageID.toString(), 'u2'), '只能撤回自己的消息'],
    ['a delete of a message not there', () => undefined, (d: ImHttpDeps) => deleteMessage(d, 2, 'g1', '12345'), '消息不存在'],
  ])('%s answers false with one toast, the REST client’s', async (_name, arrange, act, text) => {
    arrange();
    expect(await act(meDeps(), mine().messageID.toString())).toBe(false);
    expect(toasts).toEqual([text]);
  });

  it('offline both answer false at once with the offline notice, and nothing is queued for later', async () => {
    const dio = testDio({ baseUrl: chatRest.url, token: () => USERS.me, toast: (text) => toasts.push(text), connectivity: new LocalConnectivity(['none']) });
    const d: ImHttpDeps = { dio, storage: { getUserToken: () => USERS.me } };
    const id = mine().messageID.toString();
    expect([await deleteMessage(d, 2, 'g1', id), await revokeMessage(d, 2, 'g1', id, 'me')]).toEqual([false, false]);
    // Three things are checked at once: no request waits in the client, none reached the server,
    // and each of the two calls showed its own notice.
    expect([dio.pendingRequests, chatRest.requests, toasts]).toEqual([[], [], ['网络不可用', '网络不可用']]);
  });

  // "0" and 18446744073709551616, which is 2^64, pass the pattern of 1 to 20 digits and are
  // refused by the range check; the other ids fail the pattern.
  it.each(['', '0', '-5', '1.5', '18446744073709551616', 'abc'])('the id %j is no sent message’s: false, no request', async (id) => {
    expect([await deleteMessage(meDeps(), 2, 'g1', id), await revokeMessage(meDeps(), 2, 'g1', id, 'me')]).toEqual([false, false]);
    expect(chatRest.requests).toEqual([]);
  });
});
