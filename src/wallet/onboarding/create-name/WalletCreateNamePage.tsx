/*
 * Shows the name step shared by wallet creation and import. The state computes title and heading
 * from the route's type and chain. The field shows the state's name, which the controller fills
 * with a default and each edit replaces. The button leaves the check to the controller, whose
 * message returns through the state.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { getInputDecoration, labelStyle, valueStyle } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { Colors } from '../../../ui/theme/colors';
import { StepPage, stepStyles as s } from '../widgets/StepPage';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import type { WalletCreateNameController } from './WalletCreateNameController';

/** "/walletCreateName": the wallet's name, filled with a default. */
export const WalletCreateNamePage = observer(function WalletCreateNamePage({ controller: c }: { controller: WalletCreateNameController }) {
  const { state } = c;
  // The empty message becomes undefined, which stands for no error. Typing does not touch
  // nameError, so a message stays until the next tap on the button checks the name again.
  const decoration = { ...getInputDecoration('请输入钱包名称'), errorText: state.nameError || undefined };
  return (
    <StepPage title={state.title} heading={state.heading} testId="wallet-create-name-page">
      <p className={s.hint}>请您为您的钱包命名，设置完后可点击下一步设置钱包密码。</p>
      <label className={s.label} style={labelStyle}>
        钱包名称
      </label>
      <TextField decoration={decoration} style={valueStyle} value={state.name} onChange={(text) => c.setName(text)} aria-label="钱包名称" />
      <div className={s.notice}>
        <WalletSaftNotive title="安全提示" text="助记词和私钥是您钱包的唯一凭证，请妥善保管，切勿泄露给他人。" />
      </div>
      <p className={s.note}>在您创建/导入钱包后，您的社交内容与NFT信息 只与当前钱包关联。</p>
      <div className={s.buttons}>
        <Button title="下一步" textColor={Colors.onPrimary} onTap={() => c.next()} />
      </div>
    </StepPage>
  );
});
