import { useLayoutEffect, useRef } from 'react';
import { h } from '../screen/ScreenAdapter';
import styles from './Tabs.module.css';
import { useTabLine } from './useTabLine';

export interface ScrollTabBarProps {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  /** Bar height in design units (h). */
  height?: number;
}

/**
 * A row of tabs aligned to the start that scrolls sideways when it is wider than the screen; the
 * selected label and the line under it, as wide as the label, in the accent green.
 */
export function ScrollTabBar({ labels, index, onTap, height = 35 }: ScrollTabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<(HTMLSpanElement | null)[]>([]);
  // measured again when the labels' texts change, not on every new array of the same texts
  const labelKey = labels.join('\n');
  const line = useTabLine(labelRefs, index, labelKey);
  useLayoutEffect(() => {
    // the selected tab scrolled into view, without moving anything around the bar
    const bar = barRef.current;
    const tab = labelRefs.current[index]?.parentElement;
    if (!bar || !tab) return;
    if (tab.offsetLeft < bar.scrollLeft) bar.scrollLeft = tab.offsetLeft;
    else if (tab.offsetLeft + tab.offsetWidth > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = tab.offsetLeft + tab.offsetWidth - bar.clientWidth;
  }, [index, labelKey]);
  return (
    <div ref={barRef} className={styles.bar} style={{ height: h(height) }} role="tablist" data-testid="scroll-tab-bar">
      {labels.map((label, i) => (
        <button key={`${i}-${label}`} type="button" role="tab" aria-selected={i === index} className={styles.tab} onClick={() => onTap(i)}>
          <span ref={(el) => void (labelRefs.current[i] = el)} className={styles.label}>
            {label}
          </span>
        </button>
      ))}
      {line && <span className={styles.indicator} style={{ left: line.left, width: line.width }} data-testid="tab-indicator" />}
    </div>
  );
}
