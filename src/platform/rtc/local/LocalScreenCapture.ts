import { RtcLocalVideoState, type RtcScreenCaptureParameters } from '../contract';

/** Where screen captures come from: the browser's screen picker, or a drawn canvas. */
export type LocalScreenSource = 'display' | 'canvas';

export interface LocalScreenCaptureEvents {
  /** The capture's track came or went: the sent video is to be picked again. */
  trackChanged(): void;
  stateChanged(state: RtcLocalVideoState, reason: string): void;
}

/**
 * The local engine's screen capture: one video track from `getDisplayMedia`, or from a drawn
 * canvas where the browser cannot capture, until it is stopped or the browser ends it.
 */
export class LocalScreenCapture {
  #track: MediaStreamTrack | null = null;
  #stopDrawing: (() => void) | null = null;

  constructor(
    private readonly source: LocalScreenSource,
    private readonly events: LocalScreenCaptureEvents,
  ) {}

  get track(): MediaStreamTrack | null {
    return this.#track;
  }

  /** Starts a capture unless one runs; `enabled` is false while the local video is muted. */
  async start(parameters: RtcScreenCaptureParameters, enabled: boolean): Promise<void> {
    if (this.#track) return;
    let track: MediaStreamTrack | null = null;
    try {
      if (this.source === 'canvas') {
        const canvas = drawnScreen(parameters.videoParams.dimensions, parameters.videoParams.frameRate);
        track = canvas.track;
        this.#stopDrawing = canvas.stop;
      } else {
        const stream = await navigator.mediaDevices.getDisplayMedia({ video: { frameRate: parameters.videoParams.frameRate }, audio: parameters.captureAudio });
        for (const extra of stream.getAudioTracks()) extra.stop();
        track = stream.getVideoTracks()[0] ?? null;
      }
    } catch (error) {
      this.events.stateChanged(RtcLocalVideoState.failed, String(error));
      return;
    }
    if (!track) {
      this.events.stateChanged(RtcLocalVideoState.failed, 'no video track');
      return;
    }
    this.#track = track;
    track.enabled = enabled;
    // the browser's own "stop sharing" ends the track
    track.onended = () => {
      if (this.#track === track) void this.stop();
    };
    this.events.trackChanged();
    this.events.stateChanged(RtcLocalVideoState.capturing, 'ok');
  }

  async stop(): Promise<void> {
    const track = this.#track;
    if (!track) return;
    this.#track = null;
    track.onended = null;
    track.stop();
    this.#stopDrawing?.();
    this.#stopDrawing = null;
    this.events.trackChanged();
    this.events.stateChanged(RtcLocalVideoState.stopped, 'ok');
  }

  setEnabled(enabled: boolean): void {
    if (this.#track) this.#track.enabled = enabled;
  }
}

/**
 * A stand-in for the screen where the browser cannot capture one: a drawn page with a moving
 * bar, at the capture's size and frame rate.
 */
function drawnScreen(size: { width: number; height: number }, frameRate: number): { track: MediaStreamTrack; stop: () => void } {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d')!;
  let frame = 0;
  const draw = () => {
    context.fillStyle = '#1E6FFF';
    context.fillRect(0, 0, size.width, size.height);
    context.fillStyle = '#FFFFFF';
    context.font = `${Math.round(size.width / 12)}px sans-serif`;
    context.fillText('SCREEN', size.width / 10, size.height / 4);
    context.fillRect(((frame * 8) % (size.width + 40)) - 40, size.height / 2, 40, 40);
    frame++;
  };
  draw();
  const timer = setInterval(draw, Math.round(1000 / frameRate));
  const track = canvas.captureStream(frameRate).getVideoTracks()[0]!;
  return { track, stop: () => clearInterval(timer) };
}
