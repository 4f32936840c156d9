/*
 * Draws one notification row from its model. The numeric type drives two separate choices: the
 * badge goes through interactiveNotificationTypeOf, while the action text is looked up by the raw
 * number. The model itself decides whether the snapshot and the thumbnail appear. The row keeps no
 * state and reports a tap through onTap with the whole message.
 */
import { observer } from 'mobx-react-lite';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import { interactiveNotificationTypeOf, type InteractiveNotificationType } from './InteractiveNotificationFilter';
import styles from './ImInteractiveMessagePage.module.css';

/**
 * Comments and replies share one picture. The Record type makes the compiler ask for a badge when
 * a kind is added to InteractiveNotificationType.
 */
const BADGES: Readonly<Record<InteractiveNotificationType, string>> = {
  like: 'icon_list_message1@2x',
  collect: 'icon_list_message3@2x',
  comment: 'icon_list_message2@2x',
  reply: 'icon_list_message2@2x',
};

/**
 * Keyed by the raw type because 3 and 4 are both likes with the same badge, yet need different
 * words: one is about a comment, the other about a post.
 */
const ACTION_TEXTS: Readonly<Record<number, string>> = { 1: '评论了你的帖子', 2: '回复了你的评论', 3: '赞了你的评论', 4: '赞了你的帖子', 5: '收藏了你的帖子' };

/**
 * A type without an entry, such as 7, gets the general text instead of undefined.
 */
export const actionTextOf = (type: number) => ACTION_TEXTS[type] ?? '与你产生了互动';

function _AvatarWithActionBadge({ message }: { message: InteractiveNotificationModel }) {
  // Type 4 becomes 'like' and then icon_list_message1@2x; an unknown 7 becomes 'comment' and then
  // icon_list_message2@2x.
  const badge = BADGES[interactiveNotificationTypeOf(message.type)];
  return (
    <div className={styles.avatar}>
      {ImageKit.circle(message.sender.avatar ?? '', 24)}
      <span className={styles.badge} data-badge={badge}>
        {ImageUtils.loadAssetsImage(badge, { width: w(18), height: w(18) })}
      </span>
    </div>
  );
}

/**
 * The label tells only type 2 apart; any other type that shows a snapshot, such as 3, is labelled
 * as a comment. Whether the box appears is settled by the row through showCommentSnapshot.
 */
function _CommentSnapshotBox({ message }: { message: InteractiveNotificationModel }) {
  return (
    <div className={styles.snapshot} data-part="snapshot">
      <span className={styles.snapshotLabel}>{message.type === 2 ? '回复内容：' : '评论内容：'}</span>
      {message.snapshot_content}
    </div>
  );
}

const _UnreadDot = () => <span className={styles.unreadDot} data-testid="unread-dot" />;

function _PostThumbnail({ message }: { message: InteractiveNotificationModel }) {
  // A missing image and one of blanks only both become '', which draws an empty span in place of a
  // picture. The deleted veil is independent of this and can lie over either.
  const image = message.image?.trim() ?? '';
  return (
    <div className={styles.thumbnail} data-part="thumbnail" data-deleted={message.post_deleted}>
      {image !== '' ? ImageKit.network(image, { width: 52, height: 52 }) : <span />}
      {message.post_deleted && <span className={styles.veil}>已失效</span>}
    </div>
  );
}

/** One interaction: the sender with the action's badge, the action, the snapshot, and the post's thumbnail. */
export const InteractiveNotificationItem = observer(function InteractiveNotificationItem({ message, onTap }: { message: InteractiveNotificationModel; onTap: (message: InteractiveNotificationModel) => void }) {
  // An unread message needs the trailing block even without a thumbnail, since the dot sits there.
  // A read message without a thumbnail gets no block at all.
  const unread = !message.is_read;
  return (
    <div className={styles.row} data-part="interaction-row" data-id={message.id} data-read={message.is_read} onClick={() => onTap(message)}>
      <_AvatarWithActionBadge message={message} />
      <div className={styles.content}>
        <div className={styles.firstLine}>
          <span className={styles.name}>{message.senderUsername}</span>
          <span className={styles.nft}>
            <NftBadgeIcon kind={message.nftType} size={18} />
          </span>
          <span className={styles.time}>{message.timeText}</span>
        </div>
        <div className={styles.action}>{actionTextOf(message.type)}</div>
        {message.showCommentSnapshot && <_CommentSnapshotBox message={message} />}
      </div>
      {(message.showPostThumbnail || unread) && (
        <div className={styles.trailing}>
          {message.showPostThumbnail && <_PostThumbnail message={message} />}
          {unread && <_UnreadDot />}
        </div>
      )}
    </div>
  );
});
