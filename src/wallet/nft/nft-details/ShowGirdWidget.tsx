/*
 * Lays out one row of the token grid. The parent supplies the row's items and first position; each
 * cell derives its list index from them, plays its entrance through the shared ListEntrance and
 * returns its own item on a tap.
 */
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useListEntrance, type ListEntrance } from '../../../ui/animation/ListEntrance';
import { w } from '../../../ui/screen/ScreenAdapter';
import { holdingText } from './holdingTexts';
import type { HoldingItem } from './WalletNftDetailsState';
import styles from './NftDetails.module.css';

export interface ShowGirdProps {
  /** One row of the grid: one or two items. */
  items: readonly HoldingItem[];
  /** Position of the row's first item in the list. */
  first: number;
  isErc1155: boolean;
  entrance: ListEntrance;
  onTap: (item: HoldingItem) => void;
}

function Cell({ item, index, isErc1155, entrance, onTap }: Omit<ShowGirdProps, 'items' | 'first'> & { item: HoldingItem; index: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // The key joins position and token id, so token '42' at position 3 gives '3-42'; a different
  // token at that position gets a new key.
  useListEntrance(ref, entrance, `${index}-${holdingText(item, 'token_id')}`, index);
  return (
    <div ref={ref} role="button" tabIndex={0} className={styles.cell} data-testid="nft-id-cell" onClick={() => onTap(item)}>
      <span className={styles.cellImage}>{ImageUtils.loadNetworkImage(holdingText(item, 'image_url'), { width: w(148), height: w(148) }, { holderImg: 'defaultNft', fit: 'cover' })}</span>
      <div className={styles.cellTexts}>
        <span className={styles.tokenId}>{`#${holdingText(item, 'token_id')}`}</span>
        <span className={styles.amount}>{isErc1155 ? `X${holdingText(item, 'amount')}` : ''}</span>
      </div>
    </div>
  );
}

/** A row of the two-column grid of held tokens. */
export function ShowGirdWidget({ items, first, ...props }: ShowGirdProps) {
  // With first at 4, the two cells get indexes 4 and 5, which continue the numbering of the rows
  // above.
  return (
    <div className={styles.gridRow}>
      {items.map((item, i) => (
        <Cell key={first + i} item={item} index={first + i} {...props} />
      ))}
    </div>
  );
}
