import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NftSessionBackend } from '../../../testing/rest-server/NftSessionBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { offlineCallController, offlineCallGuard, offlineCallService } from '../../../testing/rtc/offlineCallController';
import { Get } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { IMManager } from '../core/IMManager';
import { CallApiService } from './CallApiService';
import { CallController, type CallPhase } from './CallController';
import { CallFloatOverlay } from './CallFloatOverlay';
import { CALL_BLOCKS_ACCOUNT_SWITCH, CallModule } from './CallModule';
import { GroupCallStatusService } from './GroupCallStatusService';
import { IncomingCallBridge } from './IncomingCallBridge';
import { VoipPushHandler } from './VoipPushHandler';

let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };
// Empties the container, so that a controller left by one test isn't taken for a live call in the
// next, and diverts the logger into `lines`. The level must be debug, as some of the expected
// lines are logged at that level.
beforeEach(() => {
  Get.reset();
  lines = [];
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  Get.reset();
  logger.sink = saved.sink;
  logger.level = saved.level;
});

/**
 * Registers an offline controller under the `CallController` key, where the module's default
 * registry looks for it. `extra` is assigned last and so overrides what the phase and uid set up.
 */
function controller(phase: CallPhase, selfUid: string, extra: Partial<CallController> = {}): CallController {
  return Get.put(CallController, Object.assign(offlineCallController(phase, selfUid), extra), { permanent: true });
}

/**
 * Builds a module whose VoIP handler shares its bridge, so an event fed to the bridge reaches
 * both. The handler gets the service through a function because none is registered on the IM
 * manager yet.
 */
function module(): { call: CallModule; toasts: string[]; im: IMManager; bridge: IncomingCallBridge } {
  const toasts: string[] = [];
  const im = new IMManager();
  const bridge = new IncomingCallBridge();
  const voip = new VoipPushHandler({ callService: () => im.callService, bridge: () => bridge });
  const call = new CallModule({ im, toast: (text) => toasts.push(text), guard: offlineCallGuard(), createService: () => offlineCallService(), bridge, voip });
  return { call, toasts, im, bridge };
}

describe('account switch guard', () => {
  // Each row leaves `allowAccountLogin` by one of its exits. Only the last passes them all: the
  // call is live, both uids are non-empty, and '7' differs from '9', so the login is refused with
  // a toast.
  it.each<[string, () => void, string, boolean]>([
    ['no call', () => {}, '9', true],
    ['an active call held by the service only (no controller)', () => {}, '9', true],
    ['a call that has ended', () => void controller('ended', '7'), '9', true],
    ['an ending call', () => void controller('connected', '7', { ended: true }), '9', true],
    ['a live call without its own uid', () => void controller('connected', ''), '9', true],
    ['an empty uid asked for', () => void controller('ringing', '7'), '', true],
    ["the call's own uid", () => void controller('connecting', '7'), '7', true],
    ['another uid during a live call', () => void controller('calling', '7'), '9', false],
  ])('%s: %s', (name, arrange, uid, allowed) => {
    const { call, toasts, im } = module();
    // Puts the call on the service alone. The module then counts a call as active but finds no
    // controller to read an identity from, and lets the login through.
    if (name.includes('service only')) im.registerCallService(() => offlineCallService()).current = offlineCallController('connected', '7');
    arrange();
    expect(call.allowAccountLogin(uid)).toBe(allowed);
    expect(toasts).toEqual(allowed ? [] : [CALL_BLOCKS_ACCOUNT_SWITCH]);
  });
});

describe('the floating window', () => {
  it('is to be restored only for a connected, minimised call', () => {
    const { call } = module();
    expect(call.shouldRestoreMinimizedFloat).toBe(false);
    const c = controller('connected', '7');
    expect(call.shouldRestoreMinimizedFloat).toBe(false);
    c.minimized = true;
    expect(call.shouldRestoreMinimizedFloat).toBe(true);
    // Still minimised, but the phase must be 'connected' as well, so the answer turns false again.
    c.phase = 'connecting';
    expect(call.shouldRestoreMinimizedFloat).toBe(false);
  });

  it('comes back over the new page later; without a controller only a line is logged', () => {
    const scheduled: (() => void)[] = [];
    // Both schedulers feed one queue that the test empties by hand, which makes the "later" in the
    // restore visible without timers.
    const float = new CallFloatOverlay({ afterFrame: (work) => void scheduled.push(work), delay: (work) => void scheduled.push(work) });
    float.builder = (_c, overlay) => overlay.createEntry(() => null);
    float.scheduleRestoreFromActiveCall();
    expect(lines).toContain('[Call][Float] restore skip: CallController 未注册');
    expect(scheduled).toEqual([]);

    const c = controller('connected', '7', { minimized: true });
    float.scheduleRestoreFromActiveCall();
    expect(float.shown).toBeUndefined();
    // A loop rather than a single pass, since a job may queue another while it runs.
    while (scheduled.length > 0) scheduled.shift()!();
    expect(float.shown).toBe(c);
  });
});

describe('start and stop', () => {
  it('starts once; stop keeps a preserved live call and the flags, a plain stop ends the call', async () => {
    const { call, im, bridge } = module();
    // One of the three conditions of `isCallReady`; the module's own flag and the service's
    // `started` come from `start`.
    im.isServicesInitialized = true;
    const tokens: string[] = [];
    // Must come before the token event: this call hooks the VoIP handler's `onToken` to the
    // module, and `start` only stores the listener it forwards to.
    call.registerOverlayBuilder();
    await call.start((t) => tokens.push(t));
    expect([call.isStarted, call.isCallReady]).toEqual([true, true]);
    // Returns early, so its empty callback is dropped and the first listener goes on hearing
    // tokens, as 'voip-1' shows below.
    await call.start(() => {});
    expect(lines).toContain('[Call][Module] 已在运行，跳过重复 start');
    bridge.handleEvent({ type: 'voipToken', token: 'voip-1' });
    expect(tokens).toEqual(['voip-1']);

    const c = controller('connected', '7');
    call.stop(true);
    // The service has stopped while the module's flag stays up, so `isCallReady` is false and a
    // later `start` would run in full instead of being skipped.
    expect([c.phase, call.isStarted, im.callService!.started]).toEqual(['connected', true, false]);
    bridge.handleEvent({ type: 'voipToken', token: 'voip-2' });
    // A stop drops the token listener even when it preserves the call, so 'voip-2' goes unheard.
    expect(tokens).toEqual(['voip-1']);

    call.stop(false);
    expect([c.phase, call.isStarted]).toEqual(['ended', false]);
  });

  it('a preserving stop without a live call clears the flags', async () => {
    const { call, im } = module();
    im.isServicesInitialized = true;
    await call.start(() => {});
    // Asking to preserve is not enough: with no active call, the module clears its flags just as
    // in a plain stop.
    call.stop(true);
    expect(call.isStarted).toBe(false);
    expect(lines).toContain('[Call][Service] stop(preserve) 未找到可保留通话，跳过拆除 (避免误挂断/误藏小窗)');
  });
});

describe('the record of running group calls', () => {
  it('is made once, at start-up, and kept through log-out', async () => {
    const made: GroupCallStatusService[] = [];
    const im = new IMManager();
    const call = new CallModule({
      im,
      toast: () => {},
      guard: offlineCallGuard(),
      createService: () => offlineCallService(),
      // Counts how often the record is made. Both `registerOverlayBuilder` and `start` ask for it,
      // but the second finds it already set, and `stop` leaves it alone.
      createGroupStatus: () => {
        const status = new GroupCallStatusService({ snapshot: { read: () => '', write: () => {}, remove: () => {} } });
        made.push(status);
        return status;
      },
    });
    expect(call.groupStatus).toBeUndefined();
    call.registerOverlayBuilder();
    im.isServicesInitialized = true;
    await call.start(() => {});
    call.stop(false);
    expect([made.length, call.groupStatus]).toEqual([1, made[0]]);
  });
});

describe('login uid notifier', () => {
  it('publishes a new uid once, and the held uid again after ""', () => {
    const guard = offlineCallGuard();
    const heard: string[] = [];
    guard.loginUid.listen((uid) => heard.push(uid));
    guard.notifyLoginUidChanged('7');
    guard.notifyLoginUidChanged('7');
    guard.notifyLoginUidChanged('9');
    // The second '7' is sent as '' and then '7', which lets listeners hear an unchanged uid again;
    // the move to '9' needs no blank in between.
    expect(heard).toEqual(['7', '', '7', '9']);
  });
});

describe('device token sync', () => {
  let server: RestServer;
  let backend: NftSessionBackend;
  let dio: DioManager;
  beforeAll(async () => {
    server = await RestServer.start(TEST_SIGNING);
    backend = NftSessionBackend.install(server);
    dio = testDio({ baseUrl: server.url });
  });
  afterAll(async () => {
    dio.dispose();
    await server.stop();
  });

  // The four calls at the top must send nothing: an empty uid, no tokens, empty tokens, and null
  // tokens with a uid list, which doesn't justify a request by itself. They come first because the
  // server is shared by the whole block and the check expects no sync request so far.
  it('sends nothing without a uid or without tokens, and only the keys it was given', async () => {
    const api = new CallApiService(dio);
    await api.syncDeviceTokens('', 'voip', { deviceToken: 'fcm' });
    await api.syncDeviceTokens('7');
    await api.syncDeviceTokens('7', '', { deviceToken: '' });
    await api.syncDeviceTokens('7', null, { deviceToken: null, allEnabledUids: ['7'] });
    expect(server.requestsTo('/api/nft/device/sync')).toEqual([]);

    await api.syncDeviceTokens('7', 'voip-1');
    await api.syncDeviceTokens('7', null, { deviceToken: 'fcm-1', allEnabledUids: [] });
    await api.syncDeviceTokens('9', 'voip-2', { deviceToken: 'fcm-2', allEnabledUids: ['7', '9'] });
    // Absent values leave no key behind: the null VoIP token and the empty uid list of the second
    // call are missing from its body, not sent as null or [].
    expect(backend.deviceSyncs).toEqual([
      { uid: '7', platform: 'android', voip_token: 'voip-1' },
      { uid: '7', platform: 'android', device_token: 'fcm-1' },
      { uid: '9', platform: 'android', device_token: 'fcm-2', voip_token: 'voip-2', all_enabled_uids: ['7', '9'] },
    ]);
    expect(lines).toContain('[Call][API] device/sync 成功 uid=9');
    // Token values must stay out of the log; the success line names the uid alone.
    expect(lines.filter((line) => /voip-|fcm-/.test(line))).toEqual([]);
  });

  it('logs a refusal and does not fail', async () => {
    server.fault('POST', '/api/nft/device/sync', { json: { code: 500, msg: '服务繁忙' } }, 1);
    // The awaited call has to resolve despite the refusal. A rejection would fail the test here,
    // so callers can fire it without handling errors of this kind.
    await new CallApiService(dio).syncDeviceTokens('7', 'voip-3');
    expect(lines).toContain('[Call][API] device/sync 失败: 500 服务繁忙');
  });
});
