/*
 * Renders the settings page around a real controller with stubbed dependencies and checks what
 * each role sees and what a click sets off. `page` fills the state by hand instead of loading it,
 * and returns the controller, a log of effects and a lookup for rows. Rows and cells are found
 * through their `data-` attributes, so the tests depend on these names as well as on the visible
 * texts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { CommunityMemberInfoController, type CommunityMemberInfoDeps } from './CommunityMemberInfoController';
import { CommunityMemberInfoPage } from './CommunityMemberInfoPage';

// The tests search the whole document, so a page left over from an earlier test would add its
// cells and rows to the counts.
afterEach(cleanup);

/**
 * Shows the page to a user of the given role; `fields` adds to the group record or overrides it.
 */
function page(role: number, fields: Record<string, unknown> = {}) {
  const log: string[] = [];
  const deps = {
    rest: { get: async () => ({ ok: false, code: 1, msg: '' }), put: async () => ({ ok: true, data: null }), post: async () => ({ ok: true }), delete: async () => ({ ok: true }) },
    toast: (text: string) => log.push(text),
    ownUid: () => 'me',
    openRoute: async (name: string) => void log.push(`open:${name}`),
    offAllNamed: () => undefined,
    selectSheet: () => void log.push('sheet'),
    closeSheet: () => undefined,
    // Confirmations are declined, so no test here gets past a question.
    confirm: async () => false,
    shareQr: () => undefined,
    copyText: () => undefined,
    fireEvent: () => undefined,
    local: { isSDKSetup: false, client: undefined },
    images: {} as never,
  } as unknown as CommunityMemberInfoDeps;
  // Empty arguments leave the group id at -1, so even a call of `onInit` would load nothing over
  // the state set below.
  const c = new CommunityMemberInfoController({}, deps);
  c.state.groupInfo = MyGroupSearch.fromJson({ role, name: 'Alpha', announcement: '', group_num: 9042, ...fields });
  // One member for each case of the grid: the own user, an owner, an admin and a plain member. The
  // own entry has the same role as the group record.
  c.state.members = [
    new GroupMemberDetailModel({ uid: 'me', displayName: '自己', role: BigInt(role) }),
    new GroupMemberDetailModel({ uid: 'o', displayName: 'Owner', role: 2n }),
    new GroupMemberDetailModel({ uid: 'a', displayName: 'Admin', role: 1n }),
    new GroupMemberDetailModel({ uid: 'x', displayName: 'Xu', role: 0n }),
  ];
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <CommunityMemberInfoPage controller={c} />
    </ImageKitProvider>,
  );
  // The `!` satisfies the type checker alone; a wrong row name gives null and makes the test fail
  // at its next use.
  const rowOf = (name: string) => document.querySelector(`[data-row="${name}"]`)!;
  return { c, log, rowOf };
}

describe('the settings page', () => {
  it('a member: the title counts the members, badges and labels, "暂无公告" and "未设置", no arrow on the avatar, taps on avatar and name do nothing', () => {
    const { log, rowOf } = page(0);
    expect(screen.getByText('成员信息(4)')).toBeTruthy();
    const labels = [...document.querySelectorAll('[data-part="member-cell"]')].map((cell) => cell.textContent);
    // The own cell reads `我`; those of the owner and the admin show the badge text in place of
    // their names.
    expect(labels).toEqual(['我', '群主', '管理员', 'Xu']);
    expect([document.querySelectorAll('[data-part="add-tile"]').length, document.querySelectorAll('[data-part="remove-tile"]').length]).toEqual([1, 0]);
    // `expect.anything()` matches whatever is not null or undefined, so it stands for "this
    // element exists". The name row keeps its arrow although a member's tap on it does nothing.
    expect([rowOf('avatar').querySelector('[data-part="arrow"]'), rowOf('name').querySelector('[data-part="arrow"]')]).toEqual([null, expect.anything()]);
    // The record has an empty announcement and no nickname was worked out, so both rows show their
    // placeholder.
    expect([rowOf('notice').textContent, rowOf('nickname').textContent]).toEqual(['群聊公告暂无公告', '我在本群的昵称未设置']);
    fireEvent.click(rowOf('avatar'));
    fireEvent.click(rowOf('name'));
    expect(log).toEqual([]);
    expect([screen.queryByTestId('manager-card'), screen.queryByText('退出群聊'), screen.queryByText('解散群聊')]).toEqual([null, expect.anything(), null]);
  });

  // Both roles get the management card, but the row for setting admins is the owner's alone, and
  // the second button dissolves for the owner and leaves for an admin.
  it.each([
    [1, ['入群申请', '群用户禁言', '群禁言', '匿名聊天'], '退出群聊'],
    [2, ['入群申请', '管理员设置', '群用户禁言', '群禁言', '匿名聊天'], '解散群聊'],
  ])('role %i: the management rows and the second button', (role, rows, button) => {
    const { rowOf } = page(role, { group_level: 3 });
    // The first span or button in a row is its title, since some titles can be clicked and are
    // buttons.
    const titles = [...screen.getByTestId('manager-card').children].map((child) => child.querySelector('span, button')!.textContent);
    expect(titles).toEqual(rows);
    expect([screen.getByText(button), rowOf('avatar').querySelector('[data-part="arrow"]')]).toEqual([expect.anything(), expect.anything()]);
    expect(document.querySelectorAll('[data-part="remove-tile"]').length).toBe(1);
  });

  it('draws the member\'s view until the record says role 2, then the management card and "解散群聊"', async () => {
    const { c } = page(0);
    expect([screen.queryByTestId('manager-card'), screen.queryByText('解散群聊')]).toEqual([null, null]);
    // Replacing the record is enough to redraw the page, with no reload. `act` lets React finish
    // that render before the next line looks at the document.
    await act(async () => void (c.state.groupInfo = MyGroupSearch.fromJson({ role: 2 })));
    expect([screen.queryByTestId('manager-card'), screen.queryByText('解散群聊'), document.querySelectorAll('[data-part="remove-tile"]').length]).toEqual([expect.anything(), expect.anything(), 1]);
  });

  it('the join approval title opens the review page, its switch only toggles; the info icon only toasts', () => {
    const { c, log, rowOf } = page(1);
    fireEvent.click(screen.getByText('入群申请'));
    // The switch lies in the same row as the title that opens the review page. Three clicks leave
    // two log lines, so the click on the switch opened nothing.
    fireEvent.click(rowOf('join-approval').querySelector('[role="switch"]')!);
    fireEvent.click(screen.getByLabelText('匿名聊天说明'));
    expect(log).toEqual(['open:/groupJoinRequestPage', '开启后，群内消息将匿名化处理，其他成员之间均无法查看用户信息。']);
    // The second value shows that the info icon beside the anonymous switch did not flip it.
    expect([c.state.joinApprovalRequired, c.state.anonymous]).toEqual([true, false]);
  });
});
