/*
 * Renders both multi-select bars over one real ChatMultiSelect and drives them by clicks. The
 * tests cover the empty selection, where just cancelling works, and a forward of two rows that
 * ends the mode.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KWMsg } from 'kestrawire';
import { afterEach, describe, expect, it } from 'vitest';
import { UIMsg } from '../../core/UIMsg';
import { ChatMultiSelect } from './ChatMultiSelect';
import { ChatMultiSelectToolbar, MultiSelectTopBar } from './MultiSelectToolbar';

// Unmounts after each test, so that texts of an earlier render cannot be matched by the next one.
afterEach(cleanup);

function setup() {
  const rows = [1, 2].map((n) => new UIMsg(Object.assign(new KWMsg(`c${n}`), { messageID: `m${n}` }), { ownUid: () => 'me', profiles: () => undefined, now: () => 0 }));
  const calls: string[] = [];
  const select = new ChatMultiSelect({
    rows: () => rows,
    actions: { batchDelete: async () => void calls.push('delete'), batchForward: async () => void calls.push('forward') },
    confirm: async () => true,
  });
  render(
    <>
      <MultiSelectTopBar select={select} />
      <ChatMultiSelectToolbar select={select} />
    </>,
  );
  return { rows, select, calls };
}

describe('MultiSelectToolbar', () => {
  it('dims forward and delete at 0 and keeps cancel working', () => {
    const { rows, select, calls } = setup();
    act(() => select.enter(rows[0]));
    // Clears the tick set by enter, leaving the mode on with a count of 0.
    act(() => select.toggleSelect(rows[0]));
    expect(screen.getByText('已选 0 条')).toBeTruthy();
    for (const label of ['合并转发', '删除']) {
      const button = screen.getByText(label).closest('button')!;
      expect(button.disabled).toBe(true);
      // A disabled button does not pass the click on to its handler, so no batch call may be
      // recorded.
      fireEvent.click(button);
    }
    expect(calls).toEqual([]);
    // Both bars show '取消', so the selector narrows the search to the toolbar's label; a plain text
    // search would find two elements and throw.
    fireEvent.click(screen.getByText('取消', { selector: '[data-testid=multi-select-toolbar] span' }));
    expect(select.isMultiSelectMode).toBe(false);
  });

  it('shows the count and runs the batch actions', async () => {
    const { rows, select, calls } = setup();
    act(() => select.enter(rows[0]));
    act(() => select.toggleSelect(rows[1]));
    expect(screen.getByText('已选 2 条')).toBeTruthy();
    // The async act waits for the batch promise, so the mode has already been left when the checks
    // below run.
    await act(async () => fireEvent.click(screen.getByText('合并转发')));
    expect(calls).toEqual(['forward']);
    expect(select.isMultiSelectMode).toBe(false);
  });
});
