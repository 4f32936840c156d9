import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../../foundation/http/atMostOnce';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { PAGE_TOASTS, toastFailure } from '../channelPages';
import { CursorPager } from '../CursorPager';
import { ChannelMemberManagerState, GROUP_MODE } from './ChannelMemberManagerState';
import { CHANNEL_MEMBER_MODE, GROUP_MEMBER_MODE, type MemberManagerMode, type MemberRow } from './memberManagerModes';

export const MEMBER_PAGE_SIZE = 20;

export type MemberAction = 'mute' | 'lift' | 'none';

export interface ChannelMemberManagerDeps {
  /** PUT shows a refusal itself; GET and POST failures are toasted here. */
  rest: Pick<DioManager, 'get' | 'post' | 'put'>;
  toast(text: string): void;
  /** The two-button dialog that a tap outside does not close; true after "确定" (closed by then). */
  confirm(content: string): Promise<boolean>;
}

/** "/channelMemberManagerPage": the members of a channel or a group in two tabs, all and muted, with muting. */
export class ChannelMemberManagerController implements Lifecycle {
  readonly state = new ChannelMemberManagerState();
  modeOf: MemberManagerMode = CHANNEL_MEMBER_MODE;
  /** Tab 1 and tab 2 of the active mode. */
  lists: readonly [CursorPager<MemberRow>, CursorPager<MemberRow>] = [this.#pager(0), this.#pager(1)];

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ChannelMemberManagerDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    const mode = 'fromType' in args ? integerArgument(args.fromType) : undefined;
    this.modeOf = mode === GROUP_MODE ? GROUP_MEMBER_MODE : CHANNEL_MEMBER_MODE;
    const id = integerArgument(this.modeOf === GROUP_MEMBER_MODE ? args.groupUid : args.id);
    runInAction(() => {
      const s = this.state;
      if (mode !== undefined) s.mode = mode;
      s.tabLabels = this.modeOf.tabLabels;
      if (id === undefined) return;
      if (this.modeOf === GROUP_MEMBER_MODE) s.groupId = id;
      else s.channelId = id;
    });
    if (id !== undefined) void this.reloadLists();
  }

  get #id(): number {
    return this.modeOf === GROUP_MEMBER_MODE ? this.state.groupId : this.state.channelId;
  }

  /** Both tabs back to their first page with the current keyword. */
  async reloadLists(): Promise<void> {
    await Promise.all(this.lists.map((list) => list.loadFirst()));
  }

  selectTab(index: number): void {
    runInAction(() => (this.state.selectedTab = index));
  }

  onKeywordChanged(text: string): void {
    runInAction(() => (this.state.searchKeyword = text));
  }

  /** The search key: both first pages; nothing without an id. */
  submitSearch(): void {
    if (this.#hasId()) void this.reloadLists();
  }

  /** The icon of a row, by the selected tab and not by the list the row comes from. */
  actionOf(row: MemberRow): MemberAction {
    if (this.state.selectedTab === 1) return 'lift';
    return this.modeOf.exemptInAll(row.role) ? 'none' : 'mute';
  }

  async tapAction(row: MemberRow): Promise<void> {
    const action = this.actionOf(row);
    if (action === 'none' || row.userId === null) return;
    const mute = action === 'mute';
    if (!(await this.deps.confirm(mute ? this.modeOf.confirmMute : this.modeOf.confirmLift))) return;
    await this.setMuted(row.userId, mute);
  }

  /** A success, whatever data it holds, reloads both tabs; the lists are never edited locally. */
  async setMuted(userId: bigint, mute: boolean): Promise<void> {
    const { method, path, body } = this.modeOf.muteRequest(this.#id, userId, mute);
    const reply = method === 'post' ? await this.deps.rest.post(path, { ...AT_MOST_ONCE, ...PAGE_TOASTS, params: body }) : await this.deps.rest.put(path, body, AT_MOST_ONCE);
    if (!reply.ok) return method === 'post' ? toastFailure(reply, this.deps.toast) : undefined;
    await this.reloadLists();
  }

  #hasId(): boolean {
    return this.modeOf === GROUP_MEMBER_MODE ? this.state.groupId !== 0 : this.state.channelId !== 0;
  }

  #pager(tab: 0 | 1): CursorPager<MemberRow> {
    return new CursorPager<MemberRow>({
      toast: (text) => this.deps.toast(text),
      fetchPage: (cursor) =>
        this.deps.rest.get(this.modeOf.listPath(this.#id), {
          ...PAGE_TOASTS,
          params: { limit: MEMBER_PAGE_SIZE, ...this.modeOf.filters[tab], keyword: this.state.searchKeyword, ...(cursor === undefined ? {} : { cursor }) },
          fromJson: this.modeOf.fromJson,
        }),
    });
  }
}
