import { makeObservable, observable, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { fromListJson } from '../../../foundation/http/BaseModel';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { ForwardTarget } from '../../core/ChatActionService';
import { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';

export const FORWARD_TARGET_TEXTS = {
  title: '选择转发目标',
  empty: '暂无最近会话',
  allMuted: '该群已开启全员禁言，无法转发',
  speakBanned: '您已被该管理员禁言，无法转发',
  send: '发送',
} as const;

/** One row of the page: a group (type 2) or a contact (type 1). */
export interface ForwardConvItem {
  channelId: string;
  channelType: 1 | 2;
  name: string;
  avatar: string;
  allMuted: boolean;
  isSpeakBanned: boolean;
  /** The user's role in the group, 0 a plain member; 2 for contacts. */
  role: number;
}

export interface ForwardTargetDeps {
  /** The shared client: it toasts a failed request's message itself. */
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
  /** Asks "转发给「name」？"; true once "发送" is tapped. */
  confirm(text: string): Promise<boolean>;
  /** Leaves the page with the chosen target. */
  pop(target: ForwardTarget): void;
  isShown(): boolean;
}

type GroupRow = ReturnType<typeof GroupConversationModel.fromJson>;
type ContactRow = ReturnType<typeof ImContactUserModel.fromJson>;

const textOf = (value: string | null | undefined) => value ?? '';

function groupItem(group: GroupRow): ForwardConvItem {
  return {
    channelId: textOf(group.imChannelId),
    channelType: 2,
    name: textOf(group.remark) !== '' ? textOf(group.remark) : textOf(group.name),
    avatar: textOf(group.avatar),
    allMuted: group.allMuted ?? false,
    isSpeakBanned: group.isSpeakBanned ?? false,
    role: Number(group.role ?? 0n),
  };
}

function contactItem(contact: ContactRow): ForwardConvItem {
  return {
    channelId: textOf(contact.contactUid),
    channelType: 1,
    name: textOf(contact.displayName),
    avatar: textOf(contact.avatar),
    allMuted: false,
    isSpeakBanned: false,
    role: 2,
  };
}

/** The forward target page's state: groups then contacts, the speaking checks and the confirmation. */
export class ForwardTargetController {
  rows: ForwardConvItem[] = [];
  loading = true;

  constructor(private readonly deps: ForwardTargetDeps) {
    makeObservable(this, { rows: observable, loading: observable });
  }

  onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const groups = await this.deps.rest.get(ApiConfig.groupMy, { fromJson: fromListJson(GroupConversationModel.fromJson) });
    const contacts = await this.deps.rest.get(ApiConfig.contactSearch, { fromJson: fromListJson(ImContactUserModel.fromJson) });
    if (!this.deps.isShown()) return;
    // A group without a channel id cannot take a forward.
    const groupRows = (groups.ok ? (groups.data ?? []) : []).map(groupItem).filter((row) => row.channelId !== '');
    const contactRows = (contacts.ok ? (contacts.data ?? []) : []).map(contactItem);
    runInAction(() => {
      this.rows = [...groupRows, ...contactRows];
      this.loading = false;
    });
  }

  async choose(row: ForwardConvItem): Promise<void> {
    if (row.role === 0 && row.allMuted) return this.deps.toast(FORWARD_TARGET_TEXTS.allMuted);
    if (row.role === 0 && row.isSpeakBanned) return this.deps.toast(FORWARD_TARGET_TEXTS.speakBanned);
    if (!(await this.deps.confirm(`转发给「${row.name}」？`))) return;
    this.deps.pop({ channelId: row.channelId, channelType: row.channelType });
  }
}
