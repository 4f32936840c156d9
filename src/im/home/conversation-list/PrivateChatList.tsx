/*
 * Draws the private tab from the controller's observable state and sends taps back through the
 * controller or its views. Conversations become swipeable rows that share one SwipeGroup and one
 * entrance. Below the fixed bars the body is a skeleton, a failure view or the list, depending on
 * the loading flags and on whether there are rows. Each notification entry refetches its own count
 * once the route call it made has resolved.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { LoadFailedView } from '../../../ui/refresh/LoadFailedView';
import { SwipeGroup } from '../../../ui/swipe/SwipeRow';
import type { ImConversationsModel } from '../../core/models/ImChatConversationModel';
import type { ImTypeController } from '../ImTypeController';
import { privatePreviewText } from './conversationPreview';
import { ConversationRow } from './ConversationRow';
import { PrivateChatListSkeleton } from './ConversationSkeletons';
import styles from './ConversationLists.module.css';
import { ListSearchBar, PrivacyNoticeBar } from './listParts';
import { MessageNotificationEntry } from './MessageNotificationEntry';
import { useListItemEntrance } from './useEntrance';

/**
 * The swipe pane's share of the row width: 0.3 comes out as 30%, holding the mute and pin buttons.
 */
const PRIVATE_PANE = 0.3;

/** The private tab: search, privacy notice, the two notification entries and the one-to-one conversations. */
export const PrivateChatList = observer(function PrivateChatList({ controller }: { controller: ImTypeController }) {
  const { state, views } = controller;
  // The lazy initialiser keeps one group for the component's lifetime; creating it in the render
  // body would hand the rows a different group each time.
  const [swipes] = useState(() => new SwipeGroup());
  const entrance = useListItemEntrance();
  const ownUid = views.imUserId();
  const row = (item: ImConversationsModel, index: number) => {
    const userId = item.userId ?? 0n;
    const channelId = item.channelId ?? '';
    // Comparing with true makes a null flag count as off, so the button offers to switch it on.
    const muted = item.isMuted === true;
    const pinned = item.isPinned === true;
    // The same string identifies the row to React and to the entrance, so a row that changes place
    // keeps its element.
    const key = String(userId);
    return (
      <div key={key} ref={entrance(key, index)}>
        <ConversationRow
          avatar={item.avatar}
          name={item.displayName ?? ''}
          badge={<NftBadgeIcon kind={Number(item.nftType ?? 1n)} size={18} />}
          lastTimestamp={Number(item.lastTimestamp ?? 0n)}
          preview={privatePreviewText(item, ownUid)}
          hasMention={() => views.hasMentionOn(channelId, 1)}
          muted={muted}
          unread={Number(item.unread ?? 0n)}
          pinned={pinned}
          paneExtent={PRIVATE_PANE}
          swipeGroup={swipes}
          actions={[
            { icon: muted ? 'icon_counternotice@2x' : 'icon_notice@2x', label: muted ? '取消免打扰' : '免打扰', onTap: () => void controller.setUserMind(userId, !muted) },
            { icon: pinned ? 'icon_Unpinned@2x' : 'icon_top@2x', label: pinned ? '取消置顶' : '置顶', onTap: () => void controller.setUserPinned(userId, !pinned) },
          ]}
          onTap={() => views.jumpToChatIM(1, channelId, item.displayName ?? '', Number(userId))}
        />
      </div>
    );
  };
  // The refetch waits for openRoute to resolve and is skipped if that rejects; its own result is
  // not awaited.
  const reopen = async (route: string, refetch: () => Promise<void>) => {
    await views.openRoute(route);
    void refetch();
  };
  // The skeleton needs loading and never loaded together, so a later reload keeps the rows on
  // screen. A failed load replaces the list only while it has no rows.
  return (
    <div className={styles.tab} data-testid="private-chat-list">
      <ListSearchBar placeholder="请搜索用户名称/钱包地址" onTap={() => void views.openRoute('/imChatSearchPage')} />
      <PrivacyNoticeBar controller={controller} />
      <MessageNotificationEntry title="消息通知" count={state.noticeUnreadCount} onTap={() => void reopen('/guangchangMessageNotificationPage', () => controller.fetchSquareNoticeUnreadCount())} />
      <MessageNotificationEntry title="互动通知" count={state.interactionUnreadCount} onTap={() => void reopen('/imInteractiveMessagePage', () => controller.fetchSquareInteractionUnreadCount())} />
      {state.isPrivateLoading && !state.hasPrivateLoaded ? (
        <PrivateChatListSkeleton />
      ) : state.privateLoadFailed && state.privateConversations.length === 0 ? (
        <LoadFailedView onRetry={() => void controller.getContactConversations()} />
      ) : (
        <div className={styles.list}>{state.privateConversations.map(row)}</div>
      )}
    </div>
  );
});
