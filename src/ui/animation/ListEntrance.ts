import { useLayoutEffect, type RefObject } from 'react';

export interface ListEntranceOptions {
  /** Rise in design units (w): a row starts this far below its place. */
  offset: number;
  /** Length of one row's entrance, in ms. */
  duration: number;
  /** Each row starts this much after the one above it, in ms. */
  stagger: number;
  /** Where a row comes from: `offset` below, `offset` to the right, or grown from 0.8 of its size. */
  from?: 'below' | 'right' | 'smaller';
}

export const LIST_ENTRANCE: Required<ListEntranceOptions> = { offset: 25, duration: 350, stagger: 50, from: 'below' };

function startTransform(from: Required<ListEntranceOptions>['from'], offset: number, unit: string): string {
  if (from === 'smaller') return 'scale(0.8)';
  return from === 'right' ? `translateX(calc(${offset} * ${unit}))` : `translateY(calc(${offset} * ${unit}))`;
}

type Frame = (callback: () => void) => void;

const nextFrame: Frame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * The entrance of a virtualised list's rows (fade in, from `offset` below by default), once per key.
 * The rows of the first screen enter staggered by their place; once the list has been scrolled,
 * rows that were already in it show without animation when they scroll in, and only rows added
 * later enter, staggered among those entering in the same frame. The design unit is read from
 * the style once per list.
 */
export class ListEntrance {
  readonly #played = new Set<string>();
  readonly #options: Required<ListEntranceOptions>;
  readonly #frame: Frame;
  #firstScreen = true;
  /** Index of the first row that entered on the first screen. */
  #firstIndex: number | undefined;
  /** Index of the first row entering in the current frame, after the first screen. */
  #batchIndex: number | undefined;
  #unit: string | undefined;

  constructor(options: Partial<ListEntranceOptions> = {}, frame: Frame = nextFrame) {
    this.#options = { ...LIST_ENTRANCE, ...options };
    this.#frame = frame;
  }

  get firstScreen(): boolean {
    return this.#firstScreen;
  }

  /** The first screen is over: the rows of `keys` not shown yet will show without animation. */
  endFirstScreen(keys: Iterable<string>): void {
    if (!this.#firstScreen) return;
    this.#firstScreen = false;
    for (const key of keys) this.#played.add(key);
  }

  /** Plays the row's entrance unless its key has entered (or been passed over) before. */
  enter(el: HTMLElement, key: string, index: number): void {
    if (this.#played.has(key)) return;
    this.#played.add(key);
    if (typeof el.animate !== 'function') return;
    const { offset, duration, stagger, from } = this.#options;
    this.#unit ??= getComputedStyle(el).getPropertyValue('--w').trim() || '1px';
    el.animate(
      [
        { opacity: 0, transform: startTransform(from, offset, this.#unit) },
        { opacity: 1, transform: 'none' },
      ],
      { duration, delay: this.#place(index) * stagger, easing: 'ease-out', fill: 'backwards' },
    );
  }

  #place(index: number): number {
    if (this.#firstScreen) {
      this.#firstIndex ??= index;
      return Math.max(0, index - this.#firstIndex);
    }
    if (this.#batchIndex === undefined) {
      this.#batchIndex = index;
      this.#frame(() => (this.#batchIndex = undefined));
    }
    return Math.max(0, index - this.#batchIndex);
  }
}

/** Plays the row's entrance through `entrance` when the row is built. */
export function useListEntrance(ref: RefObject<HTMLElement | null>, entrance: ListEntrance, key: string, index: number): void {
  useLayoutEffect(() => {
    if (ref.current) entrance.enter(ref.current, key, index);
  });
}
