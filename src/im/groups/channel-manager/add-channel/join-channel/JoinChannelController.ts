import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../../../foundation/http/DioManager';
import { MyChannelDetilsModel } from '../../../../core/models/home-model/MyChannelDetilsModel';
import { CHANNEL_DETAILS_PREVIEW_ROUTE, PAGE_TOASTS, toastFailure } from '../../channelPages';
import { JoinChannelState } from './JoinChannelState';

export const JOIN_CHANNEL_TEXTS = {
  noCode: '请输入频道邀请链接',
  unknownCode: '请重新输入有效的频道邀请链接',
} as const;

export interface JoinChannelDeps {
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
  /** Pushes a route over this page. */
  openRoute(name: string, args: Record<string, unknown>): void;
  /** Opens the QR scanner and resolves with what it closed with. */
  scan(): Promise<unknown>;
  hideKeyboard(): void;
}

/** "/joinChannelPage": finds a channel by its invitation code, typed or scanned. */
export class JoinChannelController {
  readonly state = new JoinChannelState();

  constructor(private readonly deps: JoinChannelDeps) {}

  onCodeChanged(text: string): void {
    runInAction(() => (this.state.code = text));
  }

  /** A scanned text goes into the field too, so what a later "确认" sends is what it shows. */
  async tapScan(): Promise<void> {
    this.deps.hideKeyboard();
    const scanned = await this.deps.scan();
    if (typeof scanned !== 'string') return;
    this.onCodeChanged(scanned);
    await this.getChannelJoined();
  }

  async getChannelJoined(): Promise<void> {
    const slug = this.state.code;
    if (slug.length === 0) return this.deps.toast(JOIN_CHANNEL_TEXTS.noCode);
    const reply = await this.deps.rest.get(ApiConfig.channelSlug, { ...PAGE_TOASTS, params: { slug }, fromJson: MyChannelDetilsModel.fromJson });
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    if (!reply.data?.channel) return this.deps.toast(JOIN_CHANNEL_TEXTS.unknownCode);
    this.deps.openRoute(CHANNEL_DETAILS_PREVIEW_ROUTE, { fromType: 2, allModel: reply.data });
  }
}
