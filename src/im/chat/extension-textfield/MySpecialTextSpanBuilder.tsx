import type { CSSProperties } from 'react';
import { MentionBlock } from './MentionBlock';
import { MentionParser, mentionMatches } from './MentionParser';
import type { InlineSpan, TextSpan } from './TextSpan';

/** Paints each token of the pattern as a mention chip; the text itself keeps the markup. */
export class MySpecialTextSpanBuilder {
  readonly #pattern: RegExp;

  /** `pattern` matches a whole token, its group 1 being the inner text. */
  constructor(pattern: RegExp) {
    this.#pattern = pattern;
  }

  build(text: string, style?: CSSProperties): TextSpan {
    const children: InlineSpan[] = [];
    const plain = (from: number, to: number) => {
      if (to > from) children.push({ kind: 'text', text: text.slice(from, to), style });
    };
    let done = 0;
    for (const match of mentionMatches(this.#pattern, text)) {
      plain(done, match.index);
      const inner = match[1] ?? '';
      const name = MentionParser.splitMentionInner(inner)?.[1] ?? inner;
      children.push({ kind: 'placeholder', source: match[0], child: <MentionBlock name={name} /> });
      done = match.index + match[0].length;
    }
    plain(done, text.length);
    return { kind: 'text', text: '', style, children };
  }
}
