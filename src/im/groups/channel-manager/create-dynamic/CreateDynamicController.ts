import { runInAction } from 'mobx';
import { ApiConfig } from '../../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../../foundation/container';
import type { ApiResult, DioManager } from '../../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../../foundation/http/atMostOnce';
import type { BottomSelectItem } from '../../../../ui/sheets/showBottomSelectSheet';
import { BlocksModel, DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';
import { integerArgument } from '../../community-member-info/CommunityMemberInfoController';
import { FormImageUpload, PICTURE_SOURCE_ITEMS, sourceOfChoice, type FormImageUploadDeps, type PictureSource } from '../../FormImageUpload';
import { PAGE_TOASTS, toastFailure } from '../channelPages';
import { CreateDynamicState } from './CreateDynamicState';

export const CREATE_DYNAMIC_TEXTS = {
  noBlock: '请最少保留一种内容信息',
  noTitle: '请输入动态标题',
  noContent: '请至少添加一项动态内容',
  emptyText: '请填写动态内容',
  noPicture: '请上传动态图片',
  published: '发布成功',
  saved: '保存成功',
} as const;
export const DYNAMIC_UPLOAD_TYPE = 'dynamic';
/** 1 listed at once, 0 kept unlisted. */
export type DynamicStatus = 0 | 1;

export interface CreateDynamicDeps {
  /** PUT shows a refusal itself; the POST's is toasted here. */
  rest: Pick<DioManager, 'post' | 'put'>;
  toast(text: string): void;
  success(text: string): void;
  back(result?: unknown): void;
  /** The publish dialog: 0 "保存暂不上架", 1 "发布至频道", undefined when it closed otherwise. */
  choosePublish(): Promise<DynamicStatus | undefined>;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  images: FormImageUploadDeps;
}

/** The list jumps to its end this long after a block is added, once the new row is drawn. */
const SCROLL_DELAY_MS = 100;

/** A block given by a caller, copied so that editing never changes the caller's record. */
function blockOf(value: unknown): BlocksModel | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { text, type, url } = value as Record<string, unknown>;
  const textOrEmpty = (field: unknown) => (typeof field === 'string' ? field : field === null || field === undefined ? '' : undefined);
  const [kept, link] = [textOrEmpty(text), textOrEmpty(url)];
  if ((type !== 'text' && type !== 'image') || kept === undefined || link === undefined) return undefined;
  return new BlocksModel({ text: kept, type, url: link });
}

/** The caller's blocks, or undefined when the argument is not a list of blocks. */
function blocksArgument(value: unknown): BlocksModel[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const blocks = value.map(blockOf);
  return blocks.every((block) => block !== undefined) ? (blocks as BlocksModel[]) : undefined;
}

/** "/createDynamicPage": a channel post of ordered text and image blocks, published or kept unlisted. */
export class CreateDynamicController implements Lifecycle {
  readonly state = new CreateDynamicState();
  /** The scrolling block list, while it is shown. */
  listElement: HTMLElement | null = null;
  readonly #keys = new WeakMap<BlocksModel, number>();
  #nextKey = 1;
  #scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: CreateDynamicDeps,
  ) {}

  onInit(): void {
    const args = this.args ?? {};
    const id = integerArgument(args.id);
    const dynamicId = integerArgument(args.dynamicId);
    const blocks = blocksArgument(args.blocks);
    runInAction(() => {
      const s = this.state;
      if (id !== undefined) s.channelId = id;
      if (typeof args.dynamicTitle === 'string') s.dynamicTitle = args.dynamicTitle;
      if (blocks) s.blocks = blocks;
      if (dynamicId !== undefined) s.dynamicId = dynamicId;
    });
  }

  /** The view's key of a block record, the same for its whole life. */
  keyOf(block: BlocksModel): number {
    let key = this.#keys.get(block);
    if (key === undefined) this.#keys.set(block, (key = this.#nextKey++));
    return key;
  }

  onTitleChanged(text: string): void {
    runInAction(() => (this.state.dynamicTitle = text));
  }

  /** The bottom bar's icons: 1 text, 2 image. */
  addBlock(type: 1 | 2): void {
    runInAction(() => (this.state.blockType = type));
    this.addList();
    clearTimeout(this.#scrollTimer);
    this.#scrollTimer = setTimeout(() => this.listElement?.scrollTo({ top: this.listElement.scrollHeight }), SCROLL_DELAY_MS);
  }

  onClose(): void {
    clearTimeout(this.#scrollTimer);
  }

  addList(): void {
    const block = new BlocksModel({ text: '', type: this.state.blockType === 1 ? 'text' : 'image', url: '' });
    runInAction(() => (this.state.blocks = [...this.state.blocks, block]));
  }

  deleteBlock(block: BlocksModel): void {
    runInAction(() => (this.state.blocks = this.state.blocks.filter((kept) => kept !== block)));
  }

  /** The image block's routine; its url is written into that record when the upload succeeds. */
  imageUploadOf(block: BlocksModel, source: () => PictureSource, onUploaded: (url: string) => void): FormImageUpload {
    return new FormImageUpload(this.deps.images, {
      source,
      uploadType: DYNAMIC_UPLOAD_TYPE,
      onUploaded: (url) => {
        block.url = url;
        onUploaded(url);
      },
    });
  }

  /** The tap on an image block: the source sheet, then the pick and the upload. */
  tapImage(upload: FormImageUpload, setSource: (source: PictureSource) => void): void {
    this.deps.selectSheet(async (value) => {
      this.deps.closeSheet();
      const source = sourceOfChoice(value);
      if (source === undefined) return;
      setSource(source);
      await upload._pickImage();
    }, PICTURE_SOURCE_ITEMS);
  }

  /** "完成": the publish dialog, then a create or an update; nothing while a request runs. */
  async tapDone(): Promise<void> {
    const s = this.state;
    if (s.sending) return;
    if (s.blocks.length === 0) return this.deps.toast(CREATE_DYNAMIC_TEXTS.noBlock);
    const status = await this.deps.choosePublish();
    if (status === undefined) return;
    await (s.dynamicId < 1 ? this.createDynamics(status) : this.updateDynamics(status));
  }

  createDynamics(status: DynamicStatus): Promise<void> {
    return this.#send(status, async () => {
      const reply = await this.deps.rest.post(ApiConfig.getChannelDynamics(this.state.channelId), { ...PAGE_TOASTS, ...AT_MOST_ONCE, params: this.#body(status), fromJson: DynamicsDetailsModel.fromJson });
      toastFailure(reply, this.deps.toast);
      return reply;
    });
  }

  updateDynamics(status: DynamicStatus): Promise<void> {
    // the client shows a refused PUT itself
    return this.#send(status, () => this.deps.rest.put(ApiConfig.join(ApiConfig.channelDynamics, this.state.dynamicId), this.#body(status), AT_MOST_ONCE));
  }

  /** The first failed check's text, in order; undefined when the post may be sent. */
  validate(): string | undefined {
    const s = this.state;
    if (s.dynamicTitle.length === 0) return CREATE_DYNAMIC_TEXTS.noTitle;
    if (s.blocks.length === 0) return CREATE_DYNAMIC_TEXTS.noContent;
    for (const block of s.blocks) {
      if (block.type === 'text' && !block.text) return CREATE_DYNAMIC_TEXTS.emptyText;
      if (block.type === 'image' && !block.url) return CREATE_DYNAMIC_TEXTS.noPicture;
    }
    return undefined;
  }

  #body(status: DynamicStatus) {
    return { title: this.state.dynamicTitle, status, blocks: this.state.blocks.map((block) => block.toJson()) };
  }

  /**
   * A write is judged by its code: a stored post closes the page even when the reply holds no
   * record. `request` shows its own failure.
   */
  async #send(status: DynamicStatus, request: () => Promise<ApiResult<unknown>>): Promise<void> {
    const missing = this.validate();
    if (missing) return this.deps.toast(missing);
    runInAction(() => (this.state.sending = true));
    const reply = await request();
    runInAction(() => (this.state.sending = false));
    if (!reply.ok) return;
    this.deps.success(status === 1 ? CREATE_DYNAMIC_TEXTS.published : CREATE_DYNAMIC_TEXTS.saved);
    this.deps.back({ isRefresh: status === 1 ? 0 : 1 });
  }
}
