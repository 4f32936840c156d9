import { logger } from '../../../foundation/logger';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { AUTH_ERROR, BiometricPlatformError, KEY_INVALIDATED } from '../../../platform/native/biometric';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletDao } from '../db/WalletDao';
import type { WalletModel } from '../db/WalletModel';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BiometricService } from './BiometricService';
import { WalletPkWord, type SecretKey } from './WalletPkWord';
import { WalletUtils } from './WalletUtils';

const TAG = '[Wallet][Secrets]';
export const MNEMONIC_MISSING = '助记词不存在，请重新导入钱包';
export const CLEAR_BIOMETRIC_FAILED = '清除指纹数据失败';

/** Reloads the current wallet after its row changed (the wallet state provider's `init`). */
export type ReloadCurrentWallet = () => Promise<void>;
const noReload: ReloadCurrentWallet = async () => undefined;

function entryHash(chainId: number, address: string): string {
  if (!Number.isSafeInteger(chainId)) throw new TypeError(`Invalid chain id: ${String(chainId)}`);
  if (typeof address !== 'string' || address === '') throw new TypeError('Invalid wallet address');
  return WalletUtils.encryptAddress(`${chainId}_${address}`);
}

/** Secure-store key of a wallet's sealed private key. */
export function privateKeyEntryKey(chainId: number, address: string): string {
  return 'p_' + entryHash(chainId, address);
}

/** Secure-store key of a wallet's sealed mnemonic. */
export function mnemonicEntryKey(chainId: number, address: string): string {
  return 'm_' + entryHash(chainId, address);
}

/** The private-key text; every failure is reported as "private key not found". */
export async function getStoreWalletPrivateKey(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
  try {
    const envelope = await SecureStorage.instance.readString(privateKeyEntryKey(chainId, address));
    if (envelope === null) throw new Error('private key not found');
    return decodeAndWipe(await WalletPkWord.decrypt(masterKey, envelope), true);
  } catch {
    throw new Error('private key not found');
  }
}

/** The mnemonic text; a wallet without one shows and fails with "助记词不存在，请重新导入钱包". */
export async function getStoreWalletWord(masterKey: SecretKey, address: string, chainId: number): Promise<string> {
  const envelope = await SecureStorage.instance.readString(mnemonicEntryKey(chainId, address));
  if (envelope === null) {
    AppLoading.showError(MNEMONIC_MISSING);
    throw new Error(MNEMONIC_MISSING);
  }
  return decodeAndWipe(await WalletPkWord.decrypt(masterKey, envelope), false);
}

/** The UTF-8 text of opened secret bytes; the bytes are zeroed once read. */
function decodeAndWipe(plain: Uint8Array, fatal: boolean): string {
  try {
    return new TextDecoder('utf-8', { fatal }).decode(plain);
  } finally {
    plain.fill(0);
  }
}

/** Removes both entries of a wallet (the mnemonic one whether or not it exists). */
export async function deleteWalletSecrets(address: string, chainId: number): Promise<void> {
  await SecureStorage.instance.delete(privateKeyEntryKey(chainId, address));
  await SecureStorage.instance.delete(mnemonicEntryKey(chainId, address));
}

export function setBiometricData(walletId: number, enabled: number, wrappedKey: string): Promise<void> {
  return WalletDao.updateBiometricData(walletId, enabled, wrappedKey);
}

/** Unbinds the fingerprint unlock of every wallet and removes the keystore key; never fails. */
export async function clearAllBiometricData(reloadCurrentWallet: ReloadCurrentWallet = noReload): Promise<void> {
  try {
    await WalletDao.clearAllBiometricData();
    await BiometricService.deleteKey();
    await reloadCurrentWallet();
  } catch (error) {
    logger.w(TAG, 'clearing biometric data failed', error instanceof Error ? error.message : String(error));
    AppLoading.showToast(CLEAR_BIOMETRIC_FAILED);
  }
}

/** Wraps the (password-verified) master key with the keystore key and binds it to the wallet. */
export async function bindBiometric(
  walletId: number,
  masterKey: SecretKey,
  reloadCurrentWallet: ReloadCurrentWallet = noReload,
): Promise<void> {
  const wrapped = await BiometricService.encryptMasterKey(bytesToBase64(masterKey));
  if (!wrapped) throw new Error('Biometric wrapping gave no key');
  await setBiometricData(walletId, 1, wrapped);
  await reloadCurrentWallet();
}

export type BiometricUnlock =
  | { status: 'ok'; masterKey: SecretKey }
  /** The prompt failed or was cancelled; the binding stays. */
  | { status: typeof AUTH_ERROR }
  /** The keystore key is gone: every wallet was unbound. */
  | { status: typeof KEY_INVALIDATED }
  /** This wallet's binding was unusable and has been removed. */
  | { status: 'unbound' };

/** The master key of a wallet through its fingerprint binding, or what became of the binding. */
export async function unlockWithBiometric(
  wallet: WalletModel,
  reloadCurrentWallet: ReloadCurrentWallet = noReload,
): Promise<BiometricUnlock> {
  const unbind = async (): Promise<BiometricUnlock> => {
    if (wallet.id !== undefined) await setBiometricData(wallet.id, 0, '');
    await reloadCurrentWallet();
    return { status: 'unbound' };
  };
  if (!wallet.biometricMasterKey) return unbind();
  let answer: string;
  try {
    answer = await BiometricService.decryptMasterKey(wallet.biometricMasterKey);
  } catch (error) {
    const code = error instanceof BiometricPlatformError ? error.code : undefined;
    if (code === AUTH_ERROR) return { status: AUTH_ERROR };
    if (code === KEY_INVALIDATED) {
      await clearAllBiometricData(reloadCurrentWallet);
      return { status: KEY_INVALIDATED };
    }
    logger.w(TAG, 'biometric unlock failed', code ?? (error instanceof Error ? error.name : 'error'));
    return unbind();
  }
  try {
    if (answer) return { status: 'ok', masterKey: base64ToBytes(answer) };
  } catch {
    // an unreadable answer counts as a failed unlock
  }
  return unbind();
}
