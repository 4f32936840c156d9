import { logger } from '../../../foundation/logger';
import type { FileSaveDialog } from '../../../platform/file-save/contract';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { FileRetentionPolicy, MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { attachmentErrorStatus } from '../../core/AttachmentHttp';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';

export const FILE_CLEARED_TOAST = '文件已被系统清除';
export const NO_DOWNLOAD_LINK = '暂无可下载的链接';
export const DOWNLOADING = '下载中…';
export const SAVED = '已保存';
export const SAVE_FAILED = '保存失败';

export interface RemoteFileSaveDeps {
  now: SecondsClock;
  toast(text: string): void;
  /** The global loading indicator, masking touches. */
  showLoading(status: string): void;
  dismissLoading(): void;
  saveDialog(): Promise<FileSaveDialog>;
  /** The attachment's bytes; by default a plain download that stops beyond the chat file send limit. */
  download?: (url: string) => Promise<Uint8Array>;
}

function isExpired(now: SecondsClock, messageTimestampSec: number | undefined): boolean {
  return messageTimestampSec !== undefined && new FileRetentionPolicy(new MessageRetentionPolicy(now)).isExpiredByTimestamp(messageTimestampSec);
}

/** 403, 404 and 410 mean cleared once the retention period has passed; without that, only 404 and 410 do. */
export function _isRemoteFileUnavailable(error: unknown, messageTimestampSec: number | undefined, now: SecondsClock): boolean {
  const status = attachmentErrorStatus(error);
  if (status !== 403 && status !== 404 && status !== 410) return false;
  if (isExpired(now, messageTimestampSec)) return true;
  return status !== 403;
}

/** An error's message with the query of any address in it left out (a presigned URL carries its signature there). */
function loggable(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/(https?:\/\/[^\s?#]*)[?#]\S*/gi, '$1?…');
}

/** Downloads the attachment and hands it to the system's save dialog; every outcome is a toast, a cancel shows nothing. */
export async function saveImRemoteFile(deps: RemoteFileSaveDeps, fileName: string, url: string, { messageTimestampSec }: { messageTimestampSec?: number } = {}): Promise<void> {
  if (isExpired(deps.now, messageTimestampSec)) {
    deps.toast(FILE_CLEARED_TOAST);
    return;
  }
  const target = url.trim();
  if (target === '') {
    deps.toast(NO_DOWNLOAD_LINK);
    return;
  }
  deps.showLoading(DOWNLOADING);
  try {
    const bytes = await (deps.download ?? ImChatFileUtils.downloadChatFile)(target);
    deps.dismissLoading();
    const path = await (await deps.saveDialog()).saveFile(bytes, fileName);
    if (path) deps.toast(SAVED);
  } catch (error) {
    logger.d(`[ImFilePreview] save file failed ${loggable(error)} status=${attachmentErrorStatus(error) ?? 'none'}`);
    deps.dismissLoading();
    deps.toast(_isRemoteFileUnavailable(error, messageTimestampSec, deps.now) ? FILE_CLEARED_TOAST : SAVE_FAILED);
  }
}
