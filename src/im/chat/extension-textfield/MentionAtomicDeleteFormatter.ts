import { mentionMatches } from './MentionParser';
import type { TextEditingValue } from './TextEditingValue';

/** Short deletions that touch a mention token remove the whole token and its blank. */
export class MentionAtomicDeleteFormatter {
  /** A token with at least one character between "@[" and the first "]". */
  static readonly blockReg = /@\[[^\]]+\]/;

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const before = oldValue.text;
    const after = newValue.text;
    if (after.length >= before.length) return newValue;

    const { start, end } = removedRegion(before, after);
    const removed = end - start + 1;
    if (removed <= 0 || removed >= before.length) return newValue;

    for (const match of mentionMatches(MentionAtomicDeleteFormatter.blockReg, before)) {
      const spanStart = match.index;
      let spanEnd = spanStart + match[0].length;
      if (before[spanEnd] === ' ') spanEnd += 1;
      const overlaps = start < spanEnd && end >= spanStart;
      const inside = start >= spanStart && end < spanEnd;
      if (!overlaps || !(inside || removed <= 2)) continue;
      const text = before.slice(0, spanStart) + before.slice(spanEnd);
      const caret = Math.min(spanStart, text.length);
      return { text, selection: { start: caret, end: caret } };
    }
    return newValue;
  }
}

/** The old text's changed range, both ends inclusive: past the common prefix, before the common suffix. */
function removedRegion(before: string, after: string): { start: number; end: number } {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start += 1;
  let end = before.length - 1;
  let inAfter = after.length - 1;
  while (end >= start && inAfter >= start && before[end] === after[inAfter]) {
    end -= 1;
    inAfter -= 1;
  }
  return { start, end };
}
