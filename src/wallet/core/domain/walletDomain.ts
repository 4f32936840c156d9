import { WalletDao } from '../db/WalletDao';
import { WalletModel, WalletType } from '../db/WalletModel';
import { deleteNftsByWalletId } from '../nft/nftDomain';
import { WalletProvider } from '../providers/WalletProvider';
import { deleteTokensByWalletId } from '../token/tokenDomain';
import { BiometricService } from '../vault/BiometricService';
import { encryptMasterKey, encryptPassword } from '../vault/createTypeWallet';
import {
  clearAllBiometricData as clearAllBiometricRows,
  deleteWalletSecrets,
  getStoreWalletPrivateKey,
  getStoreWalletWord,
  setBiometricData,
} from '../vault/walletSecrets';
import type { SecretKey } from '../vault/WalletPkWord';
import { showWalletBiometricDialog, showWalletNameDialog, showWalletPassDialog } from '../../onboarding/dialogs/walletDialogs';
import { BiometricMode } from '../../onboarding/dialogs/WalletDialogOpeners';
import { getChainInfo, CHAIN_NOT_FOUND } from './chainInfo';

export { getChainInfo, CHAIN_NOT_FOUND, getStoreWalletPrivateKey, getStoreWalletWord, setBiometricData };

export const RENAME_CANCELLED = '取消修改钱包名称';
export const WALLET_NOT_FOUND = '钱包不存在';
export const OBSERVE_WALLET_HAS_NO_KEY = '观察钱包没有密码';

/** Unbinds the fingerprint of every wallet, removes the keystore key and reloads the current wallet; never fails. */
export function clearAllBiometricData(): Promise<void> {
  return clearAllBiometricRows(() => WalletProvider.of().init());
}

/**
 * The password gate, the one way to a wallet's master key: the master key of the current wallet,
 * or null when the user gave up. Callers test for observe-only wallets first.
 */
export async function verifyWalletPassword({
  biometricEnabled = false,
  isShowBiometric = false,
}: { biometricEnabled?: boolean; isShowBiometric?: boolean } = {}): Promise<SecretKey | null> {
  let kind: string | null;
  try {
    kind = await BiometricService.isSupported();
  } catch {
    kind = null;
  }
  if (biometricEnabled && !kind) await clearAllBiometricData();
  const masterKey =
    !biometricEnabled || !kind
      ? await showWalletPassDialog({ isShowBiometric, biometricType: kind })
      : await showWalletBiometricDialog({ mode: BiometricMode.verifying, biometricType: kind });
  return masterKey ?? null;
}

async function walletById(id: number): Promise<WalletModel> {
  const wallet = (await WalletDao.getAll()).find((w) => w.id === id);
  if (!wallet) throw new Error(WALLET_NOT_FOUND);
  return wallet;
}

/**
 * Seals the master key under a new password. The key must open the wallet's stored private key,
 * so a wrong key can never lock the wallet out of its own secrets.
 */
export async function changeWalletPassword(walletId: number, newPassword: string, masterKey: SecretKey): Promise<void> {
  const wallet = await walletById(walletId);
  if (wallet.type === WalletType.observe) throw new Error(OBSERVE_WALLET_HAS_NO_KEY);
  await getStoreWalletPrivateKey(masterKey, wallet.address, wallet.chainId);
  const { password_key: passwordKey, pass_salt: passSalt } = await encryptPassword(newPassword);
  const envelope = await encryptMasterKey(passwordKey, masterKey).finally(() => passwordKey.fill(0));
  await WalletDao.updatePassword(walletId, { master_key: envelope, pass_salt: passSalt });
}

/** Renames the current wallet through the rename dialog; fails with "取消修改钱包名称" when it was dismissed. */
export async function changeWalletName(): Promise<void> {
  const result = await showWalletNameDialog();
  if (!result || !Number.isSafeInteger(result.id) || typeof result.name !== 'string') throw new Error(RENAME_CANCELLED);
  await WalletDao.updateName(result.id, result.name);
}

/** Removes the wallet row, its tokens, its NFTs and (unless observe-only) its secret entries. */
export async function deleteWalletById(wallet: WalletModel): Promise<void> {
  if (wallet.id === undefined) throw new Error(WALLET_NOT_FOUND);
  await WalletDao.deleteById(wallet.id);
  await deleteTokensByWalletId(wallet.id);
  await deleteNftsByWalletId(wallet.id);
  if (wallet.type === WalletType.observe) return;
  await deleteWalletSecrets(wallet.address, wallet.chainId);
}

export async function updateWalletSort(items: readonly { id: number; sort: number }[]): Promise<void> {
  await WalletDao.updateWalletSort(items);
}

export async function updateWalletIsChecked(id: number): Promise<void> {
  await WalletDao.updateIsChecked(id);
}

export function getAllWallets(): Promise<WalletModel[]> {
  return WalletDao.getAll();
}

export function getAllWalletsByChainId(chainId: number): Promise<WalletModel[]> {
  return WalletDao.getByChain(chainId);
}
