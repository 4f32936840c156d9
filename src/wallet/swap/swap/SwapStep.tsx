/*
 * Draws the two-step approval indicator from a single flag. SwapStep turns needApprove into a
 * status for each step and a colour for the line between them; the item then picks the circle and
 * label colour from its status. Nothing is remembered between renders, so the indicator moves on
 * when the caller passes a new flag.
 */
import { Check } from 'lucide-react';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletSwap.module.css';

/** One step's status; the label colour follows its position here: grey, white, green, white. */
export const SWAP_STEP_STATUSES = ['pending', 'active', 'completed', 'loading'] as const;
/**
 * Derived from the list, so a status added there is at once part of the type.
 */
export type SwapStepStatus = (typeof SWAP_STEP_STATUSES)[number];

/**
 * Matched to SWAP_STEP_STATUSES by index: completed is at 2 and gets #29DB86. Reordering one list
 * without the other would miscolour the labels.
 */
const LABEL_COLORS = ['#777777', '#FFFFFF', '#29DB86', '#FFFFFF'] as const;
const GREEN = '#29DB86';
const GREY = '#4B4C4B';

function _StepCircle({ step, status }: { step: number; status: SwapStepStatus }) {
  if (status === 'loading') return <span className={styles.spinner} data-status="loading" />;
  if (status === 'completed')
    return (
      <span className={styles.circle} style={{ background: GREEN }} data-status="completed">
        <Check size={w(14)} color="#1D1D1D" strokeWidth={3} />
      </span>
    );
  if (status === 'active')
    return (
      <span className={styles.circle} style={{ background: GREEN, color: '#1D1D1D' }} data-status="active">
        {step}
      </span>
    );
  // Whatever the checks above let through is pending: an outlined circle with a grey number.
  return (
    <span className={styles.circle} style={{ border: `1px solid ${GREY}`, color: '#777777' }} data-status="pending">
      {step}
    </span>
  );
}

function _StepItem({ step, label, status }: { step: number; label: string; status: SwapStepStatus }) {
  return (
    <div className={styles.stepItem} data-step={step}>
      <_StepCircle step={step} status={status} />
      <span style={{ color: LABEL_COLORS[SWAP_STEP_STATUSES.indexOf(status)] }}>{label}</span>
    </div>
  );
}

function _StepLine({ completed }: { completed: boolean }) {
  return <span className={styles.line} style={{ background: completed ? GREEN : GREY }} data-completed={completed} />;
}

/** The approval indicator: "请授权" then "兑换", or "已授权" done and "兑换" next. */
export function SwapStep({ needApprove }: { needApprove: boolean }) {
  // With needApprove true: step 1 active, grey line, step 2 pending. With false: step 1 completed,
  // green line, step 2 active.
  return (
    <div className={styles.steps} data-testid="swap-steps">
      {needApprove ? <_StepItem step={1} label="请授权" status={'active'} /> : <_StepItem step={1} label="已授权" status={'completed'} />}
      <_StepLine completed={!needApprove} />
      <_StepItem step={2} label="兑换" status={needApprove ? 'pending' : 'active'} />
    </div>
  );
}
