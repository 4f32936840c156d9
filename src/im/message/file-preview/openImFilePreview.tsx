/*
 * Opens a chat file's preview as a pushed page, or just toasts when the message is past file
 * retention. The age is checked first, then the labels and the local path are settled into params,
 * and the page receives these with a body bundle and a save callback. Body and page both save
 * through the same function and deps, and no state is kept between calls.
 */
import type { PageRoute, PushOptions } from '../../../foundation/navigation/Nav';
import type { ImFilePreviewArgs } from '../../core/ChatMessageViewsPort';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { FileRetentionPolicy, MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { trustedLocalPath, type AppFolders } from '../../core/attachmentSources';
import { baseName, ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { FilePreviewBodyDeps } from './ImFilePreviewBodyController';
import { ImFilePreviewPage } from './ImFilePreviewPage';
import { ImFilePreviewParams } from './ImFilePreviewParams';
import { FILE_CLEARED_TOAST, saveImRemoteFile, type RemoteFileSaveDeps } from './saveImRemoteFile';

export const IM_FILE_PREVIEW_ROUTE = '/imFilePreviewPage';
const FALLBACK_FILE_NAME = '文件';

export interface FilePreviewDeps extends RemoteFileSaveDeps {
  push(route: PageRoute, options?: PushOptions): Promise<unknown>;
  now: SecondsClock;
  folders: AppFolders;
  body: Omit<FilePreviewBodyDeps, 'saveRemote' | 'toast' | 'showLoading' | 'dismissLoading'>;
}

/** The name and MIME type of the preview: a blank name from the local path (else "文件"), a blank type from the name's extension. */
export function filePreviewLabels(args: Pick<ImFilePreviewArgs, 'fileName' | 'localPath' | 'mimeType'>): { fileName: string; mimeType: string } {
  // A name that is not blank is kept untrimmed. The || matters because the base name of a missing
  // path can be empty, which ?? would let through.
  const fileName = args.fileName.trim() !== '' ? args.fileName : baseName(args.localPath ?? '') || FALLBACK_FILE_NAME;
  const mimeType = args.mimeType.trim() !== '' ? args.mimeType : ImChatFileUtils.mimeForExtension(ImChatFileUtils.extensionOf(fileName));
  return { fileName, mimeType };
}

/** The params of a preview: only http(s) URLs, another user's local path only inside the app's folders. */
export async function filePreviewParams(deps: Pick<FilePreviewDeps, 'now' | 'folders'>, args: ImFilePreviewArgs): Promise<ImFilePreviewParams> {
  const { fileName, mimeType } = filePreviewLabels(args);
  // An unset ownLocalPath counts as another user's path, the stricter case.
  const localPath = await trustedLocalPath(args.localPath, args.ownLocalPath ?? false, deps.folders);
  return new ImFilePreviewParams(fileName, mimeType, args.remoteUrl, localPath, args.messageTimestampSec, deps.now);
}

/** Opens the file preview page with a fade-in, or toasts a file past its retention. */
export async function openImFilePreview(deps: FilePreviewDeps, args: ImFilePreviewArgs): Promise<void> {
  const retention = new FileRetentionPolicy(new MessageRetentionPolicy(deps.now));
  // A message without a time skips the check, while a time of 0 is still tested.
  if (args.messageTimestampSec !== undefined && retention.isExpiredByTimestamp(args.messageTimestampSec)) {
    deps.toast(FILE_CLEARED_TOAST);
    return;
  }
  const params = await filePreviewParams(deps, args);
  const body: FilePreviewBodyDeps = {
    ...deps.body,
    toast: deps.toast,
    showLoading: deps.showLoading,
    dismissLoading: deps.dismissLoading,
    // No message time is passed here, so the body's saves skip the expiry check and a 403 reads as
    // a failed save.
    saveRemote: (fileName, url) => saveImRemoteFile(deps, fileName, url),
  };
  const save = (fileName: string, url: string, messageTimestampSec: number | undefined) => saveImRemoteFile(deps, fileName, url, { messageTimestampSec });
  // The push is not awaited, so callers resume without waiting for its promise.
  void deps.push({ name: IM_FILE_PREVIEW_ROUTE, page: () => <ImFilePreviewPage params={params} body={body} save={save} />, transition: 'fadeIn' });
}
