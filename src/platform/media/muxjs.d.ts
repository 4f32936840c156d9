/** The part of mux.js the MP4 conversion uses: the MPEG-TS to fragmented MP4 transmuxer. */
declare module 'mux.js' {
  interface TransmuxedSegment {
    type: string;
    initSegment: Uint8Array;
    data: Uint8Array;
  }
  interface Transmuxer {
    on(event: 'data', listener: (segment: TransmuxedSegment) => void): void;
    on(event: 'done', listener: () => void): void;
    push(bytes: Uint8Array): void;
    flush(): void;
    dispose(): void;
  }
  const muxjs: { mp4: { Transmuxer: new (options?: { keepOriginalTimestamps?: boolean; remux?: boolean }) => Transmuxer } };
  export default muxjs;
}
