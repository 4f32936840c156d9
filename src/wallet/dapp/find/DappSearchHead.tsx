import { observer } from 'mobx-react-lite';
import { TextField } from '../../../ui/fields/TextField';
import { getSearchInputDecoration, valueStyle } from '../../../ui/fields/inputDecorations';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { DappSearchState } from './DappSearchState';
import styles from './DappPages.module.css';

const FIELD_PADDING = { top: 0, right: w(10), bottom: 0, left: w(10) };

export interface DappSearchHeadProps {
  state: DappSearchState;
  hint: string;
  onChange: (text: string) => void;
  onCancel: () => void;
  /** The keyboard's search key; none means the field has no submit action. */
  onSubmit?: () => unknown;
}

/** The search field on the dark decoration, and a green "取消" sliding in beside it while a keyword is typed. */
export const DappSearchHead = observer(function DappSearchHead({ state, hint, onChange, onCancel, onSubmit }: DappSearchHeadProps) {
  return (
    <div className={styles.head}>
      <div className={styles.field}>
        <TextField
          decoration={getSearchInputDecoration(hint, { bgColor: Colors.card, contentPadding: FIELD_PADDING })}
          value={state.searchInput}
          onChange={onChange}
          style={valueStyle}
          height={w(40)}
          autoCorrect={false}
          inputMode={onSubmit ? 'search' : 'text'}
          onSubmitted={onSubmit ? () => void onSubmit() : undefined}
        />
      </div>
      <button
        type="button"
        className={`${styles.cancel} ${state.isKeyword ? '' : styles.cancelHidden}`}
        aria-hidden={!state.isKeyword || undefined}
        tabIndex={state.isKeyword ? 0 : -1}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
});
