/*
 * Draws the lower part of the wallet details page from the controller's observable state; taps on
 * the delete button go back to the controller, which runs the whole confirmation.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { LinkView } from '../../../ui/cards/LinkView';
import { h, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletDetailsController } from './WalletDetailsController';
import styles from './WalletDetailsPage.module.css';

/** The action rows (none for an observe-only wallet, with a larger gap) and "删除钱包". */
export const Operate = observer(function Operate({ controller: c }: { controller: WalletDetailsController }) {
  // Read while the observer renders, so a changed list redraws the rows and the gap together: 40
  // with rows, 160 without.
  const rows = c.state.linkList;
  return (
    <div className={styles.operate} data-testid="wallet-details-operate">
      {rows.length > 0 && <LinkView rows={rows} />}
      <div style={{ height: h(rows.length > 0 ? 40 : 160) }} data-testid="delete-gap" />
      <div className={styles.deleteButton}>
        <Button title="删除钱包" outlined color={Colors.error} width={w(345)} onTap={() => c.deleteWalletConfirm()} />
      </div>
    </div>
  );
});
