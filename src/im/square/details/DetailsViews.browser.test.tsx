/*
 * Measures the details page's views in a real browser, where sizes, gaps, corners and hit points
 * come from actual layout. A picture host started for the file serves images of the size named in
 * their path, and an in-memory file system holds local ones. mount wraps a view in the contexts it
 * needs; navigation and sheets go to recorders in module variables, which are cleared after each
 * test. The controllers are built from a feed without being initialised, so the views show exactly
 * the given data.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { AppServicesContext, type AppServices } from '../../../foundation/services/AppServices';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { PopupMenuHost, PopupMenuHostContext } from '../../../ui/overlay/PopupMenuHost';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { RealSquareModel, SquareAd, SquarePost, SquareTags, SquareUser } from '../../core/square/RealSquareModel';
import { recordingCardDeps } from '../testing/cardDeps';
import { CommentContentText } from './CommentListSection';
import { AddMediaTile, AttachmentTile, EmojiInlineButton } from './CommentComposerTiles';
import { DetailsGuangchangController, type DetailsGuangchangDeps } from './DetailsGuangchangController';
import { InteractionHeader } from './DetailsMenus';
import { CommentRowSkeleton, DetailsPageSkeleton } from './DetailsPageSkeleton';
import { PostContentSection } from './PostContentSection';
import { SquareCommentModel } from './SquareCommentModel';

/**
 * One mounting helper serves the whole file; what it mounted is removed after each test, so
 * measurements start from an empty page.
 */
const boxes = scaledMount('#111111');
let host: { id: string; url: string };
let files: WebFileSystem;
const opened: [string, unknown][] = [];
let sheet: { onSelect: (value: string) => void; items: readonly { name: string; value: string }[] } | undefined;
let closed = 0;

beforeAll(async () => {
  // Awaited before the first test, because picture addresses are built from the host's url.
  host = await commands.startPictureHost();
  files = await WebFileSystem.open({ memory: true });
});
afterAll(() => commands.stopPictureHost(host.id));
afterEach(() => {
  cleanup();
  boxes.removeAll();
  // Emptied in place: the recording dependencies hold this very array, and a new one would leave
  // them writing to the old.
  opened.length = 0;
  sheet = undefined;
  closed = 0;
});

/**
 * Built once for all tests. The callbacks assign to module variables, so a test reads the latest
 * sheet and the number of closings directly.
 */
const cardDeps = recordingCardDeps(opened, {
  // Keeps the sheet's items and its handler instead of drawing it, which lets a test choose any
  // value, even one the sheet does not offer.
  showSelectSheet: (onSelect, items) => void (sheet = { onSelect: (value) => void onSelect(value), items }),
  closeTop: () => void (closed += 1),
});

/** The controller as the page holds it; the views here only read its state. */
function controllerOf(feed: RealSquareModel | undefined): DetailsGuangchangController {
  // The storage with its two getters is the sole dependency provided, and the cast hides the rest.
  // A view that makes the controller use another one fails in this setup.
  const c = new DetailsGuangchangController({ storage: { getImUserID: () => 'u1', getImUserAvatar: () => '' } } as unknown as DetailsGuangchangDeps, feed);
  // Called directly instead of onInit, so the feed is taken over without starting any load.
  c._parseRouteArguments();
  return c;
}

function mount(ui: ReactElement, inset = 16) {
  // Both base addresses point to the local picture host, so relative pictures of either kind would
  // resolve there too.
  const kit = new ImageKitServices({ files, imageHostBaseUrl: `${host.url}/pictures/`, utilsImageHostBaseUrl: `${host.url}/pictures/` });
  // Just the card dependencies are provided; a view asking for another app service would find
  // undefined.
  const services = { squareFeedCard: cardDeps } as unknown as AppServices;
  return boxes.mount(
    <AppServicesContext.Provider value={services}>
      <ImageKitProvider services={kit}>
        <PopupMenuHostContext.Provider value={new PopupMenuHost()}>
          <div style={{ position: 'absolute', inset: 0, padding: `0 ${inset}px`, display: 'flex', flexDirection: 'column' }}>{ui}</div>
        </PopupMenuHostContext.Provider>
      </ImageKitProvider>
    </AppServicesContext.Provider>,
  );
}

/**
 * The given fields are spread last, so a test can also remove a default by passing undefined.
 */
const post = (fields: Partial<SquarePost>) =>
  new RealSquareModel({ item_type: 'post', post: new SquarePost({ id: 8, status: 2, title: '标题', content: '正文', user: new SquareUser({ id: 12, uid: 'u2', nickname: '作者' }), ...fields }) });
/**
 * The index in the name gives every picture its own address, so one cached image cannot stand in
 * for the others.
 */
const pictures = (n: number, size = '64x64') => Array.from({ length: n }, (_v, i) => `${host.url}/pictures/${size}/p${i}.png`);
const rect = (el: Element) => el.getBoundingClientRect();
const section = (feed: RealSquareModel) => mount(<PostContentSection controller={controllerOf(feed)} feed={feed} />);

describe('the post section', () => {
  // The second value lists the cells per row. Four pictures form two rows of two, while five fill
  // a row of three and leave two for the next.
  it.each<[number, number[]]>([
    [2, [2]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [9, [3, 3, 3]],
  ])('%i pictures: square cells 6 apart in rows %j', async (count, rows) => {
    const view = section(post({ images: pictures(count) }));
    const grid = view.getByTestId('details-post-images');
    // Waits until the cells have content, so that the measurements are taken from filled cells.
    await expect.poll(() => view.getAllByTestId('details-post-image').every((cell) => cell.childElementCount > 0)).toBe(true);
    const cells = view.getAllByTestId('details-post-image').map(rect);
    // Cells sharing a rounded top edge form one row; the rounding absorbs fractions of a pixel
    // from the layout.
    const tops = [...new Set(cells.map((c) => Math.round(c.top)))];
    expect(tops.map((top) => cells.filter((c) => Math.round(c.top) === top).length)).toEqual(rows);
    const columns = rows[0]!;
    // The gaps are taken off before dividing: a grid 343 wide with three columns gives (343 - 12)
    // / 3, about 110.3 per cell. The precision 0 allows a difference below half a pixel.
    expect(cells[0]!.width).toBeCloseTo((rect(grid).width - 6 * (columns - 1)) / columns, 0);
    expect(cells[0]!.height).toBeCloseTo(cells[0]!.width, 0);
    expect(cells[1]!.left - cells[0]!.right).toBeCloseTo(6, 0);
  });

  // The files have the ratios 100/400 = 0.25, 1000/100 = 10 and 300/200 = 1.5. The first two lie
  // outside 0.45 to 2.2 and are drawn at the nearer limit, the third is kept.
  it.each<[string, string, number]>([
    ['a tall picture is held at 0.45', '100x400', 0.45],
    ['a wide picture is held at 2.2', '1000x100', 2.2],
    ['a picture of 3:2 keeps its ratio', '300x200', 1.5],
  ])('one picture fills the width: %s', async (_case, size, ratio) => {
    const view = section(post({ images: pictures(1, size) }));
    const box = view.getByTestId('details-post-images');
    // The marker has to appear before measuring, since the box gets its final ratio from the
    // loaded picture.
    await expect.poll(() => box.querySelector('[data-adaptive="sized"]') !== null, { timeout: 20_000 }).toBe(true);
    const picture = rect(box.querySelector('[data-adaptive="sized"]')!);
    // The width is compared with the surrounding box, so the height alone has to follow the ratio.
    expect([Math.round(picture.width), picture.width / picture.height]).toEqual([Math.round(rect(box).width), expect.closeTo(ratio, 2)]);
    fireEvent.click(view.getByTestId('details-post-image'));
  });

  it('an advert shows its picture only', async () => {
    const ad = new RealSquareModel({ item_type: 'ad', ad: new SquareAd({ id: 3, headline: '广告', image: pictures(1, '690x300')[0] }) });
    const view = section(ad);
    // Neither text nor video may be drawn, though the advert has a headline.
    expect([view.queryByTestId('details-post-text'), view.queryByTestId('details-video-player'), view.getAllByTestId('details-post-image').length]).toEqual([null, null, 1]);
  });

  it('tags alone make a text section; a blank title and content take no room', () => {
    // Names are trimmed before use. The blank second tag disappears, and the first loses its
    // spaces both on screen and in the opened route.
    const view = section(post({ title: '  ', content: '\n', tags: [new SquareTags({ id: 201, name: ' 区块链 ' }), new SquareTags({ id: 202, name: ' ' })] }));
    const text = view.getByTestId('details-post-text');
    expect([view.queryByTestId('details-post-title'), view.queryByTestId('details-post-content'), text.textContent]).toEqual([null, null, '#区块链']);
    fireEvent.click(view.getByTestId('details-post-tag'));
    // The tag's id travels along with the trimmed name.
    expect(opened).toEqual([['tag', { name: '区块链', id: 201 }]]);
  });

  it('counts are plain decimals, absent ones 0; the share sheet passes 12 or 13 as numbers with the item', () => {
    // The explicit undefined stands for a server that leaves the favourite count out; the large
    // like count shows that no grouping or shortening is applied.
    const feed = post({ like_count: 12345, favorite_count: undefined, is_liked: true });
    const view = section(feed);
    expect([view.getByTestId('details-post-like').textContent, view.getByTestId('details-post-favorite').textContent]).toEqual(['12345', '0']);
    fireEvent.click(view.getByTestId('details-post-share'));
    expect(sheet!.items.map((item) => item.name)).toEqual(['分享好友', '分享到群组']);
    // The sheet hands over text, while the route expects a number: "13" becomes fromType 13.
    sheet!.onSelect('13');
    sheet!.onSelect('12');
    // An unknown value still closes the sheet but opens no page, which is why three closings stand
    // against two routes below.
    sheet!.onSelect('x');
    expect([opened, closed]).toEqual([
      [
        ['/imShareFriendPage', { fromType: 13, squareFeed: feed }],
        ['/imShareFriendPage', { fromType: 12, squareFeed: feed }],
      ],
      3,
    ]);
  });

  it('an item without a post, counts or pictures draws its header, zeros and nothing else', () => {
    const view = section(new RealSquareModel({ item_type: 'post' }));
    // The header and the counts lie outside the body, so an item without content leaves the body
    // in place with no children.
    expect([view.queryByTestId('details-post-body')?.childElementCount, view.getByTestId('details-post-like').textContent, view.getByTestId('details-post-favorite').textContent]).toEqual([0, '0', '0']);
  });

  it('the author\'s avatar and name open the profile with the numeric id as text; a bot wears its badge', () => {
    const feed = post({ publisher_type: 'BOT' });
    const c = controllerOf(feed);
    const asked: string[] = [];
    // Replaced on the instance before mounting, so the taps are recorded and no profile is looked
    // up.
    c.openUserInfo = async (uid) => void asked.push(uid);
    const view = mount(<PostContentSection controller={c} feed={feed} />);
    fireEvent.click(view.getByTestId('details-post-avatar'));
    fireEvent.click(view.getByTestId('details-post-name'));
    // Both taps pass the numeric id 12 as text and not the uid "u2".
    expect([asked, view.queryByTestId('details-post-bot') !== null]).toEqual([['12', '12'], true]);
  });
});

describe('the comment header', () => {
  it('reads "评论(0条)" without comments and follows the count', async () => {
    const c = controllerOf(post({ comment_count: undefined }));
    const view = mount(<InteractionHeader controller={c} />);
    expect(view.getByTestId('details-comment-count').textContent).toBe('评论(0条)');
    // The state is changed after mounting, so this also proves that the header observes it; the
    // poll leaves time for the redraw.
    runInAction(() => (c.state.commentCount = 12345));
    await expect.poll(() => view.getByTestId('details-comment-count').textContent).toBe('评论(12345条)');
  });
});

describe('the comment text', () => {
  const comment = (replyToName: string | undefined) => new SquareCommentModel({ id: '5', content: '同意', replyToName });
  // The prefix needs two things at once: the comment is drawn as a reply, and the replied name is
  // not empty. Each of the last three rows lacks one of them.
  it.each<[string, boolean, string | undefined, string]>([
    ['a reply to a named user', true, '小明', '回复 小明：同意'],
    ['a reply to a user without a name', true, '', '同意'],
    ['a reply without a replied user', true, undefined, '同意'],
    ['a root with a name never shows the prefix', false, '小明', '同意'],
  ])('%s', (_case, isReply, name, text) => {
    const view = mount(<CommentContentText comment={comment(name)} isReply={isReply} />);
    expect(view.getByTestId('comment-content').textContent).toBe(text);
  });
});

describe('the skeletons', () => {
  // Returns the bones in document order with rounded sizes, so the lists below also fix the order
  // in which they are laid out.
  const bones = (root: Element) => [...root.querySelectorAll<HTMLElement>('[data-testid="skeleton-bone"]')].map((b) => ({ w: Math.round(rect(b).width), h: Math.round(rect(b).height), r: getComputedStyle(b).borderTopLeftRadius }));

  it('a comment row: a 32 circle, 90×13, a full line and 220×14, then 48, 28 and 24 by 12, corners 4', () => {
    // The fixed width makes the full line predictable: 343 less the circle's 32 leaves 311, and
    // the expected 301 allows for 10 between circle and text.
    const view = mount(<div style={{ width: 343 }}><CommentRowSkeleton /></div>);
    const shapes = bones(view.getByTestId('comment-row-skeleton'));
    expect(shapes.map((s) => [s.w, s.h])).toEqual([[32, 32], [90, 13], [301, 14], [220, 14], [48, 12], [28, 12], [24, 12]]);
    // Collecting the other radii in a set shows that all bones but the circle share one corner.
    expect([shapes[0]!.r, new Set(shapes.slice(1).map((s) => s.r))]).toEqual(['50%', new Set(['4px'])]);
  });

  it('the page: post, header, three rows 14 apart, and the composer bar under the list', () => {
    // The inset of 0 keeps the helper's side padding from narrowing the bones, which are measured
    // against the page's own margins.
    const view = mount(<DetailsPageSkeleton />, 0);
    // The first 13 bones are the post's; the header and comment rows come after them and are
    // checked separately.
    const post = bones(view.getByTestId('details-page-skeleton')).slice(0, 13);
    expect(post.map((s) => [s.w, s.h])).toEqual([[40, 40], [120, 16], [80, 12], [200, 18], [343, 14], [343, 14], [260, 14], [343, 200], [100, 12], [48, 14], [48, 14], [36, 14], [56, 14]]);
    // Index 7 is the 343 × 200 block, which has rounder corners than the text lines.
    expect(post[7]!.r).toBe('8px');
    expect(bones(view.getByTestId('details-skeleton-header')).map((s) => [s.w, s.h])).toEqual([[56, 14], [80, 14]]);
    const rows = view.getAllByTestId('comment-row-skeleton').map(rect);
    // Each gap runs from the bottom of one row to the top of the next, so the rows' own heights do
    // not matter.
    expect([rows.length, Math.round(rows[1]!.top - rows[0]!.bottom), Math.round(rows[2]!.top - rows[1]!.bottom)]).toEqual([3, 14, 14]);
    const composer = view.getByTestId('details-skeleton-composer');
    const [bar, circle] = bones(composer);
    expect([bar!.h, bar!.r, circle!.w, circle!.h, circle!.r, getComputedStyle(composer).borderTopWidth]).toEqual([36, '18px', 36, 36, '50%', '1px']);
    // The bar has to end at the lower edge of the screen and not directly below the last row.
    expect(Math.round(rect(composer).bottom)).toBe(812);
  });
});

describe('the composer tiles', () => {
  // The keyboard icon needs both conditions; an open panel alone leaves the face on a collapsed
  // composer.
  it.each<[string, boolean, boolean, string]>([
    ['collapsed, panel closed', false, false, 'face'],
    ['collapsed, panel open: still the face', false, true, 'face'],
    ['expanded, panel closed', true, false, 'face'],
    ['expanded, panel open: the keyboard', true, true, 'keyboard'],
  ])('the emoji button %s', (_case, expanded, panel, icon) => {
    let taps = 0;
    const view = mount(<EmojiInlineButton expanded={expanded} emojiPanel={panel} onTap={() => (taps += 1)} />);
    const button = view.getByTestId('comment-emoji');
    fireEvent.click(button);
    // The attribute tells the icons apart, while the height is measured on the drawn svg. The
    // single tap shows that the click is reported once.
    expect([button.getAttribute('data-icon'), Math.round(rect(button.querySelector('svg')!).height), taps]).toEqual([icon, 25, 1]);
  });

  it('an uploading tile: veil and spinner, a working ×, standing 4 outside the tile and not cut', async () => {
    const path = `${await files.temporaryDir()}/tile.png`;
    // The tile reads a local path, so a real picture is fetched and stored in the memory file
    // system first.
    await files.writeFile(path, new Uint8Array(await (await fetch(`${host.url}/pictures/144x144/tile.png`)).arrayBuffer()));
    let removed = 0;
    // The row scrolls sideways and therefore clips what leaves it. Its 8 px of padding at the top
    // leave room for the × that stands 4 px above the tile.
    const view = mount(
      <div style={{ display: 'flex', gap: 8, padding: '8px 4px 8px 36px', overflowX: 'auto' }}>
        <AttachmentTile entry={{ localPath: path, url: undefined, isUploading: true }} onRemove={() => (removed += 1)} />
        <AddMediaTile onTap={() => {}} />
      </div>,
    );
    const tile = view.getByTestId('comment-attachment');
    const veil = view.getByTestId('comment-attachment-veil');
    const remove = view.getByTestId('comment-attachment-remove');
    expect([Math.round(rect(tile).width), getComputedStyle(veil).backgroundColor, getComputedStyle(veil).borderTopLeftRadius]).toEqual([72, 'rgba(0, 0, 0, 0.45)', '8px']);
    // Top -4 and right +4 place the 18 px button partly beyond the tile's corner.
    expect([Math.round(rect(remove).top - rect(tile).top), Math.round(rect(remove).right - rect(tile).right), Math.round(rect(remove).width)]).toEqual([-4, 4, 18]);
    // The point just inside the ×'s top-right, outside the tile, is the × itself.
    const corner = document.elementFromPoint(rect(remove).right - 5, rect(remove).top + 5);
    // The point lies 1 px inside both edges of the tile (5 - 4) but beyond its rounded corner: it
    // is about 9.9 px from the centre of an 8 px radius. Clipping the × to the tile's shape would
    // lose it here. contains also accepts a hit on the icon inside the button.
    expect(remove.contains(corner)).toBe(true);
    fireEvent.click(remove);
    const add = view.getByTestId('comment-add-media');
    // The × has to work while the upload is still running, and the add tile must match the
    // attachment in width and corner.
    expect([removed, Math.round(rect(add).width), getComputedStyle(add).backgroundColor, getComputedStyle(add).borderTopLeftRadius]).toEqual([1, 72, 'rgb(17, 17, 17)', '8px']);
  });
});
