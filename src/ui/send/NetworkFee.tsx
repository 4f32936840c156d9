import { CircleHelp } from 'lucide-react';
import { w } from '../screen/ScreenAdapter';
import styles from './SendForm.module.css';

const NBSP = '\u00a0';

/** A fee heading that opens its explanation. */
export function FeeTitle({ title, onTap, className }: { title: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" className={className ? `${styles.gasTitle} ${className}` : styles.gasTitle} onClick={onTap}>
      <span>{title}</span>
      <CircleHelp aria-hidden="true" style={{ width: w(14), height: w(14) }} />
    </button>
  );
}

export interface NetworkFeeProps {
  loading: boolean;
  /** The estimated and the highest fee, each with its symbol. */
  minFee: string;
  maxFee: string;
  onInfo: () => void;
}

/** The network fee at the standard speed: "网络费", the speed, and the estimated and highest fee. */
export function NetworkFee({ loading, minFee, maxFee, onInfo }: NetworkFeeProps) {
  return (
    <>
      <FeeTitle title="网络费" onTap={onInfo} />
      <div className={styles.gasBox}>
        <div>
          <div className={styles.speed}>普通</div>
          <div className={styles.muted}>预计30秒内</div>
        </div>
        {loading ? (
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        ) : (
          <div className={styles.fees}>
            <div data-part="min-fee">{`预估费用${NBSP}${minFee}`}</div>
            <div data-part="max-fee">{`最高费用${NBSP}${maxFee}`}</div>
          </div>
        )}
      </div>
    </>
  );
}
