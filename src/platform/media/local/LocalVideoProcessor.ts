import type { CompressedVideo, VideoProcessor } from '../contract';

/** A scripted compression: the output's bytes (written by the processor) and what it reports. */
export interface ScriptedCompression {
  /** Bytes of the output file; no file is written when absent, and the result names none. */
  output?: Uint8Array;
  /** Names this path as it stands (written by the test, or missing). */
  outputPath?: string;
  durationMs?: number | null;
  width?: number | null;
  height?: number | null;
}

/** A scripted MP4 conversion: the percent steps it reports, then its output or its failure. */
export interface ScriptedConversion {
  progress?: number[];
  /** Bytes of the output file; none is written when absent. */
  output?: Uint8Array;
  /** Answered as the output path when no bytes are given (written by the test, or missing). */
  outputPath?: string | null;
  /** Thrown after the progress steps. */
  failure?: Error;
}

export interface VideoFiles {
  temporaryDir(): Promise<string>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
}

/**
 * In-process video compressor for tests: each compression answers the next scripted result (or
 * throws the next scripted error); thumbnails and durations are written and answered as scripted.
 */
export class LocalVideoProcessor implements VideoProcessor {
  readonly available = true;
  readonly compressions: (ScriptedCompression | Error)[] = [];
  readonly conversions: (ScriptedConversion | Error)[] = [];
  /** Durations by path; null when unknown. */
  readonly durations = new Map<string, number | null>();
  /** Every call, in order ("compress path", "thumbnail path at ms", "duration path"). */
  readonly calls: string[] = [];
  thumbnailBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  #made = 0;

  constructor(private readonly files: VideoFiles) {}

  script(...results: (ScriptedCompression | Error)[]): this {
    this.compressions.push(...results);
    return this;
  }

  async compress(path: string): Promise<CompressedVideo> {
    this.calls.push(`compress ${path}`);
    const next = this.compressions.shift();
    if (next === undefined) throw new Error('no compression scripted');
    if (next instanceof Error) throw next;
    let output: string | null = next.outputPath ?? null;
    if (next.output) {
      output = await this.#newPath('mp4');
      await this.files.writeFile(output, next.output);
    }
    return { path: output, durationMs: next.durationMs ?? null, width: next.width ?? null, height: next.height ?? null };
  }

  async thumbnail(path: string, positionMs?: number): Promise<string> {
    this.calls.push(`thumbnail ${path}${positionMs === undefined ? '' : ` at ${positionMs}`}`);
    const output = await this.#newPath('jpg');
    await this.files.writeFile(output, this.thumbnailBytes);
    return output;
  }

  async duration(path: string): Promise<number | null> {
    this.calls.push(`duration ${path}`);
    return this.durations.get(path) ?? null;
  }

  /**
   * Answers the next scripted conversion (or throws the next scripted error), reporting its
   * percent steps first; its output is written when it has bytes.
   */
  async convertToMp4(path: string, onProgress: (percent: number) => void = () => {}): Promise<string | null> {
    this.calls.push(`convertToMp4 ${path}`);
    const next = this.conversions.shift();
    if (next === undefined) throw new Error('no conversion scripted');
    if (next instanceof Error) throw next;
    for (const percent of next.progress ?? []) onProgress(percent);
    if (next.failure) throw next.failure;
    if (!next.output) return next.outputPath ?? null;
    const output = await this.#newPath('mp4');
    await this.files.writeFile(output, next.output);
    return output;
  }

  /** The next conversions answer these, in order. */
  scriptConversion(...results: (ScriptedConversion | Error)[]): this {
    this.conversions.push(...results);
    return this;
  }

  async #newPath(extension: string): Promise<string> {
    this.#made += 1;
    return `${await this.files.temporaryDir()}/local_video_${this.#made}.${extension}`;
  }
}
