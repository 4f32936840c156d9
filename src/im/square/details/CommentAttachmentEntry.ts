/** One picture picked for the next comment: its compressed file, and its address once uploaded. */
export interface CommentAttachmentEntry {
  localPath: string;
  url: string | undefined;
  /** From picking until the upload ends. */
  isUploading: boolean;
}
