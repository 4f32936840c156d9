/*
 * Holds the texts of one help answer as observables; `set` replaces them together in one MobX
 * action.
 */
import { makeAutoObservable } from 'mobx';

/** The answer page's texts. */
export class WalletHelpDetailsState {
  question = '';
  answer = '';
  categoryName = '';

  constructor() {
    makeAutoObservable(this);
  }

  set(question: string, answer: string, categoryName: string): void {
    this.question = question;
    this.answer = answer;
    this.categoryName = categoryName;
  }
}
