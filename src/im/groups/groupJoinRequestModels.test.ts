/*
 * Checks how the JSON of a join application becomes a review row, and how the records and the tab
 * lookup behave at their edges. The conversion cases go through `row`, which parses one record and
 * converts it against a fixed clock. The others cover copying, strict parsing, the key order of
 * the writers and index clamping.
 */
import { describe, expect, it } from 'vitest';
import { GroupJoinApplicationItemModel, GroupJoinApplicationListModel, GroupJoinRequestModel, GroupJoinRequestStatus, GroupJoinRequestTabs } from './groupJoinRequestModels';

/**
 * The fixed clock lies on the same day as the timed case, so that case yields 08:05 whatever day
 * the tests run.
 */
const row = (json: Record<string, unknown>) => GroupJoinRequestModel.fromApi(GroupJoinApplicationItemModel.fromJson(json), new Date('2026-03-10T12:00:00'));

describe('GroupJoinRequestModel.fromApi', () => {
  // The group id 9007199254740993 is 2 to the 53rd plus 1, which a JavaScript number would round
  // down to an ending of 992. The case passes only while the id goes from bigint to text directly.
  it.each([
    ['a trimmed nickname', { applicant: { nickname: ' Ann ' } }, { applicantName: 'Ann' }],
    ['a nickname of blanks', { applicant: { nickname: '   ' } }, { applicantName: '用户' }],
    ['no applicant', {}, { applicantName: '用户', applicantAvatar: '', walletAddress: '', nftType: 1 }],
    ['status 2', { status: 2 }, { status: GroupJoinRequestStatus.approved }],
    ['status 3', { status: 3 }, { status: GroupJoinRequestStatus.rejected }],
    ['status 0', { status: 0 }, { status: GroupJoinRequestStatus.pending }],
    ['status 4', { status: 4 }, { status: GroupJoinRequestStatus.pending }],
    ['no status', {}, { status: GroupJoinRequestStatus.pending, id: 0, reason: '' }],
    ['no group', {}, { groupId: '', groupNum: undefined, groupName: '', groupAvatar: '' }],
    ['a group', { group: { id: 9007199254740993n, group_num: 12.9, name: 'G' } }, { groupId: '9007199254740993', groupNum: 12, groupName: 'G' }],
    ['a time of the same day', { created_at: '2026-03-10T08:05:00' }, { timeText: '08:05', createdAt: '2026-03-10T08:05:00' }],
    ['no time', { created_at: '' }, { timeText: '', createdAt: '' }],
    ['numbers cut to integers', { id: 7.8, applicant: { nft_type: 2.2 } }, { id: 7, nftType: 2 }],
  ])('%s', (_case, json, expected) => {
    // Compares just the fields a case names; the others go unchecked.
    expect(row(json)).toMatchObject(expected);
  });

  it('copyWith changes the status alone', () => {
    const before = row({ id: 3, reason: 'r', applicant: { nickname: 'A' } });
    const after = before.copyWith(GroupJoinRequestStatus.approved);
    // The spread lists the row's own fields, so a value that `copyWith` put in the wrong position
    // would show up here.
    expect(after).toEqual({ ...before, status: GroupJoinRequestStatus.approved });
    expect(before.status).toBe(GroupJoinRequestStatus.pending);
  });

  it('a field of the wrong type fails the whole reply', () => {
    // The text '1' isn't converted to an integer, and one bad item rejects the list around it. An
    // absent key is no error and reads as null.
    expect(() => GroupJoinApplicationListModel.fromJson({ items: [{ id: '1' }] })).toThrow();
    expect(GroupJoinApplicationListModel.fromJson({ total: 3 }).items).toBeNull();
  });
});

describe('the records', () => {
  it('writers keep the key order, nested records by their own writer', () => {
    // The input has its keys in another order than the declarations and lacks `page_size`, so the
    // key lists below prove that the writer follows the declaration and still writes absent
    // fields.
    const list = GroupJoinApplicationListModel.fromJson({ total: 1, items: [{ group: { name: 'G', id: 1 }, id: 5, applicant: { uid: 'u' } }], page: 1 });
    const json = list.toJson() as { items: Record<string, unknown>[] };
    expect(Object.keys(json)).toEqual(['items', 'page', 'page_size', 'total']);
    expect(Object.keys(json.items[0]!)).toEqual(['id', 'reason', 'status', 'created_at', 'reviewed_at', 'applicant', 'group']);
    expect(Object.keys(json.items[0]!.applicant as object)).toEqual(['avatar', 'nft_id', 'nft_type', 'nickname', 'uid', 'user_id', 'wallet_address']);
    expect(json.items[0]!.group).toEqual({ avatar: null, group_num: null, id: 1, name: 'G' });
  });

  it.each([
    [-1, 'all'],
    [0, 'all'],
    [1, 'pending'],
    [3, 'rejected'],
    [9, 'rejected'],
  ])('fromIndex(%i) is %s', (index, tab) => {
    expect(GroupJoinRequestTabs.fromIndex(index)).toBe(tab);
  });
});
