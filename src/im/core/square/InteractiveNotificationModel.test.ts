/*
 * Pins how interaction records and their list page are read from loosely typed JSON, and what the
 * list then shows for them. The first group covers the page: which entries survive, how the page
 * number is read and when more pages remain. The second covers one record: its flags, numbers,
 * sender name, badge kind and the two visibility getters. Each table row feeds one raw value
 * through the public reader.
 */
import { describe, expect, it } from 'vitest';
import { InteractiveNotificationModel, SquareInteractionSender } from './InteractiveNotificationModel';
import { SquareInteractionListModel } from './squareNoticeModels';

describe('SquareInteractionListModel', () => {
  // Only the entries with id 1 and 4 count in the last row: the number, null, text and nested
  // array are dropped without failing the page.
  it.each([
    ['no "list"', {}, 0],
    ['"list" not an array', { list: { id: 1 } }, 0],
    ['entries that are not objects', { list: [{ id: 1 }, 3, null, 'x', [{ id: 2 }], { id: 4 }] }, 2],
  ])('%s', (_case, json, count) => expect(SquareInteractionListModel.fromJson(json).list.length).toBe(count));

  // Numeric text is accepted and a fraction is cut, so 2.7 reads 2; unreadable or missing values
  // fall back to page 1.
  it.each([
    ['2', 2],
    [2.7, 2],
    ['x', 1],
    [undefined, 1],
  ])('"page" %j reads %i', (page, read) => expect(SquareInteractionListModel.fromJson({ page }).page).toBe(read));

  // Page 1 of size 20 covers 20 items, so a total of 20 leaves nothing and 21 leaves one more.
  it.each([
    [20, false],
    [21, true],
  ])('page 1 of 20 with total %i: more pages %j', (total, more) => expect(SquareInteractionListModel.fromJson({ page: 1, page_size: 20, total }).hasMore).toBe(more));
});

describe('InteractiveNotificationModel', () => {
  // Text is matched after trimming and without regard to case.
  it.each([
    [' TRUE ', true],
    ['1', true],
    [1, true],
    [1.0, true],
    [true, true],
    ['yes', false],
    [0, false],
    [false, false],
    [undefined, false],
    [null, false],
  ])('parseBool(%j) is %j', (value, read) => expect(InteractiveNotificationModel.parseBool(value)).toBe(read));

  // Stricter than the flag reader above: the text "true" and the number 1 leave the item unread.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('"is_read" %j reads read %j', (value, read) => expect(InteractiveNotificationModel.fromJson({ is_read: value }).is_read).toBe(read));

  it('reads every field, keeping a missing parent id missing', () => {
    const m = InteractiveNotificationModel.fromJson({
      id: '9', type: 2.4, post_id: 5, comment_id: '12', replied_comment_id: 11, snapshot_content: 77, post_deleted: '1', image: 'a.png', created_at: 42,
    });
    // The mixed input shows the conversions: type 2.4 is cut to 2, the text "12" becomes a number
    // and the number 77 becomes text.
    expect(m).toMatchObject({ id: 9, type: 2, post_id: 5, comment_id: 12, replied_comment_id: 11, snapshot_content: '77', post_deleted: true, image: 'a.png', comment_parent_id: undefined });
    // An empty record still gives a usable model, with ids of 0 and an empty time, while the
    // snapshot stays undefined.
    expect(InteractiveNotificationModel.fromJson({})).toMatchObject({ id: 0, type: 0, post_id: 0, comment_id: 0, snapshot_content: undefined, post_deleted: false, timeText: '' });
  });

  // Blank names count as missing, and a sender that is no object behaves like one without fields.
  it.each([
    [{ remark: '  ', nickname: ' 阿梅 ' }, '阿梅'],
    [{ remark: ' 老王 ', nickname: '阿梅' }, '老王'],
    [{ remark: ' ', nickname: '' }, '用户'],
    [{}, '用户'],
    ['not a map', '用户'],
  ])('sender %j shows %s', (sender, name) => expect(InteractiveNotificationModel.fromJson({ sender }).senderUsername).toBe(name));

  it.each([
    ['advanced', 2],
    ['normal', 1],
    [undefined, 1],
  ])('badge %j gives kind %i', (badge, kind) => expect(SquareInteractionSender.fromJson({ nft_badge: badge }).nftType).toBe(kind));

  // Each expected pair is snapshot box first, thumbnail second. The box needs a type from 1 to 3
  // and non-blank text; the thumbnail needs a non-blank image or a deleted post, whatever the
  // type.
  it.each([
    [{ type: 1, snapshot_content: '好' }, [true, false]],
    [{ type: 3, snapshot_content: '好' }, [true, false]],
    [{ type: 4, snapshot_content: '好' }, [false, false]],
    [{ type: 7, snapshot_content: '好' }, [false, false]],
    [{ type: 2, snapshot_content: '  ' }, [false, false]],
    [{ type: 4, image: ' ' }, [false, false]],
    [{ type: 4, image: 'p.png' }, [false, true]],
    [{ type: 4, post_deleted: true }, [false, true]],
  ])('%j: snapshot box and thumbnail %j', (json, shown) => {
    const m = InteractiveNotificationModel.fromJson(json);
    expect([m.showCommentSnapshot, m.showPostThumbnail]).toEqual(shown);
  });
});
