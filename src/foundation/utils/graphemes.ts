// Made at its first use: the first segmenter of a page loads the break rules, tens of ms on a slow phone.
let segmenter: Intl.Segmenter | undefined;

/** The text's user-perceived characters (grapheme clusters). */
export function graphemeSegments(text: string): Intl.Segments {
  return (segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })).segment(text);
}

/** The number of user-perceived characters (grapheme clusters) of a text. */
export function graphemeLength(text: string): number {
  let count = 0;
  for (const _ of graphemeSegments(text)) count++;
  return count;
}
