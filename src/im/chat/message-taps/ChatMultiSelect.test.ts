/*
 * Exercises multi-select over four rows: entering, ticking, leaving, and the two batch actions.
 * The stubbed actions write the ids they receive as text, so both the chosen rows and their order
 * show in one string. The answer to the delete question is fixed per setup.
 */
import { KWMsg } from 'kestrawire';
import { describe, expect, it } from 'vitest';
import { UIMsg } from '../../core/UIMsg';
import { ChatMultiSelect } from './ChatMultiSelect';

const ctx = { ownUid: () => 'me', profiles: () => undefined, now: () => 0 };

/**
 * `confirmed` is the answer given to every question; `asked` keeps the question texts, so a test
 * can also prove that none was asked.
 */
function setup(confirmed: boolean) {
  const rows = [1, 2, 3, 4].map((n) => new UIMsg(Object.assign(new KWMsg(`c${n}`), { messageID: `m${n}`, messageSeq: n }), ctx));
  const calls: string[] = [];
  const asked: string[] = [];
  const select = new ChatMultiSelect({
    rows: () => rows,
    actions: {
      batchDelete: async (list) => void calls.push(`delete ${list.map((r) => r.messageId).join(',')}`),
      batchForward: async (list) => void calls.push(`forward ${list.map((r) => r.messageId).join(',')}`),
    },
    // The comma expression records the text and then returns the fixed answer.
    confirm: async (text) => (asked.push(text), confirmed),
  });
  return { rows, select, calls, asked };
}

describe('ChatMultiSelect', () => {
  it('enters with the row selected, counts ticks and leaves with none', () => {
    const { rows, select } = setup(true);
    select.enter(rows[1]);
    expect([select.isMultiSelectMode, select.selectedCount, select.topBarTitle]).toEqual([true, 1, '已选 1 条']);
    select.toggleSelect(rows[3]);
    // Row m2 was ticked by enter, so this second toggle clears it and only m4 stays selected.
    select.toggleSelect(rows[1]);
    expect(select.selectedRows).toEqual([rows[3]]);
    select.exitMultiSelect();
    expect([select.isMultiSelectMode, rows.some((r) => r.isSelected)]).toEqual([false, false]);
  });

  it('does nothing in a batch with nothing selected', async () => {
    const { rows, select, calls, asked } = setup(true);
    select.enter(rows[0]);
    // Unticking the last row does not leave the mode, which is how a batch can be started with
    // nothing selected.
    select.toggleSelect(rows[0]);
    await select.onBatchDelete();
    await select.onBatchForward();
    expect([calls, asked, select.isMultiSelectMode]).toEqual([[], [], true]);
  });

  it.each([
    [true, ['delete m1,m2,m4'], false, 0],
    [false, [], true, 3],
  ])('deletes three in list order once confirmed (%s)', async (confirmed, calls, mode, left) => {
    const setupResult = setup(confirmed);
    const { rows, select } = setupResult;
    // Ticked in the order m4, m1, m2, yet the batch is expected as m1,m2,m4, because the selection
    // is filtered from the list. A refused question must keep the mode on and all three ticks.
    select.enter(rows[3]);
    select.toggleSelect(rows[0]);
    select.toggleSelect(rows[1]);
    await select.onBatchDelete();
    expect(setupResult.asked).toEqual(['是否删除选中的 3 条消息？']);
    expect([setupResult.calls, select.isMultiSelectMode, select.selectedCount]).toEqual([calls, mode, left]);
  });

  it('leaves the mode when the batch forward returns', async () => {
    const { rows, select, calls } = setup(true);
    select.enter(rows[2]);
    await select.onBatchForward();
    expect([calls, select.isMultiSelectMode]).toEqual([['forward m3'], false]);
  });
});
