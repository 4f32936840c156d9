import { graphemeLength } from './graphemes';

/** Keeps an edit only while the text holds at most `maxLength` user-perceived characters. */
export class CharacterLengthLimitingTextInputFormatter {
  constructor(readonly maxLength: number) {
    if (!Number.isInteger(maxLength) || maxLength < 0) {
      throw new RangeError(`maxLength must be a whole number of at least 0, got ${maxLength}`);
    }
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    return graphemeLength(newValue) > this.maxLength ? oldValue : newValue;
  }
}
