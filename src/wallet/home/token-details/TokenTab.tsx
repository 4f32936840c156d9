/*
 * Draws the tabs above the history from the controller's state and reports taps back to the
 * controller, holding no selection of its own.
 */
import { observer } from 'mobx-react-lite';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import type { WalletTokenDetailsController } from './WalletTokenDetailsController';
import styles from './WalletTokenDetailsPage.module.css';

/** The tab strip: "全部", "转入", "转出" and the order filter. */
export const TokenTab = observer(function TokenTab({ controller: c }: { controller: WalletTokenDetailsController }) {
  // Tabs are selected by their position in `s.tabs` but keyed by `type`, so the types have to
  // differ from one another.
  const s = c.state;
  return (
    <div className={styles.strip}>
      <div className={styles.tabBar} role="tablist">
        {s.tabs.map((tab, i) => (
          <button key={tab.type} type="button" role="tab" className={styles.tab} aria-selected={s.tabIndex === i} onClick={() => c.selectTab(i)}>
            {tab.name}
          </button>
        ))}
      </div>
      <div className={styles.filter}>
        <AppbarBtn image="assets/images/filter.png" label="排序" onTap={() => c.openFilter()} />
      </div>
    </div>
  );
});
