import { observer } from 'mobx-react-lite';
import { CheckIcon, CloseIcon, EyeIcon } from './DialogIcons';
import { hideKeyboard } from './dialogRoute';
import type { WalletPassDialogController } from './WalletPassDialogController';
import styles from './WalletDialog.module.css';

/** The password dialog of the password gate: "验证密码". */
export const WalletPassDialog = observer(function WalletPassDialog({ controller: c }: { controller: WalletPassDialogController }) {
  return (
    <div className={styles.scrim} onClick={hideKeyboard} data-testid="wallet-pass-dialog">
      <div className={styles.card} role="dialog" aria-label="验证密码">
        <div className={styles.titleRow}>
          <h2 className={styles.title}>验证密码</h2>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => c.close()}>
            <CloseIcon />
          </button>
        </div>
        <label className={styles.label} htmlFor="wallet-pass-input">
          密码
        </label>
        <div className={styles.field} onClick={(e) => e.stopPropagation()}>
          <input
            id="wallet-pass-input"
            className={styles.input}
            type={c.isShowPassword ? 'text' : 'password'}
            placeholder="请输入密码"
            autoComplete="off"
            autoFocus
            value={c.password}
            onChange={(e) => c.setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void c.confirm();
            }}
          />
          <button
            type="button"
            className={styles.eye}
            aria-label={c.isShowPassword ? '隐藏密码' : '显示密码'}
            onClick={() => c.toggleShowPassword()}
          >
            <EyeIcon open={c.isShowPassword} />
          </button>
        </div>
        {c.showsBiometricRow ? (
          <button type="button" className={styles.switchRow} role="checkbox" aria-checked={c.isBiometricOn} onClick={() => c.toggleBiometric()}>
            <span className={styles.box}>{c.isBiometricOn && <CheckIcon />}</span>
            {c.biometricLabel}
          </button>
        ) : (
          <div className={styles.spacer} />
        )}
        <button type="button" className={styles.button} disabled={c.isVerifying} aria-busy={c.isVerifying} onClick={() => void c.confirm()}>
          {c.isVerifying ? <span className={styles.spinner} /> : '确定'}
        </button>
      </div>
    </div>
  );
});
