/*
 * Gives three ways to fill in the receiver: typing or pasting, scanning, and picking one of the
 * own wallets. All of them end in the same address controller, so the last one used wins. Typed
 * text is stored as it is, and its form is checked when the send is confirmed.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

/** The receiver: "接收地址", the link to the own wallets, and the field with its scan picture. */
export const NftSendAddressInput = observer(function NftSendAddressInput({ controller: c }: { controller: WalletSendNftController }) {
  // Reading its text during this render is what ties the observer to it, so a scanned or picked
  // address appears in the field too.
  const field = c.state.addressController;
  return (
    <section className={styles.section}>
      <div className={styles.labelRow}>
        <span className={styles.label}>接收地址</span>
        <button type="button" className={styles.link} onClick={() => void c.selectWallet()}>
          <span>选择钱包</span>
          {assetPathImage('assets/images/icon_rig1@2x.png', w(14), w(14))}
        </button>
      </div>
      <TextField
        decoration={getInputDecoration('请输入或粘贴钱包地址', { isBgColor: true, suffixIcon: 'assets/images/scan.png', onSuffixIconTap: () => void c.scan() })}
        style={valueStyle}
        value={field.text}
        onChange={(text) => field.setText(text)}
        autoCorrect={false}
        aria-label="接收地址"
      />
    </section>
  );
});
