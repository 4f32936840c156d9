const EMPTY: readonly string[] = Object.freeze([]);

/** What the comment box holds and reports: its text untrimmed, with mentions and pictures. */
export class InputBoxData {
  readonly text: string;
  readonly mentionedUsers: readonly string[];
  readonly imagePaths: readonly string[];
  /** Only white space and no pictures. */
  readonly isEmpty: boolean;

  constructor(text: string, { mentionedUsers = EMPTY, imagePaths = EMPTY }: { mentionedUsers?: readonly string[]; imagePaths?: readonly string[] } = {}) {
    this.text = text;
    this.mentionedUsers = mentionedUsers;
    this.imagePaths = imagePaths;
    this.isEmpty = text.trim() === '' && imagePaths.length === 0;
    Object.freeze(this);
  }

  /** A new value with the given parts replaced; the pictures are kept. */
  copyWith({ text, mentionedUsers }: { text?: string; mentionedUsers?: readonly string[] } = {}): InputBoxData {
    return new InputBoxData(text ?? this.text, { mentionedUsers: mentionedUsers ?? this.mentionedUsers, imagePaths: this.imagePaths });
  }
}
