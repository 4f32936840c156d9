import { graphemeLength, graphemeSegments } from '../../../../foundation/utils/graphemes';

/** A text block holds at most this many user-perceived characters. */
export const BLOCK_TEXT_LIMIT = 2000;

/** The text cut to its first `limit` user-perceived characters. */
export function cutToGraphemes(text: string, limit = BLOCK_TEXT_LIMIT): string {
  if (graphemeLength(text) <= limit) return text;
  let kept = '';
  let count = 0;
  for (const { segment } of graphemeSegments(text)) {
    if (count++ === limit) break;
    kept += segment;
  }
  return kept;
}
