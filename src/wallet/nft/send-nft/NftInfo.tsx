/*
 * Shows the token about to be sent and, for ERC-1155, lets the user choose how many. The stepper
 * buttons and the typed text both go to the controller, which applies the amount rules and writes
 * the result back to the state this component reads. The field therefore shows the corrected
 * amount and not the raw keystrokes: with 3 held, typing 5 leaves 3.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { getInputDecorationNoStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { r, sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

/** What is sent: the token's picture and id, and for ERC-1155 the balance and the amount stepper. */
export const NftInfo = observer(function NftInfo({ controller: c }: { controller: WalletSendNftController }) {
  const s = c.state;
  // Decides both the balance and the stepper, so they appear together or not at all. An ERC-721
  // token is sent whole and needs neither; a collection row that is no longer listed also gives
  // false here, leaving the picture and the id.
  const multi = c.isErc1155;
  return (
    <section className={styles.section} data-testid="nft-info">
      <div className={styles.labelRow}>
        <span className={styles.label}>发送NFT</span>
        {multi ? <span className={styles.muted} data-part="balance">{`余额:${s.balance}`}</span> : null}
      </div>
      <div className={styles.tokenCard}>
        {ImageUtils.loadNetworkImage(s.imageUrl, { width: w(48), height: w(48) }, { holderImg: 'defaultNft', borderRadius: r(8), fit: 'cover' })}
        <span className={styles.tokenId} data-part="token-id">{`#${s.tokenId}`}</span>
        {multi ? (
          <div className={styles.stepper}>
            <button type="button" className={styles.stepButton} aria-label="减少" onClick={() => c.addOrSubtractAmount(false)}>
              {assetPathImage('assets/images/div.png', w(22), w(22))}
            </button>
            <div className={styles.amount}>
              <TextField
                decoration={getInputDecorationNoStyle()}
                style={{ fontSize: sp(16), color: Colors.text, textAlign: 'center' }}
                value={s.amountController.text}
                onChange={(text) => c.onAmountChange(text)}
                inputMode="numeric"
                autoCorrect={false}
                aria-label="转账数量"
              />
            </div>
            <button type="button" className={styles.stepButton} aria-label="增加" onClick={() => c.addOrSubtractAmount(true)}>
              {assetPathImage('assets/images/add1.png', w(22), w(22))}
            </button>
          </div>
        ) : null}
      </div>
    </section>
  );
});
