/*
 * Holds the state of one text editor that serves four purposes, chosen by a mode number from the
 * route arguments. onInit copies the arguments into observable state, onContentChanged follows the
 * typing, and submit picks the request that fits the mode. All four requests go through one save
 * step, which decides whether the page closes or stays.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { ChangeRemorkInfoState } from './ChangeRemorkInfoState';

export const CHANGE_REMORK_INFO_ROUTE = '/changeRemorkInfoPage';
export const REMARK_LIMIT = 16;

export interface RemorkMode {
  title: string;
  label: string;
  note: string;
  hint: string;
  showCounter: boolean;
}

/** The texts of each mode; a mode outside 1 to 4 draws mode 4's without its counter. */
export const REMORK_MODES: Readonly<Record<1 | 2 | 3 | 4, RemorkMode>> = {
  1: { title: '修改备注', label: '名称', note: '名称', hint: '请输入备注', showCounter: false },
  2: { title: '修改群聊名称', label: '修改群聊名称', note: '', hint: '请输入群聊名称', showCounter: false },
  3: { title: '修改群聊备注', label: '修改群聊备注', note: '群聊的备注仅自己可见', hint: '请输入群聊备注', showCounter: false },
  4: { title: '我在本群的昵称', label: '我的昵称', note: '设置你在本群的昵称，仅本群可见', hint: '请输入本群昵称', showCounter: true },
};

export interface ChangeRemorkInfoDeps {
  /** The client shows a refusal itself too. */
  rest: Pick<DioManager, 'put'>;
  toast(text: string): void;
  /**
   * Closes the page; after a save the result is the text that was sent.
   */
  back(result?: unknown): void;
}

/** "/changeRemorkInfoPage": one short text of a contact or a group, saved by mode. */
export class ChangeRemorkInfoController implements Lifecycle {
  readonly state = new ChangeRemorkInfoState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ChangeRemorkInfoDeps,
  ) {}

  get mode(): RemorkMode {
    const type = this.state.fromType;
    if (type === 1 || type === 2 || type === 3 || type === 4) return REMORK_MODES[type];
    // Spreads into a new object so that the shared mode 4 entry keeps its counter.
    return { ...REMORK_MODES[4], showCounter: false };
  }

  /**
   * Must run before submit, or the state's defaults would be used instead of the arguments. A key
   * that is absent leaves its default alone.
   */
  onInit(): void {
    const args = this.args ?? {};
    runInAction(() => {
      // null means mode 1, but any other value that is not an integer becomes 0, a mode that
      // submit ignores.
      if ('fromType' in args) this.state.fromType = args.fromType === null ? 1 : (integerArgument(args.fromType) ?? 0);
      if ('id' in args) this.state.id = integerArgument(args.id) ?? -1;
      if ('remark' in args && typeof args.remark === 'string') this.state.remark = args.remark;
    });
  }

  /**
   * Stores the text as given, with no trimming and no length check.
   */
  onContentChanged(text: string): void {
    runInAction(() => (this.state.remark = text));
  }

  /** "完成": the request of the current mode; a mode outside 1 to 4 does nothing. */
  submit(): void {
    switch (this.state.fromType) {
      case 1:
        return this.setRemark();
      case 2:
        return this.setGroupName();
      case 3:
        return this.setGroupRemark();
      case 4:
        return this.setGroupMemberNickname();
    }
  }

  setRemark(): void {
    this.#save(`/api/contact/${this.state.id}`, { remark: this.state.remark });
  }

  /**
   * state.remark is the one text field for every mode, so here it holds the group's new name.
   */
  setGroupName(): void {
    this.#save(`/api/group/${this.state.id}`, { name: this.state.remark });
  }

  setGroupRemark(): void {
    this.#save(ApiConfig.groupRemark(this.state.id), { remark: this.state.remark });
  }

  setGroupMemberNickname(): void {
    this.#save(ApiConfig.groupMemberNickname(this.state.id), { group_nickname: this.state.remark });
  }

  /** Sends once; a success closes the page with the text sent, a refusal keeps it open. */
  #save(path: string, body: Record<string, string>): void {
    // Taken before the request, because typing may change the state while the reply is pending;
    // back then reports what was saved and not what was typed since.
    const text = this.state.remark;
    void this.deps.rest.put(path, body).then((reply) => {
      if (reply.ok) return this.deps.back(text);
      // A refusal without a message shows nothing here, and the page stays open either way.
      if (reply.msg) this.deps.toast(reply.msg);
    });
  }
}
