import type { AppLifecycleState, LifecycleSource } from '../lifecycle/contract';
import { CameraError, type BarcodeCapture, type CameraScanner, type MediaPlatform, type PickedPicture, type ScanWindow } from './contract';

export type ScannerStatus = 'idle' | 'starting' | 'running' | 'stopped' | 'failed';

export interface ScannerState {
  readonly status: ScannerStatus;
  /** Why the camera does not run (status "failed"). */
  readonly error: CameraError | null;
  readonly torchOn: boolean;
}

const BACKGROUND: readonly AppLifecycleState[] = ['hidden', 'paused', 'detached'];

/**
 * One camera scanner with its state: back camera, every format, normal speed, torch off. Start
 * and stop run one after another in call order; the camera stops while the app is in the
 * background and runs again when it comes back. Released by `dispose`.
 */
export class CodeScannerController {
  #state: ScannerState = { status: 'idle', error: null, torchOn: false };
  readonly #media: Promise<MediaPlatform>;
  #scanner: Promise<CameraScanner> | undefined;
  #ops: Promise<void> = Promise.resolve();
  #preview: HTMLElement | null = null;
  #window: ScanWindow | null = null;
  /** Whether the owner wants the camera on. */
  #wanted = false;
  #background = false;
  #disposed = false;
  /** Counts camera runs, so a capture of an earlier run is dropped. */
  #run = 0;
  readonly #listeners = new Set<() => void>();
  readonly #detectListeners = new Set<(capture: BarcodeCapture) => void>();
  readonly #stopLifecycle: () => void;

  constructor(media: MediaPlatform | Promise<MediaPlatform>, lifecycle?: LifecycleSource) {
    this.#media = Promise.resolve(media);
    this.#stopLifecycle = lifecycle?.subscribe((state) => this.#onLifecycle(state)) ?? (() => {});
  }

  get state(): ScannerState {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Listens to state changes; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Listens to camera detections; answers the unsubscribe function. */
  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.#detectListeners.add(listener);
    return () => this.#detectListeners.delete(listener);
  }

  /** The view shows the preview in `preview`; codes count only inside `window`. Starts the camera. */
  attach(preview: HTMLElement | null, window: ScanWindow | null): Promise<void> {
    this.#preview = preview;
    this.#window = window;
    return this.start();
  }

  /** A new scan window (the screen changed size). */
  setScanWindow(window: ScanWindow | null): void {
    this.#window = window;
  }

  start(): Promise<void> {
    if (this.#disposed) return this.#ops;
    this.#wanted = true;
    return this.#enqueue(() => this.#startNow());
  }

  stop(): Promise<void> {
    this.#wanted = false;
    return this.#enqueue(() => this.#stopNow('stopped'));
  }

  /** Switches the torch; the camera must be running. */
  async toggleTorch(): Promise<void> {
    if (this.#state.status !== 'running') return;
    const on = !this.#state.torchOn;
    this.#set({ torchOn: on });
    try {
      await (await this.#camera()).setTorch(on);
    } catch {
      this.#set({ torchOn: false });
    }
  }

  async analyzeImage(picture: PickedPicture): Promise<BarcodeCapture> {
    return (await this.#media).analyzeImage(picture);
  }

  async pickImage(): Promise<PickedPicture | null> {
    return (await this.#media).pickImage();
  }

  /** Stops the camera for good and drops every listener; resolves once the camera is released. */
  dispose(): Promise<void> {
    if (this.#disposed) return this.#ops;
    this.#disposed = true;
    this.#wanted = false;
    this.#stopLifecycle();
    this.#detectListeners.clear();
    const done = this.#enqueue(() => this.#stopNow('stopped'));
    this.#listeners.clear();
    return done;
  }

  #onLifecycle(state: AppLifecycleState): void {
    if (this.#disposed) return;
    if (BACKGROUND.includes(state)) {
      if (this.#background) return;
      this.#background = true;
      void this.#enqueue(() => this.#stopNow('stopped'));
    } else if (state === 'resumed' && this.#background) {
      this.#background = false;
      if (this.#wanted) void this.#enqueue(() => this.#startNow());
    }
  }

  #enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.#ops.then(step, step);
    this.#ops = next.catch(() => undefined);
    return this.#ops;
  }

  #camera(): Promise<CameraScanner> {
    this.#scanner ??= this.#media.then((media) => media.createScanner());
    return this.#scanner;
  }

  async #startNow(): Promise<void> {
    if (this.#disposed || !this.#wanted || this.#background || this.#state.status === 'running') return;
    const run = ++this.#run;
    this.#set({ status: 'starting', error: null });
    try {
      const camera = await this.#camera();
      await camera.start({
        preview: this.#preview,
        scanWindow: () => this.#window,
        onCapture: (capture) => {
          if (run !== this.#run || this.#state.status !== 'running' || this.#disposed) return;
          for (const listener of [...this.#detectListeners]) listener(capture);
        },
        onLost: (error) => {
          if (run !== this.#run || this.#disposed) return;
          this.#run++;
          void camera.stop().catch(() => undefined);
          this.#set({ status: 'failed', error, torchOn: false });
        },
      });
    } catch (error) {
      this.#set({ status: 'failed', error: asCameraError(error), torchOn: false });
      return;
    }
    // Released or sent to the background while starting: the camera goes off again.
    if (this.#disposed || !this.#wanted || this.#background) {
      await this.#stopNow('stopped');
      return;
    }
    this.#set({ status: 'running' });
  }

  async #stopNow(status: ScannerStatus): Promise<void> {
    this.#run++;
    if (this.#scanner) {
      try {
        await (await this.#scanner).stop();
      } catch {
        // A camera that is already gone has nothing left to release.
      }
    }
    if (this.#state.status === 'failed' && !this.#disposed) return;
    this.#set({ status, torchOn: false });
  }

  #set(change: Partial<ScannerState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

function asCameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  return new CameraError('unavailable', error instanceof Error ? error.message : String(error));
}
