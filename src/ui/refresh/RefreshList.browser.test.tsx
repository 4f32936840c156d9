/*
 * Mounts the refresh list in a real browser layout and drives it with pointer events, while the
 * engine's animations run on manual frames. Two kinds of time therefore mix: settleLayout waits
 * for real browser frames so the list can measure itself, and advance moves the slides and holds.
 * The first group runs the same cases for the virtual list and for the one drawn whole; the later
 * ones cover the chat history header and a list without loads. The checks compare the engine's
 * state with what is on screen: header height, content shift and footer text.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithFrames } from '../animation/testing/renderWithFrames';
import { ChatHistoryRefreshHeader } from './ChatHistoryRefreshHeader';
import type { RefreshHeaderKind } from './IndicatorState';
import type { RefreshEngine } from './RefreshEngine';
import { RefreshHeader } from './RefreshHeader';
import { RefreshList } from './RefreshList';
import { RefreshListController } from './RefreshListController';

afterEach(cleanup);

/**
 * At 50 pixels a row these make 1500, well over the 600 of the host, so the end is out of sight
 * until a test scrolls there.
 */
const items = Array.from({ length: 30 }, (_, i) => `row ${i}`);
const texts = { loading: '加载中', noMore: '没有更多了', failed: '加载失败' };

function mount(header: RefreshHeaderKind = RefreshHeader, { withLoad = true, rows = items, plainUpTo }: { withLoad?: boolean; rows?: string[]; plainUpTo?: number } = {}) {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:600px';
  document.body.appendChild(host);
  const controller = new RefreshListController();
  const onRefresh = vi.fn();
  const onLoad = vi.fn();
  const onRowTap = vi.fn();
  // The row's ref is a new function at each render, so React calls it again whenever a row is
  // rendered again; an unchanged count means the rows were left alone.
  const drawn = { rows: 0 };
  let engine: RefreshEngine | undefined;
  const list = (
    <RefreshList
      header={header}
      controller={controller}
      onRefresh={onRefresh}
      onLoad={withLoad ? onLoad : undefined}
      footerTexts={texts}
      data={rows}
      itemContent={(_, item) => (
        <div style={{ height: 50 }} onClick={() => onRowTap(item)} ref={() => void drawn.rows++}>
          {item}
        </div>
      )}
      onEngine={(made) => (engine = made)}
      plainUpTo={plainUpTo}
    />
  );
  // Rendered straight into the sized host: a list first laid out elsewhere may see its end at once.
  const container = host.appendChild(document.createElement('div'));
  container.style.height = '100%';
  const view = renderWithFrames(list, { container });
  const root = () => view.container.querySelector<HTMLElement>('[data-testid="refresh-list"]')!;
  const pointer = (type: string, y: number) =>
    act(() => {
      // Only the press is sent to the list itself. Moves and the lift go to the window, so they
      // arrive wherever the pointer would be, even after the list is gone.
      const target = type === 'pointerdown' ? root() : window;
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 100, clientY: y, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
    });
  /** Presses at y = 100 and moves down by `by` in steps of 10. */
  const drag = (by: number) => {
    pointer('pointerdown', 100);
    for (let y = 110; y <= 100 + by; y += 10) pointer('pointermove', y);
  };
  // The second child of the root is the element whose transform carries the shift of the list.
  const content = () => root().children[1] as HTMLElement;
  return { ...view, host, controller, onRefresh, onLoad, onRowTap, drawn, engine: () => engine!, root, pointer, drag, content };
}

/**
 * A list at rest has no transform at all, which reads as 0.
 */
const shiftOf = (el: HTMLElement) => Number(/translateY\((.+)px\)/.exec(el.style.transform)?.[1] ?? 0);
const headerBox = () => document.querySelector<HTMLElement>('[data-testid="refresh-header"]');
const footer = () => document.querySelector<HTMLElement>('[data-testid="load-footer"]');

async function settleLayout() {
  // The inner callback runs one browser frame after the outer one, so a layout made by the first
  // frame is in place, and act flushes the React updates it caused.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

// the same behaviour virtualised and, up to its row limit, drawn whole
describe.each([
  ['virtual', undefined],
  ['plain', 100],
])('RefreshList (%s)', (_mode, plainUpTo) => {
  // Three rows fill 150 of 600 pixels, so the end is visible from the start. Without a load
  // handler that must not put the footer into processing, since a running load would block every
  // pull.
  it('without a load handler a short list whose end is shown still pulls and refreshes', async () => {
    const view = mount(RefreshHeader, { withLoad: false, rows: items.slice(0, 3), plainUpTo });
    await settleLayout();
    // Only the virtual list has this scroller, so its absence proves that the row limit really
    // chose the plain list.
    expect(view.root().querySelector('[data-virtuoso-scroller]') === null).toBe(plainUpTo !== undefined);
    expect(view.engine().footer.mode).toBe('inactive');
    view.drag(200);
    expect(view.engine().header.mode).toBe('armed');
    view.pointer('pointerup', 300);
    view.advance(300);
    expect(view.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows no header at rest; mid-pull the header is the clamped offset and the list moves down with it', async () => {
    const view = mount(RefreshHeader, { plainUpTo });
    await settleLayout();
    expect(headerBox()).toBeNull();
    // dragBy turns at most 0.52 of a move into pull, so 60 pixels of finger give at most 31.2,
    // below the trigger of 60.
    view.drag(60);
    const rowsDrawn = view.drawn.rows;
    const mid = view.engine().header;
    expect(mid.mode).toBe('drag');
    expect(headerBox()!.getBoundingClientRect().height).toBeCloseTo(mid.offset, 0);
    expect(shiftOf(view.content())).toBeCloseTo(mid.offset, 3);
    // Goes on from y = 160, where the drag above ended, without a new press.
    for (let y = 170; y <= 400; y += 10) view.pointer('pointermove', y);
    const far = view.engine().header;
    expect(view.drawn.rows).toBe(rowsDrawn); // the pull moves the list without drawing its rows again
    const row = document.elementFromPoint(100, 400) as HTMLElement;
    expect(far.mode).toBe('armed');
    expect(far.offset).toBeGreaterThan(60);
    // The offset runs on past the trigger but the drawn height stops there, so the list moves
    // further down than the header grows.
    expect(headerBox()!.getBoundingClientRect().height).toBe(60);
    // Many moves follow after the trigger is passed, yet there must be just one impact for the
    // whole pull.
    expect(view.haptics.impacts).toEqual(['medium']);
    view.pointer('pointerup', 400);
    act(() => row.click()); // the click that ends a mouse pull is not a tap on the row
    expect(view.onRowTap).not.toHaveBeenCalled();
    // A press and lift without a move is a tap, so the click after it has to reach the row: the
    // click blocking belongs to the pull before and must not outlast it.
    view.pointer('pointerdown', 300);
    view.pointer('pointerup', 300);
    act(() => row.click());
    expect(view.onRowTap).toHaveBeenCalledTimes(1);
    view.advance(300);
    expect(view.engine().header.mode).toBe('processing');
    expect(view.onRefresh).toHaveBeenCalledTimes(1);
    // The slide after the release brought the list back from the far offset to the trigger offset,
    // where it waits during the refresh.
    expect(shiftOf(view.content())).toBe(60);
    expect(headerBox()!.getBoundingClientRect().height).toBe(60);
  });

  it('a finished refresh hides the header, holds the finished state 1 s, then closes', async () => {
    const view = mount(RefreshHeader, { plainUpTo });
    await settleLayout();
    view.drag(400);
    view.pointer('pointerup', 500);
    view.advance(300);
    act(() => view.controller.finishRefresh());
    act(() => view.controller.finishRefresh('fail')); // a second finish is ignored
    expect(view.engine().header).toMatchObject({ mode: 'processed', result: 'success' });
    expect(headerBox()).toBeNull();
    view.frame();
    // 980 ms lie inside the hold of 1000 and the next 40 reach 1020. The 400 after that cover the
    // closing slide of 300.
    view.advance(980);
    expect(view.engine().header.mode).toBe('processed');
    view.advance(40);
    expect(view.engine().header.mode).toBe('done');
    view.advance(400);
    expect(view.engine().header).toMatchObject({ mode: 'inactive', offset: 0 });
    expect(view.content().style.transform).toBe('');
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
    // Nothing is checked after this; the event only has to pass without an error.
    view.pointer('pointermove', 300); // late input after removal
  });

  it('loads at the end: the footer shows loading, "no more" or the failure, and resets', async () => {
    const view = mount(RefreshHeader, { plainUpTo });
    await settleLayout();
    expect(view.onLoad).not.toHaveBeenCalled();
    // Goes to the top first so that the list leaves the bottom and arrives there anew. PlainList
    // reports endReached once per list length, which stays 30 here, so on later visits only its
    // bottom report can ask for a load.
    const scrollToEnd = async () => {
      const scroller = view.root().querySelector<HTMLElement>('[data-testid="virtuoso-scroller"], [data-testid="plain-list-scroller"]')!;
      scroller.scrollTop = 0;
      await settleLayout();
      // A value past the last scroll position is cut to it by the browser, so the full height is
      // enough to land at the end.
      scroller.scrollTop = scroller.scrollHeight;
      await settleLayout();
      await settleLayout();
    };
    await scrollToEnd();
    await vi.waitFor(() => expect(view.onLoad).toHaveBeenCalledTimes(1));
    expect(footer()!.textContent).toBe('加载中');
    // The mock load handler returns without a result, so the footer stays in loading until the
    // controller ends the run. A failure leaves loads allowed, which the next scroll relies on.
    act(() => view.controller.finishLoad('fail'));
    expect(footer()!.textContent).toBe('加载失败');
    await scrollToEnd();
    await vi.waitFor(() => expect(view.onLoad).toHaveBeenCalledTimes(2));
    act(() => view.controller.finishLoad('noMore'));
    expect(footer()!.textContent).toBe('没有更多了');
    await scrollToEnd();
    // The engine refuses a load while the footer's result is noMore, so reaching the end again
    // leaves the count at 2.
    await vi.waitFor(() => expect(view.onLoad).toHaveBeenCalledTimes(2));
    act(() => view.controller.resetFooter());
    // The footer element stays in place without text, because a result of none has no line to
    // show.
    expect(footer()!.textContent).toBe('');
  });
});

describe('RefreshList', () => {
  it('the chat history header texts follow the pull and the results', async () => {
    const view = mount(ChatHistoryRefreshHeader);
    await settleLayout();
    const header = () => document.querySelector<HTMLElement>('[data-testid="chat-history-header"]')!;
    // This header is in the document even at rest, with no height, whereas the logo header is not
    // drawn at all then.
    expect(header().getBoundingClientRect().height).toBe(0);
    view.drag(20);
    expect(header().textContent).toBe('下拉加载更多');
    for (let y = 130; y <= 500; y += 10) view.pointer('pointermove', y);
    expect(header().getBoundingClientRect().height).toBe(72);
    view.pointer('pointerup', 500);
    view.advance(300);
    expect(header().textContent).toBe('加载中…');
    act(() => view.controller.finishRefresh('noMore'));
    view.frame();
    // 1380 ms still show the finished state and 1420 do not, so this header holds it longer than
    // the 1000 ms of RefreshHeader.
    view.advance(1380);
    expect(view.engine().header.mode).toBe('processed');
    view.advance(40);
    expect(view.engine().header.mode).toBe('done');
    view.advance(400);
    // The engine keeps the last result after closing, so a new pull that would first have read as
    // an invitation to load now says there is no more.
    view.drag(20);
    expect(header().textContent).toBe('没有更多历史了');
  });
});

describe('RefreshList without loads', () => {
  it('shows its rows and no footer', async () => {
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:300px';
    document.body.appendChild(host);
    const container = host.appendChild(document.createElement('div'));
    container.style.height = '100%';
    const view = renderWithFrames(<RefreshList header={RefreshHeader} data={items} itemContent={(_, item) => <div style={{ height: 50 }}>{item}</div>} />, { container });
    await settleLayout();
    expect(view.container.textContent).toContain('row 0');
    // No element at all, unlike a list with loads, whose footer stays as an empty row when it has
    // nothing to say.
    expect(footer()).toBeNull();
  });
});
