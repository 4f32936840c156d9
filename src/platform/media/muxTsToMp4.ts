import muxjs from 'mux.js';
import type { FileSystem } from '../files/contract';

/** TS packets pushed at a time; progress is reported after each push. */
const PACKETS_PER_PUSH = 1_000;
const TS_PACKET = 188;

/**
 * An MPEG transport stream repackaged as one fragmented MP4 (its init segment, then its media),
 * without re-encoding; `onProgress` gets percent of the input read, then 100. Rejects when the
 * stream holds nothing to repackage.
 */
export function muxTsToMp4(ts: Uint8Array, onProgress: (percent: number) => void = () => {}): Uint8Array {
  const transmuxer = new muxjs.mp4.Transmuxer();
  const parts: Uint8Array[] = [];
  const inits: Uint8Array[] = [];
  transmuxer.on('data', (segment) => {
    inits.push(segment.initSegment);
    parts.push(segment.data);
  });
  try {
    const step = TS_PACKET * PACKETS_PER_PUSH;
    for (let at = 0; at < ts.length; at += step) {
      transmuxer.push(ts.subarray(at, Math.min(ts.length, at + step)));
      onProgress(Math.min(99, Math.floor(((at + step) / ts.length) * 100)));
    }
    transmuxer.flush();
  } finally {
    transmuxer.dispose();
  }
  const head = inits[0];
  if (!head || parts.every((part) => part.length === 0)) throw new Error('the stream holds no audio or video to repackage');
  const out = new Uint8Array(head.length + parts.reduce((sum, part) => sum + part.length, 0));
  out.set(head, 0);
  let offset = head.length;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  onProgress(100);
  return out;
}

const TS_SYNC_BYTE = 0x47;

function isIsoMedia(data: Uint8Array): boolean {
  return data.length >= 8 && String.fromCharCode(...data.subarray(4, 8)) === 'ftyp';
}

/**
 * The video file as an MP4 written to `output` over the files contract: an MP4 copied, an MPEG
 * transport stream repackaged; plain JavaScript, so every runtime with the files contract has it.
 */
export async function convertFileToMp4(files: Pick<FileSystem, 'readFile' | 'writeFile'>, path: string, output: string, onProgress: (percent: number) => void = () => {}): Promise<string> {
  const data = await files.readFile(path);
  let mp4: Uint8Array;
  if (isIsoMedia(data)) {
    mp4 = data;
    onProgress(100);
  } else if (data[0] === TS_SYNC_BYTE) {
    mp4 = muxTsToMp4(data, onProgress);
  } else {
    throw new Error('the file is neither MP4 nor an MPEG transport stream');
  }
  await files.writeFile(output, mp4);
  return output;
}
