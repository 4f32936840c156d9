import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { Button } from '../../../ui/button/Button';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { PageContainer } from '../../../ui/page/PageContainer';
import { AddressInput } from './AddressInput';
import { LookGas } from './LookGas';
import { TokenInfo } from './TokenInfo';
import type { WalletTransferController } from './WalletTransferController';
import styles from './WalletTransferPage.module.css';

/** A tap outside a field drops the keyboard focus. */
function dropFocus(e: MouseEvent<HTMLDivElement>): void {
  if (!(e.target as Element).closest?.('input, textarea')) hideKeyboard();
}

/** "/walletTransfer": receiver, token and amount, fee, and the confirm button. */
export const WalletTransferPage = observer(function WalletTransferPage({ controller: c }: { controller: WalletTransferController }) {
  const scope = useRouteScope();
  const route = scope?.route;
  useEffect(() => {
    if (!route) return;
    const release = Nav.guardPop(route, () => c.canLeave());
    c.attachRoute({
      close: (result) => {
        if (Nav.current === route) Nav.back(result);
      },
    });
    return () => {
      release();
      c.attachRoute(null);
    };
  }, [c, route]);
  const s = c.state;
  return (
    <div className={styles.page} data-testid="wallet-transfer-page" onClick={dropFocus}>
      {AppBarGenerator.getNormalAppBar(scope, '转账').element}
      <PageContainer>
        <div className={styles.scroll}>
          <AddressInput controller={c} />
          <TokenInfo controller={c} />
          <LookGas controller={c} />
          {s.confirming ? (
            <div className={styles.confirming} role="status" data-testid="transfer-confirming">
              <div className={styles.confirmingTitle}>转账确认中</div>
              <div className={styles.confirmingText}>网络响应较慢，转账结果正在确认，请勿重复转账。可在交易详情中查看进度。</div>
            </div>
          ) : null}
          <div className={styles.confirm}>
            <Button
              title={s.isObserve ? '观察钱包无法转账' : s.confirming ? '查看交易详情' : '确定'}
              disabled={s.isObserve}
              loading={s.isSending}
              onTap={() => c.confirm()}
            />
          </div>
        </div>
      </PageContainer>
    </div>
  );
});
