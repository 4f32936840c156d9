/*
 * Ties the life of an AddCustomTokenState to a mounted card: it is opened on mount, given every
 * new text to look up, and closed on unmount. The card only draws what the state has found and
 * hands that token to onAdd when the button is tapped.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Button } from '../../../ui/button/Button';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { PageChainClient } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import * as WalletUtils from '../../core/vault/WalletUtils';
import { AddCustomTokenState } from './AddCustomTokenState';
import styles from './SellectSwapToken.module.css';

export interface AddCustomTokenProps {
  text: string;
  chain: Pick<ChainModel, 'chainId'>;
  makeChainClient: () => PageChainClient;
  onAdd: (token: SwapTokenModel) => void;
}

/** Shown when no listed token matches: the empty picture, or the contract found at the typed address with "添加". */
export const AddCustomToken = observer(function AddCustomToken({ text, chain, makeChainClient, onAdd }: AddCustomTokenProps) {
  const [state] = useState(() => new AddCustomTokenState({ chain, makeChainClient }));
  // Must stay above the look-up effect. Effects run in the order written, and a look-up without an
  // open client returns at once, so with the two swapped the first text would not be searched.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useEffect(() => {
    void state.getChainToken(text);
  }, [state, text]);
  // Also null while a look-up is still running, so the empty picture covers searching as well as
  // finding nothing.
  const token = state.token;
  if (!token) {
    return (
      <div className={styles.empty} data-testid="swap-token-empty">
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.6} />
      </div>
    );
  }
  return (
    <div className={styles.addCard} data-testid="swap-token-add">
      <CustomToken symbol={token.symbol} size={w(40)} />
      <span className={styles.middle}>
        <span className={styles.symbol}>{token.symbol}</span>
        <span className={styles.sub}>{WalletUtils.subAddress(token.address)}</span>
      </span>
      <Button title="添加" width={w(70)} height={w(32)} fontSize={w(14)} onTap={() => onAdd(token)} />
    </div>
  );
});
