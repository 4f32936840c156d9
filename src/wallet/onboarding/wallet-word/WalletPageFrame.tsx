import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import styles from './WalletPageFrame.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

export interface WalletPageFrameProps {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** While it answers false, back (arrow, gesture, system) leaves the page in place. */
  canLeave?: () => boolean;
  children: ReactNode;
}

/** App bar and page body of the creation and import pages. */
export function WalletPageFrame({ title, testId, actions, canLeave, children }: WalletPageFrameProps) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => (route && canLeave ? Nav.guardPop(route, canLeave) : undefined), [route, canLeave]);
  return (
    <div className={styles.page} data-testid={testId} onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(scope, title, { actions }).element}
      {children}
    </div>
  );
}

export const frameStyles = styles;
