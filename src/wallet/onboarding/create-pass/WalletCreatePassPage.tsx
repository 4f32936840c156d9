/*
 * Shows the password step with two fields, an eye icon in each, a notice and the buttons for the
 * next and previous step. Edits and taps call the controller, which changes the state, and the
 * observer redraws the fields from it. Visibility is kept per field, so revealing the password
 * leaves the repeat as it was.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { getInputDecoration, labelStyle, valueStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { Colors } from '../../../ui/theme/colors';
import { StepPage, stepStyles as s } from '../widgets/StepPage';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import { passwordCharacters, type WalletCreatePassController } from './WalletCreatePassController';

/**
 * The icon reflects the present state, not what a tap would do.
 */
const eye = (shown: boolean) => (shown ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png');
/**
 * Built once at module level, so both fields get the same array at each render. The controller's
 * setters filter again, which leaves filtered text unchanged: "ab12" stays "ab12".
 */
const FORMATTERS = [passwordCharacters];

/** "/walletCreatePass": the password and its repeat, letters and digits only. */
export const WalletCreatePassPage = observer(function WalletCreatePassPage({ controller: c }: { controller: WalletCreatePassController }) {
  const { state } = c;
  // The icon here and obscureText on the field both come from showPassword, so they change
  // together. An empty message becomes undefined, which stands for no error.
  const password = {
    ...getInputDecoration('密码不少于8位', { suffixIcon: eye(state.showPassword), onSuffixIconTap: () => c.changeShowStatus('pass') }),
    errorText: state.passwordError || undefined,
  };
  // 'confirmPass' is the key that changeShowStatus maps to showRepeat. A key it does not know
  // changes nothing and raises no error, so the strings on both sides must stay the same.
  const repeat = {
    ...getInputDecoration('请再次输入密码', { suffixIcon: eye(state.showRepeat), onSuffixIconTap: () => c.changeShowStatus('confirmPass') }),
    errorText: state.repeatError || undefined,
  };
  return (
    <StepPage title="设置密码" heading="设置密码" testId="wallet-create-pass-page">
      <p className={s.hint}>支付交易过程中需要用到此密码，请妥善保管。</p>
      <label className={s.label} style={labelStyle}>
        输入密码
      </label>
      <TextField
        decoration={password}
        style={valueStyle}
        value={state.password}
        formatters={FORMATTERS}
        obscureText={!state.showPassword}
        autoCorrect={false}
        onChange={(text) => c.setPassword(text)}
        aria-label="输入密码"
      />
      <label className={s.label} style={labelStyle}>
        再次输入密码
      </label>
      <TextField
        decoration={repeat}
        style={valueStyle}
        value={state.repeat}
        formatters={FORMATTERS}
        obscureText={!state.showRepeat}
        autoCorrect={false}
        onChange={(text) => c.setRepeat(text)}
        aria-label="再次输入密码"
      />
      <div className={s.notice}>
        <WalletSaftNotive title="请务必记住您的密码" text="此密码用于确认交易、导出私钥等敏感操作。" />
      </div>
      <div className={s.buttons}>
        <Button title="下一步" textColor={Colors.onPrimary} onTap={() => c.next()} />
        <Button title="上一步" outlined onTap={() => c.previous()} />
      </div>
    </StepPage>
  );
});
