import { observer } from 'mobx-react-lite';
import { CloseIcon } from './DialogIcons';
import { hideKeyboard } from './dialogRoute';
import type { WalletNameDialogController } from './WalletNameDialogController';
import styles from './WalletDialog.module.css';

/** The rename dialog: "修改钱包名称". */
export const WalletNameDialog = observer(function WalletNameDialog({ controller: c }: { controller: WalletNameDialogController }) {
  return (
    <div className={styles.scrim} onClick={hideKeyboard} data-testid="wallet-name-dialog">
      <div className={styles.card} role="dialog" aria-label="修改钱包名称">
        <div className={styles.titleRow}>
          <h2 className={styles.title}>修改钱包名称</h2>
          <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => c.close()}>
            <CloseIcon />
          </button>
        </div>
        <label className={styles.label} htmlFor="wallet-name-input">
          名称
        </label>
        <div className={styles.field} onClick={(e) => e.stopPropagation()}>
          <input
            id="wallet-name-input"
            className={styles.input}
            placeholder="请输入钱包名称"
            autoComplete="off"
            autoFocus
            value={c.name}
            onChange={(e) => c.setName(e.target.value)}
          />
        </div>
        <div className={styles.spacer} />
        <button type="button" className={styles.button} onClick={() => c.confirm()}>
          确定
        </button>
      </div>
    </div>
  );
});
