import { ApiConfig } from '../../foundation/api/ApiConfig';
import { requireMap, strictInt, strictObjectList, strictText, type JsonMap } from '../core/square/squareJson';
import { SquareSelectedTag } from './SquareSelectedTag';
import type { SquareServiceDeps } from './squareRest';

/** A catalogue tag: id 1 or more, a trimmed name that is not empty. */
export interface SquareTagItem {
  readonly id: number;
  readonly name: string;
}

export interface SquareTagCategory {
  readonly id: number;
  readonly name: string;
  readonly tags: readonly SquareTagItem[];
}

/** A tag of the server's answer; read strictly. */
export class SquareTagApiModel {
  constructor(
    readonly category_id?: number,
    readonly id?: number,
    readonly name?: string,
    readonly post_count?: number,
  ) {}

  static fromJson(json: JsonMap): SquareTagApiModel {
    return new SquareTagApiModel(strictInt(json, 'category_id'), strictInt(json, 'id'), strictText(json, 'name'), strictInt(json, 'post_count'));
  }

  toJson(): JsonMap {
    return { category_id: this.category_id ?? null, id: this.id ?? null, name: this.name ?? null, post_count: this.post_count ?? null };
  }

  /** The cleaned item; none for an id below 1 or a blank name. */
  toTagItem(): SquareTagItem | undefined {
    const id = this.id ?? 0;
    const name = (this.name ?? '').trim();
    return id < 1 || name === '' ? undefined : { id, name };
  }
}

export class SquareTagCategoryApiModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly tags?: SquareTagApiModel[],
  ) {}

  static fromJson(json: JsonMap): SquareTagCategoryApiModel {
    return new SquareTagCategoryApiModel(strictInt(json, 'id'), strictText(json, 'name'), strictObjectList(json, 'tags', SquareTagApiModel.fromJson));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, tags: this.tags ? this.tags.map((tag) => tag.toJson()) : null };
  }
}

/** The answer of GET "/api/square/tags/categories"; a value of the wrong kind fails it whole. */
export class SquareTagsCategoriesModel {
  constructor(
    readonly categories?: SquareTagCategoryApiModel[],
    readonly recommended_tags?: SquareTagApiModel[],
  ) {}

  static fromJson(json: JsonMap): SquareTagsCategoriesModel {
    return new SquareTagsCategoriesModel(
      strictObjectList(json, 'categories', SquareTagCategoryApiModel.fromJson),
      strictObjectList(json, 'recommended_tags', SquareTagApiModel.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      categories: this.categories ? this.categories.map((category) => category.toJson()) : null,
      recommended_tags: this.recommended_tags ? this.recommended_tags.map((tag) => tag.toJson()) : null,
    };
  }
}

const itemsOf = (tags: readonly SquareTagApiModel[] | undefined) =>
  (tags ?? []).map((tag) => tag.toTagItem()).filter((item): item is SquareTagItem => item !== undefined);

/** The square's tag catalogue in memory, loaded once per social identity. */
export class SquareTagCatalogService {
  /** The last answer applied. */
  cachedCategoriesAnswer: SquareTagsCategoriesModel | undefined = undefined;
  categories: SquareTagCategory[] = [];
  recommendedTags: SquareTagItem[] = [];

  constructor(private readonly deps: SquareServiceDeps) {}

  get hasData(): boolean {
    return this.categories.length > 0;
  }

  /** The catalogue from memory, else from the server (silently); none when it could not be had. */
  async fetch(): Promise<SquareTagsCategoriesModel | undefined> {
    if (this.cachedCategoriesAnswer && this.hasData) return this.cachedCategoriesAnswer;
    const result = await this.deps.rest.get(ApiConfig.squareTagsCategories, {
      isShowErrorToast: false,
      fromJson: (data) => SquareTagsCategoriesModel.fromJson(requireMap(data, 'the tag catalogue')),
    });
    if (!result.ok || !result.data) return undefined;
    this.#applyResponse(result.data);
    return result.data;
  }

  findTagById(id: number): SquareTagItem | undefined {
    if (id <= 0) return undefined;
    return this.#allTags().find((tag) => tag.id === id);
  }

  findTagByName(name: string): SquareTagItem | undefined {
    const wanted = name.trim();
    if (wanted === '') return undefined;
    return this.#allTags().find((tag) => tag.name === wanted);
  }

  /** Each selected tag as the catalogue knows it (by id, or by name for a name-only tag); blank name-only tags dropped. */
  resolveSelectedTags(selected: readonly SquareSelectedTag[]): SquareSelectedTag[] {
    const resolved: SquareSelectedTag[] = [];
    for (const tag of selected) {
      const item = tag.id >= 1 ? this.findTagById(tag.id) : this.findTagByName(tag.name);
      if (item) resolved.push(SquareSelectedTag.fromItem(item));
      else if (tag.id >= 1 || tag.name !== '') resolved.push(tag);
    }
    return resolved;
  }

  /** Empties the catalogue at social log-out. */
  reset(): void {
    this.cachedCategoriesAnswer = undefined;
    this.categories = [];
    this.recommendedTags = [];
  }

  #applyResponse(answer: SquareTagsCategoriesModel): void {
    this.cachedCategoriesAnswer = answer;
    this.categories = [];
    for (const category of answer.categories ?? []) {
      const id = category.id ?? 0;
      const name = (category.name ?? '').trim();
      if (id <= 0 || name === '') continue;
      this.categories.push({ id, name, tags: itemsOf(category.tags) });
    }
    this.recommendedTags = itemsOf(answer.recommended_tags);
  }

  /** The categories' tags in order, then the recommended ones. */
  #allTags(): SquareTagItem[] {
    return [...this.categories.flatMap((category) => category.tags), ...this.recommendedTags];
  }
}
