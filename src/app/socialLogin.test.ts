/*
 * Runs the log-in routines of a full app against a local IM server and REST server, and checks the
 * order of storage writes, connections, routes and call state. makeWorld builds an app whose
 * messages are recorded and whose pauses end only when a test calls release. The servers live for
 * the whole file, so beforeEach empties the records or marks where the new frames begin, and
 * afterEach takes down the apps. A typical test logs in, waits until the pause is recorded,
 * releases it and then looks at the route stack.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../testing/im-server/index';
import { NftSessionBackend } from '../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { answerSocialHomeArrival } from '../../testing/rest-server/socialHomeArrival';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform, type TestPlatform } from '../../testing/rest-server/testPlatform';
import { Get } from '../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { LOGIN_FAILED, LoginRoutines } from '../foundation/routines/LoginRoutines';
import { CallController } from '../im/call/CallController';
import { CallApiService } from '../im/call/CallApiService';
import { CallSession } from '../im/call/CallSession';
import { CallUserFactory } from '../im/core/call-contents/CallUserFactory';
import { IM_INIT_FAILED } from '../im/core/IMErrorHandler';
import { OpenIMController } from '../im/secure-chat/OpenIMController';
import { SquareTagsCategoriesModel } from '../im/square/SquareTagCatalogService';
import { SquareUserRestrictionModel } from '../im/square/SquareUserRestrictionUtils';
import { AppPages } from './AppPages';
import { createApp, type DoviApp } from './createApp';
import { registerLoginPorts } from './loginWiring';

/** Waits for a condition however long the machine takes. */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

/**
 * The keys are uids. The IM server is started with this same map, so the log-ins below present
 * tokens it was given.
 */
const TOKENS = { '7': 'tok-seven-5e1f2a', '9': 'tok-nine-77c0d4' };
const AVATAR_7 = 'https://img.test/7.png';
const AVATAR_9 = 'https://img.test/9.png';

let im: ImServer;
let rest: RestServer;
let nft: NftSessionBackend;
let dir: string;

beforeAll(async () => {
  im = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  nft = NftSessionBackend.install(rest);
  answerSocialHomeArrival(rest);
});
afterAll(async () => {
  await im.stop();
  await rest.stop();
});

/** Every line the app logs, with the request logger's. */
let lines: string[];
let savedSink: PrintSink;
let savedLevel: LogLevel;

interface World {
  app: DoviApp;
  platform: TestPlatform;
  login: LoginRoutines;
  /** Toasts and error toasts, in order, with markers a test adds. */
  shown: string[];
  /** Pauses asked for; `release` ends them. */
  waits: number[];
  /**
   * Ends the pauses pending at that moment; one asked for later needs another call.
   */
  release: () => void;
}

/**
 * The apps made by the running test, kept so that afterEach can take them down even when the test
 * fails halfway.
 */
const apps: DoviApp[] = [];

/**
 * Builds an app with its own log-in routines. With sql set to false the platform gets no database
 * directory, which is how one test makes the IM set-up fail.
 */
async function makeWorld(options: { sql?: boolean } = {}): Promise<World> {
  const platform = testPlatform(['wifi'], undefined, options.sql === false ? undefined : dir);
  const shown: string[] = [];
  const app = createApp(platform, {
    apiBaseUrl: rest.url,
    imAddr: im.address,
    signing: TEST_SIGNING,
    // The app's toasts and the routines' toasts and errors go into one list, so a test can check
    // their order and that nothing else was shown.
    toast: (text) => shown.push(text),
    logSink: (line) => lines.push(line),
    imTimings: { retryDelayMs: 100, networkPollMs: 20 },
  });
  apps.push(app);
  // Storage is initialised before the routines are built, since they and the tests read it without
  // waiting.
  await app.storage.init();
  Nav.setRoutes(AppPages.routes(app));
  const waits: number[] = [];
  let pending: (() => void)[] = [];
  const login = new LoginRoutines({
    storage: app.storage,
    dio: app.dio,
    session: app.session,
    entries: app.entries,
    toast: (text) => shown.push(text),
    showError: (text) => shown.push(text),
    wait: (ms) => {
      // The length is recorded and the promise stays open, so no real time passes and a test can
      // check the state while the log-in is held in its pause.
      waits.push(ms);
      return new Promise<void>((resolve) => pending.push(resolve));
    },
  });
  // These routines are the test's own, with a pause it controls, so the IM, call, secure-chat and
  // square sides have to be attached to this instance.
  registerLoginPorts(login, { im: app.im, callModule: app.callModule, callApi: new CallApiService(app.dio), openIM: app.openIM, square: app.square });
  const release = () => {
    // The list is swapped before anything is resolved, so a pause asked for as a result goes into
    // the new list and waits for the next release.
    const now = pending;
    pending = [];
    for (const resolve of now) resolve();
  };
  return { app, platform, login, shown, waits, release };
}

/**
 * Stores an avatar and a token for both uids. Uid 7 is a number in the normal list and uid 9 a
 * string in the advanced one, so finding the avatar is tried with both forms and both lists.
 */
function seedIdentities(app: DoviApp): void {
  app.storage.saveLocalNftList('localNormalNftList', [{ nfts: [{ uid: 7, avatar: AVATAR_7, social_token: TOKENS['7'] }] }]);
  app.storage.saveLocalNftList('localAdvancedNftList', [{ nfts: [{ uid: '9', avatar: AVATAR_9, social_token: TOKENS['9'] }] }]);
}

const routes = () => Nav.stack.map((r) => r.name);

/** A connected one-to-one call of `selfUid`, made by the app's call wiring. */
function liveCall(app: DoviApp, selfUid: string): CallController {
  const session = CallSession.outgoing({ callId: `c-${selfUid}`, callType: 'audio', convType: 'single', groupId: 'peer', imChannelType: 1, me: CallUserFactory.fromUid(selfUid), members: [], peer: CallUserFactory.fromUid('peer') });
  const call = app.calls.createController(session);
  // The phase is assigned directly, so the call counts as connected without a second party or any
  // signalling.
  call.phase = 'connected';
  return call;
}
/** Frames of the stand-in before this test. */
let since = 0;
/**
 * Log-ins of a uid counted from since onward. Earlier tests used the same uids on the same server,
 * so counting every frame would include their connections.
 */
const connects = (uid: string) => im.frames.slice(since).filter((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === uid);

beforeEach(async () => {
  // Database files are named after the uid, as in kw_7.db, so a new directory for each test keeps
  // rows of one test's uid 7 away from the next.
  dir = await mkdtemp(join(tmpdir(), 'social-login-'));
  lines = [];
  savedSink = logger.sink;
  savedLevel = logger.level;
  // The debug level lets the detailed lines through as well, so the search for tokens in the log
  // covers them.
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  // The container and the navigator are shared by the whole process, so they are emptied before a
  // test as well as after it.
  Get.reset();
  Nav.reset();
  nft.unreadClears.length = 0;
  nft.deviceSyncs.length = 0;
  nft.unreadClearCode = 0;
  // The server's frame list keeps growing across tests; this mark is where the coming test starts.
  since = im.mark();
});

afterEach(async () => {
  // splice empties the list while handing over its apps, so none is taken down twice. The IM side
  // is reset before dispose, and the directory goes last because the apps keep their databases in
  // it.
  for (const app of apps.splice(0)) {
    await app.im.reset();
    app.dispose();
  }
  logger.sink = savedSink;
  logger.level = savedLevel;
  Nav.reset();
  Get.reset();
  await rm(dir, { recursive: true, force: true });
});

/** No line of the log carries a social token. */
function expectNoTokenLogged(): void {
  // An empty log would pass the search below without proving anything, so at least one line is
  // required first.
  expect(lines.length).toBeGreaterThan(0);
  for (const token of Object.values(TOKENS)) expect(lines.filter((line) => line.includes(token))).toEqual([]);
}

describe('log-in from the wallet home', () => {
  it('sets up, stores the session in order, connects, then opens the IM main page and starts the call side', async () => {
    const w = await makeWorld();
    const { app } = w;
    seedIdentities(app);
    const steps: string[] = [];
    // The real method is kept and still runs. Its step is noted after it returns, so the list
    // shows the result of the set-up; the other spies note their step before passing the call on.
    const setupSDK = app.im.setupSDK.bind(app.im);
    vi.spyOn(app.im, 'setupSDK').mockImplementation(async (uid, token) => {
      const ok = await setupSDK(uid, token);
      steps.push(`setupSDK ${ok}`);
      return ok;
    });
    const saveToken = app.storage.saveUserToken.bind(app.storage);
    vi.spyOn(app.storage, 'saveUserToken').mockImplementation((token) => {
      // The token is noted as T, which keeps the expected list readable; any other value, such as
      // the empty one from clearing, appears as it is.
      steps.push(`imToken ${token === TOKENS['7'] ? 'T' : JSON.stringify(token)}`);
      saveToken(token);
    });
    const set = app.storage.set.bind(app.storage);
    vi.spyOn(app.storage, 'set').mockImplementation(((key: string, value: unknown) => {
      // Only the uid and the avatar are noted, so other writes during the log-in do not disturb
      // the expected order.
      if (key === 'imUserID' || key === 'imUserAvatar') steps.push(`${key} ${String(value)}`);
      set(key as never, value as never);
    }) as never);
    // Puts the call guard's uid into the same list, which shows that it changes after the identity
    // is stored and before the IM connects.
    app.callModule.guard.loginUid.listen((uid) => steps.push(`guard ${uid}`));
    const initialize = app.im.initialize.bind(app.im);
    vi.spyOn(app.im, 'initialize').mockImplementation(async () => {
      steps.push('initialize');
      return initialize();
    });

    void Nav.offAllNamed('/walletHome');
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    // The pause can be asked for after the log-in call has returned, so the test waits for it.
    // Once it is recorded, the steps before it are complete.
    await eventually(() => expect(w.waits).toEqual([500]));
    // A first log-in clears the empty session of no identity, then stores the new one.
    expect(steps).toEqual(['imToken ""', 'imUserID ', 'imUserAvatar ', 'setupSDK true', 'imToken T', 'imUserID 7', `imUserAvatar ${AVATAR_7}`, 'guard 7', 'initialize']);
    // Pending writes are finished first; otherwise a token still on its way to the preferences
    // could be missed. It must be among the secrets and not be a preference value.
    await app.storage.flush();
    expect([...w.platform.secrets.entries.keys()].some((key) => key.endsWith('imToken'))).toBe(true);
    expect([...w.platform.prefs.entries.values()]).not.toContain(TOKENS['7']);
    expect(Get.isRegistered(OpenIMController)).toBe(true);
    await im.waitForFrame((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === '7', { since, timeoutMs: 20_000 });
    await eventually(() => expect(im.isOnline('7')).toBe(true));

    // Nothing opens before the pause ends.
    expect(routes()).toEqual(['/walletHome']);
    expect(nft.unreadClears).toEqual([]);
    w.release();
    await eventually(() => expect(routes()).toEqual(['/imTypePage']));
    expect(Nav.current!.options.transition).toBe('custom');
    await eventually(() => expect(nft.unreadClears).toHaveLength(1));
    // The unread clear goes out under the new identity's token.
    expect(nft.unreadClears[0]).toBe(TOKENS['7']);
    await eventually(() => expect(app.callModule.isStarted).toBe(true));
    expect(app.im.callService?.started).toBe(true);
    // No push service and no VoIP token: nothing to report.
    expect(nft.deviceSyncs).toEqual([]);
    expect(w.shown).toEqual([]);
    expectNoTokenLogged();
  });

  it('with a push service registered reports its token for the logged-in uid', async () => {
    const w = await makeWorld();
    const synced: string[] = [];
    // Two reports are checked: the service's own sync gets the uid, and the REST server receives
    // the token that currentToken gave, together with that uid.
    w.login.registerPush({ syncFCMToken: async (uid) => void synced.push(uid), currentToken: async () => 'fcm-device-1' });
    await w.login.switchAccountLoginIM('9', TOKENS['9'], false);
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(nft.deviceSyncs.length).toBeGreaterThan(0));
    expect(synced).toEqual(['9']);
    expect(nft.deviceSyncs[0]).toEqual({ uid: '9', platform: 'android', device_token: 'fcm-device-1' });
  });
});

describe('edge cases of the switch', () => {
  it('the stored uid keeps the session, and the pending chat opens', async () => {
    const w = await makeWorld();
    const { storage } = w.app;
    storage.saveImUserID('7');
    storage.saveUserToken(TOKENS['7']);
    storage.saveImChannelType(1);
    storage.saveImCurrentChannelID('peer-1');
    storage.saveImCurrentChannelName('Peer');
    // The stored uid equals the requested one, so nothing is cleared. The pending chat peer-1
    // survives, and with the flag true and channel type 1 the log-in ends on the private chat
    // page.
    await w.login.switchAccountLoginIM('7', TOKENS['7'], true);
    expect(lines).toContain('无需清除数据');
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(routes()).toEqual(['/PrivateChatPage']));
    expect(storage.getImCurrentChannelID()).toBe('peer-1');
  });

  it('another uid with the flag set clears the pending chat first and lands on the IM main page', async () => {
    const w = await makeWorld();
    const { storage } = w.app;
    storage.saveImUserID('9');
    storage.saveImChannelType(1);
    storage.saveImCurrentChannelID('peer-1');
    // The flag and the pending chat are as before, but the stored uid is 9 and the requested one
    // 7. Clearing sets the channel type from 1 to 4 and empties the channel id, so no chat is left
    // to open.
    await w.login.switchAccountLoginIM('7', TOKENS['7'], true);
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(routes()).toEqual(['/imTypePage']));
    expect([storage.getImChannelType(), storage.getImCurrentChannelID(), storage.getImUserID()]).toEqual([4, '', '7']);
  });

  it('an empty token after a uid change leaves the session empty and the client untouched, and says so after the caller', async () => {
    const w = await makeWorld();
    const { app } = w;
    app.storage.saveImUserID('9');
    app.storage.saveUserToken(TOKENS['9']);
    app.storage.saveImUserAvatar(AVATAR_9);
    const setup = vi.spyOn(app.im, 'setupSDK');
    // The change from 9 to 7 clears the session before the empty token is refused, so the stored
    // token, uid and avatar end up empty instead of staying those of 9.
    await w.login.switchAccountLoginIM('7', '', false);
    // The caller dismisses its loading indicator; the failure shows after that.
    w.shown.push('dismiss');
    await eventually(() => expect(w.shown).toEqual(['dismiss', LOGIN_FAILED]));
    expect(lines).toContain('❌ IM初始化失败: 用户ID或token为空 uid=7');
    expect([app.storage.getUserToken(), app.storage.getImUserID(), app.storage.getImUserAvatar()]).toEqual(['', '', '']);
    expect(setup).not.toHaveBeenCalled();
    expect(app.im.client).toBeUndefined();
    expect(connects('7')).toEqual([]);
  });

  it('a set-up that fails with its own message shows only that one', async () => {
    const w = await makeWorld({ sql: false });
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    await eventually(() => expect(lines).toContain('❌ SDK初始化失败'));
    // One more turn of the timers gives a second message the chance to show, so the check for a
    // single one is not made too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.shown).toEqual([IM_INIT_FAILED]);
    expect(w.app.storage.getImUserID()).toBe('');
  });

  it('a refusing call module stops the switch with its toast and nothing changes', async () => {
    const w = await makeWorld();
    const { app } = w;
    app.storage.saveImUserID('9');
    // The connected call belongs to uid 9 and the switch asks for 7, so it is refused at the
    // start: the stored uid stays 9 and no OpenIMController is registered.
    Get.put(CallController, liveCall(app, '9'), { permanent: true });
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    expect(w.shown).toEqual(['通话进行中，无法切换其他账号']);
    expect(app.storage.getImUserID()).toBe('9');
    expect(Get.isRegistered(OpenIMController)).toBe(false);
  });

  it('log-out keeps a live call when asked to and stops it otherwise, leaving the stored session', async () => {
    const w = await makeWorld();
    const { app } = w;
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(app.callModule.isStarted).toBe(true));
    const call = Get.put(CallController, liveCall(app, '7'), { permanent: true });

    // Keeping the call still takes the IM side down: the server sees uid 7 go offline, while the
    // call stays connected and the call module stays started.
    await w.login.exitLoginIM(true);
    expect(call.phase).toBe('connected');
    expect(app.callModule.isStarted).toBe(true);
    expect(app.im.isSDKSetup).toBe(false);
    await eventually(() => expect(im.isOnline('7')).toBe(false));
    expect(lines).toEqual(expect.arrayContaining(['正在重置IM系统...', '✅ IM系统已重置']));

    // The second log-out ends the same call and stops the module. Neither log-out touches the
    // stored uid and token, which are still there afterwards.
    await w.login.exitLoginIM(false);
    expect(call.phase).toBe('ended');
    expect(app.callModule.isStarted).toBe(false);
    expect([app.storage.getImUserID(), app.storage.getUserToken()]).toEqual(['7', TOKENS['7']]);
  });
});

describe('session clearing and the account switch of the IM main page', () => {
  it('clearAllIMData writes its eight values in order and empties the square caches', async () => {
    const w = await makeWorld();
    const { app } = w;
    // The square caches are filled by hand, since emptying them could not be seen if they started
    // out empty.
    app.square.restriction.cached = Object.assign(new SquareUserRestrictionModel(), { is_banned: true });
    app.square.tagCatalog.cachedCategoriesAnswer = new SquareTagsCategoriesModel([]);
    app.square.tagCatalog.categories = [{ id: 1, name: 'a', tags: [] }];
    app.square.tagCatalog.recommendedTags = [{ id: 2, name: 'b' }];
    const writes: string[] = [];
    const set = app.storage.set.bind(app.storage);
    vi.spyOn(app.storage, 'set').mockImplementation(((key: string, value: unknown) => {
      writes.push(`${key}=${JSON.stringify(value)}`);
      set(key as never, value as never);
    }) as never);
    // The token has a writer of its own, so it is replaced separately and noted in the same list,
    // where it must come fifth of the eight.
    vi.spyOn(app.storage, 'saveUserToken').mockImplementation((token) => void writes.push(`imToken=${JSON.stringify(token)}`));
    w.login.clearAllIMData();
    expect(writes).toEqual([
      'imChannelType=4',
      'imChannelID=""',
      'imChannelName=""',
      'imCurrentUID=0',
      'imToken=""',
      'imUserID=""',
      'imUserAvatar=""',
      'chanID=0',
    ]);
    expect([app.square.restriction.cached, app.square.restriction.inFlight]).toEqual([undefined, false]);
    const { tagCatalog } = app.square;
    expect([tagCatalog.cachedCategoriesAnswer, tagCatalog.categories, tagCatalog.recommendedTags]).toEqual([undefined, [], []]);
  });

  it('switchAccountLoginIM2 opens the IM main page even with a pending chat stored', async () => {
    const w = await makeWorld();
    const { storage } = w.app;
    storage.saveImUserID('7');
    storage.saveImChannelType(2);
    storage.saveImCurrentChannelID('group-1');
    // The uid matches the stored one, so the pending group chat is not cleared. Landing on the
    // main page therefore comes from the method itself and not from a missing chat.
    await w.login.switchAccountLoginIM2('7', TOKENS['7']);
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(routes()).toEqual(['/imTypePage']));
  });
});

describe('switching from one logged-in identity to another', () => {
  it("closes the first identity's connection and store before the second logs in", async () => {
    const w = await makeWorld();
    const { app } = w;
    seedIdentities(app);
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    await eventually(() => expect(im.isOnline('7')).toBe(true));
    await eventually(() => expect(w.waits).toHaveLength(1));
    // Lets the first log-in finish its pause, so it is not still held when the second one starts.
    w.release();

    await w.login.switchAccountLoginIM('9', TOKENS['9'], false);
    await eventually(() => expect(im.isOnline('9')).toBe(true));
    await eventually(() => expect(im.isOnline('7')).toBe(false));
    // One connection for each uid: after the switch the client of 7 must not connect again.
    expect(connects('7')).toHaveLength(1);
    expect(connects('9')).toHaveLength(1);
    expect([app.storage.getImUserID(), app.storage.getImUserAvatar()]).toEqual(['9', AVATAR_9]);

    // Sent after the switch, this message shows which store the app now writes to: it must appear
    // in that of 9 and stay out of that of 7.
    im.pushRecv('9', { fromUID: 'friend', channelID: 'friend', payload: { type: 1, content: 'for nine' } });
    const store = app.im.client!.store.helper;
    await eventually(async () => {
      const rows = (await store.database!.query("SELECT channel_id FROM message WHERE channel_id = 'friend'", [])) as unknown[];
      expect(rows).toHaveLength(1);
    });
    expect(store.uid).toBe('9');
    // The first identity's file is opened directly and read-only, beside the app. A count of 0
    // shows that the message for 9 did not land there, and finally closes the handle even if the
    // check fails.
    const first = new Database(join(dir, 'kw_7.db'), { readonly: true });
    try {
      expect(first.prepare("SELECT count(*) AS n FROM message WHERE channel_id = 'friend'").get()).toEqual({ n: 0 });
    } finally {
      first.close();
    }
    expectNoTokenLogged();
  });
});

describe('log-ins asked for in quick succession', () => {
  it('7 connected, then 9 and 7 at once: ends on 7 with its page opened once and nothing of 9 kept', async () => {
    const w = await makeWorld();
    const { app } = w;
    seedIdentities(app);
    await w.login.switchAccountLoginIM('7', TOKENS['7'], false);
    await eventually(() => expect(w.waits).toHaveLength(1));
    w.release();
    await eventually(() => expect(routes()).toEqual(['/imTypePage']));
    await eventually(() => expect(im.isOnline('7')).toBe(true));
    // Watched only from here on, so the page opening of the first log-in is not counted.
    const opened = vi.spyOn(app.entries, 'offAllToImTypePage');

    // Both log-ins start without waiting for each other. The one asked for last, 7, has to win,
    // although 7 is also the identity that was connected before.
    await Promise.all([w.login.switchAccountLoginIM('9', TOKENS['9'], false), w.login.switchAccountLoginIM('7', TOKENS['7'], false)]);
    await eventually(() => {
      // How many pauses the two log-ins ask for, and when, is not fixed, so each attempt of the
      // poll releases whatever is pending.
      w.release();
      expect(opened).toHaveBeenCalled();
      expect(im.isOnline('7')).toBe(true);
    });
    w.release();
    // Two log-ins but one page opening: the overtaken log-in of 9 must not open its own, and the
    // stored token, uid and avatar must all belong to 7.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/imTypePage']);
    expect([app.storage.getImUserID(), app.storage.getUserToken(), app.storage.getImUserAvatar()]).toEqual(['7', TOKENS['7'], AVATAR_7]);
    expect(app.im.client!.store.helper.uid).toBe('7');
    expect(im.isOnline('9')).toBe(false);
    expectNoTokenLogged();
  });
});
