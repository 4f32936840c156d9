/*
 * Lets the user pick a chain, or all chains, in a bottom sheet. The opener shows the sheet, the
 * list turns a tap into a choice object, and the sheet closes with that object, which settles the
 * opener's promise. Null stands for "all chains" both in the current choice and in the result, so
 * a dismissed sheet has to be told apart by its undefined result. The list takes a plain callback
 * and does not need the sheet around it.
 */
import { Check, Globe } from 'lucide-react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { ChainModel } from '../../core/db/ChainModel';
import type { ChainProvider } from '../../core/providers/ChainProvider';
import { useNotifier } from '../../core/providers/useNotifier';
import styles from './SellectChainDialog.module.css';

/** The sheet's result: the chosen chain, none for all chains. */
export interface ChainChoice {
  /**
   * Wrapped in an object so that picking all chains, {chain: null}, differs from closing without a
   * choice, undefined.
   */
  chain: ChainModel | null;
}

export interface ChainListProps {
  /** The current choice; none for all chains. */
  chainId: number | null;
  chainProvider: ChainProvider;
  /**
   * Called on each tap, including a tap on the entry already ticked.
   */
  onSelect: (choice: ChainChoice) => void;
}

/** "全部", then every chain in order, following the chain list; the current choice ticked. */
export function ChainList({ chainId, chainProvider, onSelect }: ChainListProps) {
  // Read through the notifier hook, so the list renders again when the provider reports a change
  // while the sheet is open.
  const { chains } = useNotifier(chainProvider);
  // The leading null is the "all chains" entry. It takes the key 'all', which cannot collide with
  // a numeric chain id. It is ticked when chainId is null; an id that is not in the list leaves
  // every entry unticked.
  const entries: (ChainModel | null)[] = [null, ...chains];
  return (
    <div className={styles.list}>
      {entries.map((chain, i) => (
        <NetworkItem key={chain?.chainId ?? 'all'} chain={chain} ticked={chain === null ? chainId === null : chain.chainId === chainId} position={i} onTap={() => onSelect({ chain })} />
      ))}
    </div>
  );
}

/**
 * Null draws the globe and the fixed label in place of a chain's own icon and name.
 */
function NetworkItem({ chain, ticked, position, onTap }: { chain: ChainModel | null; ticked: boolean; position: number; onTap: () => void }) {
  // The entrance delay grows by 40 ms per position and stops growing at position 12: position 3
  // waits 120 ms, position 12 and position 30 both 480 ms. Without the cap a long list would keep
  // its last entries waiting. An unticked entry has no data-ticked attribute at all, since false
  // becomes undefined.
  return (
    <button type="button" className={styles.item} style={{ animationDelay: `${Math.min(position, 12) * 40}ms` }} data-chain-entry={chain?.chainId ?? 'all'} data-ticked={ticked || undefined} onClick={onTap}>
      <span className={styles.icon}>{chain === null ? <Globe color={Colors.primary} style={{ width: w(24), height: w(24) }} /> : ImageUtils.loadNetworkCircleImage(chain.icon, w(28))}</span>
      <span className={styles.name}>{chain === null ? '全部' : chain.name}</span>
      {ticked && <Check data-testid="chain-check" color={Colors.primary} strokeWidth={3} style={{ width: r(20), height: r(20) }} />}
    </button>
  );
}

/** "选择网络": a choice closes the sheet with {chain}; the close icon closes it with nothing. */
export function SellectChainDialog({ chainId, chainProvider }: { chainId: number | null; chainProvider: ChainProvider }) {
  // Taken from the surrounding dialog scope, so this component has to be rendered by the host that
  // shows it.
  const sheet = useDialogScope();
  return (
    <div className={styles.sheet} data-sheet-view="SellectChainDialog">
      <div className={styles.header}>
        <span className={styles.title}>选择网络</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => sheet.close()}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <ChainList chainId={chainId} chainProvider={chainProvider} onSelect={(choice) => sheet.close(choice)} />
    </div>
  );
}

/** Shows the chain sheet; the choice, or nothing when it was closed or dragged away. */
export function openSellectChainDialog(sheets: BottomSheetHost, chainProvider: ChainProvider, chainId: number | null): Promise<ChainChoice | undefined> {
  // Check the result for undefined before reading its chain: undefined means keep the current
  // choice, {chain: null} means switch to all chains.
  return sheets.show<ChainChoice>(() => <SellectChainDialog chainId={chainId} chainProvider={chainProvider} />, { name: '/sellectChainDialog', backgroundColor: Colors.transparent });
}
