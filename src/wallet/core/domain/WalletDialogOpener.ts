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

/** How the wallet list sheet opens. */
export interface WalletListPopupOptions {
  /** Only this chain's tab; every chain when absent. */
  chainId?: number;
  /** The shorter sheet of the DApp and swap pages, without the settings icon. */
  isDapp?: boolean;
}

/**
 * The wallet dialogs that live above the wallet core, as the wallet domain and the wallet pages
 * open them. Each resolves with what its dialog closed with, or nothing when it was dismissed.
 */
export interface WalletDialogOpener {
  showWalletPassDialog(options?: WalletPassDialogOptions): Promise<SecretKey | undefined>;
  showWalletBiometricDialog(options: WalletBiometricDialogOptions): Promise<SecretKey | undefined>;
  showWalletNameDialog(): Promise<WalletNameResult | undefined>;
  /** The one-field text editor titled "请输入" + `label`, starting with `text`; resolves with the text as typed. */
  showWalletNftEditDialog(label: string, text: string): Promise<string | undefined>;
  /** The address picker over the current wallet's chain; resolves with the chosen wallet's address. */
  showSellectAddressDialog(): Promise<string | undefined>;
  /** The mnemonic safety dialog with the caller's title; only its button closes it. */
  showWalletSaftDialog(title: string): Promise<unknown>;
  /** The wallet list sheet; true once a tapped wallet has become the current one, nothing when closed otherwise. */
  showWalletListPopup(options?: WalletListPopupOptions): Promise<true | undefined>;
  /** The custom node dialog of the chain, not closed by a tap outside; true once a node was added. */
  showAddRpcDialog(chainId: number): Promise<true | undefined>;
}
