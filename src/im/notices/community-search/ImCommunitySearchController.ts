import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { GroupsPort } from '../../core/groups/groupPorts';
import { ImGroupSearchModel, type MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { ImCommunitySearchState } from './ImCommunitySearchState';

export const KEYWORD_EMPTY = '请输入搜索内容！';

export interface ImCommunitySearchDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
  groups: Pick<GroupsPort, 'handleJoinGroup'>;
}

/** The name a row shows and hands on: the user's remark, else the group's name. */
export function shownNameOf(group: MyGroupSearch): string {
  return group.remark ? group.remark : (group.name ?? '');
}

/** "/imCommunitySearchPage": finds groups by name or number; a tap opens, joins or applies. */
export class ImCommunitySearchController {
  readonly state = new ImCommunitySearchState();
  #searchSeq = 0;

  constructor(private readonly deps: ImCommunitySearchDeps) {}

  setKeyword(keyword: string): void {
    runInAction(() => (this.state.keyword = keyword));
  }

  /** "取消": the field empties; the lists stay until the next search. */
  cancel(): void {
    this.setKeyword('');
  }

  async searchGroupConversations(): Promise<void> {
    const s = this.state;
    if (s.keyword === '') return this.deps.toast(KEYWORD_EMPTY);
    const seq = ++this.#searchSeq;
    const reply = await this.deps.rest.get(ApiConfig.groupSearch, { params: { keyword: s.keyword }, fromJson: ImGroupSearchModel.fromJson });
    if (seq !== this.#searchSeq || !reply.ok) return;
    runInAction(() => {
      s.myGroups = reply.data?.myGroups ?? [];
      s.recommendGroups = reply.data?.recommendGroups ?? [];
    });
  }

  openGroup(group: MyGroupSearch): Promise<void> {
    return this.deps.groups.handleJoinGroup(shownNameOf(group), Number(group.id ?? 0n), group.imChannelId ?? '', { groupInfo: group });
  }
}
