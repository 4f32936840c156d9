/*
 * Lays out the token picker over a state object that holds the search text and the filtered
 * tokens. Typing goes to the state, and the observer draws again from the result. When nothing
 * matches, the same text is handed to the add-by-address card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import type { PageChainClient } from '../../core/chain/Web3Domain';
import { AddCustomToken } from './AddCustomToken';
import { SearchToken } from './SearchToken';
import type { SellectSwapTokenState } from './SellectSwapTokenState';
import { TokenList } from './TokenList';
import { SwapSheetHeader } from '../SwapSheetHeader';
import styles from './SellectSwapToken.module.css';

function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  // Taps anywhere in the sheet bubble up to here; those on a field are left out so that it keeps
  // the keyboard.
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

/** The token picker sheet: title by side, close icon, search field, and the list or the add card. */
export const SellectSwapTokenDialog = observer(function SellectSwapTokenDialog({
  state,
  makeChainClient,
  onClose,
}: {
  state: SellectSwapTokenState;
  makeChainClient: () => PageChainClient;
  onClose: () => void;
}) {
  // The caller makes the state, but this sheet disposes it on unmount.
  useEffect(() => {
    state.getSwapCustomTokenList();
    return () => state.dispose();
  }, [state]);
  // Losing the last match mounts the add card, which opens its own chain client; a new match
  // unmounts the card and closes that client.
  const matched = state.shownTokenList.length > 0;
  return (
    <div className={styles.sheet} data-sheet-view="SellectSwapTokenDialog" data-testid="sellect-swap-token-dialog" onClick={dropFocus}>
      <SwapSheetHeader title={state.title} onClose={onClose} />
      <SearchToken value={state.searchText} onChanged={(text) => state.onChanged(text)} />
      <div className={styles.body} data-sheet-no-drag="">
        {matched ? (
          <TokenList state={state} />
        ) : (
          <AddCustomToken text={state.searchText} chain={state.input.chain} makeChainClient={makeChainClient} onAdd={(token) => state.onAdd(token)} />
        )}
      </div>
    </div>
  );
});
