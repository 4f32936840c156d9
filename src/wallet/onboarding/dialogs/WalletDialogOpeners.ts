import type { SecretKey } from '../../core/vault/WalletPkWord';

export interface WalletPassDialogOptions {
  /** Offer the switch that binds the fingerprint after the password. */
  isShowBiometric?: boolean;
  /** The device's biometric kind, or none. */
  biometricType?: string | null;
}

export const BiometricMode = { binding: 1, verifying: 2 } as const;
export type BiometricMode = (typeof BiometricMode)[keyof typeof BiometricMode];

export interface WalletBiometricDialogOptions {
  mode: BiometricMode;
  /** The master key to bind (binding mode only). */
  masterKey?: SecretKey | null;
  biometricType?: string | null;
}

/** How the password and biometric dialogs open each other. */
export interface WalletDialogOpeners {
  showWalletPassDialog(options?: WalletPassDialogOptions): Promise<SecretKey | undefined>;
  showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined>;
}
