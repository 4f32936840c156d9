import { makeAutoObservable } from 'mobx';
import type { SquareSelectedTag } from '../SquareSelectedTag';

/** The picker's load, the category marked at the left, the chosen tags and the search text. */
export class TagGuangchangState {
  isLoading = true;
  errorText: string | undefined = undefined;
  activeCategoryIndex = 0;
  /** At most 4, in the order chosen. */
  selectedTags: SquareSelectedTag[] = [];
  keyword = '';

  constructor() {
    makeAutoObservable(this);
  }
}
