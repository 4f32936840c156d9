/*
 * Draws the wallet management page from one observed flag, which switches the app bar action, the
 * list's mode and the footer button together. Taps go to the controller, which changes the flag or
 * navigates; a changed flag renders the page again.
 */
import { observer } from 'mobx-react-lite';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ChainWalletList } from '../wallet-list/ChainWalletList';
import type { WalletManageController } from './WalletManageController';
import styles from './WalletManagePage.module.css';

/** "/walletManage" ("钱包管理"): the sort icon outside sort mode; the list; "完成" or "添加钱包". */
export const WalletManagePage = observer(function WalletManagePage({ controller: c }: { controller: WalletManageController }) {
  // Read during render so that the observer tracks it. The icon, list and button below share this
  // one value and cannot disagree within a render.
  const isSort = c.state.isSort;
  return (
    <PageFrame title="钱包管理" testId="wallet-manage-page" actions={isSort ? undefined : <AppbarBtn image="assets/images/sort.png" label="排序" onTap={() => c.toggleSort()} />}>
      <PageContainer inset={`${w(15)} 0 0`}>
        <div className={styles.body} data-sort={isSort ? '' : undefined}>
          <ChainWalletList deps={c.list} isSort={isSort} onPicked={() => c.closeAfterPick()} />
          <div className={styles.footer}>
            <Button title={isSort ? '完成' : '添加钱包'} outlined width={w(311)} onTap={() => c.onButtonPressed()} />
          </div>
        </div>
      </PageContainer>
    </PageFrame>
  );
});
