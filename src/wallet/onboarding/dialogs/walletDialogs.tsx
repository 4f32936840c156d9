import type { WalletDialogOpener } from '../../core/domain/WalletDialogOpener';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import type { WalletSecrets } from '../../core/vault/walletSecrets';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { openDialog } from './dialogRoute';
import { WalletBiometricDialog } from './WalletBiometricDialog';
import { WalletBiometricDialogController } from './WalletBiometricDialogController';
import type { WalletBiometricDialogOptions, WalletPassDialogOptions } from './WalletDialogOpeners';
import { WalletNameDialog } from './WalletNameDialog';
import { WalletNameDialogController, type WalletNameResult } from './WalletNameDialogController';
import { WalletPassDialog } from './WalletPassDialog';
import { WalletPassDialogController } from './WalletPassDialogController';

export const WALLET_PASS_DIALOG = '/walletPassDialog';
export const WALLET_BIOMETRIC_DIALOG = '/walletBiometricDialog';
export const WALLET_NAME_DIALOG = '/walletNameDialog';

/** The password, biometric and rename dialogs over the current page, acting on the provider's current wallet. */
export function createWalletDialogs({ walletProvider, secrets }: { walletProvider: WalletProvider; secrets: WalletSecrets }): WalletDialogOpener {
  const openers: WalletDialogOpener = {
    /** Resolves with the current wallet's master key or nothing. */
    showWalletPassDialog(options: WalletPassDialogOptions = {}): Promise<SecretKey | undefined> {
      const controller = new WalletPassDialogController(options, openers, walletProvider);
      return openDialog<SecretKey>(WALLET_PASS_DIALOG, controller, () => <WalletPassDialog controller={controller} />);
    },

    /** Starts its check at once; resolves with the master key or nothing. */
    showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined> {
      const controller = new WalletBiometricDialogController(options, openers, walletProvider, secrets);
      const result = openDialog<SecretKey>(WALLET_BIOMETRIC_DIALOG, controller, () => <WalletBiometricDialog controller={controller} />);
      void controller.authenticate();
      return result;
    },

    /** Resolves with {"name", "id"} or nothing. */
    showWalletNameDialog(): Promise<WalletNameResult | undefined> {
      const controller = new WalletNameDialogController(walletProvider);
      return openDialog<WalletNameResult>(WALLET_NAME_DIALOG, controller, () => <WalletNameDialog controller={controller} />);
    },
  };
  return openers;
}
