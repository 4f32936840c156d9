/*
 * Renders the category labels as tabs while the parent holds the selection: a tap only reports its
 * index, and the new index prop then brings that tab into view.
 */
import { useLayoutEffect, useRef } from 'react';
import { backgroundLinearGradient } from '../../../ui/theme/liner';
import styles from './Find.module.css';

/** The category tabs aligned to the start, the selected one on a pill of the app gradient. */
export function FindCategoryBar({ labels, index, onTap }: { labels: readonly string[]; index: number; onTap: (index: number) => void }) {
  const bar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    const el = bar.current;
    if (!tab || !el) return;
    // Scrolls no further than needed, and not at all for a tab in full view. With a bar 300 wide
    // at scroll 0, a tab from 280 to 340 moves it to 40.
    if (tab.offsetLeft < el.scrollLeft) el.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > el.scrollLeft + el.clientWidth) el.scrollLeft = tab.offsetLeft + tab.offsetWidth - el.clientWidth;
  }, [index]);
  return (
    <div ref={bar} className={styles.categoryBar} role="tablist" data-testid="find-category-bar">
      {labels.map((label, i) => (
        <button
          key={`${i}:${label}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.categoryTab}
          style={i === index ? { background: backgroundLinearGradient } : undefined}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
