/*
 * Turns a tap on a chat row into the matching action, chosen by the class of the message content.
 * Images and files go to the viewers, or to a toast once the row says they can no longer be
 * opened. Share cards store their channel and replace the navigation stack with the channel's home
 * page. Meeting cards and square shares are handed to the quote interaction, which in turn
 * receives this class's own row tap when a quote box is tapped.
 */
import { KWImageContent, type KWReply } from 'kestrawire';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { ChatMessageViewsPort } from '../../core/ChatMessageViewsPort';
import { ChatFileContent } from '../../core/contents/ChatFileContent';
import { MeetingCardContent } from '../../core/contents/MeetingCardContent';
import { ShareCardContent } from '../../core/contents/ShareCardContent';
import { SquareFeedShareContent } from '../../core/contents/SquareFeedShareContent';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { UIMsg } from '../../core/UIMsg';
import { CHANNEL_HOME_ROUTE, type ReplyQuoteInteraction, type ReplyQuoteNavigator } from '../reply-quote/ReplyQuoteInteraction';
import type { ChatQuoteLookup } from './chatQuoteLookup';

/**
 * Digits from start to end: an empty id, a sign, a blank or a trailing letter as in '7x' all fail.
 */
const DECIMAL = /^\d+$/;

export interface ChatMessageTapsDeps {
  views: ChatMessageViewsPort;
  quotes: Pick<ReplyQuoteInteraction, 'handleTap' | 'openSquareFeedShare' | 'openMeetingCard'>;
  lookup: Pick<ChatQuoteLookup, 'resolveReferencedMessage' | 'replyTargetAbsentDueToDeletion'>;
  storage: Pick<StorageManager, 'saveImChannelType' | 'saveChanId'>;
  nav: Pick<ReplyQuoteNavigator, 'offAllNamed'>;
  toast(text: string): void;
}

/** What a tap on a chat row or on its quote box opens, by the message's content. */
export class ChatMessageTaps {
  constructor(private readonly deps: ChatMessageTapsDeps) {}

  /**
   * An arrow field keeps `this` bound, so the function can be passed on as a bare callback, as the
   * quote tap does. Content of a class not tested here, such as text or video, falls through and
   * does nothing.
   */
  readonly onMessageTap = (row: UIMsg): void => {
    const content = row.msg.messageContent;
    if (content instanceof KWImageContent) return this.#openImage(row, content);
    if (content instanceof ChatFileContent) return this.#openFile(row, content);
    if (content instanceof ShareCardContent) return this.#openShareCard(content);
    if (content instanceof MeetingCardContent) return void this.deps.quotes.openMeetingCard(content);
    if (content instanceof SquareFeedShareContent) this.deps.quotes.openSquareFeedShare(content);
  };

  /**
   * Looks the quoted row up at tap time, so the answer reflects the list as it is now and not as
   * it was when the bubble was drawn.
   */
  async handleReplyQuoteTap(row: UIMsg, reply: KWReply): Promise<void> {
    const quoted = this.deps.lookup.resolveReferencedMessage(row);
    const gone = this.deps.lookup.replyTargetAbsentDueToDeletion(row);
    await this.deps.quotes.handleTap(this.onMessageTap, quoted, gone, reply);
  }

  #openImage(row: UIMsg, content: KWImageContent): void {
    if (!row.canOpenAttachment) return this.deps.toast(row.attachmentClearedToast);
    this.deps.views.openImagePreview(content.url, row.msg.timestamp);
  }

  #openFile(row: UIMsg, content: ChatFileContent): void {
    if (!row.canOpenFile) return this.deps.toast(row.attachmentClearedToast);
    const fileName = content.name !== '' ? content.name : row.getShowContent();
    // Empty strings become undefined here, so that the `??` in the MIME lookup below can fall back
    // to the file name.
    const localPath = content.localPath !== '' ? content.localPath : undefined;
    this.deps.views.openImFilePreview({
      fileName,
      localPath,
      ownLocalPath: row.isSelf,
      messageTimestampSec: row.msg.timestamp,
      mimeType: content.mime !== '' ? content.mime : ImChatFileUtils.mimeTypeForPath(localPath ?? fileName),
      remoteUrl: content.url !== '' ? content.url : undefined,
    });
  }

  #openShareCard(content: ShareCardContent): void {
    const id = typeof content.channelId === 'string' ? content.channelId : '';
    // Number alone would accept '' as 0, hence the pattern first. '42' gives 42 and '7x' gives
    // NaN; NaN and digits beyond the safe integer range, such as '9007199254740993', both stop at
    // the next check before anything is stored.
    const n = DECIMAL.test(id) ? Number(id) : Number.NaN;
    if (!Number.isSafeInteger(n)) return;
    // Type and id are written before the route change starts, so they are already handed to
    // storage when the home page opens.
    this.deps.storage.saveImChannelType(0);
    this.deps.storage.saveChanId(n);
    void this.deps.nav.offAllNamed(CHANNEL_HOME_ROUTE, { arguments: { fromType: 2, id: n } });
  }
}
