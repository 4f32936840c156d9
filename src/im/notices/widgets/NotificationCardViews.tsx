/*
 * Draws the building blocks of notification cards: an official header, tinted status boxes, a card
 * shell, a section title, a detail footer and an app-bar button. The pieces hold no state and
 * render straight from their props. One boolean, `positive`, decides how an outcome looks: it
 * picks the color, the shield and the `data-tone` value. The status box passes the same flag to
 * the tone box it wraps, so its text and its frame agree.
 */
import { BadgeCheck, ShieldCheck, ShieldX, type LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { assetCircleImage } from '../../../ui/assets';
import { withOpacity } from '../../../ui/theme/colors';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './NotificationCards.module.css';

export const POSITIVE_COLOR = '#29DB86';
export const NEGATIVE_COLOR = '#FA5151';

export const toneColor = (positive: boolean) => (positive ? POSITIVE_COLOR : NEGATIVE_COLOR);

/** The platform's official account with the time, and a red dot while unread. */
export function NotificationOfficialHeader({ time, isUnread }: { time: string; isUnread: boolean }) {
  return (
    <div className={styles.header} data-testid="notification-official-header">
      {assetCircleImage('applo', w(40))}
      <div className={styles.headerMain}>
        <div className={styles.officialName}>
          <span className={styles.oneLine}>DOVI BRAKON 官方</span>
          <BadgeCheck className={styles.verified} size={14} aria-hidden="true" />
        </div>
        <span className={styles.time}>{time}</span>
      </div>
      {isUnread && <span className={styles.unreadDot} data-testid="unread-dot" />}
    </div>
  );
}

/** A box tinted in the outcome's tone, led by its shield. */
export function NotificationToneBox({ positive, children, testId }: { positive: boolean; children: ReactNode; testId: string }) {
  const color = toneColor(positive);
  // The variable needs its capital letter: JSX reads a lowercase tag as a plain HTML element, not
  // as a component held in a variable.
  const Shield: LucideIcon = positive ? ShieldCheck : ShieldX;
  // The tint depends on the outcome, so it is set inline over the class: a 6% fill and a 35%
  // border of the same color. `data-tone` exposes the outcome without anyone having to compare
  // colors.
  return (
    <div className={styles.statusBox} style={{ background: withOpacity(color, 0.06), borderColor: withOpacity(color, 0.35) }} data-testid={testId} data-tone={positive ? 'positive' : 'negative'}>
      <Shield size={18} color={color} aria-hidden="true" style={{ flex: 'none' }} />
      <div className={styles.statusLines}>{children}</div>
    </div>
  );
}

export interface NotificationStatusBoxProps {
  resultLabel: string;
  resultValue: string;
  timeLabel: string;
  time: string;
  positive: boolean;
}

/** The outcome line and, with a time, the time line. */
export function NotificationStatusBox({ resultLabel, resultValue, timeLabel, time, positive }: NotificationStatusBoxProps) {
  // The outcome line takes the full tone color while the time stays grey. An empty `time` drops
  // the second line altogether, so no label is left standing without a value.
  return (
    <NotificationToneBox positive={positive} testId="notification-status-box">
      <span style={{ color: toneColor(positive) }}>{`${resultLabel}：${resultValue}`}</span>
      {time !== '' && <span className={styles.grey}>{`${timeLabel}：${time}`}</span>}
    </NotificationToneBox>
  );
}

/** A full-width dark card with curved corners. */
export function NotificationContentCard({ children, padding, testId }: { children: ReactNode; padding?: CSSProperties['padding']; testId?: string }) {
  // Only an undefined `padding` leaves the class's own value in force; a padding of 0 is still
  // passed on as an inline style.
  return (
    <div className={styles.contentCard} style={padding === undefined ? undefined : { padding }} data-testid={testId}>
      {children}
    </div>
  );
}

export function NotificationSectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle} data-testid="notification-section-title">
      <span className={styles.sectionBar} />
      {title}
    </div>
  );
}

/** "查看详情" in an outlined box; the card around it takes the tap. */
export function NotificationViewDetailFooter() {
  return (
    <div className={styles.detailFooter} data-testid="view-detail-footer">
      查看详情
    </div>
  );
}

/** An app-bar action: the icon above its label. */
export function NotificationAppBarAction({ icon: Icon, label, onTap }: { icon: LucideIcon; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.appBarAction} onClick={onTap}>
      <Icon size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
