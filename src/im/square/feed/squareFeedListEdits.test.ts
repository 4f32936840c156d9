/*
 * Checks how a details page's result changes the list and how entries are removed by display id.
 * Each case starts from fresh models, applies one value, then compares both the reported effect
 * and the counters, so a wrong write is caught even when the effect is right.
 */
import { observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { RealSquareModel, SquareAd, SquarePost } from '../../core/square/RealSquareModel';
import { applyDetailResult, removeFeedItems } from './squareFeedListEdits';

const post = (id: number) =>
  new RealSquareModel({ item_type: 'post', post: new SquarePost({ id, like_count: 1, is_liked: false, favorite_count: 2, is_favorited: false, comment_count: 3 }) });
const ad = (id: number) => new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ id }) });
/**
 * Flattens a post's counters in the order liked, likes, favorited, favorites, comments, which the
 * expected arrays below follow.
 */
const counters = (item: RealSquareModel) => {
  const p = item.post!;
  return [p.is_liked, p.like_count, p.is_favorited, p.favorite_count, p.comment_count];
};
/**
 * Each value differs from the one post() sets, so a counter left unpatched shows up.
 */
const sync = (id: string) => ({ id, likeCount: 10, isLiked: true, favoriteCount: 20, isFavorited: true, commentCount: 30 });

describe('the list’s bookkeeping', () => {
  it.each<[string, unknown, string, unknown[]]>([
    ['refreshList true reloads even with sync data', { refreshList: true, syncData: sync('1') }, 'refresh', [false, 1, false, 2, 3]],
    ['sync data patches the five counters of that item', { refreshList: false, syncData: sync('1') }, 'patched', [true, 10, true, 20, 30]],
    ['an unknown id changes nothing', { refreshList: false, syncData: sync('99') }, 'ignored', [false, 1, false, 2, 3]],
    ['no sync data changes nothing', { refreshList: false }, 'ignored', [false, 1, false, 2, 3]],
    ['nothing is ignored', undefined, 'ignored', [false, 1, false, 2, 3]],
    ['another value is ignored', true, 'ignored', [false, 1, false, 2, 3]],
    ['a map without the flag is ignored', { syncData: sync('1') }, 'ignored', [false, 1, false, 2, 3]],
  ])('%s', (_case, value, kind, after) => {
    // The advert comes first and shares the number 1 with a post, so matching on the raw number
    // would pick the wrong entry.
    const items = [ad(1), post(1), post(2)];
    expect(applyDetailResult(items, value).kind).toBe(kind);
    expect(counters(items[1]!)).toEqual(after);
    // The second post must keep its counters in every case, including the patched one.
    expect(counters(items[2]!)).toEqual([false, 1, false, 2, 3]);
  });

  // The two lookups fail for different reasons: "1" is not the advert's display id, while "ad_1"
  // finds the advert and is then turned away by the isAd check.
  it('an advert’s id never matches the sync data of a post', () => {
    const items = [ad(1)];
    expect(applyDetailResult(items, { refreshList: false, syncData: sync('1') }).kind).toBe('ignored');
    expect(applyDetailResult(items, { refreshList: false, syncData: sync('ad_1') }).kind).toBe('ignored');
    expect(items[0]!.post).toBeUndefined();
  });

  it('removal takes every entry with that display id', () => {
    // With deep off, the array is observable but holds the models as given. Post 1 appears twice
    // to show that removal does not stop at the first match.
    const items = observable.array([post(1), post(2), post(1), ad(1)], { deep: false });
    removeFeedItems(items, '1');
    expect(items.map((item) => item.post?.id ?? `ad ${item.ad?.id}`)).toEqual([2, 'ad 1']);
    removeFeedItems(items, 'ad_1');
    expect(items.length).toBe(1);
  });
});
