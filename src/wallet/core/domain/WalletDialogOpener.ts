import type { SecretKey } from '../vault/WalletPkWord';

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

/** What the rename dialog closes with. */
export interface WalletNameResult {
  name: string;
  id: number;
}

/**
 * The dialogs of the password gate and the rename, as the wallet domain opens them. Each resolves
 * with what its dialog closed with: the current wallet's master key (or new name), or nothing.
 */
export interface WalletDialogOpener {
  showWalletPassDialog(options?: WalletPassDialogOptions): Promise<SecretKey | undefined>;
  showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined>;
  showWalletNameDialog(): Promise<WalletNameResult | undefined>;
}
