/*
 * Draws the meeting room's top bar from the state of the controller. The parts that follow
 * changing values are observers of their own, so a new time or credit value re-renders one small
 * piece and not the whole bar. The bar itself is a plain component, which reads the title and the
 * number when its parent renders it. Taps go straight to the controller, except for copying, which
 * uses the function passed in.
 */
import { observer } from 'mobx-react-lite';
import { Coins, Copy, Mic, PictureInPicture2, Volume2 } from 'lucide-react';
import type { MeetingController } from '../MeetingController';
import styles from './MeetingRoom.module.css';

export interface MeetingTopBarProps {
  controller: MeetingController;
  /**
   * The result is discarded at the call, so it may return a promise, but nothing waits for it.
   */
  copyText: (text: string) => unknown;
}

/**
 * Also hidden while the own screen is shared. During an entry attempt the button keeps its place
 * but is disabled and shows a ring, so a second tap cannot start another entry.
 */
const PipButton = observer(function PipButton({ controller: c }: { controller: MeetingController }) {
  if (!c.isPipSupported || c.isScreenSharing) return null;
  return (
    <button
      type="button"
      className={styles.barButton}
      title="应用内小窗；返回桌面时自动进入系统画中画"
      aria-label="应用内小窗"
      disabled={c.isEnteringPip}
      onClick={() => void c.enterPictureInPicture()}
    >
      {c.isEnteringPip ? <span className={styles.ring} data-testid="pip-progress" /> : <PictureInPicture2 className={styles.barIcon} />}
    </button>
  );
});

const CreditsChip = observer(function CreditsChip({ controller: c }: { controller: MeetingController }) {
  return (
    <div className={styles.creditsChip} data-testid="meeting-credits">
      <Coins className={styles.chipIcon} aria-hidden />
      {`${c.remainingCredits}积分`}
    </div>
  );
});

const TimeBlock = observer(function TimeBlock({ controller: c }: { controller: MeetingController }) {
  return (
    <div className={styles.timeBlock}>
      <div className={styles.timeCaption}>预估时长</div>
      <div className={styles.timeRow}>
        <span className={styles.redDot} />
        <span data-testid="meeting-remaining-time">{c.formattedDuration}</span>
      </div>
      {c.isRecording && (
        <div className={styles.recordingRow} data-testid="meeting-recording">
          <span className={styles.recordingMark} />
          云录制中
        </div>
      )}
    </div>
  );
});

/**
 * Label and icon name the output in use now, not the one a tap would switch to.
 */
const SpeakerSwitch = observer(function SpeakerSwitch({ controller: c }: { controller: MeetingController }) {
  return (
    <button type="button" className={styles.barButton} aria-label={c.isSpeakerOn ? '扬声器' : '听筒'} onClick={() => void c.toggleSpeakerphone()}>
      {c.isSpeakerOn ? <Volume2 className={styles.barIcon} /> : <Mic className={styles.barIcon} />}
    </button>
  );
});

/** The room's top bar: picture-in-picture, credits, title and number, remaining time, loudspeaker. */
export function MeetingTopBar({ controller, copyText }: MeetingTopBarProps) {
  return (
    <div className={styles.topBar} data-testid="meeting-top-bar">
      <PipButton controller={controller} />
      <CreditsChip controller={controller} />
      <div className={styles.titleBlock}>
        <div className={styles.title}>{controller.meetingTitle}</div>
        <button type="button" className={styles.numberRow} onClick={() => void copyText(controller.meetingNo)}>
          {`ID: ${controller.meetingNo}`}
          <Copy className={styles.copyIcon} aria-hidden />
        </button>
      </div>
      <TimeBlock controller={controller} />
      <SpeakerSwitch controller={controller} />
    </div>
  );
}
