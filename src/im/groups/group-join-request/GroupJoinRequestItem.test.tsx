/*
 * Renders single cards and the empty state, and checks their texts, buttons and clicks. The cards
 * use a real `GroupJoinRequestController` on top of fake dependencies, so address shortening and
 * the path from a button to `decide` are the real ones. The fakes write what they receive into a
 * log that the test compares in order.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupJoinApplicationItemModel, GroupJoinRequestModel } from '../groupJoinRequestModels';
import { GroupJoinRequestController } from './GroupJoinRequestController';
import { GroupJoinRequestItem } from './GroupJoinRequestItem';
import { GroupJoinRequestEmpty, _emptyHint } from './GroupJoinRequestList';

// `getByTestId` throws on more than one match, so a card left over from the previous test would
// break the next.
afterEach(cleanup);

function controller(log: string[]) {
  // `decide` logs the call and answers `done: false`, which makes the controller stop before it
  // changes any tab or the badge. `onInit` is never called here, so `fetchList` stays unused.
  return new GroupJoinRequestController({
    requests: { fetchList: async () => undefined, decide: async (id, decision) => (log.push(`${decision}:${id}`), { done: false }) },
    imTypeBadge: { fetchGroupJoinPendingCount: () => {} },
    toast: () => {},
    loading: { show: () => {}, dismiss: () => {} },
    showSuccess: () => {},
    copyText: (text) => log.push(`copy:${text}`),
  });
}

/**
 * Builds the row from server-style JSON through both conversions. The spread comes last, so a test
 * can override the default id and reason.
 */
const row = (json: Record<string, unknown>) => GroupJoinRequestModel.fromApi(GroupJoinApplicationItemModel.fromJson({ id: 4, reason: '想加入', ...json }));

describe('a card', () => {
  it('a pending one: name, shortened address that copies the whole, "群号: -" without a number, and both buttons', () => {
    const log: string[] = [];
    const address = '0x06a7c3d1e5b2f4a8c9d0e1f2a3b4c5d6e7f8f488';
    render(<GroupJoinRequestItem item={row({ applicant: { nickname: ' Ann ', wallet_address: address }, group: { name: 'G' } })} controller={controller(log)} />);
    const card = screen.getByTestId('join-request-card');
    expect(card.textContent).toContain('Ann');
    expect(card.textContent).toContain('待审核');
    expect(card.textContent).toContain('申请加入的群聊');
    expect(card.textContent).toContain('群号: -');
    expect(card.textContent).toContain('申请原因: 想加入');
    expect(screen.getByTestId('request-address').textContent).toBe('0x06a7...f488');
    fireEvent.click(screen.getByTestId('request-address'));
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    // No waiting is needed: the controller calls `decide` synchronously within the click, before
    // its first await.
    expect(log).toEqual([`copy:${address}`, 'reject:4', 'approve:4']);
  });

  it.each([
    [2, '已通过'],
    [3, '已拒绝'],
  ])('status %i shows "%s" and no buttons; a group number and a 12-character address are shown whole', (status, label) => {
    render(<GroupJoinRequestItem item={row({ status, applicant: { wallet_address: '0x1234567890' }, group: { group_num: 100502 } })} controller={controller([])} />);
    const card = screen.getByTestId('join-request-card');
    // The one button left is the address itself, which copies on a click in every status.
    expect([screen.getByTestId('request-status').textContent, card.querySelectorAll('button').length]).toEqual([label, 1]);
    expect(card.textContent).toContain('群号: 100502');
    // Exactly 12 characters, the longest address that is not shortened.
    expect(screen.getByTestId('request-address').textContent).toBe('0x1234567890');
  });
});

// Index 7 has no hint of its own and falls back to the general one.
it.each([
  [0, '暂无入群申请'],
  [1, '暂无待审核申请'],
  [2, '暂无已通过申请'],
  [3, '暂无已拒绝申请'],
  [7, '暂无入群申请'],
])('the empty hint of tab %i is %s', (index, hint) => {
  render(<GroupJoinRequestEmpty hint={_emptyHint(index)} />);
  expect(screen.getByTestId('join-request-empty').textContent).toBe(hint);
});
