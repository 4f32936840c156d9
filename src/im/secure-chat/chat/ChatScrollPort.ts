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
