/*
 * Draws one NFT with its picture, name and balance; a tap opens the details and a swipe deletes
 * it, both through the controller. The row's element is registered with the shared entrance, which
 * decides whether and when it animates in. Being memoised, the row renders again only when one of
 * its props changes identity.
 */
import { memo, useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useListEntrance, type ListEntrance } from '../../../ui/animation/ListEntrance';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { NftModel } from '../../core/db/NftModel';
import { HIDDEN_NFT_BALANCE } from '../amounts';
import { SwipeRow } from '../../../ui/swipe/SwipeRow';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

interface NftRowProps {
  nft: NftModel;
  index: number;
  /**
   * When false, a fixed placeholder replaces the balance; the name stays readable.
   */
  shown: boolean;
  entrance: ListEntrance;
  controller: WalletController;
}

/** One NFT row of the current wallet, swipeable to delete. */
export const NftRow = memo(function NftRow({ nft, index, shown, entrance, controller: c }: NftRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The key must be the id as a string, the same form in which WalletRows hands the ids to
  // endFirstScreen.
  useListEntrance(ref, entrance, String(nft.id), index);
  return (
    <div ref={ref} data-testid="nft-row" data-nft-id={nft.id}>
      <SwipeRow onDelete={() => c.deleteNft(nft.id!)}>
        <MyCard onTap={() => c.jumpToNftDetails(nft)}>
          <div className={styles.row}>
            <span className={styles.rowIcon}>{ImageUtils.loadNetworkCircleImage(nft.icon, w(40), { holderImg: 'icon_default_avator' })}</span>
            <span className={styles.rowMain}>
              <span className={styles.rowTitle}>{nft.name}</span>
            </span>
            <span className={styles.rowEnd}>
              <span className={styles.rowTitle} data-part="balance">
                {shown ? nft.balance : HIDDEN_NFT_BALANCE}
              </span>
            </span>
          </div>
        </MyCard>
      </SwipeRow>
    </div>
  );
});
