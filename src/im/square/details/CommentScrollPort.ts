/** The key given to one comment tile, so that the page can find the tile in its list. */
export class CommentTileKey {
  constructor(readonly commentId: string) {}
}

export interface EnsureVisibleOptions {
  durationMs: number;
  curve: 'easeInOut';
  /** 0 puts the tile's top at the viewport's top, 1 its bottom at the viewport's bottom. */
  alignment: number;
}

/** What the page's list knows of its comment tiles once it is laid out. */
export interface CommentListGeometry {
  /** Whether the tile of `key` is built in the list now. */
  isBuilt(key: CommentTileKey): boolean;
  /** Scrolls the list so that the tile of `key` stands at the alignment; resolves when it arrived. */
  ensureVisible(key: CommentTileKey, options: EnsureVisibleOptions): Promise<void>;
}

/**
 * The details page's list as the controller sees it: the view attaches its geometry; while none
 * is attached no tile counts as built and nothing scrolls.
 */
export class CommentScrollPort {
  #geometry: CommentListGeometry | undefined;

  /** Used by the view; answers the detach function. */
  attach(geometry: CommentListGeometry): () => void {
    this.#geometry = geometry;
    return () => {
      if (this.#geometry === geometry) this.#geometry = undefined;
    };
  }

  isBuilt(key: CommentTileKey): boolean {
    return this.#geometry?.isBuilt(key) ?? false;
  }

  async ensureVisible(key: CommentTileKey, options: EnsureVisibleOptions): Promise<void> {
    await this.#geometry?.ensureVisible(key, options);
  }

  dispose(): void {
    this.#geometry = undefined;
  }
}
