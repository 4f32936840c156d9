/** What the file preview is opened with; `messageTimestampSec` shows a file past retention as cleared. */
export interface ImFilePreviewArgs {
  fileName: string;
  localPath?: string;
  /** The local path is of the viewer's own message; another user's is read only inside the app's folders. */
  ownLocalPath?: boolean;
  messageTimestampSec?: number;
  mimeType: string;
  remoteUrl?: string;
}

/** The message display's viewers, as the chat pages reach them; filled at composition. */
export interface ChatMessageViewsPort {
  /** The full-screen image viewer of a picture URL. */
  openImagePreview(url: string, messageTimestampSec?: number): void;
  openImFilePreview(args: ImFilePreviewArgs): void;
}
