/*
 * Tests the order rules of the cursor pager by holding back its replies and answering them by
 * hand. A request stays open until its entry in the pending list is answered, so a test can let an
 * older reply arrive after a newer one. Spies on the footer show how each pull-up ended.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../foundation/http/DioManager';
import { CursorPager, type CursorPage } from './CursorPager';

type Reply = ApiResult<CursorPage<string>>;

/** A pager whose requests wait until the test answers them, in any order. */
function pager() {
  // Requests in the order they were asked, so an index names a request whatever the order of
  // answers.
  const pending: { cursor: string | undefined; answer: (reply: Reply) => void }[] = [];
  const toasts: string[] = [];
  const p = new CursorPager<string>({
    fetchPage: (cursor) => new Promise<Reply>((resolve) => pending.push({ cursor, answer: resolve })),
    toast: (text) => toasts.push(text),
  });
  // The spy still runs the real method and only records its calls.
  const finish = vi.spyOn(p.footer, 'finishLoad');
  const reset = vi.spyOn(p.footer, 'resetFooter');
  // Unless given, hasMore follows the cursor: null and "" both mean no further page.
  const page = (items: string[], nextCursor: string | null, hasMore = nextCursor !== null && nextCursor !== ''): Reply => ({ ok: true, data: { items, nextCursor, hasMore } });
  return { p, pending, toasts, finish, reset, page };
}

describe('CursorPager', () => {
  it('the first page replaces and re-arms the footer, a next page appends with the cursor, an empty cursor ends at once', async () => {
    const { p, pending, finish, reset, page } = pager();
    const first = p.loadFirst();
    // The entry is already there, because loadFirst calls fetchPage before its first await.
    pending[0]!.answer(page(['a', 'b'], 'c2'));
    expect(await first).toBe(true);
    expect([p.items, p.cursor, reset.mock.calls.length]).toEqual([['a', 'b'], 'c2', 1]);
    const next = p.loadNext();
    expect(pending[1]!.cursor).toBe('c2');
    // hasMore is true but the cursor is null: this pull-up ends with success, and the empty cursor
    // stops the next one without a request.
    pending[1]!.answer(page(['c'], null, true));
    await next;
    expect([p.items, p.cursor, finish.mock.lastCall]).toEqual([['a', 'b', 'c'], '', ['success']]);
    await p.loadNext();
    expect([pending.length, finish.mock.lastCall]).toEqual([2, ['noMore']]);
  });

  it('a first page answered after a newer one is dropped', async () => {
    const { p, pending, page } = pager();
    const older = p.loadFirst();
    const newer = p.loadFirst();
    pending[1]!.answer(page(['new'], ''));
    // This reply carries load number 1 while the latest is 2, so it is dropped and its loadFirst
    // answers false.
    pending[0]!.answer(page(['old'], 'x'));
    expect([await older, await newer, p.items, p.cursor]).toEqual([false, true, ['new'], '']);
  });

  it('a next page asked before a new first page never lands in the new list; none is asked while a first page is on its way', async () => {
    const { p, pending, finish, page } = pager();
    const first = p.loadFirst();
    pending[0]!.answer(page(['a'], 'c1'));
    await first;
    const next = p.loadNext();
    const search = p.loadFirst();
    await p.loadNext();
    // The three requests are the first page, the next page and the search; the second pull-up
    // fails at once without asking.
    expect([pending.length, finish.mock.lastCall]).toEqual([3, ['fail']]);
    pending[2]!.answer(page(['found'], ''));
    await search;
    // Asked under load 1 and answered under load 2, so its rows are thrown away.
    pending[1]!.answer(page(['late'], ''));
    await next;
    expect(p.items).toEqual(['found']);
  });

  it.each([
    ['a success without a readable page', { ok: true, data: undefined } as Reply, ['数据解析错误，请重试'], 'fail'],
    ['a refusal with a message', { ok: false, code: 5000, msg: '服务繁忙' } as Reply, ['服务繁忙'], 'fail'],
    ['a failure without a message', { ok: false, code: -1, msg: undefined } as Reply, [], 'fail'],
  ])('%s: the toast, the list and cursor kept, a next page ends with failure', async (_case, reply, toasts, result) => {
    const { p, pending, toasts: shown, finish, page } = pager();
    const first = p.loadFirst();
    pending[0]!.answer(page(['a'], 'c1'));
    await first;
    const again = p.loadFirst();
    pending[1]!.answer(reply);
    expect(await again).toBe(false);
    // A failed first page still counts as answered, so paging goes on from the kept cursor "c1".
    const next = p.loadNext();
    pending[2]!.answer(reply);
    await next;
    // The same reply was given to a first page and to a next page, so its toast appears twice.
    expect([p.items, p.cursor, shown, finish.mock.lastCall]).toEqual([['a'], 'c1', [...toasts, ...toasts], [result]]);
  });
});
