/*
 * Mounts the post manager page in a real browser and checks the thumbnail, the row widths, the
 * buttons of each tab and the empty text. A stub stands in for the REST client and answers by the
 * requested status, while the real controller and models turn that answer into rows. Data is
 * loaded before mounting, so the tests look at filled tabs.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { phonePages } from '../../../../ui/testing/phonePages';
import '../../../../ui/theme/theme.css';
import { DynamicManagerController } from './DynamicManagerController';
import { DynamicManagerPage } from './DynamicManagerPage';

const pages = phonePages();
afterEach(() => {
  cleanup();
  pages.removeAll();
});

const text = { type: 'text', text: '字', url: '' };
/**
 * Post 1 has its picture only in the third block, behind two texts; post 2 has none. The pair
 * covers both row layouts.
 */
const LISTED = [
  { id: 1, title: '第三段有图', content: '一', updated_at: '', blocks: [text, text, { type: 'image', text: '', url: 'https://cdn.test/third.png' }] },
  { id: 2, title: '纯文字', content: '二', updated_at: '', blocks: [text] },
];

async function page(unlisted: unknown[]) {
  const rest = {
    // Passes the raw JSON through the caller's own fromJson, so the page gets real models with
    // their derived picture fields.
    get: async (_path: string, options: { params: { status: number }; fromJson: (json: unknown) => unknown }) => ({
      ok: true,
      data: options.fromJson({ items: options.params.status === 1 ? LISTED : unlisted, next_cursor: '' }),
    }),
  } as unknown as Pick<DioManager, 'get' | 'put' | 'delete'>;
  const c = new DynamicManagerController({ id: 5 }, { rest, toast: () => undefined, success: () => undefined, confirm: async () => false, openRoute: async () => undefined });
  await act(async () => {
    c.onInit();
    // onInit starts the loads without returning them; asking for both again gives promises that
    // can be awaited inside act.
    await Promise.all([c.getChannelRecommended(), c.getDynamicsW()]);
  });
  pages.mount(<DynamicManagerPage controller={c} />);
  return c;
}

const rowOf = (id: number) => document.querySelector<HTMLElement>(`[data-testid="post-list-0"] [data-post-id="${id}"]`)!;
/**
 * Button labels of all rows in one tab, in document order. Both tabs stay mounted, so the tab
 * number is needed to keep their buttons apart.
 */
const actions = (tab: number) => [...document.querySelectorAll(`[data-testid="post-list-${tab}"] [data-post-id] button`)].map((b) => b.textContent);

describe('the post manager view', () => {
  it('a picture in the third block is the thumbnail; a text-only row uses the full width; the listed tab offers "下架"', async () => {
    await page([]);
    await expect.poll(() => document.querySelectorAll('[data-testid="post-list-0"] [data-post-id]').length).toBe(2);
    expect(rowOf(1).querySelector('[data-part="post-thumb"]')?.getAttribute('data-url')).toBe('https://cdn.test/third.png');
    expect(rowOf(2).querySelector('[data-part="post-thumb"]')).toBeNull();
    const textsWidth = (id: number) => rowOf(id).querySelector<HTMLElement>('[class*="texts"]')!.getBoundingClientRect().width;
    // The text-only row gains the 84 of the thumbnail and a gap of 16, so 100 in all; precision 0
    // allows a difference below half a pixel.
    expect(textsWidth(2) - textsWidth(1)).toBeCloseTo(84 + 16, 0);
    expect(actions(0)).toEqual(['下架', '下架']);
  });

  it('an empty unlisted tab shows "暂无数据"; a filled one offers "上架", "编辑" and "删除"', async () => {
    await page([]);
    fireEvent.click(screen.getByRole('tab', { name: '未上架' }));
    expect(document.querySelector('[data-testid="post-list-1"]')!.textContent).toContain('暂无数据');
    // getByRole throws when several elements match, so the first page goes before the second
    // brings another "未上架" tab.
    cleanup();
    await page([{ id: 9, title: '草稿', blocks: [text] }]);
    fireEvent.click(screen.getByRole('tab', { name: '未上架' }));
    await expect.poll(() => actions(1)).toEqual(['上架', '编辑', '删除']);
  });
});
