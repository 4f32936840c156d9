/*
 * Draws the upper part of the transfer form: the token with its balance, the amount field and the
 * quick-fill buttons. The token comes from the provider through the controller, while the typed
 * amount lives in the controller's MobX state, so the component listens to both sources. It keeps
 * no state of its own; typing, quick fill and token switching all go back through the controller.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { TextField } from '../../../ui/fields/TextField';
import { getInputTransferDecoration } from '../../../ui/fields/inputDecorations';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { floatFormat } from '../../core/format/Web3Format';
import { useNotifier } from '../../core/providers/useNotifier';
import { ratioLabel, storedAmount } from './transferAmounts';
import type { WalletTransferController } from './WalletTransferController';
import styles from './WalletTransferPage.module.css';

/**
 * The mask has a fixed length, so it does not show how many digits the balance has.
 */
const HIDDEN = '*******';

/** The token being sent, its balance, the amount field and the quick-fill buttons; nothing while the token is not found. */
export const TokenInfo = observer(function TokenInfo({ controller: c }: { controller: WalletTransferController }) {
  // This hook must stay above the early return, because React needs the same hooks to run on each
  // render, whether or not the token is found.
  useNotifier(c.tokenProvider);
  const token = c.getToken();
  if (!token) return null;
  const symbol = token.symbol.toUpperCase();
  // Only the text is masked when balances are hidden; the token row keeps its real balance.
  const balance = c.walletProvider.isShowBalance ? floatFormat(storedAmount(token.balance), { n: 6 }) : HIDDEN;
  // The field shows what the controller holds after setText, which can differ from the raw
  // keystrokes because the text is filtered there.
  const amount = c.state.amountController;
  // Each ratio string is at once the React key, the source of the label and the argument of
  // clickAmount, so the ratios must be distinct. For example, "0.2" is labelled "20.0%".
  return (
    <section className={styles.section} data-testid="token-info">
      <div className={styles.label}>转账代币</div>
      <div className={styles.tokenCard}>
        <button type="button" className={styles.tokenIcon} aria-label="切换代币" onClick={() => void c.switchToken()}>
          {token.icon !== '' ? ImageUtils.loadNetworkCircleImage(token.icon, w(40)) : <CustomToken symbol={token.symbol} size={w(40)} />}
          <span className={styles.swapMark}>{assetPathImage('assets/images/tokenChange.png', w(10), w(10))}</span>
        </button>
        <div className={styles.tokenText}>
          <div className={styles.tokenLine}>
            <span className={styles.symbol} data-part="symbol">
              {symbol}
            </span>
            <span className={styles.balance} data-part="balance">
              {balance}
            </span>
          </div>
          <div className={styles.tokenLine}>
            <span className={styles.muted}>{token.name}</span>
            <span className={styles.muted}>余额</span>
          </div>
        </div>
      </div>
      <div className={styles.label}>转账金额</div>
      <TextField
        decoration={getInputTransferDecoration('输入转账金额', { suffixText: symbol })}
        style={{ fontSize: sp(18), color: Colors.text, textAlign: 'center' }}
        value={amount.text}
        onChange={(text) => amount.setText(text)}
        inputMode="decimal"
        autoCorrect={false}
        aria-label="转账金额"
      />
      <div className={styles.ratios}>
        {c.state.amountRatios.map((ratio) => (
          <button key={ratio} type="button" className={styles.ratio} onClick={() => c.clickAmount(ratio)}>
            {ratioLabel(ratio)}
          </button>
        ))}
      </div>
    </section>
  );
});
