import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import styles from './TokenPage.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

export interface TokenPageFrameProps {
  title: string;
  testId: string;
  actions?: ReactNode;
  /** While it answers false, back (arrow, gesture, system) leaves the page in place. */
  canLeave?: () => boolean;
  children: ReactNode;
}

/** App bar and body of the token pages. */
export function TokenPageFrame({ title, testId, actions, canLeave, children }: TokenPageFrameProps) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => (route && canLeave ? Nav.guardPop(route, canLeave) : undefined), [route, canLeave]);
  return (
    <div className={styles.page} data-testid={testId} onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(scope, title, { actions }).element}
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** A token's round icon: its picture, or the green placeholder with its symbol. */
export function TokenIcon({ icon, symbol, size }: { icon: string; symbol: string; size: string }) {
  return <>{icon !== '' ? ImageUtils.loadNetworkCircleImage(icon, size) : <CustomToken symbol={symbol} size={size} />}</>;
}

export const tokenPageStyles = styles;
