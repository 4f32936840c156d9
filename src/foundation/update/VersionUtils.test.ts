/*
 * Checks which outcome an update check leads to, sending real requests to a local REST server and
 * recording what the user would see. Each test sets the published packages or a server fault,
 * builds a `VersionUtils` with `setup`, and compares the recorded toasts, confirmations, dialogs
 * and opened pages. The installed version is fixed at 1.2.3, while the installer store decides
 * whether the "AAB" or the "APK" entry counts. One server serves all tests, so its faults and
 * request log are cleared before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalExternalUrl } from '../../platform/external-url';
import { LocalApkInstaller } from '../../platform/native/installer/local/LocalApkInstaller';
import { LocalPackageInfo } from '../../platform/package-info/local/LocalPackageInfo';
import { ANDROID_STORE } from '../../platform/package-info';
import { OperationBackend } from '../../../testing/rest-server/OperationBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { SystemApkDownload } from './SystemApkDownload';
import type { VersionUpdateDialogController } from './VersionUpdateDialogController';
import { readPackages, VersionUtils, type ConfirmRequest } from './VersionUtils';

let server: RestServer;
let ops: OperationBackend;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  ops = OperationBackend.install(server);
});
afterAll(() => server.stop());
// `ops.packages` is not reset here, so a test that depends on the list has to assign its own.
beforeEach(() => {
  server.clearFaults();
  server.clearRequests();
});

const APK = (version_name: string, download_url = 'https://x.test/a.apk') => ({ type: 'APK', version_name, download_url });
const AAB = (version_name: string) => ({ type: 'AAB', version_name, download_url: 'https://play.test/app' });

/**
 * A null store means a direct installation. Messages of the HTTP client go to `clientToasts`,
 * apart from those of the update check, so a test can tell who reported a failure. The dialog
 * presenter only stores the controller, so no download begins.
 */
function setup(installerStore: string | null = null, confirmAnswer = true) {
  const toasts: string[] = [];
  const clientToasts: string[] = [];
  const confirms: ConfirmRequest[] = [];
  const dialogs: VersionUpdateDialogController[] = [];
  const external = new LocalExternalUrl();
  const utils = new VersionUtils({
    packageInfo: new LocalPackageInfo({ version: '1.2.3', installerStore }),
    dio: testDio({ baseUrl: server.url, toast: (t) => clientToasts.push(t), retryDelaysMs: [] }),
    toast: (t) => toasts.push(t),
    confirm: async (r) => (confirms.push(r), confirmAnswer),
    updateDialog: async (c) => void dialogs.push(c),
    external,
    storePageUrl: 'https://play.test/store?id=app',
    dialog: { download: new SystemApkDownload(new LocalApkInstaller()), storage: { androidApiLevel: async () => null, requestStorage: async () => true }, toast: () => {} },
  });
  return { utils, toasts, clientToasts, confirms, dialogs, external };
}

describe('VersionUtils.checkUpdate against the REST stand-in', () => {
  it('the same version gives no dialog, and "已是最新版本" with isToast', async () => {
    ops.packages = [APK('1.2.3')];
    const quiet = setup();
    await quiet.utils.checkUpdate();
    const loud = setup();
    await loud.utils.checkUpdate({ isToast: true });
    expect([quiet.toasts, quiet.dialogs.length]).toEqual([[], 0]);
    expect([loud.toasts, loud.dialogs.length]).toEqual([['已是最新版本'], 0]);
    // The quiet check asks the backend just as the loud one does; the flag changes only what is
    // shown. Both requests must also pass the server's signature check.
    expect(server.requestsTo('/api/operation/app/version/latest', 'GET').map((r) => r.signature)).toEqual(['ok', 'ok']);
  });

  it('any other version, older too, opens the update dialog with its name and address', async () => {
    for (const version of ['1.2.4', '1.2.2']) {
      // The entry with the number 7 has the wanted type and comes before the good one, so it would
      // be picked if the shape filter did not drop it first. "AAB" is passed over because this is
      // a direct installation.
      ops.packages = [AAB('9.9.9'), { type: 'APK', version_name: 7 }, 'junk', APK(version, 'https://x.test/v.apk')];
      const s = setup();
      await s.utils.checkUpdate();
      // Versions are compared for equality, not order, so 1.2.2 is offered to an installed 1.2.3.
      // The status "idle" shows that the check itself starts no download.
      expect(s.dialogs.map((d) => [d.versionName, d.downloadUrl, d.status])).toEqual([[version, 'https://x.test/v.apk', 'idle']]);
    }
  });

  // An entry of the other type counts as no entry: the search stops before any version comparison,
  // so 1.2.4 is not offered.
  it('only an "AAB" entry: direct installations get "暂无更新信息" with isToast, nothing quietly', async () => {
    ops.packages = [AAB('1.2.4')];
    const loud = setup();
    await loud.utils.checkUpdate({ isToast: true });
    const quiet = setup();
    await quiet.utils.checkUpdate();
    expect([loud.toasts, loud.dialogs.length, quiet.toasts]).toEqual([['暂无更新信息'], 0, []]);
  });

  it('a store installation gets the confirmation; "更新" opens the store page', async () => {
    // The "APK" entry comes first and has the higher version, yet the prompt must name 1.2.4,
    // since a store installation looks at "AAB" only.
    ops.packages = [APK('2.0.0'), AAB('1.2.4')];
    const yes = setup(ANDROID_STORE, true);
    await yes.utils.checkUpdate();
    expect(yes.confirms).toEqual([{ content: '发现新版本(v1.2.4)，是否更新？', cancelText: '取消', confirmText: '更新' }]);
    // The page opened is the configured `storePageUrl`, not the entry's own `download_url`.
    expect(yes.external.opened).toEqual(['https://play.test/store?id=app']);
    expect(yes.dialogs).toEqual([]);
    const no = setup(ANDROID_STORE, false);
    await no.utils.checkUpdate();
    expect(no.external.opened).toEqual([]);
  });

  it('a failed request or a reply without "packages" shows nothing of its own', async () => {
    // The reply is not ok, so the check returns early and stays silent even with `isToast`; the
    // one message comes from the HTTP client.
    server.fault('GET', '/api/operation/app/version/latest', RestServer.ok(null, 500, '服务繁忙'), 1);
    const failed = setup();
    await failed.utils.checkUpdate({ isToast: true });
    expect([failed.toasts, failed.clientToasts, failed.dialogs.length]).toEqual([[], ['服务繁忙'], 0]);

    server.fault('GET', '/api/operation/app/version/latest', RestServer.ok({ other: 1 }), 1);
    const empty = setup();
    await empty.utils.checkUpdate({ isToast: true });
    // A reply without a "packages" array ends the check before the entry search, so "暂无更新信息" does
    // not appear as it would for a list with no matching entry.
    expect([empty.toasts, empty.dialogs.length]).toEqual([[], 0]);
  });

  it('skips entries of the wrong shape', () => {
    // A version of one space is trimmed to nothing and counts as missing, so only the complete
    // entry is left.
    expect(readPackages([null, 1, { type: 'APK' }, { type: 'APK', version_name: ' ', download_url: 'u' }, APK('1')])).toEqual([APK('1')]);
    expect(readPackages({ type: 'APK' })).toEqual([]);
  });
});
