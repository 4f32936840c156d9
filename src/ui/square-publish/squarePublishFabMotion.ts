import { clamp, easeOutBack, interval } from '../animation/curves';

/** Geometry in w: main button diameter, sub-button size, gap, arc radius. */
export const FAB_MAIN = 50;
export const FAB_SUB = 48;
const FAB_GAP = 14;
export const FAB_ARC = FAB_MAIN / 2 + FAB_GAP + FAB_SUB / 2;
export const FAB_DURATION_MS = 280;

export type PublishChoice = 'meeting' | 'post';

export interface SubButton {
  readonly choice: PublishChoice;
  readonly asset: string;
  /** From straight up, towards the left. */
  readonly angle: number;
  readonly turn: 1 | -1;
  readonly order: 1 | 2;
}

export const SUB_BUTTONS: readonly SubButton[] = [
  { choice: 'meeting', asset: 'guangchang_17@2x', angle: 0, turn: 1, order: 1 },
  { choice: 'post', asset: 'guangchang_16@2x', angle: Math.PI / 3, turn: -1, order: 2 },
];

/** Distances of a button's right and bottom edges from the view's bottom-right corner. */
export interface Offset {
  right: number;
  bottom: number;
}

/** Folded, behind the main button. */
export const SUB_START: Offset = { right: FAB_MAIN / 2 - FAB_SUB / 2, bottom: FAB_MAIN / 2 - FAB_SUB / 2 };

export function subButtonEnd(angle: number): Offset {
  return { right: FAB_MAIN / 2 + FAB_ARC * Math.sin(angle) - FAB_SUB / 2, bottom: FAB_MAIN / 2 + FAB_ARC * Math.cos(angle) - FAB_SUB / 2 };
}

/** The view holds every unfolded sub-button. */
export const FAB_VIEW = {
  width: Math.max(...SUB_BUTTONS.map((b) => subButtonEnd(b.angle).right + FAB_SUB)),
  height: Math.max(...SUB_BUTTONS.map((b) => subButtonEnd(b.angle).bottom + FAB_SUB)),
};

export interface SubButtonFrame extends Offset {
  /** The sub-button's own eased progress, 0..1. */
  t: number;
  scale: number;
  /** Degrees about its centre. */
  rotation: number;
  opacity: number;
  takesTaps: boolean;
}

/** Where sub-button `button` stands at controller value `value`. */
export function subButtonFrame(button: SubButton, value: number): SubButtonFrame {
  const begin = (button.order - 1) * 0.1;
  const t = clamp(interval(begin, Math.min(1, begin + 0.78), easeOutBack)(value), 0, 1);
  const end = subButtonEnd(button.angle);
  return {
    t,
    right: SUB_START.right + (end.right - SUB_START.right) * t,
    bottom: SUB_START.bottom + (end.bottom - SUB_START.bottom) * t,
    scale: clamp(0.35 + 0.65 * t, 0, 1.25),
    rotation: button.turn * 135 * (1 - t),
    opacity: t,
    takesTaps: t >= 0.5,
  };
}

/** A tap on the main button: fold when not at the start, else unfold. */
export function fabToggleDirection(status: 'dismissed' | 'forward' | 'reverse' | 'completed', value: number): 'forward' | 'reverse' {
  return status !== 'dismissed' && value !== 0 ? 'reverse' : 'forward';
}
