/*
 * Draws the pieces of the comment list on the details page: a tile for a comment or reply, the
 * line that expands or folds a root's replies, and the loading and empty states. The components
 * read the comment models and the controller's state as observers and send taps back to the
 * controller, which changes the models and so causes the redraw. The highlighted tile is picked by
 * comparing its id with the one in the state. Which of these pieces appears, and in what order, is
 * left to the parent.
 */
import { ChevronUp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useServices } from '../../../foundation/services/AppServices';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { openSquareImageGallery, squareImageGalleryDeps } from '../gallery/openSquareImageGallery';
import { AnimatedFeedActionItem } from '../widgets/AnimatedFeedActionItem';
import { CommentLocateBreathingWrapper } from './CommentLocateBreathingWrapper';
import type { DetailsGuangchangController } from './DetailsGuangchangController';
import type { SquareCommentModel } from './SquareCommentModel';
import styles from './DetailsGuangchangPage.module.css';

/**
 * Wider than the avatar's 32 plus the gap of 10, so a reply begins 6 units to the right of its
 * root's text. The tile, the expand line and the spinner share it to stay in one column.
 */
const REPLY_INDENT = 48;

/**
 * Tiles contain many separate tap targets; stopping the event keeps a tap from also counting as
 * one on whatever surrounds the list.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** White 14 sp text; a reply to a known user reads "回复 name：" first. */
export function CommentContentText({ comment, isReply }: { comment: SquareCommentModel; isReply: boolean }) {
  // A root comment, or a reply whose target has no known name, yields an empty string and gets no
  // prefix. With the name Ann and the content "hi" a reply reads "回复 Ann：hi". The pre-wrap style
  // keeps the line breaks the writer typed.
  const name = isReply ? (comment.replyToName ?? '') : '';
  return (
    <span style={{ fontSize: sp(14), lineHeight: 1.45, color: '#FFFFFF', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} data-testid="comment-content">
      {name !== '' && (
        <>
          <span className={styles.grey}>回复 </span>
          <span className={styles.light} style={{ fontWeight: 500 }}>
            {name}
          </span>
          ：
        </>
      )}
      {comment.content}
    </span>
  );
}

/** One comment or reply: avatar, name and badge, text, pictures, time, reply, delete and like. */
export const CommentTile = observer(function CommentTile({ controller, comment, isReply }: { controller: DetailsGuangchangController; comment: SquareCommentModel; isReply: boolean }) {
  // Needed only for the gallery, which takes its dependencies from the app's services when a
  // thumbnail is tapped.
  const app = useServices();
  // Only this comparison ties a tile to the locate feature; when the state holds no id, no tile
  // matches.
  const highlighted = controller.state.highlightedCommentId === comment.id;
  // One handler serves both the avatar and the name. The controller's promise is dropped on
  // purpose with void, since a click handler has nothing to wait for.
  const openUser = stop(() => void controller.openUserInfo(comment.uid));
  // Tapping the text does the same as the reply button: it makes this comment the reply target. A
  // thumbnail hands the gallery the whole picture list and its own index, so swiping starts from
  // the tapped picture. The like item's onTap receives no event, so the span around it stops the
  // click instead. A like count of 0 is shown as an empty string, and the delete button appears
  // only if the model allows it.
  const tile = (
    <div className={styles.row} style={{ alignItems: 'flex-start' }}>
      <button type="button" className={styles.plain} style={{ width: w(32), height: w(32), flex: 'none' }} onClick={openUser} aria-label="头像" data-testid="comment-avatar">
        {ImageKit.circle(comment.avatar, 16)}
      </button>
      <span style={{ width: w(10), flex: 'none' }} />
      <div className={styles.column}>
        <div className={styles.row}>
          <button type="button" className={`${styles.plain} ${styles.ellipsis}`} style={{ fontSize: sp(13), fontWeight: 600, minWidth: 0 }} onClick={openUser} data-testid="comment-name">
            {comment.displayName}
          </button>
          <span style={{ width: w(4), flex: 'none' }} />
          <NftBadgeIcon kind={comment.nftType} size={18} />
        </div>
        <span style={{ height: w(4) }} />
        <button type="button" className={styles.plain} onClick={stop(() => controller.startReplyTo(comment))} data-testid="comment-text">
          <CommentContentText comment={comment} isReply={isReply} />
        </button>
        {comment.images.length > 0 && (
          <div className={styles.thumbs} style={{ gap: w(6), marginTop: w(6) }}>
            {comment.images.map((url, i) => (
              <button
                key={`${i}-${url}`}
                type="button"
                className={`${styles.plain} ${styles.thumb}`}
                style={{ width: w(72), height: w(72), borderRadius: w(6) }}
                onClick={stop(() => openSquareImageGallery(squareImageGalleryDeps(app), comment.images, i))}
                data-testid="comment-picture"
              >
                {ImageUtils.loadNetworkImage(url, { width: w(72), height: w(72) }, { fit: 'cover', holderImg: 'default_image' })}
              </button>
            ))}
          </div>
        )}
        <span style={{ height: w(6) }} />
        <div className={styles.row} style={{ fontSize: sp(12), gap: w(12) }}>
          <span className={styles.grey}>{comment.timeText}</span>
          <button type="button" className={`${styles.plain} ${styles.light}`} onClick={stop(() => controller.startReplyTo(comment))} data-testid="comment-reply">
            回复
          </button>
          {comment.canDelete && (
            <button type="button" className={`${styles.plain} ${styles.light}`} onClick={stop(() => void controller.deleteComment(comment))} data-testid="comment-delete">
              删除
            </button>
          )}
          <span style={{ flex: 1 }} />
          <span data-testid="comment-like" data-liked={comment.isLiked ? '' : undefined} onClick={(event) => event.stopPropagation()}>
            <AnimatedFeedActionItem
              icon={comment.isLiked ? 'icon_comment_z1@2x' : 'guangchang_12@2x'}
              countText={comment.likeCount >= 1 ? String(comment.likeCount) : ''}
              active={comment.isLiked}
              activeColor="#FF4D6A"
              inactiveColor="#BBBBBB"
              onTap={() => void controller.toggleCommentLike(comment)}
            />
          </span>
        </div>
      </div>
    </div>
  );
  // The indent and bottom gap sit outside the breathing wrapper, so the highlight surrounds the
  // tile itself and not the empty space beside a reply.
  return (
    <div style={{ paddingLeft: isReply ? w(REPLY_INDENT) : 0, paddingBottom: w(14) }} data-testid={isReply ? 'comment-reply-tile' : 'comment-tile'} data-comment-id={comment.id}>
      <CommentLocateBreathingWrapper child={tile} isActive={highlighted} />
    </div>
  );
});

/** Under a root with replies: expand, expand more, or fold. */
export const ReplyExpandAction = observer(function ReplyExpandAction({ controller, comment }: { controller: DetailsGuangchangController; comment: SquareCommentModel }) {
  // A root without replies needs no line at all; this also covers a count that has fallen below
  // zero.
  if (comment.replyCount <= 0) return null;
  let text: string;
  // Decides three things together below: the label, the icon and whether a tap collapses or
  // expands.
  let folding = false;
  // The order of the cases matters. With 5 replies, a closed root reads "展开5条回复"; once open with 3
  // loaded it reads "展开更多", and the same holds with all 5 loaded if the server still reports more.
  // Folding is offered only after both tests have passed and the model says that all replies are
  // visible; if it does not, nothing is drawn.
  if (!comment.isExpanded) text = `展开${comment.replyCount}条回复`;
  else if (comment.replies.length < comment.replyCount || comment.repliesHasMore) text = '展开更多';
  else if (comment.isAllRepliesVisible) {
    text = '--- 收起';
    folding = true;
  } else return null;
  // The first opening and the later pages both go through expandReplies, so the controller has to
  // tell them apart from the comment's own state.
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.row} ${styles.grey}`}
      style={{ marginLeft: w(REPLY_INDENT), marginBottom: w(14), fontSize: sp(12), gap: w(4) }}
      onClick={stop(() => (folding ? controller.collapseReplies(comment) : void controller.expandReplies(comment)))}
      data-testid="comment-expand"
      data-root-id={comment.id}
    >
      <span>{text}</span>
      {folding ? <ChevronUp color="#BBBBBB" style={{ width: w(14), height: w(14) }} /> : ImageUtils.loadAssetsImage('icon_zk@2x', { width: w(14), height: w(14) })}
    </button>
  );
});

/** The small green spinner of a root loading its replies. */
export function ReplyLoadingSpinner() {
  // Uses the same left and bottom margins as ReplyExpandAction, so the list does not shift
  // sideways when one stands in for the other.
  return (
    <div style={{ marginLeft: w(REPLY_INDENT), marginBottom: w(14) }} data-testid="comment-replies-loading">
      <div className={styles.spinner} style={{ width: w(18), height: w(18), borderWidth: 2 }} />
    </div>
  );
}

/**
 * Checks nothing itself; the caller must know that loading has ended with no comments before
 * showing it.
 */
export function NoCommentsText() {
  return (
    <div className={`${styles.centre} ${styles.grey}`} style={{ padding: `${w(24)} 0`, fontSize: sp(13) }} data-testid="comments-empty">
      暂无评论，来抢沙发吧
    </div>
  );
}
