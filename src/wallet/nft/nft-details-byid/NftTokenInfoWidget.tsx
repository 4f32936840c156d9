/*
 * Shows one token from the controller's state. Image, id and amount come from the route arguments,
 * but whether the amount appears depends on the stored record's type.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletNftDetailsByidController } from './WalletNftDetailsByidController';
import styles from './NftTokenInfo.module.css';

/** The token's image, its id and, for an ERC-1155 collection, the units held. */
export const NftTokenInfoWidget = observer(function NftTokenInfoWidget({ c }: { c: WalletNftDetailsByidController }) {
  // Without a stored record isErc1155 is false, so the amount stays hidden even if one was passed.
  // An empty token id leaves just "#" in the box.
  const s = c.state;
  return (
    <MyCard margin={{ top: 0, right: w(15), bottom: 0, left: w(15) }}>
      <div className={styles.image}>{ImageUtils.loadNetworkImage(s.imageUrl, { width: w(240), height: w(240) }, { holderImg: 'defaultNft', fit: 'cover', borderRadius: w(12) })}</div>
      <div className={styles.label}>ID</div>
      <div className={styles.box} data-testid="nft-token-id">{`#${s.tokenId}`}</div>
      {c.isErc1155 && (
        <>
          <div className={styles.label}>数量</div>
          <div className={styles.box} data-testid="nft-token-amount">{s.amount}</div>
        </>
      )}
    </MyCard>
  );
});
