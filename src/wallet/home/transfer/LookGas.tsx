import { CircleHelp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../ui/screen/ScreenAdapter';
import { floatFormat } from '../../core/format/Web3Format';
import { Curves, WalletServerPayGas } from '../WalletServerPayGas';
import type { WalletTransferController } from './WalletTransferController';
import styles from './WalletTransferPage.module.css';

const NBSP = '\u00a0';

const fee = (amount: string) => {
  try {
    return floatFormat(amount, { n: 8 });
  } catch {
    return '0';
  }
};

function Help() {
  return <CircleHelp aria-hidden="true" style={{ width: w(14), height: w(14) }} />;
}

/** The network fee at the standard speed, or the sponsored-gas panel when the platform pays. */
export const LookGas = observer(function LookGas({ controller: c }: { controller: WalletTransferController }) {
  const s = c.state;
  const symbol = s.chain?.symbol ?? '';
  if (s.serveGasBalance !== null) {
    return (
      <section className={styles.section} data-testid="look-gas" data-gas="sponsored">
        <div className={styles.servePanel}>
          <button type="button" className={styles.gasTitle} onClick={() => void c.payGas()}>
            <span>平台免GAS服务</span>
            <Help />
          </button>
          <WalletServerPayGas value={s.serveGasBalance} barHeight={10} markerSize={9} labelGap={8} durationMs={900} curve={Curves.easeOutCubic} delayMs={300} showMarker showLabels />
        </div>
        <div className={styles.gasLine}>
          <span>网络费用</span>
          <span className={styles.green}>免除(平台代付)</span>
        </div>
        <div className={styles.gasLine}>
          <span>网络速度</span>
          <span>预计10秒内</span>
        </div>
      </section>
    );
  }
  return (
    <section className={styles.section} data-testid="look-gas" data-gas="normal">
      <button type="button" className={styles.gasTitle} onClick={() => void c.showGasInfo()}>
        <span>网络费</span>
        <Help />
      </button>
      <div className={styles.gasBox}>
        <div>
          <div className={styles.speed}>普通</div>
          <div className={styles.muted}>预计30秒内</div>
        </div>
        {s.isGasLoading ? (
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
