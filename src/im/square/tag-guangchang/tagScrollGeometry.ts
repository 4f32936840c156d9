import type { ScrollCurve, ScrollGeometry, TagSectionKey } from './TagScrollPort';

const CURVES: Record<ScrollCurve, (t: number) => number> = {
  easeOut: (t) => 1 - (1 - t) * (1 - t),
  easeOutCubic: (t) => 1 - (1 - t) ** 3,
};

/** Attribute that marks a built section heading with the label of its key. */
export const SECTION_KEY_ATTRIBUTE = 'data-section-key';

/**
 * The geometry of a scrolling element: its offset and greatest offset, animations of its
 * offset (a new one cuts the running one short) and the offset that brings a built heading to the top.
 */
export function scrollElementGeometry(element: HTMLElement): ScrollGeometry & { cancel(): void } {
  let running: { frame: number; done: () => void } | undefined;
  const cancel = () => {
    if (!running) return;
    cancelAnimationFrame(running.frame);
    const { done } = running;
    running = undefined;
    done();
  };
  return {
    offset: () => element.scrollTop,
    maxOffset: () => Math.max(0, element.scrollHeight - element.clientHeight),
    animateTo(target, durationMs, curve) {
      cancel();
      return new Promise<void>((resolve) => {
        const from = element.scrollTop;
        const started = performance.now();
        const ease = CURVES[curve];
        const step = (now: number) => {
          const t = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
          element.scrollTop = from + (target - from) * ease(t);
          if (t >= 1) {
            running = undefined;
            resolve();
            return;
          }
          running!.frame = requestAnimationFrame(step);
        };
        running = { frame: requestAnimationFrame(step), done: resolve };
      });
    },
    revealOffset(key: TagSectionKey) {
      const heading = element.querySelector(`[${SECTION_KEY_ATTRIBUTE}="${CSS.escape(key.label)}"]`);
      if (!heading) return undefined;
      return heading.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    },
    cancel,
  };
}
