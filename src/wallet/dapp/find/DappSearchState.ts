import { makeObservable, observable, action } from 'mobx';

/** The keyword of a DApp page's search field: the field as typed, the trimmed keyword and its flag. */
export class DappSearchState {
  searchInput = '';
  keyword = '';
  isKeyword = false;

  constructor() {
    makeObservable(this, { searchInput: observable, keyword: observable, isKeyword: observable, onSearchChange: action, clearSearch: action });
  }

  onSearchChange(text: string): void {
    this.searchInput = text;
    this.keyword = text.trim();
    this.isKeyword = this.keyword !== '';
  }

  clearSearch(): void {
    this.onSearchChange('');
  }
}

/** The entries whose name holds the keyword, both upper-cased; an empty keyword keeps all. */
export function filterByName<T>(list: readonly T[], nameOf: (entry: T) => string, keyword: string): T[] {
  const wanted = keyword.toUpperCase();
  return list.filter((entry) => nameOf(entry).toUpperCase().includes(wanted));
}
