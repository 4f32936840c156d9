import type { AppServices } from '../foundation/services/AppServices';
import type { Clipboard } from '../platform/clipboard';
import type { Haptics } from '../platform/haptics';
import type { WalletDialogOpener } from '../wallet/core/domain/WalletDialogOpener';
import type { WalletDialogDeps } from '../wallet/core/walletServices';
import { showWalletListPopup } from '../wallet/manage/showWalletListPopup';
import { showAddRpcDialog } from '../wallet/onboarding/dialogs/AddRpcDialog';
import { createWalletDialogs } from '../wallet/onboarding/dialogs/walletDialogs';

/**
 * The wallet core's dialog port: the onboarding dialogs (the custom node dialog among them) and the
 * management pages' wallet list sheet, so pages that may not import either reach both through the wallet core.
 */
export function walletDialogsOf(app: AppServices, device: { clipboard: Clipboard; haptics: Haptics }): (deps: WalletDialogDeps) => WalletDialogOpener {
  return (deps) => ({
    ...createWalletDialogs({ ...deps, clipboard: device.clipboard, haptics: device.haptics }),
    showWalletListPopup: (options) => showWalletListPopup(app, options),
    showAddRpcDialog: (chainId) => showAddRpcDialog(app, chainId),
  });
}
