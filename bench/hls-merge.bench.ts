// The HLS save's merge step: 200 AES-128 segments of 100 KB downloaded from the REST stand-in's
// video host, decrypted and joined into one file, against downloading the same bytes alone.
import { randomBytes } from 'node:crypto';
import { interleavedMedians, type BenchResult, type Benchmark } from './lib';
import { _ParsedMediaPlaylist } from '../src/im/message/video-preview/hlsPlaylist';
import { videoHttpFactory } from '../src/im/message/video-preview/imVideoHttp';
import { encryptSegment, fakeTs, sequenceIv, startVideoRig } from '../testing/rest-server/videoRig';

const SEGMENTS = 200;
const SEGMENT_BYTES = 100 * 1024;
const ROUNDS = 5;

const bench: Benchmark = {
  async run(): Promise<BenchResult[]> {
    const rig = await startVideoRig();
    try {
      const key = new Uint8Array(randomBytes(16));
      const lines = ['#EXTM3U', '#EXT-X-KEY:METHOD=AES-128,URI="key.bin"'];
      rig.videos.put('bench/key.bin', key, 'application/octet-stream');
      for (let i = 0; i < SEGMENTS; i++) {
        // The key tag carries no IV, so a reader falls back to each segment's sequence number. The
        // playlist sets no starting number either, so numbering begins at 0 and `i` has to match
        // the segment's position in the list; encrypting under another number would break
        // decryption.
        rig.videos.put(`bench/s${i}.ts`, encryptSegment(fakeTs(SEGMENT_BYTES, i % 251), key, sequenceIv(i)), 'video/mp2t');
        lines.push('#EXTINF:1,', `s${i}.ts`);
      }
      // Only the address matters here, since the playlist is parsed from memory: `s7.ts` resolves
      // against it to `bench/s7.ts`, and `key.bin` to `bench/key.bin`.
      const playlistUri = new URL(rig.videos.url('bench/index.m3u8'));
      const playlist = _ParsedMediaPlaylist.parse(lines.join('\n'));
      const client = videoHttpFactory({ nodeHttp: true })();
      const merged = `${await rig.files.temporaryDir()}/merged.ts`;
      const time = async (work: () => Promise<unknown>) => {
        const start = performance.now();
        await work();
        return performance.now() - start;
      };
      const [ours, baseline] = await interleavedMedians(ROUNDS, [
        () => time(() => rig.downloads.hls._downloadAndMergeSegments(client, () => {}, merged, playlist, playlistUri)),
        () =>
          time(async () => {
            // Requests run one after another through the same client that the merge is given.
            for (const segment of playlist.segments) await client.getBytes(new URL(segment.uri, playlistUri).href);
            await client.getBytes(new URL('key.bin', playlistUri).href);
          }),
      ]);
      // Every round writes to this one path, so the file has to be replaced, not appended to. The
      // expected size is that of the plain segments, 200 × 102,400 = 20,480,000 bytes; a missing
      // segment or leftover cipher padding fails the run.
      const written = (await rig.files.readFile(merged)).length;
      if (written !== SEGMENTS * SEGMENT_BYTES) throw new Error(`the merge wrote ${written} bytes`);
      return [
        {
          name: `HLS merge of ${SEGMENTS} AES-128 segments of 100 KB / the same downloads alone`,
          ratio: ours! / baseline!,
          detail: `(${ours!.toFixed(0)} ms vs ${baseline!.toFixed(0)} ms, median of ${ROUNDS})`,
        },
      ];
    } finally {
      await rig.stop();
    }
  },
};

export default bench;
