import type { DeviceDetails } from '../../../platform/device-info';
import type { WalletModel } from '../../core/db/WalletModel';
import { encryptAddress, subAddress } from '../../core/vault/WalletUtils';
import type { SecureEntry } from './WalletLocalDataState';

/** A secret column: nothing for the empty text, eight asterisks for anything else, a missing value included. */
export function mask(value: string | null | undefined): string {
  return value === '' ? '' : '********';
}

/** A key of 21 characters or more shows its characters 2 to 4, six asterisks and its last 3. */
export function shownKey(key: string): string {
  return key.length <= 20 ? key : `${key.slice(2, 5)}******${key.slice(-3)}`;
}

/** "brand | model | Android release | Sdk level"; empty off Android, where there is none. */
export function deviceText(details: DeviceDetails): string {
  if (details.androidApiLevel === null) return '';
  const brand = details.brand ?? details.manufacturer ?? '';
  return `${brand} | ${details.model ?? ''} | Android ${details.osRelease ?? ''} | Sdk ${details.androidApiLevel}`;
}

/** The wallet's row, its secret columns masked. */
export function walletLines(wallet: WalletModel): string[] {
  return [
    `Name：${wallet.name}`,
    `Address：${subAddress(wallet.address, { num: 6 })}`,
    `Master：${mask(wallet.masterKey)}`,
    `Salt：${mask(wallet.passSalt)}`,
    `Chain：${wallet.chainId}`,
    `Biometric_enabled：${wallet.biometricEnabled}`,
    `Biometric_master：${mask(wallet.biometricMasterKey)}`,
    `Is_selected：${wallet.isSelected}`,
    `Is_checked：${wallet.isChecked}`,
    `Balance：${wallet.balance}`,
    `Type：${wallet.type}`,
    `Created_at：${wallet.createdAt}`,
    `Sort：${wallet.sort}`,
  ];
}

/** The entries of the wallet (their keys hold its key hash), in list order, as shown. */
export function walletEntryLines(entries: readonly SecureEntry[], wallet: WalletModel): string[] {
  const keyHash = encryptAddress(`${wallet.chainId}_${wallet.address}`);
  return entries.filter((entry) => entry.key.includes(keyHash)).map((entry) => `${shownKey(entry.key)} len: ${entry.length}`);
}
