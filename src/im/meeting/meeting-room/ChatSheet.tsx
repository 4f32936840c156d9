import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Send, X } from 'lucide-react';
import { Get } from '../../../foundation/container';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { ChatMessage } from '../ChatMessage';
import { MeetingController } from '../MeetingController';
import styles from './MeetingSheets.module.css';

/** Within this distance of the newest end, new lines bring the list along. */
export const STICK_TO_BOTTOM_PX = 48;
const OPENING_JUMPS = 3;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local 24-hour time, "09:05". */
export function formatChatTime(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** One chat line: own lines on the right without a name, others' on the left under their sender's name. */
export function MessageBubble({ message }: { message: ChatMessage }) {
  return (
    <div className={styles.row} data-me={message.isMe ? '' : undefined} data-testid="meeting-chat-line">
      {!message.isMe && <div className={styles.sender}>{message.senderName}</div>}
      <div className={styles.bubble}>{message.content}</div>
      <div className={styles.time}>{formatChatTime(message.time)}</div>
    </div>
  );
}

/**
 * The meeting's chat: newest line at the bottom of a reversed list (its scroll offset is the
 * distance from the newest end), following new lines only while the reader is near that end.
 */
export const ChatSheet = observer(function ChatSheet() {
  const [controller] = useState(() => Get.find(MeetingController));
  const sheet = useDialogScope();
  const list = useRef<HTMLDivElement>(null);
  const onScreen = useRef(true);
  const lastMessageCount = useRef(controller.chatMessages.length);
  const [text, setText] = useState('');
  const count = controller.chatMessages.length;

  const jumpToNewest = () => {
    if (onScreen.current && list.current) list.current.scrollTop = 0;
  };
  const scheduleJumpToBottom = (n: number) => {
    if (n <= 0 || !onScreen.current) return;
    requestAnimationFrame(() => {
      jumpToNewest();
      scheduleJumpToBottom(n - 1);
    });
  };

  useEffect(() => {
    onScreen.current = true;
    controller.onChatSheetOpened();
    scheduleJumpToBottom(OPENING_JUMPS);
    return () => {
      onScreen.current = false;
      controller.onChatSheetClosed();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, [controller]);

  // Whether the reader is near the newest end, as of the last scroll.
  const nearNewest = useRef(true);
  const onScroll = () => {
    if (list.current) nearNewest.current = Math.abs(list.current.scrollTop) <= STICK_TO_BOTTOM_PX;
  };
  useLayoutEffect(() => {
    if (count === lastMessageCount.current) return;
    lastMessageCount.current = count;
    if (nearNewest.current) requestAnimationFrame(jumpToNewest);
  }, [count]);

  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    void controller.sendChat(trimmed);
    setText('');
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) send();
  };
  const dropFocus = (e: MouseEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('button, input')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  const lines = controller.chatMessages;
  return (
    <div className={styles.panel} onClick={dropFocus} data-testid="meeting-chat-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        <span className={styles.title}>聊天</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          <X className={styles.closeIcon} />
        </button>
      </div>
      <div className={styles.divider} />
      <div ref={list} className={styles.reversedList} data-testid="meeting-chat-list" data-sheet-no-drag="" onScroll={onScroll}>
        {lines.map((_, i) => {
          const message = lines[lines.length - 1 - i]!;
          return <MessageBubble key={message.messageId} message={message} />;
        })}
      </div>
      <div className={styles.inputBar}>
        <input className={styles.field} placeholder="发送消息..." value={text} onChange={(e) => setText(e.target.value)} onKeyDown={onKeyDown} enterKeyHint="send" />
        <button type="button" className={styles.send} aria-label="发送" onClick={send}>
          <Send className={styles.sendIcon} />
        </button>
      </div>
    </div>
  );
});
