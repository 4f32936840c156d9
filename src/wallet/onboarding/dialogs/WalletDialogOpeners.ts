import type { WalletDialogOpener } from '../../core/domain/WalletDialogOpener';

export {
  BiometricMode,
  type WalletBiometricDialogOptions,
  type WalletPassDialogOptions,
} from '../../core/domain/WalletDialogOpener';

/** How the password and biometric dialogs open each other. */
export type WalletDialogOpeners = Pick<WalletDialogOpener, 'showWalletPassDialog' | 'showWalletBiometricDialog'>;
