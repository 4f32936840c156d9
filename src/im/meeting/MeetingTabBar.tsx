import styles from './MeetingTabBar.module.css';

/** Start-aligned text tabs without a line: the selected one white (bold when asked), the others grey. */
export function MeetingTabBar({ labels, index, onTap, bold = false, testId }: { labels: readonly string[]; index: number; onTap: (index: number) => void; bold?: boolean; testId: string }) {
  return (
    <div className={styles.bar} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button key={label} type="button" role="tab" aria-selected={i === index} className={`${styles.tab} ${i === index && bold ? styles.bold : ''}`} onClick={() => onTap(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}
