/*
 * Stands in for a capture camera without hardware. Each asynchronous action logs itself, then
 * passes through a named step where a test can hold it or make it fail. Most actions change state
 * and notify listeners only after that step, but stopping a video and disposing change state
 * before it. Stills and videos are fixed bytes written under the temporary folder, and their path
 * is the answer.
 */
import type { FileSystem } from '../../files/contract';
import type { CameraDescription, CameraFlashMode, CameraOrientation, CaptureCamera, CaptureCameraSettings } from '../captureCameraContract';
import type { LocalMediaSteps } from './LocalMediaSteps';

/** The device's cameras a local media can have. */
export type LocalCameraSet = 'none' | 'backOnly' | 'frontAndBack';

const BACK: CameraDescription = { id: 'local-back', name: 'Local back camera', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'local-front', name: 'Local front camera', lensDirection: 'front' };

/**
 * The front camera comes first in the full set, so code that takes the first entry gets it rather
 * than the back one.
 */
export const LOCAL_CAMERAS: Readonly<Record<LocalCameraSet, readonly CameraDescription[]>> = {
  none: [],
  backOnly: [BACK],
  frontAndBack: [FRONT, BACK],
};

export const LOCAL_JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
export const LOCAL_VIDEO_BYTES = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);

/** Where the local camera reads the device's orientation. */
export interface LocalOrientationSource {
  /**
   * Read again at each use, so a change on the owner shows at once in existing cameras.
   */
  orientation: CameraOrientation;
}

/** A scripted camera: stills and videos are small files in the temporary folder. */
export class LocalCaptureCamera implements CaptureCamera {
  isInitialized = false;
  isRecordingVideo = false;
  flashMode: CameraFlashMode = 'auto';
  aspectRatio = 0;
  recordingOrientation: CameraOrientation | null = null;
  disposed = false;
  /** Every call, in order. */
  readonly log: string[] = [];
  readonly #listeners = new Set<() => void>();
  #made = 0;

  constructor(
    readonly description: CameraDescription,
    readonly settings: CaptureCameraSettings,
    private readonly files: Pick<FileSystem, 'temporaryDir' | 'writeFile'>,
    private readonly steps: LocalMediaSteps,
    private readonly device: LocalOrientationSource,
  ) {}

  get deviceOrientation(): CameraOrientation {
    return this.device.orientation;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.log.push('initialize');
    await this.steps.run('camera.initialize');
    // Reached only when the step succeeds; after a failure the camera stays uninitialized and
    // listeners hear nothing.
    this.isInitialized = true;
    this.aspectRatio = this.settings.width / this.settings.height;
    this.#changed();
  }

  attachPreview(host: HTMLElement): () => void {
    const view = host.ownerDocument.createElement('div');
    view.setAttribute('data-testid', 'capture-preview');
    view.setAttribute('data-camera', this.description.id);
    Object.assign(view.style, { position: 'absolute', inset: '0', background: 'linear-gradient(135deg, #2f5d50, #8aa39b)' });
    host.appendChild(view);
    return () => view.remove();
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.log.push(`flash ${mode}`);
    await this.steps.run('camera.flash');
    this.flashMode = mode;
    this.#changed();
  }

  async takePicture(): Promise<string> {
    this.log.push('picture');
    await this.steps.run('camera.picture');
    return this.#write('jpg', LOCAL_JPEG_BYTES);
  }

  async prepareForVideoRecording(): Promise<void> {
    this.log.push('prepare');
    await this.steps.run('camera.prepare');
  }

  async startVideoRecording(): Promise<void> {
    this.log.push('startVideo');
    await this.steps.run('camera.startVideo');
    this.isRecordingVideo = true;
    // A copy taken at the start: turning the device during the recording changes deviceOrientation
    // but not this.
    this.recordingOrientation = this.device.orientation;
    this.#changed();
  }

  async stopVideoRecording(): Promise<string> {
    this.log.push('stopVideo');
    if (!this.isRecordingVideo) throw new Error('not recording');
    // Cleared before the step, so a held or failing stop already shows as not recording, and a
    // second stop throws.
    this.isRecordingVideo = false;
    this.recordingOrientation = null;
    this.#changed();
    await this.steps.run('camera.stopVideo');
    return this.#write('mp4', LOCAL_VIDEO_BYTES);
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    // The flags change before the step, so they hold even if it fails. Listeners are neither
    // called nor removed here.
    this.disposed = true;
    this.isInitialized = false;
    this.isRecordingVideo = false;
    this.recordingOrientation = null;
    await this.steps.run('camera.dispose');
  }

  async #write(extension: string, bytes: Uint8Array): Promise<string> {
    // Counted up before the first wait; stills and videos share the count, as in local-back_1.jpg,
    // then local-back_2.mp4.
    this.#made += 1;
    const path = `${await this.files.temporaryDir()}/${this.description.id}_${this.#made}.${extension}`;
    await this.files.writeFile(path, bytes);
    return path;
  }

  #changed(): void {
    // Goes over a copy, so a listener added during the round is first called at the next change.
    for (const listener of [...this.#listeners]) listener();
  }
}
