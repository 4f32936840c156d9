/** Audio recording into a local file. */

/** The encoder settings of one recording. */
export interface AudioRecordOptions {
  /** Bits per second. */
  readonly bitRate: number;
  readonly sampleRate: number;
  readonly numChannels: number;
}

export interface AudioRecorder {
  /**
   * Starts recording into `path` (a path of the files contract); rejects when the microphone
   * cannot be opened. Where the runtime cannot write the asked container, the file gets the
   * extension of what it writes.
   */
  start(path: string, options: AudioRecordOptions): Promise<void>;
  /** Stops and writes the file; its path, or null when nothing was recorded. */
  stop(): Promise<string | null>;
  /** Releases the microphone; a recording under way is dropped without a file. */
  dispose(): Promise<void>;
}
