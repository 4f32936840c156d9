import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import styles from './AgreeNftDialog.module.css';
import { AGREEMENT_BLOCKS, AGREEMENT_TITLE } from './agreementBlocks';

/** The on-chain identity agreement: its title, the twenty blocks and "我同意", which closes it with true. */
export function AgreeNftDialog() {
  const scope = useDialogScope();
  return (
    <div className={styles.panel} data-testid="agree-nft-dialog">
      <div className={styles.handle} />
      <h2 className={styles.title}>{AGREEMENT_TITLE}</h2>
      <div className={styles.blocks} data-sheet-no-drag="">
        {AGREEMENT_BLOCKS.map((block, i) => (
          <p key={i} className={styles.block} data-testid="agreement-block">
            {block}
          </p>
        ))}
      </div>
      <div className={styles.action}>
        <Button title="我同意" textColor={Colors.onPrimary} onTap={() => scope.close(true)} />
      </div>
    </div>
  );
}

/** Opens the agreement as a bottom sheet that a drag down closes; true only when the user agreed. */
export async function showAgreeNftDialog(sheets: Pick<BottomSheetHost, 'show'>): Promise<boolean> {
  const result = await sheets.show<boolean>(() => <AgreeNftDialog />, { name: '/agreeNftDialog', backgroundColor: Colors.transparent });
  return result === true;
}
