/*
 * Checks what the feed shows for an item, and the relative time text beside it. The first group
 * wraps hand-built items in the display class and compares ids, names, badge values and feed
 * types, including blank and missing input. The second calls the time formatter with a fixed
 * current time, so its results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatSquarePublishedAt } from './formatSquarePublishedAt';
import { RealSquareModel, SquareAd, SquarePost, SquareTags, SquareUser } from './RealSquareModel';
import { RealSquareModelDisplay } from './RealSquareModelDisplay';
import type { SquareFeedType } from './SquareFeedType';

/**
 * Builds a display around an item of type "post"; the optional advert lets a test show that its
 * presence alone changes nothing.
 */
const postItem = (post: Partial<SquarePost>, ad?: SquareAd) => new RealSquareModelDisplay(new RealSquareModel({ item_type: 'post', post: new SquarePost(post), ad }));

describe('display values of a feed item', () => {
  it('an ad item: its id, empty author values, its picture and type', () => {
    const ad = new RealSquareModelDisplay(new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ id: 7, image: ' p.png ' }) }));
    expect([ad.isAd, ad.id, ad.nickname, ad.avatar, ad.timeText, ad.type, ad.images]).toEqual([true, 'ad_7', '', '', '', 'ad', ['p.png']]);
    // An ad without its record must not fail: the id keeps its bare prefix and there are no
    // pictures.
    const bare = new RealSquareModelDisplay(new RealSquareModel({ item_type: 'ad' }));
    expect([bare.id, bare.images]).toEqual(['ad_', []]);
  });

  it('a post with an advert beside it is no ad', () => {
    const item = postItem({ id: 3 }, new SquareAd({ id: 1 }));
    expect([item.isAd, item.id, item.userId]).toEqual([false, '3', '']);
  });

  it.each<[string, Partial<SquareUser>, string, boolean, number]>([
    ['a remark of blanks shows the nickname', { remark: '  ', nickname: 'nick' }, 'nick', false, 1],
    ['a remark wins, trimmed', { remark: ' 备注 ', nickname: 'nick', nft_badge: 'advanced' }, '备注', true, 2],
    ['neither shows nothing', { nft_badge: 'normal' }, '', false, 1],
  ])('%s', (_name, user, nickname, verified, nftType) => {
    const item = postItem({ user: new SquareUser(user) });
    expect([item.nickname, item.isVerified, item.nftType]).toEqual([nickname, verified, nftType]);
  });

  // The rows follow the order of the decision: video first, then images with or without text, then
  // the media type. A tag alone counts as text, and a blank video URL leaves the choice to the
  // media type.
  it.each<[string, Partial<SquarePost>, SquareFeedType]>([
    ['images and only tags', { images: ['a'], tags: [new SquareTags({ name: 't' })] }, 'imageText'],
    ['images and nothing else', { images: ['a', ' '] }, 'imageOnly'],
    ['a video URL of blanks and media type 4', { video_url: '  ', media_type: 4 }, 'textVideo'],
    ['media type 7 and no media', { media_type: 7 }, 'textOnly'],
    ['a video', { video_url: ' v.mp4 ', images: ['a'] }, 'textVideo'],
  ])('%s', (_name, post, type) => {
    expect(postItem(post).type).toBe(type);
  });
});

describe('feed time text', () => {
  // Months count from 0, so this is 15 June 2026 at noon, local time.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // Partial units are cut: 61 minutes give 1 hour, and 29 days 23 hours give 29 days. From 30 days
  // on the date appears, here 16 May. A time in the future reads like the present, and text that
  // is no date comes back unchanged.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    [ago(59_000), '刚刚'],
    [ago(-60_000), '刚刚'],
    [ago(5 * 60_000), '5分钟前'],
    [ago(61 * 60_000), '1小时前'],
    [ago((29 * 24 + 23) * 3_600_000), '29天前'],
    [ago(30 * 86_400_000), '2026/05/16'],
    ['2026-05-16T12:00:00', '2026/05/16'],
    ['不是日期', '不是日期'],
  ])('%s gives %s', (at, text) => {
    expect(formatSquarePublishedAt(at, now)).toBe(text);
  });
});
