/*
 * Runs the camera behind a full-screen capture page, turning a short press into a photo and a long
 * one into a video. Opening lists the cameras, picks one and attaches it; shutter presses then
 * start timers whose outcome decides between photo, recording and discard. Almost every step is
 * asynchronous, so the code checks again after waiting that the page is still shown and, where a
 * result is handed over, that none was given before. Views read the observable fields, while
 * private flags guard against overlapping stops and pictures. onInit has to run before use,
 * attachRoute supplies the place results go, and onClose releases timers, subscriptions and the
 * camera.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { FileSystem } from '../../../platform/files/contract';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { HIGH_RESOLUTION, type CameraDescription, type CameraOrientation, type CaptureCamera, type MediaPlatform } from '../../../platform/media';
import { removeQuietly, type ChatCaptureServices } from './chatCaptureServices';
import { ChatShootPageResult } from './ChatShootPageResult';

/**
 * A press released before this delay is a photo; once it has passed, the release takes none,
 * whether or not a recording began.
 */
export const LONG_PRESS_MS = 280;
export const MAX_RECORDING_MS = 60_000;
/**
 * The limit itself is accepted: 600 ms is kept, 599 ms is deleted.
 */
export const MIN_RECORDING_MS = 600;
export const PROGRESS_TICK_MS = 50;
/**
 * Together with START_CHECK_MS this bounds the wait after an early release: 15 checks 20 ms apart,
 * so about 300 ms.
 */
const START_CHECKS = 15;
const START_CHECK_MS = 20;

export const NO_CAMERA = '未检测到相机';
export const CAMERA_INIT_FAILED = '相机初始化失败';
export const CAMERA_UNAVAILABLE = '相机不可用';
export const FRONT_NO_FLASH = '前置摄像头不支持闪光灯';
export const FLASH_ON = '闪光灯已开启';
export const FLASH_OFF = '闪光灯已关闭';
export const FLASH_FAILED = '闪光灯切换失败';
export const RECORD_NO_MICROPHONE = '需要麦克风权限才能录像';
export const RECORD_START_FAILED = '无法开始录像';
export const PHOTO_FAILED = '拍照失败';
export const SAVE_VIDEO_FAILED = '保存录像失败';
export const RECORDING_STOPPED = '已停止录像';
export const RECORDING_TOO_SHORT = '录制时间过短';

const BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'paused'];

/**
 * Why a recording is stopped. The first two flags discard it whatever its length; reachedMax adds
 * a haptic pulse to a kept one and suppresses the message about a short recording.
 */
interface StopFlags {
  abortedByLifecycle?: boolean;
  forceDiscardShort?: boolean;
  reachedMax?: boolean;
}

/** The route the page is shown in. */
export interface CaptureRoute {
  close(result?: ChatShootPageResult): void;
}

/**
 * The quick-capture camera: a tap takes a photo, a hold records up to 60 s; the page closes once
 * with the file. One camera open at a time, closed with the page.
 */
export class ChatQuickCaptureCameraController {
  cameraController: CaptureCamera | null = null;
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  /**
   * Follows the finger, not the camera. It is read again after the waits in starting a recording
   * to learn whether the shutter was released meanwhile.
   */
  pressing = false;
  /**
   * True from the moment a recording is being requested, before the camera runs, until it fails,
   * ends or the checks after a release give up.
   */
  longPressStarted = false;
  recording = false;
  /**
   * Set once a file has been handed to the route and not cleared again, so later presses and
   * finishing stops cannot deliver a second result.
   */
  popped = false;
  progress = 0;
  /**
   * Starts true so that the controls stay blocked until the first camera is attached or opening
   * has failed.
   */
  busy = true;
  errorText: string | null = null;
  /** Counts changes of the open camera (initialised, flash, orientation), so views read it again. */
  cameraChanges = 0;
  readonly #services: ChatCaptureServices;
  readonly #media: Promise<MediaPlatform>;
  readonly #files: Promise<FileSystem>;
  #route: CaptureRoute | null = null;
  /**
   * False from onClose on. Code resuming after an await tests it before touching the page's state
   * or showing a toast.
   */
  #shown = true;
  #stopping = false;
  #takingPicture = false;
  /** The current press lasted past the long-press delay: its release takes no photo. */
  #longPressFired = false;
  /**
   * Null while no recording is being timed, which #stopRecording counts as an elapsed time of 0.
   */
  #stopwatchStart: number | null = null;
  #longPressTimer: ReturnType<typeof setTimeout> | null = null;
  #progressTicker: ReturnType<typeof setInterval> | null = null;
  #startCheck: ReturnType<typeof setTimeout> | null = null;
  #stopLifecycle: () => void = () => {};
  #stopCameraChanges: () => void = () => {};

  constructor(services: ChatCaptureServices) {
    this.#services = services;
    this.#media = services.media();
    this.#files = services.files();
    // These empty handlers keep an early rejection from being reported as unhandled before
    // anything awaits the promise. Later awaits of the same promise still receive the failure.
    this.#media.catch(() => undefined);
    this.#files.catch(() => undefined);
    // Cameras are tracked by reference, so changes inside the open camera do not notify observers;
    // cameraChanges exists for that. Fields with a # are outside MobX's reach and do not trigger
    // redraws.
    makeAutoObservable(this, { cameraController: observableRef, cameras: observableRef });
  }

  onInit(): void {
    this.#stopLifecycle = this.#services.lifecycle.subscribe((state) => this.#onLifecycle(state));
    void this.#bootstrapCamera();
  }

  /**
   * The order matters: #shown is cleared first so pending work stops at its next check, and the
   * camera is taken out of the field before it is disposed. A camera still initialising is not in
   * the field yet, so #attachCamera disposes of that one itself.
   */
  onClose(): void {
    this.#shown = false;
    this.#route = null;
    this.#stopLifecycle();
    this.#clearLongPress();
    this.#clearTicker();
    this.#clearStartCheck();
    this.#stopCameraChanges();
    const camera = this.cameraController;
    this.cameraController = null;
    void camera?.dispose().catch((error) => this.#log('dispose', error));
  }

  attachRoute(route: CaptureRoute | null): void {
    this.#route = route;
  }

  get initialized(): boolean {
    // Reading the counter makes observers of this getter depend on it; isInitialized alone belongs
    // to an object MobX does not track.
    void this.cameraChanges;
    return this.cameraController?.isInitialized ?? false;
  }

  get hasFrontAndBack(): boolean {
    return this.cameras.some((c) => c.lensDirection === 'front') && this.cameras.some((c) => c.lensDirection === 'back');
  }

  get flashUiOn(): boolean {
    void this.cameraChanges;
    const mode = this.cameraController?.flashMode;
    return mode === 'always' || mode === 'torch';
  }

  get canFlash(): boolean {
    return !this.busy && !this.recording && this.initialized;
  }

  get canFlip(): boolean {
    return this.hasFrontAndBack && !this.busy && !this.recording;
  }

  /** The orientation the preview is laid out in: the recording's while recording, else the device's. */
  get previewOrientation(): CameraOrientation {
    void this.cameraChanges;
    const camera = this.cameraController;
    if (!camera) return 'portraitUp';
    // While recording, a missing recording orientation falls back to the device's.
    return (camera.isRecordingVideo ? camera.recordingOrientation : null) ?? camera.deviceOrientation;
  }

  get previewAspectRatio(): number {
    void this.cameraChanges;
    return this.cameraController?.aspectRatio ?? 0;
  }

  /** The close button: no result. */
  close(): void {
    // While a camera is being opened or a photo taken, the button has no effect.
    if (this.busy) return;
    this.#route?.close();
  }

  /**
   * A failure to list the cameras ends here with the initialisation message. A failure of the
   * chosen camera is caught inside #attachCamera, which shows a different one.
   */
  async #bootstrapCamera(): Promise<void> {
    try {
      const cameras = await (await this.#media).availableCameras();
      if (!this.#shown) return;
      runInAction(() => (this.cameras = cameras));
      if (cameras.length === 0) {
        runInAction(() => {
          this.errorText = NO_CAMERA;
          this.busy = false;
        });
        return;
      }
      // With [front, back] the index is 1. With a lone front camera findIndex gives -1, and 0 is
      // used instead.
      const back = cameras.findIndex((c) => c.lensDirection === 'back');
      runInAction(() => (this.cameraIndex = back < 0 ? 0 : back));
      await this.#attachCamera(cameras[this.cameraIndex]);
    } catch (error) {
      this.#log('camera bootstrap', error);
      if (!this.#shown) return;
      runInAction(() => {
        this.errorText = CAMERA_INIT_FAILED;
        this.busy = false;
      });
    }
  }

  /**
   * Replaces the open camera. busy stays true from the detaching of the old one until the new one
   * is ready or has failed, so presses and switches are refused in between.
   */
  async #attachCamera(description: CameraDescription): Promise<void> {
    if (!this.#shown) return;
    const old = this.cameraController;
    runInAction(() => {
      this.busy = true;
      this.cameraController = null;
    });
    this.#stopCameraChanges();
    // Waiting for the old camera to be released before creating the next keeps two from being open
    // together.
    if (old) await old.dispose();
    if (!this.#shown) return;
    let made: CaptureCamera | null = null;
    try {
      made = (await this.#media).createCaptureCamera(description, HIGH_RESOLUTION, await this.#files);
      await made.initialize();
      // The page was closed during initialisation. onClose could not see this camera, so it has to
      // be disposed here or it would stay open.
      if (!this.#shown) {
        await made.dispose();
        return;
      }
      const camera = made;
      this.#stopCameraChanges = camera.onChange(() => runInAction(() => (this.cameraChanges += 1)));
      // The camera is published before recording is prepared, so the preview need not wait for
      // that. If preparing then fails, the catch block withdraws it again.
      runInAction(() => {
        this.cameraController = camera;
        this.busy = false;
        this.errorText = null;
      });
      await camera.prepareForVideoRecording();
    } catch (error) {
      this.#log('attach camera', error);
      // True when the failure came after publishing. If initialize failed, the field is still null
      // and there is nothing to withdraw.
      if (made && this.cameraController === made) {
        this.#stopCameraChanges();
        runInAction(() => (this.cameraController = null));
      }
      await made?.dispose().catch(() => undefined);
      if (!this.#shown) return;
      runInAction(() => {
        this.busy = false;
        this.errorText = CAMERA_UNAVAILABLE;
      });
    }
  }

  /** The switch button: the other direction's first camera. */
  async flipCamera(): Promise<void> {
    if (!this.canFlip) return;
    const current = this.cameras[this.cameraIndex];
    const wanted = current?.lensDirection === 'front' ? 'back' : 'front';
    const index = this.cameras.findIndex((c) => c.lensDirection === wanted);
    if (index < 0) return;
    this.cameraIndex = index;
    await this.#attachCamera(this.cameras[index]);
  }

  async toggleFlashMode(): Promise<void> {
    const camera = this.cameraController;
    if (!camera?.isInitialized || this.busy) return;
    if (camera.description.lensDirection === 'front') {
      this.#services.toast(FRONT_NO_FLASH);
      return;
    }
    // Read before the switch, because flashUiOn reports the new mode afterwards and would select
    // the opposite toast.
    const wasOn = this.flashUiOn;
    try {
      await camera.setFlashMode(wasOn ? 'off' : 'always');
      if (!this.#shown) return;
      // Makes flashUiOn and the other getters that read the counter evaluate again after the mode
      // has changed.
      runInAction(() => (this.cameraChanges += 1));
      this.#services.toast(wasOn ? FLASH_OFF : FLASH_ON);
    } catch (error) {
      this.#log('flash', error);
      if (this.#shown) this.#services.toast(FLASH_FAILED);
    }
  }

  shutterDown(): void {
    if (this.popped || this.busy || !this.initialized) return;
    this.pressing = true;
    this.longPressStarted = false;
    this.#longPressFired = false;
    this.#clearLongPress();
    // The fired flag is set before the attempt to record. If that attempt is refused or fails, the
    // release still counts as the end of a long press and no photo is taken.
    this.#longPressTimer = setTimeout(() => {
      this.#longPressTimer = null;
      this.#longPressFired = true;
      void this.#beginRecordingAfterLongPress();
    }, LONG_PRESS_MS);
  }

  /** The shutter released (or its pointer cancelled). */
  shutterUp(): void {
    if (this.popped) return;
    this.pressing = false;
    this.#clearLongPress();
    // Three cases: a running recording is stopped; one still starting is watched until it runs; a
    // press whose timer had not fired, such as one of 100 ms, becomes a photo. A long press that
    // has already failed matches none of them.
    if (this.cameraController?.isRecordingVideo) {
      void this.#stopRecording();
    } else if (this.longPressStarted) {
      this.#checkStarted(1);
    } else if (!this.#longPressFired) {
      void this.#capturePhoto();
    }
  }

  /** A recording is being started for a press already released: discarded as soon as it runs. */
  #checkStarted(attempt: number): void {
    this.#clearStartCheck();
    this.#startCheck = setTimeout(() => {
      this.#startCheck = null;
      if (!this.#shown) return;
      if (this.cameraController?.isRecordingVideo) {
        void this.#stopRecording({ forceDiscardShort: true });
      } else if (attempt < START_CHECKS) {
        this.#checkStarted(attempt + 1);
      } else {
        runInAction(() => (this.longPressStarted = false));
      }
    }, START_CHECK_MS);
  }

  async #beginRecordingAfterLongPress(): Promise<void> {
    const camera = this.cameraController;
    if (!this.pressing || !this.#shown || !camera?.isInitialized || this.busy) return;
    // Set before the permission request, so a release during the prompt or the camera's start goes
    // to #checkStarted.
    runInAction(() => (this.longPressStarted = true));
    // A request that rejects is handled like a refusal, so the user gets the same toast.
    const answer = await this.#services.permission.requestPermission(['microphone']).catch(() => 'denied' as const);
    if (answer !== 'granted') {
      runInAction(() => (this.longPressStarted = false));
      if (this.#shown) this.#services.toast(RECORD_NO_MICROPHONE);
      return;
    }
    try {
      await camera.prepareForVideoRecording();
      await camera.startVideoRecording();
    } catch (error) {
      this.#log('start recording', error);
      runInAction(() => {
        this.longPressStarted = false;
        this.recording = false;
      });
      if (this.#shown) this.#services.toast(RECORD_START_FAILED);
      return;
    }
    // The finger may have been lifted during the permission request or the start. The check in
    // #checkStarted can notice this too; #stopping makes a call arriving during the other's stop
    // return at once.
    if (!this.pressing || !this.#shown) {
      await this.#stopRecording({ forceDiscardShort: true });
      return;
    }
    // Timing begins after the camera has started, so time spent on permission and preparation does
    // not count towards the minimum or maximum length.
    this.#stopwatchStart = performance.now();
    runInAction(() => {
      this.recording = true;
      this.progress = 0;
    });
    this.#clearTicker();
    this.#progressTicker = setInterval(() => this.#tickProgress(), PROGRESS_TICK_MS);
  }

  #tickProgress(): void {
    if (!this.recording || this.#stopwatchStart === null || !this.#shown) return this.#clearTicker();
    const elapsed = performance.now() - this.#stopwatchStart;
    // After 15,000 ms this is 0.25; a tick arriving late, at 60,020 ms, is clamped to 1.
    runInAction(() => (this.progress = Math.min(1, Math.max(0, elapsed / MAX_RECORDING_MS))));
    if (elapsed >= MAX_RECORDING_MS) {
      this.#clearTicker();
      void this.#stopRecording({ reachedMax: true });
    }
  }

  async #capturePhoto(): Promise<void> {
    const camera = this.cameraController;
    // busy and #takingPicture are both set before the first await, so a second quick tap is turned
    // away here.
    if (!camera?.isInitialized || this.busy || this.#takingPicture || camera.isRecordingVideo || this.popped) return;
    this.#takingPicture = true;
    runInAction(() => (this.busy = true));
    try {
      const path = await camera.takePicture();
      if (!this.#shown || this.popped) return;
      // Set before the route closes, so an event arriving during the closing finds the result
      // already delivered.
      runInAction(() => (this.popped = true));
      this.#route?.close(ChatShootPageResult.image(path));
    } catch (error) {
      this.#log('take picture', error);
      if (this.#shown) this.#services.toast(PHOTO_FAILED);
    } finally {
      this.#takingPicture = false;
      if (this.#shown) runInAction(() => (this.busy = false));
    }
  }

  /**
   * Ends a recording for every cause: release, time limit, background or a press that ended too
   * early. It stops the camera, resets the display, then either closes the page with the file or
   * deletes it and says why.
   */
  async #stopRecording(flags: StopFlags = {}): Promise<void> {
    if (this.#stopping) return;
    this.#stopping = true;
    try {
      const camera = this.cameraController;
      // Nothing is running, for example because the camera was closed; the recording state is
      // still cleared so the page does not look as if it were recording.
      if (!camera || !camera.isRecordingVideo) {
        this.#resetRecordingUi();
        return;
      }
      this.#clearTicker();
      let path: string;
      try {
        path = await camera.stopVideoRecording();
      } catch (error) {
        this.#log('stop recording', error);
        if (this.#shown) this.#services.toast(SAVE_VIDEO_FAILED);
        this.#resetRecordingUi();
        return;
      }
      // Must be read before #resetRecordingUi clears the start time. A recording discarded before
      // timing began gives 0 and therefore counts as too short.
      const elapsed = this.#stopwatchStart === null ? 0 : performance.now() - this.#stopwatchStart;
      this.#resetRecordingUi();
      // A release after 1,000 ms keeps the file and one after 400 ms does not; going to the
      // background after 3,000 ms discards it despite the length.
      const kept = !flags.abortedByLifecycle && !flags.forceDiscardShort && elapsed >= MIN_RECORDING_MS;
      if (kept) {
        if (flags.reachedMax) void this.#services.haptics.impact('medium');
        if (!this.#shown || this.popped) return;
        runInAction(() => (this.popped = true));
        this.#route?.close(ChatShootPageResult.video(path));
        return;
      }
      // The file is deleted before any message is shown, and also when the page has closed
      // meanwhile.
      await removeQuietly(this.#files, path);
      if (!this.#shown) return;
      if (flags.abortedByLifecycle) this.#services.toast(RECORDING_STOPPED);
      else if (!flags.reachedMax && elapsed < MIN_RECORDING_MS) this.#services.toast(RECORDING_TOO_SHORT);
    } finally {
      this.#stopping = false;
    }
  }

  #resetRecordingUi(): void {
    this.#clearTicker();
    this.#stopwatchStart = null;
    runInAction(() => {
      this.recording = false;
      this.longPressStarted = false;
      this.progress = 0;
    });
  }

  /**
   * Leaving the foreground matters during a recording; the preview and an idle camera are left as
   * they are.
   */
  #onLifecycle(state: AppLifecycleState): void {
    if (!BACKGROUND.includes(state) || !this.cameraController?.isRecordingVideo) return;
    void this.#stopRecording({ abortedByLifecycle: true });
  }

  #clearLongPress(): void {
    if (this.#longPressTimer !== null) clearTimeout(this.#longPressTimer);
    this.#longPressTimer = null;
  }

  #clearTicker(): void {
    if (this.#progressTicker !== null) clearInterval(this.#progressTicker);
    this.#progressTicker = null;
  }

  #clearStartCheck(): void {
    if (this.#startCheck !== null) clearTimeout(this.#startCheck);
    this.#startCheck = null;
  }

  #log(what: string, error: unknown): void {
    const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.#services.log?.(`[IM][QuickCapture] ${what} failed: ${detail}`);
  }
}
