/*
 * Opens a page camera and keeps its stream in a single video element, which serves both as preview
 * and as the source for stills. Recordings run on a separate stream built from the same video
 * track plus an optional microphone track. `initialize` comes first; stills and recordings throw
 * without it. Finished media is written to the temporary folder, and its path is returned. Because
 * opening devices is asynchronous, `#disposed` is checked after such waits to free what arrived
 * too late.
 */
import type { FileSystem } from '../../files/contract';
import type { CameraDescription, CameraFlashMode, CameraLensDirection, CameraOrientation, CaptureCamera, CaptureCameraSettings } from '../captureCameraContract';
import { RecordingSession, stopTracks, supportedFormat, VIDEO_FORMATS } from './mediaRecording';

const JPEG_QUALITY = 0.92;

/** The lens direction a camera's label tells ("camera2 1, facing front", "Back Camera"). */
export function lensDirectionOfLabel(label: string): CameraLensDirection {
  // Front is tested first, so a label containing both kinds of word counts as front. The match is
  // case-insensitive and may fall anywhere in the label; an empty label ends up as external.
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'external';
}

/** The page's cameras; labels are known once the camera permission is granted. */
export async function webCameras(): Promise<CameraDescription[]> {
  // The `typeof` test avoids a ReferenceError where there is no `navigator`; browsers also leave
  // `mediaDevices` undefined on insecure pages. Both cases give an empty list.
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.enumerateDevices) return [];
  const devices = await media.enumerateDevices();
  // The index counts cameras only, after the filter, so the first one without a label is named
  // `camera 0`, even if microphones were listed before it.
  return devices
    .filter((device) => device.kind === 'videoinput')
    .map((device, index) => ({ id: device.deviceId, name: device.label || `camera ${index}`, lensDirection: lensDirectionOfLabel(device.label) }));
}

/**
 * Maps the browser's orientation names to the contract's; a missing or unknown type counts as
 * upright portrait.
 */
export function screenOrientation(): CameraOrientation {
  const type = typeof screen === 'undefined' ? undefined : screen.orientation?.type;
  switch (type) {
    case 'portrait-secondary':
      return 'portraitDown';
    case 'landscape-primary':
      return 'landscapeLeft';
    case 'landscape-secondary':
      return 'landscapeRight';
    default:
      return 'portraitUp';
  }
}

/**
 * A camera of the page through `getUserMedia`: its video track shown in a cover-scaled video,
 * stills drawn from the track and encoded as JPEG, recordings by `MediaRecorder` (MPEG-4 where the
 * browser writes it, else WebM) with the microphone taken when the first recording starts.
 */
export class WebCaptureCamera implements CaptureCamera {
  isInitialized = false;
  isRecordingVideo = false;
  flashMode: CameraFlashMode = 'auto';
  /**
   * Long side over short side, and 0 until `initialize` has measured the video.
   */
  aspectRatio = 0;
  deviceOrientation: CameraOrientation = screenOrientation();
  recordingOrientation: CameraOrientation | null = null;
  #video: HTMLVideoElement | null = null;
  #stream: MediaStream | null = null;
  #audio: MediaStream | null = null;
  #session: RecordingSession | null = null;
  #disposed = false;
  /**
   * Counts the files written by this camera, so two made within the same millisecond still get
   * different names.
   */
  #made = 0;
  readonly #listeners = new Set<() => void>();
  /**
   * Kept as one arrow function because `removeEventListener` needs the very reference that was
   * added.
   */
  readonly #onOrientation = () => {
    this.deviceOrientation = screenOrientation();
    this.#changed();
  };

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CaptureCameraSettings,
    private readonly files: Pick<FileSystem, 'temporaryDir' | 'writeFile'>,
  ) {}

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('no camera API');
    // The device id is `exact`, so another camera is never opened in its place, while the size is
    // `ideal` and may come out different. Without an id the browser chooses.
    const stream = await media.getUserMedia({
      audio: false,
      video: {
        ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
        width: { ideal: this.settings.width },
        height: { ideal: this.settings.height },
      },
    });
    // `dispose` may have run while the permission prompt was open; it could not stop this stream,
    // so that happens here.
    if (this.#disposed) return stopTracks(stream);
    this.#stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('data-testid', 'capture-preview');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    // The mirroring is a style of the preview element only; `drawImage` ignores it, so stills of a
    // front camera are not mirrored.
    if (this.description.lensDirection === 'front') video.style.transform = 'scaleX(-1)';
    video.srcObject = stream;
    this.#video = video;
    await video.play();
    const width = video.videoWidth;
    const height = video.videoHeight;
    // Read after `play`, when the frame size is known. Portrait and landscape give the same ratio:
    // 1280 × 720 and 720 × 1280 are both about 1.78. Without a size the requested one is used.
    this.aspectRatio = width > 0 && height > 0 ? Math.max(width, height) / Math.min(width, height) : this.settings.width / this.settings.height;
    screen.orientation?.addEventListener('change', this.#onOrientation);
    this.isInitialized = true;
    this.#changed();
  }

  /**
   * There is one video element, so attaching it to a second host moves it there. The first host's
   * detach then finds another parent and leaves the element alone. Before `initialize` there is
   * nothing to attach, and the detach does nothing.
   */
  attachPreview(host: HTMLElement): () => void {
    const video = this.#video;
    if (!video) return () => {};
    host.appendChild(video);
    // Taking a media element out of the document pauses it, so it is started again after each
    // move.
    void video.play().catch(() => undefined);
    return () => {
      if (video.parentElement === host) video.remove();
    };
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    // `getCapabilities` is missing in some browsers, which then count as having no torch. The mode
    // is still stored and reported below.
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    // A page has no flash for stills: the torch stands in for it where the camera has one.
    if (track && capabilities.torch) await track.applyConstraints({ advanced: [{ torch: mode === 'torch' || mode === 'always' } as MediaTrackConstraintSet] });
    this.flashMode = mode;
    this.#changed();
  }

  async takePicture(): Promise<string> {
    const video = this.#video;
    if (!video || video.videoWidth === 0) throw new Error('camera not running');
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) throw new Error('JPEG encoding failed');
    return this.#write('CAP', 'jpg', blob);
  }

  /** Checks the browser records video; the microphone is taken only when a recording starts. */
  async prepareForVideoRecording(): Promise<void> {
    if (!supportedFormat(VIDEO_FORMATS)) throw new Error('no video recording in this browser');
  }

  async startVideoRecording(): Promise<void> {
    if (!this.#stream) throw new Error('camera not running');
    if (this.#session) throw new Error('already recording');
    const format = supportedFormat(VIDEO_FORMATS);
    if (!format) throw new Error('no video recording in this browser');
    // The microphone is kept for later recordings and released in `dispose`, so a second recording
    // does not open it again.
    if (this.settings.enableAudio && !this.#audio) {
      this.#audio = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      if (this.#disposed) return this.#releaseAudio();
    }
    // The new stream shares the camera's live track, so the preview goes on during a recording.
    const tracks = [...this.#stream.getVideoTracks(), ...(this.#audio?.getAudioTracks() ?? [])];
    const session = await RecordingSession.start(new MediaStream(tracks), format);
    // A dispose during the start found no session to abandon, so the new one is dropped here.
    if (this.#disposed) return session.abandon();
    this.#session = session;
    this.isRecordingVideo = true;
    // Fixed at the start; turning the device later changes only `deviceOrientation`.
    this.recordingOrientation = this.deviceOrientation;
    this.#changed();
  }

  async stopVideoRecording(): Promise<string> {
    const session = this.#session;
    if (!session) throw new Error('not recording');
    // Cleared before the wait, so listeners see the recording end at once and a second stop throws
    // instead of finishing the same session again.
    this.#session = null;
    this.isRecordingVideo = false;
    this.recordingOrientation = null;
    this.#changed();
    const blob = await session.finish();
    // A prefix test, since the type may carry a codec list after `video/mp4`.
    const extension = blob.type.startsWith('video/mp4') ? 'mp4' : 'webm';
    return this.#write('REC', extension, blob);
  }

  async dispose(): Promise<void> {
    // Set before anything is released, so an `initialize` or a recording start still waiting for
    // its device sees it and cleans up after itself.
    this.#disposed = true;
    screen.orientation?.removeEventListener('change', this.#onOrientation);
    this.#session?.abandon();
    this.#session = null;
    stopTracks(this.#stream);
    this.#stream = null;
    this.#releaseAudio();
    if (this.#video) {
      this.#video.pause();
      this.#video.srcObject = null;
      this.#video.remove();
      this.#video = null;
    }
    this.isInitialized = false;
    this.isRecordingVideo = false;
    this.recordingOrientation = null;
    // Listeners are dropped without a last call, so the closing itself is not reported to them.
    this.#listeners.clear();
  }

  #releaseAudio(): void {
    stopTracks(this.#audio);
    this.#audio = null;
  }

  async #write(prefix: string, extension: string, blob: Blob): Promise<string> {
    this.#made += 1;
    const path = `${await this.files.temporaryDir()}/${prefix}_${Date.now()}_${this.#made}.${extension}`;
    await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  #changed(): void {
    // Iterates over a copy: a listener added during the round is first called at the next change.
    for (const listener of [...this.#listeners]) listener();
  }
}
