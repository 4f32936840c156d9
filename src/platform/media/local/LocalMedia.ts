import { CameraError, type BarcodeCapture, type CameraScanner, type CameraStartRequest, type MediaPlatform, type PickedFile, type PickedPicture } from '../contract';
import type { FileSystem } from '../../files/contract';
import type { CameraDescription, CameraOrientation, CaptureCameraSettings } from '../captureCameraContract';
import { LocalAudioPlayer } from './LocalAudioPlayer';
import { LocalAudioRecorder } from './LocalAudioRecorder';
import { LOCAL_CAMERAS, LocalCaptureCamera, type LocalCameraSet } from './LocalCaptureCamera';
import { LocalMediaSteps } from './LocalMediaSteps';
import { LocalVideoProcessor } from './LocalVideoProcessor';
import { LocalVideoPlayer, type ScriptedVideo } from './LocalVideoPlayer';
import type { VideoSource, VideoSurfaceMode } from '../videoPlayerContract';

/** A picture result: a capture, or an error of the analysis. */
export type LocalPictureResult = BarcodeCapture | Error;

/**
 * In-process camera and gallery for tests: detections and picture results are fed by the test;
 * starts, stops and torch switches are recorded.
 */
export class LocalCameraScanner implements CameraScanner {
  running = false;
  torch = false;
  readonly log: string[] = [];
  #request: CameraStartRequest | null = null;

  constructor(private readonly media: LocalMedia) {}

  async start(request: CameraStartRequest): Promise<void> {
    this.log.push('start');
    const failure = this.media.startFailure;
    if (failure) throw failure;
    this.#request = request;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this.running = false;
    this.torch = false;
    this.#request = null;
  }

  async setTorch(on: boolean): Promise<void> {
    this.log.push(on ? 'torch on' : 'torch off');
    this.torch = on;
  }

  /** A detection of the camera; dropped unless running. */
  detect(capture: BarcodeCapture): boolean {
    if (!this.running || !this.#request) return false;
    this.#request.onCapture(capture);
    return true;
  }

  /** The camera goes away by itself. */
  lose(): void {
    this.#request?.onLost(new CameraError('lost'));
  }

  get request(): CameraStartRequest | null {
    return this.#request;
  }
}

function answer(pick: PickedFile | null | Error | undefined): PickedFile | null {
  if (pick instanceof Error) throw pick;
  return pick ?? null;
}

export class LocalMedia implements MediaPlatform {
  /** Every audio player made, first one first. */
  readonly audioPlayers: LocalAudioPlayer[] = [];
  readonly scanners: LocalCameraScanner[] = [];
  /** Every start fails with this while set. */
  startFailure: CameraError | null = null;
  /** What the next picks answer, in order; null when the user picks nothing. */
  readonly picks: (PickedPicture | null)[] = [];
  readonly released: string[] = [];
  /** What the next picks of several pictures answer, in order: the paths picked. */
  readonly multiPicks: string[][] = [];
  /** What the next video and file picks answer, in order; null when the user picks nothing, an error when the picker fails. */
  readonly videoPicks: (PickedFile | null | Error)[] = [];
  readonly filePicks: (PickedFile | null | Error)[] = [];
  /** Times the gallery was opened. */
  galleryOpened = 0;
  videoPickerOpened = 0;
  filePickerOpened = 0;
  readonly #pictures = new Map<string, LocalPictureResult | (() => Promise<LocalPictureResult>)>();

  /** The one scripted compressor, made over the files first given. */
  video: LocalVideoProcessor | undefined;

  videoProcessor(files: FileSystem): LocalVideoProcessor {
    this.video ??= new LocalVideoProcessor(files);
    return this.video;
  }

  createScanner(): CameraScanner {
    const scanner = new LocalCameraScanner(this);
    this.scanners.push(scanner);
    return scanner;
  }

  get scanner(): LocalCameraScanner | undefined {
    return this.scanners[this.scanners.length - 1];
  }

  /** The next pick answers a picture at `path` (or nothing). */
  pickNext(path: string | null): this {
    this.picks.push(path === null ? null : { path, mimeType: 'image/png', release: () => this.released.push(path) });
    return this;
  }

  /** What analysing the picture at `path` gives; a function runs when it is analysed. */
  picture(path: string, result: LocalPictureResult | (() => Promise<LocalPictureResult>)): this {
    this.#pictures.set(path, result);
    return this;
  }

  /** Every video player made, first one first. */
  readonly videoPlayers: LocalVideoPlayer[] = [];
  /** How each new video player opens. */
  videoScript: (source: VideoSource) => ScriptedVideo = () => ({});

  createVideoPlayer(source: VideoSource, _files: FileSystem, surfaceMode: VideoSurfaceMode): LocalVideoPlayer {
    const player = new LocalVideoPlayer(source, surfaceMode, this.videoScript(source));
    this.videoPlayers.push(player);
    return player;
  }

  createAudioPlayer(): LocalAudioPlayer {
    const player = new LocalAudioPlayer();
    this.audioPlayers.push(player);
    return player;
  }

  /** Failures and waits of the recorders and capture cameras. */
  readonly steps = new LocalMediaSteps();
  /** The device's cameras. */
  cameraSet: LocalCameraSet = 'frontAndBack';
  /** The device's orientation, as the capture cameras read it. */
  orientation: CameraOrientation = 'portraitUp';
  readonly recorders: LocalAudioRecorder[] = [];
  readonly captureCameras: LocalCaptureCamera[] = [];

  createAudioRecorder(files: FileSystem): LocalAudioRecorder {
    const recorder = new LocalAudioRecorder(files, this.steps);
    this.recorders.push(recorder);
    return recorder;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    await this.steps.run('camera.list');
    return [...LOCAL_CAMERAS[this.cameraSet]];
  }

  createCaptureCamera(camera: CameraDescription, settings: CaptureCameraSettings, files: FileSystem): LocalCaptureCamera {
    const made = new LocalCaptureCamera(camera, settings, files, this.steps, this);
    this.captureCameras.push(made);
    return made;
  }

  async pickImage(): Promise<PickedPicture | null> {
    this.galleryOpened += 1;
    return this.picks.shift() ?? null;
  }

  async pickImages(limit: number): Promise<PickedPicture[]> {
    this.galleryOpened += 1;
    const paths = (this.multiPicks.shift() ?? []).slice(0, Math.max(1, limit));
    return paths.map((path) => ({ path, mimeType: 'image/png', release: () => this.released.push(path) }));
  }

  async pickVideo(): Promise<PickedFile | null> {
    this.videoPickerOpened += 1;
    return answer(this.videoPicks.shift());
  }

  async pickFile(): Promise<PickedFile | null> {
    this.filePickerOpened += 1;
    return answer(this.filePicks.shift());
  }

  async analyzeImage(picture: PickedPicture): Promise<BarcodeCapture> {
    const scripted = this.#pictures.get(picture.path);
    const result = typeof scripted === 'function' ? await scripted() : scripted;
    if (result === undefined) throw new Error(`not a picture: ${picture.path}`);
    if (result instanceof Error) throw result;
    return result;
  }
}
