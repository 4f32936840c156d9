/*
 * Draws the update card and makes the presenters that put it, or a plain confirmation, on a dialog
 * host. The card holds no state of its own: as an observer it redraws from the controller's
 * status, and its buttons call back into that controller. Both presenters ask the host first
 * whether it can show anything.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import type { VersionUpdateDialogController } from '../../foundation/update/VersionUpdateDialogController';
import type { UpdateConfirmPresenter, VersionUpdateDialogPresenter } from '../../foundation/update/VersionUtils';
import { assetImage } from '../assets';
import { Button } from '../button/Button';
import type { DialogHost } from '../dialog/DialogHost';
import { showConfirmDialog } from '../dialog/kitDialogs';
import { w } from '../screen/ScreenAdapter';
import styles from './VersionUpdateDialog.module.css';

/** The animated progress bar the app hands in (the dialog draws no bar of its own). */
export type UpdateProgressBar = (props: { value: number }) => ReactElement;

/**
 * The size travels as a bare number in a custom property; the cast is needed because CSSProperties
 * does not know that key.
 */
const Gap = ({ size }: { size: number }) => <div className={styles.gap} style={{ '--gap': String(size) } as CSSProperties} />;

const BUTTON_TEXT = '#1D1D1D';

export interface VersionUpdateDialogProps {
  controller: VersionUpdateDialogController;
  ProgressBar: UpdateProgressBar;
}

/** "发现新版本": download, progress, install; no close control. */
export const VersionUpdateDialog = observer(function VersionUpdateDialog({ controller: c, ProgressBar }: VersionUpdateDialogProps) {
  // Closes the controller when the card unmounts or is given another one, however the route was
  // removed. The presenter closes it again afterwards, so close() has to bear a repeated call.
  useEffect(() => () => c.close(), [c]);
  // Shared by the readyInstall and needPermission branches, so a user who has just allowed the
  // installation can tap the same action again.
  const install = <Button title="安装" textColor={BUTTON_TEXT} disabled={!c.canInstall} onTap={() => c.install()} />;
  return (
    <div className={styles.card} role="dialog" aria-modal="true" data-dialog="VersionUpdateDialog" data-status={c.status}>
      <Gap size={16} />
      <div className={styles.picture} data-part="update-picture">
        {assetImage('update', w(80), w(80))}
      </div>
      <h2 className={styles.title}>发现新版本</h2>
      <Gap size={5} />
      <div className={styles.version}>v{c.versionName}</div>
      <Gap size={25} />
      {c.status === 'idle' && <Button title="立即更新" textColor={BUTTON_TEXT} onTap={() => c.startDownload()} />}
      {c.status === 'downloading' && (
        <>
          <ProgressBar value={c.progress} />
          <Gap size={8} />
          <div className={styles.note} data-part="progress-text">
            {c.progressText}
          </div>
          <Gap size={8} />
          <div className={styles.hint}>已在系统通知栏显示下载进度</div>
        </>
      )}
      {c.status === 'readyInstall' && (
        <>
          <div className={styles.note}>下载完成，请点击安装</div>
          <Gap size={16} />
          {install}
        </>
      )}
      {c.status === 'needPermission' && (
        <>
          <div className={styles.permission}>请允许安装未知应用</div>
          <Gap size={16} />
          {install}
        </>
      )}
    </div>
  );
});

/** The update dialog: never closed by a tap outside or the system back action. */
export function createVersionUpdateDialogPresenter(host: DialogHost, ProgressBar: UpdateProgressBar): VersionUpdateDialogPresenter {
  return async (controller) => {
    // With nowhere to show the card, the controller is closed and the promise resolves at once, so
    // a waiting caller is not left hanging.
    if (!host.canShow) {
      controller.close();
      return;
    }
    // Waits until the route is gone. The card has no close control, so another part of the app has
    // to remove it.
    await host.show(() => <VersionUpdateDialog controller={controller} ProgressBar={ProgressBar} />, {
      name: '/versionUpdateDialog',
      barrierDismissible: false,
      ignoresSystemBack: true,
    });
    controller.close();
  };
}

/** The store installation's confirmation; a tap outside does not close it. */
export function createUpdateConfirmPresenter(host: DialogHost): UpdateConfirmPresenter {
  return async (request) => {
    if (!host.canShow) return false;
    // Only an explicit true confirms; a dialog that goes away without an answer counts as a
    // refusal.
    return (await showConfirmDialog(host, request, { barrierDismissible: false })) === true;
  };
}
