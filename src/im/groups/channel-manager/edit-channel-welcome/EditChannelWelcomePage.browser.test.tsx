/*
 * Mounts the welcome editor page and its post sheet together on one controller, fed by an
 * in-memory REST object, and checks what the DOM shows. `page` creates the controller, lets it
 * load, then mounts both views, so a test starts from the loaded channel. Because the two views
 * share the controller's state, a pick in the sheet has to appear on the page and a delete on the
 * page has to clear the mark in the sheet. The results are read back through data-part and aria
 * attributes, not through styles.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { phonePages } from '../../../../ui/testing/phonePages';
import '../../../../ui/theme/theme.css';
import { DynamicSelectedSheet } from './DynamicSelectedSheet';
import { EditChannelWelcomeController } from './EditChannelWelcomeController';
import { EditChannelWelcomePage } from './EditChannelWelcomePage';

const pages = phonePages();
afterEach(() => {
  cleanup();
  pages.removeAll();
});

/**
 * Post 1 alone gets an image block; the other ids have an empty block list.
 */
const post = (id: number) => ({ id, title: `动态${id}`, content: `内容${id}`, created_at: '', blocks: id === 1 ? [{ type: 'image', text: '', url: 'https://cdn.test/p.png' }] : [] });

async function page(background: number, hot: number[]) {
  const rest = {
    // The path ending picks the reply: "/welcome" gives the channel with the wanted background and
    // hot posts, any other path gives posts 1 to 6. The JSON goes through the caller's own
    // fromJson, so the views get real models.
    get: async (path: string, options: { fromJson: (json: unknown) => unknown }) => ({
      ok: true,
      data: options.fromJson(path.endsWith('/welcome') ? { channel: { id: 5, bg_image: background }, hot_dynamics: hot.map(post) } : { items: [1, 2, 3, 4, 5, 6].map(post), next_cursor: '' }),
    }),
    put: async () => ({ ok: true, data: undefined }),
  } as unknown as Pick<DioManager, 'get' | 'put'>;
  const toasts: string[] = [];
  const c = new EditChannelWelcomeController({ id: 5 }, { rest, toast: (text) => toasts.push(text), success: () => undefined, back: () => undefined, openRoute: () => undefined, openSheet: () => undefined });
  // Both steps are awaited before the mount, so the first render already has the reply's
  // background and hot posts.
  await act(async () => c.onInit());
  await act(async () => c.getChannelDetails());
  pages.mount(
    <>
      <EditChannelWelcomePage controller={c} />
      <DynamicSelectedSheet controller={c} onClose={() => undefined} />
    </>,
  );
  return { c, toasts };
}

/**
 * Gives the positions of the cells that hold a check mark; flatMap drops the others, so an
 * unmarked grid gives [].
 */
const checkedCells = () => [...document.querySelectorAll('[data-part="background"]')].flatMap((cell, i) => (cell.querySelector('[data-part="background-check"]') ? [i] : []));
const hotRows = () => [...document.querySelectorAll('[data-part="hot-post"]')].map((row) => row.getAttribute('data-post-id'));
const sheetMarks = () => [...document.querySelectorAll('[data-part="sheet-post"] [role="checkbox"]')].map((mark) => mark.getAttribute('aria-checked'));

describe('the welcome page editor view', () => {
  // bg_image counts from 1 and the cells from 0: 3 marks cell 2, while 9 would be cell 8, which
  // the six-cell grid lacks.
  it.each([
    [3, [2]],
    [9, []],
  ])('background %i marks cells %j', async (background, cells) => {
    await page(background, [1]);
    expect(checkedCells()).toEqual(cells);
  });

  it('no hot post: the picture that opens the sheet; a pick shows a row and the add tile', async () => {
    const { c } = await page(1, []);
    expect([hotRows(), document.querySelector('[data-part="pick-hot-posts"]') !== null]).toEqual([[], true]);
    // The sheet's list arrives after the mount, so the test waits for its last post before it
    // touches a checkbox.
    await screen.findByText('内容6');
    // Index 1 is the second sheet row, post 2, hence the '2' expected on the page.
    fireEvent.click(document.querySelectorAll('[data-part="sheet-post"] [role="checkbox"]')[1]!);
    expect([hotRows(), c.state.hotPosts.length]).toEqual([['2'], 1]);
    expect(document.querySelector('[data-part="add-hot-post"]')).not.toBeNull();
    expect(sheetMarks().slice(0, 2)).toEqual(['false', 'true']);
  });

  it('five hot posts: no add tile; a delete on the page clears the mark in the sheet', async () => {
    await page(2, [1, 2, 3, 4, 5]);
    await screen.findByText('内容6');
    // Five posts reach the limit, so the add tile is missing until the delete below leaves four.
    expect([hotRows(), document.querySelector('[data-part="add-hot-post"]')]).toEqual([['1', '2', '3', '4', '5'], null]);
    expect(sheetMarks()).toEqual(['true', 'true', 'true', 'true', 'true', 'false']);
    fireEvent.click(document.querySelector('[data-part="hot-post"][data-post-id="3"] [aria-label="删除"]')!);
    expect(sheetMarks()).toEqual(['true', 'true', 'false', 'true', 'true', 'false']);
    expect(document.querySelector('[data-part="add-hot-post"]')).not.toBeNull();
  });
});
