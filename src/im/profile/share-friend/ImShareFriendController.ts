import { makeAutoObservable, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { MyGroupMemberModel } from '../../core/models/group-members/MyGroupMemberModel';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';

export const SHARE_FRIEND_TEXTS = {
  pickToAdd: '请选择要添加的群成员',
  pickToRemove: '请选择要移除的群成员',
  added: '添加成功',
  removed: '移除成功',
  adminsAdded: '添加管理员成功',
  adminLimit: '管理员数量已达上限（最多5个）',
  tooFewForGroup: '请选择群组成员,最少三人',
} as const;
export const MAX_ADMINS = 5;

/** The modes this picker serves: 3 add contacts to a group, 4 remove members, 8 a new group after a new channel, 11 appoint administrators. */
export type ShareFriendMode = 3 | 4 | 8 | 11;
const MODES: readonly number[] = [3, 4, 8, 11];
export const NEW_GROUP_NAMING_ROUTE = '/createCommunityAddnamePage';
export const CHANNEL_HOME_ROUTE = '/imHomePage';
/** A new group needs at least this many picked contacts besides its creator. */
export const MIN_GROUP_PICKS = 2;

/** One row to check: a contact or a member, by numeric user id. */
export interface PickRow {
  userId: number;
  uid: string;
  name: string;
  avatar: string;
  /** Already in the group (contacts) or already an administrator (mode 11): shown, not checkable. */
  taken: boolean;
}

export interface ImShareFriendDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get' | 'post' | 'delete'>;
  toast(text: string): void;
  ownUid(): string;
  /** Closes the picker with its result. */
  back(result: true): void;
  /** Pushes a route over the picker. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Replaces every page by the named one. */
  offAllNamed(name: string, args: Record<string, unknown>): void;
  /** The preference "chanID": the channel just created. */
  chanId(): number;
}

/** The contact rows of an answer; data that is no list reads as none. */
const contactsOf = (data: unknown): ImContactUserModel[] => (Array.isArray(data) ? data.map((item) => ImContactUserModel.fromJson(item)) : []);
const nameOf = (...names: (string | null | undefined)[]) => names.find((name) => (name ?? '').trim() !== '') ?? '';

/** "/imShareFriendPage": the contact and member picker of the group pages. */
export class ImShareFriendController implements Lifecycle {
  readonly mode: ShareFriendMode | undefined;
  readonly groupUid: number | undefined;
  /** The arguments of a mode this picker does not serve yet, as given. */
  readonly otherArguments: Readonly<Record<string, unknown>> | undefined;
  rows: PickRow[] = [];
  selected = new Set<number>();
  /** Administrators in the loaded member list (mode 11). */
  adminCount = 0;
  /** Every shown row picked (mode 8); true for an empty list. Recomputed by picks only, not by a load. */
  allPicked = false;
  /** The loaded contacts by user id (mode 8 hands the picks on as they are). */
  #contacts = new Map<number, ImContactUserModel>();
  sending = false;

  constructor(
    args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ImShareFriendDeps,
  ) {
    const fromType = args?.fromType;
    const group = args?.groupUid;
    this.mode = typeof fromType === 'number' && MODES.includes(fromType) ? (fromType as ShareFriendMode) : undefined;
    this.groupUid = typeof group === 'number' && Number.isSafeInteger(group) ? group : typeof group === 'string' && /^\d+$/.test(group) ? Number(group) : undefined;
    this.otherArguments = this.mode === undefined ? { ...args } : undefined;
    makeAutoObservable<this, 'deps'>(this, { deps: false, mode: false, groupUid: false, otherArguments: false }, { autoBind: true });
  }

  get title(): string {
    return this.mode === 3 ? '添加群成员' : this.mode === 4 ? '移除群成员' : this.mode === 8 ? '新建群组' : this.mode === 11 ? '添加管理员' : '选择联系人';
  }

  get newGroup(): boolean {
    return this.mode === 8;
  }

  onInit(): void {
    if (this.mode === 8) return void this.loadContacts();
    if (this.mode === undefined || this.groupUid === undefined) return;
    void (this.mode === 3 ? this.loadContacts() : this.loadMembers());
  }

  async loadContacts(): Promise<void> {
    const params = this.groupUid === undefined ? undefined : { group_id: this.groupUid };
    const reply = await this.deps.rest.get(ApiConfig.contactSearch, { params, fromJson: contactsOf });
    if (!reply.ok) return;
    const contacts = reply.data ?? [];
    this.#contacts = new Map(contacts.map((contact) => [Number(contact.contactUserId ?? 0n), contact]));
    const rows: PickRow[] = contacts.map((contact) => ({
      userId: Number(contact.contactUserId ?? 0n),
      uid: contact.contactUid ?? '',
      name: nameOf(contact.remark, contact.displayName, contact.nickname, contact.walletAddress),
      avatar: contact.avatar ?? '',
      taken: contact.inGroup === true,
    }));
    runInAction(() => (this.rows = rows.filter((row) => row.userId > 0)));
  }

  async loadMembers(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.groupMember(this.groupUid!), { params: { limit: -1 }, fromJson: MyGroupMemberModel.fromJson });
    if (!reply.ok) return;
    const own = this.deps.ownUid();
    const members = (reply.data?.items ?? []).filter((member) => Number(member.role ?? 0n) !== 2 && member.uid !== own && Number(member.userId ?? 0n) > 0);
    runInAction(() => {
      this.adminCount = members.filter((member) => Number(member.role ?? 0n) === 1).length;
      this.rows = members.map((member) => ({
        userId: Number(member.userId),
        uid: member.uid ?? '',
        name: nameOf(member.displayName, member.nickname, member.walletAddress),
        avatar: member.avatar ?? '',
        taken: this.mode === 11 && Number(member.role ?? 0n) === 1,
      }));
    });
  }

  toggle(row: PickRow): void {
    if (row.taken) return;
    const next = new Set(this.selected);
    if (!next.delete(row.userId)) next.add(row.userId);
    this.selected = next;
    this.#checkAllState();
  }

  /** Picks every shown row, in the shown order. */
  selectAll(): void {
    this.selected = new Set(this.rows.filter((row) => !row.taken).map((row) => row.userId));
    this.#checkAllState();
  }

  cancelSelectedAll(): void {
    this.selected = new Set();
    this.#checkAllState();
  }

  #checkAllState(): void {
    this.allPicked = this.rows.every((row) => row.taken || this.selected.has(row.userId));
  }

  /** The app bar's back arrow: in mode 8 the new channel's home alone, else the picker closes. */
  tapBack(): boolean {
    if (this.mode !== 8) return false;
    this.deps.offAllNamed(CHANNEL_HOME_ROUTE, { fromType: 2, id: this.deps.chanId() });
    return true;
  }

  isSelected(row: PickRow): boolean {
    return this.selected.has(row.userId);
  }

  async confirm(): Promise<void> {
    if (this.mode === 8) return this.#nextToNaming();
    if (this.mode === undefined || this.groupUid === undefined || this.sending) return;
    const picks = [...this.selected];
    if (picks.length === 0) {
      this.deps.toast(this.mode === 4 ? SHARE_FRIEND_TEXTS.pickToRemove : SHARE_FRIEND_TEXTS.pickToAdd);
      return;
    }
    if (this.mode === 11 && this.adminCount + picks.length > MAX_ADMINS) {
      this.deps.toast(SHARE_FRIEND_TEXTS.adminLimit);
      return;
    }
    runInAction(() => (this.sending = true));
    const { rest } = this.deps;
    const reply =
      this.mode === 3
        ? await rest.post(ApiConfig.groupMember(this.groupUid), { params: { member_ids: picks } })
        : this.mode === 4
          ? await rest.delete(ApiConfig.groupMember(this.groupUid), { params: { member_ids: picks } })
          : await rest.post(ApiConfig.groupAdmins(this.groupUid), { params: { user_ids: picks } });
    runInAction(() => (this.sending = false));
    if (!reply.ok) return;
    this.deps.toast(this.mode === 3 ? SHARE_FRIEND_TEXTS.added : this.mode === 4 ? SHARE_FRIEND_TEXTS.removed : SHARE_FRIEND_TEXTS.adminsAdded);
    this.deps.back(true);
  }

  /** Mode 8: at least two picks open the group's naming page with them, in picking order. */
  #nextToNaming(): void {
    const picks = [...this.selected].flatMap((userId) => this.#contacts.get(userId) ?? []);
    if (picks.length < MIN_GROUP_PICKS) return this.deps.toast(SHARE_FRIEND_TEXTS.tooFewForGroup);
    this.deps.openRoute(NEW_GROUP_NAMING_ROUTE, { selectList: picks });
  }
}
