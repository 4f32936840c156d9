/*
 * Draws the NFT side of the wallet tab from the NFT provider's list, with the eye flag taken from
 * the wallet provider. The list component subscribes to both and passes plain values down, so a
 * row needs no subscription. Taps and swipe deletions go to the controller, whose reloads change
 * the provider and so redraw the list.
 */
import { useRef, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { NftModel } from '../../core/db/NftModel';
import { useNotifier } from '../../core/providers/useNotifier';
import { HIDDEN_NFT_BALANCE } from '../amounts';
import { useEntrance } from '../../../ui/animation/useEntrance';
import { SwipeRow } from './SwipeRow';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

/** The current wallet's NFT rows, each swipeable to delete; the empty picture without any. */
export function WalletNftList({ controller: c }: { controller: WalletController }) {
  // Called for the subscription alone: without it, a press on the eye would leave the balances as
  // they were.
  useNotifier(c.walletProvider);
  const nfts = useNotifier(c.nftProvider).nfts;
  // Created once per mount and then kept, as the initialiser runs only on the first render. The
  // rows share this one Set, and changing it causes no redraw.
  const [animatedKeys] = useState(() => new Set<string>());
  const shown = c.walletProvider.isShowBalance;
  if (nfts.length === 0) {
    return (
      <div style={{ position: 'relative', height: w(350) }} data-testid="wallet-nft-list" data-empty="">
        <EmptyData name="empty_1" width={130} alignmentY={-0.2} />
      </div>
    );
  }
  return (
    <div data-testid="wallet-nft-list">
      {nfts.map((nft, index) => (
        <NftRow key={nft.id} nft={nft} index={index} shown={shown} played={animatedKeys} controller={c} />
      ))}
    </div>
  );
}

function NftRow({ nft, index, shown, played, controller: c }: { nft: NftModel; index: number; shown: boolean; played: Set<string>; controller: WalletController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Keyed by the NFT's id and not by its index, so a row keeps its key when a deletion above it
  // moves it up.
  useEntrance(ref, played, String(nft.id), index);
  // The balance is printed as stored, without the cutting that token amounts get, and has its own
  // hidden text.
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
}
