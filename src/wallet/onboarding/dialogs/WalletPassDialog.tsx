/*
 * Draws the password prompt from its controller's state and sends each edit and tap back to it,
 * keeping only the reference used for focusing. Submitting the field and pressing "确定" both lead
 * to `confirm`, and the button shows its loading state while the controller is verifying. The
 * biometric checkbox appears only when the controller asks for it; otherwise a spacer fills its
 * place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { getInputDecoration, labelStyle, valueStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { CheckIcon } from './DialogIcons';
import { hideKeyboard } from './dialogRoute';
import type { WalletPassDialogController } from './WalletPassDialogController';
import styles from './WalletDialog.module.css';

/**
 * Takes the present state, not the action a tap would perform: the open eye means the password is
 * readable now.
 */
const eye = (shown: boolean) => (shown ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png');

/** The password dialog of the password gate: "验证密码". */
export const WalletPassDialog = observer(function WalletPassDialog({ controller: c }: { controller: WalletPassDialogController }) {
  const field = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  // Focuses the field once after mounting, so later redraws leave the focus where the user put it.
  useEffect(() => field.current?.focus(), []);
  // Built again on each render, so the eye follows `isShowPassword`, the same flag that controls
  // `obscureText` below.
  const decoration = getInputDecoration('请输入密码', { suffixIcon: eye(c.isShowPassword), onSuffixIconTap: () => c.toggleShowPassword() });
  // Clicks that bubble up to the scrim hide the keyboard. The wrapper around the field stops its
  // clicks, since otherwise a tap into the field or on the eye would hide it as well.
  return (
    <div className={styles.scrim} onClick={hideKeyboard} data-testid="wallet-pass-dialog">
      <div className={styles.card} role="dialog" aria-label="验证密码">
        <div className={styles.titleRow}>
          <h2 className={styles.title}>验证密码</h2>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => c.close()}>
            {assetPathImage('assets/images/close.png', 24, 24)}
          </button>
        </div>
        <label className={styles.label} style={labelStyle}>
          密码
        </label>
        <div onClick={(e) => e.stopPropagation()}>
          <TextField
            decoration={decoration}
            style={valueStyle}
            value={c.password}
            onChange={(text) => c.setPassword(text)}
            obscureText={!c.isShowPassword}
            autoCorrect={false}
            inputRef={field}
            onSubmitted={() => void c.confirm()}
            aria-label="密码"
          />
        </div>
        {c.showsBiometricRow ? (
          <button type="button" className={styles.switchRow} role="checkbox" aria-checked={c.isBiometricOn} onClick={() => c.toggleBiometric()}>
            <span className={styles.box}>{c.isBiometricOn && <CheckIcon />}</span>
            {c.biometricLabel}
          </button>
        ) : (
          <div className={styles.spacer} />
        )}
        <Button title="确定" textColor={Colors.onPrimary} loading={c.isVerifying} height={w(48)} onTap={() => c.confirm()} />
      </div>
    </div>
  );
});
