/** A video made ready for upload. */
export interface PreparedChatVideo {
  /** The compressed video. */
  path: string;
  /** A picture taken from the compressed video. */
  thumbnailPath: string;
  /** Whole seconds, rounded half up. */
  durationSeconds: number;
  /** Pixels; 0 when the compressor gives none. */
  width: number;
  height: number;
  /** Length of the compressed file. */
  sizeBytes: number;
}
