import { ApiConfig } from '../../foundation/api/ApiConfig';
import { MyGroupSearch } from '../core/models/group-models/ImGroupSearchModel';
import { GROUP_REQUEST_FAILED, SENT_ONCE, type GroupServiceDeps } from './groupRest';

/** A request's value and the text its failure shows. */
interface Outcome<T> {
  value: T;
  failure?: string;
}

export const GROUP_JOIN_APPLY_ROUTE = '/groupJoinApplyPage';
export const GROUP_INFO_INVALID = '群组信息无效';
export const GROUP_INFO_FAILED = '获取群组信息失败';
export const GROUP_CHANNEL_INVALID = '群组频道信息无效';
/** The code of a join by a member: the user is in the group already. */
export const ALREADY_MEMBER_CODE = 10504;
const GROUP_CHANNEL_TYPE = 2;

/** The arguments of "/groupJoinApplyPage". */
export interface GroupJoinApplyArgs {
  groupId: number;
  groupInfo: MyGroupSearch;
  imChannelId: string;
  displayName: string;
}

export interface GroupJoinFlowDeps extends GroupServiceDeps {
  showError: (text: string) => void;
  loading: { show(status: string): void; dismiss(): void };
  /** Opens the application page; resolves when it closes. */
  openApplyPage: (args: GroupJoinApplyArgs) => Promise<unknown>;
  jumpToChatIM: (channelType: number, channelId: string, channelName: string, numericId: number) => void;
}

/** The one road from a group the user picked to its chat: the chat, the application page, or a direct join. */
export class GroupJoinFlowHelper {
  constructor(private readonly deps: GroupJoinFlowDeps) {}

  async handleJoinGroup(displayName: string, groupId: number, imChannelId: string, { groupInfo }: { groupInfo?: MyGroupSearch } = {}): Promise<void> {
    const d = this.deps;
    if (!(groupId > 0)) {
      d.showError(GROUP_INFO_INVALID);
      return;
    }
    let record = groupInfo;
    if (!record) {
      // the indicator goes before a failure's toast, which would otherwise go with it
      d.loading.show('加载中…');
      const outcome = await this.#readGroupInfo(groupId).finally(() => d.loading.dismiss());
      record = this.#toasted(outcome);
    }
    if (!record) {
      d.showError(GROUP_INFO_FAILED);
      return;
    }
    if (record.isMember === true) {
      this.enterGroupChat(displayName, groupId, imChannelId, record);
      return;
    }
    if (record.joinApprovalRequired === true) {
      await d.openApplyPage({ groupId, groupInfo: record, imChannelId, displayName });
      return;
    }
    d.loading.show('加入中…');
    const joined = this.#toasted(await this.#join(groupId).finally(() => d.loading.dismiss()));
    if (joined) this.enterGroupChat(displayName, groupId, imChannelId, record);
  }

  /** The outcome's value after its failure text, when it has one, is shown. */
  #toasted<T>({ value, failure }: Outcome<T>): T {
    if (failure) this.deps.toast(failure);
    return value;
  }

  async fetchGroupInfo(groupId: number): Promise<MyGroupSearch | undefined> {
    return this.#toasted(await this.#readGroupInfo(groupId));
  }

  /** true once joined, also when the server says the user is a member already. */
  async directJoinGroup(groupId: number): Promise<boolean> {
    return this.#toasted(await this.#join(groupId));
  }

  async #readGroupInfo(groupId: number): Promise<Outcome<MyGroupSearch | undefined>> {
    if (!(groupId >= 1)) return { value: undefined };
    const result = await this.deps.rest.get(ApiConfig.join(ApiConfig.group, groupId), { fromJson: MyGroupSearch.fromJson, isShowErrorToast: false });
    if (result.ok) return result.data ? { value: result.data } : { value: undefined, failure: GROUP_REQUEST_FAILED };
    return { value: undefined, failure: result.msg };
  }

  async #join(groupId: number): Promise<Outcome<boolean>> {
    if (!(groupId >= 1)) return { value: false };
    const result = await this.deps.rest.post(ApiConfig.groupJoin(groupId), SENT_ONCE);
    return result.ok ? { value: true } : { value: result.code === ALREADY_MEMBER_CODE, failure: result.msg };
  }

  enterGroupChat(displayName: string, groupId: number, imChannelId: string, groupInfo: MyGroupSearch): void {
    const { title, channelId } = this._resolveChatParams(displayName, imChannelId, groupInfo);
    if (channelId === '') {
      this.deps.showError(GROUP_CHANNEL_INVALID);
      return;
    }
    this.deps.jumpToChatIM(GROUP_CHANNEL_TYPE, channelId, title, groupId);
  }

  _resolveChatParams(displayName: string, imChannelId: string, groupInfo: MyGroupSearch): { title: string; channelId: string } {
    const channelId = imChannelId !== '' ? imChannelId : (groupInfo.imChannelId ?? '');
    let title = displayName.trim();
    if (title === '') title = groupInfo.remark?.trim() ?? '';
    if (title === '') title = groupInfo.name?.trim() ?? '';
    return { title, channelId };
  }
}
