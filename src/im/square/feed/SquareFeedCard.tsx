/*
 * Draws one feed item as a post card or an advert and turns taps into calls on a
 * SquareFeedCardState. SquareFeedCard creates that state once, hands it the latest host callbacks
 * on each render and passes it down; the parts below read their data from state.display or
 * state.item and keep no copy. A tap travels up from the touched element: controls handle it
 * themselves, and what remains counts as a tap on the card, which opens the details or, for an
 * advert, reports the ad click.
 */
import { Clock, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { NftBadgeIcon } from '../../../ui/animation/NftBadgeIcon';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext } from '../../../ui/popup/SquareFeedMoreMenu';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { ExpandableHashtagText } from '../../../ui/text/ExpandableHashtagText';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import { AnimatedFeedActionItem } from '../widgets/AnimatedFeedActionItem';
import { SquareBotBadge } from '../widgets/SquareBotBadge';
import { SquareVideoPlayer } from '../widgets/SquareVideoPlayer';
import { useSquareFeedCardDeps } from './squareFeedCardServices';
import { SquareFeedCardState, type SquareFeedCardHost } from './SquareFeedCardState';
import { SquareImageGrid } from './SquareImageGrid';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import styles from './SquareFeedCard.module.css';

/**
 * The card never reads revision. A changed number is enough, because observer skips a render only
 * while the props are equal, and an item patched in place is still the same object.
 */
export interface SquareFeedCardProps extends SquareFeedCardHost {
  squareFeed: RealSquareModel;
  /** Raised by the host after it patched the item, so the card is drawn again. */
  revision?: number;
}

/**
 * With flex set to none, the spacer keeps its height in a flex column that runs short of room.
 */
const gap = (height: number) => <div style={{ height: w(height), flex: 'none' }} />;

/** A tap on the card itself, not on one of its controls (buttons, and views that take their own taps). */
const onCardTap = (run: () => void) => (event: MouseEvent<HTMLElement>) => {
  // The search starts at the touched element, so a tap on an icon finds the button around it. It
  // can also climb past the card, hence the contains check: a control that encloses the card must
  // not block its taps.
  const control = (event.target as HTMLElement).closest('button, [data-own-tap]');
  if (control && event.currentTarget.contains(control)) return;
  run();
};

/**
 * Ends the click at the control, so neither the card nor anything around it handles the same tap
 * again.
 */
const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** One item of a square feed: a post or an advert. */
export const SquareFeedCard = observer(function SquareFeedCard({ squareFeed, onRemovePost, onRefreshList, onDetailResult }: SquareFeedCardProps) {
  const deps = useSquareFeedCardDeps();
  const host = { onRemovePost, onRefreshList, onDetailResult };
  // Built from the item of the first render only; a later squareFeed is not passed on, so a list
  // that shows another item in this place needs a different key.
  const [state] = useState(() => new SquareFeedCardState(squareFeed, deps, host));
  // The callbacks may be new on each render, and the state outlives them; without this line it
  // would keep calling those of the first render.
  state.host = host;
  // What attach returns is handed to React as the effect's clean-up, run when the card goes away.
  useEffect(() => state.attach(), [state]);
  // Both are read here so that every change draws the whole card again.
  void state.revision;
  void state.adDismissed;
  // The cards and their parts are plain functions, not observers, so MobX does not track what they
  // read. A change in the state reaches them through this component's own reads above.
  return state.display.isAd ? <AdCard state={state} /> : <PostCard state={state} />;
});

function PostCard({ state }: { state: SquareFeedCardState }) {
  const display = state.display;
  // Under review the action bar is left out and Header shows a badge in place of the more button.
  // The card's tap handler stays on, so it is openDetails that has to decide against opening.
  const pending = display.isPendingReview;
  return (
    <div
      className={styles.card}
      style={{ padding: w(14), marginBottom: w(10), borderRadius: w(8) }}
      onClick={onCardTap(() => void state.openDetails())}
      data-testid="square-feed-card"
      data-id={display.id}
      data-pending={pending ? '' : undefined}
    >
      <Header state={state} />
      {gap(10)}
      <PostBody state={state} />
      {!pending && (
        <>
          {gap(10)}
          <ActionBar state={state} />
        </>
      )}
    </div>
  );
}

function Header({ state }: { state: SquareFeedCardState }) {
  const display = state.display;
  const avatarBox = useRef<HTMLButtonElement>(null);
  // ImageKit.circle takes a number and not a CSS length, so 20, half of the 40-unit box, is
  // multiplied by the unit found for that box.
  const unit = useDesignUnit(avatarBox);
  // Where the more menu is anchored. It stays null under review, when the button is not drawn and
  // openMore cannot be reached.
  const moreButton = useRef<HTMLButtonElement>(null);
  const menuContext = useSquareFeedMoreMenuContext();
  const openMore = () => {
    // Entries and width are asked for at the moment of the tap, so the menu matches the item as it
    // is then.
    const { items, width } = state.moreMenu();
    SquareFeedMoreMenu.show(menuContext, moreButton, items, width, (action) => void state.onMoreAction(action));
  };
  return (
    <div className={styles.header}>
      <button ref={avatarBox} type="button" className={styles.avatar} style={{ width: w(40), height: w(40) }} onClick={stop(() => state.openProfile())} aria-label="头像" data-testid="square-feed-avatar">
        {ImageKit.circle(display.avatar, 20 * unit)}
        {display.isBot && <SquareBotBadge testId="square-feed-bot" />}
      </button>
      <div style={{ width: w(10), flex: 'none' }} />
      <div className={styles.headerColumn}>
        <div className={styles.nameRow}>
          <button type="button" className={styles.nickname} style={{ fontSize: sp(14) }} onClick={stop(() => state.openProfile())} data-testid="square-feed-nickname">
            {display.nickname}
          </button>
          <span style={{ width: w(4), flex: 'none' }} />
          <NftBadgeIcon kind={display.nftType} size={18} />
        </div>
        {gap(3)}
        <div className={styles.time} style={{ fontSize: sp(11) }}>
          {display.timeText}
        </div>
      </div>
      {display.isPendingReview ? (
        <PendingBadge />
      ) : (
        <button ref={moreButton} type="button" className={styles.more} style={{ width: w(24), height: w(24) }} onClick={stop(openMore)} aria-label="更多" data-testid="square-feed-more">
          {ImageUtils.loadAssetsImage('guangchang_11@2x', { width: w(20), height: w(20) })}
        </button>
      )}
    </div>
  );
}

/**
 * A span and not a button, so a tap on it counts as a tap on the card.
 */
function PendingBadge() {
  return (
    <span className={styles.pending} style={{ padding: `${w(4)} ${w(8)}`, borderRadius: w(12), fontSize: sp(11) }} data-testid="square-feed-pending">
      <Clock size={12} color="#FDB737" />
      <span style={{ width: w(3) }} />
      审核中
    </span>
  );
}

function PostBody({ state }: { state: SquareFeedCardState }) {
  const display = state.display;
  const post = state.item.post;
  const text = display.hasTextContent;
  const images = display.hasImages;
  const video = display.hasVideo;
  // Gaps are added only between two parts that are both present: text, pictures and video give
  // five entries, pictures alone give one with no space above. The keys are fixed, so a part that
  // appears or goes does not remount the others.
  const parts: ReactNode[] = [];
  if (text) parts.push(<TextSection key="text" state={state} />);
  if (text && (images || video)) parts.push(<div key="g1">{gap(10)}</div>);
  if (images) parts.push(<SquareImageGrid key="images" images={display.images} />);
  if (images && video) parts.push(<div key="g2">{gap(10)}</div>);
  if (video) parts.push(<SquareVideoPlayer key="video" id={display.id} videoUrl={display.videoUrl ?? ''} coverUrl={display.videoCover} duration={post?.video_duration ?? 0} />);
  return <div data-testid="square-feed-body">{parts}</div>;
}

function TextSection({ state }: { state: SquareFeedCardState }) {
  const post = state.item.post;
  const title = post?.title ?? '';
  const content = post?.content ?? '';
  // Trimming only decides whether there is anything to show; the title and content are drawn as
  // they came.
  const hasTitle = title.trim() !== '';
  const hasContent = content.trim() !== '';
  // display.tags decides whether the tag row is shown, while the buttons come from the post's own
  // tags, whose entries carry the id openTag needs. Tags with a blank name are dropped.
  const tags = state.display.tags.length > 0 ? (post?.tags ?? []).filter((tag) => (tag.name ?? '').trim() !== '') : [];
  // Has to agree with display.hasTextContent: PostBody adds its gap on that flag, and returning
  // null while it is true would leave 10 empty units above the pictures.
  if (!hasTitle && !hasContent && state.display.tags.length === 0) return null;
  return (
    <div className={styles.text} data-testid="square-feed-text">
      {hasTitle && (
        <>
          <div className={styles.title} style={{ fontSize: sp(14) }} data-testid="square-feed-title">
            {title}
          </div>
          {gap(6)}
        </>
      )}
      {hasContent && (
        <>
          <ExpandableHashtagText text={content} maxLines={2} expandLabel="全文" collapseLabel="收起" hashtagsOn={false} />
          {state.display.tags.length > 0 && gap(8)}
        </>
      )}
      {state.display.tags.length > 0 && (
        <div className={styles.tags} style={{ columnGap: w(8), rowGap: w(6) }}>
          {tags.map((tag, i) => {
            // The trimmed name is both shown and passed on: " a " appears as #a and opens a. The
            // index in the key keeps two tags of the same name apart.
            const name = (tag.name ?? '').trim();
            return (
              <button key={`${i}-${name}`} type="button" className={styles.tag} onClick={stop(() => state.openTag(name, tag.id))} data-testid="square-feed-tag">
                <TextLinearWidget text={<span style={{ fontSize: sp(12), fontWeight: 600 }}>#{name}</span>} />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}

function ActionBar({ state }: { state: SquareFeedCardState }) {
  const display = state.display;
  // An unknown like or favourite state counts as not set, just as missing counts below show 0.
  const liked = display.isLiked ?? false;
  const favorited = display.isCollected ?? false;
  return (
    <div className={styles.actions} data-testid="square-feed-actions">
      <span data-testid="square-feed-like">
        <AnimatedFeedActionItem
          icon={liked ? 'icon_comment_z1@2x' : 'guangchang_12@2x'}
          countText={String(display.likeCount ?? 0)}
          active={liked}
          activeColor="#FF4D6A"
          onTap={() => void state.toggleLike()}
        />
      </span>
      <span style={{ width: w(28) }} />
      <PlainAction icon="guangchang_7@2x" text={String(display.commentCount ?? 0)} onTap={() => void state.openDetails()} testId="square-feed-comment" />
      <span style={{ width: w(28) }} />
      <span data-testid="square-feed-favorite">
        <AnimatedFeedActionItem
          icon={favorited ? 'star' : 'guangchang_10@2x'}
          countText={String(display.collectCount ?? 0)}
          active={favorited}
          activeColor="#FFB020"
          onTap={() => void state.toggleFavorite()}
        />
      </span>
      <span style={{ flex: 1 }} />
      <PlainAction icon="guangchang_9@2x" text="分享" onTap={() => state.share()} testId="square-feed-share" />
    </div>
  );
}

/**
 * For the comment action, onTap runs the same openDetails as a tap on the card, so stopping the
 * click keeps one tap from opening the details twice.
 */
function PlainAction({ icon, text, onTap, testId }: { icon: string; text: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.plainAction} style={{ padding: `${w(2)} ${w(4)}` }} onClick={stop(onTap)} data-testid={testId}>
      {ImageUtils.loadAssetsImage(icon, { width: w(16), height: w(16) })}
      <span style={{ width: w(4) }} />
      <span style={{ fontSize: sp(12) }}>{text}</span>
    </button>
  );
}

function AdCard({ state }: { state: SquareFeedCardState }) {
  // A dismissed advert leaves an empty element without the card's padding, margin or picture.
  // SquareFeedCard itself stays mounted, and so does its state.
  if (state.adDismissed) return <div data-testid="square-feed-ad" data-dismissed="" />;
  // Here a tap on the card goes to adClick, and the label is part of that area. The close button
  // stops its click, so dismissing is not also reported as a click on the advert.
  return (
    <div
      className={`${styles.card} ${styles.adCard}`}
      style={{ marginBottom: w(10), borderRadius: w(8) }}
      onClick={onCardTap(() => void state.adClick())}
      data-testid="square-feed-ad"
      data-id={state.display.id}
    >
      <SquareImageGrid images={state.display.images} />
      <button type="button" className={styles.adClose} style={{ top: w(8), right: w(8), width: w(22), height: w(22) }} onClick={stop(() => void state.adDismiss())} aria-label="关闭广告" data-testid="square-feed-ad-close">
        <X size={14} color="#FFFFFF" />
      </button>
      <span className={styles.adLabel} style={{ top: w(8), left: w(8), padding: `${w(2)} ${w(8)}`, borderRadius: w(6), fontSize: sp(12) }}>
        广告
      </span>
    </div>
  );
}
