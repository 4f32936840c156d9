/** MediaRecorder helpers shared by the web recorder and the web capture camera. */

/** A container the page's MediaRecorder writes, with the file extension it gets. */
export interface RecordingFormat {
  readonly mimeType: string;
  readonly extension: string;
}

/** The first of `formats` this browser records, or null. */
export function supportedFormat(formats: readonly RecordingFormat[]): RecordingFormat | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return formats.find((format) => MediaRecorder.isTypeSupported(format.mimeType)) ?? null;
}

/** MPEG-4 AAC where the browser writes it, else Opus in WebM. */
export const VOICE_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
];

export const VIDEO_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'video/mp4;codecs=avc1.42E01E,mp4a.40.2', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/** `path` with its extension replaced. */
export function withExtension(path: string, extension: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash ? path.slice(0, dot) : path}.${extension}`;
}

/** A started MediaRecorder collecting its data; `finish` stops it and answers what it recorded. */
export class RecordingSession {
  readonly #chunks: Blob[] = [];
  readonly #stopped: Promise<void>;

  private constructor(readonly recorder: MediaRecorder) {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.#chunks.push(event.data);
    });
    this.#stopped = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
  }

  /** Starts recording `stream`; resolves once the recorder runs. */
  static async start(stream: MediaStream, format: RecordingFormat, options: MediaRecorderOptions = {}): Promise<RecordingSession> {
    const recorder = new MediaRecorder(stream, { ...options, mimeType: format.mimeType });
    const session = new RecordingSession(recorder);
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      recorder.addEventListener('error', (event) => reject((event as ErrorEvent).error ?? new Error('MediaRecorder failed')), { once: true });
      // Chunks every second, so a long recording is not held in one piece.
      recorder.start(1000);
    });
    return session;
  }

  get recording(): boolean {
    return this.recorder.state !== 'inactive';
  }

  /** Stops the recorder; the recorded bytes as one blob of the recorder's type. */
  async finish(): Promise<Blob> {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    await this.#stopped;
    return new Blob(this.#chunks, { type: this.recorder.mimeType });
  }

  /** Stops without keeping anything. */
  abandon(): void {
    this.#chunks.length = 0;
    if (this.recorder.state !== 'inactive') this.recorder.stop();
  }
}

export function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
