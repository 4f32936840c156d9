/*
 * Cuts text at the start of the first grapheme cluster past the limit, so no cluster is split.
 */
import { graphemeSegments } from './graphemes';

/** Cuts an edit to its first `maxLength` user-perceived characters (grapheme clusters). */
export class CharacterLengthTruncatingTextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 0) {
      throw new RangeError(`maxLength must be a whole number of at least 0, got ${maxLength}`);
    }
  }

  formatEditUpdate(_oldValue: string, newValue: string): string {
    let kept = 0;
    for (const { index } of graphemeSegments(newValue)) {
      // Tested before counting: with limit 3, "abcd" stops at index 3, and limit 0 stops at index
      // 0.
      if (kept === this.maxLength) return newValue.slice(0, index);
      kept++;
    }
    return newValue;
  }
}
