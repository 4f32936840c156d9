/*
 * Draws a page that lists wallet tokens matching what is typed in its field. Typing goes to the
 * controller through `onSearchChange`, and the list below redraws from the controller's `results`;
 * no filtering is done here. A tap on a card hands the token's id back to the controller. The
 * components share no state of their own, only the controller passed down from the page.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { SearchCancelRow } from '../../../ui/fields/SearchCancelRow';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useFollow } from '../add-token/useFollow';
import { TokenIcon, TokenPageFrame, tokenPageStyles } from '../add-token/TokenPageFrame';
import { ROW_STAGGER_MS } from '../add-token/WalletAddTokenPage';
import { tokenRowValues, type WalletSearchTokenController } from './WalletSearchTokenController';
import styles from './WalletSearchToken.module.css';

/**
 * Seven characters whatever the amount, so the mask does not give away how long the hidden number
 * is. It covers the balance and its dollar value; the price stays visible.
 */
const HIDDEN = '*******';

/** The search row: the field, and "取消" beside it while a keyword is typed. */
export const SearchWidget = observer(function SearchWidget({ c }: { c: WalletSearchTokenController }) {
  const s = c.state;
  return (
    <SearchCancelRow
      className={styles.searchRow}
      hint="请输入代币合约地址"
      label="搜索代币合约地址"
      value={s.searchInput}
      searching={s.isSearching}
      onChange={(text) => c.onSearchChange(text)}
      onCancel={() => c.cancelSearch()}
    />
  );
});

/** The matching tokens, or the empty picture. */
export const MyList = observer(function MyList({ c }: { c: WalletSearchTokenController }) {
  // Both hooks stand above the early return for an empty result, since React needs the same hooks
  // to run on every render. The first call's return value is not needed here.
  useFollow(c.tokenProvider);
  const shown = useFollow(c.walletProvider).isShowBalance;
  const results = c.results;
  if (results.length === 0) {
    return (
      <div className={styles.list} data-testid="search-token-list">
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.4} />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="search-token-list">
      {results.map((token, index) => {
        const v = tokenRowValues(token);
        // Row `index` starts its entry animation `index` times the stagger late: the first at 0,
        // the third after two steps. Keying by the token's id lets a row that stays in the results
        // keep its element while others come and go.
        return (
          <div key={token.id} className={tokenPageStyles.enter} style={{ animationDelay: `${index * ROW_STAGGER_MS}ms` }} data-testid="search-token-row" data-address={token.address}>
            <MyCard onTap={() => c.jumpToTokenDetails(token.id)}>
              <div className={styles.row}>
                <span className={tokenPageStyles.icon}>
                  <TokenIcon icon={token.icon} symbol={token.symbol} size={w(40)} />
                </span>
                <div className={tokenPageStyles.texts}>
                  <span className={tokenPageStyles.symbol}>{token.symbol.toUpperCase()}</span>
                  <span className={tokenPageStyles.tiny}>{`$${v.price}`}</span>
                </div>
                <div className={styles.right}>
                  <span className={styles.balance} data-testid="token-balance">{shown ? v.balance : HIDDEN}</span>
                  <span className={styles.value} data-testid="token-value">{shown ? `$${v.value}` : HIDDEN}</span>
                </div>
              </div>
            </MyCard>
          </div>
        );
      })}
    </div>
  );
});

/** "/walletSearchToken": the wallet's tokens searched by contract address. */
export const WalletSearchTokenPage = observer(function WalletSearchTokenPage({ controller: c }: { controller: WalletSearchTokenController }) {
  return (
    <TokenPageFrame title="资产搜索" testId="wallet-search-token-page">
      <SearchWidget c={c} />
      <MyList c={c} />
    </TokenPageFrame>
  );
});
