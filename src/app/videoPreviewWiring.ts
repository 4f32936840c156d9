/*
 * Assembles what chat video previews need from the platform: downloads, the player's services and
 * the album. One file adapter serves all three, and the HTTP factory, the clock and `downloads`
 * itself are shared with the player.
 */
import { ImVideoDownloadUtils } from '../im/message/video-preview/ImVideoDownloadUtils';
import { videoHttpFactory } from '../im/message/video-preview/imVideoHttp';
import type { ImVideoPreviewServices } from '../im/message/video-preview/videoPreviewServices';
import { VideoSurfaceModeProbe } from '../im/message/video-preview/VideoSurfaceModeProbe';
import type { AppPlatform } from '../platform/AppPlatform';
import type { DeviceInfo } from '../platform/device-info/contract';
import { lazyAdapter } from '../platform/lazyAdapter';
import type { MediaPlatform } from '../platform/media/contract';
import { currentRuntime } from '../platform/runtime';
import { afterFrame } from '../foundation/utils/afterFrame';

/** The chat videos' downloads, the players' shared services and the album, over the platform. */
export function createVideoPreviewServices(platform: AppPlatform, app: { deviceInfo: DeviceInfo; media(): Promise<MediaPlatform> }): ImVideoPreviewServices {
  const files = lazyAdapter(() => platform.files());
  // The runtime is checked once here, and the resulting factory serves downloads and playback
  // alike.
  const http = videoHttpFactory({ nodeHttp: currentRuntime() === 'node' });
  const now = () => Date.now();
  // The media adapter and the files it works on are resolved when a processor is requested, so
  // building these services loads neither.
  const downloads = new ImVideoDownloadUtils({ files, http, now, videoProcessor: async () => (await app.media()).videoProcessor(await platform.files()) });
  return {
    downloads,
    player: { media: () => app.media(), files, downloads, http, surface: new VideoSurfaceModeProbe(app.deviceInfo), now, afterFrame },
    gallery: () => platform.gallery(files),
  };
}
