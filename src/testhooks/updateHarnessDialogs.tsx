/**
 * The wallet home's start-up notices for the harness page (end-to-end builds only): the newest
 * announcement, then the update check, against the stack's REST stand-in. The check runs as a
 * direct installation of an older version with the local installer, whose answers the test
 * scripts through its arguments; `window.__updateHarness` holds the installer's calls and
 * the external addresses opened.
 */
import type { DoviApp } from '../app/createApp';
import { SystemApkDownload } from '../foundation/update/SystemApkDownload';
import { VersionUtils } from '../foundation/update/VersionUtils';
import { LocalExternalUrl } from '../platform/external-url/local/LocalExternalUrl';
import { LocalApkInstaller } from '../platform/native/installer/local/LocalApkInstaller';
import { LocalPackageInfo } from '../platform/package-info/local/LocalPackageInfo';
import { AppLoading } from '../ui/overlay/AppLoading';
import { createUpdateConfirmPresenter, createVersionUpdateDialogPresenter } from '../ui/update/VersionUpdateDialog';
import { UpdateProgressBar } from '../wallet/home/WalletServerPayGas';

type Args = Record<string, unknown>;

declare global {
  interface Window {
    __updateHarness?: { installer: LocalApkInstaller; external: LocalExternalUrl; steps: string[] };
  }
}

function harnessVersions(app: DoviApp, args: Args) {
  const installer = new LocalApkInstaller(Array.isArray(args.statuses) ? { statuses: args.statuses } : {});
  const external = new LocalExternalUrl();
  const steps: string[] = [];
  window.__updateHarness = { installer, external, steps };
  const toast = (text: string) => AppLoading.showToast(text);
  const versions = new VersionUtils({
    packageInfo: new LocalPackageInfo({ version: typeof args.installed === 'string' ? args.installed : '0.0.1', installerStore: null }),
    dio: app.dio,
    toast,
    confirm: createUpdateConfirmPresenter(app.dialogs),
    updateDialog: createVersionUpdateDialogPresenter(app.dialogs, UpdateProgressBar),
    external,
    storePageUrl: 'https://play.google.com/store/apps/details?id=com.vexo.dovibrakon',
    dialog: {
      download: new SystemApkDownload(installer),
      storage: { androidApiLevel: async () => 33, requestStorage: async () => true },
      toast,
    },
  });
  return { versions, steps };
}

export const updateHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  /** As the wallet home does once shown: the announcement first, the update check after it. */
  WalletHomeNotices: async (args, app) => {
    const { versions, steps } = harnessVersions(app, args);
    await app.notices.getAnnouncements();
    steps.push('announcements done');
    await versions.checkUpdate();
    steps.push('update check done');
    return steps;
  },
};
