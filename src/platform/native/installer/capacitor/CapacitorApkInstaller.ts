import { registerPlugin } from '@capacitor/core';
import { APK_SYSTEM_DOWNLOAD_CHANNEL, type ApkChannelArguments, type ApkChannelMethod, type ApkSystemDownloadChannel } from '../contract';

/** The app's native plugin; each method resolves with { value } holding the channel's answer. */
type ApkPlugin = Record<ApkChannelMethod, (args: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>>;

const plugin = registerPlugin<ApkPlugin>(APK_SYSTEM_DOWNLOAD_CHANNEL);

/** Android: the download manager and installer of the app's native plugin. */
export class CapacitorApkInstaller implements ApkSystemDownloadChannel {
  async invokeMethod<M extends ApkChannelMethod>(method: M, args: ApkChannelArguments[M]): Promise<unknown> {
    const answer = await plugin[method]({ ...args });
    return answer?.value;
  }
}
