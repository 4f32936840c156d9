import { CircleHelp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../ui/screen/ScreenAdapter';
import { floatFormat } from '../../core/format/Web3Format';
import type { WalletSendNftController } from './WalletSendNftController';
import styles from './WalletSendNftPage.module.css';

const NBSP = '\u00a0';

/** At most 8 places, cut. */
const fee = (amount: string) => {
  try {
    return floatFormat(amount, { n: 8 });
  } catch {
    return '0';
  }
};

/** The network fee at the standard speed; whether the platform pays is the confirmation sheet's to decide. */
export const NftSendLookGas = observer(function NftSendLookGas({ controller: c }: { controller: WalletSendNftController }) {
  const s = c.state;
  const symbol = s.chain?.symbol ?? '';
  return (
    <section className={styles.section} data-testid="look-gas">
      <button type="button" className={styles.gasTitle} onClick={() => void c.showGasInfo()}>
        <span>网络费</span>
        <CircleHelp aria-hidden="true" style={{ width: w(14), height: w(14) }} />
      </button>
      <div className={styles.gasBox}>
        <div>
          <div className={styles.speed}>普通</div>
          <div className={styles.muted}>预计30秒内</div>
        </div>
        {s.gasLoading ? (
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : (
          <div className={styles.fees}>
            <div data-part="min-fee">{`预估费用${NBSP}${fee(s.minGasAmount)} ${symbol}`}</div>
            <div data-part="max-fee">{`最高费用${NBSP}${fee(s.maxGasAmount)} ${symbol}`}</div>
          </div>
        )}
      </div>
    </section>
  );
});
