/*
 * Browser side of the media contract: it hands out players, recorders, cameras and a video
 * processor, turns file inputs into picked pictures and files, and reads QR codes from live video
 * and still pictures. Both reading routes end in `decodeQr`: the scanner draws part of the current
 * video frame to a canvas on a timer, while `analyzeImage` fetches a picture's address and scales
 * it first. The scanner's stream field also marks the current run, so its asynchronous steps
 * compare it with their own stream before they act. A picked picture can be analyzed only until
 * its `release` revokes the address.
 */
import { CameraError, DETECTION_INTERVAL_MS, type BarcodeCapture, type CameraScanner, type CameraStartRequest, type MediaPlatform, type PickedFile, type PickedPicture, type VideoProcessor } from '../contract';
import type { FileSystem } from '../../files/contract';
import { decodeQr, type Pixels } from '../decodeQr';
import { windowInFrame } from '../scanWindow';
import type { CameraDescription, CaptureCamera, CaptureCameraSettings } from '../captureCameraContract';
import type { AudioRecorder } from '../recorderContract';
import { WebAudioPlayer } from './WebAudioPlayer';
import { WebAudioRecorder } from './WebAudioRecorder';
import { WebCaptureCamera, webCameras } from './WebCaptureCamera';
import { WebVideoProcessor } from './WebVideoProcessor';
import { WebVideoPlayer } from './WebVideoPlayer';
import type { VideoPlayerController, VideoSource } from '../videoPlayerContract';
import { chooseFiles } from './webFileChooser';

/** Pictures are scaled down to this longest side before decoding. */
const MAX_PICTURE_SIDE = 2048;

/**
 * Sorts failures by name: refusals become `permissionDenied`, the rest `unavailable`. Without a
 * name the thrown value's string form becomes the detail.
 */
function cameraError(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new CameraError('permissionDenied', name);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('unavailable', name);
  return new CameraError('unavailable', name || String(error));
}

/**
 * The page's camera through `getUserMedia` (environment facing) shown in a cover-scaled video;
 * one frame every 250 ms is cut to the scan window and decoded with jsQR.
 */
export class WebCameraScanner implements CameraScanner {
  /**
   * Null while stopped; a start or track callback whose own stream differs from it belongs to an
   * earlier run.
   */
  #stream: MediaStream | null = null;
  #video: HTMLVideoElement | null = null;
  #timer: ReturnType<typeof setInterval> | undefined;
  /**
   * Made at the first scanned frame, then reused and kept across stops.
   */
  #canvas: HTMLCanvasElement | null = null;

  async start(request: CameraStartRequest): Promise<void> {
    // A second start first lets go of the earlier camera, timer and video element.
    await this.stop();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Browsers leave `mediaDevices` undefined on pages that are not a secure context, which ends
    // here too.
    if (!media?.getUserMedia) throw new CameraError('unsupported', 'no camera API');
    let stream: MediaStream;
    try {
      // `ideal` is only a preference: a laptop with just a front camera still opens, where `exact`
      // would reject.
      stream = await media.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw cameraError(error);
    }
    this.#stream = stream;
    const video = document.createElement('video');
    // Muted, inline video may start without a gesture and stays in the page on phones instead of
    // going full screen.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('data-testid', 'camera-preview');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    video.srcObject = stream;
    this.#video = video;
    request.preview?.appendChild(video);
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        // `track.stop()` fires no `ended`, so this reports ends from outside, such as an unplugged
        // camera; the comparison drops events of an earlier run.
        if (this.#stream === stream) request.onLost(new CameraError('lost', 'camera track ended'));
      });
    }
    try {
      await video.play();
    } catch (error) {
      // Stopped while starting: the stop already released the stream.
      if (this.#stream !== stream) return;
      // This run is still current, so its camera has to be released before the error goes out, or
      // it would stay on.
      await this.stop();
      throw cameraError(error);
    }
    // A stop during `play()` has already cleared the timer; one set now would outlive it.
    if (this.#stream !== stream) return;
    this.#timer = setInterval(() => this.#scanFrame(request), DETECTION_INTERVAL_MS);
  }

  #scanFrame(request: CameraStartRequest): void {
    const video = this.#video;
    // Below 2 (HAVE_CURRENT_DATA) there is no frame to draw yet; the next tick tries again.
    if (!video || video.readyState < 2 || video.videoWidth === 0) return;
    const frame = { width: video.videoWidth, height: video.videoHeight };
    const box = video.getBoundingClientRect();
    // An element outside the page or without layout measures 0 × 0; the frame's own size stands in
    // then.
    const view = { width: box.width || frame.width, height: box.height || frame.height };
    const window = request.scanWindow();
    // Without a scan window the whole frame is decoded: 1280 × 720 video gives left 0, top 0,
    // width 1280, height 720.
    const area = window ? windowInFrame(window, view, frame) : { left: 0, top: 0, ...frame };
    if (area.width <= 0 || area.height <= 0) return;
    const canvas = (this.#canvas ??= document.createElement('canvas'));
    // The canvas takes the size of the cut, so the pixels are copied one to one and the decoder
    // sees them unscaled.
    canvas.width = area.width;
    canvas.height = area.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, area.left, area.top, area.width, area.height, 0, 0, area.width, area.height);
    const capture = decodeQr(context.getImageData(0, 0, area.width, area.height));
    if (capture.barcodes.length > 0) request.onCapture(capture);
  }

  /**
   * Can be called when nothing runs: `clearInterval` accepts undefined and the other steps skip
   * null.
   */
  async stop(): Promise<void> {
    clearInterval(this.#timer);
    this.#timer = undefined;
    const stream = this.#stream;
    // A start still waiting for `play()` sees the changed field and returns without a timer or an
    // error.
    this.#stream = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    if (this.#video) {
      this.#video.pause();
      this.#video.srcObject = null;
      this.#video.remove();
      this.#video = null;
    }
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    // Not every browser has `getCapabilities`, and the DOM types lack `torch`, hence the casts.
    // Without a torch the call quietly does nothing.
    const capabilities = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!track || !capabilities.torch) return;
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }
}

/** The pixels of a picture, drawn to a canvas (scaled down when large). */
async function picturePixels(blob: Blob): Promise<Pixels> {
  const bitmap = await createImageBitmap(blob);
  try {
    // A 4000 × 3000 picture gets scale 0.512 and becomes 2048 × 1536; one of 1000 × 800 keeps
    // scale 1 and is never enlarged.
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    // At least 1, since `getImageData` throws on a zero side: a 10000 × 2 strip would round to
    // height 0.
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    // Frees the decoded picture at once, also after a failure, instead of leaving it to garbage
    // collection.
    bitmap.close();
  }
}

/** A chosen picture behind a blob URL, revoked on release. */
function blobPicture(file: File): PickedPicture {
  const path = URL.createObjectURL(file);
  return { path, mimeType: file.type || null, release: () => URL.revokeObjectURL(path) };
}

/** The browser gives no path: the chosen file is its bytes. */
function pickedBlob(file: File): PickedFile {
  return { path: '', blob: file, name: file.name, size: file.size };
}

/** Browser media: the camera scanner above, pictures decoded with jsQR, file inputs as gallery and file picker, the page's recorder and capture camera. */
export class WebMedia implements MediaPlatform {
  createAudioPlayer(): WebAudioPlayer {
    return new WebAudioPlayer();
  }

  /** App files play through a blob address, let go with the player. */
  createVideoPlayer(source: VideoSource, files: FileSystem): VideoPlayerController {
    // The callback runs when `initialize` attaches a file source, so creating the player opens
    // nothing; network sources do not use it.
    return new WebVideoPlayer(source, async (path) => {
      const url = URL.createObjectURL(await files.openBlob(path));
      return { url, release: () => URL.revokeObjectURL(url) };
    });
  }

  videoProcessor(files: FileSystem): VideoProcessor {
    return new WebVideoProcessor(files);
  }

  createAudioRecorder(files: FileSystem): AudioRecorder {
    return new WebAudioRecorder(files);
  }

  availableCameras(): Promise<CameraDescription[]> {
    return webCameras();
  }

  createCaptureCamera(camera: CameraDescription, settings: CaptureCameraSettings, files: FileSystem): CaptureCamera {
    return new WebCaptureCamera(camera, settings, files);
  }

  createScanner(): CameraScanner {
    return new WebCameraScanner();
  }

  async analyzeImage(picture: PickedPicture): Promise<BarcodeCapture> {
    const blob = await (await fetch(picture.path)).blob();
    return decodeQr(await picturePixels(blob), null, true);
  }

  async pickImage(): Promise<PickedPicture | null> {
    // An empty choice leaves `file` undefined, which is answered as null.
    const [file] = await chooseFiles({ accept: 'image/*', testId: 'gallery-input' });
    return file ? blobPicture(file) : null;
  }

  async pickImages(limit: number): Promise<PickedPicture[]> {
    const files = await chooseFiles({ accept: 'image/*', multiple: true, testId: 'gallery-input' });
    // Cut before mapping, so files over the limit get no blob address that nobody would revoke. A
    // limit of 0 still lets one picture through.
    return files.slice(0, Math.max(1, limit)).map(blobPicture);
  }

  async pickVideo(): Promise<PickedFile | null> {
    const [file] = await chooseFiles({ accept: 'video/*', testId: 'video-input' });
    return file ? pickedBlob(file) : null;
  }

  async pickFile(): Promise<PickedFile | null> {
    const [file] = await chooseFiles({ testId: 'file-input' });
    return file ? pickedBlob(file) : null;
  }
}
