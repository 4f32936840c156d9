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

  constructor(private readonly frames: ScrollFrames = browserFrames) {}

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
    this.#stopAnimation();
    const el = this.refresh.scroller;
    if (el) el.scrollTop = pixels;
  }

  /** Brings row `index` of the data to the middle: eased over `durationMs` when the row is drawn, else the list's own smooth scroll. */
  centreIndex(index: number, durationMs?: number): void {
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
    if (el) this.#animate(el, () => this.maxExtent(), durationMs);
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
    for (const detach of this.#detachListeners) detach();
    this.#detachListeners.clear();
    this.virtuoso = null;
  }

  #stopAnimation(): void {
    if (this.#animation !== undefined) this.frames.cancelFrame(this.#animation);
    this.#animation = undefined;
  }
}
