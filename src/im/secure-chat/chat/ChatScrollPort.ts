/** The message list's scroll position as the chat controller reads and moves it. */
export interface ChatScrollPort {
  /** False until the list is laid out. */
  readonly hasClients: boolean;
  readonly offset: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  jumpTo(offset: number): void;
  /** Subscribes to scroll changes; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  dispose(): void;
}

/** The row the list wraps with the anchor key while a date jump looks for it. */
export interface ChatAnchorPort {
  /** True while the anchor row is built. */
  readonly isBuilt: boolean;
  /** Brings the anchor row into view at once, `alignment` of the way down the viewport. */
  ensureVisible(alignment: number): void;
}
