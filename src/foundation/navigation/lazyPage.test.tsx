/*
 * Tests how lazy pages load, fail, retry and get prefetched, with loaders that count their calls
 * and fail on chosen attempts. The list of page codes belongs to the module and outlives each
 * test, so a page left unloaded by one test is picked up by the prefetch of a later one; the order
 * of the tests matters for the exact counts. Idle time is replaced by a queue the tests empty by
 * hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LAZY_PAGE_FAILED_TEXT, LAZY_PAGE_RETRY_TEXT, lazyPage, prefetchLazyPages, prefetchWithPages } from './lazyPage';

afterEach(cleanup);

function PlainPage({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

it('a page whose chunk did not load shows the failure; the retry and a later visit load it again', async () => {
  let loads = 0;
  // Indexed by the number of loads so far: the first two fail and the third gives the page.
  const failures = [true, true, false];
  const Page = lazyPage(async () => {
    if (failures[loads++]) throw new TypeError('Failed to fetch dynamically imported module: /assets/PlainPage.js');
    return { PlainPage };
  }, 'PlainPage');

  const first = render(<Page title="页面" />);
  expect((await screen.findByRole('alert')).textContent).toContain(LAZY_PAGE_FAILED_TEXT);
  // React's `lazy` keeps its outcome, so loading again on the next mount depends on the fresh view
  // that the failed attempt put in place.
  first.unmount();

  // A later visit tries again (and fails once more); its retry loads the page.
  render(<Page title="页面" />);
  expect((await screen.findByRole('alert')).textContent).toContain(LAZY_PAGE_FAILED_TEXT);
  fireEvent.click(screen.getByText(LAZY_PAGE_RETRY_TEXT));
  expect((await screen.findByRole('heading')).textContent).toBe('页面');
  expect(loads).toBe(3);
});

/** Idle periods run by the test, one at a time. */
function idlePeriods() {
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => void waiting.push(work),
    waiting: () => waiting.length,
    /** Runs the next idle work and lets the load it starts settle. */
    async runNext() {
      // Takes the oldest work first and does nothing when none waits; the async `act` lets the
      // load's promise settle before the caller checks the counts.
      await act(async () => waiting.shift()?.());
    },
  };
}

it('the prefetch loads each page not loaded yet in an idle period of its own; a page opened after is drawn at once', async () => {
  const loads: string[] = [];
  const First = lazyPage(async () => (loads.push('first'), { PlainPage }), 'PlainPage');
  const Second = lazyPage(async () => (loads.push('second'), { PlainPage }), 'PlainPage');
  const periods = idlePeriods();
  const prefetch = prefetchLazyPages(periods.idle);
  // Starting the prefetch only asks for one idle period; no code loads until that period runs.
  expect([loads, periods.waiting()]).toEqual([[], 1]);
  await periods.runNext();
  expect([loads, periods.waiting()]).toEqual([['first'], 1]);
  await periods.runNext();
  expect([loads, periods.waiting(), prefetch.loading]).toEqual([['first', 'second'], 0, false]);

  // no frame of the fallback: the page is there in the first render
  render(<First title="第一页" />);
  // `getByRole` does not wait, so it would throw if the first render had shown only the empty
  // fallback.
  expect(screen.getByRole('heading').textContent).toBe('第一页');
  // Removes the first heading, since `getByRole` also throws when it finds two.
  cleanup();
  render(<Second title="第二页" />);
  expect(screen.getByRole('heading').textContent).toBe('第二页');
  // nothing is loaded twice, and a later prefetch has nothing left to load
  expect(loads).toEqual(['first', 'second']);
  expect(idlePeriods().waiting()).toBe(0);
});

it('the prefetch stops at a page whose code does not load; that page loads when it opens', async () => {
  let attempts = 0;
  const Broken = lazyPage(async () => {
    if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module: /assets/PlainPage.js');
    return { PlainPage };
  }, 'PlainPage');
  let laterLoaded = false;
  // Registered after the broken page, so a prefetch that went on past the failure would load it
  // and set the flag.
  lazyPage(async () => ((laterLoaded = true), { PlainPage }), 'PlainPage');
  const periods = idlePeriods();
  const prefetch = prefetchLazyPages(periods.idle);
  await periods.runNext();
  // One attempt and no new idle period asked for: the failure ended the chain, and `loading` went
  // back to false.
  expect([attempts, periods.waiting(), prefetch.loading, laterLoaded]).toEqual([1, 0, false, false]);

  render(<Broken title="重新加载" />);
  expect((await screen.findByRole('heading')).textContent).toBe('重新加载');
  expect(attempts).toBe(2);
});

it('code a page loads as it shows comes with the prefetch, once; a failed load is tried again by its next use', async () => {
  let loads = 0;
  const loadEditor = prefetchWithPages(async () => {
    if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/editor.js');
    return { editor: loads };
  });
  // This is load 1. Its failure clears the remembered promise, so the prefetch below can make load
  // 2.
  await expect(loadEditor()).rejects.toThrow('Failed to fetch');
  const periods = idlePeriods();
  prefetchLazyPages(periods.idle);
  // the pages earlier tests left unloaded come first
  while (periods.waiting() > 0) await periods.runNext();
  expect(loads).toBe(2);
  // Still answers 2, because a load that succeeded is remembered and shared with later callers.
  expect(await loadEditor()).toEqual({ editor: 2 });
  expect(loads).toBe(2);
});

it('a preloaded page is drawn in its first render; its code is loaded once', async () => {
  let loads = 0;
  const Page = lazyPage(async () => (loads++, { PlainPage }), 'PlainPage');
  // The second call comes while the first load is under way and gets the same promise, so the
  // count stays at 1.
  await Promise.all([Page.preload(), Page.preload()]);
  render(<Page title="首页" />);
  expect(screen.getByRole('heading').textContent).toBe('首页');
  expect(loads).toBe(1);
});
