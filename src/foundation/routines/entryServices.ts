import { useServices } from '../services/AppServices';
import type { S3UploadManager } from '../upload/S3UploadManager';
import type { EntryRoutines } from './EntryRoutines';

declare module '../services/AppServices' {
  interface AppServices {
    /** The presigned upload client. */
    uploads: S3UploadManager;
    /** The ways into a chat, the IM main page and a meeting, and the attachment uploads. */
    entries: EntryRoutines;
  }
}

export const useEntryRoutines = (): EntryRoutines => useServices().entries;
