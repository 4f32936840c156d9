/*
 * Checks the path of feed JSON through the readers into records, through the display wrapper, and
 * back out through the writers. It pins down where reading is forgiving, in the item's shape and
 * the page's paging fields, and where a wrong kind of value must throw. Media addresses and the
 * display setters, which change the shared record, are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { RealSquareFeedModel, RealSquareModel, SquareAd, SquarePost, SquareTags, SquareUser } from './RealSquareModel';
import { RealSquareModelDisplay } from './RealSquareModelDisplay';
import { parseRealSquareFeedModel, parseRealSquareModel } from './squareFeedReaders';
import { parseSquareMediaUrl, parseSquareUrlList } from './squareMediaUrls';

const page = (json: Record<string, unknown>) => parseRealSquareFeedModel(json);
const item = (json: Record<string, unknown>) => parseRealSquareModel(json);
/**
 * Reads the item first, so the display checks cover the reader too.
 */
const display = (json: Record<string, unknown>) => new RealSquareModelDisplay(item(json));

describe('reading feed items', () => {
  // The reader tests shapes in a fixed order: a post object, an advert object, a bare post, then
  // the strict reader. An object under "post" therefore wins over an advert beside it. A bare post
  // gets the type "post" whatever its own "item_type" says, while a wrapped post keeps "promo".
  // For a bare post the presence of a key counts, so `user: null` is enough; "headline" together
  // with "cover_image" rules it out even with a "user" key.
  it.each<[string, Record<string, unknown>, Partial<{ isAd: boolean; id: string; itemType: string; hasPost: boolean; hasAd: boolean }>]>([
    ['a post with an advert beside it', { post: { id: 3 }, ad: { id: 9 } }, { isAd: false, id: '3', itemType: 'post', hasPost: true, hasAd: true }],
    ['a post whose advert value is no object', { item_type: 'promo', post: { id: 3 }, ad: 'x' }, { isAd: false, itemType: 'promo', hasAd: false }],
    ['an advert alone', { ad: { id: 7 } }, { isAd: true, id: 'ad_7', itemType: 'ad', hasPost: false }],
    ['an ad type without advert', { item_type: 'ad' }, { isAd: true, id: 'ad_', hasAd: false }],
    ['a bare post of id and likes', { id: 4, like_count: 2, item_type: 'ad' }, { isAd: false, id: '4', itemType: 'post', hasPost: true }],
    ['a key present with null makes a bare post', { id: 5, user: null }, { id: '5', itemType: 'post', hasPost: true }],
    ['headline and cover picture are no post', { headline: 'h', cover_image: 'c', user: {} }, { isAd: false, id: '', hasPost: false, hasAd: false }],
  ])('%s', (_case, json, expected) => {
    const read = item(json);
    const shown = new RealSquareModelDisplay(read);
    const actual = { isAd: shown.isAd, id: shown.id, itemType: read.item_type, hasPost: read.post !== undefined, hasAd: read.ad !== undefined };
    expect(actual).toMatchObject(expected);
    // The local flags start as false whichever branch built the item.
    expect([read.isHidden, read.isBlocked, read.isFollowed]).toEqual([false, false, false]);
  });

  it('an advert item shows no author, time or kind of its own', () => {
    // The blanks around the image address are trimmed on the way to the display.
    const ad = display({ ad: { id: 7, image: ' a.png ' } });
    expect([ad.nickname, ad.avatar, ad.timeText, ad.type, ad.images]).toEqual(['', '', '', 'ad', ['a.png']]);
  });

  // The last two rows carry "headline" and "cover_image" and no usable post or advert object, so
  // they reach the strict reader. There an advert that is no object throws, whereas beside a post
  // it is simply dropped.
  it.each<[string, Record<string, unknown>]>([
    ['a text where an integer belongs', { post: { id: '3' } }],
    ['a number where a text belongs', { post: { title: 5 } }],
    ['a text where a flag belongs', { post: { id: 1, is_liked: 'true' } }],
    ['a user that is no object', { post: { user: 'me' } }],
    ['a tag that is no object', { post: { tags: ['t'] } }],
    ['bullets that are not texts', { ad: { bullets: [1] } }],
    ['an item type that is no text', { headline: 'h', cover_image: 'c', item_type: 1 }],
    ['an advert that is no object on the strict path', { headline: 'h', cover_image: 'c', ad: [1] }],
  ])('the strict reader fails on %s', (_case, json) => {
    expect(() => item(json)).toThrow();
  });
});

describe('reading feed pages', () => {
  // Any text other than "true" or "1" is false, blanks included, but a list or null gives
  // undefined. The paging state later takes undefined as no more pages.
  it.each<[string, unknown, boolean | undefined]>([
    ['blanks around TRUE', '  TRUE ', true],
    ['the text 1', '1', true],
    ['the text yes', 'yes', false],
    ['blanks', '  ', false],
    ['the number 0.0', 0.0, false],
    ['the number 2', 2, true],
    ['a list', [true], undefined],
    ['null', null, undefined],
  ])('"has_more" as %s', (_case, value, expected) => {
    expect(page({ has_more: value }).has_more).toBe(expected);
  });

  // A blank cursor counts as none, so it is not sent on as if it were a position.
  it.each<[string, unknown, string | undefined]>([
    ['the number 12', 12, '12'],
    ['blanks', '   ', undefined],
    ['a padded text', ' c2 ', 'c2'],
    ['null', null, undefined],
  ])('"next_cursor" as %s', (_case, value, expected) => {
    expect(page({ next_cursor: value }).next_cursor).toBe(expected);
  });

  // Unlike "has_more", the count does not accept text: "12" throws although it looks like a
  // number.
  it('reads "post_count" 12.9 as 12 and refuses a text', () => {
    expect(page({ post_count: 12.9 }).post_count).toBe(12);
    expect(() => page({ post_count: '12' })).toThrow();
  });

  // Entries that are no objects are filtered out before reading. An object with a wrong value
  // inside is not skipped: its error leaves the map call and the whole page is lost, including the
  // good item before it.
  it('skips items that are no objects and fails the page on an unreadable one', () => {
    expect(page({ items: [1, 'x', null, { id: 2, content: 'c' }] }).items?.map((i) => i.post?.id)).toEqual([2]);
    // A value that is no list gives undefined, not an empty list.
    expect(page({ items: 'none' }).items).toBeUndefined();
    expect(() => page({ items: [{ id: 2, content: 'c' }, { post: { like_count: '1' } }] })).toThrow();
  });
});

describe('media addresses', () => {
  it('reads a mixed image list to the file names and the number', () => {
    // The blank text is dropped, a null "src" falls through to "path", and the number 5 becomes
    // "5".
    const list = ['   ', { image_url: ' a.png ' }, { src: null, path: 'b.png' }, 5];
    expect(parseSquareUrlList(list)).toEqual(['a.png', 'b.png', '5']);
  });

  // When nothing usable remains the reader gives undefined, not an empty list, and the display
  // turns that into []. A single text is not taken as a list of one.
  it('gives none for a list of empty texts, and the post then shows no pictures', () => {
    expect(parseSquareUrlList([''])).toBeUndefined();
    expect(parseSquareUrlList('a.png')).toBeUndefined();
    expect(display({ post: { images: [''] } }).images).toEqual([]);
  });

  // A blank "url" passes the turn to "imageUrl". An object with none of the known keys comes back
  // as its JSON text.
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [' x ', 'x'],
    [{ url: '  ', imageUrl: 'y' }, 'y'],
    [{ other: 1 }, '{"other":1}'],
    [7, '7'],
  ])('one address of %j is %j', (value, expected) => {
    expect(parseSquareMediaUrl(value)).toBe(expected);
  });
});

describe('writers', () => {
  const user = new SquareUser({ uid: 'u1', avatar: 'a.png', id: 1, nft_badge: 'advanced', nickname: 'n', remark: 'r' });
  // Sets every key the writer is expected to emit, with values such as false and "" that a
  // careless round trip would lose.
  const post = new SquarePost({
    high_level_reason_code: '',
    moderation_status: 'APPROVED',
    status: 2,
    can_delete: false,
    comment_count: 3,
    content: 'c',
    favorite_count: 1,
    id: 8,
    images: ['p.png'],
    is_favorited: true,
    is_liked: false,
    like_count: 4,
    media_type: 3,
    published_at: '2026-06-01T10:00:00Z',
    tags: [new SquareTags({ category_id: 1, id: 101, name: '美食' })],
    title: 't',
    user,
    video_cover: 'v.png',
    video_duration: 3,
    video_url: 'v.mp4',
    publisher_type: 'BOT',
  });
  const ad = new SquareAd({ brand_logo: 'l.png', bullets: ['b'], image: 'i.png', cta_text: 'go', headline: 'h', id: 2, link: 'https://x' });

  // `toEqual` on the key arrays also checks their order.
  it('write every key in order, absent ones as null, no local flag', () => {
    expect(Object.keys(post.toJson())).toEqual([
      'high_level_reason_code', 'moderation_status', 'status', 'can_delete', 'comment_count', 'content', 'favorite_count', 'id', 'images',
      'is_favorited', 'is_liked', 'like_count', 'media_type', 'published_at', 'tags', 'title', 'user', 'video_cover', 'video_duration',
      'video_url', 'publisher_type',
    ]);
    expect(Object.keys(user.toJson())).toEqual(['avatar', 'id', 'uid', 'nft_badge', 'nickname', 'remark']);
    expect(Object.keys(ad.toJson())).toEqual(['brand_logo', 'bullets', 'image', 'cta_text', 'headline', 'id', 'link']);
    expect(new SquareTags().toJson()).toEqual({ category_id: null, id: null, name: null });
    // The hidden flag is state of the running app, so it must not appear in the written item.
    const flagged = Object.assign(new RealSquareModel({ item_type: 'post' }), { isHidden: true });
    expect(flagged.toJson()).toEqual({ ad: null, item_type: 'post', post: null });
    expect(new RealSquareFeedModel().toJson()).toEqual({ has_more: null, items: null, next_cursor: null, post_count: null });
  });

  // The three items cover a post with an advert, an advert alone, and a post with only an id.
  it('give an equal page when read back', () => {
    const feed = new RealSquareFeedModel({
      has_more: true,
      next_cursor: 'c1',
      post_count: 2,
      items: [
        new RealSquareModel({ item_type: 'post', post, ad }),
        new RealSquareModel({ item_type: 'ad', ad }),
        new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 9 }) }),
      ],
    });
    // Going through real JSON text matters: absent fields are written as null and must read back
    // as undefined, even in the strict records. For the post with only id 9 that applies to every
    // other key.
    expect(parseRealSquareFeedModel(JSON.parse(JSON.stringify(feed.toJson())))).toEqual(feed);
  });
});

describe('counter setters', () => {
  // The wrapper holds no copy, so a setter changes the record that other holders of the item see.
  // The names differ on the way: `collectCount` writes `favorite_count`, and `isCollected` writes
  // `is_favorited`.
  it('write into the shared item in place, and do nothing without a post', () => {
    const shared = item({ post: { id: 1, like_count: 1 } });
    const shown = new RealSquareModelDisplay(shared);
    shown.likeCount = 5;
    shown.isLiked = true;
    shown.collectCount = 2;
    shown.isCollected = true;
    shown.commentCount = 9;
    expect(shared.post).toMatchObject({ like_count: 5, is_liked: true, favorite_count: 2, is_favorited: true, comment_count: 9 });
    const ad = new RealSquareModel({ item_type: 'ad' });
    new RealSquareModelDisplay(ad).likeCount = 5;
    // The setter must not create a post on an advert, as the item would then look like a post.
    expect(ad.post).toBeUndefined();
  });
});
