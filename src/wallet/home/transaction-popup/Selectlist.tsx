/*
 * Draws the gas picker's list: preset speeds with their fee ranges, then a custom row whose form
 * folds out. Fees are worked out once, when the list mounts, and formatted for display. The list
 * keeps its own highlighted row and fold state, and passes row changes to the owner through one
 * callback and custom texts through another. Confirming and validating are left to the owner, so a
 * tap here only reports which row is marked.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import * as Web3Format from '../../core/format/Web3Format';
import { CustomGas } from './CustomGas';
import { CUSTOM_GAS_TITLE, CUSTOM_SPEED_INDEX, FEE_PLACES, GAS_SPEEDS } from './gasSpeeds';
import styles from './TransactionPopup.module.css';

export interface SelectlistProps {
  chain: Web3Domain;
  gasPrice: bigint;
  gasLimit: bigint;
  /**
   * The custom form's texts as last reported, the price in Gwei. The form is mounted anew at each
   * unfolding and starts from these, so stale values here would undo the user's typing.
   */
  price: string;
  limit: string;
  /**
   * The row marked at first: 0 to 2 for a preset, 3 for the custom row. Later changes of this prop
   * do not move the mark.
   */
  speedIndex: number;
  onSelect: (index: number) => void;
  onCustomChange: (price: string, limit: string) => void;
}

interface PresetRow {
  title: string;
  subTitle: string;
  minGasAmount: string;
  maxGasAmount: string;
}

/** "预估费用 " and "最高费用 " end in a no-break space; an ordinary space goes before the symbol. */
export function FeeLines({ min, max, symbol }: { min: string; max: string; symbol: string }) {
  return (
    <>
      <span data-part="min-fee">{`预估费用\u00A0${min} ${symbol}`}</span>
      <span data-part="max-fee">{`最高费用\u00A0${max} ${symbol}`}</span>
    </>
  );
}

/** The fees of the preset speeds, cut to 8 places. */
export function presetRows(chain: Web3Domain, gasLimit: bigint, gasPrice: bigint): PresetRow[] {
  return GAS_SPEEDS.map((speed, index) => {
    // The position in GAS_SPEEDS doubles as the chain's speed index, so reordering that table
    // would pair names with the wrong fees.
    const { minGasAmount, maxGasAmount } = chain.getEstimateGas(gasLimit, gasPrice, { speedIndex: index });
    return {
      title: speed.name,
      subTitle: speed.time,
      minGasAmount: Web3Format.floatFormat(minGasAmount, { n: FEE_PLACES }),
      maxGasAmount: Web3Format.floatFormat(maxGasAmount, { n: FEE_PLACES }),
    };
  });
}

function Radio({ on }: { on: boolean }) {
  return (
    <span className={styles.radio} data-on={on ? '' : undefined}>
      {on && <Check size={14} color="#1D1D1D" strokeWidth={3} />}
    </span>
  );
}

/** The three preset speeds with their fees and the custom row with its folding form. */
export function Selectlist({ chain, gasPrice, gasLimit, price, limit, speedIndex, onSelect, onCustomChange }: SelectlistProps) {
  // The initializer runs on the first render only, so the fees stay fixed while the list is open
  // even if the price or limit props change.
  const [rows] = useState(() => presetRows(chain, gasLimit, gasPrice));
  const [selected, setSelected] = useState(speedIndex);
  const [formOpen, setFormOpen] = useState(false);
  const choose = (index: number) => {
    setSelected(index);
    // Picking a row folds the form, including a tap on the custom row's own title while the form
    // is open.
    setFormOpen(false);
    onSelect(index);
  };
  const toggleForm = () => {
    // The arrow marks the custom row in both directions: folding the form leaves custom selected
    // and does not return to the earlier preset.
    setSelected(CUSTOM_SPEED_INDEX);
    setFormOpen((open) => !open);
    onSelect(CUSTOM_SPEED_INDEX);
  };
  const customOn = selected === CUSTOM_SPEED_INDEX;
  return (
    <div className={styles.list} data-part="gas-list">
      {rows.map((row, index) => (
        <div key={row.title} className={styles.option} data-selected={selected === index ? '' : undefined} data-speed={index}>
          <button type="button" className={styles.optionRow} onClick={() => choose(index)}>
            <Radio on={selected === index} />
            <span className={styles.grow}>
              <div className={styles.speedTitle}>{row.title}</div>
              <div className={styles.hint10}>{row.subTitle}</div>
            </span>
            <span className={styles.fees}>
              <FeeLines min={row.minGasAmount} max={row.maxGasAmount} symbol={chain.symbol} />
            </span>
          </button>
        </div>
      ))}
      <div className={styles.option} data-selected={customOn ? '' : undefined} data-speed={CUSTOM_SPEED_INDEX}>
        <div className={styles.optionRow}>
          <button type="button" className={styles.optionMain} onClick={() => choose(CUSTOM_SPEED_INDEX)}>
            <Radio on={customOn} />
            <span className={`${styles.speedTitle} ${styles.grow}`}>{CUSTOM_GAS_TITLE}</span>
          </button>
          <button type="button" className={`${styles.iconButton} ${styles.turned}`} aria-label="自定义Gas" aria-expanded={formOpen} onClick={toggleForm}>
            {assetPathImage('assets/images/link.png', w(24), w(24))}
          </button>
        </div>
        {formOpen && <CustomGas price={price} limit={limit} onChange={onCustomChange} />}
      </div>
    </div>
  );
}
