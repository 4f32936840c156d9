import type { VirtuosoHandle } from 'react-virtuoso';
import { easeOut, lerp } from '../../../ui/animation/curves';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { ChatScrollerPort, HistoryHeaderPort } from './ChatHistoryPager';

/** The frame clock the scroller animates on. */
export interface ScrollFrames {
  requestFrame(run: (time: number) => void): number;
  cancelFrame(handle: number): void;
}

const browserFrames: ScrollFrames = {
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** A chat page's list as its history pager moves it: the refresh list's scroller and header, and the virtual list's index jumps. */
export class ChatListScroller implements ChatScrollerPort, HistoryHeaderPort {
  readonly refresh = new RefreshListController();
  /** Set by the view while the list is mounted. */
  virtuoso: VirtuosoHandle | null = null;
  readonly #detachListeners = new Set<() => void>();
  #animation: number | undefined;
  /** From a jump to the end until the list is moved off it, rows that grow keep it at its end. */
  #followingEnd = false;
  #lastOffset = 0;
  #followFrame: number | undefined;

  constructor(private readonly frames: ScrollFrames = browserFrames) {
    this.refresh.onScroll(() => this.#onScroll());
  }

  attached(): boolean {
    return this.refresh.scroller !== undefined;
  }

  offset(): number {
    return this.refresh.offset;
  }

  maxExtent(): number {
    return this.refresh.maxExtent;
  }

  jumpTo(pixels: number): void {
    this.#followingEnd = false;
    this.#scrollTo(pixels);
  }

  /** Jumps to the end of the content and follows it while rows grow, until the list is moved off it. */
  jumpToEnd(): void {
    this.#scrollTo(this.maxExtent());
    this.#followingEnd = this.attached();
  }

  #scrollTo(pixels: number): void {
    this.#stopAnimation();
    const el = this.refresh.scroller;
    if (!el) return;
    el.scrollTop = pixels;
    this.#lastOffset = el.scrollTop;
  }

  /**
   * The content's height changed (a row measured late, a card or picture that grew): a list
   * following its end goes to the new end on the next frame.
   */
  contentResized(): void {
    if (!this.#followingEnd || this.#followFrame !== undefined) return;
    this.#followFrame = this.frames.requestFrame(() => {
      // a scroll whose event has not come yet counts as well
      this.#onScroll();
      this.#followFrame = undefined;
      if (this.#followingEnd && this.#animation === undefined && !this.#atEnd()) this.jumpToEnd();
    });
  }

  #atEnd(): boolean {
    return this.maxExtent() - this.offset() <= 1;
  }

  /**
   * A scroll up off the end (the reader's) stops following it; not one within a screen of the end
   * while the content's new size waits for its frame: the virtual list moves the offset itself for
   * rows measured again.
   */
  #onScroll(): void {
    const offset = this.offset();
    const correction = this.#followFrame !== undefined && this.maxExtent() - offset < (this.refresh.scroller?.clientHeight ?? 0);
    if (offset < this.#lastOffset - 1 && !this.#atEnd() && !correction) this.#followingEnd = false;
    this.#lastOffset = offset;
  }

  /** Brings row `index` of the data to the middle: eased over `durationMs` when the row is drawn, else the list's own smooth scroll. */
  centreIndex(index: number, durationMs?: number): void {
    this.#followingEnd = false;
    const el = this.refresh.scroller;
    const row = el?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (!el || !row || durationMs === undefined) {
      this.virtuoso?.scrollToIndex({ index, align: 'center', behavior: 'smooth' });
      return;
    }
    const box = row.getBoundingClientRect();
    const view = el.getBoundingClientRect();
    const target = el.scrollTop + box.top + box.height / 2 - (view.top + el.clientHeight / 2);
    this.#animate(el, () => Math.min(Math.max(0, target), this.maxExtent()), durationMs);
  }

  /** Eases out to the end of the content over `durationMs`, following the end while rows are measured. */
  animateToEnd(durationMs: number): void {
    const el = this.refresh.scroller;
    if (!el) return;
    this.#animate(el, () => this.maxExtent(), durationMs);
    this.#followingEnd = true;
  }

  #animate(el: HTMLElement, to: () => number, durationMs: number): void {
    this.#stopAnimation();
    const from = el.scrollTop;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = durationMs > 0 ? Math.min(1, (time - start) / durationMs) : 1;
      el.scrollTop = lerp(from, to(), easeOut(t));
      this.#animation = t < 1 ? this.frames.requestFrame(step) : undefined;
    };
    this.#animation = this.frames.requestFrame(step);
  }

  finishRefresh(result: IndicatorResult): void {
    this.refresh.finishRefresh(result);
  }

  callRefresh(): boolean {
    return this.refresh.callRefresh();
  }

  /** Adds a listener of the list's scrolls; answers its removal. */
  listen(listener: () => void): () => void {
    const detach = this.refresh.onScroll(listener);
    this.#detachListeners.add(detach);
    return () => {
      detach();
      this.#detachListeners.delete(detach);
    };
  }

  dispose(): void {
    this.#stopAnimation();
    if (this.#followFrame !== undefined) this.frames.cancelFrame(this.#followFrame);
    this.#followFrame = undefined;
    this.#followingEnd = false;
    for (const detach of this.#detachListeners) detach();
    this.#detachListeners.clear();
    this.virtuoso = null;
  }

  #stopAnimation(): void {
    if (this.#animation !== undefined) this.frames.cancelFrame(this.#animation);
    this.#animation = undefined;
  }
}
