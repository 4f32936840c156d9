/*
 * Draws the social card from constants alone, so it takes no props and its content does not depend
 * on the current wallet. The QR code encodes the same sample address that CARD_SAMPLE holds, while
 * the NFT text is shown only as text.
 */
import { assetPathImage } from '../../../ui/assets';
import { MyCard } from '../../../ui/cards/MyCard';
import { QrCodeView } from '../../../ui/share-qr/QrCodeView';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import styles from './CardInfo.module.css';

/** The card's sample content. */
export const CARD_SAMPLE = {
  name: 'Dovi',
  motto: '在链上相遇，在这里交流',
  address: '0x5b38da6a701c568545dcfcb03fcb875f56beddc4',
  nft: 'NFT: Dovi Identity #1001\n0x8f0c2b41e9a7d3c56f14b2e9a0d7c3b1e5f6a9d2',
} as const;

/** The social card's body with the sample content. */
export function CardInfo() {
  // The pre-line style turns the "\n" inside CARD_SAMPLE.nft into a visible line break; with
  // normal white space the two parts would run together on one line.
  return (
    <MyCard radius={r(24)} margin={{ top: 0, right: 0, bottom: 0, left: 0 }} inset={{ top: w(24), right: w(15), bottom: w(24), left: w(15) }}>
      <div className={styles.card} data-testid="card-info">
        {assetPathImage('assets/images/photo.png', w(44), w(44))}
        <span className={styles.name}>{CARD_SAMPLE.name}</span>
        <span className={styles.motto}>{CARD_SAMPLE.motto}</span>
        <div className={styles.qr}>
          <QrCodeView content={CARD_SAMPLE.address} size={w(170)} />
        </div>
        <div className={styles.nftBox} style={{ whiteSpace: 'pre-line' }}>
          {CARD_SAMPLE.nft}
        </div>
        <span className={styles.footer}>来自于Dovi Brakon平台社交名片</span>
      </div>
    </MyCard>
  );
}
