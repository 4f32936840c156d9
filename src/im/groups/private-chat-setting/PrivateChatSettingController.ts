import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { clearKestraLocalChannel, clearKestraLocalMessage, type KestraLocalStore } from '../../core/ImUtils';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { CHANGE_REMORK_INFO_ROUTE } from '../change-remork-info/ChangeRemorkInfoController';
import { CONFIRM_TEXTS, IM_TYPE_ROUTE, MEMBER_INFO_TOASTS, integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { PrivateChatSettingState } from './PrivateChatSettingState';

export const PRIVATE_CHAT_SETTING_ROUTE = '/privateChatSettingPage';
const PERSON = 1;
export const DELETE_CONTACT_CONFIRM = '确定删除该联系人？';
export const BLOCK_CONFIRM_LABEL = '屏蔽该用户';

/** The question before blocking, naming the peer as the card does. */
export const blockQuestion = (name: string) => `您想要阻止“${name}”在Pelko钱包上给您发消息及通话吗？`;


export interface PrivateChatSettingDeps {
  /** The shared client: it shows a server's refusal itself. */
  rest: Pick<DioManager, 'get' | 'post' | 'put' | 'delete'>;
  toast(text: string): void;
  /** Opens a route and resolves with its result when it closes. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Replaces every open page by the named one. */
  offAllNamed(name: string): void;
  /** The confirmation dialog, not closed by a tap outside: true after its confirm button (the dialog closed by then). */
  confirm(content: string, confirmText?: string): Promise<boolean>;
  /** The IM client whose local store the wipes change. */
  local: KestraLocalStore;
}

/** "/privateChatSettingPage": the peer's card, remark, pin and block, clearing the chat and deleting the contact. */
export class PrivateChatSettingController implements Lifecycle {
  readonly state = new PrivateChatSettingState();
  #closed = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: PrivateChatSettingDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    const s = this.state;
    const id = integerArgument(args.id);
    runInAction(() => {
      if (id !== undefined) s.userId = id;
      if (typeof args.imUid === 'string') s.imUid = args.imUid;
      const seq = integerArgument(args.clearedSeq);
      if (seq !== undefined) s.clearedSeq = seq;
    });
    if (id !== undefined) void this.getUserInfo();
  }

  onClose(): void {
    this.#closed = true;
  }

  get #contactPath(): string {
    return ApiConfig.join(ApiConfig.contact, this.state.userId);
  }

  #failed(reply: { ok: false; msg?: string }): void {
    if (reply.msg) this.deps.toast(reply.msg);
  }

  async getUserInfo(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.join(ApiConfig.user, this.state.userId), { fromJson: (data) => UserInfoModel.fromJson(data) });
    if (this.#closed) return;
    if (!reply.ok) return this.#failed(reply);
    const profile = reply.data;
    if (!profile) return;
    runInAction(() => {
      this.state.userInfo = profile;
      this.state.pinned = profile.isPinned ?? false;
      this.state.blocked = profile.isBlocked ?? false;
    });
  }

  // ---- rows ----

  async tapRemark(): Promise<void> {
    const result = await this.deps.openRoute(CHANGE_REMORK_INFO_ROUTE, { fromType: 1, remark: this.state.userInfo.remark ?? '', id: this.state.userId });
    if (result !== null && result !== undefined) await this.getUserInfo();
  }

  /** Flips the switch at once; a refusal leaves it as tapped. */
  tapPinned(): void {
    const value = !this.state.pinned;
    runInAction(() => (this.state.pinned = value));
    void this.setPinned(value);
  }

  async setPinned(value: boolean): Promise<void> {
    const reply = await this.deps.rest.put(this.#contactPath, { is_pinned: value });
    if (!reply.ok) this.#failed(reply);
  }

  /** Unblocks without asking, once the server agrees; blocking asks first and shows at once. */
  async tapBlocked(): Promise<void> {
    const { userId } = this.state;
    if (this.state.blocked) return this.deleteBlock(userId);
    if (!(await this.deps.confirm(blockQuestion(this.state.shownName), BLOCK_CONFIRM_LABEL))) return;
    runInAction(() => (this.state.blocked = true));
    await this.addBlock(userId);
  }

  async addBlock(userId: number): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.contactBlacklist, { params: { blocked_user_id: userId } });
    if (!reply.ok) this.#failed(reply);
  }

  async deleteBlock(userId: number): Promise<void> {
    const reply = await this.deps.rest.delete(ApiConfig.join(ApiConfig.contactBlacklist, userId));
    if (!reply.ok) return this.#failed(reply);
    if (!this.#closed) runInAction(() => (this.state.blocked = false));
  }

  // ---- clearing and deleting ----

  async tapClearMessages(): Promise<void> {
    if (await this.deps.confirm(CONFIRM_TEXTS.clear)) await this.clearMessages();
  }

  async tapDeleteContact(): Promise<void> {
    if (await this.deps.confirm(DELETE_CONTACT_CONFIRM)) await this.deleteContact();
  }

  async clearMessages(): Promise<void> {
    const { imUid, clearedSeq } = this.state;
    const reply = await this.deps.rest.post(ApiConfig.contactConversationsClearMessages, { ...AT_MOST_ONCE, params: { channel_id: imUid, channel_type: PERSON, cleared_seq: clearedSeq } });
    if (!reply.ok) return this.#failed(reply);
    this.deps.toast(MEMBER_INFO_TOASTS.cleared);
    await clearKestraLocalMessage(this.deps.local, imUid, PERSON);
  }

  async deleteContact(): Promise<void> {
    const reply = await this.deps.rest.delete(this.#contactPath, { ...AT_MOST_ONCE, params: { cleared_seq: this.state.clearedSeq } });
    if (!reply.ok) return this.#failed(reply);
    await clearKestraLocalChannel(this.deps.local, this.state.imUid, PERSON);
    this.deps.offAllNamed(IM_TYPE_ROUTE);
  }
}
