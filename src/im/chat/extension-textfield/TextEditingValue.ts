/** A caret (start equal to end) or a selected range, in UTF-16 code units. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds while it is edited. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}
