/** Between the uid and the name inside a mention token (information separator two). */
export const MENTION_SEPARATOR = '\u001e';
/** The uid of the everyone-token. */
export const AT_ALL_UID = 'all';

/** A global copy of a pattern for one scan, so no caller sees another's `lastIndex`. */
function scanPattern(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
}

/** Every match of a pattern, from the start of the text. */
export function mentionMatches(pattern: RegExp, text: string): IterableIterator<RegExpExecArray> {
  return text.matchAll(scanPattern(pattern));
}

/**
 * Reads the mention tokens "@[" uid U+001E name "]" of a composed text and turns the text into
 * what is sent: "@" + name in place of each token, and the mentioned uids apart.
 */
export class MentionParser {
  /** "@[" inner "]" with the shortest inner, which may be empty; a token ends at its first "]". */
  static readonly blockReg = /@\[(.*?)\]/;

  /** [uid, name] split at the first U+001E, else at the first ":" ; nothing when neither is there. */
  static splitMentionInner(inner: string): [id: string, name: string] | undefined {
    if (inner === '') return undefined;
    const separator = inner.indexOf(MENTION_SEPARATOR);
    const at = separator >= 0 ? separator : inner.indexOf(':');
    if (at < 0) return undefined;
    return [inner.slice(0, at), inner.slice(at + 1)];
  }

  /** The mentioned uids in text order, each once, without the everyone-token. */
  static parseUids(text: string): string[] {
    const uids = new Set<string>();
    for (const match of mentionMatches(MentionParser.blockReg, text)) {
      const parts = MentionParser.splitMentionInner(match[1]!);
      if (parts && parts[0] !== AT_ALL_UID) uids.add(parts[0]);
    }
    return [...uids];
  }

  static hasAtAll(text: string): boolean {
    for (const match of mentionMatches(MentionParser.blockReg, text)) {
      if (MentionParser.splitMentionInner(match[1]!)?.[0] === AT_ALL_UID) return true;
    }
    return false;
  }

  /** Each token that splits becomes "@" + name; any other bracketed text stays as it is. */
  static toSendDisplayText(text: string): string {
    return text.replace(scanPattern(MentionParser.blockReg), (whole: string, inner: string) => {
      const parts = MentionParser.splitMentionInner(inner);
      return parts ? `@${parts[1]}` : whole;
    });
  }
}
