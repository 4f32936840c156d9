/**
 * The platform's package download manager and installer: the method channel "apk_system_download".
 * Answers are passed on as the platform gives them; `SystemApkDownload` reads them.
 */
export const APK_SYSTEM_DOWNLOAD_CHANNEL = 'apk_system_download';

export type ApkChannelMethod = 'startDownload' | 'getDownloadStatus' | 'cancelDownload' | 'installDownloadedApk';

export interface ApkChannelArguments {
  startDownload: { url: string; fileName: string };
  getDownloadStatus: { downloadId: number };
  cancelDownload: { downloadId: number };
  installDownloadedApk: { downloadId: number };
}

export interface ApkSystemDownloadChannel {
  /** The platform's answer; null or undefined when it answers nothing. */
  invokeMethod<M extends ApkChannelMethod>(method: M, args: ApkChannelArguments[M]): Promise<unknown>;
}
