import { useEffect, useState } from 'react';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import styles from './NewMeetingPage.module.css';

const WINDOW_MS = 86_400_000;

/** The time left to download a recording that ended at `endedAt`, at most 24 h; zero once over or unreadable. */
export function remainingOf(endedAt: string, now: number): number {
  const ended = Date.parse(endedAt);
  if (!Number.isFinite(ended)) return 0;
  return Math.max(0, Math.min(WINDOW_MS, ended + WINDOW_MS - now));
}

/** "HH:mm:ss" of a duration, hours not wrapped. */
export function formatRemaining(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** "查看云录制回放" with the download countdown; hidden for good once the 24 h are over. */
export function RecordingDownloadCountdown({ endedAt, onOpen, now = Date.now }: { endedAt: string; onOpen: () => void; now?: () => number }) {
  const [remaining, setRemaining] = useState(() => remainingOf(endedAt, now()));
  const expired = remaining <= 0;
  useEffect(() => {
    if (expired) return;
    const timer = setInterval(() => {
      const left = remainingOf(endedAt, now());
      setRemaining(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [endedAt, expired, now]);
  if (expired) return null;
  return (
    <button type="button" className={styles.recording} data-part="recording-download" onClick={onOpen}>
      <TextLinearWidget text={<span className={styles.recordingTitle}>查看云录制回放</span>} />
      <span className={styles.recordingCountdown} data-part="recording-countdown">
        可下载倒计时 {formatRemaining(remaining)}
      </span>
    </button>
  );
}
