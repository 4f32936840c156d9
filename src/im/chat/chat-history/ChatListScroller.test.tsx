import { describe, expect, it, vi } from 'vitest';
import { ChatListScroller } from './ChatListScroller';

/** A scroller 600 high showing offset 1000 of 3000, whose row 7 is drawn 100 below the view's top. */
function setup() {
  const queued: ((time: number) => void)[] = [];
  const list = new ChatListScroller({ requestFrame: (run) => queued.push(run), cancelFrame: () => {} });
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  Object.defineProperty(el, 'scrollHeight', { value: 3000 });
  el.getBoundingClientRect = () => new DOMRect(0, 50, 375, 600);
  el.scrollTop = 1000;
  const row = document.createElement('div');
  row.dataset.index = '7';
  row.getBoundingClientRect = () => new DOMRect(0, 150, 375, 80);
  el.appendChild(row);
  document.body.appendChild(el);
  list.refresh.attachScroller(el);
  const scrollToIndex = vi.fn();
  list.virtuoso = { scrollToIndex } as never;
  const runFrame = (time: number) => queued.splice(0).forEach((run) => run(time));
  return { list, el, scrollToIndex, runFrame };
}

describe('ChatListScroller.centreIndex', () => {
  it('eases a drawn row to the middle over the given time', () => {
    const { list, el, runFrame, scrollToIndex } = setup();
    list.centreIndex(7, 420);
    // The row's middle (190 from the view's top, 140 into it) goes to the view's middle (300): 160 less.
    runFrame(0);
    expect(el.scrollTop).toBe(1000);
    runFrame(210);
    expect(el.scrollTop).toBeGreaterThan(840);
    expect(el.scrollTop).toBeLessThan(1000);
    runFrame(420);
    expect(el.scrollTop).toBe(840);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  it('leaves a row that is not drawn to the list\'s own smooth scroll', () => {
    const { list, scrollToIndex } = setup();
    list.centreIndex(40, 420);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 40, align: 'center', behavior: 'smooth' });
  });
});
