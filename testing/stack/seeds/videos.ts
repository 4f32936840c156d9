import { randomBytes } from 'node:crypto';
import { demoVideoPlaylist, demoVideoSegments } from '../../fixtures/video/videoFixtures';
import { encryptSegment, sequenceIv } from '../../rest-server/hlsCrypto';
import { VideoHost } from '../../rest-server/VideoHost';
import type { StackSeed } from '../LocalStack';

/** The demo clip as an HLS stream whose segments are encrypted with AES-128 under a key made at each start. */
export const DEMO_HLS = { folder: 'demo-hls', playlist: 'demo-hls/dovi-demo-video.m3u8' } as const;

/** The video host under "/videos/" of the REST stand-in, with the encrypted demo stream. */
export const videoSeed: StackSeed = {
  name: 'videos',
  run({ rest }) {
    const videos = VideoHost.install(rest);
    const key = new Uint8Array(randomBytes(16));
    const playlist = demoVideoPlaylist().replace('#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"');
    videos.put(DEMO_HLS.playlist, playlist, 'application/vnd.apple.mpegurl').put(`${DEMO_HLS.folder}/key.bin`, key, 'application/octet-stream');
    const names = [...playlist.matchAll(/^(.+\.m2ts)$/gm)].map((match) => match[1]!);
    demoVideoSegments().forEach((segment, i) => videos.put(`${DEMO_HLS.folder}/${names[i]}`, encryptSegment(segment, key, sequenceIv(i)), 'video/mp2t'));
  },
};
