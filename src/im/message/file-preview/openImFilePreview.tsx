import type { PageRoute, PushOptions } from '../../../foundation/navigation/Nav';
import { baseName } from '../../../foundation/upload/S3UploadManager';
import type { ImFilePreviewArgs } from '../../core/ChatMessageViewsPort';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { FileRetentionPolicy, MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import { ImFilePreviewPage } from './ImFilePreviewPage';

export const FILE_CLEARED_TOAST = '文件已被系统清除';
export const IM_FILE_PREVIEW_ROUTE = '/imFilePreviewPage';
const FALLBACK_FILE_NAME = '文件';

export interface FilePreviewDeps {
  push(route: PageRoute, options?: PushOptions): Promise<unknown>;
  toast(text: string): void;
  now: SecondsClock;
}

/** The name and MIME type the page shows: blanks filled from the local path and the name's extension. */
export function filePreviewLabels(args: ImFilePreviewArgs): { fileName: string; mimeType: string } {
  const fileName = args.fileName.trim() !== '' ? args.fileName : baseName(args.localPath ?? '') || FALLBACK_FILE_NAME;
  const mimeType = args.mimeType.trim() !== '' ? args.mimeType : ImChatFileUtils.mimeTypeForPath(fileName);
  return { fileName, mimeType };
}

/** Opens the file preview page with a fade-in, or toasts a file past its retention. */
export function openImFilePreview(deps: FilePreviewDeps, args: ImFilePreviewArgs): void {
  const retention = new FileRetentionPolicy(new MessageRetentionPolicy(deps.now));
  if (args.messageTimestampSec !== undefined && retention.isExpiredByTimestamp(args.messageTimestampSec)) {
    deps.toast(FILE_CLEARED_TOAST);
    return;
  }
  const labels = filePreviewLabels(args);
  void deps.push({ name: IM_FILE_PREVIEW_ROUTE, page: () => <ImFilePreviewPage {...labels} />, transition: 'fadeIn' });
}
