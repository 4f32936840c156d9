import { useLayoutEffect, useRef, useState } from 'react';
import { h } from '../screen/ScreenAdapter';
import styles from './Tabs.module.css';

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
  const [line, setLine] = useState<{ left: number; width: number } | null>(null);
  // measured again when the labels' texts change, not on every new array of the same texts
  const labelKey = labels.join('\n');
  useLayoutEffect(() => {
    const label = labelRefs.current[index];
    if (!label) return setLine(null);
    const [left, width] = [label.offsetLeft, label.offsetWidth];
    setLine((old) => (old?.left === left && old.width === width ? old : { left, width }));
    // the selected tab scrolled into view, without moving anything around the bar
    const bar = barRef.current;
    const tab = label.parentElement;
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
