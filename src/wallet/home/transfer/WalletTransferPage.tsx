/*
 * Lays out the transfer form and connects it to the navigator, while the decisions stay in the
 * controller. Being an observer, it renders again when controller state it has read changes. Taps
 * go to the controller, and the controller closes the page through the route object attached here.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { ReceiverAddressField } from '../../../ui/send/ReceiverAddressField';
import { LookGas } from './LookGas';
import { TokenInfo } from './TokenInfo';
import type { WalletTransferController } from './WalletTransferController';
import styles from './WalletTransferPage.module.css';

/** "/walletTransfer": receiver, token and amount, fee, and the confirm button. */
export const WalletTransferPage = observer(function WalletTransferPage({ controller: c }: { controller: WalletTransferController }) {
  const route = useRouteScope()?.route;
  // Kept stable between renders; the state is read when leaving is attempted, not when the page
  // renders.
  const canLeave = useCallback(() => c.canLeave(), [c]);
  useEffect(() => {
    if (!route) return;
    c.attachRoute({
      close: (result) => {
        // Going back acts on the top page. If another page lies above this one when the send ends,
        // the check keeps that page from being closed in its place.
        if (Nav.current === route) Nav.back(result);
      },
    });
    // Detaches on unmount, so a send that ends later has no route to close.
    return () => c.attachRoute(null);
  }, [c, route]);
  const s = c.state;
  // Watch-only wins over confirming in the button's label and is the only case that disables it.
  return (
    <PageFrame title="转账" testId="wallet-transfer-page" canLeave={canLeave}>
      <PageContainer>
        <div className={styles.scroll}>
          <ReceiverAddressField field={s.addressController} onSelectWallet={() => void c.selectWallet()} onScan={() => void c.scan()} />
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
    </PageFrame>
  );
});
