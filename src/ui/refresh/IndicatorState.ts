import type { ComponentType } from 'react';

/** Where a pull stands, as the refresh list tells its header on every frame. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

/** The result of the last refresh or load. */
export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';

export interface IndicatorState {
  mode: IndicatorMode;
  result: IndicatorResult;
  /** Pull offset in logical pixels, never negative. */
  offset: number;
  triggerOffset: number;
  /** A refresh started without a pull: the header shows over the list, which stays in place. */
  forced?: boolean;
}

/** A header kind: its settings for the list, and the view drawn from the indicator state. */
export interface RefreshHeaderKind {
  /** Pull distance that starts a refresh. */
  readonly triggerOffset: number;
  /** On: the list is held still while the header grows; off: the list moves down with the pull. */
  readonly clamping: boolean;
  /** Time in ms the finished state stays before the header closes. */
  readonly processedDuration: number;
  /** Drawn above or behind the list content. */
  readonly position: 'above' | 'behind';
  readonly View: ComponentType<{ state: IndicatorState }>;
}

export type FooterMode = 'inactive' | 'processing';

export interface FooterState {
  mode: FooterMode;
  result: IndicatorResult;
}
