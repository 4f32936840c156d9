import { runInAction } from 'mobx';
import { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagCatalogService, SquareTagCategory, SquareTagItem } from '../SquareTagCatalogService';
import { SquareTextInput } from '../SquareTextInput';
import { SquareTagCatalog } from './SquareTagCatalog';
import { TagGuangchangArgs } from './TagGuangchangArgs';
import { TagGuangchangState } from './TagGuangchangState';
import { TagScrollPort, TagSectionKey } from './TagScrollPort';

export const TAGS_MAX = 4;
export const TAGS_MAX_TOAST = '最多选择 4 个标签';
export const TAGS_LOAD_FAILED = '标签加载失败，请稍后重试';
/** Height of one category row at the left, in design units. */
export const CATEGORY_ROW_HEIGHT = 48;
/** A section counts as reached when its top is this close below the viewport's top. */
const REACHED_SLACK_PX = 2;

export interface TagGuangchangDeps {
  tagCatalog: Pick<SquareTagCatalogService, 'fetch' | 'hasData' | 'categories' | 'resolveSelectedTags'>;
  toast(text: string): void;
  /** Closes the page with its result. */
  close(result: SquareSelectedTag[]): void;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Logical pixels of one design unit of width. */
  widthScale(): number;
}

/** A chosen tag stands for a candidate when the ids agree, or, for a tag known only by name, the names. */
function stands(chosen: SquareSelectedTag, candidate: { id: number; name: string }): boolean {
  return chosen.id >= 1 ? chosen.id === candidate.id : chosen.name === candidate.name;
}

/**
 * "/tagGuangchangPage": up to 4 tags from the catalogue, categories at the left marked as their
 * sections reach the top of the right list, a search over both, closed with the chosen tags.
 */
export class TagGuangchangController {
  readonly state = new TagGuangchangState();
  readonly searchInput = new SquareTextInput();
  /** The right list of sections and the left list of categories. */
  readonly sectionScroll = new TagScrollPort();
  readonly categoryScroll = new TagScrollPort();
  sectionKeys: TagSectionKey[] = [];
  isJumpingToSection = false;
  readonly #deps: TagGuangchangDeps;
  readonly #args: unknown;
  readonly #onRightScroll = () => this._onRightScroll();
  #stopInput: (() => void) | undefined;

  constructor(deps: TagGuangchangDeps, args?: unknown) {
    this.#deps = deps;
    this.#args = args;
  }

  onInit(): void {
    if (this.#args instanceof TagGuangchangArgs) {
      const first = this.#args.selectedTags.slice(0, TAGS_MAX);
      runInAction(() => (this.state.selectedTags = first));
    }
    this.#stopInput = this.searchInput.addListener((text) =>
      runInAction(() => {
        this.state.keyword = text;
        this.state.activeCategoryIndex = 0;
      }),
    );
    this.sectionScroll.addListener(this.#onRightScroll);
    void this._loadTagCategories();
  }

  onClose(): void {
    this.#stopInput?.();
    this.searchInput.dispose();
    this.sectionScroll.removeListener(this.#onRightScroll);
    this.sectionScroll.dispose();
    this.categoryScroll.dispose();
  }

  /** The whole catalogue, in its order. */
  get categories(): readonly SquareTagCategory[] {
    return this.#deps.tagCatalog.categories;
  }

  /** The catalogue's categories, or those the keyword finds. */
  get visibleCategories(): readonly SquareTagCategory[] {
    return SquareTagCatalog.filterByKeyword(this.#deps.tagCatalog, this.state.keyword);
  }

  get #searching(): boolean {
    return this.state.keyword.trim() !== '';
  }

  async _loadTagCategories(): Promise<void> {
    runInAction(() => {
      this.state.isLoading = true;
      this.state.errorText = undefined;
    });
    const catalog = this.#deps.tagCatalog;
    const answer = await catalog.fetch();
    if (!answer && !catalog.hasData) {
      runInAction(() => {
        this.state.errorText = TAGS_LOAD_FAILED;
        this.state.isLoading = false;
      });
      return;
    }
    this._rebuildSectionKeys();
    runInAction(() => {
      this.state.selectedTags = catalog.resolveSelectedTags(this.state.selectedTags);
      this.state.isLoading = false;
    });
  }

  _rebuildSectionKeys(): void {
    this.sectionKeys = this.#deps.tagCatalog.categories.map((category) => new TagSectionKey(`tag-section-${category.id}`));
  }

  sectionKeyForCategoryIndex(index: number): TagSectionKey {
    if (this.sectionKeys.length === 0) return new TagSectionKey('tag-section-none');
    return this.sectionKeys[index] ?? this.sectionKeys[0]!;
  }

  _revealOffsetForSection(index: number): number | undefined {
    const key = this.sectionKeys[index];
    return key ? this.sectionScroll.revealOffsetOf(key) : undefined;
  }

  /** Marks the last section whose top has reached the viewport's top. */
  _onRightScroll(): void {
    if (this.isJumpingToSection || this.#searching || !this.sectionScroll.attached) return;
    const offset = this.sectionScroll.offset;
    let active = 0;
    for (let i = 0; i < this.#deps.tagCatalog.categories.length; i++) {
      const reveal = this._revealOffsetForSection(i);
      if (reveal !== undefined && offset + REACHED_SLACK_PX >= reveal) active = i;
    }
    if (active === this.state.activeCategoryIndex) return;
    runInAction(() => (this.state.activeCategoryIndex = active));
    void this._scrollLeftCategoryIntoView(active);
  }

  _scrollLeftCategoryIntoView(index: number): Promise<void> {
    if (!this.categoryScroll.attached) return Promise.resolve();
    return this.categoryScroll.animateTo(index * CATEGORY_ROW_HEIGHT * this.#deps.widthScale(), 200, 'easeOut');
  }

  /** A tap on a category at the left: it is marked and its section brought to the top. */
  async onLeftCategoryTap(index: number): Promise<void> {
    if (this.#searching) return;
    runInAction(() => (this.state.activeCategoryIndex = index));
    void this._scrollLeftCategoryIntoView(index);
    this.isJumpingToSection = true;
    try {
      await this._scrollRightToSection(index);
    } finally {
      this.isJumpingToSection = false;
    }
  }

  /** Unbuilt sections are first approached by their share of the list, then found after a frame. */
  async _scrollRightToSection(index: number): Promise<void> {
    const scroll = this.sectionScroll;
    if (!scroll.attached) return;
    let reveal = this._revealOffsetForSection(index);
    if (reveal === undefined) {
      const count = this.#deps.tagCatalog.categories.length;
      const estimate = count - 1 > 0 ? (scroll.maxOffset * index) / (count - 1) : 0;
      await scroll.animateTo(estimate, 120, 'easeOut');
      await this.#deps.nextFrame();
      reveal = this._revealOffsetForSection(index);
    }
    if (reveal !== undefined) await scroll.animateTo(reveal, 280, 'easeOutCubic');
  }

  isTagSelected(tag: SquareTagItem): boolean {
    return this.state.selectedTags.some((chosen) => stands(chosen, tag));
  }

  toggleTag(tag: SquareTagItem): void {
    const selected = this.state.selectedTags;
    const at = selected.findIndex((chosen) => stands(chosen, tag));
    if (at >= 0) {
      runInAction(() => (this.state.selectedTags = selected.filter((_chosen, i) => i !== at)));
      return;
    }
    if (selected.length >= TAGS_MAX) {
      this.#deps.toast(TAGS_MAX_TOAST);
      return;
    }
    runInAction(() => (this.state.selectedTags = [...selected, SquareSelectedTag.fromItem(tag)]));
  }

  removeTag(tag: SquareSelectedTag): void {
    runInAction(() => (this.state.selectedTags = this.state.selectedTags.filter((chosen) => !stands(chosen, tag))));
  }

  finish(): void {
    this.#deps.close([...this.state.selectedTags]);
  }
}
