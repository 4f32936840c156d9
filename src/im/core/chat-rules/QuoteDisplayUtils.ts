import { KWImageContent, KWTextContent, KWVideoContent, KWVoiceContent, type KWMessageContent } from 'kestrawire';
import { ChatFileContent } from '../contents/ChatFileContent';
import { MeetingCardContent } from '../contents/MeetingCardContent';
import { ShareCardContent } from '../contents/ShareCardContent';
import { SquareFeedShareContent } from '../contents/SquareFeedShareContent';
import type { ChatRowView } from './ChatRowView';

const PRIVATE_CHANNEL_TYPE = 1;
/** Generated uids are longer than this (in characters). */
const INTERNAL_UID_MAX_NAME_LENGTH = 32;

/** Names that are really internal ids (virtual users, identity ids, long generated uids). */
export function looksLikeInternalUid(name: string): boolean {
  return name === '' || name.includes('virtual') || name.includes('nft_') || (Array.from(name).length > INTERNAL_UID_MAX_NAME_LENGTH && name.includes('_'));
}

/** The name when it may be shown, else "". */
export function sanitizeDisplayName(name?: string): string {
  return name && !looksLikeInternalUid(name) ? name : '';
}

/** The sender label of a quote in a private chat. */
export function privateQuotedLabel(quoted: ChatRowView, name: string): string {
  if (quoted.isSelf) return '我';
  if (name !== '') return name;
  const recorded = quoted.msg.fromChannel?.channelName ?? '';
  return recorded !== '' ? recorded : '对方';
}

/** The sender name written into a reply block quoting the message. */
export function defaultQuotedSenderName(quoted: ChatRowView): string {
  if (quoted.displayName !== '' && quoted.displayName !== quoted.msg.fromUID) return quoted.displayName;
  if (quoted.isSelf) return '我';
  return quoted.msg.channelType === PRIVATE_CHANNEL_TYPE ? '对方' : '群友';
}

/**
 * A new content with the same visible data, for a reply block or a forward; the reply is
 * never copied. A content of a type that cannot be copied comes back as the same object.
 */
export function quotePayloadShallowCopy(content?: KWMessageContent): KWMessageContent | undefined {
  if (!content) return undefined;
  if (content instanceof KWTextContent) {
    const copy = new KWTextContent(content.content);
    copy.entities = content.entities;
    copy.mentionInfo = content.mentionInfo;
    return copy;
  }
  if (content instanceof KWImageContent) {
    const { width, height, url, localPath } = content;
    return Object.assign(new KWImageContent(), { width, height, url, localPath });
  }
  if (content instanceof KWVoiceContent) {
    const { timeTrad, url, waveform, localPath } = content;
    return Object.assign(new KWVoiceContent(), { timeTrad, url, waveform, localPath });
  }
  if (content instanceof KWVideoContent) {
    const { cover, coverLocalPath, second, size, width, height, url, localPath } = content;
    return Object.assign(new KWVideoContent(), { cover, coverLocalPath, second, size, width, height, url, localPath });
  }
  if (content instanceof ChatFileContent) {
    const { name, size, mime, url, localPath } = content;
    return new ChatFileContent({ name, size, mime, url, localPath });
  }
  if (content instanceof ShareCardContent) {
    const { channelId, channelName, channelAvatar, inviterId, intro } = content;
    return Object.assign(new ShareCardContent(), { channelId, channelName, channelAvatar, inviterId, intro });
  }
  if (content instanceof MeetingCardContent) {
    const { meetingId, meetingNo, title, hostName, isFinish, meetingTime } = content;
    return Object.assign(new MeetingCardContent(), { meetingId, meetingNo, title, hostName, isFinish, meetingTime });
  }
  if (content instanceof SquareFeedShareContent) return squareShareCopy(content);
  return content;
}

/** Every field but the identity kind, which the copy has at its default. */
function squareShareCopy(c: SquareFeedShareContent): SquareFeedShareContent {
  return new SquareFeedShareContent({
    postId: c.postId,
    userId: c.userId,
    feedTypeName: c.feedTypeName,
    avatar: c.avatar,
    nickname: c.nickname,
    timeText: c.timeText,
    isVerified: c.isVerified,
    title: c.title,
    feedContent: c.feedContent,
    tags: [...c.tags],
    images: [...c.images],
    videoUrl: c.videoUrl,
    videoCover: c.videoCover,
    videoDurationSeconds: c.videoDurationSeconds,
  });
}
