/*
 * Draws the controls at the foot of a meeting room and turns taps into controller calls or bottom
 * sheets. The bar itself reads no meeting state: it hands the controller down, and the microphone,
 * camera and chat buttons observe the fields they show, so a new sound level re-renders the
 * microphone button without the whole bar. The controller's audio level becomes a 0 .. 1 level,
 * which the volume helpers turn into three bar heights. Chat and the more menu open through the
 * injected sheet host, under the route names exported here.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Ellipsis, MessageCircle, Mic, MicOff, Video, VideoOff } from 'lucide-react';
import { Colors } from '../../../ui/theme/colors';
import type { MeetingController } from '../MeetingController';
import { ChatSheet } from './ChatSheet';
import { MeetingHangupButton } from './MeetingHangupButton';
import { MeetingMoreMenu } from './MeetingMoreMenu';
import type { MeetingRoomControlsDeps } from './meetingRoomDeps';
import styles from './MeetingControls.module.css';

export const CHAT_SHEET_ROUTE = '/meetingChatSheet';
export const MORE_MENU_ROUTE = '/meetingMoreMenu';

export interface ControlBtnProps {
  icon: ReactNode;
  label: string;
  /** Red style. */
  isAlert?: boolean;
  /** Red dot at the top-right edge. */
  showBadge?: boolean;
  onTap: () => void;
}

/** A round button with its label below; the whole column takes the tap. */
export function ControlBtn({ icon, label, isAlert = false, showBadge = false, onTap }: ControlBtnProps) {
  // The empty string makes the data-alert attribute present and undefined leaves it out, so a
  // style can select on its presence alone.
  return (
    <button type="button" className={styles.control} onClick={onTap} aria-label={label}>
      <span className={styles.round} data-alert={isAlert ? '' : undefined}>
        {icon}
        {showBadge && <span className={styles.badge} data-testid="meeting-chat-badge" />}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The level times the phase's factor (0.70, 1.00, 0.85 for phases 0, 50, 100), within 0 .. 1. */
const volumeFactor = (level: number, phase: number) => Math.min(1, Math.max(0, level * (0.7 + 0.15 * (phase % 3))));

/** The bar's height in design units: 3 + (max − 3) × the factor. */
export function volumeBarHeight(level: number, phase: number, maxHeight: number): number {
  // A silent bar keeps its 3 units. At level 1, phase 0 and a top of 10 the result is 3 + 7 × 0.7
  // = 7.9.
  return 3 + (maxHeight - 3) * volumeFactor(level, phase);
}

/** A thin level bar; `scaledMax` says whether its top follows the screen width. */
export function VolumeBar({ level, phase, maxHeight, scaledMax }: { level: number; phase: number; maxHeight: number; scaledMax: boolean }) {
  const factor = volumeFactor(level, phase);
  // This text lands inside the calc() below, where the brackets keep the factor on the whole
  // difference. A fixed top stays in px although the 3-unit base still follows --w.
  const max = scaledMax ? `${maxHeight} * var(--w)` : `${maxHeight}px`;
  return (
    <span
      className={styles.volumeBar}
      data-testid="meeting-volume-bar"
      data-height={volumeBarHeight(level, phase, maxHeight).toFixed(2)}
      style={{ height: `calc(3 * var(--w) + (${max} - 3 * var(--w)) * ${factor})`, transitionDuration: `${100 + phase}ms` }}
    />
  );
}

/** The microphone with its live level bars. */
export const MicBtn = observer(function MicBtn({ controller: c }: { controller: MeetingController }) {
  // Muting forces 0, which hides the bars whatever level was last reported. Otherwise a reading of
  // 51 gives 51 / 255 = 0.2, and readings outside 0 .. 255 are clamped.
  const level = c.isMicMuted ? 0 : Math.min(1, Math.max(0, c.localAudioLevel / 255));
  const label = c.isMicMuted ? '解除静音' : '静音';
  return (
    <button type="button" className={styles.control} onClick={() => void c.toggleMic()} aria-label={label}>
      <span className={styles.round} data-alert={c.isMicMuted ? '' : undefined}>
        {c.isMicMuted ? <MicOff className={styles.icon} /> : <Mic className={styles.icon} />}
        {!c.isMicMuted && level > 0 && (
          <span className={styles.volumeRow}>
            <VolumeBar level={level} phase={0} maxHeight={10} scaledMax={false} />
            <VolumeBar level={level} phase={50} maxHeight={12} scaledMax />
            <VolumeBar level={level} phase={100} maxHeight={10} scaledMax={false} />
          </span>
        )}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
});

/**
 * The icon shows the present state, but the label names what a tap will do: with the camera off,
 * the crossed-out icon stands over "开启视频" in the alert style.
 */
const CameraBtn = observer(function CameraBtn({ controller: c }: { controller: MeetingController }) {
  return c.isCameraOff ? (
    <ControlBtn icon={<VideoOff className={styles.icon} />} label="开启视频" isAlert onTap={() => void c.toggleCamera()} />
  ) : (
    <ControlBtn icon={<Video className={styles.icon} />} label="关闭视频" onTap={() => void c.toggleCamera()} />
  );
});

const ChatBtn = observer(function ChatBtn({ controller: c, deps }: { controller: MeetingController; deps: MeetingRoomControlsDeps }) {
  const open = () => {
    // Runs before the sheet is requested, so the unread count is already cleared, and the dot
    // gone, when the chat appears.
    c.markChatAsRead();
    void deps.sheets.show(() => <ChatSheet />, { name: CHAT_SHEET_ROUTE, backgroundColor: Colors.transparent });
  };
  return <ControlBtn icon={<MessageCircle className={styles.icon} />} label="聊天" showBadge={c.unreadChatCount > 0} onTap={open} />;
});

/** The room's bottom bar: microphone, camera, chat, more and hang-up. */
export function MeetingBottomBar({ controller, deps }: { controller: MeetingController; deps: MeetingRoomControlsDeps }) {
  // The menu gets the same controller and deps as the bar, so its rows act on the same meeting and
  // can open further sheets or dialogs.
  const openMore = () => void deps.sheets.show(() => <MeetingMoreMenu controller={controller} deps={deps} />, { name: MORE_MENU_ROUTE, backgroundColor: Colors.transparent });
  return (
    <div className={styles.bar} data-testid="meeting-bottom-bar">
      <MicBtn controller={controller} />
      <CameraBtn controller={controller} />
      <ChatBtn controller={controller} deps={deps} />
      <ControlBtn icon={<Ellipsis className={styles.icon} />} label="更多" onTap={openMore} />
      <MeetingHangupButton controller={controller} deps={deps} />
    </div>
  );
}
