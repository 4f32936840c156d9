/*
 * Draws the small window that stands for a minimised call and returns to the call page on a tap.
 * The controller holds the call state, and the components that read it are observers, so changes
 * to its observable fields redraw them. The outer component owns position and dragging in design
 * units; its content is either the peer of a single call or a grid of group tiles, with video
 * where it is available and an avatar otherwise. Member names come through labelOf, passed in by
 * the owner.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Mic, MicOff } from 'lucide-react';
import { usePointerDrag } from '../../ui/handlers/usePointerDrag';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import { CallAvatar } from './CallAvatar';
import type { CallController, CallMemberUi } from './CallController';
import { useDesignBox, type Offset } from './CallDraggableVideoPip';
import { CallVideoSurface } from './CallVideoSurface';
import styles from './CallFloatWindow.module.css';

/** Minutes and seconds, two digits each: 75 → "01:15", 3600 → "60:00". */
export function floatTime(seconds: number): string {
  // Expects whole, non-negative seconds. Padding sets a minimum and not a limit, so 6000 gives
  // "100:00".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The group window's grid: columns and tile aspect ratio for n tiles. */
export function floatGrid(tiles: number): { columns: number; aspect: number } {
  // Four tiles make a 2 × 2 grid and the fifth moves it to three columns; a lone tile is a little
  // wider in proportion.
  return { columns: tiles <= 1 ? 1 : tiles <= 4 ? 2 : 3, aspect: tiles <= 1 ? 0.85 : 0.75 };
}

/** A member tile's caption: declined first, then waiting, else the name. */
export function memberCaption(member: Pick<CallMemberUi, 'declined' | 'joined'>, label: string): string {
  if (member.declined) return '已拒绝';
  if (!member.joined) return '等待';
  return label;
}

/**
 * A 110 × 160 window on a 375 × 812 screen may move to dx 265 and dy 628, as 24 units stay free at
 * the bottom. If the screen is too small, the upper limit falls back to 0 or safeTop.
 */
export function clampFloat(offset: Offset, size: { width: number; height: number }, screen: { width: number; height: number }, safeTop = 0): Offset {
  return {
    dx: Math.min(Math.max(offset.dx, 0), Math.max(0, screen.width - size.width)),
    dy: Math.min(Math.max(offset.dy, safeTop), Math.max(safeTop, screen.height - size.height - 24)),
  };
}

/** Names of group members for the tiles. */
export type CallLabelOf = (uid: string, options: { preferredName?: string; groupId?: string; emptyFallback?: string }) => string;

/** The floating window of a minimised call: draggable, a tap goes back to the call page. */
export const CallFloatWindow = observer(function CallFloatWindow({ controller, labelOf }: { controller: CallController; labelOf: CallLabelOf }) {
  const c = controller;
  const group = c.session.isGroup;
  const size = group ? { width: 140, height: 200 } : { width: 110, height: 160 };
  const [ref, box] = useDesignBox();
  const [offset, setOffset] = useState<Offset>({ dx: 16, dy: 90 });
  const shown = clampFloat(offset, size, box);
  // Stores the clamped position when the page has shrunk; otherwise a later drag would start from
  // the hidden old value and seem stuck until it caught up. Setting state while rendering settles
  // after one repeat, since clamping a clamped offset changes nothing.
  if (shown.dx !== offset.dx || shown.dy !== offset.dy) setOffset(shown);
  const drag = usePointerDrag({
    scale: box.scale,
    slop: 2,
    onDrag: (dx, dy) => setOffset((previous) => clampFloat({ dx: previous.dx + dx, dy: previous.dy + dy }, size, box)),
  });
  return (
    <div
      ref={ref}
      className={styles.window}
      data-testid="call-float-window"
      data-x={Math.round(shown.dx)}
      data-y={Math.round(shown.dy)}
      {...drag.handlers}
      onClick={() => {
        // A drag can also end in a click, so a moved pointer must not restore the call; the flag
        // is cleared right after, ready for the next tap.
        if (!drag.moved.current) void c.restoreFromFloat();
        drag.moved.current = false;
      }}
      style={{ left: w(shown.dx), top: w(shown.dy), width: w(size.width), height: w(size.height), borderRadius: w(12) }}
    >
      {group ? <GroupContent c={c} labelOf={labelOf} /> : <SingleContent c={c} />}
    </div>
  );
});

const SingleContent = observer(function SingleContent({ c }: { c: CallController }) {
  const peer = c.session.peer;
  // Video needs all three conditions; while the call is not yet connected or the peer's video is
  // off, the avatar is shown.
  if (c.callType === 'video' && c.phase === 'connected' && c.remoteVideoOn) return <CallVideoSurface view={c.renderRemoteVideo(peer.rtcUid)} testId="call-float-video" />;
  return (
    <div className={styles.single}>
      <CallAvatar avatar={peer.avatar} name={peer.name} size={56} />
      <div className={styles.singleTime} data-testid="call-float-time" style={{ bottom: w(8), fontSize: sp(11) }}>
        {c.phase === 'connected' ? floatTime(c.durationSec) : '通话中'}
      </div>
    </div>
  );
});

const GroupContent = observer(function GroupContent({ c, labelOf }: { c: CallController; labelOf: CallLabelOf }) {
  const members = c.gridRemoteMembers;
  // The own tile is not among the remote members, hence the + 1: three others give four tiles in
  // two columns and "4人" in the time line.
  const tiles = members.length + 1;
  const { columns, aspect } = floatGrid(tiles);
  const groupId = c.session.groupId;
  const me = c.session.me;
  const selfVideo = c.callType === 'video' && c.cameraEnabled && c.localJoined;
  // Used for the own avatar alone; the caption of that tile is the fixed 我.
  const selfLabel = labelOf(me.uid, { groupId, preferredName: me.name, emptyFallback: '我' });
  return (
    <>
      <div
        className={styles.grid}
        data-testid="call-float-grid"
        data-columns={columns}
        data-aspect={aspect}
        style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: w(3), padding: `${w(4)} ${w(4)} ${w(22)} ${w(4)}` }}
      >
        <MiniTile
          aspect={aspect}
          caption="我"
          muted={c.micMuted}
          speaking={c.speakingUids.has(me.rtcUid)}
          content={selfVideo ? <CallVideoSurface view={c.renderLocalVideo()} /> : <CallAvatar avatar={me.avatar} name={selfLabel} size={28} />}
        />
        {members.map((member) => {
          const label = labelOf(member.user.uid, { groupId, preferredName: member.user.name });
          // A member who has not joined keeps the avatar, even with videoOn set.
          const video = c.callType === 'video' && member.joined && member.videoOn;
          return (
            <MiniTile
              key={member.user.uid}
              aspect={aspect}
              caption={memberCaption(member, label)}
              muted={member.audioMuted}
              speaking={member.speaking}
              content={video ? <CallVideoSurface view={c.renderRemoteVideo(member.user.rtcUid)} /> : <CallAvatar avatar={member.user.avatar} name={label} size={28} />}
            />
          );
        })}
      </div>
      <div className={styles.groupTime} data-testid="call-float-time" style={{ bottom: w(4), fontSize: sp(10) }}>
        {c.phase === 'connected' ? `${tiles}人 ${floatTime(c.durationSec)}` : '通话中'}
      </div>
    </>
  );
});

function MiniTile({ aspect, caption, muted, speaking, content }: { aspect: number; caption: string; muted: boolean; speaking: boolean; content: ReactNode }) {
  const Icon = muted ? MicOff : Mic;
  return (
    <div className={styles.tile} data-testid="call-float-tile" data-caption={caption} data-speaking={String(speaking)} style={{ aspectRatio: String(aspect), border: speaking ? '1.5px solid #07C160' : 'none' }}>
      <div className={styles.tileContent}>{content}</div>
      <div className={styles.tileCaption} style={{ left: w(2), right: w(2), bottom: w(2), fontSize: sp(8) }}>
        <span className={styles.tileName}>{caption}</span>
        <Icon color={muted ? '#FF3B30' : 'rgba(255,255,255,0.7)'} style={{ width: w(9), height: w(9), flex: 'none' }} />
      </div>
    </div>
  );
}
