import { runHandler } from '../handlers/runHandler';
import { Colors } from '../theme/colors';
import styles from './Cards.module.css';

export type SortState = 'up' | 'down' | null;

/** "up" → "down" → none → "up"; any other text counts as none. */
export function nextSortState(state: string | null | undefined): SortState {
  if (state === 'up') return 'down';
  if (state === 'down') return null;
  return 'up';
}

export interface SortItemProps {
  label: string;
  /** "up", "down" or none; the owner keeps it and passes it back in. */
  state?: string | null;
  onChange: (next: SortState) => unknown;
}

/** The sort-direction label of the market lists. */
export function SortItem({ label, state, onChange }: SortItemProps) {
  return (
    <button type="button" className={styles.sort} data-sort={state ?? ''} onClick={() => runHandler('[SortItem]', () => onChange(nextSortState(state)))}>
      <span className={styles.sortLabel}>{label}</span>
      <span className={styles.arrows}>
        <Triangle up color={state === 'up' ? Colors.primary : Colors.textSecondary} />
        <Triangle up={false} color={state === 'down' ? Colors.primary : Colors.textSecondary} />
      </span>
    </button>
  );
}

function Triangle({ up, color }: { up: boolean; color: string }) {
  return (
    <svg className={up ? styles.arrowUp : styles.arrowDown} viewBox="0 0 24 24" aria-hidden="true" data-arrow={up ? 'up' : 'down'} style={{ color }}>
      <path d={up ? 'M7 14l5-5 5 5z' : 'M7 10l5 5 5-5z'} fill="currentColor" />
    </svg>
  );
}
