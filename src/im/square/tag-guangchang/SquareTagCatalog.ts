import type { SquareTagCatalogService, SquareTagCategory } from '../SquareTagCatalogService';

/** Searches of the tag catalogue. */
export class SquareTagCatalog {
  /**
   * The categories a keyword finds, ignoring case: a category whose name holds it whole, else
   * with only its tags whose name holds it, else left out. A blank keyword gives the catalogue's list.
   */
  static filterByKeyword(catalog: Pick<SquareTagCatalogService, 'categories'>, keyword: string): readonly SquareTagCategory[] {
    const word = keyword.trim().toLowerCase();
    if (word === '') return catalog.categories;
    const found: SquareTagCategory[] = [];
    for (const category of catalog.categories) {
      if (category.name.toLowerCase().includes(word)) {
        found.push(category);
        continue;
      }
      const tags = category.tags.filter((tag) => tag.name.toLowerCase().includes(word));
      if (tags.length > 0) found.push({ id: category.id, name: category.name, tags });
    }
    return found;
  }
}
