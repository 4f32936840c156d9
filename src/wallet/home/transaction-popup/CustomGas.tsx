/*
 * Renders the form for a custom gas price and limit and hands the raw texts to its owner; nothing
 * is parsed or checked here. The two texts share one state object, seeded from the props when the
 * form mounts, and an edit of either field stores the pair and reports it whole. Since folding
 * unmounts the form in the gas list, the owner has to keep the reported texts and pass them back
 * as props for them to survive.
 */
import { useState } from 'react';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { amountInputFilter } from '../../../ui/fields/amountInputFilter';
import { getInputTransferDecoration } from '../../../ui/fields/inputDecorations';
import { TextField } from '../../../ui/fields/TextField';
import { sp } from '../../../ui/screen/ScreenAdapter';
import styles from './TransactionPopup.module.css';

/**
 * One array for both fields, so the limit field accepts a decimal point too.
 */
const GAS_FORMATTERS = [amountInputFilter];
const FIELD_TEXT = { color: '#29DB86', fontSize: sp(18) };

/** The custom form: a gas price in Gwei and a gas limit; each change reports both texts. */
export function CustomGas({ price, limit, onChange }: { price: string; limit: string; onChange: (price: string, limit: string) => void }) {
  const [texts, setTexts] = useState({ price, limit });
  const change = (next: { price: string; limit: string }) => {
    setTexts(next);
    onChange(next.price, next.limit);
  };
  return (
    <div
      className={styles.custom}
      data-part="custom-gas"
      onClick={(e) => {
        // A tap inside an input must not dismiss the keyboard that the same tap brings up, so only
        // taps elsewhere in the form hide it.
        if (!(e.target as HTMLElement).closest('input')) hideKeyboard();
      }}
    >
      <div className={styles.customLabel}>
        Gas价格<span className={styles.customNote}>您为每单位Gas支付的金额，决定交易处理速度(越高越快)</span>
      </div>
      <TextField
        decoration={getInputTransferDecoration('请输入Gas价格', { suffixText: 'Gwei' })}
        value={texts.price}
        onChange={(text) => change({ price: text, limit: texts.limit })}
        style={FIELD_TEXT}
        formatters={GAS_FORMATTERS}
        inputMode="decimal"
        aria-label="Gas价格"
      />
      <div className={styles.customGap} />
      <div className={styles.customLabel}>
        Gas限额<span className={styles.customNote}>交易最大Gas用量上限，防止超预算; 未用部分退还</span>
      </div>
      <TextField
        decoration={getInputTransferDecoration('请输入Gas限额')}
        value={texts.limit}
        onChange={(text) => change({ price: texts.price, limit: text })}
        style={FIELD_TEXT}
        formatters={GAS_FORMATTERS}
        inputMode="decimal"
        aria-label="Gas限额"
      />
    </div>
  );
}
