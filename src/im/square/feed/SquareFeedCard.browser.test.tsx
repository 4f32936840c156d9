/*
 * Renders the feed card in a real browser layout and checks what a user sees and can reach:
 * picture rows, the state under review, the more menu and the tap targets. Each test builds an
 * item with post, draws it through mount and then measures or clicks. Navigation is not performed
 * but recorded in the shared opened list, which the tests that read it empty first.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { PopupMenuLayer } from '../../../ui/overlay/PopupMenuLayer';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { RealSquareModel, SquarePost, SquareTags, SquareUser } from '../../core/square/RealSquareModel';
import { recordingCardDeps } from '../testing/cardDeps';
import { SquareFeedCard } from './SquareFeedCard';

const boxes = scaledMount('#111111');
// React trees are unmounted before the boxes that hold them are removed.
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

/**
 * The card's dependencies are created once around this very array, so a test empties it in place
 * with length = 0; a new array would no longer receive the entries.
 */
const opened: [string, unknown][] = [];
const deps = recordingCardDeps(opened);

function mount(item: RealSquareModel) {
  const kit = imageKitWithoutFiles();
  // A new host for each mount keeps an open menu from reaching the next test. PopupMenuLayer sits
  // under the same provider, as the menu is raised through that host.
  const host = new PopupMenuHost();
  // Only the card's own entry exists here; the cast hides that, so a component reading another
  // service would find undefined.
  const services = { squareFeedCard: deps } as unknown as AppServices;
  return boxes.mount(
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={host}>
          <div style={{ position: 'absolute', inset: 0, padding: '0 12px' }}>
            <SquareFeedCard squareFeed={item} onRemovePost={() => {}} onRefreshList={() => {}} onDetailResult={() => {}} />
            <PopupMenuLayer />
          </div>
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>,
  );
}

/**
 * The fields are spread last, so a test can override any default. The uid has its own parameter
 * because it sits inside the user, and passing a user in fields would replace the whole author.
 */
const post = (fields: Partial<SquarePost>, uid = 'u2') =>
  new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 8, status: 2, like_count: 3, title: '标题', content: '正文', user: new SquareUser({ id: 12, uid, nickname: '作者' }), ...fields }) });
const pictures = (n: number) => Array.from({ length: n }, (_v, i) => `https://example.com/p${i}.png`);
const rect = (el: Element) => el.getBoundingClientRect();

describe('the post card', () => {
  // Each row holds the picture count, the cells expected in each row and the columns that set the
  // cell width. Four pictures make two rows of 2, and twelve stop at nine cells.
  it.each<[number, number[], number]>([
    [1, [1], 1],
    [2, [2], 2],
    [3, [3], 3],
    [4, [2, 2], 2],
    [5, [3, 2], 3],
    [12, [3, 3, 3], 3],
  ])('%i pictures: rows %j', async (count, rows, columns) => {
    const view = mount(post({ images: pictures(count) }));
    const grid = view.getByTestId('square-image-grid');
    await expect.poll(() => view.queryAllByTestId('square-image-cell').length).toBe(Math.min(count, 9));
    const cells = view.getAllByTestId('square-image-cell').map(rect);
    // Rounded tops group the cells into rows, so differences below a pixel do not split one row in
    // two.
    const tops = [...new Set(cells.map((c) => Math.round(c.top)))];
    expect(tops.map((top) => cells.filter((c) => Math.round(c.top) === top).length)).toEqual(rows);
    const width = rect(grid).width;
    // A single picture fills the grid at 16 to 10: 320 wide is 200 high. Otherwise the 6-wide gaps
    // come off first: three columns in 336 give (336 - 12) / 3 = 108.
    if (count === 1) expect([cells[0]!.width, cells[0]!.height]).toEqual([width, (width * 10) / 16]);
    else expect(cells[0]!.width).toBeCloseTo((width - 6 * (columns - 1)) / columns, 1);
    // Short last rows start at the left edge.
    const lastRow = cells.filter((c) => Math.round(c.top) === tops.at(-1));
    expect(Math.round(Math.min(...lastRow.map((c) => c.left)) - rect(grid).left)).toBe(0);
    // Half a pixel is allowed for fractional cell widths.
    expect(Math.max(...lastRow.map((c) => c.right)) <= rect(grid).right + 0.5).toBe(true);
    // Twelve pictures leave 12 - 9 = 3 for the overflow mark; up to nine, the mark must be absent,
    // which reads as null.
    expect(view.queryByTestId('square-image-overflow')?.textContent ?? null).toBe(count > 9 ? '+3' : null);
  });

  it('in review: "审核中" instead of the more button, no action bar, no opening; avatar and tags still work', async () => {
    opened.length = 0;
    const view = mount(post({ status: 1, tags: [new SquareTags({ id: 101, name: ' 美食 ' })] }));
    expect(view.getByTestId('square-feed-pending').textContent).toBe('审核中');
    expect(view.queryByTestId('square-feed-more')).toBeNull();
    expect(view.queryByTestId('square-feed-actions')).toBeNull();
    // The title is tapped first, yet the list below starts with the profile: a post under review
    // opens no details. The tag's name arrives trimmed.
    fireEvent.click(view.getByTestId('square-feed-title'));
    fireEvent.click(view.getByTestId('square-feed-avatar'));
    fireEvent.click(view.getByTestId('square-feed-tag'));
    expect(opened).toEqual([
      ['/channelUserInfoPage', { fromUid: '12' }],
      ['tag', { name: '美食', id: 101 }],
    ]);
  });

  it('blank title and content without tags: no text section and no gap above the pictures', async () => {
    const view = mount(post({ title: '  ', content: '\n', tags: [], images: pictures(1) }));
    expect(view.queryByTestId('square-feed-text')).toBeNull();
    await expect.poll(() => view.queryAllByTestId('square-image-cell').length).toBe(1);
    // Equal tops prove that neither an empty text section nor its 10-unit gap is left above the
    // grid.
    expect(rect(view.getByTestId('square-image-grid')).top).toBe(rect(view.getByTestId('square-feed-body')).top);
  });

  it.each([
    ['own post: "删除帖子" alone, 120 wide', 'u1', ['删除帖子'], 120],
    ['another’s post: three entries, 150 wide', 'u2', ['隐藏此帖子', '屏蔽', '举报'], 150],
  ])('%s', async (_case, uid, labels, width) => {
    const view = mount(post({}, uid));
    act(() => view.getByTestId('square-feed-more').click());
    // The menu is looked up in the whole document, not in the card.
    await expect.poll(() => document.querySelector('[data-testid="square-feed-more-menu-column"]') !== null).toBe(true);
    // The width is read after a real delay, as a size still changing while the menu opens would
    // fail the exact comparison.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const column = document.querySelector<HTMLElement>('[data-testid="square-feed-more-menu-column"]')!;
    expect(column.innerText.split('\n').filter(Boolean)).toEqual(labels);
    expect(Math.round(rect(column).width)).toBe(width);
  });

  it('a tap on the card opens the details with the item; taps on its controls (the video’s bar, the share) do not', () => {
    opened.length = 0;
    const item = post({ video_url: 'https://example.com/v.mp4', video_duration: 12 });
    const view = mount(item);
    fireEvent.click(view.getByTestId('square-video-bar'));
    fireEvent.click(view.getByTestId('square-feed-share'));
    // Neither control may leave an entry, so the title tap that follows accounts for the only one.
    expect(opened).toEqual([]);
    fireEvent.click(view.getByTestId('square-feed-title'));
    expect(opened).toEqual([['/detailsGuangchangPage', item]]);
  });

  it('like, comment and favourite show their counts; zero shows "0"', () => {
    // The missing comment count and the favourite count of 0 must both show "0".
    const view = mount(post({ like_count: 1234, comment_count: undefined, favorite_count: 0, is_favorited: true }));
    expect(view.getByTestId('square-feed-like').textContent).toBe('1234');
    expect(view.getByTestId('square-feed-comment').textContent).toBe('0');
    expect(view.getByTestId('square-feed-favorite').textContent).toBe('0');
    expect(view.getByTestId('square-feed-favorite').querySelector('[data-active]')?.getAttribute('data-active')).toBe('true');
  });
});
