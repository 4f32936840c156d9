/*
 * Draws the notice that stands between an address the user supplied and its opening. The address
 * is shown in full as plain text, the shared tick row sits below the risk text, and the buttons
 * either close the dialog or ask the state to open.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { DAPP_CUSTOM_RISK_NOTICE } from '../dappTexts';
import { DappAgreeRow } from './DappAgreeRow';
import type { DappAgreeState } from './DappAgreeState';
import styles from './DappCustomAgreeDialog.module.css';

/** "跳转提示" before a typed or scanned address opens: the address, the risk notice, the tick, "取消" and "继续访问". */
export const DappCustomAgreeDialog = observer(function DappCustomAgreeDialog({ url, state }: { url: string; state: DappAgreeState }) {
  // close() without a value ends in undefined for the caller of showCustomAgree. The continue
  // button passes close on as a callback instead, so the state decides whether it runs at all.
  const scope = useDialogScope();
  return (
    <div className={styles.dialog} data-dialog="DappCustomAgreeDialog" data-testid="dapp-custom-agree-dialog">
      <div className={styles.title}>跳转提示</div>
      <div className={styles.url} data-testid="dapp-url">
        {url}
      </div>
      <p className={styles.text}>{DAPP_CUSTOM_RISK_NOTICE}</p>
      <DappAgreeRow state={state} />
      <div className={styles.buttons}>
        <div className={styles.button}>
          <Button title="取消" outlined height="calc(42 * var(--w))" onTap={() => scope.close()} />
        </div>
        <div className={styles.button}>
          <Button title="继续访问" height="calc(42 * var(--w))" onTap={() => state.open((result) => scope.close(result))} />
        </div>
      </div>
    </div>
  );
});
