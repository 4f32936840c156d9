import { makeObservable, observable, observableRef, computed, action } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import * as WalletUtils from '../../core/vault/WalletUtils';

/** The quiz: the mnemonic's words, their shuffled chips and the answer slots. */
export class WalletCheckWordState {
  word = '';
  words: string[] = [];
  shuffledWords: string[] = [];
  answers: string[] = [];
  errorIndex = -1;

  constructor() {
    makeObservable(this, {
      word: observable,
      words: observable,
      shuffledWords: observable,
      answers: observable,
      errorIndex: observable,
      isSuccess: computed,
      setWord: action,
      addWord: action,
      clearError: action,
    });
  }

  get isSuccess(): boolean {
    return this.words.length > 0 && this.words.join(' ') === this.answers.join(' ');
  }

  /** Builds words, a fresh shuffle and empty slots from the mnemonic text. */
  setWord(word: string): void {
    this.word = word;
    this.words = word === '' ? [] : word.split(' ');
    this.shuffledWords = WalletUtils.shuffledMnemonic(this.words);
    this.answers = this.words.map(() => '');
    this.errorIndex = -1;
  }

  /** A chip's word into the first empty slot; answers whether it went in wrong (null: ignored). */
  addWord(word: string): 'right' | 'wrong' | null {
    const slot = this.answers.indexOf('');
    if (slot < 0 || this.errorIndex !== -1 || this.answers.includes(word)) return null;
    this.answers[slot] = word;
    if (word === this.words[slot]) return 'right';
    this.errorIndex = slot;
    return 'wrong';
  }

  clearError(): void {
    if (this.errorIndex < 0) return;
    this.answers[this.errorIndex] = '';
    this.errorIndex = -1;
  }
}

/** The creation quiz's state: also the new wallet's chain, name and password. */
export class WalletCreateCheckWordState extends WalletCheckWordState {
  chain: ChainModel | null = null;
  name = '';
  pass = '';
  loading = false;
  argsValid = false;

  constructor() {
    super();
    makeObservable(this, { chain: observableRef, name: observable, pass: observable, loading: observable, argsValid: observable });
  }
}
