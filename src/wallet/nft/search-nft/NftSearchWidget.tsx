import { observer } from 'mobx-react-lite';
import { TextField } from '../../../ui/fields/TextField';
import { getSearchInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletSearchNftController } from './WalletSearchNftController';
import styles from '../nftPages.module.css';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

/** The query field, and "取消" beside it while a query is typed. */
export const NftSearchWidget = observer(function NftSearchWidget({ c }: { c: WalletSearchNftController }) {
  const s = c.state;
  return (
    <div className={styles.searchRow}>
      <div className={styles.field}>
        <TextField
          decoration={getSearchInputDecoration('请输入NFT合约地址', { bgColor: Colors.card, contentPadding: NO_PADDING })}
          value={s.searchController}
          onChange={(text) => c.onSearchChange(text)}
          style={valueStyle}
          height={w(40)}
          autoCorrect={false}
          aria-label="搜索NFT合约地址"
        />
      </div>
      <button
        type="button"
        className={`${styles.cancel} ${s.isSearching ? '' : styles.cancelHidden}`}
        aria-hidden={!s.isSearching || undefined}
        tabIndex={s.isSearching ? 0 : -1}
        onClick={() => c.cancelSearch()}
      >
        取消
      </button>
    </div>
  );
});
