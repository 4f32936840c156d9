import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { DioManager } from '../../../../foundation/http/DioManager';
import { isJsonObject } from '../../../../foundation/http/JsonModel';
import { RecommendedModel } from '../../../core/models/home-model/ChannelRecommendedModel';
import { ChannelOwnerModel, MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { CHANNEL_HOME_ROUTE, CHANNEL_PLACE_TYPE, CHANNEL_TEXTS, PAGE_TOASTS, channelIdOf, toastFailure } from '../channelPages';
import { ChannelDetailsPreviewState } from './ChannelDetailsPreviewState';

export interface ChannelDetailsPreviewDeps {
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
  saveChanId(id: number): void;
  saveImChannelType(type: number): void;
  /** Replaces every page by the named one. */
  offAllNamed(name: string, args: Record<string, unknown>): void;
  back(): void;
}

/** A copy of the record whose absent fields take the start record's values. */
function withStartValues<M extends object>(record: M, start: M): M {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(record) as object) as M, record);
  for (const key of Object.keys(start) as (keyof M)[]) if (copy[key] === null || copy[key] === undefined) copy[key] = start[key];
  return copy;
}

/** The detail an argument holds: the record itself, or its JSON form; undefined for anything else. */
function detailOf(value: unknown): MyChannelDetilsModel | undefined {
  if (value instanceof MyChannelDetilsModel) return value;
  if (!isJsonObject(value)) return undefined;
  try {
    return MyChannelDetilsModel.fromJson(value);
  } catch {
    return undefined;
  }
}

/** "/channelDetailsPreviewPage": a channel's welcome page, to preview (1) or to enter the channel (2). */
export class ChannelDetailsPreviewController implements Lifecycle {
  readonly state = new ChannelDetailsPreviewState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ChannelDetailsPreviewDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    const use = integerArgument(args.fromType);
    const id = integerArgument(args.id);
    runInAction(() => {
      if (use !== undefined) this.state.use = use;
      if (id !== undefined) this.state.channelId = id;
    });
    if (id !== undefined) void this.getChannelDetails();
    if ('allModel' in args) this.#show(detailOf(args.allModel));
  }

  async getChannelDetails(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.getChannelWelcome(this.state.channelId), { ...PAGE_TOASTS, fromJson: MyChannelDetilsModel.fromJson });
    if (!reply.ok) return toastFailure(reply, this.deps.toast);
    this.#show(reply.data);
  }

  /** A detail without its channel record is reported and changes nothing. */
  #show(detail: MyChannelDetilsModel | undefined): void {
    const channel = detail?.channel;
    if (!detail || !channel) return this.deps.toast(CHANNEL_TEXTS.loadFailed);
    runInAction(() => {
      const s = this.state;
      s.detail = detail;
      s.channel = withStartValues(channel, RecommendedModel.blank());
      s.owner = withStartValues(detail.channelOwner ?? ChannelOwnerModel.blank(), ChannelOwnerModel.blank());
      s.hotPosts = detail.hotDynamics ?? [];
    });
  }

  /** "进入频道": the channel becomes the social side's place, then its home alone. */
  enterChannel(): void {
    const id = this.#enterable();
    if (id === undefined) return;
    this.deps.saveImChannelType(CHANNEL_PLACE_TYPE);
    this.#openHome(id);
  }

  /** A hot post opens the channel's home at its top; the place type stays. */
  tapPost(): void {
    const id = this.#enterable();
    if (id !== undefined) this.#openHome(id);
  }

  back(): void {
    this.deps.back();
  }

  /** The channel's id when this page enters (use 2) and a channel is shown. */
  #enterable(): number | undefined {
    return this.state.use === 2 ? channelIdOf(this.state.channel.id) : undefined;
  }

  #openHome(id: number): void {
    this.deps.saveChanId(id);
    this.deps.offAllNamed(CHANNEL_HOME_ROUTE, { fromType: 2, id });
  }
}
