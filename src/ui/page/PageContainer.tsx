import type { ReactNode } from 'react';
import { w } from '../screen/ScreenAdapter';
import styles from './PageContainer.module.css';

export interface PageContainerProps {
  /** The page body (or as children). */
  child?: ReactNode;
  children?: ReactNode;
  /** Inner spacing (any CSS padding); 15 (w) left, top and right, 0 at the bottom by default. */
  inset?: string;
  className?: string;
}

export const DEFAULT_PAGE_INSET = `${w(15)} ${w(15)} 0 ${w(15)}`;

/** The rounded panel that carries a wallet page's body; it fills the space left under the app bar. */
export function PageContainer({ child, children, inset = DEFAULT_PAGE_INSET, className }: PageContainerProps) {
  return (
    <div className={`${styles.container} ${className ?? ''}`} style={{ padding: inset }} data-testid="page-container">
      {child ?? children}
    </div>
  );
}
