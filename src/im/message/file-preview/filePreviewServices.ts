import type { FilePreviewBodyDeps } from './ImFilePreviewBodyController';
import type { RemoteFileSaveDeps } from './saveImRemoteFile';

/** The chat file preview's download-and-save and its body's files and opener, built once at composition. */
export interface ImFileServices {
  save: RemoteFileSaveDeps;
  body: Omit<FilePreviewBodyDeps, 'saveRemote' | 'toast' | 'showLoading' | 'dismissLoading'>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    imFiles: ImFileServices;
  }
}
