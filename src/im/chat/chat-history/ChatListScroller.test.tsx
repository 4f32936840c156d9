import { describe, expect, it, vi } from 'vitest';
import { ChatListScroller } from './ChatListScroller';

/** A scroller 600 high showing offset 1000 of 3000, whose row 7 is drawn 100 below the view's top. */
function setup() {
  const queued: ((time: number) => void)[] = [];
  const list = new ChatListScroller({ requestFrame: (run) => queued.push(run), cancelFrame: () => {} });
  const el = document.createElement('div');
  let height = 3000;
  Object.defineProperty(el, 'clientHeight', { value: 600 });
  Object.defineProperty(el, 'scrollHeight', { get: () => height });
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
  const setHeight = (value: number) => void (height = value);
  /** The offset moved, and its scroll event told. */
  const scrollTo = (offset: number) => {
    el.scrollTop = offset;
    el.dispatchEvent(new Event('scroll'));
  };
  return { list, el, scrollToIndex, runFrame, setHeight, scrollTo };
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

describe('ChatListScroller following the end', () => {
  it("takes the list back to the end after the virtual list's own correction, and stops for the reader's scroll up", () => {
    const { list, el, runFrame, setHeight, scrollTo } = setup();
    list.jumpToEnd();
    expect(el.scrollTop).toBe(2400);
    // rows measured smaller: the content shrinks by 160, the offset stays at the new end, then the
    // virtual list moves it up by 139 for the rows above
    setHeight(2840);
    scrollTo(2240);
    list.contentResized();
    scrollTo(2101);
    runFrame(16);
    expect(el.scrollTop).toBe(2240);
    // the reader's scroll up, with no new size waiting, stops following
    scrollTo(2000);
    setHeight(3000);
    list.contentResized();
    runFrame(32);
    expect(el.scrollTop).toBe(2000);
  });

  it('stops for a scroll up farther than a screen while a new size waits for its frame', () => {
    const { list, el, runFrame, setHeight, scrollTo } = setup();
    list.jumpToEnd();
    setHeight(3100);
    list.contentResized();
    scrollTo(40);
    runFrame(16);
    expect(el.scrollTop).toBe(40);
  });
});
