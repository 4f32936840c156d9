/*
 * Renders the tag picker in a browser, where heights, scroll positions and colours are measured
 * from real layout. open joins a controller to an in-memory catalogue and mounts the page over it;
 * the tests then click, type or scroll and compare the controller's state with the DOM. The
 * catalogue loads asynchronously and the section list builds only what is near its viewport, so
 * the tests poll with eventually for what they need. Toasts and closed results land in two arrays
 * that open renews.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagCategory } from '../SquareTagCatalogService';
import { TagGuangchangArgs } from './TagGuangchangArgs';
import { afterNextFrame } from './TagGuangchangBinding';
import { TagGuangchangController, type TagGuangchangDeps } from './TagGuangchangController';
import { TagGuangchangPage } from './TagGuangchangPage';

const boxes = scaledMount('#111111');
const eventually = <T,>(check: () => T) => vi.waitFor(check, { timeout: 10_000, interval: 16 });

/** Ten categories of ten tags; the eighth holds "travel". */
const CATALOGUE: SquareTagCategory[] = Array.from({ length: 10 }, (_c, c) => ({
  id: c + 1,
  name: c === 3 ? '旅行' : `分类${c + 1}`,
  tags: Array.from({ length: 10 }, (_t, t) => ({ id: (c + 1) * 100 + t + 1, name: c === 7 && t === 0 ? 'travel' : `标签${c + 1}-${t + 1}` })),
}));

let toasts: string[];
let closed: SquareSelectedTag[][];

afterEach(() => {
  cleanup();
  boxes.removeAll();
});

function open(options: { categories?: SquareTagCategory[]; fails?: boolean; args?: unknown } = {}) {
  toasts = [];
  closed = [];
  const categories = options.categories ?? CATALOGUE;
  // Starts empty and is filled only by fetch, so the page goes through its loading state and a
  // failed load leaves hasData false.
  const catalog = {
    categories: [] as SquareTagCategory[],
    get hasData() {
      return this.categories.length > 0;
    },
    async fetch() {
      // No answer together with no data is what the controller treats as a failed load.
      if (options.fails) return undefined;
      catalog.categories = categories;
      // The controller only asks whether there is an answer, so an empty object is enough.
      return {} as never;
    },
    // Returns the tags unmatched, so a test sees exactly the ids and names it passed in.
    resolveSelectedTags: (tags: readonly SquareSelectedTag[]) => [...tags],
  };
  const deps: TagGuangchangDeps = {
    tagCatalog: catalog,
    toast: (text) => toasts.push(text),
    close: (result) => closed.push(result),
    nextFrame: afterNextFrame,
    widthScale: () => 1,
  };
  const controller = new TagGuangchangController(deps, options.args);
  // Run before mounting, so the first render already finds the arguments applied and the load
  // begun.
  controller.onInit();
  const view = boxes.mount(<TagGuangchangPage controller={controller} />);
  return { controller, view };
}

/**
 * The element that really scrolls is the one the list library creates inside the page's own box,
 * so scrollTop has to be read and set there.
 */
const scrollerOf = (view: ReturnType<typeof open>['view']) => view.getByTestId('tag-section-list').querySelector('[data-testid="virtuoso-scroller"]') as HTMLElement;
/**
 * Distance of a section's heading from the top edge of the list: 0 when it is exactly at the top,
 * negative once scrolled past, undefined while the section is not built.
 */
const headingTop = (view: ReturnType<typeof open>['view'], index: number) => {
  const heading = view.queryByTestId(`tag-section-${index}`)?.querySelector('[data-section-key]');
  return heading ? heading.getBoundingClientRect().top - scrollerOf(view).getBoundingClientRect().top : undefined;
};

describe('tag picker frame', () => {
  // An empty catalogue is a successful load without categories, a failed one gives no answer; each
  // has its own text.
  it.each([
    ['an empty catalogue', { categories: [] }, '暂无标签数据'],
    ['a failed load', { fails: true }, '标签加载失败，请稍后重试'],
  ])('%s shows its notice and done still returns the given tags', async (_name, options, text) => {
    // Tag 7 is not in the catalogue, so getting it back shows that neither case drops the earlier
    // choice.
    const given = [new SquareSelectedTag(7, '七')];
    const { view } = open({ ...options, args: new TagGuangchangArgs(given) });
    await eventually(() => expect(view.getByTestId('tag-picker-notice').textContent).toBe(text));
    fireEvent.click(view.getByTestId('tag-picker-done'));
    expect(closed).toEqual([given]);
  });

  it('sidebar entries are 48 high; the done button counts the chosen tags', async () => {
    const { view } = open({ args: new TagGuangchangArgs([new SquareSelectedTag(101, '标签1-1')]) });
    await eventually(() => view.getByTestId('tag-category-entry-9'));
    // The controller works out the sidebar's scroll target as index × 48, so rows of another
    // height would bring the wrong entry into view.
    expect(view.getByTestId('tag-category-entry-0').getBoundingClientRect().height).toBe(48);
    expect(view.getByTestId('tag-category-entry-9').getBoundingClientRect().height).toBe(48);
    expect(view.getByTestId('tag-picker-done').textContent).toBe('完成(1/4)');
    expect(view.getByTestId('tag-selected-bar').textContent).toContain('已选择 1/4');
  });

  it('chips light and unlight; a fifth shows the toast; a bar × unlights its chip', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-chip-101'));
    // The first four clicks fill the places; the fifth, on 105, only gives the toast.
    for (const id of [101, 102, 103, 104, 105]) fireEvent.click(view.getByTestId(`tag-chip-${id}`));
    expect(toasts).toEqual(['最多选择 4 个标签']);
    expect(view.getByTestId('tag-chip-105').hasAttribute('data-chosen')).toBe(false);
    expect(getComputedStyle(view.getByTestId('tag-chip-101')).borderTopColor).toBe('rgb(41, 219, 134)');
    fireEvent.click(view.getByTestId('tag-chip-101'));
    expect(controller.state.selectedTags.map((tag) => tag.id)).toEqual([102, 103, 104]);
    // The bar keeps the order of choosing, so after 101 is gone its first × belongs to 102, and
    // two tags remain.
    fireEvent.click(view.getAllByTestId('tag-selected-remove')[0]!);
    expect(view.getByTestId('tag-chip-102').hasAttribute('data-chosen')).toBe(false);
    expect(view.getByTestId('tag-picker-done').textContent).toBe('完成(2/4)');
  });

  it('leaves room below the last section of the list height plus 16', async () => {
    const { view } = open();
    await eventually(() => view.getByTestId('tag-section-0'));
    const scroller = scrollerOf(view);
    // The browser limits scrollTop to its maximum, so the full height is a simple way to the end,
    // where the closing space gets built.
    act(() => void (scroller.scrollTop = scroller.scrollHeight));
    // With this room below it, even a short last section can be scrolled until its heading is at
    // the top.
    await eventually(() => expect(view.getByTestId('tag-list-end').getBoundingClientRect().height).toBe(scroller.clientHeight + 16));
  });
});

describe('keyword panel', () => {
  // TRAVEL finds one tag in another letter case. 旅行 is the name of the fourth category, which
  // keeps all ten tags although none holds the word. The last keyword finds a single tag.
  it.each([
    ['TRAVEL', ['分类8'], ['travel']],
    ['旅行', ['旅行'], Array.from({ length: 10 }, (_t, t) => `标签4-${t + 1}`)],
    ['标签3-10', ['分类3'], ['标签3-10']],
  ])('"%s" shows the categories it finds with their found tags', async (keyword, headings, chips) => {
    const { view } = open();
    await eventually(() => view.getByTestId('tag-search-input'));
    fireEvent.change(view.getByTestId('tag-search-input'), { target: { value: keyword } });
    const panel = view.getByTestId('tag-search-result');
    // The results take the place of the sidebar, so there are no entries to tap during a search.
    expect(view.queryByTestId('tag-category-sidebar')).toBeNull();
    expect([...panel.querySelectorAll('button')].map((chip) => chip.textContent)).toEqual(chips);
    for (const heading of headings) expect(panel.textContent).toContain(heading);
  });

  it('finds nothing with its notice; blanks keep the sidebar and its taps', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-search-input'));
    const input = view.getByTestId('tag-search-input');
    fireEvent.change(input, { target: { value: 'zzz' } });
    expect(view.getByTestId('tag-search-empty').textContent).toBe('未找到相关标签');
    // Blanks trim to no keyword, so the sidebar comes back and its entries respond again.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(view.getByTestId('tag-category-entry-2'));
    await eventually(() => expect(controller.state.activeCategoryIndex).toBe(2));
    expect(view.getByTestId('tag-category-entry-2').hasAttribute('data-current')).toBe(true);
  });

  it('a tap outside the field takes its focus', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-search-input'));
    const input = view.getByTestId('tag-search-input');
    act(() => input.focus());
    expect(controller.searchInput.focused).toBe(true);
    fireEvent.click(view.getByTestId('tag-selected-bar'));
    // Checks both the input model's flag and the browser's own focus, which could otherwise drift
    // apart.
    expect([controller.searchInput.focused, document.activeElement === input]).toEqual([false, false]);
  });
});

describe('scrolling sidebar and sections together', () => {
  it('the last entry, unbuilt at first, brings its heading to the top and is not undone by its own scrolls', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-section-0'));
    // Confirms the starting point: with section 9 not built, the jump has to approach by an
    // estimate before it can find the heading.
    expect(view.queryByTestId('tag-section-9')).toBeNull();
    const marks: number[] = [];
    // The reaction runs on changes only, so the starting 0 is not recorded and a clean jump leaves
    // just [9].
    const stop = reaction(
      () => controller.state.activeCategoryIndex,
      (index) => marks.push(index),
    );
    fireEvent.click(view.getByTestId('tag-category-entry-9'));
    // The click raises the flag at once, so a false seen here means the jump has ended.
    await eventually(() => expect(controller.isJumpingToSection).toBe(false));
    stop();
    // One pixel of tolerance allows for fractional layout positions.
    expect(Math.abs(headingTop(view, 9)!)).toBeLessThanOrEqual(1);
    expect(marks).toEqual([9]);
    expect(view.getByTestId('tag-category-entry-9').hasAttribute('data-current')).toBe(true);
    const sidebar = view.getByTestId('tag-category-sidebar');
    // Entry 9 would sit at 9 × 48 = 432, but the sidebar may end sooner, hence the smaller of the
    // two. Its animation is not part of the jump and is waited for separately.
    await eventually(() => expect(sidebar.scrollTop).toBe(Math.min(9 * 48, sidebar.scrollHeight - sidebar.clientHeight)));
  });

  it('a wheel turn during the jump to a section stops the jump; the list stays where the wheel left it', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-section-2'));
    const scroller = scrollerOf(view);
    fireEvent.click(view.getByTestId('tag-category-entry-2'));
    // Waits until the list has moved, so that the wheel turn falls in the middle of the animation.
    await eventually(() => expect(scroller.scrollTop).toBeGreaterThan(0));
    expect(controller.isJumpingToSection).toBe(true);
    act(() => {
      // A dispatched wheel event does not scroll by itself; it only signals the user's turn, and
      // the next line moves the list as that turn would.
      scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -60, bubbles: true }));
      scroller.scrollTop = 0;
    });
    await eventually(() => expect(controller.isJumpingToSection).toBe(false));
    // Gives an animation that was still running several frames in which to move the list away from
    // 0.
    await afterNextFrame();
    await afterNextFrame();
    expect(scroller.scrollTop).toBe(0);
    // The tap had marked entry 2. Once the flag is lowered the mark follows the list again, and at
    // offset 0 that is entry 0.
    await eventually(() => expect(controller.state.activeCategoryIndex).toBe(0));
  });

  it('a heading within 2 of the top marks its entry; scrolling back up marks the previous', async () => {
    const { view, controller } = open();
    await eventually(() => view.getByTestId('tag-section-1'));
    const scroller = scrollerOf(view);
    // The scroll offset at which a heading meets the top: the current offset plus its distance
    // from there.
    const reachOf = (index: number) => scroller.scrollTop + headingTop(view, index)!;
    const third = reachOf(2);
    // The slack is 2 and includes its edge: third - 3 + 2 falls one short of the heading, third -
    // 2 + 2 just reaches it.
    act(() => void (scroller.scrollTop = third - 3));
    await eventually(() => expect(controller.state.activeCategoryIndex).toBe(1));
    act(() => void (scroller.scrollTop = third - 2));
    await eventually(() => expect(controller.state.activeCategoryIndex).toBe(2));
    expect(view.getByTestId('tag-category-entry-2').hasAttribute('data-current')).toBe(true);
    // Going back up needs no slack of its own: the heading is no longer reached, so the section
    // before it is the last one that is.
    act(() => void (scroller.scrollTop = third - 20));
    await eventually(() => expect(controller.state.activeCategoryIndex).toBe(1));
  });
});
