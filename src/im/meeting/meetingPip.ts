/*
 * Moves a live meeting between its full page, an in-app float and the system picture-in-picture
 * window. The functions keep their state on the controller and reach the engine, overlay and
 * navigation through the environment. The button turns float mode on, sets up PiP, closes the page
 * and inserts the float a frame later. Going to the background swaps the float for the page and
 * starts PiP; resuming reverses the swap. The support probe must have succeeded before the button
 * can work, and teardown resets the session state.
 */
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { logger } from '../../foundation/logger';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { RtcPipOptions, RtcPipState } from '../../platform/rtc/contract';
import type { RootOverlay } from '../../ui/overlay/RootOverlay';
import type { MeetingController } from './MeetingController';
import type { MeetingPageHooks } from './meeting-room/MeetingPageHooks';
import type { RtcService } from './RtcService';

export const PIP_SHARING_TEXT = '正在共享屏幕，无法使用画中画';
export const PIP_UNSUPPORTED_TEXT = '当前设备不支持画中画';
export const PIP_NOT_READY_TEXT = '请稍后再试';
export const PIP_SETUP_FAILED_TEXT = '画中画配置失败';
export const PIP_ERROR_TEXT = '画中画异常';
export const PIP_UNAVAILABLE_TEXT = '画中画不可用';
/** Presses closer than this to the last acted-on one are dropped. */
export const PIP_PRESS_SPACING_MS = 600;
/**
 * Counted per stay in the background; a resume that passes the PiP checks, or a teardown, sets the
 * count back to zero.
 */
export const MAX_BACKGROUND_PIP_STARTS = 2;
export const PIP_FOREGROUND_ENCODER_REFRESH_MS = 480;
/**
 * Time from the end of PiP or from a resume until video self-heal is allowed again.
 */
export const PIP_SELF_HEAL_GUARD_MS = 2200;

/** What picture-in-picture needs besides the controller. */
export interface MeetingPipEnv {
  rtc: RtcService;
  hooks: MeetingPageHooks | undefined;
  /** The root overlay while its layer is on screen. */
  overlay(): RootOverlay | undefined;
  /** One navigation back. */
  back(): void;
  /** Opens a meeting page; `instant`: no transition and no back gesture. */
  openPage(page: () => ReactElement, instant: boolean): void;
  afterFrame(run: () => void): void;
  toast(text: string, durationMs?: number): void;
  now(): number;
  /** The controller registered in the container is `controller`. */
  isRegistered(controller: MeetingController): boolean;
}

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Auto-enter follows the controller's flags at the moment of the call, so callers must change the
 * flags first. In the float without a share it is true; after expanding, or while sharing, it is
 * false.
 */
export function buildMeetingPipOptions(c: MeetingController): RtcPipOptions {
  return {
    autoEnterEnabled: c._inAppFloatMode && !c.isScreenSharing,
    aspectRatioX: 9,
    aspectRatioY: 16,
    seamlessResizeEnabled: true,
    useExternalStateMonitor: false,
    externalStateMonitorInterval: 100,
  };
}

const engineReady = (env: MeetingPipEnv) => env.rtc.isInitialized;

/**
 * Leaves the flags untouched while the engine is not ready. If a query throws, PiP counts as
 * unsupported and the button just toasts.
 */
export async function probeMeetingPipSupport(c: MeetingController, env: MeetingPipEnv): Promise<void> {
  if (!engineReady(env)) return;
  try {
    const supported = await env.rtc.pipIsSupported();
    const autoEnter = await env.rtc.pipIsAutoEnterSupported();
    runInAction(() => {
      c.isPipSupported = supported;
      c.isPipAutoEnterSupported = autoEnter;
    });
    logger.i(`[Meeting][PiP] supported=${supported} autoEnter=${autoEnter}`);
  } catch (error) {
    logger.w(`[Meeting][PiP] probe error: ${errorText(error)}`);
    runInAction(() => (c.isPipSupported = false));
  }
}

function ensurePipStateObserver(c: MeetingController, env: MeetingPipEnv): void {
  // Registers once per session; teardown clears the flag, so the next session registers again.
  if (c._pipStateObserverRegistered) return;
  env.rtc.registerMeetingPipStateObserver((state, error) => onPipState(c, env, state, error));
  c._pipStateObserverRegistered = true;
}

/**
 * Treats any state other than 'started' as the end of PiP. A failure also disarms, so background
 * starts stop until the button arms PiP again.
 */
function onPipState(c: MeetingController, env: MeetingPipEnv, state: RtcPipState, error: string | null): void {
  logger.i(`[Meeting][PiP] state=${state} error=${error ?? ''}`);
  if (state === 'started') {
    runInAction(() => (c.isInPip = true));
    // A guard left from an earlier stop would otherwise lift the suppression in the middle of this
    // PiP stay.
    clearTimeout(c._pipEndSelfHealGuardTimer);
    c._pipEndSelfHealGuardTimer = undefined;
    env.rtc.setSuppressVideoSelfHeal(true);
    return;
  }
  runInAction(() => (c.isInPip = false));
  schedulePipEndSelfHealGuard(c, env);
  if (state === 'failed') {
    env.toast(PIP_UNAVAILABLE_TEXT);
    c._meetingPipArmed = false;
    void env.rtc.meetingPipStop();
  }
}

function schedulePipEndSelfHealGuard(c: MeetingController, env: MeetingPipEnv): void {
  // A new call replaces the running timer: a stop at 0 ms and a resume at 300 ms lift the
  // suppression at 2,500 ms, not at 2,200.
  clearTimeout(c._pipEndSelfHealGuardTimer);
  c._pipEndSelfHealGuardTimer = setTimeout(() => {
    c._pipEndSelfHealGuardTimer = undefined;
    // The engine may have been released during the delay, so readiness is checked when the timer
    // fires.
    if (engineReady(env)) env.rtc.setSuppressVideoSelfHeal(false);
  }, PIP_SELF_HEAL_GUARD_MS);
}

/** Sets the PiP controller up again with the current options, without waiting. */
function rearm(c: MeetingController, env: MeetingPipEnv): void {
  void env.rtc.meetingPipSetup(buildMeetingPipOptions(c));
}

/** The picture-in-picture button: the page closes into the in-app float and system PiP is armed. */
export async function enterPictureInPicture(c: MeetingController, env: MeetingPipEnv): Promise<void> {
  if (c.isScreenSharing) return env.toast(PIP_SHARING_TEXT);
  if (!c.isPipSupported) return env.toast(PIP_UNSUPPORTED_TEXT);
  if (!env.hooks?.meetingFloatOverlayEntryBuilder || !c.isLive) return env.toast(PIP_NOT_READY_TEXT);
  if (!engineReady(env) || env.rtc.currentChannelId === null) return env.toast(PIP_NOT_READY_TEXT);
  const now = env.now();
  // The refusals above return before the time is stored, so a press that only toasted does not
  // block the next one. After a press at 10,000, one at 10,599 is dropped and one at 10,600
  // passes.
  if (c._lastPipEnterAttemptAt !== undefined && now - c._lastPipEnterAttemptAt < PIP_PRESS_SPACING_MS) return;
  c._lastPipEnterAttemptAt = now;
  // Covers a setup still pending after the spacing has run out, when a further press gets past the
  // check above.
  if (c.isEnteringPip) return;
  runInAction(() => (c.isEnteringPip = true));
  // Must be set before the options are built below, or PiP would be armed with auto-enter off.
  c._inAppFloatMode = true;
  try {
    ensurePipStateObserver(c, env);
    if (await env.rtc.meetingPipSetup(buildMeetingPipOptions(c))) {
      c._meetingPipArmed = true;
      env.back();
      // The insert happens after this function's try block is done, so its failure is undone
      // inside the callback.
      env.afterFrame(() => {
        if (insertMeetingInAppFloatOverlay(c, env)) return;
        // Cleared before the chain below builds its options, so the setup after the stop has
        // auto-enter off.
        c._inAppFloatMode = false;
        c._meetingPipArmed = false;
        logger.w('[Meeting][PiP] in-app float insert failed, reverting PiP session');
        void env.rtc
          .meetingPipStop()
          .then(() => env.rtc.meetingPipSetup(buildMeetingPipOptions(c)))
          .catch(() => undefined);
      });
    } else {
      c._inAppFloatMode = false;
      env.toast(PIP_SETUP_FAILED_TEXT);
    }
  } catch (error) {
    c._inAppFloatMode = false;
    logger.w(`[Meeting][PiP] enter error: ${errorText(error)}`);
    env.toast(PIP_ERROR_TEXT);
  } finally {
    runInAction(() => (c.isEnteringPip = false));
  }
}

/** Puts the float window in the root overlay; true when it is (already) shown. */
export function insertMeetingInAppFloatOverlay(c: MeetingController, env: MeetingPipEnv): boolean {
  if (c.isScreenSharing || !c._inAppFloatMode || !c.isLive || !c.isPipSupported) return false;
  const builder = env.hooks?.meetingFloatOverlayEntryBuilder;
  if (!builder) {
    logger.w('[Meeting][PiP] meetingFloatOverlayEntryBuilder is null');
    return false;
  }
  // An existing entry counts as success, which keeps a repeated call from stacking a second float.
  if (c._inAppFloatOverlayEntry) return true;
  const overlay = env.overlay();
  if (!overlay?.layerMounted) return false;
  const entry = overlay.createEntry(() => builder(c));
  c._inAppFloatOverlayEntry = entry;
  overlay.insert(entry);
  runInAction(() => (c.isInAppFloatShowing = true));
  return true;
}

/**
 * Works without an entry too. Pass false to keep float mode, as the background swap does so that
 * the float can return; pass true to end it.
 */
export function removeMeetingInAppFloatOverlay(c: MeetingController, leaveFloatMode: boolean): void {
  c._inAppFloatOverlayEntry?.remove();
  c._inAppFloatOverlayEntry = undefined;
  runInAction(() => (c.isInAppFloatShowing = false));
  if (leaveFloatMode) c._inAppFloatMode = false;
}

/** The float's expand button: back to the full meeting page, auto-enter off. */
export function expandInAppFloatToFullMeetingPage(c: MeetingController, env: MeetingPipEnv): void {
  // Cleared first so that the setup below turns auto-enter off; otherwise the system could still
  // open PiP from the full page.
  c._inAppFloatMode = false;
  removeMeetingInAppFloatOverlay(c, false);
  if (c._meetingPipArmed) rearm(c, env);
  const page = env.hooks?.meetingFullPageBuilder;
  if (!page) {
    logger.w('[Meeting][PiP] meetingFullPageBuilder is null');
    return;
  }
  env.openPage(page, false);
}

/** A local share started: float mode ends and the page comes back after a frame. */
export function exitInAppFloatWhenLocalScreenShareStarts(c: MeetingController, env: MeetingPipEnv): void {
  if (!c.isLive || !c.isScreenSharing) return;
  if (c.isInAppFloatShowing) {
    removeMeetingInAppFloatOverlay(c, true);
    const page = env.hooks?.meetingFullPageBuilder;
    if (page) {
      env.afterFrame(() => {
        // A frame has passed, so the page opens only if the meeting is still live and the share
        // still running.
        if (c.isLive && c.isScreenSharing) env.openPage(page, false);
      });
    }
  } else {
    c._inAppFloatMode = false;
  }
  // With the share running the options now carry auto-enter off. The armed flag stays set.
  if (c._meetingPipArmed) rearm(c, env);
}

/**
 * Checked when a lifecycle state arrives and again when the queued start runs, as a flag may
 * change in between.
 */
const pipMayStart = (c: MeetingController) => c.isLive && c._meetingPipArmed && c._inAppFloatMode && !c.isScreenSharing;

/** The app left or came back to the foreground. */
export function didChangeAppLifecycleState(c: MeetingController, env: MeetingPipEnv, state: AppLifecycleState): void {
  // Recorded even when PiP may not start, so the direction is known if it becomes possible later.
  const previous = c._lastLifecycleState;
  c._lastLifecycleState = state;
  if (!pipMayStart(c)) return;
  // 'inactive' occurs both ways: first when leaving, and after 'hidden' when returning. The
  // previous state tells them apart, so coming back does not start PiP.
  const comingBack = previous === 'paused' || previous === 'hidden';
  if ((state === 'inactive' && !comingBack) || (state === 'paused' && !c.isInPip)) {
    queueMicrotask(() => void meetingPipStartForSystemBackground(c, env));
    return;
  }
  if (state !== 'resumed') return;
  c._backgroundPipStartAttempts = 0;
  // Undoes the swap made for the system window: the reopened page closes and the float returns,
  // unless a share is running.
  if (c._pageReopenedForPipSurface) {
    c._pageReopenedForPipSurface = false;
    env.afterFrame(() => {
      if (!c.isLive || !env.isRegistered(c)) return;
      env.back();
      if (!c.isScreenSharing) insertMeetingInAppFloatOverlay(c, env);
    });
  }
  schedulePipEndSelfHealGuard(c, env);
  setTimeout(() => {
    // This timer is not cancelled by teardown, so it relies on checking that the meeting is live.
    if (c.isLive && engineReady(env)) void env.rtc.refreshAndroidLocalPublisherAfterPipForeground();
  }, PIP_FOREGROUND_ENCODER_REFRESH_MS);
}

async function meetingPipStartForSystemBackground(c: MeetingController, env: MeetingPipEnv): Promise<void> {
  if (!pipMayStart(c) || c.isInPip || c._backgroundPipStartAttempts >= MAX_BACKGROUND_PIP_STARTS) return;
  // Counted before the first await, so overlapping calls see each other: 'inactive' takes it to 1,
  // 'paused' to 2, and a third call returns above.
  c._backgroundPipStartAttempts += 1;
  try {
    await ensureMeetingPageSurfaceBeforePip(c, env);
    const started = await env.rtc.meetingPipStart();
    logger.i(`[Meeting][PiP] meetingPipStart (background) => ${started}`);
  } catch (error) {
    logger.w(`[Meeting][PiP] meetingPipStart (background) error: ${errorText(error)}`);
  }
}

/** Puts the meeting page back over the float so the system window has a video surface. */
async function ensureMeetingPageSurfaceBeforePip(c: MeetingController, env: MeetingPipEnv): Promise<void> {
  const page = env.hooks?.meetingFullPageBuilder;
  if (!c._inAppFloatMode || !page) return;
  if (!c._pageReopenedForPipSurface) {
    if (!c.isInAppFloatShowing) return;
    // Set before the page opens, so an overlapping start skips this block and does not open a
    // second page.
    c._pageReopenedForPipSurface = true;
    removeMeetingInAppFloatOverlay(c, false);
    env.openPage(page, true);
  }
  // Gives the reopened page a frame to appear before PiP is started; an overlapping call waits
  // here as well.
  await new Promise<void>((resolve) => env.afterFrame(resolve));
}

/** Leaving, ending or releasing: the float goes, the flags clear, the observer is unregistered. */
export function teardownMeetingPipSession(c: MeetingController, env: MeetingPipEnv | undefined): void {
  clearTimeout(c._pipEndSelfHealGuardTimer);
  c._pipEndSelfHealGuardTimer = undefined;
  // Lifted at once, because the timer that would have done it has just been cancelled.
  if (env && engineReady(env)) env.rtc.setSuppressVideoSelfHeal(false);
  c._backgroundPipStartAttempts = 0;
  c._pageReopenedForPipSurface = false;
  c._meetingPipArmed = false;
  runInAction(() => (c.isInPip = false));
  removeMeetingInAppFloatOverlay(c, true);
  if (env) env.rtc.unregisterMeetingPipStateObserver();
  c._pipStateObserverRegistered = false;
}
