/*
 * Binds the search field to the controller: the text and the searching flag come from the state,
 * and typing or cancelling goes back through the controller, which updates the text and the shown
 * rows together.
 */
import { observer } from 'mobx-react-lite';
import { SearchCancelRow } from '../../../ui/fields/SearchCancelRow';
import type { WalletSearchNftController } from './WalletSearchNftController';
import styles from '../nftPages.module.css';

/** The query field, and "取消" beside it while a query is typed. */
export const NftSearchWidget = observer(function NftSearchWidget({ c }: { c: WalletSearchNftController }) {
  const s = c.state;
  return (
    <SearchCancelRow
      className={styles.searchRow}
      hint="请输入NFT合约地址"
      label="搜索NFT合约地址"
      value={s.searchController}
      searching={s.isSearching}
      onChange={(text) => c.onSearchChange(text)}
      onCancel={() => c.cancelSearch()}
    />
  );
});
