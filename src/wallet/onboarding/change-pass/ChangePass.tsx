/*
 * Draws the two password fields of the change form and passes each keystroke, eye tap and
 * confirmation to the controller. It keeps no state itself: texts, visibility, error messages and
 * the loading flag come from `c.state`, and as an observer it redraws when they change. The two
 * fields have separate visibility flags, so showing one leaves the other hidden.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { getInputDecoration, labelStyle, valueStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { Colors } from '../../../ui/theme/colors';
import { passwordCharacters } from '../create-pass/WalletCreatePassController';
import type { WalletChangePassController } from './WalletChangePassController';
import styles from './WalletChangePass.module.css';

const eye = (shown: boolean) => (shown ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png');
/**
 * Shared by both fields, so password and confirmation accept the same characters, and created once
 * so that each render passes the same array.
 */
const FORMATTERS = [passwordCharacters];

/** The form of the password change, validated when the user confirms. */
export const ChangePass = observer(function ChangePass({ controller: c }: { controller: WalletChangePassController }) {
  const s = c.state;
  // An empty error string becomes `undefined`, so the field gets no error text at all until
  // validation has set one.
  const password = {
    ...getInputDecoration('密码不少于8位', { suffixIcon: eye(s.showPassword), onSuffixIconTap: () => c.changeShowStatus('pass') }),
    errorText: s.passwordError || undefined,
  };
  const confirmation = {
    ...getInputDecoration('请再次输入密码', { suffixIcon: eye(s.showConfirmation), onSuffixIconTap: () => c.changeShowStatus('confirmPass') }),
    errorText: s.confirmationError || undefined,
  };
  // The native submit is suppressed, which keeps the browser from reloading the page; within this
  // form `confirmChange` is reached through the button's tap.
  return (
    <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
      <p className={styles.hint}>支付交易过程中需要用到此密码，请妥善保管。</p>
      <label className={styles.label} style={labelStyle}>
        输入密码
      </label>
      <TextField
        decoration={password}
        style={valueStyle}
        value={s.password}
        formatters={FORMATTERS}
        obscureText={!s.showPassword}
        autoCorrect={false}
        onChange={(text) => c.setPassword(text)}
        aria-label="输入密码"
      />
      <label className={styles.label} style={labelStyle}>
        再次输入密码
      </label>
      <TextField
        decoration={confirmation}
        style={valueStyle}
        value={s.confirmation}
        formatters={FORMATTERS}
        obscureText={!s.showConfirmation}
        autoCorrect={false}
        onChange={(text) => c.setConfirmation(text)}
        aria-label="再次输入密码"
      />
      <div className={styles.button}>
        <Button title="确认" textColor={Colors.onPrimary} loading={s.loading} onTap={() => c.confirmChange()} />
      </div>
    </form>
  );
});
