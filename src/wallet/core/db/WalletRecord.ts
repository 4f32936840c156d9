/**
 * The record, kept outside the wallet database, that wallets exist: start-up weighs the database's
 * answer against it, so a lost or unreadable database is never taken for a first launch.
 */
export interface WalletRecord {
  /** A wallet row was written (it also asks the runtime to keep the app's storage). */
  walletAdded(): void;
  /** The last wallet row was deleted. */
  walletsCleared(): void;
}
