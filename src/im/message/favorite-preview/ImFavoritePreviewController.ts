import { runInAction } from 'mobx';
import { createElement } from 'react';
import type { ApiResult } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import { CustomNormalDialog } from '../../../ui/dialog/CustomNormalDialog';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { TextController } from '../../../ui/fields/TextController';
import type { NftTypeConfigModel } from '../../core/models/NftTypeConfigModel';
import { DELETE_FAVORITE_CONFIRM, EXPIRY_WATCH_MS } from '../favorite-list/ImMessageFavoriteController';
import { NOTE_MAX_LENGTH } from '../favorite-note/ImFavoriteNoteController';
import { NO_DOWNLOAD_LINK } from '../file-preview/saveImRemoteFile';
import { FAVORITE_NOTE_TYPE, ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import type { ImMessageFavoriteLocalStore } from '../ImMessageFavoriteLocalStore';
import type { ImMessageFavoriteMapper } from '../ImMessageFavoriteMapper';
import { ImFavoritePreviewState } from './ImFavoritePreviewState';

/** Identity kind whose media rights the server decides. */
const NORMAL_IDENTITY = 1;

/** The list page below, while it is open: its shown favourites follow this page's changes. */
export interface FavoriteListPort {
  replaceFavorite(item: ImMessageFavoriteItem): void;
  removeFavoriteById(id: number): void;
}

export interface ImFavoritePreviewDeps {
  store: Pick<ImMessageFavoriteLocalStore, 'updateById' | 'removeById'>;
  mapper: Pick<ImMessageFavoriteMapper, 'updateNoteContent'>;
  /** GET the rights of identity kind 1; the REST client toasts a refusal itself. */
  fetchNftTypeConfig(): Promise<ApiResult<NftTypeConfigModel[] | null>>;
  forwardFavorite(item: ImMessageFavoriteItem): Promise<void>;
  /** The list page's controller when it is registered. */
  listPage(): FavoriteListPort | undefined;
  dialogs: Pick<DialogHost, 'show' | 'isOpen' | 'closeDialog'>;
  /** The bottom sheet with "转发" (when `mayForward`) and "删除". */
  showActionSheet(mayForward: boolean, onDelete: () => void, onForward: () => void): Promise<unknown>;
  /** The path when the viewers may read it (inside the app's folders, unless `own`); "" otherwise. */
  trustLocalPath(path: string, own: boolean): Promise<string>;
  /** Downloads the attachment and hands it to the system's save dialog. */
  saveRemoteFile(fileName: string, url: string): Promise<void>;
  toast(text: string): void;
  showError(text: string): void;
  hideKeyboard(): void;
  /** Closes the page. */
  close(): void;
  /** Runs `tick` every `ms`; answers the cancel. */
  every(ms: number, tick: () => void): () => void;
}

const errorText = (error: unknown) => String(error);
const payloadText = (item: ImMessageFavoriteItem, key = 'text'): string | undefined => {
  const text = item.content[key];
  return text === undefined || text === null ? undefined : String(text);
};

/** "/imFavoritePreviewPage": one favourite full screen, forwarded within the identity's rights, deleted, its note edited, its file saved. */
export class ImFavoritePreviewController {
  readonly state = new ImFavoritePreviewState();
  /** The note's text while it is edited. */
  readonly noteEditor = new TextController();
  readonly #deps: ImFavoritePreviewDeps;
  readonly #args: Readonly<Record<string, unknown>> | undefined;
  #stopWatch: (() => void) | undefined;
  #closed = false;

  constructor(deps: ImFavoritePreviewDeps, args?: Readonly<Record<string, unknown>>) {
    this.#deps = deps;
    this.#args = args;
  }

  /** Resolves once the rights are known (kind 1 waits for the server). */
  async onInit(): Promise<void> {
    const args = this.#args ?? {};
    const item = args['item'];
    if (item instanceof ImMessageFavoriteItem) {
      runInAction(() => (this.state.item = item));
      void this.#checkLocalPath(item);
      if (item.contentType === FAVORITE_NOTE_TYPE) {
        const text = payloadText(item) ?? item.summary;
        this.noteEditor.setText(text);
        this.onNoteContentChanged(text);
      }
    }
    this._startExpiryRefreshWatcher();
    if (!('nftType' in args)) return;
    const kind = args['nftType'];
    const nftType = typeof kind === 'number' && Number.isInteger(kind) ? kind : NORMAL_IDENTITY;
    runInAction(() => (this.state.nftType = nftType));
    if (nftType === NORMAL_IDENTITY) await this.getNftTypeConfig();
    else this.#setRights(true, true, true, true);
  }

  /**
   * A stored local path is read only once it is known to lie in the app's folders: the record
   * keeps no sender uid, and a sender's name can read "我", so no path counts as the user's own.
   */
  async #checkLocalPath(item: ImMessageFavoriteItem): Promise<void> {
    const path = payloadText(item, 'localPath')?.trim() ?? '';
    if (path === '') return;
    const withoutPath = item.copyWith({ content: { ...item.content, localPath: '' } });
    runInAction(() => (this.state.item = withoutPath));
    const trusted = await this.#deps.trustLocalPath(path, false);
    if (trusted !== '' && !this.#closed && this.state.item === withoutPath) runInAction(() => (this.state.item = item));
  }

  onClose(): void {
    this.#closed = true;
    this.#stopWatch?.();
    this.#stopWatch = undefined;
    this.noteEditor.clear();
  }

  get item(): ImMessageFavoriteItem | undefined {
    return this.state.item;
  }

  get isNote(): boolean {
    return this.item?.contentType === FAVORITE_NOTE_TYPE;
  }

  /** A file that cannot be previewed, not cleared, with a remote URL. */
  get showDownloadBar(): boolean {
    const item = this.item;
    if (!item || item.contentType !== 8 || item.isAttachmentClearedBySystem) return false;
    const params = item.filePreviewParams;
    return params.isNonPreviewableFile && params.hasRemote;
  }

  async getNftTypeConfig(): Promise<void> {
    const reply = await this.#deps.fetchNftTypeConfig();
    if (this.#closed) return;
    if (!reply.ok) return this.#setRights(false, false, false, false);
    const profile = Array.isArray(reply.data) ? reply.data[0]?.profile : undefined;
    this.#setRights(profile?.allowSendCamera === true, profile?.allowSendFile === true, profile?.allowSendImage === true, profile?.allowSendVideo === true);
  }

  #setRights(camera: boolean, file: boolean, image: boolean, video: boolean): void {
    runInAction(() => Object.assign(this.state, { allowSendCamera: camera, allowSendFile: file, allowSendImage: image, allowSendVideo: video }));
  }

  _startExpiryRefreshWatcher(): void {
    this.#stopWatch?.();
    this.#stopWatch = this.#deps.every(EXPIRY_WATCH_MS, () => {
      if (this.item?.needsExpiryRefresh) this.redraw();
    });
  }

  redraw(): void {
    runInAction(() => this.state.redraws++);
  }

  /** May this item be forwarded under the current identity's rights. */
  get mayForward(): boolean {
    const item = this.item;
    if (!item || item.isAttachmentClearedBySystem) return false;
    const { state } = this;
    if (state.nftType !== NORMAL_IDENTITY) return true;
    switch (item.contentType) {
      case 2:
        return state.allowSendImage;
      case 5:
        return state.allowSendVideo;
      case 8:
        return state.allowSendFile;
      default:
        return true;
    }
  }

  showMoreActions(): Promise<unknown> {
    this.#deps.hideKeyboard();
    return this.#deps.showActionSheet(
      this.mayForward,
      () => void this.deleteFavorite(),
      () => void this.shareFavorite(),
    );
  }

  async shareFavorite(): Promise<void> {
    const item = this.item;
    if (item) await this.#deps.forwardFavorite(item);
  }

  /** Asks first; resolves when the dialog has closed. */
  async deleteFavorite(): Promise<void> {
    const item = this.item;
    if (!item) return;
    const { dialogs } = this.#deps;
    const owner = {};
    const onConfirm = async () => {
      if (dialogs.isOpen(owner)) dialogs.closeDialog(owner);
      try {
        await this.#deps.store.removeById(item.id);
        this.#deps.listPage()?.removeFavoriteById(item.id);
      } catch (error) {
        logger.w('[IM][FavoritePreview] delete failed', errorText(error));
        this.#deps.showError(`删除失败: ${errorText(error)}`);
        return;
      }
      this.#deps.close();
    };
    await dialogs.show(() => createElement(CustomNormalDialog, { content: DELETE_FAVORITE_CONFIRM, onConfirm }), { name: '/customNormalDialog', owner });
  }

  onNoteContentChanged(text: string): void {
    runInAction(() => (this.state.noteLength = graphemeLength(text)));
  }

  async saveNote(): Promise<void> {
    const item = this.item;
    if (!item || !this.isNote) return;
    const deps = this.#deps;
    const text = this.noteEditor.text.trim();
    if (text === '') return deps.toast('请输入内容');
    if (graphemeLength(text) > NOTE_MAX_LENGTH) return deps.toast(`内容不能超过 ${NOTE_MAX_LENGTH} 字`);
    try {
      const updated = deps.mapper.updateNoteContent(item, text);
      await deps.store.updateById(updated);
      runInAction(() => (this.state.item = updated));
      deps.listPage()?.replaceFavorite(updated);
      deps.hideKeyboard();
      deps.toast('保存成功');
      this.redraw();
    } catch (error) {
      logger.w('[IM][FavoritePreview] note not stored', errorText(error));
      deps.showError(`保存失败: ${errorText(error)}`);
    }
  }

  async saveFile(): Promise<void> {
    const params = this.item?.filePreviewParams;
    if (!params?.hasRemote) return this.#deps.toast(NO_DOWNLOAD_LINK);
    await this.#deps.saveRemoteFile(params.fileName, params.remoteUrl!);
  }
}
