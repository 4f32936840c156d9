/*
 * Draws the input card of the address check. The typed text lives in the component's own state, so
 * it is lost when the card unmounts.
 */
import { useState } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { TextField } from '../../../ui/fields/TextField';
import { getInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletDrityCheck.module.css';

/** The address field of the check; what is typed is read by nothing. */
export function CheckCard() {
  // The field shows `address`, so `onChange` has to store each edit for the typing to appear.
  const [address, setAddress] = useState('');
  // The field's minimum and maximum height are both `w(72)`, which holds it at one height however
  // many lines are typed.
  return (
    <MyCard margin={insetsSymmetric(0, 0)}>
      <h3 className={styles.cardHeading}>污染度检测</h3>
      <div className={styles.label}>钱包地址</div>
      <TextField
        decoration={getInputDecoration('请输入钱包地址')}
        style={valueStyle}
        value={address}
        onChange={setAddress}
        multiline={{ minHeight: w(72), maxHeight: w(72) }}
        aria-label="钱包地址"
      />
      <div className={styles.fieldIcons}>
        {assetPathImage('assets/images/scan1.png', w(20), w(20))}
        {assetPathImage('assets/images/copyGray.png', w(20), w(20))}
      </div>
    </MyCard>
  );
}
