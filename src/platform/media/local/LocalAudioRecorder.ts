import type { FileSystem } from '../../files/contract';
import type { AudioRecordOptions, AudioRecorder } from '../recorderContract';
import type { LocalMediaSteps } from './LocalMediaSteps';

/** What a stop of the local recorder writes. */
export const LOCAL_VOICE_BYTES = new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20]);

/** A scripted recorder: writes a small file at stop; failures and waits come from the steps. */
export class LocalAudioRecorder implements AudioRecorder {
  /** Every call, in order ("start path", "stop", "dispose"). */
  readonly log: string[] = [];
  options: AudioRecordOptions | null = null;
  /** While set, a stop writes nothing and answers no path. */
  stopsWithoutPath = false;
  disposed = false;
  #path: string | null = null;

  constructor(
    private readonly files: Pick<FileSystem, 'writeFile'>,
    private readonly steps: LocalMediaSteps,
  ) {}

  get recording(): boolean {
    return this.#path !== null;
  }

  async start(path: string, options: AudioRecordOptions): Promise<void> {
    this.log.push(`start ${path}`);
    await this.steps.run('recorder.start');
    this.options = options;
    this.#path = path;
  }

  async stop(): Promise<string | null> {
    this.log.push('stop');
    const path = this.#path;
    this.#path = null;
    await this.steps.run('recorder.stop');
    if (!path || this.stopsWithoutPath) return null;
    await this.files.writeFile(path, LOCAL_VOICE_BYTES);
    return path;
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.#path = null;
    this.disposed = true;
  }
}
