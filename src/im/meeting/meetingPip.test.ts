/*
 * Drives a real meeting controller, RTC service, PiP controller and root overlay through the PiP
 * button, backgrounding, resuming, expanding and screen sharing. A scripted engine and fake timers
 * replace the native side, and navigation and toasts are recorded as strings, so each test
 * compares plain arrays. The session helper builds one joined meeting, and the tests then emit
 * lifecycle states, flip page visibility and advance time by exact amounts. Lifecycle and
 * visibility are separate inputs: a test that needs both has to set both.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signRtcToken } from '../../../testing/rtcToken';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { LifecycleEmitter } from '../../platform/lifecycle';
import { LocalPipController, type PipVisibility } from '../../platform/rtc/local/LocalPipController';
import { RootOverlay } from '../../ui/overlay/RootOverlay';
import { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { MeetingPageHooks } from './meeting-room/MeetingPageHooks';
import { PIP_NOT_READY_TEXT, PIP_SHARING_TEXT, PIP_UNAVAILABLE_TEXT } from './meetingPip';
import { RtcService } from './RtcService';
import type { RtmService } from './RtmService';

const SECRET = 'pip-test-secret';
const LOCAL = 5;

// Each session installs fake timers, so real ones are put back before the next test runs.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A page whose visibility the test flips. */
function visibility() {
  const listeners = new Set<() => void>();
  const page = { hidden: false };
  const source: PipVisibility = {
    get hidden() {
      return page.hidden;
    },
    watch: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  // The flag changes before the listeners run, so a listener that reads hidden sees the new value.
  return { source, set: (hidden: boolean) => ((page.hidden = hidden), listeners.forEach((l) => l())) };
}

/**
 * Builds a meeting ready for the PiP button. With joined false the engine is initialized but in no
 * channel; with overlay false the overlay layer counts as unmounted, so the float cannot be
 * inserted.
 */
async function session(options: { joined?: boolean; overlay?: boolean } = {}) {
  vi.useFakeTimers();
  const page = visibility();
  const pip = new LocalPipController(page.source);
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  engine.pip = pip;
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const overlay = new RootOverlay({ headless: true });
  overlay.setLayerMounted(options.overlay ?? true);
  const hooks = new MeetingPageHooks();
  hooks.meetingFloatOverlayEntryBuilder = () => createElement('div');
  hooks.meetingFullPageBuilder = () => createElement('div');
  const nav: string[] = [];
  const toasts: string[] = [];
  const lifecycle = new LifecycleEmitter();
  // Read by the controller through now(), apart from the fake timers; tick moves both by the same
  // amount, so press spacing and timeouts agree.
  let clock = 10_000;
  const flag = { isInMeeting: true };
  const controller = new MeetingController({
    dio: { post: async () => ({ ok: true, data: undefined }), get: async () => ({ ok: true, data: undefined }) } as never,
    flag,
    rtc,
    rtm: { initialized: false, release: async () => undefined } as unknown as RtmService,
    toast: (text) => void toasts.push(text),
    lifecycle,
    pip: {
      hooks,
      // Mirrors the contract of the environment: no overlay is handed out while its layer is off
      // screen.
      overlay: () => (overlay.layerMounted ? overlay : undefined),
      back: () => void nav.push('back'),
      openPage: (_page, instant) => void nav.push(instant ? 'open instant' : 'open'),
      // One frame is a 16 ms fake timeout, which is why tick(20) elsewhere is enough to get past a
      // single frame.
      afterFrame: (run) => void setTimeout(run, 16),
      toast: (text) => void toasts.push(text),
      now: () => clock,
      isRegistered: () => true,
    },
  });
  Object.assign(controller, { channelId: 'ch', localUid: LOCAL, localUserId: String(LOCAL) });
  controller.members = [new MeetingMember({ rtcUid: LOCAL, name: 'me' })];
  controller.onInit();
  await rtc.initialize('app');
  if (options.joined ?? true) {
    await rtc.joinChannel('ch', signRtcToken({ channel: 'ch', uid: LOCAL, expire: Math.floor(Date.now() / 1000) + 600 }, SECRET), LOCAL);
    // Lets zero-delay timers and pending promise callbacks of the join run before the test goes
    // on.
    await vi.advanceTimersByTimeAsync(0);
  }
  // The probe has to follow rtc.initialize, because it returns without setting the support flags
  // while the engine is not ready.
  await controller._probeMeetingPipSupport();
  const tick = (ms: number) => ((clock += ms), vi.advanceTimersByTimeAsync(ms));
  /** The browser's order of lifecycle states when the page is hidden or shown. */
  const hide = () => (['inactive', 'hidden', 'paused'] as const).forEach((s) => lifecycle.emit(s));
  const show = () => (['hidden', 'inactive', 'resumed'] as const).forEach((s) => lifecycle.emit(s));
  return { controller, rtc, engine, pip, overlay, nav, toasts, flag, page, tick, hide, show, hooks };
}

/**
 * The auto-enter flag of each PiP setup in call order: [true, false] means armed once, then set up
 * again with auto-enter off.
 */
const auto = (pip: LocalPipController) => pip.setups.map((o) => o.autoEnterEnabled);
const starts = (pip: LocalPipController) => pip.requests.filter((r) => r === 'start').length;

describe('the picture-in-picture button', () => {
  it('arms PiP, closes the page and shows the float after a frame; a second press within 600 ms does nothing', async () => {
    const s = await session();
    expect([s.controller.isPipSupported, s.controller.isPipAutoEnterSupported]).toEqual([true, true]);
    await s.controller.enterPictureInPicture();
    // The first press is at 10,000 and the second at 10,599. The difference of 599 is under 600,
    // so there is still one setup, one back and one overlay entry.
    await s.tick(599);
    await s.controller.enterPictureInPicture();
    expect([auto(s.pip), s.nav, s.controller.isInAppFloatShowing, s.overlay.entries.length]).toEqual([[true], ['back'], true, 1]);
    expect(s.pip.setups[0]).toEqual({ autoEnterEnabled: true, aspectRatioX: 9, aspectRatioY: 16, seamlessResizeEnabled: true, useExternalStateMonitor: false, externalStateMonitorInterval: 100 });
  });

  it.each<[string, (s: Awaited<ReturnType<typeof session>>) => void, boolean, string]>([
    ['while sharing', (s) => (s.controller.isScreenSharing = true), true, PIP_SHARING_TEXT],
    ['before the join', () => undefined, false, PIP_NOT_READY_TEXT],
    ['without the float builder', (s) => (s.hooks.meetingFloatOverlayEntryBuilder = undefined), true, PIP_NOT_READY_TEXT],
  ])('%s it only toasts', async (_name, prepare, joined, text) => {
    // The refusals come before any setup or navigation, so both of those lists must stay empty.
    const s = await session({ joined });
    prepare(s);
    await s.controller.enterPictureInPicture();
    expect([s.toasts, s.pip.setups, s.nav]).toEqual([[text], [], []]);
  });

  it('with no overlay the arming is reverted and PiP set up again with auto-enter off', async () => {
    const s = await session({ overlay: false });
    await s.controller.enterPictureInPicture();
    await s.tick(20);
    // The first setup is built in float mode. When the insert fails, the mode is cleared before
    // the second setup is built, hence true followed by false.
    expect([auto(s.pip), s.pip.requests.includes('stop'), s.controller._inAppFloatMode, s.controller._meetingPipArmed, s.controller.isInAppFloatShowing]).toEqual([[true, false], true, false, false, false]);
  });
});

describe('system picture-in-picture in the background', () => {
  async function floating() {
    const s = await session();
    await s.controller.enterPictureInPicture();
    await s.tick(20);
    // Drops the 'back' of the button press, so the tests see just the navigation that follows.
    s.nav.length = 0;
    return s;
  }

  it('hiding the page reopens the page under PiP and starts it; showing it brings the float back', async () => {
    const s = await floating();
    // Emits the three states synchronously, so both start attempts are queued before either runs
    // and before a frame has passed.
    s.hide();
    s.page.set(true);
    await s.tick(20);
    // inactive and paused both try before the window is up: the two starts of the stay
    expect([starts(s.pip), s.controller.isInPip, s.nav, s.controller.isInAppFloatShowing, s.rtc.isVideoSelfHealSuppressed]).toEqual([2, true, ['open instant'], false, true]);
    // On the way back, inactive follows hidden and must not count as leaving; resumed then closes
    // the reopened page a frame later and restores the float.
    s.show();
    s.page.set(false);
    await s.tick(20);
    expect([s.controller.isInPip, s.nav, s.controller.isInAppFloatShowing]).toEqual([false, ['open instant', 'back'], true]);
  });

  it('at most two starts per stay, and none from inactive after paused', async () => {
    const s = await floating();
    s.pip.failNextStart('no window');
    s.hide();
    await s.tick(20);
    expect(s.toasts).toEqual([PIP_UNAVAILABLE_TEXT]);
    // a failure disarms: no more starts until the button arms it again
    s.controller._meetingPipArmed = true;
    // With the armed flag restored and isInPip cleared, the spent attempt count is what holds back
    // the paused states below. No resumed state is emitted, so the count is not reset.
    s.controller.isInPip = false;
    s.pip.failNextStart('again');
    for (const state of ['inactive', 'paused', 'paused', 'inactive'] as const) s.controller.didChangeAppLifecycleState(state);
    await s.tick(20);
    // Both starts date from the first hide; a third would mean that the limit was not kept.
    expect(starts(s.pip)).toBe(2);
  });

  it('after a resume the self-heal stays suppressed for 2,200 ms and the encoder is set again at 480 ms', async () => {
    const s = await floating();
    s.hide();
    await s.tick(20);
    // Clears earlier engine calls, so an encoder call found below can only come from the resume.
    s.engine.calls.length = 0;
    s.show();
    s.page.set(false);
    await s.tick(479);
    expect(s.engine.calls.filter((c) => c.startsWith('setVideoEncoderConfiguration'))).toEqual([]);
    await s.tick(1);
    expect(s.engine.calls.filter((c) => c.startsWith('setVideoEncoderConfiguration'))).toHaveLength(1);
    // 479 + 1 + 1,719 makes 2,199 ms since the resume, one millisecond before the suppression is
    // lifted.
    await s.tick(2200 - 480 - 1);
    expect(s.rtc.isVideoSelfHealSuppressed).toBe(true);
    await s.tick(1);
    expect(s.rtc.isVideoSelfHealSuppressed).toBe(false);
  });

  it('no timer acts after the meeting ended', async () => {
    const s = await floating();
    s.hide();
    await s.tick(20);
    s.show();
    // Teardown cancels the self-heal timer, but the frame callback and the 480 ms encoder timer
    // still fire and must stop at their own check that the meeting is live.
    s.controller._teardownMeetingPipSession();
    s.flag.isInMeeting = false;
    s.engine.calls.length = 0;
    // Long enough to pass the frame, the 480 ms refresh and the 2,200 ms guard.
    await s.tick(3000);
    expect([s.engine.calls, s.controller.isInAppFloatShowing, s.overlay.entries.length]).toEqual([[], false, 0]);
  });
});

describe('leaving float mode', () => {
  it('expanding sets auto-enter off and opens the page', async () => {
    const s = await session();
    await s.controller.enterPictureInPicture();
    await s.tick(20);
    s.controller.expandInAppFloatToFullMeetingPage();
    // PiP stays armed after expanding; a background start is still ruled out because float mode is
    // off.
    expect([auto(s.pip), s.nav, s.controller.isInAppFloatShowing, s.overlay.entries.length, s.controller._meetingPipArmed]).toEqual([[true, false], ['back', 'open'], false, 0, true]);
  });

  it('a share started in the float reopens the page after one frame', async () => {
    const s = await session();
    await s.controller.enterPictureInPicture();
    await s.tick(20);
    s.controller.isScreenSharing = true;
    // The float is gone as soon as the assignment returns, while the page waits for the next
    // frame.
    expect([s.controller.isInAppFloatShowing, s.nav]).toEqual([false, ['back']]);
    await s.tick(16);
    expect([s.nav, auto(s.pip)]).toEqual([['back', 'open'], [true, false]]);
  });
});
