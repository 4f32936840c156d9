/*
 * Loads a server-side switch and the image cache size for the settings page, and carries out the
 * page's taps. Results go into a MobX state the page observes; the writes are wrapped in
 * runInAction because many follow an await, when an enclosing action would already have ended. The
 * two loads start together and don't wait for each other. The toggle and the cache clearing each
 * keep their own flag in the state, which drops repeated taps while the work runs. Toasts, dialogs
 * and navigation go through the injected deps.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { ImageCacheService } from '../../../foundation/image/ImageCacheService';
import { SquareUserSettingsModel } from '../SquareUserSettingsModel';
import { CACHE_SIZE_COUNTING, ChannelUserInfoSettingState } from './ChannelUserInfoSettingState';

export const SHIELD_USER_LIST_ROUTE = '/shieldUserListPage';
export const BLACKLIST_USER_LIST_ROUTE = '/blacklistUserListPage';
export const SETTING_TEXTS = {
  clearConfirm: '确定清除图片缓存吗？',
  clearing: '清除中...',
  cleared: '清除成功',
  clearFailed: '清除失败',
  unknownSize: '未知',
} as const;

export interface ChannelUserInfoSettingDeps {
  /** The shared client: it shows failure messages itself unless told not to. */
  rest: Pick<DioManager, 'get' | 'put'>;
  imageCache: Pick<ImageCacheService, 'getStats' | 'clearAll'>;
  toast(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** The two-button dialog a tap outside keeps; true after confirm (the dialog closed by then). */
  confirm(content: string): Promise<boolean>;
  openRoute(name: string): void;
}

/**
 * Used for both the GET and the PUT, so the two answers are read into the same model.
 */
const readSettings = (data: unknown) => SquareUserSettingsModel.fromJson(data);

/** Bytes as "0 B", "512 B", "1.50 KB" or "2.00 MB". */
export function formatCacheSize(bytes: number): string {
  // Negative counts read as zero too.
  if (bytes <= 0) return '0 B';
  if (bytes < 1024) return `${bytes} B`;
  // 1536 bytes give 1536 / 1024 = 1.5, shown as "1.50 KB".
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(2)} KB`;
  // The largest unit: 5 GiB shows as "5120.00 MB".
  return `${(bytes / 1_048_576).toFixed(2)} MB`;
}

/** "/channelUserInfoSettingPage": the likes switch, the two block lists and the image cache. */
export class ChannelUserInfoSettingController implements Lifecycle {
  constructor(
    private readonly deps: ChannelUserInfoSettingDeps,
    readonly state: ChannelUserInfoSettingState = new ChannelUserInfoSettingState(),
  ) {}

  onInit(): void {
    // Neither promise is awaited, so the page shows the state's initial values until the answers
    // arrive.
    void this.loadUserSettings();
    void this.loadImageCacheStats();
  }

  async loadUserSettings(): Promise<void> {
    // The client's own message is switched off, so the toast below is the one the user sees.
    const result = await this.deps.rest.get(ApiConfig.squareSettings, { fromJson: readSettings, isShowErrorToast: false });
    if (result.ok) {
      const settings = result.data;
      // A success without data leaves the switch as it was.
      if (settings) runInAction(() => (this.state.hideLikesFavorites = settings.hideLikesFavorites));
    } else if (result.msg) {
      this.deps.toast(result.msg);
    }
  }

  async loadImageCacheStats(): Promise<void> {
    runInAction(() => (this.state.cacheSizeText = CACHE_SIZE_COUNTING));
    let text: string;
    // A failed count becomes a text and not a rejection; onInit drops this promise and the
    // clearing awaits it inside its own error handling.
    try {
      text = formatCacheSize((await this.deps.imageCache.getStats()).bytes);
    } catch {
      text = SETTING_TEXTS.unknownSize;
    }
    runInAction(() => (this.state.cacheSizeText = text));
  }

  /** Flips at once; one request at a time, and a failure flips back. */
  async toggleHideLikesAndFavorites(): Promise<void> {
    const { state } = this;
    // The flag is set before the first await, so a second tap already finds it.
    if (state.isTogglingHide) return;
    const old = state.hideLikesFavorites;
    const next = !old;
    runInAction(() => {
      state.isTogglingHide = true;
      state.hideLikesFavorites = next;
    });
    const result = await this.deps.rest.put(ApiConfig.squareSettings, new SquareUserSettingsModel(next).toJson(), { fromJson: readSettings });
    runInAction(() => {
      // Turning on from false: a failure gives false again, a success without data gives true, and
      // a success with data takes the server's value even if it differs from the request.
      state.hideLikesFavorites = result.ok ? (result.data?.hideLikesFavorites ?? next) : old;
      state.isTogglingHide = false;
    });
    if (!result.ok && result.msg) this.deps.toast(result.msg);
  }

  async onTapClearImageCache(): Promise<void> {
    // Keeps the dialog from opening while a clearing runs.
    if (this.state.isClearingCache) return;
    if (await this.deps.confirm(SETTING_TEXTS.clearConfirm)) await this._clearImageCache();
  }

  async _clearImageCache(): Promise<void> {
    const { state, deps } = this;
    // Asked again because the flag is set only after a confirm, so two dialogs could both have
    // been opened before it.
    if (state.isClearingCache) return;
    runInAction(() => (state.isClearingCache = true));
    deps.showLoading(SETTING_TEXTS.clearing);
    try {
      await deps.imageCache.clearAll();
      runInAction(() => (state.cacheSizeText = '0 B'));
      deps.dismissLoading();
      deps.showSuccess(SETTING_TEXTS.cleared);
      // Awaited before the flag drops, so a new clearing can't start until the recount has ended.
      await this.loadImageCacheStats();
    } catch {
      deps.dismissLoading();
      deps.showError(SETTING_TEXTS.clearFailed);
      // The shown size is counted anew after a failure too, as the cache may have changed before
      // the error.
      await this.loadImageCacheStats();
    } finally {
      runInAction(() => (state.isClearingCache = false));
    }
  }

  /**
   * The index is the position in PRIVACY_ITEMS, so reordering that list means changing these
   * branches; other indexes do nothing.
   */
  onTapPrivacyItem(index: number): void {
    if (index === 0) this.deps.openRoute(SHIELD_USER_LIST_ROUTE);
    else if (index === 1) this.deps.openRoute(BLACKLIST_USER_LIST_ROUTE);
  }
}
