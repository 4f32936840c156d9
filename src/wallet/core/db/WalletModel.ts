import { localIsoNow, readInt, readOptionalInt, readText, type ColumnMap } from './columns';

/** Wallet types. */
export const WalletType = { created: 1, mnemonic: 2, privateKey: 3, observe: 4 } as const;

export interface WalletColumns {
  address: string;
  name: string;
  master_key: string;
  pass_salt: string;
  biometric_enabled: number;
  biometric_master_key: string;
  chain_id: number;
  is_selected: number;
  is_checked: number;
  balance: string;
  token: string;
  type: number;
  created_at: string;
  sort: number;
}

const M = 'WalletModel';

/** One row of `wallets`. */
export class WalletModel {
  id?: number;
  address = '';
  name = '';
  masterKey = '';
  passSalt = '';
  biometricEnabled = 0;
  biometricMasterKey = '';
  chainId = -1;
  isSelected = 0;
  isChecked = 0;
  balance = '0';
  token = '';
  type = 0;
  createdAt: string;
  sort = 0;

  constructor(init: Partial<Omit<WalletModel, 'toMap'>> = {}) {
    this.createdAt = localIsoNow();
    Object.assign(this, init);
  }

  static fromMap(map: ColumnMap): WalletModel {
    return new WalletModel({
      id: readOptionalInt(M, map, 'id'),
      address: readText(M, map, 'address', ''),
      name: readText(M, map, 'name', ''),
      masterKey: readText(M, map, 'master_key', ''),
      passSalt: readText(M, map, 'pass_salt', ''),
      biometricEnabled: readInt(M, map, 'biometric_enabled', 0),
      biometricMasterKey: readText(M, map, 'biometric_master_key', ''),
      chainId: readInt(M, map, 'chain_id', -1),
      isSelected: readInt(M, map, 'is_selected', 0),
      isChecked: readInt(M, map, 'is_checked', 0),
      balance: readText(M, map, 'balance', '0'),
      token: readText(M, map, 'token', ''),
      type: readInt(M, map, 'type', 0),
      createdAt: readText(M, map, 'created_at', localIsoNow()),
      sort: readInt(M, map, 'sort', 0),
    });
  }

  toMap(): WalletColumns {
    return {
      address: this.address,
      name: this.name,
      master_key: this.masterKey,
      pass_salt: this.passSalt,
      biometric_enabled: this.biometricEnabled,
      biometric_master_key: this.biometricMasterKey,
      chain_id: this.chainId,
      is_selected: this.isSelected,
      is_checked: this.isChecked,
      balance: this.balance,
      token: this.token,
      type: this.type,
      created_at: this.createdAt,
      sort: this.sort,
    };
  }
}
