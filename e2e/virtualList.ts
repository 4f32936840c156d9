/**
 * Finding a row of a virtual list (one that draws only the rows near its view).
 *
 *   const card = await scrollTo(feedScroller, list.getByTestId('square-feed-card').nth(3), { fromTop: true });
 */
import type { Locator } from 'playwright-core';

/** Scrolls `scroller` down until `target` is drawn and brings it to the middle. */
export async function scrollTo(scroller: Locator, target: Locator, { fromTop = false } = {}): Promise<Locator> {
  const page = scroller.page();
  if (fromTop) await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 160; i++) {
    if ((await target.count()) > 0) {
      // The row may be recycled between the count and the scroll; the next round finds it again.
      await target.first().evaluate((el) => el.scrollIntoView({ block: 'center' }), undefined, { timeout: 2_000 }).catch(() => undefined);
      await page.waitForTimeout(300);
      if ((await target.count()) > 0) return target.first();
    }
    await scroller.evaluate((el) => el.scrollBy(0, 400));
    await page.waitForTimeout(150);
  }
  throw new Error('not found in the list');
}
