import type { ReactNode } from 'react';
import { runHandler } from '../handlers/runHandler';
import { r, w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import styles from './Cards.module.css';

export type Length = string | number;

/** Spacing on the four sides, as CSS lengths. */
export interface EdgeInsets {
  top: Length;
  right: Length;
  bottom: Length;
  left: Length;
}

export const insetsAll = (v: Length): EdgeInsets => ({ top: v, right: v, bottom: v, left: v });
export const insetsSymmetric = (horizontal: Length, vertical: Length): EdgeInsets => ({ top: vertical, right: horizontal, bottom: vertical, left: horizontal });
export const insetsCss = (e: EdgeInsets): string => [e.top, e.right, e.bottom, e.left].map((v) => (typeof v === 'number' ? `${v}px` : v)).join(' ');

export interface MyCardProps {
  children?: ReactNode;
  /** Inner spacing; 15 (w) on all sides. */
  inset?: EdgeInsets;
  /** Outer spacing; 15 (w) left and right, 4 (w) top and bottom. */
  margin?: EdgeInsets;
  color?: string;
  /** Corner radius; 12 (r). */
  radius?: Length;
  /** None means no tap and no pressed feedback. */
  onTap?: () => unknown;
}

/** The card that frames rows of the wallet pages. */
export function MyCard({ children, inset = insetsAll(w(15)), margin = insetsSymmetric(w(15), w(4)), color = Colors.card, radius = r(12), onTap }: MyCardProps) {
  const body = <div style={{ padding: insetsCss(inset) }}>{children}</div>;
  return (
    <div className={styles.card} data-card="" style={{ background: color, borderRadius: radius, margin: insetsCss(margin) }}>
      {onTap ? (
        <div role="button" tabIndex={0} className={styles.ink} data-ink="" onClick={() => runHandler('[MyCard]', onTap)}>
          {body}
        </div>
      ) : (
        body
      )}
    </div>
  );
}
