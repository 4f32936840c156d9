/*
 * Shows one chain's wallets as a list that can be tapped, copied from and, in sort mode,
 * reordered. `WalletTabPage` owns the state object and the list's ref: it loads the wallets, then
 * scrolls to the current one. `WalletRows` observes that state and chooses between the empty
 * picture and the reorderable list, whose moves and drops go back to the state. Taps leave through
 * `onWalletTap`, so switching wallets is the host's task.
 */
import { animate } from 'motion';
import { observer } from 'mobx-react-lite';
import { Check } from 'lucide-react';
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { ListEntrance, useListEntrance, type ListEntranceOptions } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { ReorderableList, type DragHandleProps } from '../../../ui/reorder/ReorderableList';
import { designUnitOf, w } from '../../../ui/screen/ScreenAdapter';
import type { ChainModel } from '../../core/db/ChainModel';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import { floatFormat } from '../../core/format/Web3Format';
import { useNotifier } from '../../core/providers/useNotifier';
import { subAddress } from '../../core/vault/WalletUtils';
import type { WalletListDeps } from './walletListDeps';
import { scrollOffsetFor, SCROLL_MS, walletKey, WalletTabPageState } from './WalletTabPageState';
import styles from './WalletList.module.css';

const ROW_ENTRANCE: ListEntranceOptions = { offset: 50, duration: 200, stagger: 40 };

export interface WalletTabPageProps {
  chain: ChainModel;
  isSort: boolean;
  deps: WalletListDeps;
  /** A tapped row, with its wallet id. */
  onWalletTap: (walletId: number) => void;
}

/** One chain's wallets: read once when the tab first shows, then scrolled to the current wallet. */
export function WalletTabPage({ chain, isSort, deps, onWalletTap }: WalletTabPageProps) {
  // Built once per mount, so a later `chain` or `deps` prop does not reach it; the host keys this
  // component by chain id, which gives another chain its own state.
  const [state] = useState(() => new WalletTabPageState(chain, deps));
  const listRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let scroll: { stop(): void } | undefined;
    // An effect must return its cleanup directly and not a promise, so the waiting happens in an
    // inner function.
    void (async () => {
      // The rows must be loaded first: both the current index and the scroll height depend on
      // them.
      await state._getWalletList();
      if (!(await state.scrollDelay())) return;
      // Read only after the waits. The ref is null when the empty picture is shown, and a negative
      // index means there is no row to scroll to.
      const list = listRef.current;
      const index = state.currentIndex();
      if (!list || index < 0) return;
      // The farthest possible scroll: content of 900 in a view of 600 gives 300. Rows that all fit
      // give 0, and nothing moves.
      const maxExtent = list.scrollHeight - list.clientHeight;
      if (maxExtent <= 0) return;
      const unit = designUnitOf(list);
      // Animates a plain number and writes it to `scrollTop` at each update; `animate` takes
      // seconds, hence the division. The handle is kept so that the cleanup can stop it.
      scroll = animate(list.scrollTop, scrollOffsetFor(index, maxExtent, unit), {
        duration: SCROLL_MS / 1000,
        ease: 'easeOut',
        onUpdate: (top) => (list.scrollTop = top),
      });
    })();
    return () => {
      // Runs on unmount, perhaps before the scroll began, in which case `scroll` is still
      // undefined.
      state.dispose();
      scroll?.stop();
    };
  }, [state]);
  return <WalletRows state={state} isSort={isSort} deps={deps} onWalletTap={onWalletTap} listRef={listRef} />;
}

interface RowsProps {
  state: WalletTabPageState;
  isSort: boolean;
  deps: WalletListDeps;
  onWalletTap: (walletId: number) => void;
  listRef: RefObject<HTMLDivElement | null>;
}

const WalletRows = observer(function WalletRows({ state, isSort, deps, onWalletTap, listRef }: RowsProps) {
  const current = useNotifier(deps.walletProvider).wallet;
  // One entrance object shared by all rows for the life of the list. As a hook it has to stay
  // above the early return below.
  const [entrance] = useState(() => new ListEntrance(ROW_ENTRANCE));
  // `isLoaded` keeps the empty picture away while the first read is still running; until then the
  // list is drawn without rows.
  if (state.isLoaded && state.walletList.length === 0) {
    return (
      <div className={styles.rows} data-testid="wallet-tab-page" data-chain-id={state.chain.chainId} data-empty-list="">
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
      </div>
    );
  }
  return (
    <ReorderableList
      ref={listRef}
      items={state.walletList}
      keyOf={walletKey}
      className={styles.rows}
      testId="wallet-tab-page"
      rowTestId="wallet-row-slot"
      floatingTestId="wallet-row-floating"
      onMove={(dragged, target) => state.reorder(dragged, target)}
      onDrop={() => void state.reorderDone()}
      renderRow={(wallet, index, row) => {
        const props: WalletRowProps = {
          wallet,
          chain: state.chain,
          isCurrent: current?.id === wallet.id,
          isSort,
          floating: row.floating,
          handle: row.handle,
          // `id` is optional in the model; the assertion relies on listed wallets having been
          // stored.
          onTap: () => onWalletTap(wallet.id!),
          onCopy: () => state.copyAddress(wallet.address),
        };
        // The floating copy under the finger skips the entrance, as it shows a wallet whose row
        // already has one under the same key.
        return row.floating ? <WalletRow {...props} /> : <EnteringWalletRow {...props} entrance={entrance} index={index} />;
      }}
    />
  );
});

interface WalletRowProps {
  wallet: WalletModel;
  chain: ChainModel;
  isCurrent: boolean;
  isSort: boolean;
  floating: boolean;
  handle?: DragHandleProps;
  onTap: () => void;
  onCopy: () => void;
}

/** A row of the list, entering once. */
function EnteringWalletRow({ entrance, index, ...props }: WalletRowProps & { entrance: ListEntrance; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Identified by the wallet's key and not its index, since sorting changes the index.
  useListEntrance(ref, entrance, walletKey(props.wallet), index);
  return <WalletRow {...props} rowRef={ref} />;
}

/** One wallet (`_item`): name, badges and balance over the short address with "复制" and the coin. */
function WalletRow({ wallet, chain, isCurrent, isSort, floating, handle, onTap, onCopy, rowRef }: WalletRowProps & { rowRef?: RefObject<HTMLDivElement | null> }) {
  const copy = (e: MouseEvent) => {
    // The address button lies inside the tappable row; without this, copying would also pick the
    // wallet.
    e.stopPropagation();
    onCopy();
  };
  // Outside sort mode the handle stays mounted but is disabled, out of the tab order and without
  // drag props. Its clicks are stopped so that touching it in sort mode does not pick the wallet,
  // and a floating row takes no taps at all.
  return (
    <div
      ref={rowRef}
      role="button"
      tabIndex={0}
      className={`${styles.row} ${floating ? styles.rowFloating : ''}`}
      data-testid="wallet-row"
      data-wallet-id={wallet.id}
      data-current={isCurrent ? '' : undefined}
      onClick={floating ? undefined : onTap}
    >
      <div className={styles.rowMain}>
        <div className={styles.line}>
          {isCurrent && <Check className={styles.check} aria-label="当前钱包" strokeWidth={3} />}
          <span className={styles.name} data-part="name">
            {wallet.name}
          </span>
          {wallet.type === WalletType.created && wallet.isChecked === 0 && <span className={styles.badge}>未备份</span>}
          {wallet.type === WalletType.observe && <span className={styles.badge}>观察钱包</span>}
          <span className={styles.grow} />
          <span className={styles.balance} data-part="balance">
            {floatFormat(wallet.balance, { n: 6 })}
          </span>
        </div>
        <div className={styles.line}>
          <button type="button" className={styles.address} data-part="address" onClick={copy}>
            <span>{subAddress(wallet.address)}</span>
            <TextLinearWidget text={<span className={styles.copy}>复制</span>} />
          </button>
          <span className={styles.grow} />
          <span className={styles.symbol} data-part="symbol">
            {chain.symbol}
          </span>
        </div>
      </div>
      <span className={`${styles.handleBox} ${isSort ? styles.handleShown : ''}`} aria-hidden={isSort ? undefined : true}>
        <button
          type="button"
          className={styles.handle}
          aria-label={`拖动${wallet.name}`}
          data-testid="wallet-drag-handle"
          disabled={!isSort || floating}
          tabIndex={isSort ? 0 : -1}
          onClick={(e) => e.stopPropagation()}
          {...(isSort && handle ? handle : {})}
        >
          {assetPathImage('assets/images/drag.png', w(20), w(20))}
        </button>
      </span>
    </div>
  );
}
