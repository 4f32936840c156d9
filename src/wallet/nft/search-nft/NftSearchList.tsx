/*
 * Draws the search results as rows and joins two sources of change: the MobX state, which decides
 * which rows are shown, and the NFT provider, which decides whether a row shows the add or the
 * remove picture. A tap on a row opens its details, and a tap on its button adds or removes the
 * collection through the controller. The list makes one entrance object and hands it to its rows.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { NftModel } from '../../core/db/NftModel';
import { useNotifier } from '../../core/providers/useNotifier';
import { NFT_ROW_ENTRANCE } from '../nftEntrance';
import type { WalletSearchNftController } from './WalletSearchNftController';
import styles from '../nftPages.module.css';

/**
 * A plain component, not an observer: its picture is worked out again when the list above it
 * renders.
 */
function SearchRow({ c, nft, index, entrance }: { c: WalletSearchNftController; nft: NftModel; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLDivElement>(null);
  useListEntrance(ref, entrance, String(nft.id), index);
  const added = c.isAdded(nft);
  const toggle = (e: MouseEvent) => {
    // The button lies inside the clickable row, so without this a tap on it would also open the
    // details page.
    e.stopPropagation();
    void c.toggle(nft);
  };
  return (
    <div ref={ref} className={styles.row} data-testid="search-nft-row" data-address={nft.address} data-added={added ? 'true' : 'false'} onClick={() => void c.jumpToNftDetails(nft)}>
      <span className={styles.icon}>{ImageUtils.loadNetworkCircleImage(nft.icon, w(40), { holderImg: 'icon_default_avator' })}</span>
      <span className={styles.name}>{nft.name}</span>
      <button type="button" className={styles.iconButton} aria-label={added ? `移除${nft.name}` : `添加${nft.name}`} onClick={toggle}>
        {assetPathImage(added ? 'assets/images/div.png' : 'assets/images/add1.png', w(24), w(24))}
      </button>
    </div>
  );
}

/** The shown collections, or the empty picture; the icons follow the wallet's collections. */
export const NftSearchList = observer(function NftSearchList({ c }: { c: WalletSearchNftController }) {
  // The observer wrapper tracks MobX reads, while isAdded reads the provider, a ChangeNotifier;
  // this subscription is what redraws the icons after a toggle.
  useNotifier(c.nftProvider);
  // The initializer function makes the entrance once per mounted list, so typing a query does not
  // replace it.
  const [entrance] = useState(() => new ListEntrance(NFT_ROW_ENTRANCE));
  const shown = c.state.showNfts;
  return (
    <div className={styles.list} data-testid="search-nft-list">
      {shown.length === 0 ? (
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.4} />
      ) : (
        shown.map((nft, index) => <SearchRow key={nft.id} c={c} nft={nft} index={index} entrance={entrance} />)
      )}
    </div>
  );
});
