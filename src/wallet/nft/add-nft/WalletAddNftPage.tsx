/*
 * Shows the quick links and, below them, the chain's hot collections, each with a button that adds
 * or removes it. The page observes the controller's MobX state for the lists, while each row
 * listens to the NFT provider for its added mark. A tap calls `toggle`; the icon changes only
 * after the provider has reloaded and notified the row, not on the tap itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { assetPathImage } from '../../../ui/assets';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useNotifier } from '../../core/providers/useNotifier';
import { NFT_ROW_ENTRANCE } from '../nftEntrance';
import type { WalletAddNftController } from './WalletAddNftController';
import type { HotNft } from './WalletAddNftState';
import styles from '../nftPages.module.css';

/**
 * Server fields are of unknown type, so one that is not a string is replaced by a fixed string and
 * never reaches the markup as an object or number.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One hot collection; its icon follows the wallet's collections. */
function HotNftRow({ c, nft, index, entrance }: { c: WalletAddNftController; nft: HotNft; index: number; entrance: ListEntrance }) {
  const ref = useRef<HTMLDivElement>(null);
  // The index is part of the key, so an address listed twice, as in "0-0xab" and "1-0xab", still
  // gives each row its own entrance.
  useListEntrance(ref, entrance, `${index}-${text(nft.contract_address)}`, index);
  // This row is not an observer, so the subscription is what renders it again when the wallet's
  // collections change. Without it the icon would keep its old state after a toggle.
  useNotifier(c.nftProvider);
  const added = c.isAdded(nft);
  const name = text(nft.name);
  return (
    <div ref={ref} className={styles.row} data-testid="hot-nft-row" data-address={text(nft.contract_address)} data-added={added ? 'true' : 'false'}>
      <span className={styles.icon}>{ImageUtils.loadNetworkCircleImage(text(nft.icon), w(40), { holderImg: 'icon_default_avator' })}</span>
      <span className={styles.name}>{name}</span>
      <button type="button" className={styles.iconButton} aria-label={added ? `移除${name}` : `添加${name}`} onClick={() => void c.toggle(nft)}>
        {assetPathImage(added ? 'assets/images/div.png' : 'assets/images/add1.png', w(24), w(24))}
      </button>
    </div>
  );
}

/** "/walletAddNft": the quick links and the chain's hot collections. */
export const WalletAddNftPage = observer(function WalletAddNftPage({ controller: c }: { controller: WalletAddNftController }) {
  // The initialiser runs once per mounted page, so all rows share one entrance object and later
  // renders do not replace it.
  const [entrance] = useState(() => new ListEntrance(NFT_ROW_ENTRANCE));
  // The list is replaced as a whole, never changed in place, so reading the reference here is
  // enough to follow it. It is empty before loading and after a failed load, and both show the
  // empty picture.
  const hot = c.state.hotNfts;
  return (
    <PageFrame title="添加NFT" testId="wallet-add-nft-page">
      <PageContainer>
        <div className={styles.body}>
          {c.state.quickList.map((link) => (
            <button key={link.title} type="button" className={styles.quickRow} onClick={() => c.quickClick(link)}>
              <span className={styles.quickTitle}>{link.title}</span>
              {assetPathImage('assets/images/link.png', w(24), w(24))}
            </button>
          ))}
          <h2 className={styles.hotHeading}>热门NFT</h2>
          <div className={styles.list} data-testid="hot-nft-list">
            {hot.length === 0 ? (
              <EmptyData name="empty_img@2x" width={150} alignmentY={-0.4} />
            ) : (
              hot.map((nft, index) => <HotNftRow key={`${index}-${text(nft.contract_address)}`} c={c} nft={nft} index={index} entrance={entrance} />)
            )}
          </div>
        </div>
      </PageContainer>
    </PageFrame>
  );
});
