import { useRef, useState } from 'react';
import { Button } from '../../../ui/button/Button';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import * as Web3Format from '../../core/format/Web3Format';
import { CUSTOM_SPEED_INDEX, type GasChoice } from './gasSpeeds';
import { Header } from './Header';
import { Selectlist } from './Selectlist';
import styles from './TransactionPopup.module.css';
import { useKeyboardInset } from './useKeyboardInset';

export const GAS_INPUT_INVALID = '请输入正确的Gas价格和Gas限额';
const GWEI = 9;

/** A typed number (digits with at most one point) as exact text, or null when it is none. */
function numberText(text: string): string | null {
  if (!/^(?:\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const t = text.endsWith('.') ? text.slice(0, -1) : text;
  return t.startsWith('.') ? `0${t}` : t;
}

/**
 * Checks a custom price (Gwei text) and limit against the node's price (wei) and the estimate:
 * the custom values in wei and gas, or the error text.
 */
export function checkCustomGas(price: string, limit: string, gasPrice: bigint, gasLimit: bigint): { price: bigint; limit: bigint } | string {
  const p = numberText(price);
  const l = numberText(limit);
  if (p === null || l === null || Web3Format.compare(p, 0) <= 0 || Web3Format.compare(l, 0) <= 0) return GAS_INPUT_INVALID;
  const wei = Web3Format.parseUnits(p, GWEI);
  if (wei < gasPrice) return `Gas价格不能小于当前Gas价格 ${Web3Format.formatUnits(gasPrice, GWEI)} Gwei`;
  const gas = Web3Format.stringToBigInt(l);
  if (gas < gasLimit) return `Gas限额不能小于当前Gas限额 ${gasLimit.toString()}`;
  return { price: wei, limit: gas };
}

interface SelectGasSheetProps {
  chain: Web3Domain;
  gasLimit: bigint;
  gasPrice: bigint;
  speedIndex: number;
}

function SelectGasSheet({ chain, gasLimit, gasPrice, speedIndex }: SelectGasSheetProps) {
  const scope = useDialogScope();
  // Each opening starts from the node's price and the estimate.
  const [texts, setTexts] = useState(() => ({ price: Web3Format.formatUnits(gasPrice, GWEI), limit: gasLimit.toString() }));
  const work = useRef({ ...texts, index: speedIndex });
  const inset = useKeyboardInset();
  const confirm = () => {
    const { index, price, limit } = work.current;
    if (index !== CUSTOM_SPEED_INDEX) return scope.close({ speedIndex: index } satisfies GasChoice);
    const checked = checkCustomGas(price, limit, gasPrice, gasLimit);
    if (typeof checked === 'string') return AppLoading.showError(checked);
    scope.close({ speedIndex: index, price: checked.price, limit: checked.limit } satisfies GasChoice);
  };
  return (
    <div className={styles.sheet} style={{ paddingBottom: inset }} data-sheet-view="SelectGas">
      <Header title="选择网络费" onClose={() => scope.close()} />
      <Selectlist
        chain={chain}
        gasPrice={gasPrice}
        gasLimit={gasLimit}
        price={texts.price}
        limit={texts.limit}
        speedIndex={speedIndex}
        onSelect={(index) => (work.current.index = index)}
        onCustomChange={(price, limit) => {
          Object.assign(work.current, { price, limit });
          setTexts({ price, limit });
        }}
      />
      <div className={styles.action}>
        <Button title="确定" textColor="#1D1D1D" onTap={confirm} />
      </div>
      <div className={styles.safeArea} />
    </div>
  );
}

/**
 * The gas picker "选择网络费": resolves with the chosen row, or null when closed without "确定".
 * Before that, the choice goes to `onChange` while `isMounted` (the opener is still shown) holds;
 * a preset row carries its index alone, the custom row its price in wei and its limit.
 */
export async function showSelectGasPopup(
  sheets: BottomSheetHost,
  gasLimit: bigint,
  gasPrice: bigint,
  onChange: (choice: GasChoice) => void,
  speedIndex: number,
  chain: Web3Domain,
  isMounted: () => boolean = () => true,
): Promise<number | null> {
  const choice = await sheets.show<GasChoice>(() => <SelectGasSheet chain={chain} gasLimit={gasLimit} gasPrice={gasPrice} speedIndex={speedIndex} />, {
    name: '/selectGasPopup',
    backgroundColor: Colors.transparent,
  });
  if (!choice) return null;
  if (isMounted()) onChange(choice);
  return choice.speedIndex;
}
