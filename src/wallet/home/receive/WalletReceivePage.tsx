/*
 * Lays out the receive card above two buttons and leaves the work behind both to the controller it
 * is given. The widths go through the screen adapter, so 311 is a design size.
 */
import { observer } from 'mobx-react-lite';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { Details } from './Details';
import type { WalletReceiveController } from './WalletReceiveController';
import styles from './WalletReceivePage.module.css';

/** "/walletReceive": the card, "分享" and "复制地址". */
export const WalletReceivePage = observer(function WalletReceivePage({ controller: c }: { controller: WalletReceiveController }) {
  const scope = useRouteScope();
  // The two taps fail differently: copyWalletAddress logs a clipboard error itself, while share
  // lets a failed sheet reject into the promise handed to the button.
  return (
    <div className={styles.page} data-testid="wallet-receive-page">
      {AppBarGenerator.getNormalAppBar(scope, '收款').element}
      <div className={styles.scroll}>
        <Details controller={c} />
        <div className={styles.actions}>
          <Button title="分享" width={w(311)} onTap={() => c.share()} />
          <Button title="复制地址" width={w(311)} outlined color={Colors.primary} onTap={() => c.copyWalletAddress()} />
        </div>
      </div>
    </div>
  );
});
