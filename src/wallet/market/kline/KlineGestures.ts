/**
 * Touch on the chart view: a one-finger drag belongs to the chart only when it moves 6 points
 * sideways before it moves 6 up or down (otherwise the page around it scrolls); a quick release
 * glides on for 600 ms, slowing down, and a glide stopped by an end of the history reports that
 * end; two fingers zoom between 0.2 and 4 times; pressing and holding selects the nearest candle
 * while held; with tap selection, a tap in the candle pane selects one and a second tap clears it.
 */
export const DRAG_SLOP = 6;
export const GLIDE_MS = 600;
/** Release speed (points per ms) from which a drag glides on. */
export const GLIDE_MIN_SPEED = 0.3;
export const HOLD_MS = 500;
export const ZOOM_RANGE = [0.2, 4] as const;
/** Release speed is measured over the last moves within this time. */
const VELOCITY_WINDOW_MS = 100;
/** A glide whose asked distance moves nothing by this much has met an end. */
const BLOCKED_DISTANCE = 2;

export interface KlineGestureTarget {
  /** Scrolls the history by `dx` points; positive shows older candles. */
  scroll(dx: number): void;
  /** Where the oldest candle stands now; unchanged after a scroll means an end was met. */
  position(): number;
  /** The zoom factor against the starting bar width. */
  zoom(): number;
  zoomTo(factor: number, x: number): void;
  select(x: number, y: number): void;
  clearSelection(): void;
  readonly hasSelection: boolean;
  inCandlePane(y: number): boolean;
  /** A glide stopped at an end: true for the newest end, false for the oldest. */
  onEdge(newest: boolean): void;
  /** Calls `work` with the frame time at the next frame; answers the cancel. */
  frame(work: (time: number) => void): () => void;
  /** Calls `work` after `ms`; answers the cancel. */
  later(ms: number, work: () => void): () => void;
}

type Mode = 'idle' | 'pending' | 'scroll' | 'page' | 'hold' | 'pinch' | 'done';

/** Distance glided after `t` ms from the release speed `v`, slowing evenly to a stop at 600 ms. */
export function glideDistance(v: number, t: number): number {
  const s = Math.min(Math.max(t, 0), GLIDE_MS);
  return v * s * (1 - s / (2 * GLIDE_MS));
}

export class KlineGestures {
  #mode: Mode = 'idle';
  readonly #points = new Map<number, { x: number; y: number }>();
  #start = { x: 0, y: 0 };
  #lastX = 0;
  #samples: { t: number; x: number }[] = [];
  #pinch = { distance: 1, zoom: 1 };
  #cancelHold: (() => void) | null = null;
  #cancelGlide: (() => void) | null = null;

  constructor(
    private readonly target: KlineGestureTarget,
    /** Whether a tap selects a candle. */
    private readonly tapSelection: () => boolean,
  ) {}

  get mode(): Mode {
    return this.#mode;
  }

  down(id: number, x: number, y: number, t: number): void {
    this.#stopGlide();
    this.#points.set(id, { x, y });
    if (this.#points.size === 2) {
      this.#stopHold();
      if (this.#mode === 'hold') this.target.clearSelection();
      const [a, b] = [...this.#points.values()] as [{ x: number; y: number }, { x: number; y: number }];
      this.#pinch = { distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), zoom: this.target.zoom() };
      this.#mode = 'pinch';
      return;
    }
    if (this.#points.size > 2) return;
    this.#mode = 'pending';
    this.#start = { x, y };
    this.#lastX = x;
    this.#samples = [{ t, x }];
    this.#cancelHold = this.target.later(HOLD_MS, () => {
      this.#cancelHold = null;
      if (this.#mode !== 'pending') return;
      this.#mode = 'hold';
      this.target.select(this.#start.x, this.#start.y);
    });
  }

  move(id: number, x: number, y: number, t: number): void {
    if (!this.#points.has(id)) return;
    this.#points.set(id, { x, y });
    switch (this.#mode) {
      case 'pending': {
        const dx = Math.abs(x - this.#start.x);
        const dy = Math.abs(y - this.#start.y);
        if (dx < DRAG_SLOP && dy < DRAG_SLOP) return;
        this.#stopHold();
        if (dx <= dy) {
          this.#mode = 'page';
          return;
        }
        this.#mode = 'scroll';
        this.#scrollTo(x, t);
        return;
      }
      case 'scroll':
        this.#scrollTo(x, t);
        return;
      case 'hold':
        this.target.select(x, y);
        return;
      case 'pinch': {
        const [a, b] = [...this.#points.values()] as [{ x: number; y: number }, { x: number; y: number }];
        const factor = (this.#pinch.zoom * Math.hypot(a.x - b.x, a.y - b.y)) / this.#pinch.distance;
        this.target.zoomTo(Math.min(ZOOM_RANGE[1], Math.max(ZOOM_RANGE[0], factor)), (a.x + b.x) / 2);
        return;
      }
      default:
    }
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this.#points.delete(id)) return;
    const mode = this.#mode;
    if (this.#points.size > 0) {
      if (mode === 'pinch') this.#mode = 'done';
      return;
    }
    this.#mode = 'idle';
    this.#stopHold();
    if (mode === 'pending') this.#tap(x, y);
    else if (mode === 'hold') this.target.clearSelection();
    else if (mode === 'scroll') {
      this.#samples.push({ t, x });
      const v = this.#releaseSpeed(t);
      if (Math.abs(v) >= GLIDE_MIN_SPEED) this.#glide(v);
    }
  }

  /** The system took the touch (the page scrolls) or the pointer went away. */
  cancel(id: number): void {
    if (!this.#points.delete(id)) return;
    if (this.#mode === 'hold') this.target.clearSelection();
    this.#stopHold();
    this.#mode = this.#points.size > 0 ? 'done' : 'idle';
  }

  dispose(): void {
    this.#stopHold();
    this.#stopGlide();
    this.#points.clear();
    this.#mode = 'idle';
  }

  #tap(x: number, y: number): void {
    if (!this.tapSelection() || !this.target.inCandlePane(y)) return;
    if (this.target.hasSelection) this.target.clearSelection();
    else this.target.select(x, y);
  }

  #scrollTo(x: number, t: number): void {
    this.target.scroll(x - this.#lastX);
    this.#lastX = x;
    this.#samples.push({ t, x });
    while (this.#samples.length > 2 && t - this.#samples[0]!.t > VELOCITY_WINDOW_MS) this.#samples.shift();
  }

  /** Points per ms over the last moves; a drag held still before the release has none. */
  #releaseSpeed(t: number): number {
    const recent = this.#samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const dt = Math.max(last.t - first.t, 1);
    return (last.x - first.x) / dt;
  }

  #glide(v: number): void {
    let start: number | null = null;
    let travelled = 0;
    let unmoved = 0;
    let position = this.target.position();
    const step = (time: number) => {
      start ??= time;
      const elapsed = time - start;
      const goal = glideDistance(v, elapsed);
      const delta = goal - travelled;
      travelled = goal;
      this.target.scroll(delta);
      const now = this.target.position();
      unmoved = now === position ? unmoved + delta : 0;
      position = now;
      if (Math.abs(unmoved) >= BLOCKED_DISTANCE) {
        this.#cancelGlide = null;
        this.target.onEdge(v < 0);
        return;
      }
      if (elapsed >= GLIDE_MS) {
        this.#cancelGlide = null;
        return;
      }
      this.#cancelGlide = this.target.frame(step);
    };
    this.#cancelGlide = this.target.frame(step);
  }

  #stopHold(): void {
    this.#cancelHold?.();
    this.#cancelHold = null;
  }

  #stopGlide(): void {
    this.#cancelGlide?.();
    this.#cancelGlide = null;
  }
}
