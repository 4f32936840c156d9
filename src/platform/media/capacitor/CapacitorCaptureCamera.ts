/*
 * Implements the capture camera over a native preview plugin that draws behind the page.
 * `initialize` opens the camera and fixes the aspect ratio; `attachPreview` only sets the root
 * class that goes with a visible preview. Changes of flash mode and recording state update the
 * public fields first and notify the listeners afterwards, so a listener reads the new values.
 */
import { CameraPreview, type CameraPreviewFlashMode } from '@capacitor-community/camera-preview';
import type { CameraDescription, CameraFlashMode, CameraOrientation, CaptureCamera, CaptureCameraSettings } from '../captureCameraContract';
import { screenOrientation } from '../web/WebCaptureCamera';

/** Set on the root while the native capture preview shows behind the transparent WebView. */
export const CAPTURE_PREVIEW_CLASS = 'capture-camera-native-preview';

/** The plugin opens cameras by position; Android phones have these two. */
export const CAPACITOR_CAMERAS: readonly CameraDescription[] = [
  { id: 'rear', name: 'back', lensDirection: 'back' },
  { id: 'front', name: 'front', lensDirection: 'front' },
];

/**
 * Only `always` changes its name on the way to the plugin, where it is `on`.
 */
const FLASH: Record<CameraFlashMode, CameraPreviewFlashMode> = { off: 'off', auto: 'auto', always: 'on', torch: 'torch' };

/**
 * Android: the community camera preview plugin draws the camera behind the WebView, which turns
 * transparent while a preview is attached; stills and videos are files the plugin writes.
 */
export class CapacitorCaptureCamera implements CaptureCamera {
  isInitialized = false;
  isRecordingVideo = false;
  flashMode: CameraFlashMode = 'auto';
  aspectRatio = 0;
  deviceOrientation: CameraOrientation = screenOrientation();
  recordingOrientation: CameraOrientation | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CaptureCameraSettings,
  ) {}

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    await CameraPreview.start({
      position: this.description.id,
      toBack: true,
      storeToFile: true,
      disableAudio: !this.settings.enableAudio,
      lockAndroidOrientation: true,
      x: 0,
      y: 0,
      width: window.innerWidth,
      height: window.innerHeight,
    });
    // Computed from the requested size, not from delivered frames: 1280 / 720 gives about 1.78.
    this.aspectRatio = this.settings.width / this.settings.height;
    this.isInitialized = true;
    this.#changed();
  }

  attachPreview(): () => void {
    document.documentElement.classList.add(CAPTURE_PREVIEW_CLASS);
    return () => document.documentElement.classList.remove(CAPTURE_PREVIEW_CLASS);
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    // The field follows the plugin: if this call rejects, the old mode stays and nobody is
    // notified.
    await CameraPreview.setFlashMode({ flashMode: FLASH[mode] });
    this.flashMode = mode;
    this.#changed();
  }

  async takePicture(): Promise<string> {
    const { value } = await CameraPreview.capture({ quality: 90 });
    return value;
  }

  async prepareForVideoRecording(): Promise<void> {}

  async startVideoRecording(): Promise<void> {
    await CameraPreview.startRecordVideo({ position: this.description.id, width: this.settings.width, height: this.settings.height, disableAudio: !this.settings.enableAudio });
    this.isRecordingVideo = true;
    // Frozen at the start of the recording, so it stays the same until the recording stops.
    this.recordingOrientation = this.deviceOrientation;
    this.#changed();
  }

  async stopVideoRecording(): Promise<string> {
    // Cleared before the plugin answers, so the camera counts as not recording even when stopping
    // fails or yields no file.
    this.isRecordingVideo = false;
    this.recordingOrientation = null;
    this.#changed();
    // The plugin's declaration says void; Android answers the file it wrote.
    const result = (await CameraPreview.stopRecordVideo()) as unknown as { videoFilePath?: string } | undefined;
    if (!result?.videoFilePath) throw new Error('no video file');
    return result.videoFilePath;
  }

  async dispose(): Promise<void> {
    document.documentElement.classList.remove(CAPTURE_PREVIEW_CLASS);
    // Dropped first, so closing the camera notifies nobody.
    this.#listeners.clear();
    if (!this.isInitialized) return;
    // Reset before the first await, so a second `dispose` returns early instead of stopping the
    // preview twice.
    this.isInitialized = false;
    // A failure here is swallowed so that the preview below is still stopped; the recording's file
    // is not reported.
    if (this.isRecordingVideo) await CameraPreview.stopRecordVideo().catch(() => undefined);
    this.isRecordingVideo = false;
    await CameraPreview.stop();
  }

  #changed(): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.#listeners]) listener();
  }
}
