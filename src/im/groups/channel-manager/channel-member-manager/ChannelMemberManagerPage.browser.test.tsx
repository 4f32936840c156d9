/*
 * Renders the member management page in a browser over a stubbed REST client and reads names,
 * badges and actions back from the DOM. The controller is the real one, so the checks cover its
 * mode rules together with the markup. Rows are found through data attributes, titles and tabs
 * through their text and role.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { phonePages } from '../../../../ui/testing/phonePages';
import '../../../../ui/theme/theme.css';
import { ChannelMemberManagerController } from './ChannelMemberManagerController';
import { ChannelMemberManagerPage } from './ChannelMemberManagerPage';

const pages = phonePages();
afterEach(() => {
  cleanup();
  pages.removeAll();
});

/**
 * One row for each role case: 2, 1, none and 0. The stub serves the same four for both tabs and
 * both modes, so any difference on screen comes from the mode or the selected tab.
 */
const ROWS = [
  { user_id: 1, display_name: '主人', role: 2, wallet_address: '0x1', nft_type: 2 },
  { user_id: 2, display_name: '管理', role: 1, wallet_address: '0x2' },
  { user_id: 3, display_name: '无角色', wallet_address: '0x3' },
  { user_id: 4, display_name: '成员', role: 0, wallet_address: '0x4' },
];

async function page(args: Record<string, unknown>) {
  const requests: string[] = [];
  const rest = {
    // Passes the raw rows through the fromJson of the active mode, so the real parsing runs; the
    // empty next_cursor marks the only page.
    get: async (path: string, options: { fromJson: (json: unknown) => unknown }) => (requests.push(path), { ok: true, data: options.fromJson({ items: ROWS, next_cursor: '' }) }),
    post: async () => ({ ok: true, data: undefined }),
    put: async () => ({ ok: true, data: undefined }),
  } as unknown as Pick<DioManager, 'get' | 'post' | 'put'>;
  const c = new ChannelMemberManagerController(args, { rest, toast: () => undefined, confirm: async () => false });
  // Running onInit inside act lets the stubbed replies settle before the page is mounted.
  await act(async () => c.onInit());
  pages.mount(<ChannelMemberManagerPage controller={c} />);
  return { c, requests };
}

/** Each row's name, badge and action, in order. */
const rows = () =>
  [...document.querySelectorAll('[data-part="member-row"]')].map((row) => [
    row.querySelector('[data-part="member-name"]')!.textContent,
    row.querySelector('[data-part="role-badge"]')?.textContent ?? '',
    row.querySelector('[data-action]')?.getAttribute('data-action') ?? 'none',
  ]);

describe('the member management page view', () => {
  it.each([
    ['channel', { id: 5 }, '成员管理', ['全部', '禁言中'], [['主人', '频道主', 'none'], ['管理', '', 'mute'], ['无角色', '', 'mute'], ['成员', '', 'mute']]],
    ['group', { fromType: 2, groupUid: 6 }, '群用户禁言', ['普通用户', '被禁言用户'], [['主人', '群主', 'none'], ['管理', '管理员', 'none'], ['无角色', '', 'none'], ['成员', '', 'mute']]],
  ] as const)('%s mode: title, tabs, badges and tab 1 icons; tab 2 lifts every row', async (_mode, args, title, tabs, tabOne) => {
    await page(args);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    await screen.findAllByText('成员');
    expect(rows()).toEqual(tabOne);
    fireEvent.click(screen.getByRole('tab', { name: tabs[1] }));
    await screen.findAllByText('成员');
    // The rows are the same as before, owner included; only the selected tab changed, and that
    // alone decides the action.
    expect(rows().map((row) => row[2])).toEqual(['lift', 'lift', 'lift', 'lift']);
  });

  it.each([
    ['channel', { fromType: 1 }],
    ['group', { fromType: 2 }],
  ])('%s mode without its id: both tabs show "暂无数据" and nothing is asked', async (_mode, args) => {
    const { requests } = await page(args);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Submitting the form runs submitSearch, which stops while the id is still 0, so the request
    // list stays empty even after a search.
    fireEvent.submit(screen.getByRole('search'));
    expect(requests).toEqual([]);
  });
});
