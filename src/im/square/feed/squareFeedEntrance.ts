/** The feed's entrance: the first eight cards of the first frame rise 30 px and fade in, 50 ms apart. */
export const FEED_ENTRANCE = { count: 8, durationMs: 300, staggerMs: 50, offsetPx: 30 } as const;

/** The start delay of the card at `index`, or none when it does not animate. */
export function feedEntranceDelay(index: number): number | undefined {
  return index >= 0 && index < FEED_ENTRANCE.count ? index * FEED_ENTRANCE.staggerMs : undefined;
}

type Frame = (callback: () => void) => void;

const nextFrame: Frame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * Plays once in the life of a list: it opens at the first build that has cards and closes the
 * frame after the first card was built (the list's first frame of cards); cards built later
 * (scrolled in, appended) show at once.
 */
export class FeedEntrance {
  #played = false;
  #open = false;
  #closing = false;

  constructor(private readonly frame: Frame = nextFrame) {}

  get open(): boolean {
    return this.#open;
  }

  /** Called on each build with whether it has cards. */
  build(hasCards: boolean): void {
    if (this.#played || !hasCards) return;
    this.#played = true;
    this.#open = true;
  }

  /** Plays the entrance of the card at `index` when the entrance is open for it. */
  enter(el: HTMLElement, index: number): void {
    if (!this.#open) return;
    if (!this.#closing) {
      this.#closing = true;
      this.frame(() => this.frame(() => (this.#open = false)));
    }
    const delay = feedEntranceDelay(index);
    if (delay === undefined || typeof el.animate !== 'function') return;
    el.animate(
      [
        { opacity: 0, transform: `translateY(${FEED_ENTRANCE.offsetPx}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: FEED_ENTRANCE.durationMs, delay, easing: 'ease', fill: 'backwards' },
    );
  }
}
