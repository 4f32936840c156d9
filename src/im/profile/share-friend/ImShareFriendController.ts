/*
 * Drives a picker whose mode number, fromType, decides which list is loaded, which rows are
 * guarded and what the confirm does. onInit reads the route arguments into the state and starts
 * the load; taps then change the row marks together with the list of picks, and confirm hands
 * those picks to the mode's action. Picks are matched to rows by id, so they outlive a search that
 * replaces the rows. All loads share a sequence number that drops late answers, and all sending
 * confirms share a lock that lets one run at a time.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { stringifyExactJson } from '../../../foundation/http/exactJson';
import type { MessageService } from '../../core/MessageService';
import { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import { MyGroupMemberModel, type GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import { ImShareFriendState } from './ImShareFriendState';
import { isNewGroupMode, shareFriendModeView } from './shareFriendModes';

export const SHARE_FRIEND_TEXTS = {
  requestFailed: '请求失败，请稍后重试',
  pickToShare: '请选择要分享的成员',
  pickToAdd: '请选择要添加的群成员',
  pickToRemove: '请选择要移除的群成员',
  pickGroupsToShare: '请选择要分享的群组',
  pickFriendsToShare: '请选择要分享的好友',
  shared: '分享成功',
  added: '添加成功',
  removed: '移除成功',
  adminsAdded: '添加管理员成功',
  adminLimit: '管理员数量已达上限（最多5个）',
  adminPickLimit: '已超出单个群管理员身份上限',
  tooFewForGroup: '请选择群组成员,最少三人',
  postMissing: '帖子信息缺失',
  sending: '发送中...',
  invalidContacts: '所选联系人无效',
  invalidGroups: '所选群组无效',
  allMuted: '该群已开启全员禁言，无法分享',
  speakBanned: '您已被该管理员禁言，无法分享',
} as const;
/**
 * Limits both the picks in mode 11 and the sum of present administrators and picks.
 */
export const MAX_ADMINS = 5;
export const NEW_GROUP_NAMING_ROUTE = '/createCommunityAddnamePage';
export const CHANNEL_HOME_ROUTE = '/imHomePage';
/** A new group needs at least this many picked contacts besides its creator. */
export const MIN_GROUP_PICKS = 2;
/**
 * The channel types passed along when a post is sent as a chat message.
 */
const ONE_TO_ONE = 1;
const GROUP_CHAT = 2;

export interface ImShareFriendDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get' | 'post' | 'delete'>;
  toast(text: string): void;
  showSuccess(text: string): void;
  /** The indicator that blocks touches without dimming the page. */
  loading: { show(status: string): void; dismiss(): void };
  /** Closes the picker, with true after a confirm. */
  back(result?: true): void;
  /** Pushes a route over the picker. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Replaces every page by the named one. */
  offAllNamed(name: string, args: Record<string, unknown>): void;
  /** The preference "chanID": the channel just created; 0 when unset. */
  chanId(): number;
  /** Throws while the IM services are not registered. */
  messageService(): Pick<MessageService, 'sendSquareFeedShareMessage'>;
}

/** An integer argument: a present null (or anything unreadable) gives `ifNull`. */
function intArg(value: unknown, ifNull: number): number {
  // 3.9 becomes 3; NaN and the infinities fall through to ifNull, and so does a numeric string
  // such as "5".
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return ifNull;
}

/** Rows are the same when their ids are; a row without an id only matches itself. */
function sameRow<R extends { id: bigint | null }>(a: R, b: R): boolean {
  return a.id === null || b.id === null ? a === b : a.id === b.id;
}

/**
 * Data that is not an array reads as an empty list.
 */
const listOf = <T>(read: (json: unknown) => T) => (data: unknown): T[] => (Array.isArray(data) ? data.map(read) : []);
const readContacts = listOf((json) => ImContactUserModel.fromJson(json));
const readGroups = listOf((json) => GroupConversationModel.fromJson(json));

/** The user's refusal to share a post into the group, or undefined: only ordinary members are refused. */
export function groupShareRefusal(group: GroupConversationModel): string | undefined {
  // A group without a role counts as role 0, an ordinary member, and can be refused.
  if (Number(group.role ?? 0n) !== 0) return undefined;
  if (group.allMuted === true) return SHARE_FRIEND_TEXTS.allMuted;
  if (group.isSpeakBanned === true) return SHARE_FRIEND_TEXTS.speakBanned;
  return undefined;
}

/** "/imShareFriendPage": pick contacts, members or groups, then act on them as the mode says. */
export class ImShareFriendController implements Lifecycle {
  readonly state = new ImShareFriendState();
  /** A confirm's request is running. */
  #busy = false;
  /**
   * The number of the latest load, shared by the three loaders.
   */
  #loadSeq = 0;

  constructor(
    private readonly args: unknown,
    private readonly deps: ImShareFriendDeps,
  ) {}

  get view() {
    return shareFriendModeView(this.state.fromType);
  }

  onInit(): void {
    const s = this.state;
    // Done before the arguments are checked, so it also holds when they are unusable.
    runInAction(() => (s.selectContacts = []));
    const args = this.args;
    // Without an argument object the state keeps its initial values and nothing is loaded.
    if (typeof args !== 'object' || args === null || Array.isArray(args)) return;
    const map = args as Record<string, unknown>;
    runInAction(() => {
      // "in" tells a present null from an absent key: { groupUid: null } gives 1, while {} leaves
      // the initial value.
      if ('groupUid' in map) s.groupUid = intArg(map.groupUid, 1);
      if ('channelShareId' in map) s.channelShareId = intArg(map.channelShareId, 1);
      if ('role' in map) s.role = intArg(map.role, 2);
      // Leaves only the action. A post passed without fromType is therefore not taken over.
      if (!('fromType' in map)) return;
      s.fromType = intArg(map.fromType, 1);
      if (map.squareFeed instanceof RealSquareModel) s.squareFeed = map.squareFeed;
    });
    // Comes after the action because the load reads the mode and the group from the state.
    if ('fromType' in map) void this.loadList();
  }

  setKeyword(keyword: string): void {
    // Only stores the word; a search also needs a call of loadList.
    runInAction(() => (this.state.keyword = keyword));
  }

  /** The mode's list, for the current keyword. */
  loadList(): Promise<void> {
    const list = this.view.list;
    return list === 'members' ? this.getMemberList() : list === 'groups' ? this.getGroupConversations() : this.getContactList();
  }

  async getContactList(): Promise<void> {
    const s = this.state;
    // -1 means that no group was given, and the search then leaves group_id out.
    const params = s.groupUid === -1 ? { keyword: s.keyword } : { keyword: s.keyword, group_id: s.groupUid };
    // Taken before the await: if load 2 starts while load 1 waits, the counter stands at 2, and
    // the answer of load 1 finds that its 1 no longer matches.
    const seq = ++this.#loadSeq;
    const reply = await this.deps.rest.get(ApiConfig.contactSearch, { params, fromJson: readContacts });
    // A success without data keeps the present contacts, unlike the group list, which becomes
    // empty.
    if (seq !== this.#loadSeq || !reply.ok || reply.data === undefined) return;
    const rows = reply.data;
    runInAction(() => {
      // Picks and rows change in one action, so an observer never sees new rows beside old picks.
      s.selectContacts = this.#keepPicks(rows, s.selectContacts, (row, on) => (row.mySelected = on));
      s.contacts = rows;
    });
  }

  async getGroupConversations(): Promise<void> {
    const s = this.state;
    const seq = ++this.#loadSeq;
    const reply = await this.deps.rest.get(ApiConfig.groupMy, { params: { keyword: s.keyword }, fromJson: readGroups });
    if (seq !== this.#loadSeq || !reply.ok) return;
    const rows = reply.data ?? [];
    runInAction(() => {
      s.selectGroups = this.#keepPicks(rows, s.selectGroups, (row, on) => (row.selected = on));
      s.groups = rows;
    });
  }

  async getMemberList(): Promise<void> {
    const s = this.state;
    const seq = ++this.#loadSeq;
    const reply = await this.deps.rest.get(ApiConfig.groupMember(s.groupUid), { params: { limit: -1, keyword: s.keyword }, fromJson: MyGroupMemberModel.fromJson });
    if (seq !== this.#loadSeq || !reply.ok) return;
    // A success without data is no refusal the client would report, so the notice comes from here.
    if (reply.data === undefined || reply.data === null) return this.deps.toast(SHARE_FRIEND_TEXTS.requestFailed);
    const rows = reply.data.items ?? [];
    runInAction(() => {
      s.selectMembers = this.#keepPicks(rows, s.selectMembers, (row, on) => (row.selected = on));
      s.members = rows;
    });
  }

  /** A fresh answer's rows take the place of earlier picks of the same id and carry their marks. */
  #keepPicks<R extends { id: bigint | null }>(rows: R[], picks: R[], mark: (row: R, on: boolean) => void): R[] {
    // Marks the new rows by the old picks, since fresh rows don't know what was picked.
    for (const row of rows) mark(row, picks.some((pick) => sameRow(pick, row)));
    // Picks P4, P2 and a search that returns only P4 give the new P4 row followed by the old P2
    // row: the order stays and hidden picks are kept. A pick without an id can't match a fresh row
    // and keeps its old object.
    return picks.map((pick) => rows.find((row) => sameRow(row, pick)) ?? pick);
  }

  #refresh(): void {
    // The marks are written on the row objects themselves; this counter gives views one value to
    // follow instead. A refused tap returns before reaching it.
    this.state.version++;
  }

  /** The row guard of the page: a guarded row shows the disabled mark and ignores its tap. */
  isContactGuarded(row: ImContactUserModel): boolean {
    // addSelectAction doesn't ask this, so the page has to hold back the tap on a guarded row.
    return this.state.fromType === 3 && row.inGroup === true;
  }

  isMemberGuarded(row: GroupMemberDetailModel): boolean {
    const { fromType, role } = this.state;
    const rowRole = row.role === null ? undefined : Number(row.role);
    // Rows of role 2 can't be removed by anyone here, and a viewer of role 1 can't remove others
    // of role 1.
    if (fromType === 4) return rowRole === 2 || (role === 1 && rowRole === 1);
    // Only a plain role 0 is open for promotion; a row without a role is undefined and so guarded.
    if (fromType === 11) return rowRole !== 0;
    return false;
  }

  isGroupGuarded(row: GroupConversationModel): boolean {
    return this.state.fromType === 13 && groupShareRefusal(row) !== undefined;
  }

  addSelectAction(tapped: ImContactUserModel): void {
    const s = this.state;
    runInAction(() => {
      // Looks up the shown row by id, because the tapped object may stem from an earlier load. A
      // row no longer in the list changes no pick.
      const row = s.contacts.find((contact) => sameRow(contact, tapped));
      if (row?.mySelected === true) {
        row.mySelected = false;
        s.selectContacts = s.selectContacts.filter((pick) => !sameRow(pick, row));
      } else if (row) {
        row.mySelected = true;
        // Guards against a double entry when the row is unmarked but already among the picks.
        if (!s.selectContacts.some((pick) => sameRow(pick, row))) s.selectContacts = [...s.selectContacts, row];
      }
      this.checkAllState();
      this.#refresh();
    });
  }

  addSelectGroupAction(tapped: GroupMemberDetailModel): void {
    const s = this.state;
    runInAction(() => {
      const row = s.members.find((member) => sameRow(member, tapped));
      if (row?.selected === true) {
        row.selected = false;
        s.selectMembers = s.selectMembers.filter((pick) => !sameRow(pick, row));
      } else if (row) {
        // With five picked, the sixth tap ends here before anything is marked. Dropping a pick is
        // handled above and stays possible at the limit.
        if (s.fromType === 11 && s.selectMembers.length >= MAX_ADMINS) return this.deps.toast(SHARE_FRIEND_TEXTS.adminPickLimit);
        row.selected = true;
        if (!s.selectMembers.some((pick) => sameRow(pick, row))) s.selectMembers = [...s.selectMembers, row];
      }
      this.#refresh();
    });
  }

  addSelectAction10(tapped: GroupConversationModel): void {
    const s = this.state;
    runInAction(() => {
      const row = s.groups.find((group) => sameRow(group, tapped));
      if (row?.selected === true) {
        row.selected = false;
        s.selectGroups = s.selectGroups.filter((pick) => !sameRow(pick, row));
      } else if (row) {
        // Asked only when a row is added, so a group that was muted after it was picked can still
        // be taken out.
        const refusal = s.fromType === 13 ? groupShareRefusal(row) : undefined;
        if (refusal) return this.deps.toast(refusal);
        row.selected = true;
        if (!s.selectGroups.some((pick) => sameRow(pick, row))) s.selectGroups = [...s.selectGroups, row];
      }
      this.#refresh();
    });
  }

  selectedAllAction(): void {
    const s = this.state;
    runInAction(() => {
      // Replaces the picks, so those hidden by the current search are dropped. The copy keeps
      // later changes of the picks apart from the list shown.
      s.selectContacts = [...s.contacts];
      for (const row of s.contacts) row.mySelected = true;
      this.checkAllState();
      this.#refresh();
    });
  }

  cancelSelectedAllAction(): void {
    const s = this.state;
    runInAction(() => {
      s.selectContacts = [];
      for (const row of s.contacts) row.mySelected = false;
      // Recomputed and not simply set to false: for an empty list the flag is true even after
      // this.
      this.checkAllState();
      this.#refresh();
    });
  }

  /** True when every shown contact is marked, also for an empty list. */
  checkAllState(): void {
    const s = this.state;
    runInAction(() => (s.isSelectAll = s.contacts.every((row) => row.mySelected === true)));
  }

  /** The page's button: the mode's confirm. */
  confirm(): Promise<void> {
    const mode = this.state.fromType;
    // The naming step sends no request; the resolved promise only gives it the same return type as
    // the others.
    if (isNewGroupMode(mode)) return Promise.resolve(this.nextToNaming());
    switch (mode) {
      case 3: return this.addMembers();
      case 4: return this.removeMembers();
      case 9: return this.inviteMemberToMeeting();
      case 10: return this.inviteGroupToMeeting();
      case 11: return this.addManager();
      case 12: return this.shareSquareFeedToFriends();
      case 13: return this.shareSquareFeedToGroups();
      // Mode 1 and every number without a case of its own.
      default: return this.inviteMemberToChannel();
    }
  }

  inviteMemberToChannel(): Promise<void> {
    const s = this.state;
    // The body is built inside the callback, after #send has checked that there are picks and no
    // other confirm is running.
    return this.#send(s.selectContacts, SHARE_FRIEND_TEXTS.pickToShare, SHARE_FRIEND_TEXTS.shared, () =>
      this.deps.rest.post(ApiConfig.getChannelInvite(s.channelShareId), { params: stringifyExactJson({ user_ids: s.selectContacts.map((row) => row.contactUserId) }) }),
    );
  }

  addMembers(): Promise<void> {
    const s = this.state;
    return this.#send(s.selectContacts, SHARE_FRIEND_TEXTS.pickToAdd, SHARE_FRIEND_TEXTS.added, () =>
      this.deps.rest.post(ApiConfig.groupMember(s.groupUid), { params: stringifyExactJson({ member_ids: s.selectContacts.map((row) => row.contactUserId) }) }),
    );
  }

  removeMembers(): Promise<void> {
    const s = this.state;
    // Same address as adding members, with DELETE. The body carries user ids, not the row ids by
    // which picks are matched.
    return this.#send(s.selectMembers, SHARE_FRIEND_TEXTS.pickToRemove, SHARE_FRIEND_TEXTS.removed, () =>
      this.deps.rest.delete(ApiConfig.groupMember(s.groupUid), { params: stringifyExactJson({ member_ids: s.selectMembers.map((row) => row.userId) }) }),
    );
  }

  inviteMemberToMeeting(): Promise<void> {
    const s = this.state;
    return this.#send(s.selectContacts, SHARE_FRIEND_TEXTS.pickToShare, SHARE_FRIEND_TEXTS.shared, () =>
      this.deps.rest.post(ApiConfig.inviteMeeting(s.channelShareId), { params: stringifyExactJson({ user_ids: s.selectContacts.map((row) => row.contactUserId) }) }),
    );
  }

  inviteGroupToMeeting(): Promise<void> {
    const s = this.state;
    // Group ids are bigint, which JSON.stringify would throw on.
    return this.#send(s.selectGroups, SHARE_FRIEND_TEXTS.pickGroupsToShare, SHARE_FRIEND_TEXTS.shared, () =>
      this.deps.rest.post(ApiConfig.inviteMeeting(s.channelShareId), { params: stringifyExactJson({ group_ids: s.selectGroups.map((row) => row.id) }) }),
    );
  }

  addManager(): Promise<void> {
    const s = this.state;
    const admins = s.members.filter((row) => row.role === 1n).length;
    // 3 administrators and 3 picks make 6 and are refused; 3 and 2 make 5 and pass. Role 2 isn't
    // counted. With no picks the check is skipped, so #send can give its notice about the empty
    // choice.
    if (s.selectMembers.length > 0 && admins + s.selectMembers.length > MAX_ADMINS) {
      this.deps.toast(SHARE_FRIEND_TEXTS.adminLimit);
      return Promise.resolve();
    }
    return this.#send(s.selectMembers, SHARE_FRIEND_TEXTS.pickToAdd, SHARE_FRIEND_TEXTS.adminsAdded, () =>
      this.deps.rest.post(ApiConfig.groupAdmins(s.groupUid), { params: stringifyExactJson({ user_ids: s.selectMembers.map((row) => row.userId) }) }),
    );
  }

  /** One confirm request, locked while it runs: any success shows its notice and closes with true; a failure keeps the picks. */
  async #send(picks: readonly unknown[], emptyText: string, successText: string, request: () => Promise<{ ok: boolean }>): Promise<void> {
    // Checked before the lock, so an empty choice gets its notice even while a request runs.
    if (picks.length === 0) return this.deps.toast(emptyText);
    if (this.#busy) return;
    // No await lies between the check and this line, so two quick taps can't both pass.
    this.#busy = true;
    // The lock is released on a rejection as well, which then goes on to the caller.
    const reply = await request().finally(() => (this.#busy = false));
    if (!reply.ok) return;
    this.deps.showSuccess(successText);
    this.deps.back(true);
  }

  /** Modes 2 and 8: at least two picks open the naming page with them, in picking order. */
  nextToNaming(): void {
    const picks = this.state.selectContacts;
    // Two picks and the creator make the three people the notice asks for.
    if (picks.length < MIN_GROUP_PICKS) return this.deps.toast(SHARE_FRIEND_TEXTS.tooFewForGroup);
    this.deps.openRoute(NEW_GROUP_NAMING_ROUTE, { selectList: [...picks] });
  }

  shareSquareFeedToFriends(): Promise<void> {
    return this.#shareSquareFeed(
      this.state.selectContacts.map((row) => row.contactUid),
      ONE_TO_ONE,
      SHARE_FRIEND_TEXTS.pickFriendsToShare,
      SHARE_FRIEND_TEXTS.invalidContacts,
    );
  }

  shareSquareFeedToGroups(): Promise<void> {
    // Only null or undefined falls back to channelId. An imChannelId of spaces is kept and skipped
    // later as blank.
    return this.#shareSquareFeed(
      this.state.selectGroups.map((row) => row.imChannelId ?? row.channelId ?? ''),
      GROUP_CHAT,
      SHARE_FRIEND_TEXTS.pickGroupsToShare,
      SHARE_FRIEND_TEXTS.invalidGroups,
    );
  }

  /** Sends the post to each target in picking order, under the indicator; stops at the first failure. */
  async #shareSquareFeed(targets: (string | null)[], channelType: number, emptyText: string, invalidText: string): Promise<void> {
    const post = this.state.squareFeed;
    const d = this.deps;
    // Asked before the picks, so without a post this notice comes even when nothing is picked.
    if (!post) return d.toast(SHARE_FRIEND_TEXTS.postMissing);
    if (targets.length === 0) return d.toast(emptyText);
    if (this.#busy) return;
    this.#busy = true;
    d.loading.show(SHARE_FRIEND_TEXTS.sending);
    let sent = 0;
    try {
      for (const target of targets) {
        const channelId = (target ?? '').trim();
        // Skipped targets don't raise the count, which decides about the notice at the end.
        if (channelId === '') continue;
        // One send at a time, which keeps the picking order. The service is fetched inside the
        // try, so its own error also closes the indicator.
        await d.messageService().sendSquareFeedShareMessage(channelId, channelType, post);
        sent++;
      }
    } catch {
      // a failed send has shown its own notice
      d.loading.dismiss();
      // The picks stay and the page remains open; the finally block still releases the lock.
      return;
    } finally {
      this.#busy = false;
    }
    d.loading.dismiss();
    // Reached when every target was blank: there were picks, but nothing could be sent.
    if (sent === 0) return d.toast(invalidText);
    d.showSuccess(SHARE_FRIEND_TEXTS.shared);
    d.back(true);
  }

  /** The app bar's back arrow: in mode 8 the new channel's home alone, else the picker closes. */
  tapBack(): void {
    // In mode 8 the id comes from the stored channel id, not from the picker's arguments.
    if (this.state.fromType === 8) this.deps.offAllNamed(CHANNEL_HOME_ROUTE, { fromType: 2, id: this.deps.chanId() });
    else this.deps.back();
  }
}
