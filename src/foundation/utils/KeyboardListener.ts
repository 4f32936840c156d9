/** Something told when the window's metrics change. */
export interface MetricsObserver {
  didChangeMetrics(): void;
}

/** The metrics a keyboard listener reads and the binding it observes. */
export interface KeyboardMetricsContext {
  /** Bottom inset of the window, device pixels. */
  windowBottomInset(): number;
  /** Bottom inset of the page's view, logical pixels. */
  viewBottomInset(): number;
  /** Answers the function that removes the observer again. */
  addObserver(observer: MetricsObserver): () => void;
  removeObserver(observer: MetricsObserver): void;
}

const SETTLE_MS = 100;

/** Reports the software keyboard shown (with its height) and hidden. */
export class KeyboardListener implements MetricsObserver {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #lastInset = 0;
  #shown = false;

  constructor(
    readonly context: KeyboardMetricsContext,
    readonly onShow: (height: number) => void,
    readonly onHide: () => void,
  ) {}

  get shown(): boolean {
    return this.#shown;
  }

  didChangeMetrics(): void {
    const inset = this.context.windowBottomInset();
    if (this.#shown && inset < this.#lastInset) {
      this.#shown = false;
      this.#cancelTimer();
      this.onHide();
    }
    this.#lastInset = inset;
    this.#cancelTimer();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (this.#shown) return;
      const height = this.context.viewBottomInset();
      if (height > 0) {
        this.#shown = true;
        this.onShow(height);
      }
    }, SETTLE_MS);
  }

  stop(): void {
    this.context.removeObserver(this);
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

/**
 * The browser's metrics: the visual viewport shrinks over the keyboard, so the part of the
 * window below it is the bottom inset.
 */
export class WebKeyboardMetrics implements KeyboardMetricsContext {
  readonly #observers = new Set<MetricsObserver>();
  readonly #notify = () => {
    for (const observer of [...this.#observers]) observer.didChangeMetrics();
  };

  constructor(private readonly win: Window = window) {}

  viewBottomInset(): number {
    const viewport = this.win.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, this.win.innerHeight - (viewport.height + viewport.offsetTop));
  }

  windowBottomInset(): number {
    return this.viewBottomInset() * (this.win.devicePixelRatio || 1);
  }

  addObserver(observer: MetricsObserver): () => void {
    if (this.#observers.size === 0) this.win.visualViewport?.addEventListener('resize', this.#notify);
    this.#observers.add(observer);
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: MetricsObserver): void {
    if (!this.#observers.delete(observer)) return;
    if (this.#observers.size === 0) this.win.visualViewport?.removeEventListener('resize', this.#notify);
  }
}
