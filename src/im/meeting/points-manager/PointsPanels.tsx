/*
 * Renders the recharge and withdrawal panels from one shared controller. Typed text goes to the
 * controller, and the observer sections redraw from its state, working out each estimate during
 * render instead of storing it. The state's token price must be decimal text, since the Decimal
 * constructor throws on anything else; its initial "0" is accepted.
 */
import Decimal from 'decimal.js';
import { observer } from 'mobx-react-lite';
import type { PointsManagerController } from './PointsManagerController';
import { doviBalanceText, doviEstimate, pointsEstimate } from './pointsEstimates';
import styles from './PointsManagerPage.module.css';

type Props = { controller: PointsManagerController };

/**
 * A controlled input: the text shown is whatever the state holds after the controller has handled
 * the change. The decimal input mode only suggests a keyboard and does not restrict characters, so
 * letters can still arrive. Stopping click propagation keeps a tap in the field from triggering
 * click handlers on enclosing elements.
 */
function InputField({ hint, value, onChange, label }: { hint: string; value: string; onChange: (text: string) => void; label: string }) {
  return (
    <input
      className={styles.input}
      aria-label={label}
      placeholder={hint}
      inputMode="decimal"
      value={value}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function GradientButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.gradientButton} onClick={onTap}>
      {label}
    </button>
  );
}

function GrayButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.grayButton} onClick={onTap}>
      {label}
    </button>
  );
}

function Row({ left, right, part }: { left: string; right: string; part: string }) {
  return (
    <div className={styles.factRow}>
      <span className={styles.factLeft}>{left}</span>
      <span className={styles.factRight} data-part={part}>
        {right}
      </span>
    </div>
  );
}

/**
 * Both buttons run the same handler, so the gray one still reacts to taps; wallet status 1 changes
 * only the styling, while approval changes only the label. With 10 DOVI at 2 USDT the estimate is
 * 20 / 0.0015, cut to 13333 points.
 */
export const RechargeSection = observer(function RechargeSection({ controller: c }: Props) {
  const s = c.state;
  const label = s.approved ? '立即充值' : '授权';
  const tap = () => void c.onRechargeConfirm();
  return (
    <div className={styles.panel} data-testid="recharge-panel">
      <span className={styles.label}>充值数量(DOVI)</span>
      <InputField label="充值数量" hint="输入 DOVI 数量" value={s.rechargeAmount} onChange={(text) => c.onRechargeChanged(text)} />
      <Row left="预计兑换数量" right={`${pointsEstimate(s.rechargeAmount, new Decimal(s.tokenPrice))} 积分`} part="points-estimate" />
      <Row left="DOVI 余额" right={`${doviBalanceText(s.doviBalance)} DOVI`} part="dovi-balance" />
      {s.walletStatus === 1 ? <GradientButton label={label} onTap={tap} /> : <GrayButton label={label} onTap={tap} />}
    </div>
  );
});

/**
 * The fee is a bigint in points and is subtracted before conversion, so 110 points with a fee of
 * 10 at 2 USDT show 0.075000 DOVI.
 */
export const WithdrawSection = observer(function WithdrawSection({ controller: c }: Props) {
  const s = c.state;
  return (
    <div className={styles.panel} data-testid="withdraw-panel">
      <span className={styles.label}>提现数量(积分)</span>
      <InputField label="提现数量" hint="输入积分数量" value={s.withdrawAmount} onChange={(text) => c.onWithdrawChanged(text)} />
      <Row left="预计兑换数量" right={`${doviEstimate(s.withdrawAmount, s.withdrawFee, new Decimal(s.tokenPrice))} DOVI`} part="dovi-estimate" />
      <Row left="手续费(固定)" right={`${s.withdrawFee.toString()} 积分`} part="withdraw-fee" />
      <GradientButton label="立即提现" onTap={() => c.onWithdrawConfirm()} />
    </div>
  );
});
