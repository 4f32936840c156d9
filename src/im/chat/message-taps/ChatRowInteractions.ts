import type { MessageActions } from '../../core/MessageActions';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatMessageTaps } from './ChatMessageTaps';
import type { ChatMultiSelect } from './ChatMultiSelect';
import type { ChatQuoteLookup } from './chatQuoteLookup';

/** What a row's bubble gets of the chat beyond the row: its tap, its quote, the menu and the selection. */
export type RowInteractionProps = Pick<
  MessageBubbleProps,
  'onTap' | 'actions' | 'isMultiSelectMode' | 'onToggleSelect' | 'quotedFromDisplayName' | 'onReplyQuoteTap' | 'referencedMessage' | 'replyTargetAbsentDueToDeletion'
>;

export interface ChatRowInteractionsParts {
  taps: ChatMessageTaps;
  quotes: ChatQuoteLookup;
  multiSelect: ChatMultiSelect;
  actions: MessageActions;
}

/** A chat's taps, quote lookup, menu actions and multi-select, as its page hands them to each row. */
export class ChatRowInteractions {
  readonly taps: ChatMessageTaps;
  readonly quotes: ChatQuoteLookup;
  readonly multiSelect: ChatMultiSelect;
  readonly actions: MessageActions;

  constructor(parts: ChatRowInteractionsParts) {
    ({ taps: this.taps, quotes: this.quotes, multiSelect: this.multiSelect, actions: this.actions } = parts);
  }

  /** `selecting` is the page's multi-select mode as its list last read it. */
  bubblePropsFor(row: UIMsg, selecting: boolean): RowInteractionProps {
    const { taps, quotes, multiSelect } = this;
    return {
      onTap: () => taps.onMessageTap(row),
      actions: this.actions,
      isMultiSelectMode: selecting,
      onToggleSelect: (r) => multiSelect.toggleSelect(r),
      quotedFromDisplayName: quotes.quotedFromDisplayNameFor(row),
      onReplyQuoteTap: (r, reply) => void taps.handleReplyQuoteTap(r, reply),
      referencedMessage: quotes.resolveReferencedMessage(row),
      replyTargetAbsentDueToDeletion: quotes.replyTargetAbsentDueToDeletion(row),
    };
  }
}
