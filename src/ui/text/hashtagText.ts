/** One run of the shown text: plain or a hashtag. */
export interface TextRun {
  readonly text: string;
  readonly hashtag: boolean;
}

/** A "#" and one or more characters that are neither white space nor "#". */
const HASHTAG = /#[^\s#]+/g;

/** The runs of `text`: hashtags apart when they are on, else the whole text as one plain run. */
export function buildHashtagSpans(text: string, hashtagsOn: boolean): TextRun[] {
  if (!hashtagsOn) return text === '' ? [] : [{ text, hashtag: false }];
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(HASHTAG)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), hashtag: false });
    runs.push({ text: match[0], hashtag: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), hashtag: false });
  return runs;
}

/** Length of the runs' texts in UTF-16 code units. */
export function spanTextLength(runs: readonly TextRun[]): number {
  return runs.reduce((sum, run) => sum + run.text.length, 0);
}

export const unfoldSuffix = (expandLabel: string) => `...${expandLabel}  `;
export const foldSuffix = (collapseLabel: string) => `  ${collapseLabel}`;

/**
 * The longest head of `text`, by whole code points and without trailing white space, for which
 * `fits` answers true (a binary search); `fits` is asked about log2(n) + 1 heads.
 */
export function binarySearchTrim(text: string, fits: (head: string) => boolean): string {
  const points = Array.from(text);
  const head = (count: number) => points.slice(0, count).join('').trimEnd();
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = Math.floor((lo + hi + 1) / 2);
    if (fits(head(mid))) lo = mid;
    else hi = mid - 1;
  }
  return head(lo);
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The tap target over the toggle's boxes: at least `minHeight` high (the boxes' height plus
 * `padY` otherwise), centred on them; from `padX` left of them (not below 0) to `width`.
 */
export function toggleHitArea(boxes: readonly Rect[], width: number, minHeight: number, padY: number, padX: number): Rect | null {
  if (boxes.length === 0) return null;
  const union = boxes.reduce((a, b) => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) }));
  const height = Math.max(union.bottom - union.top + padY, minHeight);
  const middle = (union.top + union.bottom) / 2;
  return { left: Math.max(0, union.left - padX), top: middle - height / 2, right: width, bottom: middle + height / 2 };
}

/**
 * How many lines the boxes stand on: a box starts a new line when its top lies below the middle
 * of the current line's first box (glyph boxes of neighbouring lines may overlap).
 */
export function countLines(boxes: readonly Rect[]): number {
  const sorted = boxes.filter((b) => b.bottom > b.top).sort((a, b) => a.top - b.top);
  let lines = 0;
  let lineMiddle = -Infinity;
  for (const box of sorted) {
    if (box.top > lineMiddle) {
      lines += 1;
      lineMiddle = (box.top + box.bottom) / 2;
    }
  }
  return lines;
}
