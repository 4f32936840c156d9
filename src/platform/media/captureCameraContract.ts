/** The capture camera: a preview, JPEG stills and video recordings into local files. */

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's own id of the camera. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export type CameraFlashMode = 'off' | 'auto' | 'always' | 'torch';

export type CameraOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface CaptureCameraSettings {
  /** The wanted frame size, landscape (1280 × 720). */
  readonly width: number;
  readonly height: number;
  /** Recordings take the microphone as well. */
  readonly enableAudio: boolean;
}

export const HIGH_RESOLUTION: CaptureCameraSettings = { width: 1280, height: 720, enableAudio: true };

/** One open camera; made by `MediaPlatform.createCaptureCamera`, opened by `initialize`. */
export interface CaptureCamera {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  readonly isRecordingVideo: boolean;
  readonly flashMode: CameraFlashMode;
  /** Width over height of the frames in landscape (above 1); 0 before initialisation. */
  readonly aspectRatio: number;
  readonly deviceOrientation: CameraOrientation;
  /** The orientation a recording under way was started in; null when not recording. */
  readonly recordingOrientation: CameraOrientation | null;
  /** Calls `listener` at every change of the values above; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Opens the camera; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  /**
   * Shows the preview filling `host` (cropped to cover it, never letterboxed); returns the detach.
   * The host is laid out by the caller in the frames' shape.
   */
  attachPreview(host: HTMLElement): () => void;
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  /** A JPEG still written to the temporary folder; its path. */
  takePicture(): Promise<string>;
  /** Readies the encoder (and the microphone) so a recording starts quickly. */
  prepareForVideoRecording(): Promise<void>;
  /** Resolves once frames are being recorded. */
  startVideoRecording(): Promise<void>;
  /** Stops and writes the video to the temporary folder; its path. */
  stopVideoRecording(): Promise<string>;
  /** Closes the camera; a recording under way is dropped. */
  dispose(): Promise<void>;
}
