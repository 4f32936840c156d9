/*
 * Renders a chat as a scrollable list in which rows far from the view are replaced by empty boxes
 * of estimated height. The list view chooses between spinner, empty state and rows, and hands its
 * element to both the scroll port and one shared RowVisibility. Each row registers with that
 * object, builds its content when told it is near or when it is the jump's anchor, and reports to
 * the controller once built. Dividers and banners depend on a row's predecessor, so they are
 * worked out per pair of neighbours.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { OimMessage } from '../OimMessage';
import type { OpenIMChatController } from '../chat/OpenIMChatController';
import type { DomChatScroll } from '../chat/DomChatScroll';
import { OimAddressChangeBanner } from '../divider/OimAddressChangeBanner';
import { OimAddressChangeContext, OimAddressChangeDivider } from '../divider/OimAddressChangeDivider';
import { OimChatBubble } from './OimChatBubble';
import { OimChainSystemBanner, OimTimeDivider } from './OimChatParts';
import { shouldShowTimeDivider } from './oimTimes';
import { RowVisibility } from './RowVisibility';
import styles from './MessageList.module.css';

export const EMPTY_TEXT = '暂无消息';
export const NO_MORE_TEXT = '没有更多消息了';

/**
 * The end of the history wins over a running load. Being its own observer, this row follows the
 * loading flags without making the whole list render again; when idle it leaves a gap in their
 * place.
 */
const LoadMoreRow = observer(function LoadMoreRow({ chat }: { chat: OpenIMChatController }) {
  if (chat.noMoreHistory) return <div className={styles.loadMore}>{NO_MORE_TEXT}</div>;
  if (chat.isLoadingMore) {
    return (
      <div className={styles.loadMore}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  return <div className={styles.gap} />;
});

/** The design height of a row that is not built: the same estimate the controller jumps with. */
function estimatedRowHeight(message: OimMessage, timeDivider: boolean, ownerBanner: boolean): number {
  // Assumes 18 characters a line, with 1 line at least and 30 at most. A text of 40 characters
  // gives 3 lines, so 52 + 60 = 112, or 148 with a time divider. A change here must be matched by
  // the controller's estimate, or jumps land off target.
  const lines = Math.min(30, Math.max(1, Math.ceil(message.text.length / 18)));
  return (timeDivider ? 36 : 0) + (ownerBanner ? 88 : 0) + 52 + 20 * lines;
}

interface MessageRowProps {
  chat: OpenIMChatController;
  scroll: DomChatScroll;
  visibility: RowVisibility;
  message: OimMessage;
  previous: OimMessage | null;
  index: number;
  /**
   * Shared by all rows of one render, so that the histories are wrapped once and not per row.
   */
  context: OimAddressChangeContext;
}

/** One message with its divider and banner, built only near the visible area or while it is the jump's anchor. */
const MessageRow = observer(function MessageRow({ chat, scroll, visibility, message, previous, index, context }: MessageRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // Registers the row's element once per visibility object, with setNear as the callback; whatever
  // observe returns becomes the effect's cleanup. This relies on both branches below returning a
  // div in the same place, which lets React keep the same element when the row is built or
  // emptied.
  useEffect(() => visibility.observe(rowRef.current!, setNear), [visibility]);
  const isAnchor = message.msgId === chat.anchorMessageId;
  // The anchor must be built even when far away, because the scroll port can only attach to an
  // element that exists.
  const built = near || isAnchor;
  // Runs after the commit, when the built content is in the document. It reports again if the
  // row's index shifts, for example when older messages are put in front.
  useEffect(() => {
    if (built) chat.onMessageItemBuilt(index);
  }, [chat, built, index]);
  // The first row has no predecessor and so gets the time divider without a comparison, but never
  // the owner banner.
  const timeDivider = previous === null || shouldShowTimeDivider(previous.sendTime, message.sendTime);
  const ownerBanner = previous !== null && OimAddressChangeDivider.shouldShow(previous, message, context);
  const key = `msg_${message.msgId}`;
  if (!built) {
    // The estimated height keeps the scroll range roughly right while the row is empty, and counts
    // the divider and banner the row would have. The design units are scaled by the --w variable.
    return <div ref={rowRef} data-row-key={key} data-built="false" style={{ height: `calc(${estimatedRowHeight(message, timeDivider, ownerBanner)} * var(--w))` }} />;
  }
  // Only the anchor row passes its element to the scroll port; the highlight follows a separate
  // id, so it can sit on a row that is not the anchor.
  return (
    <div ref={rowRef} data-row-key={key} data-built="true">
      {timeDivider && <OimTimeDivider instant={message.sendTime} />}
      {ownerBanner && previous !== null && <OimAddressChangeBanner previous={previous} current={message} context={context} />}
      <div className={styles.item} ref={isAnchor ? scroll.attachAnchor : undefined}>
        <OimChatBubble message={message} selfAvatar={chat.inputs.selfAvatar} peerAvatar={chat.inputs.peerAvatar} />
        {message.msgId === chat.highlightMessageId && <div className={styles.highlight} style={{ opacity: chat.highlightOpacity }} />}
      </div>
    </div>
  );
});

/** The chat's rows under the on-chain header, bound to the controller's scroll port; rows are built within 1500 px of the view. */
const MessageListView = observer(function MessageListView({ chat, scroll }: { chat: OpenIMChatController; scroll: DomChatScroll }) {
  // One instance for the lifetime of the mounted list, because a new one would make all rows
  // register again.
  const visibility = useMemo(() => new RowVisibility(), []);
  // The ref callback must keep its identity: React calls a changed one with null and then with the
  // element again, which would detach and reattach the scroll port on each render.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scroll.attach(element);
      // React attaches refs before it runs the rows' effects, so the root is known by the time the
      // rows call observe. On removal both receivers get null.
      visibility.attachRoot(element);
    },
    [scroll, visibility],
  );
  // Stays below the hooks, which must run on every render. While loading or empty there is no list
  // element, so the scroll port is attached only once rows appear.
  if (chat.isInitialLoading) {
    return (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  const messages = chat.messages;
  if (messages.length === 0) {
    return (
      <div className={styles.empty}>
        <OimChainSystemBanner />
        <div className={styles.emptyText}>{EMPTY_TEXT}</div>
      </div>
    );
  }
  // A new object on each render, so the rows receive a changed prop and render again with this
  // view, picking up new histories for their banners.
  const context = new OimAddressChangeContext(chat.myHistoryList, chat.otherHistoryList);
  return (
    <div className={styles.list} ref={attach} data-testid="oim-message-list">
      <OimChainSystemBanner />
      <LoadMoreRow chat={chat} />
      {messages.map((message, index) => (
        <MessageRow
          key={`msg_${message.msgId}`}
          chat={chat}
          scroll={scroll}
          visibility={visibility}
          message={message}
          previous={index > 0 ? messages[index - 1]! : null}
          index={index}
          context={context}
        />
      ))}
    </div>
  );
});

export const _MessageList = MessageListView;
