import { ANDROID_STORE, type PackageInfoSource, type PackageInformation } from '../../platform/package-info';
import type { ExternalUrlOpener } from '../../platform/external-url';
import { ApiConfig } from '../api/ApiConfig';
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';
import { VersionUpdateDialogController, type VersionUpdateDialogDeps } from './VersionUpdateDialogController';

/** One published package as the backend lists it. */
export interface PackageEntry {
  type: string;
  version_name: string;
  download_url: string;
}

export interface ConfirmRequest {
  content: string;
  cancelText: string;
  confirmText: string;
}

/** The kit's confirmation, never closed by a tap outside; true when confirmed. */
export type UpdateConfirmPresenter = (request: ConfirmRequest) => Promise<boolean>;

/** Shows the update dialog of `controller` (no close by back or tap outside); calls `controller.close()` when it is gone. */
export type VersionUpdateDialogPresenter = (controller: VersionUpdateDialogController) => Promise<void>;

export interface VersionUtilsDeps {
  packageInfo: PackageInfoSource;
  dio: Pick<DioManager, 'get'>;
  toast: (text: string) => void;
  confirm: UpdateConfirmPresenter;
  updateDialog: VersionUpdateDialogPresenter;
  external: ExternalUrlOpener;
  /** The application's store page. */
  storePageUrl: string;
  /** What the update dialog's controller works with. */
  dialog: VersionUpdateDialogDeps;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Entries of the right shape; the others are skipped. */
export function readPackages(list: unknown): PackageEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is PackageEntry => isMap(e) && typeof e.type === 'string' && filled(e.version_name) && filled(e.download_url),
  );
}

/** The update check: latest packages from the backend, then the store prompt or the download dialog. */
export class VersionUtils {
  constructor(private readonly deps: VersionUtilsDeps) {}

  getPackageInfo(): Promise<PackageInformation> {
    return this.deps.packageInfo.packageInfo();
  }

  /** Quiet by default; `isToast` reports "no update" outcomes too (the settings entry). */
  async checkUpdate({ isToast = false }: { isToast?: boolean } = {}): Promise<void> {
    let info: PackageInformation;
    try {
      info = await this.getPackageInfo();
    } catch (error) {
      logger.e('[Update] package information unreadable', error);
      return;
    }
    const reply = await this.deps.dio.get<unknown>(ApiConfig.appVersionLatest);
    if (!reply.ok || !isMap(reply.data) || !Array.isArray(reply.data.packages)) return;
    await this.handleAndroidUpdate(readPackages(reply.data.packages), info, isToast);
  }

  async handleAndroidUpdate(packages: readonly PackageEntry[], info: PackageInformation, isToast: boolean): Promise<void> {
    const fromStore = info.installerStore === ANDROID_STORE;
    const entry = packages.find((p) => p.type === (fromStore ? 'AAB' : 'APK'));
    if (!entry) {
      if (isToast) this.deps.toast('暂无更新信息');
      return;
    }
    const versionName = entry.version_name;
    if (versionName === info.version) {
      if (isToast) this.deps.toast('已是最新版本');
      return;
    }
    if (fromStore) {
      const confirmed = await this.deps.confirm({ content: `发现新版本(v${versionName})，是否更新？`, cancelText: '取消', confirmText: '更新' });
      if (confirmed && !(await this.deps.external.openExternal(this.deps.storePageUrl))) logger.w('[Update] store page not opened');
      return;
    }
    await this.deps.updateDialog(new VersionUpdateDialogController(this.deps.dialog, versionName, entry.download_url));
  }
}
