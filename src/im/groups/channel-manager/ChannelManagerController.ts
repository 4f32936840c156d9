import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { integerArgument } from '../community-member-info/CommunityMemberInfoController';
import { CHANNEL_MEMBER_MANAGER_ROUTE, DYNAMIC_MANAGER_ROUTE, EDIT_CHANNEL_INFO_ROUTE, EDIT_CHANNEL_WELCOME_ROUTE } from './channelPages';
import { ChannelManagerState } from './ChannelManagerState';

export const DELETE_CHANNEL_TEXT = '删除本社区，您在本社区发布的动态将全部清空，确认删除本社区？';
export const CHANNEL_DELETED = '删除成功';
/** Rows 0 to 3 open these pages with {"id"}. */
const ROW_ROUTES = [DYNAMIC_MANAGER_ROUTE, EDIT_CHANNEL_INFO_ROUTE, EDIT_CHANNEL_WELCOME_ROUTE, CHANNEL_MEMBER_MANAGER_ROUTE] as const;
const COMMENT_ROW = 4;

export interface ChannelManagerDeps {
  /** The shared client: it shows a refusal of these writes itself. */
  rest: Pick<DioManager, 'put' | 'delete'>;
  /** The success indicator. */
  success(text: string): void;
  /** The two-button dialog that a tap outside does not close; true after "确定" (closed by then). */
  confirm(content: string): Promise<boolean>;
  /** Pushes a route without waiting for its result. */
  openRoute(name: string, args: Record<string, unknown>): void;
  back(result?: unknown): void;
}

/** "/channelManagerPage": the owner's menu of one channel. */
export class ChannelManagerController implements Lifecycle {
  readonly state = new ChannelManagerState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ChannelManagerDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    const id = integerArgument(args.id);
    runInAction(() => {
      if (id !== undefined) this.state.channelId = id;
      if (typeof args.isAllowComment === 'boolean') this.state.allowComment = args.isAllowComment;
    });
  }

  tapRow(index: number): void {
    if (index === COMMENT_ROW) return void this.uploadAllowComment(!this.state.allowComment);
    const route = ROW_ROUTES[index];
    if (route) this.deps.openRoute(route, { id: this.state.channelId });
  }

  /** The switch changes once the server took the value, whatever data the reply holds. */
  async uploadAllowComment(allow: boolean): Promise<void> {
    const reply = await this.deps.rest.put(`${ApiConfig.channel}/${this.state.channelId}`, { allow_comment: allow }, AT_MOST_ONCE);
    if (reply.ok) runInAction(() => (this.state.allowComment = allow));
  }

  async tapDelete(): Promise<void> {
    if (await this.deps.confirm(DELETE_CHANNEL_TEXT)) await this.deleteChannel();
  }

  async deleteChannel(): Promise<void> {
    const reply = await this.deps.rest.delete(`${ApiConfig.channel}/${this.state.channelId}`, AT_MOST_ONCE);
    if (!reply.ok) return;
    this.deps.success(CHANNEL_DELETED);
    this.deps.back(true);
  }
}
