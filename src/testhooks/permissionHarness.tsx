/**
 * The permission dialogs, the QR card and the privacy notice for the harness page (end-to-end
 * builds only). Permissions and the device are scripted from the test's arguments; the dialogs open
 * through the app's own hosts. What happened is recorded in `window.__permissionLog`.
 */
import type { DoviApp } from '../app/createApp';
import { PermissionUtil } from '../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../platform/device-info/local/LocalDeviceInfo';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import { LocalPermissions } from '../platform/permissions/local/LocalPermissions';
import { AppLoading } from '../ui/overlay/AppLoading';
import { createPermissionDialogPresenter } from '../ui/permission/permissionDialogPresenter';
import { shareQrCard, shareQrServicesOf, showPrivacySecurityGuaranteeDialog, showShareQrDialog } from '../ui/share-qr/shareQrDialogs';

/**
 * Turns a test's plain arguments into a `PermissionUtil` with scripted permission answers and a
 * scripted device, then runs one of its flows or a share dialog on the app's real dialog and sheet
 * hosts. The utility is built anew for each dialog that needs one, so scripted statuses don't
 * carry over to the next. What they share is the window log, where a proxy around the permissions
 * writes prompts and settings visits among the utility's own log lines.
 */
type Args = Record<string, unknown>;

/**
 * The array comes into being with the first entry, so a test that reads it earlier finds
 * undefined. Entries stay in call order and are not cleared here.
 */
function record(what: string): void {
  ((window as unknown as { __permissionLog?: string[] }).__permissionLog ??= []).push(what);
}

/** A PermissionUtil over scripted permissions: `statuses` {name: [now, afterPrompt?]}, `apiLevel`, `manufacturer`, `brand`, `settingsAvailable`. */
function scriptedPermissionUtil(app: DoviApp, args: Args): { util: PermissionUtil; permissions: LocalPermissions } {
  const permissions = new LocalPermissions();
  const statuses = (args.statuses ?? {}) as Record<string, [PermissionStatus, PermissionStatus?]>;
  // `['denied', 'granted']` scripts the status now and the one after a prompt; a one-element entry
  // leaves `after` undefined.
  for (const [name, [now, after]] of Object.entries(statuses)) permissions.script(name as PermissionName, now, after);
  // Only a literal false switches the settings off; a missing argument counts as available.
  permissions.settingsAvailable = args.settingsAvailable !== false;
  // A level given as text, such as "30", is not a number and falls back to 34.
  const device = new LocalDeviceInfo(typeof args.apiLevel === 'number' ? args.apiLevel : 34, {
    manufacturer: typeof args.manufacturer === 'string' ? args.manufacturer : null,
    brand: typeof args.brand === 'string' ? args.brand : null,
  });
  const tracked: LocalPermissions = new Proxy(permissions, {
    get(target, key, receiver) {
      if (key === 'openAppSettings') {
        return async () => {
          // Logged before the call, so the visit shows even if opening the settings fails.
          record('openAppSettings');
          return target.openAppSettings();
        };
      }
      if (key === 'request') {
        return async (names: PermissionName[]) => {
          record(`request:${names.join(',')}`);
          return target.request(names);
        };
      }
      const value = Reflect.get(target, key, receiver);
      // Methods are bound to the bare object, so calls they make on themselves bypass the proxy
      // and add no log entries.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  const util = new PermissionUtil({
    permissions: tracked,
    device,
    dialog: createPermissionDialogPresenter(app.dialogs),
    notices: { toast: (text) => AppLoading.showToast(text), dismissLoading: () => AppLoading.dismiss() },
    log: record,
  });
  return { util, permissions };
}

export const permissionHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  CallPermissionDialog: (a, app) => scriptedPermissionUtil(app, a).util.ensureCallPermissions(a.video !== false),
  MeetingDevicePermissionDialog: (a, app) => scriptedPermissionUtil(app, a).util.showMeetingPermissionDeniedHint('permanentlyDenied'),
  GoAppSettingDialog: (a, app) => scriptedPermissionUtil(app, a).util.goAppSetting(),
  ShareQrDialog: (a, app) => {
    const { util } = scriptedPermissionUtil(app, a);
    const services = { ...shareQrServicesOf({ permission: util, images: app.images }) };
    // Any `card` other than 'group' gives the profile card, with missing ids as empty text.
    const props =
      a.card === 'group'
        ? shareQrCard.group({ avatar: a.avatar as string | undefined, name: String(a.name ?? ''), level: Number(a.level ?? 0), channelId: String(a.channelId ?? ''), groupId: Number(a.groupId ?? 0) })
        : shareQrCard.profile({ avatar: a.avatar as string | undefined, nickname: a.name as string | undefined, bio: a.bio as string | undefined, nftId: String(a.nftId ?? '') });
    return showShareQrDialog(app.sheets, services, props);
  },
  PrivacySecurityGuaranteeDialog: (_a, app) => showPrivacySecurityGuaranteeDialog(app.dialogs),
};
