import { logger } from '../../foundation/logger';
import { AnimationClock } from '../animation/AnimationClock';
import { easeOut, lerp } from '../animation/curves';
import type { FrameScheduler } from '../animation/FrameScheduler';
import type { FooterState, IndicatorResult, IndicatorState, RefreshHeaderKind } from './IndicatorState';

/** Time of the list sliding back to rest, and to the trigger offset on release. */
export const CLOSE_MS = 300;
export const READY_MS = 200;

/** Share of a finger move that becomes pull, less as the pull grows. */
export function pullFriction(offset: number, viewport: number): number {
  const fraction = viewport > 0 ? Math.min(1, offset / viewport) : 0;
  return 0.52 * (1 - fraction) ** 2;
}

export interface RefreshEngineOptions {
  header: Pick<RefreshHeaderKind, 'triggerOffset' | 'processedDuration'>;
  scheduler: FrameScheduler;
  onRefresh?: () => void;
  onLoad?: () => void;
}

type Phase = { kind: 'idle' } | { kind: 'settle'; from: number; to: number; then: () => void } | { kind: 'hold' };

/**
 * The state of one refresh list: pulls, the refresh and load runs, their finished states.
 * Input that does not fit the current state is ignored, so the list never shows two headers.
 */
export class RefreshEngine {
  #options: RefreshEngineOptions;
  #header: IndicatorState;
  #footer: FooterState = { mode: 'inactive', result: 'none' };
  #clock: AnimationClock;
  #phase: Phase = { kind: 'idle' };
  #listeners = new Set<() => void>();
  #disposed = false;

  constructor(options: RefreshEngineOptions) {
    this.#options = options;
    this.#header = { mode: 'inactive', result: 'none', offset: 0, triggerOffset: options.header.triggerOffset };
    this.#clock = new AnimationClock(options.scheduler, CLOSE_MS);
    this.#clock.subscribe(() => {
      const phase = this.#phase;
      if (phase.kind === 'settle') this.#setHeader({ offset: lerp(phase.from, phase.to, easeOut(this.#clock.value)) });
    });
    this.#clock.onStatus((status) => {
      if (status !== 'completed') return;
      const phase = this.#phase;
      this.#phase = { kind: 'idle' };
      if (phase.kind === 'settle') phase.then();
      else if (phase.kind === 'hold') this.#close();
    });
  }

  get header(): IndicatorState {
    return this.#header;
  }

  get footer(): FooterState {
    return this.#footer;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Handlers may change with each render of the host. */
  setHandlers(onRefresh: (() => void) | undefined, onLoad: (() => void) | undefined): void {
    this.#options = { ...this.#options, onRefresh, onLoad };
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Whether a pull may move the header now. */
  get canPull(): boolean {
    const { mode } = this.#header;
    return !this.#disposed && this.#footer.mode !== 'processing' && (mode === 'inactive' || mode === 'drag' || mode === 'armed');
  }

  /** Sets the pull offset while the finger is down; answers whether it was taken. */
  pull(offset: number): boolean {
    if (!this.canPull || !Number.isFinite(offset)) return false;
    if (this.#phase.kind === 'settle') this.#stopMotion();
    const next = Math.max(0, offset);
    const mode = next >= this.#options.header.triggerOffset ? 'armed' : next > 0 ? 'drag' : 'inactive';
    this.#setHeader({ offset: next, mode });
    return true;
  }

  /** Moves the pull by a finger move of `delta`, with friction while pulling further down. */
  dragBy(delta: number, viewport: number): boolean {
    if (!Number.isFinite(delta)) return false;
    const offset = this.#header.offset;
    return this.pull(offset + (delta > 0 ? delta * pullFriction(offset, viewport) : delta));
  }

  /** The finger is lifted: below the trigger the list slides back, past it a refresh starts. */
  release(): void {
    if (this.#disposed) return;
    const { mode, offset } = this.#header;
    if (mode === 'drag') {
      this.#settle(offset, 0, CLOSE_MS, () => this.#setHeader({ mode: 'inactive', offset: 0 }));
    } else if (mode === 'armed') {
      this.#setHeader({ mode: 'ready' });
      this.#settle(offset, this.#options.header.triggerOffset, READY_MS, () => this.#startRefresh(false));
    }
  }

  /** Starts a refresh without a pull (the header shows it loading); answers whether it started. */
  callRefresh(): boolean {
    if (this.#disposed || this.#header.mode !== 'inactive' || this.#footer.mode === 'processing') return false;
    this.#startRefresh(true);
    return true;
  }

  /** Ends the running refresh; a refresh that is not running is left alone. */
  finishRefresh(result: IndicatorResult = 'success'): boolean {
    if (this.#disposed || this.#header.mode !== 'processing') return false;
    this.#setHeader({ mode: 'processed', result });
    this.#phase = { kind: 'hold' };
    this.#clock.duration = this.#options.header.processedDuration;
    this.#clock.forward(0);
    return true;
  }

  /** The end of the list was reached: starts a load when nothing else runs and more may come. */
  requestLoad(): boolean {
    if (this.#disposed || !this.#options.onLoad) return false;
    if (this.#footer.mode === 'processing' || this.#footer.result === 'noMore') return false;
    if (this.#header.mode !== 'inactive') return false;
    this.#setFooter({ mode: 'processing' });
    this.#run(this.#options.onLoad, () => this.finishLoad('fail'));
    return true;
  }

  finishLoad(result: IndicatorResult = 'success'): boolean {
    if (this.#disposed || this.#footer.mode !== 'processing') return false;
    this.#setFooter({ mode: 'inactive', result });
    return true;
  }

  /** Clears the footer's "no more" or failure so loads may run again. */
  resetFooter(): void {
    if (this.#disposed) return;
    this.#setFooter({ result: 'none' });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#phase = { kind: 'idle' };
    this.#clock.dispose();
    this.#listeners.clear();
  }

  #startRefresh(forced: boolean): void {
    this.#setHeader({ mode: 'processing', offset: this.#options.header.triggerOffset, forced });
    const onRefresh = this.#options.onRefresh;
    if (onRefresh) this.#run(onRefresh, () => this.finishRefresh('fail'));
  }

  #close(): void {
    this.#setHeader({ mode: 'done' });
    this.#settle(this.#header.offset, 0, CLOSE_MS, () => this.#setHeader({ mode: 'inactive', offset: 0, forced: false }));
  }

  #run(handler: () => void, onError: () => void): void {
    try {
      handler();
    } catch (error) {
      logger.e('[RefreshList] handler failed', error);
      onError();
    }
  }

  #settle(from: number, to: number, ms: number, then: () => void): void {
    if (from === to) {
      this.#phase = { kind: 'idle' };
      then();
      return;
    }
    this.#phase = { kind: 'settle', from, to, then };
    this.#clock.duration = ms;
    this.#clock.forward(0);
  }

  #stopMotion(): void {
    this.#phase = { kind: 'idle' };
    this.#clock.stop();
  }

  #setHeader(change: Partial<IndicatorState>): void {
    if (this.#disposed) return;
    this.#header = { ...this.#header, ...change };
    this.#notify();
  }

  #setFooter(change: Partial<FooterState>): void {
    if (this.#disposed) return;
    this.#footer = { ...this.#footer, ...change };
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
