import { observer } from 'mobx-react-lite';
import type { OpenIMChatController } from '../chat/OpenIMChatController';
import type { DomChatScroll } from '../chat/DomChatScroll';
import { OimAddressChangeBanner } from '../divider/OimAddressChangeBanner';
import { OimAddressChangeContext, OimAddressChangeDivider } from '../divider/OimAddressChangeDivider';
import { OimChatBubble } from './OimChatBubble';
import { OimChainSystemBanner, OimTimeDivider } from './OimChatParts';
import { shouldShowTimeDivider } from './oimTimes';
import styles from './MessageList.module.css';

export const EMPTY_TEXT = '暂无消息';
export const NO_MORE_TEXT = '没有更多消息了';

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

/** The chat's rows under the on-chain header, bound to the controller's scroll port. */
export const _MessageList = observer(function _MessageList({ chat, scroll }: { chat: OpenIMChatController; scroll: DomChatScroll }) {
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
  const context = new OimAddressChangeContext(chat.myHistoryList, chat.otherHistoryList);
  const { selfAvatar, peerAvatar } = chat.inputs;
  return (
    <div className={styles.list} ref={scroll.attach} data-testid="oim-message-list">
      <OimChainSystemBanner />
      <LoadMoreRow chat={chat} />
      {messages.map((message, index) => {
        chat.onMessageItemBuilt(index);
        const previous = index > 0 ? messages[index - 1]! : null;
        return (
          <div key={`msg_${message.msgId}`} data-row-key={`msg_${message.msgId}`}>
            {(previous === null || shouldShowTimeDivider(previous.sendTime, message.sendTime)) && <OimTimeDivider instant={message.sendTime} />}
            {previous !== null && OimAddressChangeDivider.shouldShow(previous, message, context) && <OimAddressChangeBanner previous={previous} current={message} context={context} />}
            <div className={styles.item} ref={message.msgId === chat.anchorMessageId ? scroll.attachAnchor : undefined}>
              <OimChatBubble message={message} selfAvatar={selfAvatar} peerAvatar={peerAvatar} />
              {message.msgId === chat.highlightMessageId && <div className={styles.highlight} style={{ opacity: chat.highlightOpacity }} />}
            </div>
          </div>
        );
      })}
    </div>
  );
});
