/**
 * A chat's picture or file tapped as the chat page's message tap opens it (end-to-end builds only,
 * until the chat rows that carry the tap land): the newest message of the kind, or the one of that
 * file name or address, from the chat's history on the app's own services, older pages included.
 *
 *   openHarnessDialog(page, 'ChatAttachmentTap', { channelId, contentType: 2 })                      // the newest picture
 *   openHarnessDialog(page, 'ChatAttachmentTap', { channelId, contentType: 2, url })                 // the picture at that address
 *   openHarnessDialog(page, 'ChatAttachmentTap', { channelId, contentType: 8, name: 'report.pdf' })  // that file
 */
import type { KWMsg } from 'kestrawire';
import type { DoviApp } from '../app/createApp';
import { chatMessageViewsOf } from '../app/messageViewsWiring';
import { ChatFileContent } from '../im/core/contents/ChatFileContent';
import { ImChatFileUtils } from '../im/core/ImChatFileUtils';
import { UIMsg } from '../im/core/UIMsg';
import { KWImageContent } from 'kestrawire';
import type { HarnessProps } from './harnessViews';

/** The newest message of the chat that `matches`, reading older pages until the chat's first. */
async function newestMatching(app: DoviApp, channelId: string, channelType: number, matches: (msg: KWMsg) => boolean): Promise<KWMsg | undefined> {
  let { messages } = await app.im.history.loadInitial(channelId, channelType);
  while (messages.length > 0) {
    const found = messages.findLast(matches);
    if (found) return found;
    const oldest = Math.min(...messages.map((msg) => msg.orderSeq));
    ({ messages } = await app.im.history.loadOlder(channelId, channelType, oldest));
    messages = messages.filter((msg) => msg.orderSeq < oldest);
  }
  return undefined;
}

async function tapAttachment(args: HarnessProps, app: DoviApp): Promise<unknown> {
  const name = args.name === undefined ? undefined : String(args.name);
  const url = args.url === undefined ? undefined : String(args.url);
  const msg = await newestMatching(app, String(args.channelId), Number(args.channelType ?? 1), (m) => {
    const content = m.messageContent as ChatFileContent | KWImageContent;
    return m.contentType === Number(args.contentType) && (name === undefined || (content as ChatFileContent).name === name) && (url === undefined || content.url === url);
  });
  if (!msg) return 'none';
  const row = new UIMsg(msg, app.im.uiMsgContext);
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
