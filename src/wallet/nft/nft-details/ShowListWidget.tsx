/*
 * Draws one held token across the full width for the list layout. holdingText turns missing or
 * non-string values into empty text, the entrance hook works on the element through its ref, and a
 * tap passes the whole item back to the parent.
 */
import { useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useListEntrance, type ListEntrance } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { holdingText } from './holdingTexts';
import type { HoldingItem } from './WalletNftDetailsState';
import styles from './NftDetails.module.css';

export interface ShowListProps {
  item: HoldingItem;
  /**
   * Position in the whole list, counted from 0; it feeds both the entrance key and the hook's last
   * argument.
   */
  index: number;
  isErc1155: boolean;
  entrance: ListEntrance;
  onTap: (item: HoldingItem) => void;
}

/** One held token as a list row: image, "#id", "X amount" for ERC-1155, the arrow. */
export function ShowListWidget({ item, index, isErc1155, entrance, onTap }: ShowListProps) {
  const ref = useRef<HTMLDivElement>(null);
  // A missing token id still leaves a distinct key per position, such as '2-'.
  useListEntrance(ref, entrance, `${index}-${holdingText(item, 'token_id')}`, index);
  return (
    <div ref={ref} role="button" tabIndex={0} className={styles.row} data-testid="nft-id-row" onClick={() => onTap(item)}>
      <span className={styles.rowImage}>{ImageUtils.loadNetworkImage(holdingText(item, 'image_url'), { width: w(50), height: w(50) }, { holderImg: 'defaultNft', fit: 'cover' })}</span>
      <span className={styles.tokenId}>{`#${holdingText(item, 'token_id')}`}</span>
      {isErc1155 && <span className={styles.amount}>{`X${holdingText(item, 'amount')}`}</span>}
      {assetPathImage('assets/images/link.png', w(24), w(24))}
    </div>
  );
}
