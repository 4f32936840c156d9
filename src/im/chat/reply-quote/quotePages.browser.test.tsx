/*
 * Checks the two pages a quote opens itself in a real browser, where layout, selection and wheel
 * zoom can be measured. Each page test pushes a route from `replyQuotePages` over a plain chat
 * page in a mounted navigator and then reads the DOM. The navigation stack is shared by the tests,
 * so it is reset after each one. A table of `zoomBounds` cases covers the arithmetic without a
 * page.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { replyQuotePages } from './replyQuotePages';
import { zoomBounds } from './QuoteLocalImagePage';

const { mount, removeAll } = scaledMount('#fff');
afterEach(() => {
  cleanup();
  Nav.reset();
  removeAll();
});

/** A 200 × 100 picture drawn in the page. */
function picture(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 200;
  canvas.height = 100;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a7bd5';
  ctx.fillRect(0, 0, 200, 100);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

async function open(route: ReturnType<ReturnType<typeof replyQuotePages>['textFullscreen']>): Promise<void> {
  mount(<NavigatorView />);
  // The chat page goes in first, so the quote page has something beneath it to return to. Each
  // push has its own `act`, letting the first page render before the second arrives.
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
  await act(async () => void Nav.push(route));
}

const waitFor = async (check: () => boolean) => expect.poll(check, { timeout: 10_000 }).toBe(true);

describe('quote pages in Chromium', () => {
  // The file source ignores the path and always answers with the drawn picture, so no file has to
  // exist.
  const pages = replyQuotePages(async () => ({ openBlob: () => picture() }), () => Nav.back());

  it('the full-screen text is selectable, scrolls and closes with the system back', async () => {
    // Eighty lines are meant to overflow the page, and the tag in each one shows that the text is
    // displayed literally and not parsed as markup.
    const long = Array.from({ length: 80 }, (_, i) => `第 ${i + 1} 行 <script>不是标记</script>`).join('\n');
    await open(pages.textFullscreen(long));
    const body = document.querySelector<HTMLElement>('[data-testid="QuoteTextBody"]')!;
    expect(body.textContent).toBe(long);
    expect(document.querySelector('[data-testid="QuoteTextBody"] script')).toBeNull();
    expect(getComputedStyle(body).userSelect).toBe('text');
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
    body.scrollTop = 400;
    expect(body.scrollTop).toBeGreaterThan(0);
    const range = document.createRange();
    range.selectNodeContents(body);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(range);
    expect(getSelection()!.toString()).toContain('第 80 行');
    await act(async () => void Nav.systemBack());
    expect(Nav.stack.map((r) => r.name)).toEqual(['/chat']);
  });

  it('the local picture fits the stage and zooms by wheel up to three times the covering scale', async () => {
    await open(pages.localImage('/tmp/p.png'));
    const page = document.querySelector<HTMLElement>('[data-testid="QuoteLocalImagePage"]')!;
    // 3.00 is also the limit `zoomBounds` gives with nothing measured, so a different value shows
    // that the sizes are known.
    await waitFor(() => page.dataset.maxScale !== '3.00');
    const stage = page.firstElementChild!.getBoundingClientRect();
    expect(Number(page.dataset.maxScale)).toBeCloseTo(zoomBounds({ width: 200, height: 100 }, stage).max, 2);
    const img = page.querySelector('img')!;
    expect(getComputedStyle(img).objectFit).toBe('contain');
    // More wheel steps than the zoom range should need, so the limit itself is tested: the scale
    // must stop at the maximum, and on the way back at 1.
    for (let i = 0; i < 30; i++) page.firstElementChild!.dispatchEvent(new WheelEvent('wheel', { deltaY: -200, bubbles: true, cancelable: true }));
    await waitFor(() => page.dataset.scale === page.dataset.maxScale);
    for (let i = 0; i < 30; i++) page.firstElementChild!.dispatchEvent(new WheelEvent('wheel', { deltaY: 200, bubbles: true, cancelable: true }));
    await waitFor(() => page.dataset.scale === '1.00');
  });

  // In the wide case the picture fits at 375 / 200 = 1.875 and covers at 812 / 100 = 8.12. Three
  // times the covering scale, relative to the fitted one, is 24.36 / 1.875 = 12.992. A square on a
  // square fits and covers at the same scale, which leaves 3.
  it.each([
    ['wide picture on a tall stage', { width: 200, height: 100 }, { width: 375, height: 812 }, (3 * 8.12) / 1.875],
    ['square on a square stage', { width: 10, height: 10 }, { width: 100, height: 100 }, 3],
    ['nothing measured', { width: 0, height: 0 }, { width: 375, height: 812 }, 3],
  ])('zoomBounds: %s', (_case, pic, stage, max) => {
    expect(zoomBounds(pic, stage)).toEqual({ min: 1, max: expect.closeTo(max, 5) });
  });
});
