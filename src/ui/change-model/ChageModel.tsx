import { MessageCircle, Wallet } from 'lucide-react';
import { logger } from '../../foundation/logger';
import { runHandler } from '../handlers/runHandler';
import styles from './ChageModel.module.css';

/** Restores of the floating call window after the switch back, in ms (the first at once). */
export const FLOAT_RESTORE_DELAYS_MS = [0, 300, 800] as const;

/** What the way back from the social side to the wallet side needs. */
export interface BackToWalletDeps {
  /** A connected call is minimised behind its floating window. */
  shouldRestoreMinimizedFloat(): boolean;
  /** Leaves the social side; `keepActiveCall` keeps a live call. */
  exitLoginIM(keepActiveCall: boolean): Promise<void>;
  /** Removes the floating call window's overlay. */
  hideFloat(): void;
  scheduleRestoreFromActiveCall(): void;
  /** Replaces all pages with "/walletHome". */
  offAllToWalletHome(): void;
  later?: (work: () => void, ms: number) => void;
}

/** Back to the wallet side; a minimised connected call gets its floating window back over the new home. */
export async function backToWalletSide(deps: BackToWalletDeps): Promise<void> {
  const restore = deps.shouldRestoreMinimizedFloat();
  await deps.exitLoginIM(true);
  try {
    deps.hideFloat();
  } catch (error) {
    logger.w('[ChageModel] float not hidden', error);
  }
  deps.offAllToWalletHome();
  if (!restore) return;
  const later = deps.later ?? ((work, ms) => void setTimeout(work, ms));
  for (const ms of FLOAT_RESTORE_DELAYS_MS) {
    if (ms === 0) deps.scheduleRestoreFromActiveCall();
    else later(() => deps.scheduleRestoreFromActiveCall(), ms);
  }
}

export interface ChageModelProps {
  /** "wallet" on the wallet home, "im" on the social home. */
  mode: string;
  /** The wallet home's social entry. */
  onSwitch?: () => unknown;
  /** The way back, for any mode but "wallet". */
  back?: BackToWalletDeps;
}

function SideIcon({ side, highlighted }: { side: 'wallet' | 'im'; highlighted: boolean }) {
  const Icon = side === 'wallet' ? Wallet : MessageCircle;
  return (
    <span className={styles.icon} data-side={side} data-highlighted={highlighted ? '' : undefined}>
      <Icon className={styles.glyph} strokeWidth={2.2} aria-hidden="true" />
    </span>
  );
}

/** The switch between the wallet side and the social side: the other side's icon behind, this side's in front. */
export function ChageModel({ mode, onSwitch, back }: ChageModelProps) {
  const wallet = mode === 'wallet';
  const tap = () => {
    if (wallet) {
      if (onSwitch) runHandler('[ChageModel]', onSwitch);
      return;
    }
    if (back) runHandler('[ChageModel]', () => backToWalletSide(back));
  };
  return (
    <button type="button" className={styles.square} aria-label={wallet ? '切换到社交' : '切换到钱包'} data-mode={mode} onClick={tap}>
      <span className={styles.topLeft} style={{ opacity: wallet ? 0.4 : 1 }}>
        <SideIcon side={wallet ? 'im' : 'wallet'} highlighted={false} />
      </span>
      <span className={styles.bottomRight}>
        <SideIcon side={wallet ? 'wallet' : 'im'} highlighted />
      </span>
    </button>
  );
}
