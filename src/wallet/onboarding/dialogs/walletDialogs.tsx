import type { SecretKey } from '../../core/vault/WalletPkWord';
import { openDialog } from './dialogRoute';
import { WalletBiometricDialog } from './WalletBiometricDialog';
import { WalletBiometricDialogController } from './WalletBiometricDialogController';
import type { WalletBiometricDialogOptions, WalletDialogOpeners, WalletPassDialogOptions } from './WalletDialogOpeners';
import { WalletNameDialog } from './WalletNameDialog';
import { WalletNameDialogController, type WalletNameResult } from './WalletNameDialogController';
import { WalletPassDialog } from './WalletPassDialog';
import { WalletPassDialogController } from './WalletPassDialogController';

export const WALLET_PASS_DIALOG = '/walletPassDialog';
export const WALLET_BIOMETRIC_DIALOG = '/walletBiometricDialog';
export const WALLET_NAME_DIALOG = '/walletNameDialog';

const openers: WalletDialogOpeners = { showWalletPassDialog, showWalletBiometricDialog };

/** Opens the password dialog over the current page; resolves with the current wallet's master key or nothing. */
export function showWalletPassDialog(options: WalletPassDialogOptions = {}): Promise<SecretKey | undefined> {
  const controller = new WalletPassDialogController(options, openers);
  return openDialog<SecretKey>(WALLET_PASS_DIALOG, controller, () => <WalletPassDialog controller={controller} />);
}

/** Opens the biometric dialog and starts its check at once; resolves with the master key or nothing. */
export function showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined> {
  const controller = new WalletBiometricDialogController(options, openers);
  const result = openDialog<SecretKey>(WALLET_BIOMETRIC_DIALOG, controller, () => <WalletBiometricDialog controller={controller} />);
  void controller.authenticate();
  return result;
}

/** Opens the rename dialog for the current wallet; resolves with {"name", "id"} or nothing. */
export function showWalletNameDialog(): Promise<WalletNameResult | undefined> {
  const controller = new WalletNameDialogController();
  return openDialog<WalletNameResult>(WALLET_NAME_DIALOG, controller, () => <WalletNameDialog controller={controller} />);
}
