/*
 * Runs the whole app against local IM and REST servers and checks the IM manager through set-up,
 * connection, reset, failure, chat readiness and history prefetch. The servers live for all tests,
 * while each test gets its own directory, log buffers and apps, which are torn down afterwards.
 * Most tests go through `makeApp` and then `running`, which sets up, initialises and waits until
 * the server sees the user online. Since the IM server's frame list keeps growing, checks on it
 * count from a mark. The last test covers the encrypted chat module by itself.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KWIM, KWMsg } from 'kestrawire';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BareClient } from '../../../testing/im-server/BareClient';
import { ImServer } from '../../../testing/im-server/index';
import { ChatBackend } from '../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { testPlatform } from '../../../testing/rest-server/testPlatform';
import { createApp, type DoviApp } from '../../app/createApp';
import { Get } from '../../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import type { LocalMedia } from '../../platform/media/local/LocalMedia';
import { NodeTcpSocket } from '../../platform/socket/node/NodeTcpSocket';
import { OpenIMController } from '../secure-chat/OpenIMController';
import { OpenIMModule } from '../secure-chat/OpenIMModule';
import { CallRecordContent } from './call-contents/CallRecordContent';
import { CallSignalContent } from './call-contents/CallSignalContent';
import { LOGGED_IN_ELSEWHERE } from './ConnectionService';
import { ConnectionStatus } from './ConnectionStatus';
import { ChatUserProfile } from './profiles/ChatUserProfile';
import { MENTION_LISTENER_KEY } from './MentionService';
import { UIMsg } from './UIMsg';
import { CONNECTION_ERROR_TEXTS, IM_INIT_FAILED } from './IMErrorHandler';
import { CONNECTION_SERVICE_MISSING, IMManager, MESSAGE_SERVICE_MISSING, SETUP_FIRST, type PrefetchTimings } from './IMManager';
import { syncChannelMsgBack, syncConversationBack, type ImHttpDeps } from './ImHttpUtils';

/** Sync hooks over `deps`, in place of those the message service installs. */
function installSyncHooks(client: KWIM, deps: ImHttpDeps): void {
  // Call this after `initialize`: the hooks are plain replacements, so whichever side installs
  // last is the one the client uses.
  client.conversationManager.syncConversationBack = syncConversationBack(deps);
  client.messageManager.addOnSyncChannelMsgListener(syncChannelMsgBack(deps));
}

/** Waits for a condition however long the machine takes. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

const TOKENS = { u1: 't-u1-5a0c', u2: 't-u2-91fe' };

/**
 * Both servers know the same users and tokens, so a client can move from one to the other without
 * a new log-in.
 */
let server: ImServer;
let other: ImServer;
let rest: RestServer;
let dir: string;
beforeAll(async () => {
  server = await ImServer.start({ users: TOKENS, groups: { g1: ['u1', 'u2'] } });
  other = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  // No recent messages in the conversation sync: only the history requests bring messages in.
  ChatBackend.install(rest, server, { recentsLimit: 0 });
});
afterAll(async () => {
  await server.stop();
  await other.stop();
  await rest.stop();
});

/** The app's log lines, and the IM client's own console lines. */
let lines: [LogLevel, string][];
let clientLines: string[];
let saved: { sink: PrintSink; level: LogLevel };
let since: number;
/**
 * Filled by `makeApp` and emptied after each test, so a test that fails halfway still has its apps
 * closed.
 */
const apps: DoviApp[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'im-manager-'));
  lines = [];
  clientLines = [];
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (level, line) => lines.push([level, line]);
  for (const method of ['log', 'error'] as const) {
    // The client reports some failures on the console only; these spies collect them for the
    // failure table further down.
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => void clientLines.push(parts.map(String).join(' ')));
  }
  // Frames of earlier tests stay in the server's list; checks that pass this mark count only what
  // the current test caused.
  since = server.mark();
  rest.clearRequests();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no app is reset twice. The
  // reset comes before the dispose, and the directory goes last, when the apps no longer use their
  // stores.
  for (const app of apps.splice(0)) {
    await app.im.reset();
    app.dispose();
  }
  vi.restoreAllMocks();
  // The logger is shared by the process, so the sink and level saved before the test are written
  // back onto the same object.
  Object.assign(logger, saved);
  await rm(dir, { recursive: true, force: true });
});

interface AppOptions {
  imAddr?: string;
  sql?: boolean;
  prefetch?: Partial<PrefetchTimings>;
}

async function makeApp(options: AppOptions = {}): Promise<{ app: DoviApp; im: IMManager; shown: string[] }> {
  const shown: string[] = [];
  // Without a directory the platform offers no local store; the test for a client that cannot be
  // made relies on this.
  const app = createApp(testPlatform(['wifi'], undefined, options.sql === false ? undefined : dir), {
    apiBaseUrl: rest.url,
    imAddr: options.imAddr ?? server.address,
    signing: TEST_SIGNING,
    toast: (text) => shown.push(text),
    logSink: () => {},
    imTimings: { retryDelayMs: 50, networkPollMs: 20 },
    imPrefetch: options.prefetch,
  });
  // Registered before the storage opens, so the clean-up also covers an app whose `init` rejects.
  apps.push(app);
  await app.storage.init();
  return { app, im: app.im, shown };
}

/**
 * Counts attempts that reached the server, accepted or not. Pass a mark as `from`, or attempts of
 * earlier tests by the same uid are counted too.
 */
const connects = (at: ImServer, uid: string, from = 0) => at.frames.slice(from).filter((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === uid);
const warnings = () => lines.filter(([level]) => level === 'warn').map(([, line]) => line);

/**
 * `initialize` answers true before the connection is known to stand, so the helper polls the
 * server for the user. `at` must be the server the app was given the address of, or the wait runs
 * out.
 */
async function running(im: IMManager, uid: keyof typeof TOKENS, at = server): Promise<KWIM> {
  expect(await im.setupSDK(uid, TOKENS[uid])).toBe(true);
  expect(await im.initialize()).toBe(true);
  await eventually(() => expect(at.isOnline(uid)).toBe(true));
  return im.client!;
}

describe('IM manager set-up and reset', () => {
  it('sets up once per user, initialises once, and gives another user new services after a reset', async () => {
    const { im, shown } = await makeApp();
    expect(() => im.connectionService).toThrow(CONNECTION_SERVICE_MISSING);
    expect(() => im.messageService).toThrow(MESSAGE_SERVICE_MISSING);
    // Initialising needs a set-up client, so this order is refused with an error rather than with
    // false.
    await expect(im.initialize()).rejects.toThrow(SETUP_FIRST);

    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    const client = im.client!;
    // The two call content types get their decoders during set-up, before any service starts, so
    // messages of these types can be read from the first one on.
    expect([client.registry.hasDecoder(9101), client.registry.hasDecoder(9003)]).toEqual([true, true]);
    // The spy is placed after the first set-up, so any call it sees would come from one of the
    // repeats.
    const setup = vi.spyOn(client, 'setup');
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    // Set up for another uid: refused, the client left as it is.
    expect(await im.setupSDK('u2', TOKENS.u2)).toBe(false);
    expect(setup).not.toHaveBeenCalled();
    expect(client.options.uid).toBe('u1');

    expect(await im.initialize()).toBe(true);
    const first = im.connectionService;
    const firstMessages = im.messageService;
    // A second call answers true as well; the identity checks below prove that it kept the
    // services instead of making new ones.
    expect(await im.initialize()).toBe(true);
    expect(im.connectionService).toBe(first);
    expect(im.messageService).toBe(firstMessages);
    await eventually(() => expect(server.isOnline('u1')).toBe(true));
    expect(await im.setupSDK('u2', TOKENS.u2)).toBe(false);
    // One CONNECT for u1 shows that the repeated `initialize` opened no second connection, and
    // none for u2 that the refused set-ups sent nothing.
    expect(connects(server, 'u1', since)).toHaveLength(1);
    expect(connects(server, 'u2', since)).toHaveLength(0);
    // The connection keeper's own warnings (the sync report) come at the connection's pace.
    expect(warnings().filter((line) => !line.startsWith('[IM] 同步中'))).toEqual([
      '[IM] SDK 已初始化，跳过',
      '[IM] SDK 已为另一用户初始化，请先重置: u2',
      '[IM] 已初始化，跳过',
      '[IM] SDK 已为另一用户初始化，请先重置: u2',
    ]);

    await im.reset();
    expect([im.isSDKSetup, im.isServicesInitialized]).toEqual([false, false]);
    expect(() => im.connectionService).toThrow(CONNECTION_SERVICE_MISSING);
    expect(() => im.messageService).toThrow(MESSAGE_SERVICE_MISSING);
    // Polled because the server notices the closed socket only some time after `reset` has
    // returned.
    await eventually(() => expect(server.isOnline('u1')).toBe(false));
    // `first` is the service object from before the reset; the manager has dropped it, but it must
    // still end as disconnected.
    expect(first.connectionStatus).toBe(ConnectionStatus.disconnected);

    await running(im, 'u2');
    // The client object survives the reset and serves the next user, while the services are new.
    // State tied to one user must therefore be cleared from the client or live in the services.
    expect(im.client).toBe(client);
    expect(im.connectionService).not.toBe(first);
    expect(im.messageService).not.toBe(firstMessages);
    expect(client.options.uid).toBe('u2');
    expect(server.isOnline('u1')).toBe(false);
    expect(shown).toEqual([]);
  });

  it('writes profiles into the store of the identity set up, listens for mentions, and drops both at reset', async () => {
    const { im } = await makeApp();
    const client = await running(im, 'u1');
    await im.profiles.upsert(new ChatUserProfile('p1', '备注甲', 'a.png'));
    expect(await client.store.channelDB.query('p1', 1)).toMatchObject({ channelName: '备注甲', avatar: 'a.png' });
    const row = new UIMsg(Object.assign(new KWMsg(), { fromUID: 'p1' }), im.uiMsgContext);
    // After one upsert the cache key ends in 1; the check after the reset expects the version back
    // at 0. `isSelf` depends on the uid that was set up, hence the second row with u1 as the
    // sender.
    expect([row.displayName, row.avatarCacheKey, row.isSelf]).toEqual(['备注甲', 'p1_1', false]);
    expect(new UIMsg(Object.assign(new KWMsg(), { fromUID: 'u1' }), im.uiMsgContext).isSelf).toBe(true);
    expect(im.mentions).toBeDefined();
    // Reads the client's inner listener map, because the client outlives the reset: a listener
    // left there would still run for the next user.
    expect(client.messageManager._newMsgListeners.has(MENTION_LISTENER_KEY)).toBe(true);
    await im.reset();
    expect(client.messageManager._newMsgListeners.has(MENTION_LISTENER_KEY)).toBe(false);
    expect(im.mentions).toBeUndefined();
    expect(im.profiles.resolve('p1').version).toBe(0);
    expect(im.profiles.profiles.size).toBe(0);
  });

  it('answers the client\'s channel look-ups through the app\'s REST client while the services are up', async () => {
    const { im } = await makeApp();
    const client = await running(im, 'u1');
    expect(client.channelManager.fetchChannelInfoBack).toBeTypeOf('function');
    // The REST path takes a number while the client knows the group by its text id, so `g1` must
    // be mapped first: g1 becomes 501 and the look-up goes to /api/group/501.
    im.channelInfo!.registerGroupIdMapping({ g1: 501 });
    client.channelManager.fetchChannelInfo('g1', 2);
    await eventually(() => expect(rest.requestsTo('/api/group/501', 'GET')).toHaveLength(1));
    await im.reset();
    expect(im.channelInfo).toBeUndefined();
  });

  it('flags a mention of the user that arrives over the connection', async () => {
    const { im } = await makeApp();
    await running(im, 'u1');
    // A second client with its own TCP socket writes as u2, so the mention travels through the
    // server as a real message would.
    const writer = new BareClient(() => new NodeTcpSocket(), { uid: 'u2', token: TOKENS.u2 });
    try {
      expect((await writer.connect(server.host, server.tcpPort)).reasonCode).toBe(1);
      // The visible name belongs to nobody in the test; only `mention.uids` names u1, so the flag
      // must come from that list.
      await writer.send({ channelID: 'u1', payload: JSON.stringify({ type: 1, content: '@某人 你好', mention: { uids: ['u1'] } }) });
      // u2 addressed the message to u1, but on u1's side the chat is filed under the sender, so
      // the mention is looked up under u2.
      await eventually(() => expect(im.mentions?.hasMentionOn('u2', 1)).toBe(true));
    } finally {
      writer.close();
    }
  });

  it('makes one voice player per app over the platform media', async () => {
    const { app } = await makeApp();
    const first = await app.voicePlayback();
    expect(await app.voicePlayback()).toBe(first);
    // The array has to match in length too, so a second player made by the repeated call would
    // fail here.
    expect((await app.media()) as LocalMedia).toMatchObject({ audioPlayers: [first.player] });
  });

  it('resets with nothing registered by clearing the flags alone', async () => {
    const { im } = await makeApp();
    // The flags are set by hand with no client or service behind them, so `reset` meets nothing to
    // close and must neither throw nor warn.
    im.isSDKSetup = true;
    im.isServicesInitialized = true;
    await im.reset();
    expect([im.isSDKSetup, im.isServicesInitialized, im.connection]).toEqual([false, false, undefined]);
    expect(warnings()).toEqual([]);
  });

  it('asks for the address at every attempt: a changed address sends the next attempt to another server', async () => {
    const { app, im } = await makeApp();
    const otherSince = other.mark();
    await running(im, 'u1');
    // The blanks around the address belong to the test: the next attempt reaches the other server
    // only if they are trimmed. The running connection is not touched by the assignment itself.
    app.endpoints.imAddr = ` ${other.address} `;
    // Dropping the socket from the server's side makes the client try again by itself, and that
    // attempt has to read the new address.
    server.dropSocket('u1');
    await eventually(() => expect(other.isOnline('u1')).toBe(true));
    expect(connects(other, 'u1', otherSince)).toHaveLength(1);
    expect(server.isOnline('u1')).toBe(false);
  });
});

describe('IM manager failures', () => {
  it('answers false without a toast or any registration when the store does not open', async () => {
    const { im, shown } = await makeApp();
    // Mocked on the prototype because the client does not exist before `setupSDK` makes it; `Once`
    // lets later set-ups open their store as usual.
    vi.spyOn(KWIM.prototype, 'setup').mockResolvedValueOnce(false);
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(false);
    const client = im.client!;
    // A failed store leaves the decoders unregistered and `initErrorShown` false, which tells this
    // quiet failure apart from one that raised a toast.
    expect([im.isSDKSetup, im.initErrorShown, client.registry.hasDecoder(9101), client.registry.hasDecoder(9003)]).toEqual([false, false, false, false]);
    // The address callback is in place all the same.
    expect(typeof client.options.getAddr).toBe('function');
    expect(shown).toEqual([]);
    expect(warnings()).toEqual(['[IM] SDK setup 失败：本地存储未打开']);
    await expect(im.initialize()).rejects.toThrow(SETUP_FIRST);
  });

  it('shows the set-up failure when the client cannot be made, and tries again next time', async () => {
    const { im, shown } = await makeApp({ sql: false });
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(false);
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(false);
    // Two calls give two toasts: `initErrorShown` is true after the first failure but does not
    // hold back the second attempt or its message.
    expect([shown, im.initErrorShown, im.isSDKSetup]).toEqual([[IM_INIT_FAILED, IM_INIT_FAILED], true, false]);
    expect(lines.filter(([level, line]) => level === 'error' && line.startsWith('[IM] IM系统初始化失败'))).toHaveLength(2);
  });

  it('shows the failure of the service start and passes it on, keeping what was registered before it', async () => {
    const { im, shown } = await makeApp();
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    // This listener is added after the connection service has been registered, so the throw lands
    // in the middle of `initialize`.
    vi.spyOn(im.client!.conversationManager, 'addOnRefreshMsgListener').mockImplementation(() => {
      throw new Error('listener refused');
    });
    await expect(im.initialize()).rejects.toThrow('listener refused');
    expect(shown).toEqual([IM_INIT_FAILED]);
    // The half-finished start is visible here: the connection stays, yet the services do not count
    // as initialised.
    expect([im.isServicesInitialized, im.connection !== undefined]).toEqual([false, true]);
  });

  it('keeps call messages whose contents cannot be read, with blank contents, and logs no value', async () => {
    const { im } = await makeApp();
    const client = await running(im, 'u1');
    const secret = 'rtc-secret-77aa';
    // The inner payload is JSON text without its closing brace, so parsing it throws a
    // `SyntaxError`. The text holds the secret, which makes any log of the raw content show up
    // below.
    server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', clientMsgNo: 'sig-bad', payload: { type: 9101, payload: `{"rtc_token":"${secret}"` } });
    // Here the JSON is fine but the fields have the wrong types: a text, an array and an object.
    server.pushRecv('u1', { fromUID: 'u2', channelID: 'u1', clientMsgNo: 'rec-odd', payload: { type: 9003, call_type: 'x', result: [1], duration: {} } });
    // Until the message is stored the look-up gives nothing and reading `messageContent` throws,
    // which the poll takes as a reason to try again.
    const signal = await eventually(async () => (await client.messageManager.getWithClientMsgNo('sig-bad'))!.messageContent);
    const record = await eventually(async () => (await client.messageManager.getWithClientMsgNo('rec-odd'))!.messageContent);
    expect(signal).toEqual(new CallSignalContent());
    expect(record).toEqual(new CallRecordContent());
    // The log names the error type and the keys of the data, never their values.
    expect(lines.map(([, line]) => line)).toContain('[Call] CallSignalContent 解码失败: SyntaxError, 数据键: [type, payload]');
    expect(lines.filter(([, line]) => line.includes(secret))).toEqual([]);
    // Payloads that are no JSON objects give the blank contents.
    for (const payload of [[1], 'text']) {
      expect(client.messageManager.getMessageModel(9101, payload as never)).toEqual(new CallSignalContent());
      expect(client.messageManager.getMessageModel(9003, payload as never)).toEqual(new CallRecordContent());
    }
  });

  // Returns a function because the table rows are evaluated while tests are collected, before
  // `beforeAll` has started the servers; the arrangement itself must run inside the test.
  const addressed = (imAddr: string) => async (): Promise<AppOptions> => ({ imAddr });
  // Each row gives the arrangement, a predicate for the expected log line and the toasts. An empty
  // toast list means the failure may only be logged.
  it.each<[string, () => Promise<AppOptions>, (line: string) => boolean, string[]]>([
    ['an address without a port', addressed('127.0.0.1'), (line) => line.includes('[IM] 连接错误 [首次登录建连]'), [CONNECTION_ERROR_TEXTS.other]],
    ['a port that is no number', addressed('127.0.0.1:80x'), (line) => line.includes('invalid port in IM address'), []],
    ['an empty address', addressed(''), (line) => line === '[IM] IM 地址无效: ""', []],
    [
      'a refused CONNACK',
      async () => {
        // Limited to u1 and to one CONNACK, so the refusal is used up by this test's first
        // attempt.
        server.refuseNextConnack(2, 'u1');
        return {};
      },
      (line) => line.includes('连接失败！错误-> 2'),
      [],
    ],
    [
      'a kick during set-up',
      async () => {
        // Left unawaited, because the CONNACK it waits for is sent only once the test body
        // connects. The mark keeps a CONNACK of an earlier test from triggering the kick too soon.
        void server
          .waitForFrame((f) => f.direction === 'out' && f.type === 'CONNACK' && f.uid === 'u1', { since: server.mark(), timeoutMs: 20_000 })
          .then(() => server.kick('u1'));
        return {};
      },
      (line) => line.includes('被服务器断开'),
      [LOGGED_IN_ELSEWHERE],
    ],
  ])('%s ends as a logged failure', async (_name, arrange, logged, toasts) => {
    const { im, shown } = await makeApp(await arrange());
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    // Both steps answer true although the connection then fails: connection trouble is reported
    // through logs and toasts, not through these results.
    expect(await im.initialize()).toBe(true);
    // Some of these failures are logged by the app and others only by the client on the console,
    // so both buffers are searched.
    await eventually(() => expect([...lines.map(([, line]) => line), ...clientLines].some(logged)).toBe(true));
    // Waits for the first toast where one is expected; with an empty list the comparison holds
    // only while nothing has been shown.
    await eventually(() => expect(shown.slice(0, 1)).toEqual(toasts));
    // Compared as sets, because retries may show the same toast again; a different text would
    // still fail.
    expect(new Set(shown)).toEqual(new Set(toasts));
  });
});

describe('chat readiness', () => {
  it('only warns before the IM layer is initialised', async () => {
    const { im } = await makeApp();
    // Called once before set-up and once between set-up and `initialize`; both cases give the same
    // warning and send no CONNECT.
    await im.ensureImReadyForChat();
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    await im.ensureImReadyForChat();
    expect(warnings()).toEqual(['[IM] IM 未初始化，跳过连接检查', '[IM] IM 未初始化，跳过连接检查']);
    expect(connects(server, 'u1', since)).toHaveLength(0);
  });

  it('connects again for a chat while the connection is down', async () => {
    const { im } = await makeApp();
    await running(im, 'u1');
    // Pausing disconnects without logging out and leaves the status disconnected, so the readiness
    // check finds no attempt under way to wait for and has to start one.
    await im.connection!.pauseForBackground();
    await im.ensureImReadyForChat();
    // Two CONNECTs in all: the first from `running`, the second from the readiness check. Polled,
    // since starting an attempt does not wait for its outcome.
    await eventually(() => expect(connects(server, 'u1', since)).toHaveLength(2));
  });
});

describe('history prefetch', () => {
  /** Messages u2 wrote while u1 was away: three in the group, one to u1. */
  async function writtenWhileAway(): Promise<void> {
    const writer = new BareClient(() => new NodeTcpSocket(), { uid: 'u2', token: TOKENS.u2 });
    try {
      expect((await writer.connect(server.host, server.tcpPort)).reasonCode).toBe(1);
      for (const text of ['一', '二', '三']) await writer.send({ channelID: 'g1', channelType: 2, payload: JSON.stringify({ type: 1, content: text }) });
      await writer.send({ channelID: 'u1', payload: JSON.stringify({ type: 1, content: '私' }) });
    } finally {
      writer.close();
    }
  }

  // Covers person chats as well as groups: both kinds are fetched through this one path, told
  // apart by `channel_type`.
  const historyQueries = () => rest.requestsTo('/api/group/messages/sync');

  it('fetches the conversations one after another, skipping an empty id, and warms the store', async () => {
    await writtenWhileAway();
    const { app, im } = await makeApp();
    // Before set-up there is no client to fetch with, so the call has to end quietly without a
    // request.
    await im.prefetchChannelHistoryForConversations([{ channelID: 'g1', channelType: 2 }]);
    expect(historyQueries()).toHaveLength(0);

    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    const client = im.client!;
    app.storage.saveUserToken(TOKENS.u1);
    expect(await im.initialize()).toBe(true);
    await eventually(() => expect(server.isOnline('u1')).toBe(true));
    await im.prefetchChannelHistoryForConversations([]);
    expect(historyQueries()).toHaveLength(0);

    await im.prefetchChannelHistoryForConversations([
      { channelID: 'g1', channelType: 2 },
      { channelID: '', channelType: 1 },
      { channelID: 'u2', channelType: 1 },
    ]);
    // Three conversations go in and two requests come out; `more` being empty shows that the blank
    // id caused none.
    const [group, person, ...more] = historyQueries();
    expect(more).toEqual([]);
    expect([group?.query, person?.query]).toMatchObject([
      { channel_id: 'g1', channel_type: '2', start_seq: '0', end_seq: '0', limit: '30', pull_mode: '1' },
      { channel_id: 'u2', channel_type: '1', limit: '30', pull_mode: '1' },
    ]);
    // The second request starts at least 50 ms after the first, so the channels are paced and not
    // asked all at once.
    expect(person!.at - group!.at).toBeGreaterThanOrEqual(50);
    const stored = await client.store.messageDB.getMessages({ channel: { channelID: 'g1', channelType: 2 }, limit: 30 });
    // Both sides are sorted the same way, because the check is about which messages were stored,
    // not about their order.
    expect(stored.map((m) => m.messageContent?.displayText()).sort()).toEqual(['一', '三', '二'].sort());
  });

  it.each([
    ['gives its rows', (resolve: () => void) => resolve()],
    ['fails', (_resolve: () => void, reject: (error: Error) => void) => reject(new Error('read failed'))],
  ])('asks for no channel while an open chat\'s held read is on its way, then for all once it %s', async (_name, settle) => {
    await writtenWhileAway();
    const { app, im } = await makeApp();
    expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
    app.storage.saveUserToken(TOKENS.u1);
    expect(await im.initialize()).toBe(true);
    await eventually(() => expect(server.isOnline('u1')).toBe(true));
    const manager = im.client!.messageManager;
    // Bound to the manager, since the wrapper below calls it as a bare function and it would
    // otherwise lose its `this`.
    const read = manager.getOrSyncHistoryMessages.bind(manager);
    const asked: string[] = [];
    // The comma expression notes the channel id and then returns the real read's result, so the
    // prefetch works as before.
    manager.getOrSyncHistoryMessages = (options) => (asked.push(options.channel.channelID), read(options));
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    // The promise callback runs at once, so `resolve` and `reject` are both set before `settle`
    // needs them.
    im.holdHistoryPrefetchFor(new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail))));
    const prefetch = im.prefetchChannelHistoryForConversations([{ channelID: 'g1', channelType: 2 }]);
    // One turn of the event loop lets pending promise callbacks run; a prefetch that ignored the
    // hold would have asked for g1 by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(asked).toEqual([]);
    // Either outcome has to release the hold: a failed read of the open chat must neither block
    // the prefetch nor make it reject.
    settle(resolve, reject);
    await prefetch;
    expect(asked).toEqual(['g1']);
    expect(historyQueries().map((q) => q.query.channel_id)).toEqual(['g1']);
  });

  it('gives a channel up when its result never comes', async () => {
    // Accepts requests and never answers them, so only the prefetch's own time limit can end the
    // wait for a channel.
    const silent: Server = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', () => resolve()));
    const asked: string[] = [];
    silent.on('request', (req) => asked.push(req.url ?? ''));
    try {
      // Shortened to 300 ms so that giving up on two channels in turn stays quick.
      const { im } = await makeApp({ prefetch: { resultTimeoutMs: 300 } });
      expect(await im.setupSDK('u1', TOKENS.u1)).toBe(true);
      const dio = testDio({ baseUrl: `http://127.0.0.1:${(silent.address() as { port: number }).port}`, token: () => TOKENS.u1 });
      expect(await im.initialize()).toBe(true);
      // Done after `initialize`, which has put the message service's hooks in place; from here on
      // history requests go to the silent server.
      installSyncHooks(im.client!, { dio, storage: { getUserToken: () => TOKENS.u1 } });
      const started = Date.now();
      await im.prefetchChannelHistoryForConversations([
        { channelID: 'g1', channelType: 2 },
        { channelID: 'u2', channelType: 1 },
      ]);
      // The lower bound proves that the prefetch waited for a result instead of returning as soon
      // as the request was sent.
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
      // u2 is asked although g1 never answered, so one silent channel does not stop the rest.
      // `URL` needs a base here because `req.url` holds only the path and query.
      expect(asked.filter((url) => url.startsWith('/api/group/messages/sync')).map((url) => new URL(url, 'http://x').searchParams.get('channel_id'))).toEqual(['g1', 'u2']);
    } finally {
      // The unanswered requests still hold their connections open, and `close` calls back only
      // once these have ended.
      silent.closeAllConnections();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});

describe('encrypted chat preparation', () => {
  it('sets its addresses and registers one permanent controller, logging it once', () => {
    // The container is global, so it is emptied before the test and again at the end; otherwise a
    // controller from elsewhere could be found here, or this one leak out.
    Get.reset();
    const module = new OpenIMModule({ apiAddr: 'https://oim.test/api', wsAddr: 'wss://oim.test/ws' });
    module.prepare();
    const first = Get.find(OpenIMController);
    // The second call finds the controller registered and must leave it in place, which the
    // identity check and the single log line confirm.
    module.prepare();
    expect(Get.find(OpenIMController)).toBe(first);
    expect([module.apiAddr, module.wsAddr]).toEqual(['https://oim.test/api', 'wss://oim.test/ws']);
    expect(first.settings.wsAddr).toBe('wss://oim.test/ws');
    // Permanent: a plain removal keeps it.
    Get.delete(OpenIMController);
    expect(Get.isRegistered(OpenIMController)).toBe(true);
    expect(lines.filter(([, line]) => line === '[OpenIMModule] OpenIMController 已注册')).toHaveLength(1);
    Get.reset();
  });
});
