import { makeAutoObservable } from 'mobx';

/** What the video preview page shows. */
export class ImVideoPreviewState {
  videoUrl = '';
  localFilePath = '';
  /** The local file the player reported, trimmed. */
  resolvedLocalPath = '';
  /** The video has passed its retention period. */
  cleared = false;

  constructor() {
    makeAutoObservable(this);
  }
}
