/*
 * Draws the token details page from the controller's observable state. A swipe or another tab
 * choice changes `tabIndex`, and the observer then slides the row of panes by one full width per
 * tab. A pane gets its list only once its tab has been shown, and keeps it afterwards. The list's
 * key is the chosen order, so a new order replaces the shown lists with fresh ones instead of
 * updating them.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { TokenInfo } from './TokenInfo';
import { TokenTab } from './TokenTab';
import { TokenTabPage } from './TokenTabPage';
import type { WalletTokenDetailsController } from './WalletTokenDetailsController';
import styles from './WalletTokenDetailsPage.module.css';

/** Horizontal travel of a swipe that moves to the next tab. */
const SWIPE_PX = 50;

/** The three history lists side by side; a list is built when its tab is first shown and kept. */
const TokenLists = observer(function TokenLists({ controller: c }: { controller: WalletTokenDetailsController }) {
  const s = c.state;
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([s.tabIndex]));
  useEffect(() => {
    // A new set is needed because React compares state by identity. The `has` check ends the
    // cycle, since `shown` is itself a dependency of this effect.
    if (!shown.has(s.tabIndex)) setShown(new Set([...shown, s.tabIndex]));
  }, [s.tabIndex, shown]);
  useDrag(
    ({ last, movement: [mx, my] }) => {
      // Judged once, when the finger lifts. The travel must be at least 50 px and 1.5 times the
      // vertical movement, so scrolling a list does not switch tabs: -60 across with 30 down
      // passes (60 against 45), with 50 down it does not (60 against 75).
      if (!last || Math.abs(mx) < SWIPE_PX || Math.abs(mx) < Math.abs(my) * 1.5) return;
      // Moving left shows the next tab. `selectTab` ignores an index outside the tabs, so the two
      // ends need no check here.
      c.selectTab(s.tabIndex + (mx < 0 ? 1 : -1));
    },
    { target: box, filterTaps: true, pointer: { touch: true, capture: false } },
  );
  return (
    <div ref={box} className={styles.lists}>
      <div className={styles.panes} style={{ transform: `translateX(${-100 * s.tabIndex}%)` }}>
        {s.tabs.map((tab, i) => (
          <div key={tab.type} className={styles.pane} role="tabpanel" aria-label={tab.name} aria-hidden={i !== s.tabIndex} data-testid={`history-${tab.type}`}>
            {(shown.has(i) || i === s.tabIndex) && <TokenTabPage key={s.orderBy} controller={c} tab={tab} />}
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/walletTokenDetails": the token's card, its history in three tabs, receive and transfer. */
export const WalletTokenDetailsPage = observer(function WalletTokenDetailsPage({ controller: c }: { controller: WalletTokenDetailsController }) {
  const scope = useRouteScope();
  return (
    <div className={styles.page} data-testid="wallet-token-details-page">
      {AppBarGenerator.getNormalAppBar(scope, '代币详情').element}
      <TokenInfo controller={c} />
      <TokenTab controller={c} />
      <TokenLists controller={c} />
      <div className={styles.bottom}>
        <Button title="收款" outlined height={w(44)} onTap={() => c.jumpToReceive()} />
        <Button title="转账" outlined height={w(44)} onTap={() => c.jumpToTransfer()} />
      </div>
    </div>
  );
});
