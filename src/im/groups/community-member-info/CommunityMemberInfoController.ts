/*
 * Holds the logic of the group settings page: it loads the group record and the member list into
 * `state`, and turns taps into requests, route changes and dialogs. Everything outside the state
 * goes through the injected `deps`, so the class touches no UI directly. `onInit` must run first,
 * since it takes the group id, channel id and cleared position from the route arguments and starts
 * both loads. Switches change the state before the server answers and are not turned back on a
 * refusal, whereas clearing, leaving and dissolving act on the page and the local store after the
 * server has agreed. Replies of the two loads that arrive after `onClose` are ignored.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import type { ShareQrDialogProps } from '../../../ui/share-qr/ShareQrDialog';
import { shareQrCard } from '../../../ui/share-qr/shareQrDialogs';
import { resolveGroupDisplayName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { RefreshQunAvatarEvent } from '../../core/groups/RefreshQunAvatarEvent';
import { clearKestraLocalChannel, clearKestraLocalMessage, type KestraLocalStore } from '../../core/ImUtils';
import { MyGroupMemberModel, type GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { FormImageUpload, PICTURE_SOURCE_ITEMS, sourceOfChoice, type FormImageUploadDeps } from '../FormImageUpload';
import { GROUP_REQUEST_FAILED } from '../groupRest';
import { CommunityMemberInfoState } from './CommunityMemberInfoState';

export const COMMUNITY_MEMBER_INFO_ROUTE = '/communityMemberInfoPage';
/**
 * Leaving and dissolving both end here, with all other pages replaced.
 */
export const IM_TYPE_ROUTE = '/imTypePage';
export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';
/**
 * Largest number of members shown while the grid is folded. The limit itself still fits: 20
 * members show in full, 21 bring the fold button.
 */
export const MEMBER_GRID_LIMIT = 20;
export const CONFIRM_TEXTS = {
  allMuted: '开启群禁言后，仅群主与管理员可发言，普通用户将无法发送消息。',
  clear: '确定清空所有聊天记录？',
  leave: '确认退出该群聊？',
  dissolve: '确认解散该群聊？',
} as const;
export const MEMBER_INFO_TOASTS = {
  anonymousProfile: '匿名聊天状态下无法查看他人信息',
  anonymousInfo: '开启后，群内消息将匿名化处理，其他成员之间均无法查看用户信息。',
  cleared: '聊天记录清空成功',
  left: '退出成功',
  dissolved: '解散成功',
} as const;
export const GROUP_AVATAR_UPLOAD = 'avatar';


/**
 * What the controller needs from its surroundings. Tests replace these to record the effects or to
 * answer the dialogs.
 */
export interface CommunityMemberInfoDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get' | 'post' | 'put' | 'delete'>;
  /**
   * For the controller's own texts; a refused request must not be reported here again.
   */
  toast(text: string): void;
  /** The logged-in IM uid. */
  ownUid(): string;
  /** Opens a route and resolves with its result when it closes. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Replaces every open page by the named one. */
  offAllNamed(name: string): void;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  /** The confirmation dialog, not closed by a tap outside: true after its confirm button (the dialog closed by then). */
  confirm(request: { title?: string; content: string }): Promise<boolean>;
  shareQr(card: ShareQrDialogProps): void;
  copyText(text: string): void;
  fireEvent(event: object): void;
  /** The IM client whose local store the wipes change. */
  local: KestraLocalStore;
  images: FormImageUploadDeps;
}

const textOf = (value: string | null | undefined) => value ?? '';

/** A route argument that is an integer: a number, a bigint or a decimal text. */
export function integerArgument(value: unknown): number | undefined {
  // `Number.isSafeInteger` turns down fractions, NaN, infinities and integers too large to be
  // exact, so 4.2 gives undefined.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  // The range is checked before the conversion, because `Number` would round a larger bigint
  // silently to another id.
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  // The text goes through the number rule again: "42" gives 42, while "9007199254740993" is
  // rounded to a value above the safe range and gives undefined. An empty text, spaces or a
  // decimal point fail the pattern.
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return integerArgument(Number(value));
  return undefined;
}

/** "/communityMemberInfoPage": the group settings page of a member. */
export class CommunityMemberInfoController implements Lifecycle {
  readonly state = new CommunityMemberInfoState();
  readonly avatarUpload: FormImageUpload;
  /**
   * Set once in `onClose` and read by the two loaders after their await, so that a late reply
   * neither changes the state nor shows a toast.
   */
  #closed = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: CommunityMemberInfoDeps,
  ) {
    // Survives between the upload callback's steps: the avatar that was on display just before the
    // new one replaced it.
    let shownBeforePick = '';
    this.avatarUpload = new FormImageUpload(deps.images, {
      // A function and not a value, so the upload reads the source chosen in `tapAvatar` at the
      // time of the pick.
      source: () => this.state.pictureSource,
      uploadType: GROUP_AVATAR_UPLOAD,
      namesFile: true,
      onUploaded: (url) => {
        // The old address has to be read before the next line overwrites it; afterwards a refusal
        // could put back nothing but the refused picture.
        shownBeforePick = this.state.groupAvatarUrl;
        runInAction(() => (this.state.groupAvatarUrl = url));
        void this.putAvatat(url, shownBeforePick);
      },
    });
  }

  onInit(): void {
    const args = this.args ?? {};
    const s = this.state;
    runInAction(() => {
      // An absent id and an unreadable one end the same way: the state keeps its -1.
      if ('groupId' in args) {
        const id = integerArgument(args.groupId);
        if (id !== undefined) s.groupId = id;
      }
      const seq = integerArgument(args.clearedSeq);
      if (seq !== undefined) s.clearedSeq = seq;
      if (typeof args.channelId === 'string') s.channelId = args.channelId;
    });
    // -1 means that there is no group to ask for, so neither request is sent.
    if (s.groupId !== -1) {
      // Both loads run side by side and either may finish first; they write different fields.
      void this.getGroupInfo();
      void this.getMemberList();
    }
  }

  onClose(): void {
    this.#closed = true;
  }

  get #groupPath(): string {
    // Built from the state at each use, so it follows the group id. Reading, changing and
    // dissolving the group share this path and differ in the HTTP method.
    return ApiConfig.join(ApiConfig.group, this.state.groupId);
  }

  async getGroupInfo(): Promise<void> {
    const reply = await this.deps.rest.get(this.#groupPath, { fromJson: MyGroupSearch.fromJson });
    // A refusal ends here without a toast, as the client has shown it already, and the state keeps
    // its previous values.
    if (this.#closed || !reply.ok) return;
    const group = reply.data;
    // A successful reply can still carry no record; the client has nothing to report then, so the
    // toast comes from here.
    if (!group) {
      this.deps.toast(GROUP_REQUEST_FAILED);
      return;
    }
    // One action makes the record and the fields copied from it change together for observers. The
    // copy also overwrites switches the user has tapped, so a reload brings back the server's
    // values. Absent flags count as off and an absent avatar as an empty text.
    runInAction(() => {
      const s = this.state;
      s.groupInfo = group;
      s.groupAvatarUrl = textOf(group.avatar);
      s.isMuted = group.isMuted ?? false;
      s.allMuted = group.allMuted ?? false;
      s.anonymous = group.anonymous ?? false;
      s.joinApprovalRequired = group.joinApprovalRequired ?? false;
    });
  }

  async getMemberList(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.groupMember(this.state.groupId), { params: { limit: -1 }, fromJson: MyGroupMemberModel.fromJson });
    if (this.#closed || !reply.ok) return;
    if (!reply.data) {
      this.deps.toast(GROUP_REQUEST_FAILED);
      return;
    }
    // A reply without `items` counts as an empty list, which also empties the own nickname in the
    // next step.
    const items = reply.data.items ?? [];
    runInAction(() => (this.state.members = items));
    // Must follow the assignment above, because it searches the list in the state.
    this._syncMyGroupNickname();
  }

  _syncMyGroupNickname(): void {
    const own = this.deps.ownUid();
    const me = this.state.members.find((member) => member.uid === own);
    // `||` lets an empty display name fall through to the nickname, where `??` would stop at the
    // empty text: "" and "小三" give "小三". A user who is not in the list gets an empty text, even if
    // a nickname was shown before.
    runInAction(() => (this.state.myGroupNickname = me ? textOf(me.displayName) || textOf(me.nickname) : ''));
  }

  // ---- member grid ----

  get #collapsedLong(): boolean {
    // The fold state has an effect above the limit alone; with 20 members or fewer all are shown
    // whatever `gridExpanded` says.
    return this.state.members.length > MEMBER_GRID_LIMIT && !this.state.gridExpanded;
  }

  /** Cells of the grid: the members shown, then the add tile and, for a manager, the remove tile. */
  getShowLength(): number {
    // With 25 members, folded, a manager gets 20 + 2 = 22 cells and a plain member 21. `cellAt`
    // relies on the same sum, so the two must change together.
    const tiles = this.state.isManager ? 2 : 1;
    return (this.#collapsedLong ? MEMBER_GRID_LIMIT : this.state.members.length) + tiles;
  }

  /** The cell at `index`: a member, the add tile or the remove tile. */
  cellAt(index: number): { kind: 'member'; member: GroupMemberDetailModel } | { kind: 'add' } | { kind: 'remove' } {
    const length = this.getShowLength();
    const tiles = this.state.isManager ? 2 : 1;
    // Counts from the first tile: with 22 cells and 2 tiles, index 19 gives -1, a member; 20 gives
    // 0, the add tile; 21 gives 1, the remove tile. Callers must keep the index from 0 to below
    // `getShowLength()`, since larger ones are not turned down.
    const tile = index - (length - tiles);
    if (tile < 0) return { kind: 'member', member: this.state.members[index]! };
    return tile === 0 ? { kind: 'add' } : { kind: 'remove' };
  }

  get showsFoldButton(): boolean {
    // Leaves the fold state out, so the button stays after expanding and can fold the grid again.
    return this.state.members.length > MEMBER_GRID_LIMIT;
  }

  toggleGrid(): void {
    runInAction(() => (this.state.gridExpanded = !this.state.gridExpanded));
  }

  /** The default picture replaces every member's own for a plain member of an anonymous group. */
  get masksMembers(): boolean {
    // Owner and admins keep seeing real pictures in an anonymous group.
    return this.state.anonymous && this.state.myRole === 0;
  }

  _memberGridLabel(member: GroupMemberDetailModel): string {
    const uid = textOf(member.uid);
    // Comes before the anonymous rule, so users recognise their own cell even when all others are
    // masked. The test for an empty uid keeps a member without one from matching an empty own uid.
    if (uid !== '' && uid === this.deps.ownUid()) return '我';
    return resolveGroupDisplayName(this.state.anonymous, textOf(member.displayName), uid, this.state.myRole, this.deps.ownUid());
  }

  tapMember(member: GroupMemberDetailModel): void {
    // Checked before the own uid, so in a masked grid a tap on the own cell gives the toast too.
    if (this.masksMembers) {
      this.deps.toast(MEMBER_INFO_TOASTS.anonymousProfile);
      return;
    }
    if (textOf(member.uid) === this.deps.ownUid()) return;
    // The id is a bigint in the model and a plain number in the route argument; an absent id
    // becomes 0.
    void this.deps.openRoute('/channelUserInfoPage', { id: Number(member.userId ?? 0n) });
  }

  async tapAddMember(): Promise<void> {
    const result = await this.deps.openRoute(SHARE_FRIEND_ROUTE, { fromType: 3, groupUid: this.state.groupId });
    // Null or undefined means that the page closed without a change. The explicit comparison lets
    // results such as an empty text or false still count and reload the list; the other sub-pages
    // that check a result follow the same rule.
    if (result !== null && result !== undefined) await this.getMemberList();
  }

  async tapRemoveMember(): Promise<void> {
    const result = await this.deps.openRoute(SHARE_FRIEND_ROUTE, { fromType: 4, groupUid: this.state.groupId, role: this.state.myRole });
    if (result !== null && result !== undefined) await this.getMemberList();
  }

  // ---- group information ----

  tapAvatar(): void {
    // The guard sits in the method as well, so a plain member's tap has no effect whatever the
    // page draws.
    if (!this.state.isManager) return;
    this.deps.selectSheet(async (value) => {
      // The handler has to close the sheet itself, and does so before the picker starts. A value
      // that matches no source ends the tap there.
      this.deps.closeSheet();
      const source = sourceOfChoice(value);
      if (source === undefined) return;
      // Must come before `_pickImage`, which takes the source from the state.
      runInAction(() => (this.state.pictureSource = source));
      await this.avatarUpload._pickImage();
    }, PICTURE_SOURCE_ITEMS);
  }

  /** Saves the uploaded avatar; a refusal puts back the avatar shown before the pick. */
  async putAvatat(url: string, shownBefore: string): Promise<void> {
    const reply = await this.deps.rest.put(this.#groupPath, { avatar: url });
    if (reply.ok) {
      // Fired after the server has accepted the picture, so listeners are not told of an avatar
      // that was refused.
      this.deps.fireEvent(new RefreshQunAvatarEvent());
      return;
    }
    runInAction(() => {
      // Puts the old picture back just when the refused one is still on display. If A is refused
      // while a newer upload B is shown, B stays.
      if (this.state.groupAvatarUrl === url) this.state.groupAvatarUrl = shownBefore;
    });
  }

  copyGroupNumber(): void {
    this.deps.copyText(String(this.state.groupInfo.groupNum ?? 0n));
  }

  async tapName(): Promise<void> {
    if (!this.state.isManager) return;
    // The same edit page serves the name, the remark and the nickname; `fromType` 2, 3 and 4 tells
    // them apart, and `remark` carries the current text in all three cases.
    const result = await this.deps.openRoute('/changeRemorkInfoPage', { fromType: 2, id: this.state.groupId, remark: textOf(this.state.groupInfo.name) });
    if (result !== null && result !== undefined) await this.getGroupInfo();
  }

  async tapNotice(): Promise<void> {
    // Open to all roles, unlike the name.
    const result = await this.deps.openRoute('/communityNoticesPage', { groupId: this.state.groupId, channelId: this.state.channelId });
    if (result !== null && result !== undefined) await this.getGroupInfo();
  }

  /** The QR content: channel id, name and numeric id joined by "#-@-". */
  qrCard(): ShareQrDialogProps {
    const g = this.state.groupInfo;
    // All values come from the loaded record and not from the route arguments, so before the first
    // load the card has empty texts and zeros.
    return shareQrCard.group({ avatar: textOf(g.avatar), name: textOf(g.name), level: Number(g.groupLevel ?? 0n), channelId: textOf(g.imChannelId), groupId: Number(g.id ?? 0n) });
  }

  showQr(): void {
    this.deps.shareQr(this.qrCard());
  }

  // ---- personal settings ----

  async tapNickname(): Promise<void> {
    const result = await this.deps.openRoute('/changeRemorkInfoPage', { fromType: 4, id: this.state.groupId, remark: this.state.myGroupNickname });
    if (result === null || result === undefined) return;
    // Shows the typed name at once, without waiting for the list. The reload then replaces it with
    // the name the server returns; if the reload is refused, the typed name stays.
    runInAction(() => (this.state.myGroupNickname = String(result)));
    await this.getMemberList();
  }

  async tapRemark(): Promise<void> {
    const result = await this.deps.openRoute('/changeRemorkInfoPage', { fromType: 3, id: this.state.groupId, remark: textOf(this.state.groupInfo.remark) });
    if (result !== null && result !== undefined) await this.getGroupInfo();
  }

  toggleMind(): void {
    // The new value is worked out before the state changes, so the state and the request carry the
    // same flag.
    const flag = !this.state.isMuted;
    runInAction(() => (this.state.isMuted = flag));
    void this.setMind(flag);
  }

  async setMind(flag: boolean): Promise<void> {
    // The mute flag has a path of its own, separate from the group's shared settings, and a plain
    // member may change it.
    await this.deps.rest.put(ApiConfig.groupMute(this.state.groupId), { is_muted: flag });
  }

  // ---- management ----

  openJoinRequests(): void {
    void this.deps.openRoute('/groupJoinRequestPage', { groupId: this.state.groupId });
  }

  async setJoinApproval(flag: boolean): Promise<void> {
    // Takes the wanted value instead of flipping the current one, so a repeated call with the same
    // flag does no harm.
    runInAction(() => (this.state.joinApprovalRequired = flag));
    await this.deps.rest.put(this.#groupPath, { join_approval_required: flag });
  }

  async openManagerSet(): Promise<void> {
    await this.deps.openRoute('/communityManagerSetPage', { groupId: this.state.groupId });
    // Reloads whatever the page returned, even nothing, so changed roles show up in the grid.
    await this.getMemberList();
  }

  openMemberMuting(): void {
    void this.deps.openRoute('/channelMemberManagerPage', { fromType: 2, groupUid: this.state.groupId });
  }

  async tapAllMuted(): Promise<void> {
    // Turning off needs no question. Turning on changes the state after the confirmation, so a
    // cancelled dialog leaves the switch where it was.
    if (this.state.allMuted) {
      runInAction(() => (this.state.allMuted = false));
      await this.setAllMuted(false);
      return;
    }
    if (!(await this.deps.confirm({ title: '温馨提示', content: CONFIRM_TEXTS.allMuted }))) return;
    runInAction(() => (this.state.allMuted = true));
    await this.setAllMuted(true);
  }

  async setAllMuted(flag: boolean): Promise<void> {
    await this.deps.rest.put(ApiConfig.groupAllMuted(this.state.groupId), { all_muted: flag });
  }

  toggleAnonymous(): void {
    const flag = !this.state.anonymous;
    runInAction(() => (this.state.anonymous = flag));
    void this.putAnonymous(flag);
  }

  async putAnonymous(flag: boolean): Promise<void> {
    await this.deps.rest.put(this.#groupPath, { anonymous: flag });
  }

  showAnonymousInfo(): void {
    this.deps.toast(MEMBER_INFO_TOASTS.anonymousInfo);
  }

  // ---- clearing, leaving, dissolving ----

  async tapClearMessages(): Promise<void> {
    // The `tap` methods ask; `clearMessages`, `leaveGroup` and `dissolveGroup` act at once.
    // Callers that skip the question must mean it.
    if (await this.deps.confirm({ content: CONFIRM_TEXTS.clear })) await this.clearMessages();
  }

  async tapLeave(): Promise<void> {
    if (await this.deps.confirm({ content: CONFIRM_TEXTS.leave })) await this.leaveGroup();
  }

  async tapDissolve(): Promise<void> {
    if (await this.deps.confirm({ content: CONFIRM_TEXTS.dissolve })) await this.dissolveGroup();
  }

  async clearMessages(): Promise<void> {
    // Read before the await, so the channel wiped locally is the one named in the request.
    const { channelId, clearedSeq } = this.state;
    // `AT_MOST_ONCE` keeps the client from sending the request again later, for example when the
    // connection returns. The channel type 2 must match the one given to the wipe below.
    const reply = await this.deps.rest.post(ApiConfig.contactConversationsClearMessages, { ...AT_MOST_ONCE, params: { channel_id: channelId, channel_type: 2, cleared_seq: clearedSeq } });
    if (!reply.ok) return;
    this.deps.toast(MEMBER_INFO_TOASTS.cleared);
    // Runs after the server's agreement, so a refusal leaves the local messages untouched. It
    // wipes the messages and leaves the conversation in the list.
    await clearKestraLocalMessage(this.deps.local, channelId, 2);
  }

  async leaveGroup(): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.leaveGroup(this.state.groupId), { ...AT_MOST_ONCE, params: { cleared_seq: this.state.clearedSeq } });
    if (!reply.ok) return;
    this.deps.toast(MEMBER_INFO_TOASTS.left);
    // Removes messages and conversation, and is awaited before the page change so that the IM tab
    // does not open while the wipe is still running.
    await clearKestraLocalChannel(this.deps.local, this.state.channelId, 2);
    this.deps.offAllNamed(IM_TYPE_ROUTE);
  }

  async dissolveGroup(): Promise<void> {
    // The options stand alone here because the request has no parameters. After success the page
    // changes without a wipe of the local store.
    const reply = await this.deps.rest.delete(this.#groupPath, AT_MOST_ONCE);
    if (!reply.ok) return;
    this.deps.toast(MEMBER_INFO_TOASTS.dissolved);
    this.deps.offAllNamed(IM_TYPE_ROUTE);
  }
}
