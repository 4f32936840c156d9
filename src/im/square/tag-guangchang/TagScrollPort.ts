/** Marks one tag section so that the page view can tell where it lies in the list. */
export class TagSectionKey {
  constructor(readonly label: string) {}
}

export type ScrollCurve = 'easeOut' | 'easeOutCubic';

/** What the page view knows of one of its scrolling lists once it is laid out. */
export interface ScrollGeometry {
  offset(): number;
  /** The greatest offset the list scrolls to. */
  maxOffset(): number;
  /** Resolves when the list has arrived (or the animation was cut short). */
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void>;
  /** The offset that puts the section's top at the viewport's top; none while it is not built. */
  revealOffset?(key: TagSectionKey): number | undefined;
}

/**
 * A scrolling list of the tag picker as the controller sees it: the view attaches its geometry
 * and reports every scroll; nothing happens while no geometry is attached.
 */
export class TagScrollPort {
  #geometry: ScrollGeometry | undefined;
  readonly #listeners = new Set<() => void>();

  /** Used by the view; answers the detach function. */
  attach(geometry: ScrollGeometry): () => void {
    this.#geometry = geometry;
    return () => {
      if (this.#geometry === geometry) this.#geometry = undefined;
    };
  }

  get attached(): boolean {
    return this.#geometry !== undefined;
  }

  get offset(): number {
    return this.#geometry?.offset() ?? 0;
  }

  get maxOffset(): number {
    return this.#geometry?.maxOffset() ?? 0;
  }

  /** Animates to `offset` kept inside the list. */
  async animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    const geometry = this.#geometry;
    if (!geometry) return;
    await geometry.animateTo(Math.min(Math.max(offset, 0), geometry.maxOffset()), durationMs, curve);
  }

  revealOffsetOf(key: TagSectionKey): number | undefined {
    return this.#geometry?.revealOffset?.(key);
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** Called by the view on every scroll of the list. */
  notifyScrolled(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
    this.#geometry = undefined;
  }
}
