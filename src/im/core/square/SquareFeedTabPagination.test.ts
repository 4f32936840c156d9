/*
 * Checks how first and appended pages change the cursor, the more flag and the observed list, and
 * what a reset leaves alone. The state is driven by hand, with no requests made.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RealSquareFeedModel, RealSquareModel, SquarePost } from './RealSquareModel';
import { SquareFeedTabPagination } from './SquareFeedTabPagination';

const itemOf = (id: number) => new RealSquareModel({ item_type: 'post', post: new SquarePost({ id }) });
const ids = (p: SquareFeedTabPagination) => p.items.map((i) => i.post?.id);

describe('feed pagination', () => {
  it('a first page without "has_more" offers no more; one without "next_cursor" keeps no cursor', () => {
    // The list starts filled, so the result [1] proves that a first page replaces the old items.
    const p = new SquareFeedTabPagination(observable.array([itemOf(0)]));
    p.applyFirstResponse(new RealSquareFeedModel({ items: [itemOf(1)], next_cursor: 'c1' }));
    expect([ids(p), p.nextCursor, p.hasMore]).toEqual([[1], 'c1', false]);
    // The cursor "c1" must not survive a page that brings none.
    p.applyFirstResponse(new RealSquareFeedModel({ items: [itemOf(2)], has_more: true }));
    expect([p.nextCursor, p.hasMore]).toEqual([undefined, true]);
  });

  it('a page without items empties the list first and leaves it on append', () => {
    const p = new SquareFeedTabPagination(observable.array([itemOf(1)]));
    p.applyAppendResponse(new RealSquareFeedModel({ items: [itemOf(2)], has_more: true, next_cursor: 'c2' }));
    // Paging still advances to "c3" although the page carries no items.
    p.applyAppendResponse(new RealSquareFeedModel({ has_more: true, next_cursor: 'c3' }));
    expect([ids(p), p.nextCursor]).toEqual([[1, 2], 'c3']);
    p.applyFirstResponse(new RealSquareFeedModel({}));
    expect(ids(p)).toEqual([]);
  });

  it('reset keeps a running request loading and the same observed list', () => {
    const list = observable.array<RealSquareModel>();
    const p = new SquareFeedTabPagination(list);
    p.applyFirstResponse(new RealSquareFeedModel({ items: [itemOf(1)], next_cursor: 'c', has_more: false }));
    p.isLoading = true;
    p.hasLoaded = true;
    p.reset();
    // `isLoading` stays true because the owner's request is still running, and the list must
    // remain the same object for its observers.
    expect([p.items === list, list.length, p.nextCursor, p.hasMore, p.hasLoaded, p.isLoading, p.limit]).toEqual([true, 0, undefined, true, false, true, 10]);
  });
});
