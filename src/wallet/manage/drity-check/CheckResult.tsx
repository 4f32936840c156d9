/*
 * Draws the result part of the check from constants alone: it takes no props and holds no state.
 * `RISKS` supplies the rows that `_buildRiskLevel` lays out, and both the rows and the advice card
 * take their mark from `ErrorIcon`.
 */
import { CircleAlert } from 'lucide-react';
import { assetPathImage } from '../../../ui/assets';
import { LINK_ARROW } from '../../../ui/cards/LinkView';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletDrityCheck.module.css';

const RED = '#FA5151';
/**
 * Label and value pairs in display order. The position matters: the entry at the last index, 3 of
 * 0 to 3, gets the outlined icon and the others the filled one. Labels must differ, as they serve
 * as React keys.
 */
const RISKS = [
  ['混币器资金占比', '68%'],
  ['黑客/盗币来源', '12%'],
  ['制裁地址交互', '有'],
  ['暗网/赌博来源', '8%'],
] as const;

/** A red error mark: filled, or the outlined one. */
function ErrorIcon({ isOutLine = false, size = 16 }: { isOutLine?: boolean; size?: number }) {
  // `|| undefined` leaves the `data-outline` attribute off a filled icon instead of writing
  // "false".
  return <CircleAlert style={{ flex: 'none', width: w(size), height: w(size) }} color={isOutLine ? RED : '#1D1D1D'} fill={isOutLine ? 'none' : RED} data-outline={isOutLine || undefined} aria-hidden="true" />;
}

/**
 * Called as a plain function from `map`, so the `key` has to sit on the row it returns.
 */
function _buildRiskLevel(label: string, value: string, isOutLine: boolean) {
  return (
    <div key={label} className={styles.riskRow} data-testid="risk-row">
      <span className={styles.riskLabel}>{label}</span>
      <span className={styles.riskValue}>{value}</span>
      <ErrorIcon isOutLine={isOutLine} />
    </div>
  );
}

/** The fixed sample result: a score, four risk rows, the flow link and the advice. */
export function CheckResult() {
  const flat = insetsSymmetric(0, 0);
  return (
    <>
      <MyCard margin={flat}>
        <div className={styles.scoreLine}>
          <span className={styles.score}>
            {'检测评分  85/'}
            <small className={styles.scoreOf}>100</small>
          </span>
          <span className={styles.badge}>高风险</span>
        </div>
        {RISKS.map(([label, value], i) => _buildRiskLevel(label, value, i === RISKS.length - 1))}
      </MyCard>
      <MyCard margin={flat} onTap={() => {}}>
        <div className={styles.flowLine}>
          <span className={styles.flowTitle}>资金流向简图</span>
          <span className={styles.flowLink}>
            查看
            {assetPathImage(LINK_ARROW, w(20), w(20))}
          </span>
        </div>
      </MyCard>
      <MyCard margin={flat}>
        <div className={styles.advice}>
          <ErrorIcon size={18} />
          <span>不建议接收此地址资金。</span>
        </div>
      </MyCard>
    </>
  );
}
