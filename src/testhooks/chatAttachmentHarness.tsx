/**
 * A chat's picture or file tapped as the chat page's message tap opens it (end-to-end builds only,
 * until the chat rows that carry the tap land): the newest message of the kind, or the file of
 * that name, from the chat's history on the app's own services.
 *
 *   openHarnessDialog(page, 'ChatAttachmentTap', { channelId, contentType: 2 })                      // the newest picture
 *   openHarnessDialog(page, 'ChatAttachmentTap', { channelId, contentType: 8, name: 'report.pdf' })  // that file
 */
import type { DoviApp } from '../app/createApp';
import { chatMessageViewsOf } from '../app/messageViewsWiring';
import { ChatFileContent } from '../im/core/contents/ChatFileContent';
import { ImChatFileUtils } from '../im/core/ImChatFileUtils';
import { UIMsg } from '../im/core/UIMsg';
import { KWImageContent } from 'kestrawire';
import type { HarnessProps } from './harnessViews';

async function tapAttachment(args: HarnessProps, app: DoviApp): Promise<unknown> {
  const { messages } = await app.im.history.loadInitial(String(args.channelId), Number(args.channelType ?? 1));
  const rows = messages.map((msg) => new UIMsg(msg, app.im.uiMsgContext)).reverse();
  const name = args.name === undefined ? undefined : String(args.name);
  const row = rows.find((r) => r.contentType === Number(args.contentType) && (name === undefined || (r.msg.messageContent as ChatFileContent).name === name));
  if (!row) return 'none';
  const views = chatMessageViewsOf(app);
  if (!row.canOpenAttachment) return 'cleared';
  const content = row.msg.messageContent;
  if (content instanceof KWImageContent) views.openImagePreview(content.url, row.msg.timestamp);
  if (content instanceof ChatFileContent) {
    const localPath = content.localPath.trim();
    views.openImFilePreview({
      fileName: content.name || row.getShowContent(),
      localPath: localPath || undefined,
      ownLocalPath: row.isSelf,
      messageTimestampSec: row.msg.timestamp,
      mimeType: content.mime || ImChatFileUtils.mimeTypeForPath(localPath || content.name),
      remoteUrl: content.url.trim() || undefined,
    });
  }
  return 'tapped';
}

export const chatAttachmentHarnessDialogs: Record<string, (args: HarnessProps, app: DoviApp) => Promise<unknown>> = {
  ChatAttachmentTap: tapAttachment,
};
