import type { ApkSystemDownloadChannel } from '../../platform/native/installer';

/** The status of one package download. */
export interface ApkDownloadStatus {
  /** "success", "failed", or another text while the download is pending or running. */
  status: string;
  /** Integer percent 0…100. */
  progress: number;
  /** Code reported with a failure. */
  reason?: number;
}

export type ApkInstallAnswer = 'success' | 'failed' | 'need_permission' | string;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function toInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The platform's download manager and installer, read from the "apk_system_download" channel. */
export class SystemApkDownload {
  constructor(private readonly channel: ApkSystemDownloadChannel) {}

  /** The download id; −1 when the platform answers nothing. */
  async startDownload(fileName: string, url: string): Promise<number> {
    return toInt(await this.channel.invokeMethod('startDownload', { url, fileName })) ?? -1;
  }

  /** A missing answer or "status" reads as "failed"; a missing progress as 0. */
  async getStatus(downloadId: number): Promise<ApkDownloadStatus> {
    const answer = await this.channel.invokeMethod('getDownloadStatus', { downloadId });
    const map = isMap(answer) ? answer : {};
    const status = typeof map.status === 'string' ? map.status : 'failed';
    const reason = toInt(map.reason);
    return { status, progress: toInt(map.progress) ?? 0, ...(reason === undefined ? {} : { reason }) };
  }

  async cancel(downloadId: number): Promise<void> {
    await this.channel.invokeMethod('cancelDownload', { downloadId });
  }

  /** "success", "failed" or "need_permission"; "failed" when the platform answers nothing or fails. */
  async installDownloadedApk(downloadId: number): Promise<ApkInstallAnswer> {
    try {
      const answer = await this.channel.invokeMethod('installDownloadedApk', { downloadId });
      return typeof answer === 'string' ? answer : 'failed';
    } catch {
      return 'failed';
    }
  }

  /**
   * A package address: the trimmed text is an https URL whose path, in lower case, ends with ".apk".
   * Plain http is refused: a package fetched in the clear can be swapped on the way and then installed.
   */
  static isApkDownloadUrl(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return false;
    }
    return url.protocol === 'https:' && url.pathname.toLowerCase().endsWith('.apk');
  }
}

/**
 * The downloaded file's name: "dovi_brakon_" + the version with "." as "_" + ".apk". Any other
 * character that is not a letter, digit, "_" or "-" becomes "_", so a version text can never
 * reach another folder.
 */
export function apkFileName(versionName: string): string {
  return `dovi_brakon_${versionName.replaceAll('.', '_').replace(/[^A-Za-z0-9_-]/g, '_')}.apk`;
}
