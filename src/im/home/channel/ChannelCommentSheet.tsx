/*
 * Shows one post's comments as a sheet: a title with the total, a list of root comments with their
 * expandable replies, and an input bar. Data comes from the controller's state, and taps go back
 * either to the controller, for loading, liking and expanding, or to the views, for input,
 * copying, deleting and closing. Each root comment is one list row that draws its own replies, so
 * paging in the list concerns roots only. Replies page through the control under their root.
 */
import { Maximize2, Minimize2, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { format } from '../../../foundation/utils/TimeFormatter';
import { BreathingContainer } from '../../../ui/animation/BreathingContainer';
import { CustomLeftRightBtn } from '../../../ui/button/CustomLeftRightBtn';
import { runHandler } from '../../../ui/handlers/runHandler';
import type { RefreshHeaderKind } from '../../../ui/refresh/IndicatorState';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { ImHomeController } from './ImHomeController';
import type { ImHomeViews } from './ImHomeViews';
import type { MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';
import styles from './ChannelCommentSheet.module.css';

const END_TEXT = '暂时没有更多了';
const FOOTER_TEXTS = { loading: '加载中…', done: '加载完成', noMore: '没有更多了', failed: '加载失败' } as const;
const CARD = 0xff1d1d1d;
const BREATH = 0xff333534;
/**
 * How long a press must be held before the content is copied.
 */
const LONG_PRESS_MS = 500;

/** The sheet host keeps this much of the screen above any sheet. */
const HOST_TOP_PX = 56;

/** The height the sheet host leaves to a sheet: the screen's less its top margin. */
function useSheetHeight(): [RefObject<HTMLDivElement | null>, number | undefined] {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number>();
  // A layout effect measures before the browser paints, so the sheet does not first appear at
  // another height. It runs once per mount: a barrier 812 high gives 812 - 56 = 756. Outside a
  // sheet host the height stays undefined and the style sheet decides.
  useLayoutEffect(() => {
    const barrier = box.current?.closest('[data-sheet]')?.parentElement;
    if (barrier) setHeight(barrier.clientHeight - HOST_TOP_PX);
  }, []);
  return [box, height];
}

/** The comment list pulls nothing down. */
const NO_PULL: RefreshHeaderKind = Object.freeze({ ...RefreshHeader, triggerOffset: Number.POSITIVE_INFINITY, View: () => null });

/** The title text: "评论" alone while the total is 0. */
const commentTitle = (total: number) => (total !== 0 ? `评论(${total}条)` : '评论');

/** A long press (or a right click) copies the content. */
function Content({ text, onCopy }: { text: string; onCopy: () => void }) {
  // The pending press lives in a ref because a render in between must not lose it, and changing it
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const end = () => clearTimeout(timer.current);
  return (
    <p
      className={styles.content}
      data-part="content"
      onPointerDown={() => {
        // A second finger would otherwise start another timer while the first one could no longer
        // be cancelled.
        end();
        timer.current = setTimeout(onCopy, LONG_PRESS_MS);
      }}
      onPointerUp={end}
      onPointerLeave={end}
      onContextMenu={(event) => {
        // Keeps the browser's own menu away, and cancels the running press so that it does not
        // copy the same text again.
        event.preventDefault();
        end();
        onCopy();
      }}
    >
      {text}
    </p>
  );
}

/**
 * Draws a root comment or a reply with the same layout; a reply is indented and has a smaller
 * avatar. Optional fields fall back to empty values, and the delete link needs canDelete to be
 * exactly true.
 */
function CommentRow({ controller: c, views, comment, postId, reply }: { controller: ImHomeController; views: ImHomeViews; comment: MyDynamicsCommentsModel; postId: number; reply: boolean }) {
  const avatar = reply ? 30 : 40;
  const name = comment.userDisplayName ?? '';
  // Null and undefined both mean that no answered user is shown. Otherwise the name line reads as
  // the writer, an arrow and the answered user.
  const answered = comment.replyToUserDisplayName;
  // Counts are bigint, hence the 0n and 1n. With no likes the button shows its icon without a
  // number.
  const likes = comment.likeCount ?? 0n;
  // The row pulses between the two colours only while its comment is highlighted. Its reply link
  // does nothing while comments are not allowed.
  return (
    <BreathingContainer beginColor={CARD} endColor={BREATH} duration={1000} active={comment.highlight === true}>
      <div className={styles.row} data-comment-id={String(comment.id ?? '')} data-reply={reply} style={reply ? { paddingLeft: w(30) } : undefined}>
        <button type="button" className={styles.avatar} aria-label="头像" onClick={() => c.openUserInfo(comment.userId)}>
          {ImageUtils.loadNetworkImage(comment.userAvatar, { width: w(avatar), height: w(avatar) }, { borderRadius: w(20), fit: 'cover', holderImg: 'icon_default_avator' })}
        </button>
        <div className={styles.column}>
          <div className={styles.name} data-part="name">
            <span>{answered !== null && answered !== undefined ? `${name} ▶ ${answered}` : name}</span>
            {comment.isChannelOwner === true && <span className={styles.badge}>频道主</span>}
          </div>
          <Content text={comment.content ?? ''} onCopy={() => views.copy(comment.content ?? '')} />
          <div className={styles.bottom}>
            <span>{format(comment.createdAt ?? '')}</span>
            <button type="button" className={styles.link} onClick={() => c.state.allowComment && views.showCommentInput(postId, comment)}>
              回复
            </button>
            {comment.canDelete === true && (
              <button type="button" className={styles.link} onClick={() => views.confirmDelete(comment)}>
                删除
              </button>
            )}
            <span className={styles.flex} />
            <span data-part="like" data-liked={comment.isLiked === true}>
              <CustomLeftRightBtn icon={comment.isLiked === true ? 'icon_comment_z1@2x' : 'icon_comment_z@2x'} text={likes >= 1n ? String(likes) : ''} iconSize={{ width: w(16), height: w(16) }} textColor="#777777" onTap={() => c.changeLikeState(comment)} />
            </span>
          </div>
        </div>
      </div>
    </BreathingContainer>
  );
}

/** The control under a root's replies, or nothing. */
function ReplyControl({ controller: c, root }: { controller: ImHomeController; root: MyDynamicsCommentsModel }) {
  const count = root.replyCount ?? 0n;
  let control: [string, string, () => unknown] | undefined;
  // A collapsed root offers to expand only if it has replies: a count of 3 gives "展开3条评论", a count
  // of 0 gives no control.
  if (root.isExpanded !== true) {
    if (count >= 1n)
      control = ['icon_zk@2x', `展开${count}条评论`, () => {
        // The expanded state is changed before the replies are requested, and every expanding tap
        // requests them anew.
        c.changeExpandedState(root);
        return c.getSecComments(Number(root.dynamicId ?? 0n), Number(root.id ?? 0n), 0);
      }];
  } else if ((root.items?.length ?? 0) > 0) {
    // An expanded root with replies offers the next page while hasMore is true, and collapsing
    // only after that. Expanded without any items, as before the first replies arrive, it shows no
    // control.
    control = root.hasMore === true ? ['icon_zk@2x', '--- 展开更多', () => c.loadMoreSecComments(root)] : ['icon_zk1@2x', '--- 收起', () => c.changeExpandedState(root)];
  }
  if (!control) return null;
  const [icon, text, tap] = control;
  return (
    <div className={styles.control} data-part="reply-control">
      <CustomLeftRightBtn icon={icon} text={text} iconSize={{ width: w(16), height: w(16) }} textColor="#777777" onTap={tap} />
    </div>
  );
}

function RootBlock({ controller: c, views, root, postId, index }: { controller: ImHomeController; views: ImHomeViews; root: MyDynamicsCommentsModel; postId: number; index: number }) {
  // The entry delay grows by 50 ms per row and stops at row 10: index 3 waits 150 ms, index 25
  // waits 500 ms. Without the cap, rows far down the list would stay waiting for seconds.
  return (
    <div className={styles.block} data-testid="channel-root-comment" style={{ animationDelay: `${Math.min(index, 10) * 50}ms` }}>
      <CommentRow controller={c} views={views} comment={root} postId={postId} reply={false} />
      {root.isExpanded === true &&
        (root.items ?? []).map((reply) => (
          <div key={String(reply.id)} className={styles.reply}>
            <CommentRow controller={c} views={views} comment={reply} postId={postId} reply />
          </div>
        ))}
      <ReplyControl controller={c} root={root} />
    </div>
  );
}

/**
 * The closing text is a row of its own kind, so it scrolls with the comments.
 */
type Row = { kind: 'root'; root: MyDynamicsCommentsModel } | { kind: 'end' };

/** The two-level comments of one post; its close icon answers the total. */
export const ChannelCommentSheet = observer(function ChannelCommentSheet({ controller: c, views, postId }: { controller: ImHomeController; views: ImHomeViews; postId: number }) {
  const s = c.state;
  const [box, height] = useSheetHeight();
  // The end row is always added last, so the list is never empty, and a post without comments
  // still shows the closing text. Being last, it leaves each root's row index equal to its place
  // in commentsList.
  const rows: Row[] = [...s.commentsList.map((root) => ({ kind: 'root' as const, root })), { kind: 'end' }];
  const item = (index: number, row: Row): ReactNode =>
    row.kind === 'end' ? (
      <div className={styles.end} data-testid="channel-comments-end">
        {END_TEXT}
      </div>
    ) : (
      <RootBlock controller={c} views={views} root={row.root} postId={postId} index={index} />
    );
  // The gap above the card is counted from the top of the screen, so the part the host already
  // keeps free is taken off. At one pixel per design unit the normal size gives 240 - 56 = 184,
  // and the expanded size gives 40 - 56, which max raises to 0.
  return (
    <div ref={box} className={styles.sheet} style={{ height }} data-testid="channel-comment-sheet" data-post-id={postId} data-expanded={s.isSheetExpanded}>
      <div className={styles.gap} style={{ height: `max(0px, calc(${w(s.isSheetExpanded ? 40 : 240)} - ${HOST_TOP_PX}px))` }} />
      <div className={styles.card}>
        <div className={styles.title}>
          <span data-testid="channel-comment-title">{commentTitle(s.commentTotal)}</span>
          <span className={styles.flex} />
          <button type="button" className={styles.icon} aria-label={s.isSheetExpanded ? '还原' : '全屏'} data-testid="channel-comment-size" onClick={() => c.toggleSheetExpanded()}>
            {s.isSheetExpanded ? <Minimize2 size={w(20)} /> : <Maximize2 size={w(20)} />}
          </button>
          <button type="button" className={styles.icon} aria-label="关闭" data-testid="channel-comment-close" onClick={() => views.closeCommentSheet(s.commentTotal)}>
            <X size={w(22)} />
          </button>
        </div>
        <div className={styles.list} data-sheet-no-drag>
          <RefreshList<Row>
            header={NO_PULL}
            controller={c.commentsRefreshController}
            data={rows}
            computeItemKey={(index, row) => (row.kind === 'end' ? 'end' : `${String(row.root.id)}-${index}`)}
            itemContent={item}
            onLoad={() => runHandler('[ChannelCommentSheet]', () => c.loadMoreFirstComments(postId))}
            footerTexts={FOOTER_TEXTS}
          />
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.input} data-testid="channel-comment-input" data-muted={!s.allowComment} onClick={() => views.showCommentInput(postId)}>
          {s.allowComment ? '请使用文明用语' : '全频道禁言中'}
        </button>
        <div className={styles.inset} />
      </div>
    </div>
  );
});
