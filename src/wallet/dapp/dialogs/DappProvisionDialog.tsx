/*
 * Draws the risk statement as a scrolling list of clauses over a fixed footer button. It keeps no
 * state and knows nothing of the tick: it only reports true through its scope, and DappAgreeState
 * sets the box from that.
 */
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { DAPP_PROVISION_CLAUSES } from '../dappTexts';
import sheet from './DappSheet.module.css';
import styles from './DappProvisionDialog.module.css';

/** "风险声明": the five clauses and "我同意", which closes with true. */
export function DappProvisionDialog() {
  const scope = useDialogScope();
  // Each key is the first two characters of its clause, such as "1.", so no two clauses may begin
  // with the same pair.
  return (
    <div className={`${sheet.sheet} ${styles.provision}`} data-sheet-view="DappProvisionDialog" data-testid="dapp-provision-dialog">
      <div className={sheet.handle} />
      <div className={styles.title}>风险声明</div>
      <div className={sheet.scroll}>
        {DAPP_PROVISION_CLAUSES.map((clause) => (
          <p key={clause.slice(0, 2)} className={`${sheet.text} ${styles.clause}`} data-testid="dapp-provision-clause">
            {clause}
          </p>
        ))}
      </div>
      <div className={sheet.footer}>
        <Button title="我同意" onTap={() => scope.close(true)} />
      </div>
    </div>
  );
}
