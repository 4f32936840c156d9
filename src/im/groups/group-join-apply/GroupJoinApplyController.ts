/*
 * Runs an application to join a group: `onInit` turns loosely typed route arguments into state,
 * the page edits the reason, and `submitApply` posts it and closes the page on success. Someone
 * whose record already says member is sent to the chat instead. `state.isSubmitting` is shared by
 * the button and the submission, and keeps a second request from starting while one runs.
 */
import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { isJsonObject } from '../../../foundation/http/JsonModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import type { GroupJoinFlowHelper } from '../GroupJoinFlowHelper';
import { SENT_ONCE } from '../groupRest';
import { GroupJoinApplyState } from './GroupJoinApplyState';

export const REASON_REQUIRED = '请填写申请描述内容';
export const APPLY_SENT = '入群申请已提交，请等待管理员审核';
export const REASON_LIMIT = 200;
const DEFAULT_OWNER = '0x06a7...f488';

export interface GroupJoinApplyDeps {
  rest: Pick<DioManager, 'post'>;
  flow: Pick<GroupJoinFlowHelper, 'enterGroupChat'>;
  toast: (text: string) => void;
  showSuccess: (text: string) => void;
  /** Closes the page with its result. */
  back: (result: true) => void;
  /** Runs once the page's first frame is drawn. */
  afterFirstFrame?: (run: () => void) => void;
}

/**
 * An animation frame callback runs before that frame is painted, so the zero timer inside it
 * pushes `run` past the painting. Where there are no animation frames, the timer alone defers it.
 */
const nextFrame = (run: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run, 0)) : setTimeout(run, 0));
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The owner as the card shows it: a long "0x" address shortened, nothing known as the default address. */
export function _formatOwner(record: MyGroupSearch): string {
  // `??` skips null and undefined but not an empty string: an empty nickname ends in the default
  // owner even when a display name exists.
  const owner = record.ownerNickname ?? record.ownerDisplayName ?? '';
  if (owner === '') return DEFAULT_OWNER;
  // A 42-character address keeps its first 6 and last 4 characters, as in "0x06a7...a1b2"; one of
  // exactly 12 stays whole.
  return owner.startsWith('0x') && owner.length > 12 ? `${owner.slice(0, 6)}...${owner.slice(-4)}` : owner;
}

/** "/groupJoinApplyPage": the application with its reason to a group that reviews newcomers. */
export class GroupJoinApplyController implements Lifecycle {
  readonly state = new GroupJoinApplyState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: GroupJoinApplyDeps,
  ) {
    // `canSubmit` needs no entry: it is a plain getter over two observable fields, so observers
    // that read it still follow them.
    makeObservable(this, { onReasonChanged: action, _setSubmitting: action });
  }

  onInit(): void {
    this._initFromArguments();
  }

  _initFromArguments(): void {
    const args = this.args ?? {};
    const s = this.state;
    const groupId = args.groupId;
    // 12.7 becomes 12 and a bigint becomes a number; anything else, including the string "12" or
    // NaN, becomes 0.
    s.groupId = typeof groupId === 'number' && Number.isFinite(groupId) ? Math.trunc(groupId) : typeof groupId === 'bigint' ? Number(groupId) : 0;
    s.groupInfo = this.#recordOf(args.groupInfo);
    s.imChannelId = textOf(args.imChannelId);
    s.displayName = textOf(args.displayName);
    if (s.groupInfo.isMember === true) {
      // Deferred because `onInit` can run before the page is drawn.
      (this.deps.afterFirstFrame ?? nextFrame)(() => this.deps.flow.enterGroupChat(s.displayName, s.groupId, s.imChannelId, s.groupInfo));
    }
  }

  /**
   * An existing record is kept by reference, a JSON object is parsed, and the rest falls back to
   * the blank group, so the card has a record to draw in each case.
   */
  #recordOf(value: unknown): MyGroupSearch {
    if (value instanceof MyGroupSearch) return value;
    if (isJsonObject(value)) {
      try {
        return MyGroupSearch.fromJson(value);
      } catch {
        // a record of the wrong shape counts as none
      }
    }
    return GroupJoinApplyState.blankGroup();
  }

  onReasonChanged(text: string): void {
    this.state.reason = text;
  }

  get canSubmit(): boolean {
    return !this.state.isSubmitting && this.state.reason.trim() !== '';
  }

  async submitApply(): Promise<void> {
    const reason = this.state.reason.trim();
    if (reason === '') {
      this.deps.toast(REASON_REQUIRED);
      return;
    }
    // The flag is set before the first await, so a second call made during the request stops here.
    if (this.state.isSubmitting) return;
    this._setSubmitting(true);
    const result = await this.deps.rest.post(ApiConfig.groupJoin(this.state.groupId), { ...SENT_ONCE, params: { reason } });
    // Cleared for success and refusal alike; after a refusal the reason is still in place to send
    // again.
    this._setSubmitting(false);
    if (result.ok) {
      this.deps.showSuccess(APPLY_SENT);
      this.deps.back(true);
    } else if (result.msg) {
      this.deps.toast(result.msg);
    }
  }

  _setSubmitting(on: boolean): void {
    this.state.isSubmitting = on;
  }
}
