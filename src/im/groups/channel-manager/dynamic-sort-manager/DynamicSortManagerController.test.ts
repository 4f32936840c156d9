/*
 * Checks the sample rows and the drag reordering on a bare controller, with neither page nor
 * server. The row table covers both ends, an unmoved row and a single step.
 */
import { describe, expect, it } from 'vitest';
import { DynamicSortManagerController } from './DynamicSortManagerController';

const ten = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];

describe('the post order page', () => {
  it('starts with ten sample rows "1" to "10"; "完成" only closes', () => {
    const closed: string[] = [];
    const c = new DynamicSortManagerController(() => closed.push('back'));
    c.onInit();
    // A set of size 1 means that all ten names have the same type.
    expect([c.ids, new Set(c.state.list.map((row) => typeof row.name)).size]).toEqual([ten, 1]);
    c.tapDone();
    expect(closed).toEqual(['back']);
  });

  it.each([
    ['the first row to the last place', 0, 9, ['2', '3', '4', '5', '6', '7', '8', '9', '10', '1']],
    ['the last row to the first place', 9, 0, ['10', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['a drop in place', 4, 4, ten],
    ['a row one place down', 2, 3, ['1', '2', '4', '3', '5', '6', '7', '8', '9', '10']],
  ])('%s', (_case, from, to, ids) => {
    const c = new DynamicSortManagerController(() => undefined);
    c.onInit();
    // The target is the row's final index: from 2 to 3 takes out "3" and puts it back after "4",
    // giving 1, 2, 4, 3.
    c.onReorder(from, to);
    expect(c.ids).toEqual(ids);
  });
});
