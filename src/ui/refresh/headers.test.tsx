/*
 * Renders the two refresh headers and the load-more footer from hand-made states and checks their
 * settings, heights and texts. No engine or gesture takes part: `state` builds what a header view
 * receives, and the tables pair each mode and offset with the expected output. The headers go
 * through `renderWithFrames`, which also exposes the clock count that the first table reads after
 * unmounting, while the footer needs only a plain `render`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithFrames } from '../animation/testing/renderWithFrames';
import { ChatHistoryRefreshHeader, ChatHistoryRefreshHeaderView } from './ChatHistoryRefreshHeader';
import type { IndicatorMode, IndicatorResult, IndicatorState } from './IndicatorState';
import { LoadMoreFooter } from './LoadMoreFooter';
import { RefreshHeader, RefreshHeaderView } from './RefreshHeader';

afterEach(cleanup);

/**
 * The trigger offset is fixed at 60, the value both headers declare, so offsets of 70 and 90 in
 * the tables lie past the trigger.
 */
const state = (mode: IndicatorMode, offset: number, result: IndicatorResult = 'none'): IndicatorState => ({ mode, offset, result, triggerOffset: 60 });

describe('header settings', () => {
  it('trigger 60, list not clamped, finished state 1 s and 1.4 s, drawn above the list', () => {
    expect(RefreshHeader).toMatchObject({ triggerOffset: 60, clamping: false, processedDuration: 1000, position: 'above' });
    expect(ChatHistoryRefreshHeader).toMatchObject({ triggerOffset: 60, clamping: false, processedDuration: 1400, position: 'above' });
    // `toMatchObject` passes over properties it isn't given and says nothing about mutability, so
    // freezing needs its own check; `Object.isFrozen` looks at the top level only.
    expect(Object.isFrozen(RefreshHeader) && Object.isFrozen(ChatHistoryRefreshHeader)).toBe(true);
  });
});

describe('RefreshHeader', () => {
  // A null height means nothing is rendered, even at a positive offset. In the other modes the
  // height is the offset kept between 0 and 60: 25 stays 25, 90 becomes 60 and -4 becomes 0.
  it.each([
    ['inactive', 30, null],
    ['processed', 60, null],
    ['done', 40, null],
    ['drag', 25, 25],
    ['armed', 90, 60],
    ['ready', 70, 60],
    ['processing', 60, 60],
    ['drag', -4, 0],
  ] as const)('in %s at %f its height is %s', (mode, offset, height) => {
    const view = renderWithFrames(<RefreshHeaderView state={state(mode, offset)} />);
    const box = view.container.querySelector<HTMLElement>('[data-testid="refresh-header"]');
    // Comparing the whole markup also catches an empty wrapper left behind, which a missing box
    // alone would not show.
    if (height === null) expect(view.container.innerHTML).toBe('');
    else expect(box?.style.height).toBe(`${height}px`);
    view.unmount();
    expect(view.frames.liveClocks).toBe(0);
  });
});

describe('ChatHistoryRefreshHeader', () => {
  // An undefined text means the logo stands alone. The pull hint needs more than 8 px, so 8 shows
  // none and 8.5 does. "noMore" wins over both mode and offset, as with a drag of only 3, while
  // "success" and "fail" leave the mode's own text in place.
  it.each([
    ['inactive', 0, 'none', undefined],
    ['drag', 8, 'none', undefined],
    ['drag', 8.5, 'none', '下拉加载更多'],
    ['armed', 70, 'success', '下拉加载更多'],
    ['processing', 60, 'none', '加载中…'],
    ['processing', 60, 'fail', '加载中…'],
    ['drag', 3, 'noMore', '没有更多历史了'],
    ['processing', 60, 'noMore', '没有更多历史了'],
    ['inactive', 0, 'noMore', '没有更多历史了'],
  ] as const)('%s at %f after %s reads %s', (mode, offset, result, text) => {
    const view = renderWithFrames(<ChatHistoryRefreshHeaderView state={state(mode, offset, result)} />);
    const box = view.container.querySelector<HTMLElement>('[data-testid="chat-history-header"]')!;
    expect(box.querySelector('[data-testid="jump-logo"]')).not.toBeNull();
    // An empty `textContent` is turned into undefined to match the table.
    expect(box.textContent || undefined).toBe(text);
  });

  // The height follows the pull past the trigger offset of 60 and stops at 72, so a pull of 200
  // still gives 72.
  it.each([
    [0, 0],
    [50, 50],
    [72, 72],
    [200, 72],
  ])('a pull of %f is %f high', (offset, height) => {
    const view = renderWithFrames(<ChatHistoryRefreshHeaderView state={state('drag', offset)} />);
    expect(view.container.querySelector<HTMLElement>('[data-testid="chat-history-header"]')!.style.height).toBe(`${height}px`);
  });
});

describe('load-more footer', () => {
  it('shows the message under a text once the load has ended, not while it loads', () => {
    const texts = { loading: '加载中', noMore: '暂无更多', failed: '加载失败', message: '最后更新于 09:05' };
    const view = render(<LoadMoreFooter state={{ mode: 'inactive', result: 'noMore' }} texts={texts} />);
    expect(view.getByTestId('load-footer').textContent).toBe('暂无更多最后更新于 09:05');
    view.rerender(<LoadMoreFooter state={{ mode: 'processing', result: 'none' }} texts={texts} />);
    expect(view.getByTestId('load-footer').textContent).toBe('加载中');
    view.rerender(<LoadMoreFooter state={{ mode: 'inactive', result: 'success' }} texts={texts} />);
    expect(view.getByTestId('load-footer').textContent).toBe('');
    // Success shows nothing without a `done` text, not even the message; adding that text brings
    // both back.
    view.rerender(<LoadMoreFooter state={{ mode: 'inactive', result: 'success' }} texts={{ ...texts, done: '加载完成' }} />);
    expect(view.getByTestId('load-footer').textContent).toBe('加载完成最后更新于 09:05');
  });
});
