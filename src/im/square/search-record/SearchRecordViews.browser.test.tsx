/*
 * Mounts the search views in a browser and checks rows, text, measured heights and the calls they
 * make. State is written straight into a real controller that is never initialized, so no request
 * or storage is involved. Opened tags land in a shared list that is emptied after each test.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { SquareTextInput } from '../SquareTextInput';
import { _SearchInputField } from './SearchInputField';
import { SearchRecordController, type SearchRecordDeps } from './SearchRecordController';
import { _HotTagsSection, _RecentSearchSection } from './SearchRecordPage';

const boxes = scaledMount('#111111');
const picked: string[] = [];
afterEach(() => {
  cleanup();
  boxes.removeAll();
  // Emptied in place because the controllers' `openTag` closures hold this same array.
  picked.length = 0;
});

/** The views only read the state and call the controller; what they call is recorded. */
function controllerOf(): SearchRecordController {
  // Only `openTag` is supplied, and the cast hides the rest. Calling `onInit` on this controller
  // would fail, since it needs the restriction, history and REST members.
  const controller = new SearchRecordController({ openTag: (name: string, id: number) => void picked.push(`${name}:${id}`) } as unknown as SearchRecordDeps);
  return controller;
}

describe('search page views', () => {
  it('eleven keywords show ten rows; none show no section', () => {
    const c = controllerOf();
    const view = boxes.mount(<_RecentSearchSection controller={c} />);
    expect(view.queryByTestId('recent-search-section')).toBeNull();
    // Assigned directly, past the controller's normalizing, so eleven words really reach the view
    // and its own limit has to cut off 'k11'.
    act(() => runInAction(() => (c.state.recentKeywords = Array.from({ length: 11 }, (_v, i) => `k${i + 1}`))));
    const rows = view.getAllByTestId('recent-search-row');
    expect(rows.map((row) => row.textContent)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']);
    // With zero digits, `toBeCloseTo` accepts a difference below 0.5 pixel, which leaves room for
    // fractional layout sizes.
    expect(rows[0]!.getBoundingClientRect().height).toBeCloseTo(30, 0);
  });

  it('the skeleton while the first hot tags load, then one row per tag with its count; a row opens its tag', () => {
    const c = controllerOf();
    const view = boxes.mount(<_HotTagsSection controller={c} />);
    // An empty list without a running request must not show the placeholder.
    expect(view.queryByTestId('hot-tags-skeleton')).toBeNull();
    act(() => runInAction(() => (c.state.hotTagsLoading = true)));
    expect(view.getByTestId('hot-tags-skeleton').querySelectorAll('[data-testid="skeleton-bone"]')).toHaveLength(6);
    expect(view.getByTestId('hot-tags-refresh-icon').hasAttribute('data-spinning')).toBe(true);
    // Tags and flag change in one action, so the section goes from skeleton to rows without a
    // render in between.
    act(() =>
      runInAction(() => {
        c.state.hotTags = [
          { id: 3, name: '旅行', postCount: 9999 },
          { id: 4, name: '摄影', postCount: 19999 },
        ];
        c.state.hotTagsLoading = false;
      }),
    );
    expect(view.queryByTestId('hot-tags-skeleton')).toBeNull();
    // The two counts sit on either side of the format change: 9999 is still written out, while
    // 19999 / 10000 = 1.9999 rounds to "2.0".
    expect(view.getAllByTestId('hot-tag-row').map((row) => row.textContent)).toEqual(['#旅行9,999 帖子', '#摄影2.0万 帖子']);
    fireEvent.click(view.getAllByTestId('hot-tag-row')[1]!);
    expect(picked).toEqual(['摄影:4']);
  });

  it('the field shows × only while it holds text; the search key submits what it holds', () => {
    const input = new SquareTextInput();
    const submitted: string[] = [];
    let cleared = 0;
    const view = boxes.mount(<_SearchInputField input={input} onSubmit={(text) => submitted.push(text)} onClear={() => (cleared += 1)} autoFocus={false} />);
    const field = view.getByTestId('square-search-input') as HTMLInputElement;
    expect([field.placeholder, field.enterKeyHint, view.queryByTestId('square-search-clear')]).toEqual(['搜索', 'search', null]);
    expect(view.getByTestId('square-search-field').getBoundingClientRect().height).toBeCloseTo(36, 0);
    // The spaces are deliberate: the field hands on its raw text, and trimming is left to
    // `confirmSearch`.
    fireEvent.change(field, { target: { value: ' Dovi ' } });
    fireEvent.submit(view.getByTestId('square-search-field'));
    fireEvent.click(view.getByTestId('square-search-clear'));
    // `onClear` only counts here, so the click is shown to report exactly once; the submitted list
    // still has its single entry, so clearing doesn't submit.
    expect([submitted, cleared, input.focused]).toEqual([[' Dovi '], 1, false]);
  });
});
