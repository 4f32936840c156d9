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
} as const;
export const MAX_ADMINS = 5;

/** The modes this picker serves: 3 add contacts to a group, 4 remove members, 11 appoint administrators. */
export type ShareFriendMode = 3 | 4 | 11;
const MODES: readonly number[] = [3, 4, 11];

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
    return this.mode === 3 ? '添加群成员' : this.mode === 4 ? '移除群成员' : this.mode === 11 ? '添加管理员' : '选择联系人';
  }

  onInit(): void {
    if (this.mode === undefined || this.groupUid === undefined) return;
    void (this.mode === 3 ? this.loadContacts() : this.loadMembers());
  }

  async loadContacts(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.contactSearch, { params: { group_id: this.groupUid }, fromJson: contactsOf });
    if (!reply.ok) return;
    const rows: PickRow[] = (reply.data ?? []).map((contact) => ({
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
  }

  isSelected(row: PickRow): boolean {
    return this.selected.has(row.userId);
  }

  async confirm(): Promise<void> {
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
}
