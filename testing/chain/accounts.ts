import type { Address, Hex } from 'viem';
import list from './accounts.json';

export interface TestAccount {
  /** 0x-prefixed 32-byte key. */
  privateKey: Hex;
  /** Checksummed address of the key. */
  address: Address;
}

/** The ten funded accounts of every local node (10,000 coins each at start). */
export const TEST_ACCOUNTS: readonly TestAccount[] = Object.freeze(
  (list as { privateKey: string; address: string }[]).map((a) =>
    Object.freeze({ privateKey: a.privateKey as Hex, address: a.address as Address }),
  ),
);

/** Starting balance of each test account, in wei. */
export const TEST_ACCOUNT_BALANCE = 10_000n * 10n ** 18n;
