import { useRef, useState } from 'react';
import { logger } from '../../../foundation/logger';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { LiveTabPages } from '../../../ui/tabs/LiveTabPages';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { WalletListDeps } from './walletListDeps';
import { WalletTab } from './WalletTab';
import { WalletTabPage } from './WalletTabPage';
import styles from './WalletList.module.css';

const TAG = '[Wallet][List]';

/** The chains shown as tabs: all of them, or only the one whose id is `chainId`. */
export function chainsShown(chains: readonly ChainModel[], chainId?: number): ChainModel[] {
  return chainId === undefined ? [...chains] : chains.filter((chain) => chain.chainId === chainId);
}

/** The tab first shown: the current wallet's chain, else the first. */
export function initialTab(chains: readonly ChainModel[], current: WalletModel | null): number {
  const index = current ? chains.findIndex((chain) => chain.chainId === current.chainId) : -1;
  return index < 0 ? 0 : index;
}

export interface ChainWalletListProps {
  deps: WalletListDeps;
  /** Sort mode: drag handles on the rows. */
  isSort: boolean;
  /** Only this chain's tab. */
  chainId?: number;
  /** After a tapped wallet became current outside sort mode: the host closes itself. */
  onPicked: () => void;
}

/** Tabs of chains over one wallet list per chain; the chains are fixed when the list is first built. */
export function ChainWalletList({ deps, isSort, chainId, onPicked }: ChainWalletListProps) {
  const [chains] = useState(() => chainsShown(deps.chainProvider.chains, chainId));
  const [index, setIndex] = useState(() => initialTab(chains, deps.walletProvider.wallet));
  // the mode when a switch ends, not when it began
  const sortMode = useRef(isSort);
  sortMode.current = isSort;
  const onWalletTap = async (walletId: number) => {
    try {
      await deps.walletProvider.switchWallet(walletId);
    } catch (error) {
      logger.w(TAG, 'wallet not switched', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!sortMode.current) onPicked();
  };
  return (
    <div className={styles.chainList} data-testid="chain-wallet-list" data-sheet-no-drag="">
      <WalletTab chains={chains} index={index} onTap={setIndex} />
      {chains.length === 0 ? (
        <div className={styles.rows} data-testid="wallet-list-empty">
          <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
        </div>
      ) : (
        <LiveTabPages
          count={chains.length}
          index={index}
          page={(i) => <WalletTabPage key={chains[i]!.chainId} chain={chains[i]!} isSort={isSort} deps={deps} onWalletTap={(id) => void onWalletTap(id)} />}
        />
      )}
    </div>
  );
}
