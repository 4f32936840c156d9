/**
 * The kit's dialogs for the harness page (end-to-end builds only). Each opens through the app's
 * dialog host. The handlers a caller would pass are recorded in `window.__kitHandlerLog`, so a
 * test sees which control ran; the ones that own the closing close the dialog, as callers do.
 */
import type { DoviApp } from '../app/createApp';
import { DomainResolveHomeAlert } from '../foundation/endpoints/DomainResolveHomeAlert';
import {
  showConfirmDialog,
  showCustomNormalDialog,
  showCustomOneNormalDialog,
  showCustomPrivacyDialog,
  showCustomTopImgDialog,
  showGeneralTipsDialog,
  showMeetingNormalDialog,
} from '../ui/dialog/kitDialogs';

type Args = Record<string, unknown>;
type Opener = (args: Args, app: DoviApp) => Promise<unknown>;

const text = (args: Args, key: string): string | undefined => (typeof args[key] === 'string' ? (args[key] as string) : undefined);
const dismissible = (args: Args) => ({ barrierDismissible: args.barrierDismissible !== false });

/** Runs after the dialog closed; the page records it for the test. */
function record(what: string): void {
  const log = ((window as unknown as { __kitHandlerLog?: string[] }).__kitHandlerLog ??= []);
  log.push(what);
}

/** A handler that owns the closing: records itself, then closes the dialog. */
function confirmAndClose(app: DoviApp): void {
  record('onConfirm');
  app.dialogs.close();
}

export const kitHarnessDialogs: Record<string, Opener> = {
  CustomNormalDialog: (a, app) =>
    showCustomNormalDialog(
      app.dialogs,
      { title: text(a, 'title'), content: text(a, 'content') ?? '', cancelText: text(a, 'cancelText'), confirmText: text(a, 'confirmText'), onConfirm: () => confirmAndClose(app) },
      dismissible(a),
    ),
  CustomOneNormalDialog: (a, app) => showCustomOneNormalDialog(app.dialogs, { title: text(a, 'title'), content: text(a, 'content'), onConfirm: () => confirmAndClose(app) }, dismissible(a)),
  CustomTopImgDialog: (a, app) =>
    showCustomTopImgDialog(
      app.dialogs,
      { image: 'meeting_icon10@2x', title: text(a, 'title'), content: text(a, 'content') ?? '', cancelText: text(a, 'cancelText') ?? '取消', confirmText: text(a, 'confirmText') ?? '确定', onConfirm: () => confirmAndClose(app) },
      dismissible(a),
    ),
  MeetingNormalDialog: (a, app) => showMeetingNormalDialog(app.dialogs, { title: text(a, 'title') ?? '', content: text(a, 'content') ?? '', onConfirm: () => confirmAndClose(app) }, dismissible(a)),
  CustomPrivacyDialog: (a, app) =>
    showCustomPrivacyDialog(
      app.dialogs,
      {
        title: text(a, 'title') ?? '',
        content: text(a, 'content') ?? '',
        extraContent: text(a, 'extraContent'),
        extraView: a.withExtraView ? <BanTable /> : undefined,
        onConfirm: () => record('CustomPrivacyDialog.onConfirm'),
      },
      dismissible(a),
    ),
  ConfirmDialog: (a, app) =>
    showConfirmDialog(app.dialogs, { content: text(a, 'content') ?? '', cancelText: text(a, 'cancelText') ?? '取消', confirmText: text(a, 'confirmText') ?? '确认', onConfirm: () => record('ConfirmDialog.onConfirm') }, dismissible(a)),
  GeneralTipsDialog: (a, app) =>
    showGeneralTipsDialog(app.dialogs, { title: text(a, 'title') ?? '', content: text(a, 'content') ?? '', buttonText: text(a, 'buttonText') ?? '我知道了', onConfirm: () => record('GeneralTipsDialog.onConfirm') }, dismissible(a)),
  DomainResolveHomeAlert: (_a, app) => DomainResolveHomeAlert.showIfNeeded(app.domainResolver, app.tipsDialog).then(() => 'alert done'),
};

/** The ban-duration table the square regulations pass as their extra view. */
function BanTable() {
  const rows = [
    ['首次违规', '禁言 1 天'],
    ['再次违规', '禁言 7 天'],
    ['多次违规', '永久禁言'],
  ];
  return (
    <table style={{ width: '100%', borderCollapse: 'collapse', margin: '8px 0' }}>
      <tbody>
        {rows.map(([a, b]) => (
          <tr key={a}>
            <td style={{ border: '1px solid var(--color-border)', padding: 6 }}>{a}</td>
            <td style={{ border: '1px solid var(--color-border)', padding: 6 }}>{b}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
