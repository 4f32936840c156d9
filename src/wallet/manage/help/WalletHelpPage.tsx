/*
 * Draws the help centre's tab bar and pages from one shared index. A tap on a label calls
 * `animateTo`, the observed index changes, and bar and pages follow it together.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LiveTabPages } from '../../../ui/tabs/LiveTabPages';
import { ScrollTabBar } from '../../../ui/tabs/ScrollTabBar';
import { HelpCategoryTabPage } from './HelpCategoryTabPage';
import type { WalletHelpController } from './WalletHelpController';
import styles from './WalletHelpPage.module.css';

/** "/walletHelp": "帮助中心"; nothing under the app bar until there are categories. */
export const WalletHelpPage = observer(function WalletHelpPage({ controller: c }: { controller: WalletHelpController }) {
  const categories = c.state.categories;
  // The categories are stored before this controller is assigned, so a render can fall between the
  // two and both are checked. Labels and page count come from the same list, which keeps
  // `categories[i]!` valid for each index below the count.
  const tabs = c.tabController;
  return (
    <PageFrame title="帮助中心" testId="wallet-help-page">
      {categories.length > 0 && tabs && (
        <div className={styles.body}>
          <div className={styles.tabBar}>
            <ScrollTabBar labels={categories.map((category) => category.name)} index={tabs.index} onTap={(i) => tabs.animateTo(i)} />
          </div>
          <div className={styles.pages}>
            <LiveTabPages count={categories.length} index={tabs.index} page={(i) => <HelpCategoryTabPage category={categories[i]!} controller={c} />} />
          </div>
        </div>
      )}
    </PageFrame>
  );
});
