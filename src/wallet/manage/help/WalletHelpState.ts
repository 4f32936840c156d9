import { makeAutoObservable, observableRef } from 'mobx';
import type { HelpCategory } from './helpModels';

/** The help centre's categories, empty until they arrive. */
export class WalletHelpState {
  categories: readonly HelpCategory[] = [];

  constructor() {
    makeAutoObservable(this, { categories: observableRef });
  }

  setCategories(categories: readonly HelpCategory[]): void {
    this.categories = categories;
  }
}
