import { logger } from '../../../foundation/logger';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { bytesToBase64 } from './base64';
import { WalletPasswordUtil } from './WalletPasswordUtil';
import { WalletPkWord, type SecretKey } from './WalletPkWord';
import { mnemonicEntryKey, privateKeyEntryKey } from './walletSecrets';

const TAG = '[Wallet][Secrets]';

/** A new salt (base64 as "pass_salt") and the password key derived with it. */
export async function encryptPassword(password: string): Promise<{ password_key: SecretKey; pass_salt: string }> {
  const salt = WalletPasswordUtil.generateSalt();
  const passwordKey = await WalletPasswordUtil.createPasswordSecretKey(password, salt);
  return { password_key: passwordKey, pass_salt: bytesToBase64(salt) };
}

/** The envelope of the master key under the password key (the `master_key` column). */
export function encryptMasterKey(passwordKey: SecretKey, masterKey: SecretKey): Promise<string> {
  return WalletPkWord.encrypt(passwordKey, masterKey);
}

/** Seals the UTF-8 bytes of a secret text; the plain bytes are zeroed once sealed. */
async function sealText(masterKey: SecretKey, text: string): Promise<string> {
  const plain = new TextEncoder().encode(text);
  try {
    return await WalletPkWord.encrypt(masterKey, plain);
  } finally {
    plain.fill(0);
  }
}

async function writeVerified(key: string, envelope: string, failure: string): Promise<void> {
  const store = SecureStorage.instance;
  await store.writeString(key, envelope);
  if ((await store.readString(key)) !== envelope) throw new Error(failure);
}

/**
 * Seals the private key (and the mnemonic, when given) under the master key and writes
 * each entry, checking it reads back unchanged. On failure the entries are put back as
 * they were, so a failed creation leaves no secret behind.
 */
export async function storePrivateKeyAndMnemonic(
  masterKey: SecretKey,
  address: string,
  chainId: number,
  privateKey: string,
  mnemonic?: string | null,
): Promise<void> {
  const store = SecureStorage.instance;
  const pKey = privateKeyEntryKey(chainId, address);
  const mKey = mnemonicEntryKey(chainId, address);
  const pEnvelope = await sealText(masterKey, privateKey);
  const mEnvelope = mnemonic ? await sealText(masterKey, mnemonic) : null;

  const before = { p: await store.readString(pKey), m: mEnvelope ? await store.readString(mKey) : null };
  try {
    await writeVerified(pKey, pEnvelope, 'private key verify failed');
    if (mEnvelope) await writeVerified(mKey, mEnvelope, 'mnemonic verify failed');
  } catch (error) {
    await restore(pKey, before.p);
    if (mEnvelope) await restore(mKey, before.m);
    throw error;
  }
}

async function restore(key: string, previous: string | null): Promise<void> {
  try {
    if (previous === null) await SecureStorage.instance.delete(key);
    else await SecureStorage.instance.writeString(key, previous);
  } catch (error) {
    logger.w(TAG, 'could not undo a secure-store write', error instanceof Error ? error.message : String(error));
  }
}
