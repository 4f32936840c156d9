import { ChevronLeft } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import type { RouteScope } from '../../foundation/navigation/RouteContext';
import { runHandler } from '../handlers/runHandler';
import { sp } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import styles from './AppBar.module.css';

export interface NormalAppBarOptions {
  /** Views at the right end. */
  actions?: ReactNode;
  backgroundColor?: string;
  /** View at the left end in place of the back button (only on a route that can go back). */
  leading?: ReactNode;
  /** Width of the leading area, px (56 by default). */
  leadingWidth?: number;
  /** Handler of the default back button; pops the current route by default. */
  leadingCallback?: () => unknown;
  leadingIconColor?: string;
  textColor?: string;
}

/** The app bar's reported height, the same on every screen. */
export const NORMAL_APP_BAR_HEIGHT = 44;

function BackArrow({ color }: { color: string }) {
  return <ChevronLeft color={color} strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />;
}

export interface NormalAppBarProps extends NormalAppBarOptions {
  /** The route around the bar (`useRouteScope()`); no route counts as one that cannot go back. */
  route: RouteScope | null;
  title: string;
}

/** The standard bar of the social pages: back button, one-line title, actions. */
export function NormalAppBar({ route, title, actions, backgroundColor = Colors.transparent, leading, leadingWidth, leadingCallback, leadingIconColor = Colors.text, textColor = Colors.text }: NormalAppBarProps) {
  const canPop = route?.canPop ?? false;
  let lead: ReactNode = null;
  if (canPop) {
    lead = leading ?? (
      <button type="button" className={styles.back} aria-label="返回" onClick={() => (leadingCallback ? runHandler('[AppBar]', leadingCallback) : route?.pop())}>
        <BackArrow color={leadingIconColor} />
      </button>
    );
  }
  return (
    <header className={styles.bar} style={{ background: backgroundColor }} data-testid="normal-app-bar">
      {lead !== null && (
        <div className={styles.leading} style={leadingWidth === undefined ? undefined : { width: leadingWidth }}>
          {lead}
        </div>
      )}
      <div className={styles.title} style={{ color: textColor }}>
        <span className={styles.titleText}>{title}</span>
      </div>
      {actions && <div className={styles.actions}>{actions}</div>}
    </header>
  );
}

/** An app bar view with the height it asks for. */
export interface PreferredSizeElement {
  element: ReactElement;
  preferredSize: { height: number; width: number };
}

export const AppBarGenerator = {
  /** The standard app bar for `title`; `context` is the route around the page. */
  getNormalAppBar(context: RouteScope | null, title: string, options: NormalAppBarOptions = {}): PreferredSizeElement {
    return {
      element: <NormalAppBar route={context} title={title} {...options} />,
      preferredSize: { height: NORMAL_APP_BAR_HEIGHT, width: Number.POSITIVE_INFINITY },
    };
  },
};
