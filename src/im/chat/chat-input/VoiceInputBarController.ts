/*
 * Turns a press, its slide and its release into one voice recording that is sent, discarded or
 * stopped at the limit. A press arms a short timer; when it fires, the permission is asked, the
 * recorder starts and the flags the view observes are set. The release, a system cancel or the 60
 * s timer then ends the recording, and each resets the flags before it awaits the recorder's stop.
 * Since starting is asynchronous, the code checks after its awaits whether the bar is still there
 * and the same press is still held.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { FileSystem } from '../../../platform/files/contract';
import type { AudioRecorder } from '../../../platform/media';
import { removeQuietly, type ChatCaptureServices } from './chatCaptureServices';

export const VOICE_PRESS_DELAY_MS = 90;
export const VOICE_MAX_SECONDS = 60;
/**
 * In the units of the pointer's clientY; the slide must be greater than this, so exactly 72 still
 * sends.
 */
export const VOICE_CANCEL_DISTANCE = 72;
/**
 * A recording of exactly this length is sent; only shorter ones are refused.
 */
export const VOICE_MIN_SECONDS = 0.8;
export const VOICE_COUNTDOWN_FROM_SECONDS = 50;
export const VOICE_RECORD_OPTIONS = { bitRate: 128_000, sampleRate: 44_100, numChannels: 2 } as const;

export const VOICE_NO_PERMISSION = '需要麦克风权限';
export const VOICE_START_FAILED = '无法开始录音';
export const VOICE_TOO_SHORT = '说话时间太短';
export const VOICE_CANCELLED = '已取消发送';
export const VOICE_AUTO_SENT = `已达 ${VOICE_MAX_SECONDS} 秒上限，已自动发送`;

export type SendVoice = (path: string, seconds: number) => void;

/** The countdown's seconds left at `elapsedSeconds` of recording, or null when none is shown. */
export function voiceCountdown(elapsedSeconds: number): number | null {
  if (elapsedSeconds < VOICE_COUNTDOWN_FROM_SECONDS) return null;
  // Rounded up, so 52.3 s of recording leaves 7.7 and shows 8.
  const remaining = Math.ceil(VOICE_MAX_SECONDS - elapsedSeconds);
  // From 60 s on the remainder is 0 or less and the line disappears.
  return remaining >= 1 && remaining <= 10 ? remaining : null;
}

export function voiceCountdownText(seconds: number): string {
  return `还剩 ${seconds} 秒，到达 ${VOICE_MAX_SECONDS} 秒将自动结束并发送`;
}

/**
 * The hold-to-talk bar: a press held 90 ms starts recording, a release sends, a release more than
 * 72 above the start discards, and 60 s sends by itself. One recorder per bar, released with it.
 */
export class VoiceInputBarController {
  isRecording = false;
  willCancel = false;
  /** Counts redraws, so the countdown is read again. */
  redraws = 0;
  readonly #services: ChatCaptureServices;
  readonly #onSendVoice: SendVoice;
  readonly #recorder: Promise<AudioRecorder>;
  readonly #files: Promise<FileSystem>;
  /**
   * The three timer fields are null whenever nothing is pending, which lets the clear methods be
   * called at any time.
   */
  #pressTimer: ReturnType<typeof setTimeout> | null = null;
  #maxTimer: ReturnType<typeof setTimeout> | null = null;
  #uiTick: ReturnType<typeof setInterval> | null = null;
  /**
   * Date.now() at the moment the recorder was running, in milliseconds; permission and start-up
   * time are not part of a recording's length.
   */
  #recordStartAt: number | null = null;
  /**
   * The height the slide is measured from, null outside a recording.
   */
  #startY: number | null = null;
  #lastY = 0;
  #activePointer: number | null = null;
  /** Counts presses, so a recording that starts for an earlier press is dropped. */
  #press = 0;
  /**
   * True from the end of the press delay until the start has finished or given up; a second start
   * in that time returns at once.
   */
  #starting = false;
  #shown = true;

  constructor(services: ChatCaptureServices, onSendVoice: SendVoice) {
    this.#services = services;
    this.#onSendVoice = onSendVoice;
    this.#files = services.files();
    // Created with the bar, not at the press, so that a press normally finds the recorder ready.
    this.#recorder = Promise.all([services.media(), this.#files]).then(([media, files]) => media.createAudioRecorder(files));
    // A failure shows when the recorder is used.
    this.#recorder.catch(() => undefined);
    // MobX cannot see private # fields, so only the public flags and the counter are observed, and
    // the private methods need runInAction for their changes.
    makeAutoObservable(this);
  }

  /** The wave moves while recording and not about to cancel. */
  get waveRunning(): boolean {
    return this.isRecording && this.#shown && !this.willCancel;
  }

  /** The countdown line's seconds, read at every redraw. */
  countdown(now: number = Date.now()): number | null {
    // The read alone is the point: it subscribes the rendering observer to the counter, as the
    // start time is private and the clock is not observable.
    void this.redraws;
    if (!this.isRecording || this.#recordStartAt === null) return null;
    return voiceCountdown((now - this.#recordStartAt) / 1000);
  }

  pointerDown(pointer: number, y: number): void {
    this.#activePointer = pointer;
    this.#lastY = y;
    // A new press starts clean: no cancel state, no slide origin and no earlier timer, whatever
    // the last press left behind.
    this.willCancel = false;
    this.#startY = null;
    this.#press += 1;
    this.#clearPressTimer();
    this.#pressTimer = setTimeout(() => {
      this.#pressTimer = null;
      void this.#start();
    }, VOICE_PRESS_DELAY_MS);
  }

  pointerMove(pointer: number, y: number): void {
    if (pointer !== this.#activePointer) return;
    // Kept even before recording starts, because the slide is measured from where the finger is
    // then. Pressed at 500 and at 480 when recording begins, a release at 420 is 60 up and still
    // sends.
    this.#lastY = y;
    if (!this.isRecording || this.#startY === null) return;
    const cancel = this.#startY - y > VOICE_CANCEL_DISTANCE;
    // Written only on a change, so moves within one zone cause no rendering.
    if (cancel !== this.willCancel) this.willCancel = cancel;
  }

  pointerUp(pointer: number, y: number): void {
    if (pointer !== this.#activePointer) return;
    this.#activePointer = null;
    // Taken before the recorder is stopped, so the time the stop needs does not lengthen the
    // recording.
    const releasedAt = Date.now();
    this.#clearTimers();
    // Nothing to end yet: either the press timer was just cleared, or a start in progress will
    // find no active pointer and discard.
    if (!this.isRecording) return;
    // Judged by the release's own height, since the last move may have been reported elsewhere.
    const cancel = this.#startY !== null && this.#startY - y > VOICE_CANCEL_DISTANCE;
    if (cancel) {
      void this.#discard(true);
      return;
    }
    void this.#finish(releasedAt);
  }

  /** The system took the pointer away. */
  pointerCancel(pointer: number): void {
    if (pointer !== this.#activePointer) return;
    this.#activePointer = null;
    this.#clearPressTimer();
    // `#discard` clears the remaining timers itself.
    if (this.isRecording) void this.#discard(false);
  }

  /** The bar is gone: timers stop and the recorder is released (a recording is neither sent nor deleted). */
  dispose(): void {
    // Set before anything else, so a start still awaiting something sees it and gives up.
    this.#shown = false;
    this.#clearTimers();
    this.#activePointer = null;
    // Waits for a recorder that is still being created and disposes it then; a creation that
    // failed leaves nothing to release.
    void this.#recorder.then((recorder) => recorder.dispose()).catch(() => undefined);
  }

  async #start(): Promise<void> {
    if (this.#starting) return;
    this.#starting = true;
    // Remembered before the first await, to be compared once the recorder runs.
    const press = this.#press;
    try {
      const { permission, toast } = this.#services;
      // A request that throws counts as a refusal. Its answer decides only the notice; the status
      // read next decides whether recording goes on.
      const answer = await permission.requestPermission(['microphone']).catch(() => 'denied' as const);
      if (answer !== 'granted' && this.#shown) toast(VOICE_NO_PERMISSION);
      if ((await permission.status('microphone').catch(() => 'denied' as const)) !== 'granted') return;
      if (!this.#shown) return;
      let recorder: AudioRecorder;
      try {
        recorder = await this.#recorder;
        const folder = await (await this.#files).temporaryDir();
        // The millisecond timestamp in the name keeps successive recordings in separate files.
        await recorder.start(`${folder}/im_voice_${Date.now()}.m4a`, VOICE_RECORD_OPTIONS);
      } catch (error) {
        this.#log(`start failed: ${error instanceof Error ? error.message : String(error)}`);
        if (this.#shown) toast(VOICE_START_FAILED);
        return;
      }
      // Gone while the recorder was starting: the microphone is released at once.
      if (!this.#shown) {
        await recorder.dispose().catch(() => undefined);
        return;
      }
      // Set only once the recorder runs, and in one action, so observers never see a half-changed
      // state.
      runInAction(() => {
        this.#recordStartAt = Date.now();
        this.#startY = this.#lastY;
        this.isRecording = true;
        this.willCancel = false;
      });
      // Released (or pressed anew) while the recorder was starting: nobody holds this recording.
      if (this.#activePointer === null || press !== this.#press) {
        await this.#discard(false);
        return;
      }
      this.#startTick();
      // Counted from the recorder's actual start: 60 × 1000 ms.
      this.#maxTimer = setTimeout(() => {
        this.#maxTimer = null;
        if (this.#shown && this.isRecording) void this.#autoStop();
      }, VOICE_MAX_SECONDS * 1000);
    } finally {
      // Reached on each exit, including refusals and failures; otherwise no later press could
      // start.
      this.#starting = false;
    }
  }

  #startTick(): void {
    this.#clearTick();
    // Draws at once, as the interval's first tick comes a second later.
    this.#redraw();
    this.#uiTick = setInterval(() => {
      if (!this.#shown || !this.isRecording || this.#recordStartAt === null) return this.#clearTick();
      this.#redraw();
    }, 1000);
  }

  async #finish(releasedAt: number): Promise<void> {
    // Back to idle before the stop is awaited, so the button answers the release immediately.
    this.#resetRecording();
    const path = await this.#stopRecorder();
    const startedAt = this.#recordStartAt;
    this.#recordStartAt = null;
    // The recorder gave no file, so there is nothing to measure, send or delete.
    if (!path || startedAt === null) return;
    // Whole milliseconds turned into seconds: 799 becomes 0.799 and is too short, 800 becomes 0.8
    // and passes.
    const elapsed = Math.trunc(releasedAt - startedAt) / 1000;
    if (elapsed < VOICE_MIN_SECONDS) {
      this.#services.toast(VOICE_TOO_SHORT);
      await removeQuietly(this.#files, path);
      return;
    }
    // Rounded up and held within 1 to 60: 3.2 s is sent as 4, and a release handled late at 60.4 s
    // as 60 instead of 61.
    this.#onSendVoice(path, Math.min(VOICE_MAX_SECONDS, Math.max(1, Math.ceil(elapsed))));
  }

  /**
   * Ends the recording and removes its file. The toast is for a cancel the user made by sliding,
   * not for one by the system or by an early release.
   */
  async #discard(withToast: boolean): Promise<void> {
    this.#clearTimers();
    this.#resetRecording();
    const path = await this.#stopRecorder();
    this.#recordStartAt = null;
    if (path) await removeQuietly(this.#files, path);
    if (withToast && this.#shown) this.#services.toast(VOICE_CANCELLED);
  }

  /**
   * The limit was reached with the finger still down. The length is passed as exactly 60, whatever
   * the timer's delay.
   */
  async #autoStop(): Promise<void> {
    if (!this.isRecording) return;
    this.#clearTimers();
    this.#resetRecording();
    const path = await this.#stopRecorder();
    this.#recordStartAt = null;
    if (!path) return;
    this.#services.toast(VOICE_AUTO_SENT);
    this.#onSendVoice(path, VOICE_MAX_SECONDS);
  }

  #resetRecording(): void {
    // Without an origin, later moves of a finger still on the bar cannot switch the cancel state
    // on again.
    this.#startY = null;
    runInAction(() => {
      this.isRecording = false;
      this.willCancel = false;
    });
    if (this.#shown) this.#redraw();
  }

  /**
   * Answers the recorded file's path. A failed stop is logged and becomes null, which callers
   * treat like a recording without a file.
   */
  async #stopRecorder(): Promise<string | null> {
    try {
      return await (await this.#recorder).stop();
    } catch (error) {
      this.#log(`stop failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  #redraw(): void {
    runInAction(() => {
      // The value itself is never shown; only its change matters.
      this.redraws += 1;
    });
  }

  #clearPressTimer(): void {
    if (this.#pressTimer !== null) clearTimeout(this.#pressTimer);
    this.#pressTimer = null;
  }

  #clearTick(): void {
    if (this.#uiTick !== null) clearInterval(this.#uiTick);
    this.#uiTick = null;
  }

  /**
   * Run at every end of a recording, so neither the limit nor a redraw can fire for one that is
   * over.
   */
  #clearTimers(): void {
    this.#clearPressTimer();
    if (this.#maxTimer !== null) clearTimeout(this.#maxTimer);
    this.#maxTimer = null;
    this.#clearTick();
  }

  #log(line: string): void {
    this.#services.log?.(`[IM][VoiceInputBar] ${line}`);
  }
}
