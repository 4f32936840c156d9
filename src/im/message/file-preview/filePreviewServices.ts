import type { AppFolders } from '../../core/attachmentSources';
import type { FilePreviewBodyDeps } from './ImFilePreviewBodyController';
import type { RemoteFileSaveDeps } from './saveImRemoteFile';

/** The chat file preview's download-and-save, its body's files and opener, and the app's folders, built once at composition. */
export interface ImFileServices {
  save: RemoteFileSaveDeps;
  body: Omit<FilePreviewBodyDeps, 'saveRemote' | 'toast' | 'showLoading' | 'dismissLoading'>;
  /** Where another user's local paths are trusted. */
  folders: AppFolders;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    imFiles: ImFileServices;
  }
}
