// Wallet databases as earlier app versions made them, with a few rows each (test fixtures).

const chainsV1 =
  'CREATE TABLE IF NOT EXISTS chains (id INTEGER PRIMARY KEY AUTOINCREMENT, chain_id INTEGER NOT NULL UNIQUE, ' +
  'chain_type TEXT, payment_address TEXT, name TEXT, icon TEXT, full_name TEXT, introduction TEXT, symbol TEXT, ' +
  'decimal INTEGER, rpc_endpoint TEXT, explorer_url TEXT, is_mainnet INTEGER, supply TEXT, status INTEGER, ' +
  'sort_order INTEGER, created_at TEXT, updated_at TEXT, is_custom INTEGER, sort INTEGER NOT NULL DEFAULT 0)';
/**
 * Puts five columns right after `rpc_endpoint`. `replace` returns the text unchanged when the
 * search text is missing, with no error, so an edit to `chainsV1` must keep this piece exactly as
 * it is or the fixture silently stays at the old layout.
 */
const chainsV4 = chainsV1.replace(
  'rpc_endpoint TEXT,',
  "rpc_endpoint TEXT, rpc_nodes TEXT NOT NULL DEFAULT '[]', selected_rpc TEXT NOT NULL DEFAULT '', " +
    "aggregator_contract_address TEXT NOT NULL DEFAULT '', wrapped_native_contract_address TEXT NOT NULL DEFAULT '', " +
    "dex_pools TEXT NOT NULL DEFAULT '',",
);
/**
 * The search text includes the closing bracket of the table, so `custom_rpc_nodes` becomes the
 * last column. Starting from `chainsV4` keeps the five columns added there.
 */
const chainsV5 = chainsV4.replace('sort INTEGER NOT NULL DEFAULT 0)', "sort INTEGER NOT NULL DEFAULT 0, custom_rpc_nodes TEXT NOT NULL DEFAULT '[]')");
/**
 * The only wallet layout here with `pass_hash`, the column that `WalletDao.hasField` looks for.
 */
const walletsV1 =
  'CREATE TABLE IF NOT EXISTS wallets (id INTEGER PRIMARY KEY AUTOINCREMENT, address TEXT, name TEXT, ' +
  'master_key TEXT NOT NULL, pass_salt TEXT NOT NULL, pass_hash TEXT, biometric_enabled INTEGER, biometric_master_key TEXT, ' +
  "chain_id INTEGER, is_selected INTEGER, is_checked INTEGER, balance TEXT NOT NULL DEFAULT '0', token TEXT, " +
  'type INTEGER, created_at TEXT, sort INTEGER NOT NULL DEFAULT 0, UNIQUE(chain_id, address))';
/**
 * The leading space and trailing comma belong to the removed text, so "pass_salt TEXT NOT NULL,
 * pass_hash TEXT, biometric_enabled" becomes "pass_salt TEXT NOT NULL, biometric_enabled" and the
 * SQL stays valid.
 */
const walletsV2 = walletsV1.replace(' pass_hash TEXT,', '');
/**
 * Has no `price` column; databases of versions 1 and 2 use it.
 */
const tokensV1 =
  'CREATE TABLE IF NOT EXISTS tokens (id INTEGER PRIMARY KEY AUTOINCREMENT, wallet_id INTEGER, address TEXT, ' +
  'decimal INTEGER, balance TEXT, symbol TEXT, name TEXT, icon TEXT, is_custom INTEGER, is_native INTEGER, ' +
  'created_at TEXT, UNIQUE(wallet_id, address))';
/**
 * The new column goes before the `UNIQUE` clause, because SQLite accepts column definitions only
 * ahead of table constraints. Its default fills `price` for the sample token, whose insert does
 * not name it.
 */
const tokensV3 = tokensV1.replace('created_at TEXT,', "created_at TEXT, price TEXT NOT NULL DEFAULT '0',");
/**
 * Used unchanged from version 2 on, so one insert statement fits each database that has the table.
 */
const nfts =
  'CREATE TABLE IF NOT EXISTS nfts (id INTEGER PRIMARY KEY AUTOINCREMENT, wallet_id INTEGER, address TEXT, ' +
  'balance TEXT, symbol TEXT, name TEXT, icon TEXT, type TEXT, is_custom INTEGER, created_at TEXT, UNIQUE(wallet_id, address))';
/**
 * Used from version 4 on. The unique key over wallet, chain and hash is what makes a repeated swap
 * a conflict.
 */
const swapRecords =
  'CREATE TABLE IF NOT EXISTS swap_records (id INTEGER PRIMARY KEY AUTOINCREMENT, wallet_address TEXT NOT NULL, ' +
  'chain_id INTEGER NOT NULL, tx_hash TEXT NOT NULL, token_in_address TEXT NOT NULL, token_in_symbol TEXT NOT NULL, ' +
  'token_in_decimals INTEGER NOT NULL, token_in_is_main INTEGER NOT NULL DEFAULT 0, token_in_icon TEXT, ' +
  'token_out_address TEXT NOT NULL, token_out_symbol TEXT NOT NULL, token_out_decimals INTEGER NOT NULL, ' +
  "token_out_is_main INTEGER NOT NULL DEFAULT 0, token_out_icon TEXT, amount_in TEXT NOT NULL, amount_out TEXT NOT NULL DEFAULT '0', " +
  'status INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, UNIQUE(wallet_address, chain_id, tx_hash))';

/**
 * The wallet is the first row of an empty table and so gets id 1, which the token and NFT rows
 * name as `wallet_id`. A row for a table the version lacks evaluates to `false` and is filtered
 * out: version 1 yields four inserts, versions 2 and 3 five, versions 4 and 5 six. The inserts
 * name their columns, so one text works across layouts; columns not named take their default or
 * null.
 */
const rows = (version: number) =>
  [
    "INSERT INTO chains (chain_id, name, symbol, decimal, rpc_endpoint, is_mainnet, sort_order) VALUES (1, 'Ethereum', 'ETH', 18, 'https://rpc.one', 1, 2)",
    "INSERT INTO chains (chain_id, name, symbol, decimal, rpc_endpoint, is_mainnet, sort_order) VALUES (56, 'BSC', 'BNB', 18, 'https://rpc.bsc', 1, 1)",
    "INSERT INTO wallets (address, name, master_key, pass_salt, chain_id, is_selected, is_checked, balance, token, type, created_at, sort) " +
      "VALUES ('0x00000000000000000000000000000000000000aa', 'Old', '{\"c\":\"\",\"n\":\"\",\"m\":\"\"}', 'c2FsdA==', 1, 1, 1, '1.5', '', 1, '2024-01-01T00:00:00.000', 1)",
    "INSERT INTO tokens (wallet_id, address, decimal, balance, symbol, name, icon, is_custom, is_native, created_at) " +
      "VALUES (1, 'native', 18, '1.5', 'ETH', 'Ether', '', 0, 1, '2024-01-01T00:00:00.001')",
    version >= 2 &&
      "INSERT INTO nfts (wallet_id, address, balance, symbol, name, icon, type, is_custom, created_at) " +
        "VALUES (1, '0x00000000000000000000000000000000000000bb', '2', 'NFT', 'Old NFT', '', 'ERC721', 0, '2024-01-01T00:00:00.002')",
    version >= 4 &&
      "INSERT INTO swap_records (wallet_address, chain_id, tx_hash, token_in_address, token_in_symbol, token_in_decimals, " +
        "token_out_address, token_out_symbol, token_out_decimals, amount_in, created_at) " +
        "VALUES ('0x00000000000000000000000000000000000000aa', 1, '0x01', 'native', 'ETH', 18, '0xcc', 'USDT', 6, '1', '2024-01-01T00:00:00.003')",
  ].filter((s): s is string => typeof s === 'string');

/**
 * Keyed by database version. Version 2 drops `pass_hash` and adds `nfts`, 3 changes only `tokens`,
 * 4 extends `chains` and adds `swap_records`, and 5 changes only `chains`. The tables listed must
 * cover the inserts that `rows` yields for the same version.
 */
const tables: Record<number, string[]> = {
  1: [chainsV1, walletsV1, tokensV1],
  2: [chainsV1, walletsV2, tokensV1, nfts],
  3: [chainsV1, walletsV2, tokensV3, nfts],
  4: [chainsV4, walletsV2, tokensV3, nfts, swapRecords],
  5: [chainsV5, walletsV2, tokensV3, nfts, swapRecords],
};

/** The script that makes a wallet database at `version` (1 to 5) with sample rows. */
export function legacyWalletDbScript(version: 1 | 2 | 3 | 4 | 5): string {
  return [...tables[version], ...rows(version), `PRAGMA user_version = ${version}`].join(';\n') + ';';
}
