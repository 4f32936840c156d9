/*
 * Moves a running call between its page, the in-app floating window and system picture-in-picture.
 * Minimising prepares picture-in-picture, a lifecycle change to the background starts it, and
 * resuming brings the floating window back if the call page had been raised for it. The state
 * lives on the controller, whose flags and guard deadlines link these steps and also decide which
 * native "ended" events are ignored.
 */
import { logger } from '../../foundation/logger';
import type { AppLifecycleState } from '../../platform/lifecycle/contract';
import type { RtcPipState } from '../../platform/rtc/contract';
import type { CallController, CallControllerDeps } from './CallController';
import { GROUP_CALL_ROUTE, SINGLE_CALL_ROUTE } from './callRoutes';

/** What minimising and picture-in-picture need besides the controller. */
export interface CallFloatPipEnv {
  deps: CallControllerDeps;
  now(): number;
  /** Changes observable state. */
  set(change: () => void): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The call must have been connected for more than 500 ms: connected at 1000, it cannot be
 * minimised at 1500 but can at 1501.
 */
export function canMinimize(c: CallController, env: CallFloatPipEnv): boolean {
  const connectedAt = c.session.connectedAtMs;
  return !c.accepting && c.phase === 'connected' && connectedAt > 0 && env.now() - connectedAt > 500;
}

/** The call page closes into the floating window, picture-in-picture made ready. */
export async function minimize(c: CallController, env: CallFloatPipEnv): Promise<void> {
  if (c.minimized || !c.canMinimize) return;
  const { float } = env.deps;
  // Set before the picture-in-picture setup, which lets a voice call through only when minimised
  // and hands this flag to the native side.
  env.set(() => (c.minimized = true));
  c._pipGuardUntilMs = env.now() + 5000;
  const shown = float.show?.(c) ?? false;
  if (shown) {
    await c._setupPipIfNeeded();
    await c._popCallPageProgrammatically();
    // The first pop may leave the call page on top, so it is tried once more.
    if (c._isOnCallRoute) {
      logger.d('[Call] 小窗后通话页仍在，重试 pop');
      await c._popCallPageProgrammatically();
    }
    return;
  }
  logger.d('[Call] 小窗 Overlay 暂未就绪，先收起通话页再重试');
  await c._popCallPageProgrammatically();
  float.scheduleRestoreIfNeeded?.(c);
  void c._setupPipIfNeeded();
}

export async function restoreFromFloat(c: CallController, env: CallFloatPipEnv): Promise<void> {
  if (!c.minimized) return;
  const d = env.deps;
  // Cleared before the setup below, so that picture-in-picture is set up again as not minimised.
  env.set(() => (c.minimized = false));
  d.float.hide();
  if (c.ended) return;
  c._pipSurfaceRaised = false;
  if (!d.registration.isRegistered()) d.registration.put?.(c);
  if (c._isVideo) env.set(() => (c.localViewEpoch += 1));
  void c._setupPipIfNeeded();
  const route = c.session.isGroup ? GROUP_CALL_ROUTE : SINGLE_CALL_ROUTE;
  if (d.nav.currentRoute() !== route) await d.nav.toNamed?.(route);
}

/** Back from the floating window or another page to the running call. */
export async function returnToCallPage(c: CallController, env: CallFloatPipEnv): Promise<void> {
  if (c.ended) return;
  if (c.minimized) {
    await c.restoreFromFloat();
    return;
  }
  if (!c._isOnCallRoute) await env.deps.nav.toNamed?.(GROUP_CALL_ROUTE);
}

/** The callee leaves the page of a call not yet answered; a ringing call goes on in the banner. */
export function leaveIncomingCallPage(c: CallController, env: CallFloatPipEnv): void {
  const { session } = c;
  const d = env.deps;
  if (c.ended || session.isCaller || session.nativeIncoming || c.accepting) return;
  // A connecting call only leaves its page; the banner and ringtone are for one still ringing.
  if (c.phase !== 'ringing' && c.phase !== 'connecting') return;
  if (c._isOnCallRoute) d.nav.back();
  if (c.phase === 'ringing') {
    d.banner.show?.(c);
    void d.ringtone.start?.();
  }
}

export async function setupPipIfNeeded(c: CallController, env: CallFloatPipEnv): Promise<void> {
  if (c.phase !== 'connected' || !(c._isVideo || c.minimized)) return;
  try {
    if (!(await c._rtc.pipIsSupported())) return;
    // Registered before the setup, so a state reported while it runs is not missed.
    c._rtc.registerPipObserver((state, error) => onPipState(c, env, state, error));
    c._pipReady = await c._rtc.pipSetup(c.minimized);
    const remote = c.session.peer.rtcUid > 0 ? ` remote=${c.session.peer.rtcUid}` : '';
    const members = c.session.isGroup ? ` members=${[...c._rtcUids].filter((uid) => uid > 0).join(',')}` : '';
    logger.d(`[Call] PiP setup ok=${c._pipReady} group=${c.session.isGroup} video=${c._isVideo} minimized=${c.minimized}${remote}${members}`);
  } catch (error) {
    c._pipReady = false;
    logger.w(`[Call] PiP setup 失败: ${errorText(error)}`);
  }
}

function onPipState(c: CallController, env: CallFloatPipEnv, state: RtcPipState, error: string | null): void {
  logger.d(`[Call][PiP] state=${state} error=${error ?? ''}`);
  if (state === 'started') {
    c._systemPipActive = true;
    return;
  }
  // Every state other than 'started' counts as not active; the 2500 ms guard covers native end
  // events that trail behind.
  c._systemPipActive = false;
  c._pipGuardUntilMs = env.now() + 2500;
}

export function didChangeAppLifecycleState(c: CallController, env: CallFloatPipEnv, state: AppLifecycleState): void {
  const previous = c._lastLifecycleState;
  // Recorded before the phase check, so the previous state is right even if the call connects
  // between two changes.
  c._lastLifecycleState = state;
  if (c.phase !== 'connected') return;
  if (c._pipReady && c.minimized) {
    const now = env.now();
    // 'inactive' after 'paused' is the way back to the foreground, so it must not start
    // picture-in-picture.
    if (state === 'inactive' && previous !== 'paused') {
      c._pipGuardUntilMs = now + 5000;
      queueMicrotask(() => void c._pipStartForSystemBackground());
    } else if (state === 'paused') {
      c._pipGuardUntilMs = now + 5000;
      // A second chance when the start on 'inactive' has not taken effect.
      if (!c._systemPipActive) queueMicrotask(() => void c._pipStartForSystemBackground());
    } else if (state === 'resumed') {
      c._pipBackgroundAttempts = 0;
      c._pipGuardUntilMs = now + 2500;
      if (c._pipSurfaceRaised && c.minimized && !c.ended) void env.deps.nextFrame().then(() => c._restoreInAppFloatAfterSystemPip());
    }
  }
  if (state === 'resumed' && c._isVideo) env.set(() => (c.localViewEpoch += 1));
}

export async function pipStartForSystemBackground(c: CallController): Promise<void> {
  if (c.ended || c.phase !== 'connected' || !c._pipReady || !c.minimized || c._systemPipActive) return;
  if (c._pipBackgroundAttempts >= 2) return;
  // Counted before the awaits, so a failed start uses up an attempt too. Going to the background
  // can take one on 'inactive' and one on 'paused'; a third returns early until a resume resets
  // the count.
  c._pipBackgroundAttempts += 1;
  try {
    await c._ensureAndroidCallPageSurfaceBeforePip();
    const started = await c._rtc.pipStart();
    logger.d(`[Call][PiP] pipStart (background) => ${started}`);
  } catch (error) {
    logger.w(`[Call][PiP] pipStart (background) error: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
  }
}

export async function ensureAndroidCallPageSurfaceBeforePip(c: CallController, env: CallFloatPipEnv): Promise<void> {
  const d = env.deps;
  if (!c.minimized) {
    if (c._isOnCallRoute) await d.nextFrame();
    return;
  }
  // The page was already pushed by an earlier attempt; pushing it again would stack a second one.
  if (c._pipSurfaceRaised) {
    await d.nextFrame();
    return;
  }
  c._pipSurfaceRaised = true;
  d.float.hide();
  const group = c.session.isGroup;
  const build = group ? d.pages?.group : d.pages?.single;
  if (!build || !d.nav.pushPage) {
    logger.d('[Call][PiP] 通话页 builder 未注册，跳过 surface raise');
    c._pipSurfaceRaised = false;
    return;
  }
  d.nav.pushPage(group ? GROUP_CALL_ROUTE : SINGLE_CALL_ROUTE, build);
  // Gives the pushed page a frame to appear before the caller starts picture-in-picture.
  await d.nextFrame();
}

export async function restoreInAppFloatAfterSystemPip(c: CallController, env: CallFloatPipEnv): Promise<void> {
  const { float } = env.deps;
  if (c.ended || !c.minimized) return;
  if (!c._pipSurfaceRaised) {
    if (!float.isShowing) float.show?.(c);
    return;
  }
  c._pipSurfaceRaised = false;
  await c._popCallPageProgrammatically();
  // Checked again because the call may have ended or been restored while the page was closing;
  // showing the window then would leave it without a minimised call.
  if (c.ended || !c.minimized) return;
  float.hide();
  float.show?.(c);
}

/** A native "ended" or decline now is not the user's: the call is connected, minimised, in picture-in-picture or just answered natively. */
export function shouldIgnorePassiveCallkitEnded(c: CallController, env: CallFloatPipEnv): boolean {
  if (c.ended || c.phase === 'connected' || c.minimized || c._systemPipActive || c._pipSurfaceRaised) return true;
  const now = env.now();
  // The deadline itself is no longer covered: with a guard until 15000, an event at 14999 is
  // ignored and one at 15000 is not.
  if (now < c._pipGuardUntilMs) return true;
  return now < c._passiveEndGuardUntilMs;
}

/** The ended call lets go of picture-in-picture. */
export function clearPipState(c: CallController): void {
  // The guard deadlines are left alone here; they run out by the clock.
  c._pipReady = false;
  c._pipSurfaceRaised = false;
  c._systemPipActive = false;
  c._pipBackgroundAttempts = 0;
}
