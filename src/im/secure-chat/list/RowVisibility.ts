/** How far beyond the visible area of the list rows are built, in px. */
export const CACHE_EXTENT = 1500;

/** Tells each row of a scrolling list whether it lies within the cache extent of the visible area. */
export class RowVisibility {
  #observer: IntersectionObserver | null = null;
  readonly #rows = new Map<Element, (near: boolean) => void>();

  /** Binds the scrolling element (none while the list is not shown). */
  attachRoot = (root: HTMLElement | null): void => {
    this.#observer?.disconnect();
    this.#observer = null;
    if (!root) return;
    this.#observer = new IntersectionObserver((entries) => entries.forEach((entry) => this.#rows.get(entry.target)?.(entry.isIntersecting)), {
      root,
      rootMargin: `${CACHE_EXTENT}px 0px`,
    });
    for (const row of this.#rows.keys()) this.#observer.observe(row);
  };

  /** Reports to `onChange` whenever the row comes near or goes away; answers the removal. */
  observe(row: Element, onChange: (near: boolean) => void): () => void {
    this.#rows.set(row, onChange);
    this.#observer?.observe(row);
    return () => {
      this.#rows.delete(row);
      this.#observer?.unobserve(row);
    };
  }
}
