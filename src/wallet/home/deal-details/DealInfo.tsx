/*
 * Renders the labelled rows of one transfer from the controller's observable state and sends each
 * copy tap back to the controller. A value that is not known yet shows as dashes, so the card
 * keeps its full set of rows while the chain is being read.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MyCard } from '../../../ui/cards/MyCard';
import { r } from '../../../ui/screen/ScreenAdapter';
import type { WalletDealDetailsController } from './WalletDealDetailsController';
import styles from './WalletDealDetailsPage.module.css';

const dashes = (n: number) => '-'.repeat(n);

function Group({ label, value, onCopy }: { label: string; value: ReactNode; onCopy?: () => void }) {
  return (
    <div className={styles.group} data-testid="deal-field" data-label={label}>
      <div className={styles.label} data-bone="">{label}</div>
      <div className={styles.value} data-bone="" data-part="value">{value}</div>
      {onCopy && (
        <button type="button" className={styles.copy} data-bone="" onClick={onCopy}>
          复制
        </button>
      )}
    </div>
  );
}

/** The information card: network, sender, receiver, fee and hash. */
export const DealInfo = observer(function DealInfo({ controller: c }: { controller: WalletDealDetailsController }) {
  const s = c.state;
  // `status` is null until the chain answers, so `isLoading` is checked as well; without it the
  // fee would be labelled as final during loading.
  const pending = s.isLoading || s.status === 'pending';
  // Taken from the chain's transaction, not from the route's `txHash`: a transaction the node does
  // not know shows 50 dashes.
  const hash = s.tx?.hash ?? null;
  return (
    <>
      <div className={styles.gap} />
      <MyCard radius={r(24)}>
        <Group label="转账网络" value={s.chain?.name ?? '---'} />
        <Group label="发送方" value={s.fromAddress ?? dashes(32)} onCopy={() => void c.copy(s.fromAddress)} />
        <Group label="接收方" value={s.toAddress ?? dashes(32)} onCopy={() => void c.copy(s.toAddress)} />
        <Group label={`${pending ? '预估' : '实际'}网络手续费`} value={`${s.gasFee} ${s.chain ? s.chain.symbol : '---'}`} />
        <Group label="交易哈希" value={hash ?? dashes(50)} onCopy={() => void c.copy(hash)} />
      </MyCard>
    </>
  );
});
