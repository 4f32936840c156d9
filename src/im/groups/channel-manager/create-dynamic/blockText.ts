import { graphemeLength } from '../../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';

/** A text block holds at most this many user-perceived characters. */
export const BLOCK_TEXT_LIMIT = 2000;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text cut to its first `limit` user-perceived characters. */
export function cutToGraphemes(text: string, limit = BLOCK_TEXT_LIMIT): string {
  if (graphemeLength(text) <= limit) return text;
  let kept = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count++ === limit) break;
    kept += segment;
  }
  return kept;
}
