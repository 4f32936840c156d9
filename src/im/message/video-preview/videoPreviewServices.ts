import '../../../foundation/permission/permissionServices';
import type { Gallery } from '../../../platform/gallery/contract';
import type { ImVideoDownloadUtils } from './ImVideoDownloadUtils';
import type { VideoPlayerEnv } from './VideoPlayerWidgetState';

/** The chat videos' downloads, the players' shared services and the album, built once at composition. */
export interface ImVideoPreviewServices {
  downloads: ImVideoDownloadUtils;
  player: VideoPlayerEnv;
  gallery(): Promise<Gallery>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    videoPreview: ImVideoPreviewServices;
  }
}
