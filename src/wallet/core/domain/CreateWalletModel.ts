import { WalletType } from '../db/WalletModel';

/** The creation form that the creation and import pages hand to `createTypeWallet`. */
export interface CreateWalletModel {
  chainId: number;
  name: string;
  password: string;
  /** The initial `is_checked`: 1 once the mnemonic backup was verified. */
  isChecked: 0 | 1;
  /** 1 created, 2 mnemonic import, 3 private-key import. */
  type: typeof WalletType.created | typeof WalletType.mnemonic | typeof WalletType.privateKey;
  /** The mnemonic; none for a private-key import. */
  word?: string | null;
  /** 64 lower-case hexadecimal digits. */
  privateKey: string;
  /** Lower-case "0x" address. */
  address: string;
}
