import { CapacitorAudioRecorder as Recorder } from '@capgo/capacitor-audio-recorder';
import { Filesystem } from '@capacitor/filesystem';
import type { AudioRecordOptions, AudioRecorder } from '../recorderContract';

function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/**
 * Android: the capgo audio recorder plugin (MPEG-4 AAC at the asked bit rate and sample rate; the
 * plugin records in the device's own channel layout). It writes into its own cache folder; the
 * file is moved to the asked path at stop.
 */
export class CapacitorAudioRecorder implements AudioRecorder {
  #path: string | null = null;

  async start(path: string, options: AudioRecordOptions): Promise<void> {
    await Recorder.startRecording({ bitRate: options.bitRate, sampleRate: options.sampleRate });
    this.#path = path;
  }

  async stop(): Promise<string | null> {
    const path = this.#path;
    this.#path = null;
    if (!path) return null;
    const { uri } = await Recorder.stopRecording();
    if (!uri) return null;
    await Filesystem.rename({ from: filePath(uri), to: path });
    return path;
  }

  async dispose(): Promise<void> {
    if (!this.#path) return;
    this.#path = null;
    await Recorder.cancelRecording().catch(() => undefined);
  }
}
