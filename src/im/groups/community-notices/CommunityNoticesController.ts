/*
 * Loads a group's notice and, for officers, stores a new one and announces it in the chat. Loading
 * runs in two steps: the group record sets the role and view mode, then the announcement record
 * fills the field. Publishing is a chain of confirm, store, chat post and close, where a failure
 * ends the chain at that step. The state holds two texts, fieldText for display and noticeText for
 * publishing, and an edit sets both.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { MyAnnouncementModel } from '../../core/models/group-models/MyAnnouncementModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { GROUP_REQUEST_FAILED } from '../groupRest';
import { CommunityNoticesState } from './CommunityNoticesState';

export const COMMUNITY_NOTICES_ROUTE = '/communityNoticesPage';
export const NOTICE_LIMIT = 500;
export const NOTICE_TEXTS = {
  none: '暂无公告',
  emptyOnPublish: '请输入群公告内容',
  emptyOnStore: '请输入群公告',
  question: '发出该公告会通知全部群成员',
  confirm: '发布',
  published: '群公告发布成功',
  sendFailed: '群公告发送失败: ',
  heading: '群公告',
} as const;
/**
 * A group record without a role also counts as this one, because the missing value is read as 0.
 */
const MEMBER_ROLE = 0;

export interface CommunityNoticesDeps {
  rest: Pick<DioManager, 'get' | 'put'>;
  toast(text: string): void;
  showError(text: string): void;
  back(result?: unknown): void;
  /** The two-button question with its confirm label; true on confirm. */
  confirm(content: string, confirmText: string): Promise<boolean>;
  /** A group text through the IM layer's message service. */
  sendGroupText(channelId: string, text: string): Promise<void>;
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "/communityNoticesPage": the group's notice, read by members and published by officers into the chat. */
export class CommunityNoticesController implements Lifecycle {
  readonly state = new CommunityNoticesState();
  /**
   * Set by onClose and checked after each REST reply, so a reply that arrives late neither writes
   * to the state nor raises a toast.
   */
  #closed = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: CommunityNoticesDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    // Without a groupId key the value stays undefined and no load starts, leaving the state at its
    // initial values.
    const groupId = 'groupId' in args ? integerArgument(args.groupId) : undefined;
    runInAction(() => {
      if (typeof args.channelId === 'string') this.state.channelId = args.channelId;
      if (groupId !== undefined) this.state.groupId = groupId;
    });
    if (groupId !== undefined) void this.getGroupInfo();
  }

  /** The field's text; a member's empty field reads "暂无公告". */
  get shownText(): string {
    const s = this.state;
    return s.viewMode === 3 && s.fieldText === '' ? NOTICE_TEXTS.none : s.fieldText;
  }

  onClose(): void {
    this.#closed = true;
  }

  async getGroupInfo(): Promise<void> {
    // The client's own error toast is switched off because the failure branch below shows
    // reply.msg itself; otherwise the user could see it twice.
    const reply = await this.deps.rest.get(ApiConfig.join(ApiConfig.group, this.state.groupId), { isShowErrorToast: false, fromJson: MyGroupSearch.fromJson });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    const group = reply.data;
    if (group) {
      runInAction(() => {
        const s = this.state;
        s.noticeText = group.announcement ?? '';
        s.role = Number(group.role ?? 0n);
        // A member gets the reading view 3 whether or not there is a notice. An officer gets 1
        // when there is one and 0 when there is none: role 1 with "周五维护" gives 1, role 1 with an
        // empty text gives 0.
        s.viewMode = s.role === MEMBER_ROLE ? 3 : s.noticeText !== '' ? 1 : 0;
      });
    } else {
      this.deps.toast(GROUP_REQUEST_FAILED);
    }
    // Must follow the role assignment, since getAnnouncement tests the role to choose the
    // placeholder. It also runs after a successful reply that carried no group.
    await this.getAnnouncement();
  }

  async getAnnouncement(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.groupAnnouncementRead(this.state.groupId), { isShowErrorToast: false, fromJson: MyAnnouncementModel.fromJson });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    const notice = reply.data;
    if (!notice) return;
    runInAction(() => {
      const s = this.state;
      s.notice = notice;
      const text = notice.announcement ?? '';
      // Only the displayed text is filled here. noticeText keeps what the group record gave, so
      // the member's placeholder cannot become the text to publish.
      s.fieldText = s.role === MEMBER_ROLE && text === '' ? NOTICE_TEXTS.none : text;
    });
  }

  /** Every edit of the field. */
  onNoticeChanged(text: string): void {
    runInAction(() => {
      this.state.fieldText = text;
      this.state.noticeText = text;
    });
  }

  /** "编辑". */
  startEditing(): void {
    runInAction(() => (this.state.viewMode = 2));
  }

  /** "发布" and "完成": an empty text is refused before any question. */
  async publish(): Promise<void> {
    if (this.state.noticeText === '') return this.deps.toast(NOTICE_TEXTS.emptyOnPublish);
    if (await this.deps.confirm(NOTICE_TEXTS.question, NOTICE_TEXTS.confirm)) await this.putNotice();
  }

  async putNotice(): Promise<void> {
    // Captured before the request, so the chat receives exactly the text that was stored even if
    // the field is edited while the PUT is running.
    const text = this.state.noticeText;
    // Tested again because the text is read afresh after the question, and it may have changed
    // while the dialog was open.
    if (text === '') return this.deps.toast(NOTICE_TEXTS.emptyOnStore);
    const reply = await this.deps.rest.put(ApiConfig.join(ApiConfig.group, this.state.groupId), { announcement: text });
    if (this.#closed) return;
    if (!reply.ok) {
      if (reply.msg) this.deps.toast(reply.msg);
      return;
    }
    await this.fabuNotice(text);
  }

  /** Posts the stored notice into the group chat, then closes with it. */
  async fabuNotice(text: string): Promise<void> {
    try {
      await this.deps.sendGroupText(this.state.channelId, `${NOTICE_TEXTS.heading}\n${text}`);
    } catch (error) {
      // The notice is already stored at this point and stays so; the page remains open, and
      // publishing again repeats both the store and the post.
      this.deps.showError(NOTICE_TEXTS.sendFailed + failureText(error));
      return;
    }
    this.deps.toast(NOTICE_TEXTS.published);
    // Hands the text back as the route's result, so the opener can take over the new notice
    // without loading it.
    this.deps.back(text);
  }
}
