/*
 * Shows a text cut to a line limit and adds a toggle button when some of it is hidden. After
 * layout the effect compares the full height of the box with its visible height, and that result
 * decides whether the button appears. The button flips the expanded state, which removes the clamp
 * or puts it back.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import styles from './ExpandableHashtagText.module.css';

export interface ExpandableHashtagTextProps {
  text: string;
  maxLines: number;
  style?: CSSProperties;
  expandLabel: string;
  collapseLabel: string;
  /** "#tag" words in the accent colour. */
  hashtagColoring?: boolean;
}

const HASHTAG = /(#[^\s#]+)/g;

/**
 * Splitting on a pattern with a capture group keeps the matches, always at odd indexes: "hi #a b"
 * gives "hi ", "#a", " b", and a leading tag gets an empty text before it.
 */
function words(text: string, coloured: boolean) {
  if (!coloured) return text;
  return text.split(HASHTAG).map((part, i) => (i % 2 === 1 ? <span key={i} className={styles.tag}>{part}</span> : part));
}

/** Collapsible text: cut to its line limit with "..." and the expand label; the label switches it. */
export function ExpandableHashtagText({ text, maxLines, style, expandLabel, collapseLabel, hashtagColoring = false }: ExpandableHashtagTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    // Measured only while clamped: unclamped, both heights agree and would read as no overflow.
    // The extra pixel absorbs rounding of the two heights.
    if (el && !expanded) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, maxLines, expanded]);
  const clamp: CSSProperties = expanded ? {} : { WebkitLineClamp: maxLines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div className={styles.root} style={style} data-testid="expandable-text" data-expanded={expanded || undefined}>
      <div ref={box} className={styles.text} style={clamp}>
        {words(text, hashtagColoring)}
      </div>
      {(overflows || expanded) && (
        <button type="button" className={styles.label} onClick={() => setExpanded(!expanded)}>
          {expanded ? collapseLabel : `...${expandLabel}`}
        </button>
      )}
    </div>
  );
}
