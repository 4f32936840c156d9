/** One tag of the square catalogue. */
export interface SquareTag {
  readonly id: number;
  readonly name: string;
}

/** A category of the catalogue with its tags. */
export interface SquareTagCategory {
  readonly id: number;
  readonly name: string;
  readonly tags: readonly SquareTag[];
}

/** The square's tag catalogue in memory: the cached categories answer and its lists. */
export class SquareTagCatalogService {
  /** The last categories answer, kept so the catalogue is fetched once per identity. */
  cachedCategoriesAnswer: unknown = null;
  categories: SquareTagCategory[] = [];
  recommendedTags: SquareTag[] = [];

  /** Empties the catalogue at social log-out. */
  reset(): void {
    this.cachedCategoriesAnswer = null;
    this.categories = [];
    this.recommendedTags = [];
  }
}
