import { TextField } from './TextField';
import { getSearchInputDecoration, valueStyle } from './inputDecorations';
import { w } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import styles from './SearchCancelRow.module.css';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

export interface SearchCancelRowProps {
  hint: string;
  label: string;
  value: string;
  /** While true, "取消" slides in beside the field. */
  searching: boolean;
  onChange: (text: string) => void;
  onCancel: () => void;
  /** The row's place on its page (margins). */
  className?: string;
}

/** A 40-high search field, and "取消" beside it while a query is typed. */
export function SearchCancelRow({ hint, label, value, searching, onChange, onCancel, className }: SearchCancelRowProps) {
  return (
    <div className={`${styles.row} ${className ?? ''}`}>
      <div className={styles.field}>
        <TextField
          decoration={getSearchInputDecoration(hint, { bgColor: Colors.card, contentPadding: NO_PADDING })}
          value={value}
          onChange={onChange}
          style={valueStyle}
          height={w(40)}
          autoCorrect={false}
          aria-label={label}
        />
      </div>
      <button
        type="button"
        className={`${styles.cancel} ${searching ? '' : styles.cancelHidden}`}
        aria-hidden={!searching || undefined}
        tabIndex={searching ? 0 : -1}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}
