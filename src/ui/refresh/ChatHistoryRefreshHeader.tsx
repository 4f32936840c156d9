/*
 * Turns the pull state into a hint, a logo and a height for the chat history header, and bundles
 * that view with its refresh settings.
 */
import { clamp } from '../animation/curves';
import { JumpLogo } from '../animation/JumpLogo';
import type { IndicatorState, RefreshHeaderKind } from './IndicatorState';
import styles from './ChatHistoryRefreshHeader.module.css';

export const CHAT_HISTORY_MAX_HEIGHT = 72;

/** The hint under the pull of the chat history. */
export function chatHistoryText({ mode, result, offset }: IndicatorState): string | undefined {
  // The order matters: an exhausted history wins over a running load, and both show whatever the
  // offset. The pull hint needs more than 8, so 8 itself shows nothing.
  if (result === 'noMore') return '没有更多历史了';
  if (mode === 'processing') return '加载中…';
  if (offset > 8) return '下拉加载更多';
  return undefined;
}

/** The header that loads older messages at the top of a chat. */
export function ChatHistoryRefreshHeaderView({ state }: { state: IndicatorState }) {
  // The box follows the pull only from 0 to 72: an offset of 100 still gives 72, while the logo
  // receives the full 100.
  const { mode, offset } = state;
  const text = chatHistoryText(state);
  return (
    <div data-testid="chat-history-header" className={styles.box} style={{ height: clamp(offset, 0, CHAT_HISTORY_MAX_HEIGHT) }}>
      <div className={styles.row}>
        <JumpLogo processing={mode === 'processing'} reached={offset >= 60} offset={offset} />
        {text !== undefined && <span className={styles.text}>{text}</span>}
      </div>
    </div>
  );
}

/**
 * `triggerOffset` must match the 60 that the view uses for `reached`, or the logo would change at
 * a different point than the trigger.
 */
export const ChatHistoryRefreshHeader: RefreshHeaderKind = Object.freeze({
  triggerOffset: 60,
  clamping: false,
  processedDuration: 1400,
  position: 'above',
  View: ChatHistoryRefreshHeaderView,
});
