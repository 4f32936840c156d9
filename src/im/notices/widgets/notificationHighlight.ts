export interface HighlightPiece {
  readonly text: string;
  readonly highlight: boolean;
}

/**
 * Splits `text` at every occurrence of the keywords: the earliest occurrence wins, and at one
 * place the keyword earlier in the list; matching is exact.
 */
export function buildHighlightPieces(text: string, keywords: readonly string[]): HighlightPiece[] {
  const words = keywords.filter((keyword) => keyword !== '');
  const pieces: HighlightPiece[] = [];
  let rest = text;
  while (rest !== '') {
    let best: { at: number; word: string } | undefined;
    for (const word of words) {
      const at = rest.indexOf(word);
      if (at >= 0 && (best === undefined || at < best.at)) best = { at, word };
    }
    if (!best) {
      pieces.push({ text: rest, highlight: false });
      break;
    }
    if (best.at > 0) pieces.push({ text: rest.slice(0, best.at), highlight: false });
    pieces.push({ text: best.word, highlight: true });
    rest = rest.slice(best.at + best.word.length);
  }
  return pieces;
}
