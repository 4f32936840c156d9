import { makeAutoObservable, runInAction } from 'mobx';
import { logger } from '../logger';
import { apkFileName, SystemApkDownload } from './SystemApkDownload';

export type _UpdateStatus = 'idle' | 'downloading' | 'readyInstall' | 'needPermission';

/** The storage permission, asked only below Android API level 29. */
export interface StoragePermissionGate {
  /** The Android API level; null off Android. */
  androidApiLevel(): Promise<number | null>;
  /** Prompts (on the app's one request chain); true when granted. */
  requestStorage(): Promise<boolean>;
}

/** The gate over the app's permission helper: its request chain, and the device's API level. */
export function storagePermissionGate(
  permission: { requestPermission(names: readonly 'storage'[]): Promise<string> },
  device: { androidApiLevel(): Promise<number | null> },
): StoragePermissionGate {
  return {
    androidApiLevel: () => device.androidApiLevel(),
    requestStorage: async () => (await permission.requestPermission(['storage'])) === 'granted',
  };
}

export interface VersionUpdateDialogDeps {
  download: SystemApkDownload;
  storage: StoragePermissionGate;
  toast: (text: string) => void;
  /** Waits between polls (a test clock may stand in). */
  sleep?: (ms: number) => Promise<void>;
}

export const POLL_INTERVAL_MS = 500;
/** Below this API level a download to shared storage needs the storage permission. */
const SCOPED_STORAGE_LEVEL = 29;

const FAILURE_TEXTS: Record<number, string> = {
  1001: '文件写入失败，请检查存储权限或空间',
  1002: '存储空间不足',
  1004: '网络异常，下载失败',
  1006: '网络连接断开，下载失败',
  1008: '网络数据错误，下载失败',
};
const DOWNLOAD_FAILED = '下载失败，请重试';

export function downloadFailureText(reason: number | undefined): string {
  return (reason !== undefined ? FAILURE_TEXTS[reason] : undefined) ?? DOWNLOAD_FAILED;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The update dialog's state: download through the platform, poll its progress every 500 ms while
 * the dialog is shown, then start the installer. `close` marks the dialog gone; what is still
 * running stops at its next step.
 */
export class VersionUpdateDialogController {
  status: _UpdateStatus = 'idle';
  /** 0…1. */
  progress = 0;
  downloadId: number | undefined = undefined;
  #shown = true;
  #starting = false;
  readonly #deps: VersionUpdateDialogDeps;
  readonly #sleep: (ms: number) => Promise<void>;

  constructor(
    deps: VersionUpdateDialogDeps,
    readonly versionName: string,
    readonly downloadUrl: string,
  ) {
    this.#deps = deps;
    this.#sleep = deps.sleep ?? defaultSleep;
    makeAutoObservable(this, { versionName: false, downloadUrl: false });
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The progress as truncated percent text ("37%"). */
  get progressText(): string {
    return `${Math.trunc(this.progress * 100)}%`;
  }

  get canInstall(): boolean {
    return this.downloadId !== undefined;
  }

  /** The dialog is gone: polling stops at its next step, late answers change nothing. */
  close(): void {
    this.#shown = false;
  }

  async startDownload(): Promise<void> {
    if (this.status === 'downloading' || this.#starting) return;
    if (!SystemApkDownload.isApkDownloadUrl(this.downloadUrl)) {
      this.#deps.toast('下载链接无效');
      return;
    }
    this.#starting = true;
    try {
      if (!(await this._requestStorageIfNeeded())) {
        if (this.#shown) this.#deps.toast('需要存储权限才能下载');
        return;
      }
    } finally {
      this.#starting = false;
    }
    if (!this.#shown) return;
    runInAction(() => {
      this.status = 'downloading';
      this.progress = 0;
      this.downloadId = undefined;
    });
    try {
      const id = await this.#deps.download.startDownload(apkFileName(this.versionName), this.downloadUrl.trim());
      if (id < 0) throw new Error(DOWNLOAD_FAILED);
      if (!this.#shown) return;
      runInAction(() => (this.downloadId = id));
      await this.#poll(id);
    } catch (error) {
      await this.#failed(error);
    }
  }

  async _requestStorageIfNeeded(): Promise<boolean> {
    const level = await this.#deps.storage.androidApiLevel();
    if (level === null || level >= SCOPED_STORAGE_LEVEL) return true;
    return this.#deps.storage.requestStorage();
  }

  async #poll(id: number): Promise<void> {
    for (;;) {
      await this.#sleep(POLL_INTERVAL_MS);
      if (!this.#shown) return;
      const report = await this.#deps.download.getStatus(id);
      if (!this.#shown) return;
      const done = runInAction(() => {
        this.progress = Math.min(1, Math.max(0, report.progress / 100));
        if (report.status === 'success') {
          this.status = 'readyInstall';
          return true;
        }
        return false;
      });
      if (done) return;
      if (report.status === 'failed') throw new Error(downloadFailureText(report.reason));
    }
  }

  async #failed(error: unknown): Promise<void> {
    if (!this.#shown) return;
    const id = this.downloadId;
    if (id !== undefined) {
      try {
        await this.#deps.download.cancel(id);
      } catch (cancelError) {
        logger.w('[Update] cancel failed', cancelError);
      }
    }
    runInAction(() => {
      this.status = 'idle';
      this.progress = 0;
      this.downloadId = undefined;
    });
    const text = error instanceof Error ? error.message : String(error);
    this.#deps.toast(text.replace(/^Exception: /, ''));
  }

  async _installApk(id: number): Promise<void> {
    const answer = await this.#deps.download.installDownloadedApk(id);
    if (!this.#shown) return;
    runInAction(() => {
      if (answer === 'success' || answer === 'failed') this.status = 'readyInstall';
      else if (answer === 'need_permission') this.status = 'needPermission';
    });
    if (answer === 'failed') this.#deps.toast('安装失败，请重试');
  }

  /** The install button: runs the installer for the stored download. */
  install(): Promise<void> {
    if (this.downloadId === undefined) return Promise.resolve();
    return this._installApk(this.downloadId);
  }
}
