import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualCallClock } from '../../../testing/rtc/ManualCallClock';
import { offlineCallController } from '../../../testing/rtc/offlineCallController';
import { ScriptedPip } from '../../../testing/rtc/ScriptedPip';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import type { CallController, CallPhase } from './CallController';

let saved: { sink: PrintSink; level: LogLevel };
let lines: string[];
beforeEach(() => {
  saved = { sink: logger.sink, level: logger.level };
  lines = [];
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  logger.sink = saved.sink;
  logger.level = saved.level;
});

interface Rig {
  call: CallController;
  clock: ManualCallClock;
  engine: ScriptedRtcEngine;
  pip: ScriptedPip;
  sent: string[];
  routes: string[];
  floats: string[];
  banners: string[];
  ringtone: string[];
}

/**
 * Ten microtask turns let short chains of awaited promises finish after calls whose work is not
 * awaited, such as didChangeAppLifecycleState. It does not wait for timers, and a chain longer
 * than ten turns would still be unfinished.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Puts the controller straight into the given phase. The returned arrays are the ones the fakes
 * write to, so change them in place; a replaced array would no longer be seen by the fakes.
 */
async function rig(phase: CallPhase, options: { video?: boolean; isCaller?: boolean; floatShows?: boolean } = {}): Promise<Rig> {
  const clock = new ManualCallClock();
  const engine = new ScriptedRtcEngine();
  const pip = new ScriptedPip();
  engine.pip = pip;
  const sent: string[] = [];
  const routes: string[] = ['/PrivateChatPage'];
  const floats: string[] = [];
  const banners: string[] = [];
  const ringtone: string[] = [];
  let showing = false;
  const call = offlineCallController(
    phase,
    '7',
    {
      clock,
      signal: new Proxy({} as CallController['session'] & Record<string, unknown>, {
        // Any property name read from the proxy yields an async recorder, so no signal method has
        // to be listed here. The session argument is dropped: sendSignal(session,
        // 'upgradeToVideo') is stored as 'sendSignal upgradeToVideo'.
        get: (_t, name) => async (_session: unknown, action: string) => void sent.push(`${String(name)} ${action}`),
      }) as never,
      float: {
        show: () => {
          floats.push('show');
          showing = options.floatShows ?? true;
          return showing;
        },
        hide: () => {
          floats.push('hide');
          showing = false;
        },
        get isShowing() {
          return showing;
        },
        scheduleRestoreIfNeeded: () => void floats.push('schedule'),
      },
      banner: { show: () => void banners.push('show'), hide: () => void banners.push('hide') },
      ringtone: { start: () => void ringtone.push('start'), stop: () => void ringtone.push('stop') },
      nav: {
        currentRoute: () => routes.at(-1),
        back: () => void routes.pop(),
        toNamed: async (route) => void routes.push(route),
        // The suffix tells a page raised by pushPage from one opened by toNamed, which stores the
        // bare route.
        pushPage: (route) => void routes.push(`${route}#raised`),
      },
      pages: { single: () => null as never },
    },
    engine,
  );
  await call._rtc.initialize('app', options.video ?? false);
  if (options.video) {
    // Set directly and not through upgradeToVideo, so sent stays empty and the tests count just
    // their own signals.
    call.callType = 'video';
    call.cameraEnabled = true;
  }
  // Ties the connect time to the manual clock: after clock.advance(400) the call has been
  // connected for 400 ms.
  if (phase === 'connected') call.session.connectedAtMs = clock.now();
  return { call, clock, engine, pip, sent, routes, floats, banners, ringtone };
}

describe('media controls', () => {
  it('muting takes the own uid out of the speakers at once and mutes the stream', async () => {
    const { call, engine } = await rig('connected');
    call.speakingUids = new Set([call.session.me.rtcUid, 99]);
    await call.toggleMic();
    expect([call.micMuted, [...call.speakingUids]]).toEqual([true, [99]]);
    expect(engine.calls).toContain('muteAudio true');
    await call.toggleMic();
    expect(call.micMuted).toBe(false);
  });

  it('speaker, camera and camera switch flip their states', async () => {
    const { call, engine } = await rig('connected', { video: true });
    await call.toggleSpeaker();
    await call.toggleCamera();
    await call.switchCamera();
    expect([call.speakerOn, call.cameraEnabled, call.frontCamera]).toEqual([true, false, false]);
    expect(engine.calls).toEqual(expect.arrayContaining(['speaker true', 'muteVideo true', 'switchCamera']));
  });

  it('the upgrade to video sends one signal; a second upgrade and a remote one of a video call change nothing', async () => {
    const { call, sent, pip } = await rig('connected');
    await call.upgradeToVideo();
    expect([call.callType, call.cameraEnabled, call.speakerOn]).toEqual(['video', true, true]);
    expect(sent).toEqual(['sendSignal upgradeToVideo']);
    expect(pip.calls).toEqual(['setup auto=false']);
    await call.upgradeToVideo();
    await call._onRemoteUpgradeToVideo();
    expect(sent).toEqual(['sendSignal upgradeToVideo']);
  });

  it('the remote upgrade switches this side without a signal', async () => {
    const { call, sent } = await rig('connected');
    await call._onRemoteUpgradeToVideo();
    expect([call.callType, sent]).toEqual(['video', []]);
  });

  it('the swap flips the main view; the local view follows camera side and epoch', async () => {
    const { call } = await rig('connected', { video: true });
    call.swapVideoLayout();
    expect(call.remoteIsMain).toBe(false);
    const before = call.renderLocalVideo().key;
    call.localViewEpoch += 1;
    expect(call.renderLocalVideo().key).not.toBe(before);
  });
});

describe('minimising', () => {
  // 400 ms lies inside the 500 ms limit with accepting off; 600 ms lies outside it, so there the
  // accepting flag is what has to block. Each row thus tests its own condition.
  it.each([
    ['within 500 ms of connecting', 400, false],
    ['while accepting', 600, true],
  ])('does nothing %s', async (_case, after, accepting) => {
    const { call, clock, floats } = await rig('connected');
    clock.advance(after);
    call.accepting = accepting;
    await call.minimize();
    expect([call.minimized, floats]).toEqual([false, []]);
  });

  it('shows the window, pops the page and guards against native ends for 5 s', async () => {
    const { call, clock, floats, routes } = await rig('connected');
    routes.push('/singleCallPage');
    clock.advance(600);
    await call.minimize();
    expect([call.minimized, floats, routes]).toEqual([true, ['show'], ['/PrivateChatPage']]);
    expect(call._pipGuardUntilMs).toBe(clock.now() + 5000);
  });

  it('without an overlay pops the page first and schedules the restore', async () => {
    const { call, clock, floats, routes } = await rig('connected', { floatShows: false });
    routes.push('/singleCallPage');
    clock.advance(600);
    await call.minimize();
    // 'show' was tried and refused, then the restore was scheduled; the page is gone although no
    // window is up yet.
    expect([floats, routes]).toEqual([['show', 'schedule'], ['/PrivateChatPage']]);
    expect(lines).toContain('[Call] 小窗 Overlay 暂未就绪，先收起通话页再重试');
  });

  it('a tap on the window goes back to the page, a video call with a new local view', async () => {
    const { call, clock, floats, routes } = await rig('connected', { video: true });
    clock.advance(600);
    await call.minimize();
    const epoch = call.localViewEpoch;
    await call.restoreFromFloat();
    expect([call.minimized, floats.at(-1), routes.at(-1), call.localViewEpoch]).toEqual([false, 'hide', '/singleCallPage', epoch + 1]);
  });

  it('leaving a ringing page shows the banner with the ringtone; the caller and a native screen stay', async () => {
    const callee = await rig('ringing');
    // An own property takes precedence over an isCaller inherited from the session's class, so the
    // rig can play the callee.
    Object.defineProperty(callee.call.session, 'isCaller', { value: false });
    callee.routes.push('/singleCallPage');
    callee.call.leaveIncomingCallPage();
    expect([callee.routes, callee.banners, callee.ringtone]).toEqual([['/PrivateChatPage'], ['show'], ['start']]);

    const caller = await rig('ringing');
    caller.call.leaveIncomingCallPage();
    expect(caller.banners).toEqual([]);

    const native = await rig('ringing');
    Object.defineProperty(native.call.session, 'isCaller', { value: false });
    native.call.session.nativeIncoming = true;
    native.call.leaveIncomingCallPage();
    expect(native.banners).toEqual([]);
  });
});

describe('picture-in-picture', () => {
  // Past the 500 ms limit a video call is minimised, and the flush lets the system window's set-up
  // finish; without it _pipReady might still be false when the app goes to the background.
  async function minimisedVideo() {
    const r = await rig('connected', { video: true });
    r.clock.advance(600);
    await r.call.minimize();
    await flush();
    return r;
  }

  it('two backgrounds without a resume make at most 2 starts; a resume allows more', async () => {
    const { call, pip } = await minimisedVideo();
    expect(call._pipReady).toBe(true);
    call.didChangeAppLifecycleState('paused');
    await flush();
    // Cleared by hand so the surface raised for the first background does not decide the second.
    // Three pauses in a row may then give two starts, and the resume sets the counter back to 0.
    call._pipSurfaceRaised = false;
    call.didChangeAppLifecycleState('paused');
    await flush();
    call.didChangeAppLifecycleState('paused');
    await flush();
    expect(pip.calls.filter((c) => c === 'start')).toHaveLength(2);
    call.didChangeAppLifecycleState('resumed');
    expect(call._pipBackgroundAttempts).toBe(0);
  });

  it('inactive after paused starts nothing', async () => {
    const { call, pip } = await minimisedVideo();
    // Makes the inactive that follows look like a step back from the background, not a step
    // towards it.
    call._lastLifecycleState = 'paused';
    call.didChangeAppLifecycleState('inactive');
    await flush();
    expect(pip.calls.filter((c) => c === 'start')).toEqual([]);
  });

  it('the background start raises the call page as its surface, and the resume brings the window back', async () => {
    const { call, routes, floats } = await minimisedVideo();
    call.didChangeAppLifecycleState('paused');
    await flush();
    expect([call._pipSurfaceRaised, routes.at(-1)]).toEqual([true, '/singleCallPage#raised']);
    // Takes off the rig's suffix, so currentRoute reports the call page under its plain name when
    // the app resumes.
    routes[routes.length - 1] = '/singleCallPage';
    call.didChangeAppLifecycleState('resumed');
    await flush();
    expect([call._pipSurfaceRaised, routes.at(-1), floats.slice(-2)]).toEqual([false, '/PrivateChatPage', ['hide', 'show']]);
  });

  it('the system window reports started and stopped', async () => {
    const { call, pip, clock } = await minimisedVideo();
    pip.emit('started');
    expect(call._systemPipActive).toBe(true);
    pip.emit('stopped');
    // The test has not advanced the clock since minimising, so the guard now ends 2500 ms ahead
    // and not 5000: the stop sets its own deadline even where the earlier one was later.
    expect([call._systemPipActive, call._pipGuardUntilMs]).toEqual([false, clock.now() + 2500]);
  });
});

describe('passive native ends', () => {
  // Each arrange step opens one guard, and the first opens none. The deadlines are absolute,
  // counted from the date the manual clock has to start at; after the advance of 1000 ms the two
  // timed guards have 4000 and 7000 ms left.
  it.each([
    ['ringing, outside every guard', (c: CallController) => void c, false],
    ['within 5 s of minimising', (c: CallController) => void (c._pipGuardUntilMs = Date.UTC(2026, 0, 1) + 5000), true],
    ['within 8 s of a native connect', (c: CallController) => void (c._passiveEndGuardUntilMs = Date.UTC(2026, 0, 1) + 8000), true],
    ['while minimised', (c: CallController) => void (c.minimized = true), true],
  ])('%s', async (_case, arrange, ignored) => {
    const { call, clock } = await rig('ringing');
    arrange(call);
    clock.advance(1000);
    expect(call.shouldIgnorePassiveCallkitEnded()).toBe(ignored);
  });
});
