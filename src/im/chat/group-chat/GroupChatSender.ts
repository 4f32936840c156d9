import { logger } from '../../../foundation/logger';
import { displayMessageText } from '../../core/chat-rules/AnonymousDisplayUtils';
import { defaultQuotedSenderName } from '../../core/chat-rules/QuoteDisplayUtils';
import { ChatMessageSender, type ChatSends } from '../chat-send/ChatMessageSender';
import { MentionParser } from '../extension-textfield/MentionParser';
import type { GroupChatGroupState } from './GroupChatGroupState';

const GROUP_CHAT = 2;
const MEMBER_ROLE = 0;
const TAG = '[GroupChat][Send]';

export interface GroupChatSenderDeps {
  channelId: string;
  /** The message service; throws while the IM layer is down. */
  messages(): ChatSends;
  group: Pick<GroupChatGroupState, 'memberMap' | 'membersLoaded' | 'isAnonymous' | 'myRole' | 'memberDisplayNameFor' | 'resolveRawMemberName'>;
  scrollToBottom(): void;
  /** The error popup of a failed send. */
  showError(text: string): void;
}

/** What the group chat sends: the input bar's text with mentions and quote, media and files, and resends. */
export class GroupChatSender extends ChatMessageSender {
  constructor(private readonly deps: GroupChatSenderDeps) {
    super({
      channelId: deps.channelId,
      channelType: GROUP_CHAT,
      tag: TAG,
      messages: deps.messages,
      quotedSenderName: (reply) => deps.group.memberDisplayNameFor(reply.msg.fromUID) || defaultQuotedSenderName(reply),
      scrollToBottom: deps.scrollToBottom,
      showError: deps.showError,
    });
  }

  /** The input bar's text in mention markup. */
  onSendText(markup: string): Promise<void> {
    logger.d(TAG, `发送文字: ${markup}`);
    const { group } = this.deps;
    const uids = MentionParser.parseUids(markup);
    const atAll = MentionParser.hasAtAll(markup);
    let text = MentionParser.toSendDisplayText(markup);
    if (group.isAnonymous && group.myRole === MEMBER_ROLE) text = displayMessageText(uids, text, (uid) => group.resolveRawMemberName(uid), true);
    // By count only with a loaded member list and someone mentioned: before the list arrives every plain text would reach everyone.
    const mentionAll = atAll || (group.membersLoaded && uids.length > 0 && uids.length === group.memberMap.size);
    return this.sendTextMessage(text, uids, mentionAll);
  }

  sendTextMessage(text: string, uids: readonly string[], mentionAll: boolean): Promise<void> {
    return this.sendText(text, uids, mentionAll);
  }
}
