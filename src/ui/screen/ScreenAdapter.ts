/** Scales the 375 × 812 design to the screen through CSS custom properties. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
const MIN_HEIGHT = 700;

export interface ScreenScale {
  w: number;
  h: number;
  r: number;
  sp: number;
}

export function screenScale(width: number, height: number): ScreenScale {
  const w = width / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, r: Math.min(w, h), sp: w };
}

export function applyScreenScale(element: HTMLElement, width: number, height: number): ScreenScale {
  const scale = screenScale(width, height);
  for (const [name, value] of Object.entries(scale)) element.style.setProperty(`--${name}`, `${value}px`);
  return scale;
}

/** Keeps the variables in step with the frame's size; answers the stop function. */
export function installScreenAdapter(frame: HTMLElement): () => void {
  const update = () => applyScreenScale(frame, frame.clientWidth, frame.clientHeight);
  update();
  const observer = new ResizeObserver(update);
  observer.observe(frame);
  return () => observer.disconnect();
}

/** Logical pixels per design width unit (w) where `el` sits; 1 outside a scaled frame. */
export function designUnitOf(el: Element): number {
  const value = parseFloat(getComputedStyle(el).getPropertyValue('--w'));
  return value > 0 ? value : 1;
}

/** Design lengths for inline styles. */
export const w = (v: number) => `calc(${v} * var(--w))`;
export const h = (v: number) => `calc(${v} * var(--h))`;
export const r = (v: number) => `calc(${v} * var(--r))`;
export const sp = (v: number) => `calc(${v} * var(--sp))`;
