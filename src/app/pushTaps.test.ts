/*
 * Runs the whole app against a local IM server and REST server with a simulated push platform, and
 * checks what pushes and notification taps lead to. The servers serve the whole run, while
 * startedApp builds a fresh app per test with two stored identities, 7 and 9, and runs its
 * start-up hooks. Tests then tap a notification, refresh the token or deliver a push, and look at
 * routes, storage, server traffic and captured log lines. The logger, service container and
 * navigation are global, so they are reset around each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImServer } from '../../testing/im-server/index';
import { NftSessionBackend } from '../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform, type TestPlatform } from '../../testing/rest-server/testPlatform';
import { Get } from '../foundation/container';
import { logger, type LogLevel, type PrintSink } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { FcmService } from '../foundation/push/FcmService';
import { CALL_START_BLOCKED } from '../im/call/CallService';
import { CallUserFactory } from '../im/core/call-contents/CallUserFactory';
import { AppPages } from './AppPages';
import { createApp, type DoviApp } from './createApp';

const TOKENS = { '7': 'tok-seven-91ab3c', '9': 'tok-nine-0d4e6f' };
const FCM_TOKEN = 'fcm-device-token-5a5a';

let im: ImServer;
let rest: RestServer;
let nft: NftSessionBackend;
let dir: string;
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };
/**
 * Apps started by a test are collected here so that the clean-up can shut them down even when the
 * test fails halfway.
 */
const apps: DoviApp[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: TOKENS });
  rest = await RestServer.start(TEST_SIGNING);
  nft = NftSessionBackend.install(rest);
});
afterAll(async () => {
  await im.stop();
  await rest.stop();
});

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'push-taps-'));
  lines = [];
  // Saved before the level and sink are replaced, so the clean-up can put the originals back.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  Get.reset();
  Nav.reset();
  // Emptied in place, because the backend keeps writing to this same array.
  nft.deviceSyncs.length = 0;
});

afterEach(async () => {
  // Real timers come back first, so that the waits below do not depend on a faked clock.
  vi.useRealTimers();
  // splice(0) takes the apps out of the list as it hands them over, so the next test starts with
  // an empty one.
  for (const app of apps.splice(0)) {
    await app.im.reset();
    app.dispose();
  }
  logger.sink = saved.sink;
  logger.level = saved.level;
  Nav.reset();
  Get.reset();
  await rm(dir, { recursive: true, force: true });
});

/** The app over the stand-ins, its identities seeded and the agreement accepted, started up to its push steps. */
let toasts: string[] = [];

async function startedApp(): Promise<{ app: DoviApp; platform: TestPlatform }> {
  toasts = [];
  const platform = testPlatform(['wifi'], undefined, dir);
  // The device token is set before the app exists, so the start-up steps already find one.
  platform.pushLocal.messaging.refreshToken(FCM_TOKEN);
  const app = createApp(platform, {
    apiBaseUrl: rest.url,
    imAddr: im.address,
    signing: TEST_SIGNING,
    toast: (text) => void toasts.push(text),
    logSink: (line) => lines.push(line),
    imTimings: { retryDelayMs: 100, networkPollMs: 20 },
  });
  // Registered before the first await, so a start-up that throws still gets its app disposed.
  apps.push(app);
  await app.storage.init();
  Nav.setRoutes(AppPages.routes(app));
  // One identity has a numeric uid and sits in the normal list, the other a text uid in the
  // advanced list. The log-in and the token upload have to cope with both forms.
  app.storage.saveLocalNftList('localNormalNftList', [{ nfts: [{ uid: 7, social_token: TOKENS['7'] }] }]);
  app.storage.saveLocalNftList('localAdvancedNftList', [{ nfts: [{ uid: '9', social_token: TOKENS['9'] }] }]);
  // Must precede the hooks: the push step reads this flag and leaves out its consent-dependent
  // part without it.
  app.storage.saveIsAgreePrivacyAgreement();
  for (const setUp of app.startupHooks.thirdParty ?? []) await setUp();
  void Nav.offAllNamed('/walletHome');
  return { app, platform };
}

const routes = () => Nav.stack.map((route) => route.name);
/**
 * Ids and channel type travel as text, as in a push's data. After the tap, storage holds the
 * numbers 1 and 70 for '1' and '70'.
 */
const tapPayload = JSON.stringify({ channel_type: '1', to_uid: '7', from_uid: 'peer-7', from_user_id: '70', title: 'Alice', body: 'hi' });

/**
 * Checks the captured log for both session tokens and the device token. The logger runs at debug
 * level, so detailed lines are covered too.
 */
function expectNoTokenLogged(): void {
  for (const token of [...Object.values(TOKENS), FCM_TOKEN]) expect(lines.filter((line) => line.includes(token))).toEqual([]);
}

describe('a tap on a chat notification logs its identity in', () => {
  it('the stored identity: after 1 s it logs in and opens the chat, and uploads the push token', async () => {
    const { app, platform } = await startedApp();
    expect(FcmService.to).toBe(app.fcm);
    app.storage.saveImUserID('7');
    app.storage.saveUserToken(TOKENS['7']);
    // Just the timeout functions are faked, and the fake clock also moves with real time, so
    // socket and HTTP traffic can still complete while the test steps through the delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    platform.pushLocal.notifications.tap(tapPayload);
    // Advancing by zero lets the tap's asynchronous handling run without using up any of the
    // one-second delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([app.storage.getImChannelType(), app.storage.getImCurrentChannelID(), app.storage.getImCurrentUid()]).toEqual([1, 'peer-7', 70]);
    // The spy is set inside the delay. 900 ms later nothing may have happened, and the remaining
    // 100 ms complete the second and trigger the log-in.
    const setup = vi.spyOn(app.im, 'setupSDK');
    await vi.advanceTimersByTimeAsync(900);
    expect(setup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(setup).toHaveBeenCalledWith('7', TOKENS['7']);
    await im.waitForFrame((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === '7');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(routes()).toEqual(['/PrivateChatPage']));
    // This line shows that the stored identity matched the notification's, so the session was kept
    // and the chat could open.
    expect(lines).toContain('无需清除数据');
    await vi.waitFor(() => expect(nft.deviceSyncs).toContainEqual({ uid: '7', platform: 'android', device_token: FCM_TOKEN }));
    expectNoTokenLogged();
  });

  it('another identity: its session is reset first, so the log-in ends on the IM main page', async () => {
    const { app, platform } = await startedApp();
    // The notification is for 7 while 9 is stored, which forces the switch of identity.
    app.storage.saveImUserID('9');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await platform.pushLocal.imPushClick.invoke('onImNotificationClick', tapPayload);
    await vi.advanceTimersByTimeAsync(1000);
    await im.waitForFrame((f) => f.direction === 'in' && f.type === 'CONNECT' && f.uid === '7');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(routes()).toEqual(['/imTypePage']));
    // The reset has also dropped the chat remembered by the tap: the stored channel is 4 with an
    // empty id instead of 1 with 'peer-7', so there is no chat left to open.
    expect([app.storage.getImUserID(), app.storage.getImChannelType(), app.storage.getImCurrentChannelID()]).toEqual(['7', 4, '']);
    expectNoTokenLogged();
  });
});

it('a refreshed token is uploaded for the stored uid with every stored identity', async () => {
  const { app, platform } = await startedApp();
  app.storage.saveImUserID('9');
  platform.pushLocal.messaging.refreshToken(`${FCM_TOKEN}-2`);
  // an earlier test's log-in may still report its own token
  const refreshed = () => nft.deviceSyncs.filter((sync) => sync.device_token === `${FCM_TOKEN}-2`);
  await vi.waitFor(() => expect(refreshed()).toHaveLength(1));
  // The numeric 7 of the stored list is uploaded as text, next to '9'. The upload runs under the
  // stored uid, 9.
  expect(refreshed()[0]).toEqual({ uid: '9', platform: 'android', device_token: `${FCM_TOKEN}-2`, all_enabled_uids: ['7', '9'] });
  expectNoTokenLogged();
});

it('a foreground call push reaches the registered call service: while a meeting runs it is answered busy, nothing rings and no call can be placed', async () => {
  const { app, platform } = await startedApp();
  const { messaging, incomingCall } = platform.pushLocal;
  app.storage.saveImUserID('7');
  app.callModule.registerOverlayBuilder();
  // Marks the app as busy. The call service must be registered first, or the push would go to the
  // native call screen.
  app.im.isInMeeting = true;
  // The spy records the reply and still lets the real method run.
  const busyReplies = vi.spyOn(app.calls.signals, 'replySignal');
  const payload = JSON.stringify({ action: 'invite', caller: { uid: '9', name: 'B' }, members: ['7'], call_type: 'audio' });
  await messaging.deliver({ messageId: 'f1', data: { type: 'call_invite', call_id: 'c8', to_uid: '7', payload } }, 'foreground');
  await vi.waitFor(() => expect(busyReplies).toHaveBeenCalledWith(expect.objectContaining({ callId: 'c8', toUid: '7' }), 'busy'));
  expect(lines).toContain('[Call][Push] 忙线忽略推送来电 callId=c8');
  // No native screen, no call in the registry and no banner: the busy answer was the push's one
  // visible effect.
  expect([incomingCall.shown, app.callModule.registry.find(), app.calls.banner.shown]).toEqual([[], undefined, undefined]);
  await app.callModule.startSingleCall('audio', CallUserFactory.fromUid('7'), CallUserFactory.fromUid('9'));
  // startedApp empties the toasts, so this one entry comes from the attempt to place a call.
  expect(toasts).toEqual([CALL_START_BLOCKED]);
});

it('background pushes run in a worker of their own: calls ring the native screen, chat pushes count from 0 on the badge', async () => {
  const { app, platform } = await startedApp();
  const { messaging, incomingCall, badge } = platform.pushLocal;
  // the UI worker's call service is there, but a background worker cannot reach it
  app.callModule.registerOverlayBuilder();
  expect(app.im.callService).toBeDefined();
  await messaging.deliver({ messageId: 'b1', data: { type: 'call_invite', call_id: 'c5', to_uid: '7' } }, 'background');
  // The hang-up has its call id inside the JSON payload, while the invite above has it at the top
  // level. Both must lead to c5, or the ringing screen would not be ended.
  await messaging.deliver({ messageId: 'b2', data: { type: 'call_hangup', payload: JSON.stringify({ call_id: 'c5' }) } }, 'terminated');
  expect(incomingCall.shown.map((invite) => [invite.id, (invite.extra as Record<string, unknown>)['to_uid']])).toEqual([['c5', '7']]);
  expect(incomingCall.ended).toEqual(['c5']);
  await messaging.deliver({ messageId: 'b3', data: { channel_type: '1', to_uid: '7' } }, 'background');
  // 0 at start-up, then 1 from the worker; the UI's own counter is untouched
  expect(badge.counts).toEqual([0, 1]);
  expect(app.fcm.unreadCount).toBe(0);
  expect(platform.pushLocal.notifications.shown).toEqual([]);
});
