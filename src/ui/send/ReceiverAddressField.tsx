/*
 * Shows the receiver's address as a controlled input whose text lives in the caller's
 * TextController: an edit goes out through setText and comes back as field.text on the next
 * render. Choosing a wallet and scanning are only reported through callbacks, so filling in a
 * picked or scanned address is left to the caller.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../assets';
import { getInputDecoration, valueStyle } from '../fields/inputDecorations';
import { TextField } from '../fields/TextField';
import type { TextController } from '../fields/TextController';
import { w } from '../screen/ScreenAdapter';
import styles from './SendForm.module.css';

export interface ReceiverAddressFieldProps {
  field: TextController;
  onSelectWallet: () => void;
  onScan: () => void;
  /** The field on its filled background. */
  filled?: boolean;
}

/** The receiver: "接收地址", the link to the own wallets, and the field with its scan picture. */
export const ReceiverAddressField = observer(function ReceiverAddressField({ field, onSelectWallet, onScan, filled = false }: ReceiverAddressFieldProps) {
  // field.text is read inside the observer's own render, so mobx ties a change of it to this
  // component; TextField just gets a plain string.
  return (
    <section className={styles.section}>
      <div className={styles.labelRow}>
        <span className={styles.label}>接收地址</span>
        <button type="button" className={styles.link} onClick={onSelectWallet}>
          <span>选择钱包</span>
          {assetPathImage('assets/images/icon_rig1@2x.png', w(14), w(14))}
        </button>
      </div>
      <TextField
        decoration={getInputDecoration('请输入或粘贴钱包地址', { isBgColor: filled, suffixIcon: 'assets/images/scan.png', onSuffixIconTap: onScan })}
        style={valueStyle}
        value={field.text}
        onChange={(text) => field.setText(text)}
        autoCorrect={false}
        aria-label="接收地址"
      />
    </section>
  );
});
