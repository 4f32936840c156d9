/** UTF-16 code unit routines of the composed text. */

const ZERO_WIDTH_JOINER = 0x200d;

export const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
export const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
const isJoinerOrSelector = (unit: number) => unit === ZERO_WIDTH_JOINER || unit === 0xfe0e || unit === 0xfe0f;

/**
 * The text with each unpaired surrogate as U+FFFD, through UTF-8 and back; one unit stands for
 * one, so offsets keep their place. Falls back to dropping unpaired surrogates.
 */
export function cleanUtf16String(text: string): string {
  if (text === '') return text;
  try {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(new TextEncoder().encode(text));
  } catch {
    return filterInvalidUtf16Chars(text);
  }
}

/** Keeps a high surrogate only with the low surrogate right after it; drops every other surrogate unit. */
export function filterInvalidUtf16Chars(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isHighSurrogate(unit)) {
      if (i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
        out += text[i]! + text[i + 1]!;
        i++;
      }
    } else if (!isLowSurrogate(unit)) {
      out += text[i]!;
    }
  }
  return out;
}

/** Where the code point that ends right before `pos` begins (a surrogate pair is one). */
function codePointStart(text: string, pos: number): number {
  if (pos >= 2 && isLowSurrogate(text.charCodeAt(pos - 1)) && isHighSurrogate(text.charCodeAt(pos - 2))) return pos - 2;
  return pos - 1;
}

/**
 * Where the character before `pos` begins: a surrogate pair is one character, and a joiner or
 * variation selector goes with the characters it joins or selects, whole code points only.
 */
export function findPreviousCharacterBoundary(text: string, pos: number): number {
  if (pos <= 0) return 0;
  const unit = text.charCodeAt(pos - 1);
  if (isLowSurrogate(unit)) return codePointStart(text, pos);
  if (!isJoinerOrSelector(unit)) return pos - 1;
  // `at` stands on a joiner or selector: take the code point before it, and keep going
  // while that is a joiner or selector itself, or is joined to what comes before it.
  let at = pos - 1;
  for (;;) {
    if (at <= 0) return 0;
    at = codePointStart(text, at);
    if (isJoinerOrSelector(text.charCodeAt(at))) continue;
    if (at > 0 && text.charCodeAt(at - 1) === ZERO_WIDTH_JOINER) {
      at -= 1;
      continue;
    }
    return at;
  }
}
