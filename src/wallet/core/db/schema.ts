/** Create statements and upgrade steps of the wallet database. */

export const CREATE_CHAINS =
  'CREATE TABLE IF NOT EXISTS chains (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'chain_id INTEGER NOT NULL UNIQUE, ' +
  'chain_type TEXT, ' +
  'payment_address TEXT, ' +
  'name TEXT, ' +
  'icon TEXT, ' +
  'full_name TEXT, ' +
  'introduction TEXT, ' +
  'symbol TEXT, ' +
  'decimal INTEGER, ' +
  'rpc_endpoint TEXT, ' +
  "rpc_nodes TEXT NOT NULL DEFAULT '[]', " +
  "custom_rpc_nodes TEXT NOT NULL DEFAULT '[]', " +
  "selected_rpc TEXT NOT NULL DEFAULT '', " +
  "aggregator_contract_address TEXT NOT NULL DEFAULT '', " +
  "wrapped_native_contract_address TEXT NOT NULL DEFAULT '', " +
  "dex_pools TEXT NOT NULL DEFAULT '', " +
  'explorer_url TEXT, ' +
  'is_mainnet INTEGER, ' +
  'supply TEXT, ' +
  'status INTEGER, ' +
  'sort_order INTEGER, ' +
  'created_at TEXT, ' +
  'updated_at TEXT, ' +
  'is_custom INTEGER, ' +
  'sort INTEGER NOT NULL DEFAULT 0' +
  ')';

/**
 * A row is one address on one chain: UNIQUE(chain_id, address) lets an address be stored again
 * under another chain but refuses a second row for the same pair. Both columns are nullable and
 * SQLite counts nulls as distinct, so rows with a null in either escape the rule. `master_key` and
 * `pass_salt` have no default, so an insert must name both; empty text satisfies NOT NULL.
 */
export const CREATE_WALLETS =
  'CREATE TABLE IF NOT EXISTS wallets (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'address TEXT, ' +
  'name TEXT, ' +
  'master_key TEXT NOT NULL, ' +
  'pass_salt TEXT NOT NULL, ' +
  'biometric_enabled INTEGER, ' +
  'biometric_master_key TEXT, ' +
  'chain_id INTEGER, ' +
  'is_selected INTEGER, ' +
  'is_checked INTEGER, ' +
  "balance TEXT NOT NULL DEFAULT '0', " +
  'token TEXT, ' +
  'type INTEGER, ' +
  'created_at TEXT, ' +
  'sort INTEGER NOT NULL DEFAULT 0, ' +
  'UNIQUE(chain_id, address)' +
  ')';

/**
 * `price` stands last because the step below version 3 adds it with ALTER TABLE, which appends; a
 * fresh and an upgraded file so agree on the column order here. No foreign key ties `wallet_id` to
 * `wallets`, so deleting a wallet leaves its token rows unless they are deleted too.
 */
export const CREATE_TOKENS =
  'CREATE TABLE IF NOT EXISTS tokens (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'wallet_id INTEGER, ' +
  'address TEXT, ' +
  'decimal INTEGER, ' +
  'balance TEXT, ' +
  'symbol TEXT, ' +
  'name TEXT, ' +
  'icon TEXT, ' +
  'is_custom INTEGER, ' +
  'is_native INTEGER, ' +
  'created_at TEXT, ' +
  "price TEXT NOT NULL DEFAULT '0', " +
  'UNIQUE(wallet_id, address)' +
  ')';

/**
 * Also run by the step below version 2, so a version-1 file gets this text as it stands now. A
 * column added here and also by a later ALTER TABLE step would make that upgrade fail on a
 * duplicate column.
 */
export const CREATE_NFTS =
  'CREATE TABLE IF NOT EXISTS nfts (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'wallet_id INTEGER, ' +
  'address TEXT, ' +
  'balance TEXT, ' +
  'symbol TEXT, ' +
  'name TEXT, ' +
  'icon TEXT, ' +
  'type TEXT, ' +
  'is_custom INTEGER, ' +
  'created_at TEXT, ' +
  'UNIQUE(wallet_id, address)' +
  ')';

/**
 * Rows are tied to an address rather than to a `wallets` id. The chain is part of the key, so one
 * hash may appear once on each chain, and as all three key columns are NOT NULL no row escapes the
 * rule. `amount_out` and `status` may be left out of an insert; `created_at` may not.
 */
export const CREATE_SWAP_RECORDS =
  'CREATE TABLE IF NOT EXISTS swap_records (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'wallet_address TEXT NOT NULL, ' +
  'chain_id INTEGER NOT NULL, ' +
  'tx_hash TEXT NOT NULL, ' +
  'token_in_address TEXT NOT NULL, ' +
  'token_in_symbol TEXT NOT NULL, ' +
  'token_in_decimals INTEGER NOT NULL, ' +
  'token_in_is_main INTEGER NOT NULL DEFAULT 0, ' +
  'token_in_icon TEXT, ' +
  'token_out_address TEXT NOT NULL, ' +
  'token_out_symbol TEXT NOT NULL, ' +
  'token_out_decimals INTEGER NOT NULL, ' +
  'token_out_is_main INTEGER NOT NULL DEFAULT 0, ' +
  'token_out_icon TEXT, ' +
  'amount_in TEXT NOT NULL, ' +
  "amount_out TEXT NOT NULL DEFAULT '0', " +
  'status INTEGER NOT NULL DEFAULT 0, ' +
  'created_at TEXT NOT NULL, ' +
  'UNIQUE(wallet_address, chain_id, tx_hash)' +
  ')';

/** Fresh install: the five tables, in this order. */
export const CREATE_STATEMENTS: readonly string[] = [
  CREATE_CHAINS,
  CREATE_WALLETS,
  CREATE_TOKENS,
  CREATE_NFTS,
  CREATE_SWAP_RECORDS,
];

/** Upgrade steps: each group runs when the stored version is below its `below`. */
export const UPGRADE_STEPS: readonly { below: number; statements: readonly string[] }[] = [
  { below: 2, statements: [CREATE_NFTS] },
  { below: 3, statements: ["ALTER TABLE tokens ADD COLUMN price TEXT NOT NULL DEFAULT '0'"] },
  {
    below: 4,
    statements: [
      "ALTER TABLE chains ADD COLUMN rpc_nodes TEXT NOT NULL DEFAULT '[]'",
      "ALTER TABLE chains ADD COLUMN selected_rpc TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE chains ADD COLUMN aggregator_contract_address TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE chains ADD COLUMN wrapped_native_contract_address TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE chains ADD COLUMN dex_pools TEXT NOT NULL DEFAULT ''",
      CREATE_SWAP_RECORDS,
    ],
  },
  { below: 5, statements: ["ALTER TABLE chains ADD COLUMN custom_rpc_nodes TEXT NOT NULL DEFAULT '[]'"] },
];
