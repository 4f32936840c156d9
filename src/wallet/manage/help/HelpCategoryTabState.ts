import { makeAutoObservable, observableRef } from 'mobx';
import type { HelpQuestion } from './helpModels';

/** One tab's questions; loaded once, when the tab is first built. */
export class HelpCategoryTabState {
  questions: readonly HelpQuestion[] = [];

  constructor() {
    makeAutoObservable(this, { questions: observableRef });
  }

  append(list: readonly HelpQuestion[]): void {
    this.questions = [...this.questions, ...list];
  }
}
