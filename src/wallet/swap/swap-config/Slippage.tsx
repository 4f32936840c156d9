/*
 * Renders the slippage settings and lets the user change them by typing or by a preset chip. Both
 * ways go through the controller, which writes the state this observer reads, so the field text,
 * the lit chip and the minimum received change together. Typed text passes the filter first; the
 * component itself keeps no state.
 */
import { observer } from 'mobx-react-lite';
import { MyCard } from '../../../ui/cards/MyCard';
import { TextField, type TextFormatter } from '../../../ui/fields/TextField';
import { getInputTransferDecoration } from '../../../ui/fields/inputDecorations';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { backgroundLinearGradient } from '../../../ui/theme/liner';
import type { WalletSwapConfigController } from './WalletSwapConfigController';
import styles from './WalletSwapConfig.module.css';

/** Keeps the leading digits, at most one point, and the digits after it. */
export const slippageInputFilter: TextFormatter = (text) => /^\d*\.?\d*/.exec(text)?.[0] ?? '';
/**
 * Held outside the component so that each render passes the same array. The filter cuts at the
 * first character that does not fit: 12.3.4 becomes 12.3, and -3 becomes empty.
 */
const FORMATTERS = [slippageInputFilter];
const FIELD_TEXT = { color: '#29DB86', fontSize: sp(18) };

/** The slippage card: notice, value field, five preset chips, and the minimum received. */
export const Slippage = observer(function Slippage({ controller: c }: { controller: WalletSwapConfigController }) {
  const s = c.state;
  return (
    <MyCard>
      <div className={styles.cardTitle}>滑点</div>
      <div className={styles.cardNote}>根据当前交易币种推荐合适滑点值，帮助你交易成功。</div>
      <div className={styles.box}>
        <div className={styles.notice}>设置高滑点有助于交易成功；超滑点范围交易将被拒绝，避免成本损失。</div>
        <TextField
          decoration={getInputTransferDecoration('0', { suffixText: '%' })}
          value={s.slippageInput}
          onChange={(text) => c.inputSlippage(text)}
          style={FIELD_TEXT}
          formatters={FORMATTERS}
          inputMode="decimal"
          aria-label="滑点"
        />
        <div className={styles.presets}>
          {s.presets.map((preset) => {
            // Asked of the state instead of remembered per chip, so typing 3 lights the 3% chip
            // without a click, and a lone point lights none.
            const lit = s.isPresetSelected(preset);
            return (
              <button
                key={preset}
                type="button"
                className={`${styles.preset} ${lit ? styles.presetLit : ''}`}
                style={lit ? { background: backgroundLinearGradient } : undefined}
                data-selected={lit ? '' : undefined}
                onClick={() => c.selectSlippage(preset)}
              >
                {preset}%
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.minRow}>
        <span className={styles.label}>最少获得数量</span>
        <span className={styles.minValue} data-testid="min-amount-out">
          {s.minAmountOut}
          <span className={styles.symbol}>{s.tokenOut?.symbol ?? ''}</span>
        </span>
      </div>
      <div className={styles.minUsd} data-testid="min-amount-usdt">
        ≈${s.minAmountOutUsdt}
      </div>
    </MyCard>
  );
});
