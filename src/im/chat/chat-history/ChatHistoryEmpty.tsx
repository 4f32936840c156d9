import { observer } from 'mobx-react-lite';
import type { ChatHistoryPager } from './ChatHistoryPager';

export const HISTORY_EMPTY_TEXT = '暂无消息';
export const HISTORY_FAILED_TEXT = '聊天记录读取失败，点击重试';

/** A chat without rows: "暂无消息" only when its history was read; a failed read is an error with a retry. */
export const ChatHistoryEmpty = observer(function ChatHistoryEmpty({ history, className }: { history: ChatHistoryPager; className?: string }) {
  if (!history.loadFailed) return <div className={className}>{HISTORY_EMPTY_TEXT}</div>;
  return (
    <div className={className} role="button" data-testid="chat-history-failed" onClick={() => void history.getMsgList()}>
      {HISTORY_FAILED_TEXT}
    </div>
  );
});
