import { bytesToBase64 } from '../../../foundation/utils/base64';
import * as WalletPasswordUtil from './WalletPasswordUtil';
import * as WalletPkWord from './WalletPkWord';
import { type SecretKey } from './WalletPkWord';

/** Derives a password key from a password and a salt. */
export type PasswordKeyDeriver = (password: string, salt: Uint8Array) => Promise<SecretKey>;

/** A new salt (base64 as "pass_salt") and the password key derived with it. */
export async function encryptPassword(
  password: string,
  derive: PasswordKeyDeriver = (p, s) => WalletPasswordUtil.createPasswordSecretKey(p, s),
): Promise<{ password_key: SecretKey; pass_salt: string }> {
  const salt = WalletPasswordUtil.generateSalt();
  const passwordKey = await derive(password, salt);
  return { password_key: passwordKey, pass_salt: bytesToBase64(salt) };
}

/** The envelope of the master key under the password key (the `master_key` column). */
export function encryptMasterKey(passwordKey: SecretKey, masterKey: SecretKey): Promise<string> {
  return WalletPkWord.encrypt(passwordKey, masterKey);
}
