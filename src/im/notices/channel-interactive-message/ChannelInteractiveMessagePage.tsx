/*
 * Renders the channel interactions as a panel with one of three views: a retry view, an empty
 * notice, or a paged list whose rows show the sender, the action, the time and an optional
 * picture. HelloWidget observes the controller's state, so new items or a changed failure flag
 * redraw it. Taps, retries and loading more go out through the controller, and rows come back
 * through that state. The badge and the action text both derive from the message's numeric type,
 * so the two functions have to agree on what each number means.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { commentBuildEmpty } from '../../../foundation/routines/CommentEmpty';
import { format as formatTime } from '../../../foundation/utils/TimeFormatter';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { InteractionsDetailsModel } from '../../core/models/home-model/MyInteractionsListModel';
import type { ChannelInteractiveMessageController } from './ChannelInteractiveMessageController';
import styles from './ChannelInteractiveMessagePage.module.css';

const FOOTER_TEXTS = { loading: '加载中…', noMore: '暂无更多内容', failed: '加载失败' };

/** The badge by the action: comments and replies, likes, everything else a favourite. */
export function channelBadgeOf(type: number): string {
  // Types 1 and 2 share one icon and 3 and 4 another. The row passes 0 for a missing type, which
  // falls through to the last icon.
  if (type === 1 || type === 2) return 'icon_list_message2@2x';
  if (type === 3 || type === 4) return 'icon_list_message1@2x';
  return 'icon_list_message3@2x';
}

export function channelActionTextOf(message: InteractionsDetailsModel): string {
  const snapshot = message.snapshotContent ?? '';
  // The type is a bigint and switch compares strictly, so 1n would match no case without Number().
  // A missing type becomes 0 and gets the default text.
  switch (Number(message.type ?? 0n)) {
    case 1:
      return snapshot;
    case 2:
      // With receivedUsername "a" and snapshot "hi" this gives "回复@a:hi"; a missing part becomes
      // empty text rather than "undefined".
      return `回复@${message.receivedUsername ?? ''}:${snapshot}`;
    case 3:
      return '赞了你的评论';
    case 4:
      return '赞了你的动态';
    default:
      return '收藏了你的动态';
  }
}

function InteractionRow({ c, message, index, entrance }: { c: ChannelInteractiveMessageController; message: InteractionsDetailsModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, String(message.id), index);
  // An empty address hides the picture and the unread dot with it, since the dot is drawn inside
  // the picture's block.
  const picture = message.channelAvatar ?? '';
  const badge = channelBadgeOf(Number(message.type ?? 0n));
  return (
    <div ref={ref} className={styles.row} data-part="channel-interaction-row" data-id={String(message.id)} data-read={message.isRead === true} onClick={() => c.onTapItem(message)}>
      <button
        type="button"
        className={styles.avatar}
        aria-label="发送者"
        onClick={(e) => {
          // The button sits inside the clickable row; without this, a tap on the avatar would also
          // run the row's onTapItem.
          e.stopPropagation();
          c.onTapAvatar(message);
        }}
      >
        {ImageUtils.loadNetworkCircleImage(message.senderAvatar, w(50), { holderImg: 'icon_default_avator' })}
        <span className={styles.badge} data-badge={badge}>
          {ImageUtils.loadAssetsImage(badge, { width: w(16), height: w(16) })}
        </span>
      </button>
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <span>{message.senderUsername ?? ''}</span>
          {message.isSenderOwner === true && <span className={styles.ownerTag}>频道主</span>}
        </div>
        <div className={styles.action} data-part="action">
          {channelActionTextOf(message)}
        </div>
        <div className={styles.time}>{formatTime(message.createdAt ?? '')}</div>
      </div>
      {picture !== '' && (
        <div className={styles.picture} data-part="channel-picture">
          {ImageUtils.loadNetworkImage(picture, { width: w(50), height: w(50) }, { borderRadius: w(8) })}
          {message.isRead !== true && <span className={styles.dot} data-testid="unread-dot" />}
        </div>
      )}
    </div>
  );
}

/** The page body: the rounded panel with the empty block or the list. */
export const HelloWidget = observer(function HelloWidget({ controller: c }: { controller: ChannelInteractiveMessageController }) {
  // The ref keeps the first ListEntrance for the life of the component, so the rows share one
  // instance across renders; those built by later renders are discarded.
  const entrance = useRef(new ListEntrance({ offset: 50, stagger: 50, duration: 350 })).current;
  // The failure view also requires an empty list: when a refresh fails while rows are present, the
  // rows stay on screen.
  const items = c.state.items;
  return (
    <div className={styles.panel}>
      {items.length === 0 && c.state.loadFailed ? (
        <LoadFailedView onRetry={() => void c.getData()} />
      ) : items.length === 0 ? (
        commentBuildEmpty('暂无互动消息')
      ) : (
        <div className={styles.list}>
          <RefreshList<InteractionsDetailsModel>
            header={RefreshHeader}
            controller={c.refreshController}
            data={items}
            computeItemKey={(i, item) => `${String(item.id)}-${i}`}
            itemContent={(i, item) => <InteractionRow c={c} message={item} index={i} entrance={entrance} />}
            onLoad={() => void c.loadMore()}
            footerTexts={FOOTER_TEXTS}
          />
        </div>
      )}
    </div>
  );
});

/** "/channelInteractiveMessagePage": "互动通知" over the channel interactions. */
export function ChannelInteractiveMessagePage({ controller }: { controller: ChannelInteractiveMessageController }) {
  return (
    <PageFrame title="互动通知" testId="channel-interactive-message-page">
      <HelloWidget controller={controller} />
    </PageFrame>
  );
}
