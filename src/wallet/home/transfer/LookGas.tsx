/*
 * Renders one of two fee panels from the controller's state: the sponsored-gas panel when the
 * platform pays, otherwise the fee range the wallet pays itself. The controller fills that state.
 * This component only reads it and passes taps back, and the MobX observer redraws it when a value
 * it read changes.
 */
import { observer } from 'mobx-react-lite';
import { FeeTitle, NetworkFee } from '../../../ui/send/NetworkFee';
import { feeText } from '../../core/format/feeText';
import { Curves, WalletServerPayGas } from '../WalletServerPayGas';
import type { WalletTransferController } from './WalletTransferController';
import styles from './WalletTransferPage.module.css';

/** The network fee at the standard speed, or the sponsored-gas panel when the platform pays. */
export const LookGas = observer(function LookGas({ controller: c }: { controller: WalletTransferController }) {
  // The state is read inside the observer's render, which is what makes MobX track it.
  const s = c.state;
  // The chain may not be loaded yet; the fee texts then get an empty symbol instead of failing.
  const symbol = s.chain?.symbol ?? '';
  // Null alone means that the wallet pays, so a sponsor balance of 0 still selects this panel.
  if (s.serveGasBalance !== null) {
    return (
      <section className={styles.section} data-testid="look-gas" data-gas="sponsored">
        <div className={styles.servePanel}>
          <FeeTitle title="平台免GAS服务" onTap={() => void c.payGas()} className={styles.serveTitle} />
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
      <NetworkFee loading={s.isGasLoading} minFee={feeText(s.minGasAmount, symbol)} maxFee={feeText(s.maxGasAmount, symbol)} onInfo={() => void c.showGasInfo()} />
    </section>
  );
});
