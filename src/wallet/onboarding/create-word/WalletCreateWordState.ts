import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';

/** One numbered word of the display: "word" and "index" (its position from 0, as text). */
export type WordItem = { readonly word: string; readonly index: string };

export class WalletCreateWordState {
  chain: ChainModel | null = null;
  name = '';
  pass = '';
  word = '';
  wordItems: WordItem[] = [];
  showWords = true;
  loading = false;
  /** Name and password arguments were text. */
  argsValid = false;

  constructor() {
    makeAutoObservable(this, { chain: observableRef });
  }
}

/** The mnemonic split at single blanks, each word with its position. */
export function wordItemsOf(word: string): WordItem[] {
  return word.split(' ').map((w, i) => ({ word: w, index: String(i) }));
}
