/**
 * The video download routines against the video host of a REST stand-in on a free port, over a
 * Node file system in a temporary folder, with a scripted MP4 conversion.
 *
 *   const rig = await startVideoRig();
 *   rig.videos.put('clip.mp4', fakeMp4(40_000), 'video/mp4');
 *   await rig.downloads.downloadToTemp(rig.videos.url('clip.mp4'), () => {});
 *   await rig.stop();
 */
import { ImVideoDownloadUtils } from '../../src/im/message/video-preview/ImVideoDownloadUtils';
import { videoHttpFactory } from '../../src/im/message/video-preview/imVideoHttp';
import { NodeFileSystem } from '../../src/platform/files/node/NodeFileSystem';
import { LocalVideoProcessor } from '../../src/platform/media/local/LocalVideoProcessor';
import type { VideoProcessor } from '../../src/platform/media/contract';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';
import { VideoHost } from './VideoHost';

export { encryptSegment, sequenceIv } from './hlsCrypto';

export interface VideoRig {
  server: RestServer;
  videos: VideoHost;
  files: NodeFileSystem;
  processor: LocalVideoProcessor;
  /** The conversion the downloads use: `processor` unless a test puts its own. */
  converter: Pick<VideoProcessor, 'convertToMp4'>;
  downloads: ImVideoDownloadUtils;
  /** Names in the temporary folder, sorted. */
  temporaryNames(): Promise<string[]>;
  stop(): Promise<void>;
}

export async function startVideoRig(): Promise<VideoRig> {
  const server = await RestServer.start(TEST_SIGNING);
  const videos = VideoHost.install(server);
  const files = await NodeFileSystem.open();
  const processor = new LocalVideoProcessor(files);
  let clock = 1_700_000_000_000;
  const temporary = await files.temporaryDir();
  const rig: VideoRig = {
    server,
    videos,
    files,
    processor,
    converter: processor,
    downloads: new ImVideoDownloadUtils({ files, http: videoHttpFactory({ nodeHttp: true }), videoProcessor: async () => rig.converter, now: () => clock++ }),
    temporaryNames: async () => (await files.list(temporary)).map((entry) => entry.path.slice(temporary.length + 1)).sort(),
    stop: async () => {
      await server.stop();
      await files.destroy();
    },
  };
  return rig;
}

/** `length` bytes that sniff as an MPEG transport stream (made-up content). */
export function fakeTs(length: number, fill = 1): Uint8Array {
  const bytes = new Uint8Array(length).fill(fill);
  if (length > 0) bytes[0] = 0x47;
  return bytes;
}

/** `length` bytes that sniff as an MP4 ("ftyp" at bytes 4 to 7; made-up content). */
export function fakeMp4(length: number): Uint8Array {
  const bytes = new Uint8Array(length).fill(7);
  bytes.set(new TextEncoder().encode('ftyp'), 4);
  return bytes;
}
