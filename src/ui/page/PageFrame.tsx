import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { Nav } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../appbar/AppBarGenerator';
import { hideKeyboard } from '../dialog/hideKeyboard';
import styles from './PageFrame.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

export interface PageFrameProps {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** While it answers false, back (arrow, gesture, system) leaves the page in place. */
  canLeave?: () => boolean;
  /** The app bar's back arrow in place of popping the page. */
  onBack?: () => unknown;
  children: ReactNode;
}

/** A full-screen page: the normal app bar of its route over the body. */
export function PageFrame({ title, testId, actions, canLeave, onBack, children }: PageFrameProps) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => (route && canLeave ? Nav.guardPop(route, canLeave) : undefined), [route, canLeave]);
  return (
    <div className={styles.page} data-testid={testId} onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(scope, title, { actions, leadingCallback: onBack }).element}
      {children}
    </div>
  );
}
