/**
 * Waits for a page to stand still before a screenshot: no short animation or transition running, every
 * scroll position and the laid-out boxes unchanged over three frames in a row, and every picture on the
 * page loaded or failed. A screenshot first waits for an element of its state, then for this; never for a time.
 */
import type { Page } from 'playwright-core';

export async function untilStill(page: Page, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), Math.max(0, deadline - Date.now()))));
    const still = await Promise.race([page.evaluate(stillOverFrames), late]).finally(() => clearTimeout(timer));
    if (still === true) return;
    if (still === 'late') break;
  }
  throw new Error(`the page did not stand still within ${timeoutMs} ms`);
}

/** In the page: resolves true after three unchanged frames, false when two seconds pass without them. */
function stillOverFrames(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // entries, exits and slides; a spinner, a shimmer or a long progress ring is part of the state
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime ?? Infinity) <= 3_000);
    // pictures in view that are still loading (a lazy one below the fold never starts)
    const picture = () =>
      [...document.images].some((img) => {
        if (img.complete) return false;
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      });
    const frame = () => {
      const parts: number[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) parts.push(el.scrollTop, el.scrollLeft);
      }
      for (const el of document.querySelectorAll<HTMLElement>('[data-route][data-phase]')) {
        const box = el.getBoundingClientRect();
        parts.push(box.x, box.y, box.width, box.height);
      }
      return parts.join();
    };
    // the next frame, or 100 ms where frames are not drawn
    const next = (then: () => void) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        then();
      };
      requestAnimationFrame(once);
      setTimeout(once, 100);
    };
    let last = frame();
    let same = 0;
    let over = false;
    setTimeout(() => (over = true), 2_000);
    const step = () => {
      const now = frame();
      same = now === last && !moving() && !picture() ? same + 1 : 0;
      last = now;
      if (same >= 3) resolve(true);
      else if (over) resolve(false);
      else next(step);
    };
    next(step);
  });
}

/** A screenshot once the page stands still. */
export async function stillShot(page: Page, options: Parameters<Page['screenshot']>[0]): Promise<Buffer> {
  await untilStill(page);
  return page.screenshot(options);
}
