import type { PermissionDialogPresenter } from '../../foundation/permission/PermissionUtil';
import { CustomNormalDialog } from '../dialog/CustomNormalDialog';
import type { DialogHost } from '../dialog/DialogHost';

export const PERMISSION_DIALOG_ROUTE = '/permissionDialog';

/**
 * The permission dialogs of the foundation as `CustomNormalDialog`s on the dialog host: a tap outside
 * does not close them; the confirming button closes the dialog and answers true.
 */
export function createPermissionDialogPresenter(host: DialogHost): PermissionDialogPresenter {
  return async ({ title, content, cancelText, confirmText }) => {
    const owner = {};
    const result = await host.show<boolean>(
      () => <CustomNormalDialog title={title} content={content} cancelText={cancelText} confirmText={confirmText} onConfirm={() => host.closeDialog(owner, true)} />,
      { name: PERMISSION_DIALOG_ROUTE, barrierDismissible: false, owner },
    );
    return result === true;
  };
}
