/*
 * Draws a text cut to a number of lines with an inline label, and lays a button over that label to
 * switch between folded and whole. Three layout effects feed each other: the root's width goes
 * into state, the width and text give the runs to draw, and the drawn toggle gives the button's
 * place. Candidate texts are tried in a hidden measurer filled by plain DOM calls, so what `fill`
 * builds has to match the JSX, or the cut will not fit on screen.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { designUnitOf, sp } from '../screen/ScreenAdapter';
import { binarySearchTrim, buildHashtagSpans, countLines, foldSuffix, toggleHitArea, unfoldSuffix, type Rect, type TextRun } from './hashtagText';
import styles from './ExpandableHashtagText.module.css';

export interface ExpandableHashtagTextProps {
  text: string;
  maxLines: number;
  /** Merged onto the default grey 12 sp text with line height 1.4. */
  style?: CSSProperties;
  hashtagColor?: string;
  toggleColor?: string;
  expandLabel: string;
  collapseLabel: string;
  hashtagsOn: boolean;
}

const BASE_STYLE: CSSProperties = { color: '#BBBBBB', fontSize: sp(12), lineHeight: 1.4 };

/**
 * Held as one state value, so runs, label and clamp change in the same render and a cut head is
 * not drawn without its label.
 */
interface Shown {
  runs: TextRun[];
  /** The toggle's text after the runs; null when the whole text fits. */
  suffix: string | null;
  /**
   * True only for a cut text. On an unfolded text the line clamp would hide the lines just opened.
   */
  clamped: boolean;
}

/** Fills `box` with the runs and the suffix as they are drawn; answers the suffix's element. */
function fill(box: HTMLElement, runs: readonly TextRun[], suffix: string | null, hashtagStyle: CSSProperties, toggleStyle: CSSProperties): HTMLElement | null {
  // The same box serves one candidate after another, so the former one has to go before the next
  // is measured.
  box.replaceChildren();
  for (const run of runs) {
    const span = document.createElement('span');
    span.textContent = run.text;
    // Written straight to the element, where React's "px" for bare numbers is not added. A length
    // in these styles needs its unit, or measuring and drawing will differ.
    if (run.hashtag) Object.assign(span.style, hashtagStyle);
    box.appendChild(span);
  }
  if (suffix === null) return null;
  const toggle = document.createElement('span');
  toggle.textContent = suffix;
  Object.assign(toggle.style, toggleStyle);
  box.appendChild(toggle);
  return toggle;
}

/**
 * Inline content gives at least one rect per line it touches, so a label that wraps yields
 * several.
 */
function rectsOf(node: Node): DOMRect[] {
  const range = document.createRange();
  range.selectNodeContents(node);
  return Array.from(range.getClientRects());
}

/** A long text folded to `maxLines` behind an inline "..." label that unfolds it, and a label that folds it again. */
export function ExpandableHashtagText({ text, maxLines, style, hashtagColor = '#29DB86', toggleColor = '#29DB86', expandLabel, collapseLabel, hashtagsOn }: ExpandableHashtagTextProps) {
  const root = useRef<HTMLDivElement>(null);
  const measurer = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLSpanElement>(null);
  const [expanded, setExpanded] = useState(false);
  /** Null while the view has no layout box (not displayed, or no layout engine): the whole text stands unmeasured. */
  const [width, setWidth] = useState<number | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [hit, setHit] = useState<Rect | null>(null);
  const blank = text.trim() === '';
  // Whole and at least 1: 2.9 gives 2, while 0, NaN and Infinity give 1.
  const lines = Math.max(1, Math.floor(Number.isFinite(maxLines) ? maxLines : 1));
  const hashtagStyle: CSSProperties = { color: hashtagColor, fontWeight: 600 };
  const toggleStyle: CSSProperties = { color: toggleColor, fontWeight: 600, fontSize: sp(10) };
  // The style objects are new on each render. As dependencies they would rerun the measuring
  // effect each time, and since that effect stores a new object, the renders would not end; the
  // string changes only with the values.
  const styleKey = JSON.stringify([style, hashtagColor, toggleColor]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const read = () => {
      const box = el.getBoundingClientRect();
      // No width and no height means no layout box, kept apart from a box of width 0: null draws
      // the whole text, 0 draws nothing.
      setWidth(box.width > 0 || box.height > 0 ? el.clientWidth : null);
    };
    read();
    // Without an observer the width stays as read at mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The runs to draw: the whole text, or the longest head that fits with the unfold label.
  useLayoutEffect(() => {
    const box = measurer.current;
    // Nothing can be measured yet, so the whole text goes out without a label; once a width is
    // known, the effect runs again.
    if (width === null && !blank) return setShown({ runs: buildHashtagSpans(text, hashtagsOn), suffix: null, clamped: false });
    if (blank || width === null || width <= 0 || !box) return setShown(null);
    // Unfolded text needs no fitting, so the measurer is left alone.
    if (expanded) return setShown({ runs: buildHashtagSpans(text, hashtagsOn), suffix: foldSuffix(collapseLabel), clamped: false });
    const linesOf = (runs: readonly TextRun[], suffix: string | null) => {
      // Reading the rects right after the fill forces a layout for each candidate, so the number
      // of candidates sets the cost.
      fill(box, runs, suffix, hashtagStyle, toggleStyle);
      return countLines(rectsOf(box));
    };
    const whole = buildHashtagSpans(text, hashtagsOn);
    // Tried without the label first: a text that just fills its lines needs no room for one and
    // stays whole.
    if (linesOf(whole, null) <= lines) return setShown({ runs: whole, suffix: null, clamped: false });
    const suffix = unfoldSuffix(expandLabel);
    // Each head is measured together with the label, so the cut leaves room for it. The runs are
    // built anew for each head, since a cut can fall inside a hashtag.
    const cut = binarySearchTrim(text, (head) => linesOf(buildHashtagSpans(head, hashtagsOn), suffix) <= lines);
    box.replaceChildren();
    setShown({ runs: buildHashtagSpans(cut, hashtagsOn), suffix, clamped: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the styles are compared by their key
  }, [text, lines, expanded, width, hashtagsOn, expandLabel, collapseLabel, blank, styleKey]);

  // The tap target over the toggle as drawn.
  useLayoutEffect(() => {
    const el = root.current;
    const toggle = toggleRef.current;
    // Clears the old target when the label goes, as when a wider box lets the whole text fit.
    if (!el || !toggle || !shown?.suffix) return setHit(null);
    const origin = el.getBoundingClientRect();
    // Client rects count from the viewport, the button from the root: a label at 250 in a root at
    // 40 gets left 210.
    const boxes = rectsOf(toggle).map((b) => ({ left: b.left - origin.left, top: b.top - origin.top, right: b.right - origin.left, bottom: b.bottom - origin.top }));
    const unitW = designUnitOf(el);
    // An absent or unreadable `--h` parses to NaN, which falls back to 1.
    const unitH = parseFloat(getComputedStyle(el).getPropertyValue('--h')) || 1;
    setHit(toggleHitArea(boxes, el.clientWidth, 44 * unitH, 16 * unitH, 16 * unitW));
  }, [shown, width]);

  // The caller's style wins over the base. It sits on the root, so the measurer inside inherits
  // the same font and line height as the visible text.
  const merged = { ...BASE_STYLE, ...style };
  const clamp: CSSProperties = shown?.clamped ? { WebkitLineClamp: lines, display: '-webkit-box', WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {};
  return (
    <div ref={root} className={styles.root} style={merged} data-testid="expandable-text" data-expanded={expanded || undefined}>
      <div ref={measurer} className={styles.measurer} aria-hidden="true" />
      {shown && (
        <div className={styles.text} style={clamp} data-testid="expandable-text-body">
          {shown.runs.map((run, i) =>
            run.hashtag ? (
              <span key={i} style={hashtagStyle} data-hashtag="true">
                {run.text}
              </span>
            ) : (
              <span key={i}>{run.text}</span>
            ),
          )}
          {shown.suffix !== null && (
            <span ref={toggleRef} style={toggleStyle} data-testid="expandable-text-toggle">
              {shown.suffix}
            </span>
          )}
        </div>
      )}
      {shown?.suffix && hit && (
        <button
          type="button"
          className={styles.hit}
          style={{ left: hit.left, top: hit.top, width: hit.right - hit.left, height: hit.bottom - hit.top }}
          aria-label={expanded ? collapseLabel : expandLabel}
          data-testid="expandable-text-hit"
          onClick={() => setExpanded(!expanded)}
        />
      )}
    </div>
  );
}

