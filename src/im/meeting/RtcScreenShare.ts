/*
 * Runs a screen share as a small state machine with two flags: pending from the start request
 * until the engine confirms, and capturing while the share runs. Starting sends the capture and
 * publish requests and arms a timer; the engine's state events then move pending to capturing, or
 * end the share. Timeout, refusal and failed requests meet in one rollback that returns publishing
 * to the camera. The host supplies the engine and mute state and is told when a share really began
 * or ended.
 */
import { logger } from '../../foundation/logger';
import {
  RtcLocalVideoState,
  RtcVideoSourceType,
  type RtcChannelMediaOptions,
  type RtcEngine,
  type RtcScreenCaptureParameters,
} from '../../platform/rtc/contract';

export const SCREEN_SHARE_START_TIMEOUT_MS = 8_000;
export const SCREEN_CAPTURE_FAILED_TOAST = '无法启动屏幕共享，请检查录屏权限后重试';
export const SCREEN_PUBLISH_FAILED_TOAST = '屏幕共享启动失败，请重试';

const SCREEN_CAPTURE: RtcScreenCaptureParameters = {
  captureAudio: true,
  audioParams: { sampleRate: 16000, channels: 2, captureSignalVolume: 100 },
  captureVideo: true,
  videoParams: { dimensions: { width: 360, height: 640 }, frameRate: 15, bitrate: 800 },
};

const SCREEN_SOURCES = new Set<string>([
  RtcVideoSourceType.screen,
  RtcVideoSourceType.screenPrimary,
  RtcVideoSourceType.screenSecondary,
  RtcVideoSourceType.screenThird,
  RtcVideoSourceType.screenFourth,
]);

/**
 * Matched as substrings of the lower-cased message, so entries must be lower case themselves.
 */
const PERMISSION_WORDS = ['permission', 'denied', 'reject', 'cancel', 'media projection', 'screen capture'];

export interface RtcScreenShareClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** What the screen share reads and changes of the RTC service. */
export interface RtcScreenShareHost {
  engine(): RtcEngine;
  inChannel(): boolean;
  isLocalAudioMuted(): boolean;
  isLocalVideoMuted(): boolean;
  isPreviewing(): boolean;
  setPreviewing(on: boolean): void;
  /** The video stream is muted unless a screen is shared or the camera is on. */
  syncMuteLocalVideoStream(): Promise<void>;
  started(): void;
  stopped(): void;
  toast(text: string, durationMs: number): void;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The meeting's screen share on the one connection: the capture takes the camera's place, a start
 * that does not confirm in time, fails or is refused is rolled back to the camera, and the
 * engine's screen states tell when it runs and when it ended.
 */
export class RtcScreenShare {
  isScreenCapturing = false;
  isScreenSharePending = false;
  #startTimer: unknown = null;

  constructor(
    private readonly host: RtcScreenShareHost,
    private readonly clock: RtcScreenShareClock,
  ) {}

  /**
   * Counts the pending phase too, so a second start is turned away while the first waits, and stop
   * can also abort a start that is not confirmed yet.
   */
  get isSharing(): boolean {
    return this.isScreenCapturing || this.isScreenSharePending;
  }

  screenPublication(): RtcChannelMediaOptions {
    return { publishCameraTrack: false, publishMicrophoneTrack: !this.host.isLocalAudioMuted(), publishScreenCaptureVideo: true, publishScreenCaptureAudio: true };
  }

  cameraPublication(): RtcChannelMediaOptions {
    return { publishCameraTrack: !this.host.isLocalVideoMuted(), publishMicrophoneTrack: !this.host.isLocalAudioMuted(), publishScreenCaptureVideo: false, publishScreenCaptureAudio: false };
  }

  /** Nothing shared or starting (after a join or a leave). */
  reset(): void {
    // The timer is left alone: if it fires later it finds pending false and returns, and the next
    // start clears it before arming its own.
    this.isScreenCapturing = false;
    this.isScreenSharePending = false;
  }

  /**
   * Resolves when the requests are sent, not when the screen is visible; that is reported through
   * localVideoStateChanged. Outside a channel it throws, while a failed capture or publish is
   * rolled back and shown as a toast.
   */
  async start(): Promise<void> {
    if (this.isSharing) return;
    if (!this.host.inChannel()) throw new Error('[RTC] 未加入频道');
    const engine = this.host.engine();
    logger.i('[RTC] 开始屏幕共享');
    // Set before the first await, so a call that comes in while the engine is working already sees
    // a share in progress.
    this.isScreenSharePending = true;
    this.cancelStartTimer();
    this.#startTimer = this.clock.setTimeout(() => {
      this.#startTimer = null;
      if (!this.isScreenSharePending) return;
      logger.w('[RTC] 屏幕共享启动超时，执行回滚');
      void this.#rollbackStart('timeout');
    }, SCREEN_SHARE_START_TIMEOUT_MS);
    // A failed stopPreview is only logged and the preview still counts as off, which is what lets
    // a later rollback start it again.
    if (this.host.isPreviewing()) {
      await engine.stopPreview().catch((error: unknown) => logger.w(`[RTC] stopPreview 失败（可忽略）: ${describe(error)}`));
      this.host.setPreviewing(false);
    }
    await this.host.syncMuteLocalVideoStream();
    try {
      await engine.startScreenCapture(SCREEN_CAPTURE);
    } catch (error) {
      logger.w(`[RTC] startScreenCapture 失败: ${describe(error)}`);
      await this.#rollbackStart('start_failed');
      this.host.toast(SCREEN_CAPTURE_FAILED_TOAST, 2000);
      return;
    }
    try {
      await engine.updateChannelMediaOptions(this.screenPublication());
      await this.host.syncMuteLocalVideoStream();
    } catch (error) {
      logger.w(`[RTC][Android] 切换屏幕发布失败: ${describe(error)}`);
      await this.#rollbackStart('publish_failed');
      this.host.toast(SCREEN_PUBLISH_FAILED_TOAST, 2000);
      return;
    }
    logger.i('[RTC] 屏幕共享指令已发送（iOS：等待 ReplayKit 与 onLocalVideoStateChanged）');
  }

  async stop(): Promise<void> {
    if (!this.isSharing) return;
    const engine = this.host.engine();
    logger.i('[RTC] 停止屏幕共享');
    // Cleared before the capture is stopped; otherwise the engine's stopped event for an
    // unconfirmed start would be read as a refusal and begin a rollback in parallel.
    this.isScreenSharePending = false;
    this.cancelStartTimer();
    await engine.stopScreenCapture().catch((error: unknown) => logger.w(`[RTC] stopScreenCapture 失败（可忽略）: ${describe(error)}`));
    await engine.updateChannelMediaOptions(this.cameraPublication());
    await this.#restartPreviewIfCameraOn(engine);
    // The engine's stopped event may have arrived during the awaits above and already told the
    // host; the flag then is false and the host is not told twice.
    if (this.isScreenCapturing) {
      this.isScreenCapturing = false;
      this.host.stopped();
    }
    await this.host.syncMuteLocalVideoStream();
    logger.i('[RTC] 屏幕共享已停止');
  }

  /**
   * Abandons only a start the engine has not confirmed; a running share is left as it is.
   */
  async cancelPending(reason: string): Promise<void> {
    if (this.isScreenSharePending && !this.isScreenCapturing) await this.#rollbackStart(reason);
  }

  async #restartPreviewIfCameraOn(engine: RtcEngine): Promise<void> {
    if (this.host.isLocalVideoMuted() || this.host.isPreviewing()) return;
    try {
      await engine.startPreview();
      // Marked only after startPreview succeeds. A failure is logged rather than thrown, so the
      // caller still gets to sync the video mute.
      this.host.setPreviewing(true);
    } catch (error) {
      logger.w(`[RTC] startPreview 失败（可忽略）: ${describe(error)}`);
    }
  }

  async #rollbackStart(reason: string): Promise<void> {
    const engine = this.host.engine();
    logger.w(`[RTC] 回滚屏幕共享流程 reason=${reason}`);
    // Cleared before the awaits, so an engine error or stopped event that arrives during the
    // rollback does not begin another one. The engine failures below are swallowed so that each
    // later step of the return to the camera still runs.
    this.isScreenSharePending = false;
    this.cancelStartTimer();
    await engine.stopScreenCapture().catch((error: unknown) => logger.w(`[RTC] 回滚 stopScreenCapture 失败（可忽略）: ${describe(error)}`));
    await engine.updateChannelMediaOptions(this.cameraPublication()).catch((error: unknown) => logger.w(`[RTC] 回滚恢复摄像头发布失败（可忽略）: ${describe(error)}`));
    await this.#restartPreviewIfCameraOn(engine);
    await this.host.syncMuteLocalVideoStream();
  }

  /** The engine's local video state of `source`; only screen sources matter. */
  localVideoStateChanged(source: string, state: string): void {
    if (!SCREEN_SOURCES.has(source)) return;
    // Either state confirms the start. When capturing is followed by encoding, the second event
    // finds isScreenCapturing set and the host hears of one start.
    if (state === RtcLocalVideoState.capturing || state === RtcLocalVideoState.encoding) {
      this.isScreenSharePending = false;
      this.cancelStartTimer();
      if (!this.isScreenCapturing) {
        this.isScreenCapturing = true;
        this.host.started();
      }
    } else if (state === RtcLocalVideoState.stopped || state === RtcLocalVideoState.failed) {
      // Ending while pending and not yet capturing means the share never ran, so it is rolled back
      // without host.stopped(), as host.started() was not called either.
      if (this.isScreenSharePending && !this.isScreenCapturing) {
        void this.#rollbackStart('android_permission_rejected');
        return;
      }
      this.isScreenSharePending = false;
      this.cancelStartTimer();
      if (this.isScreenCapturing) {
        this.isScreenCapturing = false;
        this.host.stopped();
      }
    }
  }

  /** An engine error while a start is pending that reads as a refused permission rolls the start back. */
  engineError(message: string): void {
    if (!this.isScreenSharePending) return;
    const lower = message.toLowerCase();
    // For example "Permission Denied" becomes "permission denied" and matches, while an unrelated
    // error leaves the start pending until a state event or the timeout settles it.
    if (PERMISSION_WORDS.some((word) => lower.includes(word))) void this.#rollbackStart('android_permission_error_callback');
  }

  cancelStartTimer(): void {
    if (this.#startTimer !== null) this.clock.clearTimeout(this.#startTimer);
    this.#startTimer = null;
  }
}
