/*
 * Draws the picker's search field without state of its own: it shows the `value` it is given, so
 * the caller must feed each reported text back in.
 */
import { TextField } from '../../../ui/fields/TextField';
import { getSearchInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import styles from './SellectSwapToken.module.css';

/** The search field: every change reports its text. */
export function SearchToken({ value, onChanged }: { value: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.search}>
      <TextField
        decoration={getSearchInputDecoration('请输入代币名称/代币合约地址')}
        value={value}
        onChange={onChanged}
        style={valueStyle}
        inputMode="search"
        autoCorrect={false}
        aria-label="搜索代币"
      />
    </div>
  );
}
