/*
 * Holds one microphone recording at a time, as a stream, a session and a target path that are set
 * by `start` and cleared together. `stop` takes these three over, finishes the session and writes
 * its bytes; `dispose` abandons the session, so no file results. The microphone is opened anew for
 * each recording and let go after it.
 */
import type { FileSystem } from '../../files/contract';
import type { AudioRecordOptions, AudioRecorder } from '../recorderContract';
import { RecordingSession, stopTracks, supportedFormat, VOICE_FORMATS, withExtension } from './mediaRecording';

/**
 * The page's microphone through `getUserMedia` and `MediaRecorder`: MPEG-4 AAC where the browser
 * writes it, else Opus in WebM; the file written at stop through the files contract.
 */
export class WebAudioRecorder implements AudioRecorder {
  #stream: MediaStream | null = null;
  #session: RecordingSession | null = null;
  #path: string | null = null;

  constructor(private readonly files: Pick<FileSystem, 'writeFile'>) {}

  async start(path: string, options: AudioRecordOptions): Promise<void> {
    // A start during a recording drops the earlier one and frees its microphone first.
    await this.#release();
    const format = supportedFormat(VOICE_FORMATS);
    if (!format || !navigator.mediaDevices?.getUserMedia) throw new Error('no audio recording in this browser');
    // The values are `ideal`, so a microphone that cannot meet them still opens.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: { ideal: options.numChannels }, sampleRate: { ideal: options.sampleRate } },
      video: false,
    });
    this.#stream = stream;
    try {
      this.#session = await RecordingSession.start(stream, format, { audioBitsPerSecond: options.bitRate });
    } catch (error) {
      // The microphone is already open here, and no later call would know of it if the session
      // failed to start.
      stopTracks(stream);
      this.#stream = null;
      throw error;
    }
    this.#path = withExtension(path, format.extension);
  }

  async stop(): Promise<string | null> {
    const session = this.#session;
    const path = this.#path;
    const stream = this.#stream;
    // Cleared before the first await, so a second `stop` meanwhile gets null instead of finishing
    // the same session twice.
    this.#session = null;
    this.#path = null;
    this.#stream = null;
    if (!session || !path) return null;
    try {
      const blob = await session.finish();
      if (blob.size === 0) return null;
      await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      stopTracks(stream);
    }
  }

  async dispose(): Promise<void> {
    await this.#release();
  }

  async #release(): Promise<void> {
    this.#session?.abandon();
    stopTracks(this.#stream);
    this.#session = null;
    this.#stream = null;
    this.#path = null;
  }
}
