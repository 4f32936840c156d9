/*
 * Draws the picker's matching tokens as rows with symbol, balance and dollar value, and passes
 * clicks back to the shared state. The observer list reads the filtered tokens and the revision
 * count, so typing, adding, deleting or a finished balance or price read renders it again, and the
 * rows with it. A row click goes to onSelect, which closes the sheet unless the token is already
 * chosen; the delete button goes to onDeleteTap.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import * as Web3Format from '../../core/format/Web3Format';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { SwapTokenIcon } from '../SwapTokenIcon';
import { parseDouble, truncateDouble } from '../swapRouteView';
import type { SellectSwapTokenState } from './SellectSwapTokenState';
import styles from './SellectSwapToken.module.css';

const ROW_ENTRANCE = { offset: 50, duration: 350, stagger: 50, from: 'right' } as const;

/**
 * A balance that floatFormat throws on shows as 0, so one bad figure cannot break the render of
 * the list.
 */
const balanceText = (token: SwapTokenModel): string => {
  try {
    return Web3Format.floatFormat(token.balance, { n: 6 });
  } catch {
    return '0';
  }
};
/**
 * A price or balance that parseDouble cannot read counts as 0; price 2 and balance 1.5 give 3
 * before the cut to four places.
 */
const usdText = (token: SwapTokenModel): string => truncateDouble((parseDouble(token.priceUsdt) ?? 0) * (parseDouble(token.balance) ?? 0), 4);

/** The matching tokens as rows, entering one after the other. */
export const TokenList = observer(function TokenList({ state }: { state: SellectSwapTokenState }) {
  // The initializer runs once per mounted list, so its rows share one entrance across renders.
  const [entrance] = useState(() => new ListEntrance(ROW_ENTRANCE));
  const tokens = state.shownTokenList;
  // balances and prices land in the plain token objects; the count makes the rows read them again
  const revision = state.revision;
  return (
    <div className={styles.list} data-testid="swap-token-list" data-revision={revision}>
      {tokens.map((token, index) => (
        <TokenRow key={`${token.chainId}-${token.address}-${index}`} state={state} token={token} index={index} entrance={entrance} />
      ))}
    </div>
  );
});

/**
 * Neither observer nor memo: it renders again whenever TokenList does. A memo would keep old
 * figures, as balances change inside the same token object.
 */
function TokenRow({ state, token, index, entrance }: { state: SellectSwapTokenState; token: SwapTokenModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, `${token.chainId}-${token.address}`, index);
  const chosen = state.isChosen(token);
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={chosen ? -1 : 0}
      aria-disabled={chosen}
      className={styles.row}
      style={{ opacity: chosen ? 0.4 : 1 }}
      data-token-address={token.address}
      data-symbol={token.symbol}
      data-price={token.priceUsdt}
      data-chosen={chosen ? '' : undefined}
      onClick={() => state.onSelect(token)}
    >
      <span className={styles.icon}>
        <SwapTokenIcon token={token} size={40} />
      </span>
      <span className={styles.middle}>
        <span className={styles.symbol}>{token.symbol.toUpperCase()}</span>
        <span className={styles.sub}>
          <span>{token.isMain ? token.name : WalletUtils.subAddress(token.address)}</span>
          {token.isCustom && (
            <button
              type="button"
              className={styles.delete}
              onClick={(e) => {
                // Without this the click would also reach the row's onSelect and close the sheet
                // with the token just deleted.
                e.stopPropagation();
                state.onDeleteTap(token);
              }}
            >
              删除
            </button>
          )}
        </span>
      </span>
      <span className={styles.right}>
        <span className={styles.balance}>{balanceText(token)}</span>
        <span className={styles.usd} data-testid="token-usd">
          ≈${usdText(token)}
        </span>
      </span>
    </div>
  );
}
