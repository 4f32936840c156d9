/**
 * Media contract: the camera code scanner (a preview in a host element, codes reported only
 * inside a scan window, torch), decoding codes from a picture file, picking pictures, a video or
 * a file, the video compressor and MP4 conversion, the video player, audio playback and
 * recording, and the capture camera.
 */
import type { FileSystem, LocalFile } from '../files/contract';
import type { AudioPlayer } from './audioContract';
import type { CameraDescription, CaptureCamera, CaptureCameraSettings } from './captureCameraContract';
import type { AudioRecorder } from './recorderContract';
import type { VideoPlayerController, VideoSource, VideoSurfaceMode } from './videoPlayerContract';

/** One code read; `rawValue` is absent when its content is not text. */
export interface Barcode {
  rawValue?: string | null;
  format?: string;
}

/** What one camera frame or one picture gave: its codes, first one first. */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

/** A rectangle in CSS pixels of the preview host. */
export interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Why the camera does not run. */
export type CameraErrorCode = 'permissionDenied' | 'unsupported' | 'unavailable' | 'lost';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

export interface CameraStartRequest {
  /** The element the preview fills (cover-scaled); the adapter puts its own view inside. */
  preview: HTMLElement | null;
  /** Only codes inside this window are reported (read for every frame); the whole preview when null. */
  scanWindow(): ScanWindow | null;
  onCapture(capture: BarcodeCapture): void;
  /** The camera stopped by itself (unplugged, taken by another app). */
  onLost(error: CameraError): void;
}

/** A camera scanner: back camera, every format, at most one detection every 250 ms. */
export interface CameraScanner {
  /** Starts the preview and the detections; rejects with a `CameraError`. */
  start(request: CameraStartRequest): Promise<void>;
  /** Stops the camera and releases it; nothing when it is not running. */
  stop(): Promise<void>;
  /** Switches the torch; nothing where the camera has none. */
  setTorch(on: boolean): Promise<void>;
}

/** A picture picked from the gallery. */
export interface PickedPicture {
  /** A path or URL the platform's decoder reads. */
  readonly path: string;
  readonly mimeType: string | null;
  /** Releases what the picker holds for it (a blob URL). */
  release(): void;
}

/**
 * A video or file the user picked: a path of the device, or (in the browser, which gives no path)
 * an empty path and the picked bytes as the blob; with the name and size the picker reported.
 */
export interface PickedFile extends LocalFile {
  readonly name: string;
  /** Size in bytes as the picker reported it; 0 when it reported none. */
  readonly size: number;
}

/** What a compression gave; a value the compressor does not know is null. */
export interface CompressedVideo {
  /** The output file; null when the compressor wrote none. */
  path: string | null;
  /** Length in milliseconds, a real number. */
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

/** The video compressor; paths are those of the files contract. */
export interface VideoProcessor {
  /** False where this runtime has no compressor: then compressing, frames and lengths reject (the MP4 conversion still runs). */
  readonly available: boolean;
  /** Compresses the video at medium quality into a new file. */
  compress(path: string): Promise<CompressedVideo>;
  /** A JPEG picture of the frame at `positionMs` (the default frame when absent), written to a new file; its path. */
  thumbnail(path: string, positionMs?: number): Promise<string>;
  /** The video's length in milliseconds without compressing it; null when unknown. */
  duration(path: string): Promise<number | null>;
  /**
   * The video as an MP4 file (an MP4 copied, an MPEG transport stream repackaged without
   * re-encoding), written to a new file; the source stays. `onProgress` gets percent, 0 to 100.
   * The output path; null when nothing was written.
   */
  convertToMp4(path: string, onProgress?: (percent: number) => void): Promise<string | null>;
}

export interface MediaPlatform {
  /** The video compressor over the app's files. */
  videoProcessor(files: FileSystem): VideoProcessor;
  /** A new camera scanner, not started. */
  createScanner(): CameraScanner;
  /** Decodes the codes of a picture; rejects when the file is no readable picture. */
  analyzeImage(picture: PickedPicture): Promise<BarcodeCapture>;
  /** The system gallery for one picture; null when the user picks none. */
  pickImage(): Promise<PickedPicture | null>;
  /** The system gallery for up to `limit` pictures (at least 1); empty when the user picks none. */
  pickImages(limit: number): Promise<PickedPicture[]>;
  /** The system gallery for one video; null when the user picks none. */
  pickVideo(): Promise<PickedFile | null>;
  /** The system file picker for one file of any type; null when the user picks none. */
  pickFile(): Promise<PickedFile | null>;
  /** A new audio player with nothing loaded. */
  createAudioPlayer(): AudioPlayer;
  /** A new video player for `source`, not initialised; file sources are read through `files`. */
  createVideoPlayer(source: VideoSource, files: FileSystem, surfaceMode: VideoSurfaceMode): VideoPlayerController;
  /** A new audio recorder writing through `files`. */
  createAudioRecorder(files: FileSystem): AudioRecorder;
  /** Every camera of the device, for the capture camera; rejects when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A capture camera for `camera`, not yet opened, writing its files through `files`. */
  createCaptureCamera(camera: CameraDescription, settings: CaptureCameraSettings, files: FileSystem): CaptureCamera;
}

/** Normal detection speed: a new detection at most this often. */
export const DETECTION_INTERVAL_MS = 250;
