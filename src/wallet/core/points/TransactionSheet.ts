import type { Web3Domain, LegacyTransaction } from '../chain/Web3Domain';
import type { SecretKey } from '../vault/WalletPkWord';

/** What the confirmation sheet closes with when the user confirms. */
export interface TransactionSheetResult {
  transaction: LegacyTransaction;
  /** The master key the password gate unlocked. */
  masterKey: SecretKey;
  /** The sponsor's quota when sponsored gas pays, else null. */
  isServeGas: number | null;
}

/** What leaves the wallet by a call the app built itself. */
export interface SheetPayment {
  /** Amount and symbol ("100 USDT"), or the NFT and its id ("Dovi Badge (local) #1"). */
  outgoing: string;
  /** Who gets it; the called contract when absent. */
  receiver?: string;
}

/** What else the confirmation sheet shows. */
export interface TransactionSheetOptions {
  /** The origin of the web page that asks for the call. */
  origin?: string;
  /** Shown above the coin value instead of what the call data tells. */
  payment?: SheetPayment;
}

/**
 * The one confirmation step of an on-chain call (the wallet home's sheet, wired by the app). It
 * resolves with nothing when the user does not confirm and may fail before the sheet opens
 * ("gas not enough", or the node's text).
 */
export type TransactionSheet = (
  data: Uint8Array | null,
  to: string,
  value: bigint,
  chain: Web3Domain,
  options?: TransactionSheetOptions,
) => Promise<TransactionSheetResult | null>;
