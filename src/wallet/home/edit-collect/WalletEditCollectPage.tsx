/*
 * Draws the watch-list editor: a row of column titles, the list itself and a footer for selecting
 * and deleting. The components here keep no state of their own. As mobx observers they redraw when
 * the controller state they read changes, and their buttons only call controller methods.
 */
import { observer } from 'mobx-react-lite';
import { TokenPageFrame } from '../add-token/TokenPageFrame';
import { CollectList, SelectCircle } from './CollectList';
import type { WalletEditCollectController } from './WalletEditCollectController';
import styles from './WalletEditCollect.module.css';

const Footer = observer(function Footer({ c }: { c: WalletEditCollectController }) {
  // Reading the selection during render is what makes the footer follow it. With nothing selected
  // the button shows "删除选中 0" and loses only its active style, so a tap still reaches
  // deleteSelected.
  const count = c.state.selectedKeys.length;
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.selectAll} aria-label="全选" onClick={() => c.allSelected()}>
        <SelectCircle on={c.state.isAllSelected} />
        全选
      </button>
      <button type="button" className={`${styles.delete} ${count > 0 ? styles.deleteOn : ''}`} onClick={() => c.deleteSelected()}>
        {`删除选中 ${count}`}
      </button>
    </div>
  );
});

/** "/walletEditCollect": the market watch list editor. */
export const WalletEditCollectPage = observer(function WalletEditCollectPage({ controller: c }: { controller: WalletEditCollectController }) {
  return (
    <TokenPageFrame
      title="编辑排序"
      testId="wallet-edit-collect-page"
      actions={
        <button type="button" className={styles.finish} onClick={() => c.clickFinish()}>
          完成
        </button>
      }
    >
      <div className={styles.header}>
        <span>代币</span>
        <span className={styles.headerRight}>
          <span>置顶</span>
          <span>|</span>
          <span>排序</span>
        </span>
      </div>
      <CollectList c={c} />
      <Footer c={c} />
    </TokenPageFrame>
  );
});
