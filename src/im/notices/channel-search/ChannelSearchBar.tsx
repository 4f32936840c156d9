import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './ChannelSearchBar.module.css';

export interface ChannelSearchBarProps {
  keyword: string;
  hint: string;
  onChange(keyword: string): void;
  onSubmit(): void;
  onCancel(): void;
  /** "取消" in an outlined box rather than as plain text. */
  outlined?: boolean;
}

/** The search field with its icon and the green "取消", which empties it and drops the focus. */
export function ChannelSearchBar({ keyword, hint, onChange, onSubmit, onCancel, outlined = false }: ChannelSearchBarProps) {
  return (
    <div className={styles.searchBar}>
      <label className={styles.search}>
        {ImageUtils.loadAssetsImage('icon_Search@2x', { width: w(16), height: w(16) })}
        <input
          type="search"
          enterKeyHint="search"
          placeholder={hint}
          value={keyword}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onSubmit();
          }}
        />
      </label>
      <button
        type="button"
        className={outlined ? styles.outlinedCancel : styles.cancel}
        onClick={() => {
          onCancel();
          hideKeyboard();
        }}
      >
        取消
      </button>
    </div>
  );
}
