/*
 * Checks what one interaction row draws for each action type, for a deleted post and for an unread
 * message, and that a tap hands over the message. Every test goes through show(), which builds a
 * model from JSON, renders the row and reduces it to a few values to compare. The lookups use data
 * attributes, so they depend on those in InteractiveNotificationItem.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import { InteractiveNotificationItem } from './InteractiveNotificationItem';

// Unmounts what a test rendered, so that rows do not pile up in the document.
afterEach(cleanup);

const kit = imageKitWithoutFiles();

/**
 * The case's fields are spread last and so override the defaults: a read message with id 3.
 * Passing is_read: false is enough to make it unread.
 */
function show(json: Record<string, unknown>, taps: number[] = []) {
  const message = InteractiveNotificationModel.fromJson({ id: 3, is_read: true, sender: { nickname: '阿梅' }, ...json });
  const { container } = render(
    <ImageKitProvider services={kit}>
      <InteractiveNotificationItem message={message} onTap={(m) => taps.push(m.id)} />
    </ImageKitProvider>,
  );
  const row = container.querySelector<HTMLElement>('[data-part="interaction-row"]')!;
  // A part that is not drawn comes back as null, so a test can tell absent from empty.
  return {
    row,
    badge: row.querySelector<HTMLElement>('[data-badge]')!.dataset.badge,
    snapshot: row.querySelector('[data-part="snapshot"]')?.textContent ?? null,
    thumbnail: row.querySelector('[data-part="thumbnail"]'),
    dot: row.querySelector('[data-testid="unread-dot"]') !== null,
  };
}

describe('an interaction row', () => {
  // The type 4 case has snapshot text and still expects no box. Type 7 has no entry of its own and
  // takes the comment badge with the general action text.
  it.each([
    ['a comment', { type: 1, snapshot_content: '写得好' }, 'icon_list_message2@2x', '评论了你的帖子', '评论内容：写得好'],
    ['a reply', { type: 2, snapshot_content: '同意' }, 'icon_list_message2@2x', '回复了你的评论', '回复内容：同意'],
    ['a like of a comment', { type: 3, snapshot_content: '写得好' }, 'icon_list_message1@2x', '赞了你的评论', '评论内容：写得好'],
    ['a like of a post with a snapshot', { type: 4, snapshot_content: '写得好' }, 'icon_list_message1@2x', '赞了你的帖子', null],
    ['a favourite', { type: 5 }, 'icon_list_message3@2x', '收藏了你的帖子', null],
    ['a type 7', { type: 7, snapshot_content: '写得好' }, 'icon_list_message2@2x', '与你产生了互动', null],
  ])('%s', (_case, json, badge, action, snapshot) => {
    const shown = show(json);
    expect([shown.badge, shown.row.textContent?.includes(action), shown.snapshot]).toEqual([badge, true, snapshot]);
  });

  it('a deleted post without picture shows the dark square with "已失效", and the dot while unread', () => {
    const shown = show({ type: 4, post_deleted: true, is_read: false });
    // React writes the boolean into the data attribute as text, hence 'true' and not true.
    expect([shown.thumbnail?.getAttribute('data-deleted'), shown.thumbnail?.textContent, shown.thumbnail?.querySelector('img'), shown.dot]).toEqual(['true', '已失效', null, true]);
  });

  it('without a picture an unread row ends in the dot alone; a tap gives the message', () => {
    const taps: number[] = [];
    const shown = show({ type: 1, is_read: false }, taps);
    expect([shown.thumbnail, shown.dot]).toEqual([null, true]);
    fireEvent.click(shown.row);
    // The 3 is the default id set in show().
    expect(taps).toEqual([3]);
  });
});
