import { describe, expect, it } from 'vitest';
import { ImGroupSearchModel, MyGroupSearch } from '../group-models/ImGroupSearchModel';
import { GroupMemberDetailModel, MyGroupMemberModel } from './MyGroupMemberModel';

describe('group answers', () => {
  it('a member page with no items and no more pages is an empty last page; without "items" its list is null', () => {
    expect(MyGroupMemberModel.fromJson({ items: [], has_more: false })).toEqual(new MyGroupMemberModel({ items: [], hasMore: false }));
    expect(MyGroupMemberModel.fromJson({ has_more: true, next_cursor: 'c2' })).toEqual(new MyGroupMemberModel({ hasMore: true, nextCursor: 'c2' }));
  });

  it('reads members in the server order, a role of 2.0 as 2', () => {
    const page = MyGroupMemberModel.fromJson({ items: [{ uid: 'b', role: 2.0 }, { uid: 'a', display_name: '', nickname: '阿' }] });
    expect(page.items).toEqual([new GroupMemberDetailModel({ uid: 'b', role: 2n }), new GroupMemberDetailModel({ uid: 'a', displayName: '', nickname: '阿' })]);
  });

  it('a search answer with only "recommend_groups" leaves "my_groups" null', () => {
    const search = ImGroupSearchModel.fromJson({ recommend_groups: [{ id: 5, im_channel_id: 'g5', is_member: false }] });
    expect(search.myGroups).toBeNull();
    expect(search.recommendGroups).toEqual([new MyGroupSearch({ id: 5n, imChannelId: 'g5', isMember: false })]);
  });
});
