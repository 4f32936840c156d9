/*
 * Lays out a meeting's video as one or two side-scrolling pages of member tiles and tells the
 * controller which streams are on screen. videoGridLayout turns the member list into a featured
 * member or a list of uids, and VideoGrid renders from it and sends the uids one frame later. Each
 * VideoTile measures itself to size its label and avatar and chooses between local video, remote
 * video and avatar. MeetingVideoPager keeps the scroll position and the controller's current page
 * in step in both directions.
 */
import { useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { MicOff, ScreenShare } from 'lucide-react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import type { MeetingController } from '../MeetingController';
import type { MeetingMember } from '../MeetingMember';
import styles from './MeetingRoom.module.css';

/** Remote uids the grid asks high quality for, at most. */
const MAX_VISIBLE_REMOTE = 4;
/**
 * Stands in for a side that is NaN or not above zero, as before the first measurement; it gives a
 * scale of 0.9375.
 */
const FALLBACK_SIDE = 120;

/** Grid columns for a member count (one member has the featured tile). */
export function gridColumnsFor(count: number): number {
  if (count >= 6) return 4;
  if (count === 5) return 3;
  // Serves 2 to 4 members; VideoGrid deals with none and with one before it asks for columns.
  return 2;
}

/** The label and badge scale of a tile whose shorter side is `side`. */
export function tileScaleFor(side: number): number {
  const m = Number.isFinite(side) && side > 0 ? side : FALLBACK_SIDE;
  return Math.min(1, Math.max(0.48, m / 128));
}

/** The avatar radius (design units) of a tile whose shorter side is `side`. */
export function avatarRadiusFor(side: number): number {
  const m = Number.isFinite(side) && side > 0 ? side : FALLBACK_SIDE;
  // About a third of the side, held between 14 and 36: a side of 80 gives 27.2, 40 gives 13.6 and
  // becomes 14, and from about 106 upwards it stays at 36.
  return Math.min(Math.max(14, 36), Math.max(14, 0.34 * m));
}

/** What a grid shows: the rows as tiles, the one featured row, and the uids to receive well. */
export function videoGridLayout(members: readonly MeetingMember[], localUid: number, isSharePage: boolean): { featured?: MeetingMember; visible: number[] } {
  if (members.length === 0) return { visible: [] };
  // When no row is marked as sharing, the share page falls through to the ordinary layout below.
  const sharer = isSharePage ? members.find((row) => row.isScreenSharing) : undefined;
  // A shared screen can have a stream uid of its own; the member's uid is used when none is set.
  if (sharer) return { featured: sharer, visible: [sharer.shareRtcUid ?? sharer.rtcUid] };
  if (members.length === 1) return { featured: members[0]!, visible: [members[0]!.rtcUid] };
  // The local user is taken out before the cut, so it does not use up one of the four places. The
  // limit applies to this list only, and the grid still draws a tile for each member.
  return {
    visible: members
      .filter((row) => row.rtcUid !== localUid)
      .slice(0, MAX_VISIBLE_REMOTE)
      .map((row) => row.rtcUid),
  };
}

/** The shorter side of an element, followed as it resizes. */
function useShorterSide(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(Number.NaN);
  // A layout effect runs before the browser paints, so a tile does not flash at the fallback size
  // first.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // An element without a layout reports 0, in which case the window's size is used.
      const width = rect.width || window.innerWidth;
      const height = rect.height || window.innerHeight;
      setSide(Math.min(width, height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, side];
}

export interface VideoTileProps {
  member: MeetingMember;
  controller: MeetingController;
  isFeatured: boolean;
}

/** One member: video or avatar, the name with its role, and the mute and sharing marks. */
export const VideoTile = observer(function VideoTile({ member, controller: c, isFeatured }: VideoTileProps) {
  const [box, side] = useShorterSide();
  const isLocal = member.rtcUid === c.localUid;
  // Looked up again by uid, so the marks follow the current list even if the member passed in is
  // an older object. The local tile takes its state from the controller's own fields instead. A
  // remote member no longer in the list counts as not sharing, unmuted and with the camera on.
  const row = c.members.find((m) => m.rtcUid === member.rtcUid);
  const sharing = isLocal ? c.isScreenSharing : (row?.isScreenSharing ?? false);
  const cameraOff = isLocal ? c.isCameraOff : (row?.isCameraOff ?? false);
  const micMuted = isLocal ? c.isMicMuted : (row?.isAudioMuted ?? false);
  const scale = tileScaleFor(side);
  const radius = avatarRadiusFor(side);
  let content;
  // A sharer with the camera off still needs the video branch, or the avatar would cover the
  // shared screen.
  if (!cameraOff || sharing) {
    if (isLocal) content = c.renderLocalVideo();
    else if (row?.isScreenSharing && row.shareRtcUid !== null) content = c.renderRemoteVideo(row.shareRtcUid);
    else content = c.renderRemoteVideo(member.rtcUid);
  } else {
    content = (
      <div className={styles.avatarPanel} data-testid="tile-avatar">
        {ImageUtils.loadNetworkImage(member.avatar, { width: `calc(${radius * 2} * var(--w))`, height: `calc(${radius * 2} * var(--w))` }, { holderImg: 'icon_default_avator', borderRadius: '50%', fit: 'cover' })}
      </div>
    );
  }
  const role = member.isHost ? '  主持人' : member.isAdmin ? '  管理员' : '';
  return (
    <div
      ref={box}
      className={`${styles.tile} ${isFeatured ? styles.featured : styles.cell}`}
      data-testid={`tile_${member.rtcUid}`}
      data-scale={scale}
      style={{ ['--tile-scale' as string]: String(scale) }}
    >
      {content}
      <div className={styles.nameLabel} data-testid="tile-name">
        {micMuted && <MicOff className={styles.mutedIcon} aria-label="已静音" />}
        <span className={styles.nameText}>
          {member.name}
          {isLocal ? ' (我)' : ''}
          {role !== '' && <span className={styles.roleText}>{role}</span>}
        </span>
      </div>
      {sharing && (
        <div className={styles.shareBadge}>
          <ScreenShare className={styles.shareIcon} aria-hidden />
          共享中
        </div>
      )}
    </div>
  );
});

export interface VideoGridProps {
  controller: MeetingController;
  isSharePage: boolean;
}

/** The member tiles: one featured tile, or a grid of 2, 3 or 4 columns; tells the session what is on screen. */
export const VideoGrid = observer(function VideoGrid({ controller: c, isSharePage }: VideoGridProps) {
  const members = c.members;
  const layout = videoGridLayout(members, c.localUid, isSharePage);
  // The array is new on each render and would restart the effect every time; the joined text
  // changes only when the uids or their order do. The effect turns 2,3 back into the numbers 2 and
  // 3.
  const visibleKey = layout.visible.join(',');
  useEffect(() => {
    if (members.length === 0) return;
    const frame = requestAnimationFrame(() => void c.updateRemoteStreamsForLayout(visibleKey === '' ? [] : visibleKey.split(',').map(Number)));
    // Drops a request still waiting for its frame, so after several quick changes only the latest
    // list is sent.
    return () => cancelAnimationFrame(frame);
  }, [c, members, visibleKey]);
  if (members.length === 0) return <div className={styles.waiting}>等待其他成员加入...</div>;
  // With the uid as key, a change of the featured member mounts a new tile and does not reuse the
  // old one's video.
  if (layout.featured) return <VideoTile key={`tile_${layout.featured.rtcUid}`} member={layout.featured} controller={c} isFeatured />;
  return (
    <div className={styles.grid} data-columns={gridColumnsFor(members.length)} style={{ gridTemplateColumns: `repeat(${gridColumnsFor(members.length)}, minmax(0, 1fr))` }}>
      {members.map((member) => (
        <VideoTile key={`tile_${member.rtcUid}`} member={member} controller={c} isFeatured={false} />
      ))}
    </div>
  );
});

/** The video area: a share page before the grid while someone shares, with its page dots. */
export const MeetingVideoPager = observer(function MeetingVideoPager({ controller: c }: { controller: MeetingController }) {
  const pages = c.hasScreenShare ? 2 : 1;
  const track = useRef<HTMLDivElement>(null);
  // The stored page can still be 1 when the share page goes away; the limit then makes it 0.
  const page = Math.min(c.currentVideoPage, pages - 1);
  useLayoutEffect(() => {
    const element = track.current;
    // Scrolls only when the track is not already nearest to the wanted page, so a swipe that has
    // just set the page is not cut short. A width of 0 is replaced by 1 to avoid dividing by zero.
    if (element && Math.round(element.scrollLeft / (element.clientWidth || 1)) !== page) element.scrollLeft = page * element.clientWidth;
  }, [page, pages]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    const index = Math.round(element.scrollLeft / (element.clientWidth || 1));
    // Scroll events come many times per swipe, so the page is written only when the nearest one
    // changes. At a width of 400, an offset of 180 still counts as page 0 and 220 as page 1.
    if (index !== c.currentVideoPage) runInAction(() => (c.currentVideoPage = index));
  };
  return (
    <div className={styles.pager} data-testid="meeting-video-pager" data-pages={pages}>
      <div ref={track} className={styles.pagerTrack} onScroll={onScroll}>
        {c.hasScreenShare && (
          <div className={styles.pagerPage} data-page="share">
            <VideoGrid controller={c} isSharePage />
          </div>
        )}
        <div className={styles.pagerPage} data-page="grid">
          <VideoGrid controller={c} isSharePage={false} />
        </div>
      </div>
      {c.hasScreenShare && (
        <div className={styles.dots} data-testid="pager-dots">
          {[0, 1].map((index) => (
            <span key={index} className={`${styles.dot} ${index === page ? styles.dotActive : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
});
