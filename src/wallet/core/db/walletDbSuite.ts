// The wallet database behaviour, run on every SQL adapter (better-sqlite3 in Node, sqlite-wasm in Chromium).
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlDriver, SqlExecutor, SqlStatement, SqlValue } from '../../../platform/sql/contract';
import { DBManager } from './DBManager';
import { legacyWalletDbScript } from './legacySchemas.fixture';
import * as WalletDao from './WalletDao';
import { WalletModel, WalletType } from './WalletModel';
import * as ChainDao from './ChainDao';
import { ChainModel } from './ChainModel';
import * as TokenDao from './TokenDao';
import { TokenModel } from './TokenModel';
import * as NftDao from './NftDao';
import { NftModel } from './NftModel';
import * as SwapRecordDao from './SwapRecordDao';
import { SwapRecordModel, SwapStatus } from './SwapRecordModel';
import * as PendingSendDao from './PendingSendDao';
import { PendingSendModel } from './PendingSendModel';
import type { Column } from './table';
import { WALLET_TABLES } from './tables';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * Gives a column as one line that can be compared with SCHEMA_V6: the wallet balance becomes
 * "balance TEXT NOT NULL DEFAULT '0'" and an id "id INTEGER PK". The wording and spacing must
 * match what SCHEMA_V6 builds, or every schema test fails.
 */
const describeColumn = (c: ColumnInfo) =>
  `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}${c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : ''}${c.pk ? ' PK' : ''}`;

/** Version 6 as the table declarations give it, in declared order. */
const SCHEMA_V6: Record<string, string[]> = Object.fromEntries(
  WALLET_TABLES.map((table) => [
    table.name,
    table.columnNames.map((name) => {
      // The tables have different column types, so the cast is needed to look a column up by a
      // plain name.
      const c = (table.columns as Record<string, Column>)[name];
      // "NOT NULL UNIQUE" is cut down to NOT NULL because `table_info` does not report uniqueness;
      // this comparison therefore says nothing about unique constraints.
      const notNull = c.constraint?.startsWith('NOT NULL') ? ' NOT NULL' : '';
      const dflt = c.sqlDefault === undefined ? '' : ` DEFAULT ${typeof c.sqlDefault === 'number' ? c.sqlDefault : `'${c.sqlDefault}'`}`;
      // An id column gets " PK" but no NOT NULL, since SQLite reports `notnull` as 0 for a primary
      // key declared without it.
      return `${name} ${c.sqlType}${notNull}${dflt}${c.constraint?.startsWith('PRIMARY KEY') ? ' PK' : ''}`;
    }),
  ]),
);

async function columns(db: SqlDatabase, table: string): Promise<string[]> {
  return (await db.query<ColumnInfo>(`PRAGMA table_info(${table})`)).map(describeColumn);
}

/**
 * `Number` lets the `toBe` checks work whether a driver returns the version as a number or as a
 * bigint.
 */
async function version(db: SqlDatabase): Promise<number> {
  return Number((await db.query<{ user_version: number }>('PRAGMA user_version'))[0].user_version);
}

/**
 * The hex letters are lower case, which the case-sensitivity check on `isExistWallet` depends on.
 */
const ADDRESS_A = '0x00000000000000000000000000000000000000aa';
const ADDRESS_B = '0x00000000000000000000000000000000000000bb';

/**
 * `init` is spread last, so it overrides any default. Two calls without a different `address` or
 * `chainId` give the same unique pair, which the duplicate tests use on purpose.
 */
function wallet(init: Partial<WalletModel> = {}): WalletModel {
  return new WalletModel({ address: ADDRESS_A, name: 'W', masterKey: '{}', passSalt: 'c2FsdA==', chainId: 1, type: WalletType.created, ...init });
}

/**
 * A complete own-gas send. `chainId`, `account` and `kind` have no fallback in the table
 * declaration, so they must be given here.
 */
function pendingSend(init: Partial<PendingSendModel> = {}): PendingSendModel {
  return new PendingSendModel({
    chainId: 1, account: ADDRESS_A, kind: 'own', txHash: '0x0a', raw: '0xf86c', nonce: 3, executionNonce: '', deadline: '', sponsor: '',
    callData: '', fromBlock: '', transfer: '', sentAt: 1_700_000_000_000, blocking: 1, ...init,
  });
}

/**
 * Only the hash has to be passed; wallet and chain stay the same unless overridden, so two calls
 * with one hash collide on the table's unique key.
 */
function swap(txHash: string, init: Partial<SwapRecordModel> = {}): SwapRecordModel {
  return new SwapRecordModel({
    walletAddress: ADDRESS_A, chainId: 1, txHash, tokenInAddress: 'native', tokenInSymbol: 'ETH', tokenInDecimals: 18,
    tokenInIsMain: 1, tokenInIcon: '', tokenOutAddress: '0xcc', tokenOutSymbol: 'USDT', tokenOutDecimals: 6, tokenOutIsMain: 0,
    tokenOutIcon: '', amountIn: '1', amountOut: '0', ...init,
  });
}

/** Counts opens, so a test can tell that one connection is shared. */
class CountingDriver implements SqlDriver {
  /**
   * Every open counts, including those a test makes itself through `driver.open`.
   */
  opens = 0;
  constructor(private readonly inner: SqlDriver) {}
  open(name: string) {
    // Counted before the inner call, so an open that fails is counted as well.
    this.opens++;
    return this.inner.open(name);
  }
  delete(name: string) {
    return this.inner.delete(name);
  }
  exists(name: string) {
    return this.inner.exists(name);
  }
}

/**
 * Registers the hooks and test groups for one adapter; `adapter` only labels the groups.
 * `makeDriver` is called before each test and may return the same driver every time, so the hooks
 * must clear the stored file themselves. The tests read `driver` and `db` while running, after the
 * hook has replaced them.
 */
export function walletDbSuite(adapter: string, makeDriver: () => Promise<SqlDriver>): void {
  let driver: CountingDriver;
  let db: DBManager;

  beforeEach(async () => {
    // The previous test's connection must be closed before its file is deleted below. On the first
    // test `db` is still undefined, hence the `?.`.
    await db?.close();
    driver = new CountingDriver(await makeDriver());
    // The file outlives a test because the drivers share their storage; without this delete, rows
    // and versions would leak into the next test.
    await driver.delete(DBManager.fileName);
    // The manager must not open the file until a test first uses it, as `makeLegacy` puts an older
    // file in place after this hook has run.
    db = new DBManager(driver);
  });
  // Closes the last test's connection, which no later `beforeEach` would do.
  afterAll(() => db?.close());

  // Writes an older database file by hand, going round DBManager. It must run before the test's
  // first use of `db`, or the manager would already have created a version 6 file.
  async function makeLegacy(script: string): Promise<void> {
    const raw = await driver.open(DBManager.fileName);
    await raw.execute(script);
    await raw.close();
    // Takes the open above out of the count, so that it covers only what follows.
    driver.opens = 0;
  }

  describe(`wallet database schema (${adapter})`, () => {
    it('creates version 6 on first use without any upgrade step', async () => {
      const conn = await db.database;
      expect(await version(conn)).toBe(6);
      expect(await driver.exists(DBManager.fileName)).toBe(true);
      // in declared order: upgrade steps would have appended their columns at the end
      for (const [table, expected] of Object.entries(SCHEMA_V6)) expect(await columns(conn, table)).toEqual(expected);
      // AUTOINCREMENT makes SQLite keep a `sqlite_sequence` table, which the name filter leaves
      // out. Ordering by rowid lists the tables as they were created, so the check also covers the
      // order of the create statements.
      const tables = await conn.query<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      );
      expect(tables.map((t) => t.name)).toEqual(['chains', 'wallets', 'tokens', 'nfts', 'swap_records', 'pending_sends']);
      expect(await WalletDao.hasField(db)).toBe(false);
    });

    it('shares one connection between two first uses', async () => {
      // None of the three uses waits for another, so the later ones arrive while the first is
      // still opening. They can share a connection only if the manager keeps the pending open, not
      // just the finished one.
      const [a, b] = await Promise.all([db.database, db.database, WalletDao.hasWallets(db)]);
      expect(a).toBe(b);
      expect(driver.opens).toBe(1);
    });

    it.each([1, 2, 3, 4, 5] as const)('upgrades a version-%i file to version 6 and keeps its rows', async (old) => {
      await makeLegacy(legacyWalletDbScript(old));
      const conn = await db.database;
      expect(await version(conn)).toBe(6);
      for (const [table, expected] of Object.entries(SCHEMA_V6)) {
        // An old file may still hold a `pass_hash` column that the declarations do not list, so it
        // is left out before comparing. The trailing space in the prefix limits the filter to
        // exactly that name.
        const found = (await columns(conn, table)).filter((c) => !c.startsWith('pass_hash '));
        // Both sides are sorted because ALTER TABLE appends columns, so an upgraded file differs
        // from the declared order. The spreads keep `sort` from reordering SCHEMA_V6 itself, which
        // other tests compare in order.
        expect([...found].sort()).toEqual([...expected].sort());
      }
      // added columns sit at the end, in the order of the steps
      const chainColumns = (await columns(conn, 'chains')).map((c) => c.split(' ')[0]);
      // `custom_rpc_nodes` belongs to the version 5 step, the last one to alter `chains`, so it
      // ends the table for each starting version.
      expect(chainColumns.slice(-1)).toEqual(['custom_rpc_nodes']);
      // Only files below version 4 get these five columns from an upgrade step. The slice from -6
      // to -1 takes the five before the last column, leaving out `custom_rpc_nodes`.
      if (old < 4) {
        expect(chainColumns.slice(-6, -1)).toEqual([
          'rpc_nodes', 'selected_rpc', 'aggregator_contract_address', 'wrapped_native_contract_address', 'dex_pools',
        ]);
      }
      // Asked after the upgrade, so for a version-1 file the upgrade must leave in place whatever
      // this looks for.
      expect(await WalletDao.hasField(db)).toBe(old === 1);

      const [w] = await WalletDao.getAll(db);
      expect(w).toMatchObject({ id: 1, address: ADDRESS_A, name: 'Old', balance: '1.5', isSelected: 1, type: WalletType.created });
      const [coin] = await TokenDao.getByWalletId(db, 1);
      // Version 3 brought `price`, so for files of versions 1 and 2 the "0" is the default that
      // the added column gave to an existing row.
      expect(coin).toMatchObject({ address: 'native', isNative: 1, price: '0', balance: '1.5' });
      const chain = await ChainDao.getByChainId(db, 1);
      // An existing row likewise takes the defaults of the added node columns: an empty JSON list
      // twice and an empty selection. The upgrade does not pick a node for it.
      expect(chain).toMatchObject({ name: 'Ethereum', rpcNodes: '[]', customRpcNodes: '[]', selectedRpc: '' });
      expect((await ChainDao.getAll(db)).map((c) => c.chainId)).toEqual([56, 1]);
      // The `nfts` table came with version 2, so a version-1 file has no NFT row to keep.
      expect(await NftDao.getByWalletId(db, 1)).toHaveLength(old >= 2 ? 1 : 0);
      // The swap history came with version 4; older files start with an empty table.
      expect(await SwapRecordDao.getByWallet(db, ADDRESS_A, 1)).toHaveLength(old >= 4 ? 1 : 0);
      // the new tables work after the upgrade
      expect(await NftDao.insert(db, new NftModel({ walletId: 1, address: ADDRESS_A }))).toBeGreaterThan(0);
      // The hash must not be one the old file holds: `insert` answers 0 for a skipped duplicate,
      // and the check would fail.
      expect(await SwapRecordDao.insert(db, swap('0x99'))).toBeGreaterThan(0);
      expect(await PendingSendDao.insert(db, pendingSend())).toBeGreaterThan(0);
    });

    it('keeps nothing of a failed upgrade and tries again on the next use', async () => {
      // The file says version 4 but already has the column that the version 5 step adds, so that
      // step fails with a duplicate column.
      await makeLegacy(legacyWalletDbScript(4) + "ALTER TABLE chains ADD COLUMN custom_rpc_nodes TEXT NOT NULL DEFAULT '[]';");
      await expect(WalletDao.hasWallets(db)).rejects.toThrow(/duplicate column/);
      await expect(db.database).rejects.toThrow(/duplicate column/);
      const raw = await driver.open(DBManager.fileName);
      // The stored version is still 4, so the next open starts again from the same step. Were the
      // version raised apart from the statements, a half-upgraded file could pass for a finished
      // one.
      expect(await version(raw)).toBe(4);
      expect(await raw.query('SELECT name FROM wallets')).toEqual([{ name: 'Old' }]);
      // Removes the cause of the failure. The same `db` object must then succeed, which it could
      // not do if it held on to the rejected open.
      await raw.execute('ALTER TABLE chains DROP COLUMN custom_rpc_nodes');
      await raw.close();
      expect(await WalletDao.hasWallets(db)).toBe(true);
      expect(await version(await db.database)).toBe(6);
    });

    it('opens a file of a newer version without changing it', async () => {
      // Only the version number changes; the layout stays that of version 4. If the script did not
      // contain this exact text, `replace` would change nothing, the file would be upgraded to 6
      // and the last check would fail.
      await makeLegacy(legacyWalletDbScript(4).replace('PRAGMA user_version = 4', 'PRAGMA user_version = 7'));
      expect(await WalletDao.hasWallets(db)).toBe(true);
      expect(await version(await db.database)).toBe(7);
    });

    it.each([
      ["INSERT INTO wallets (address, chain_id, master_key, pass_salt) VALUES ('a', 1, '', '')"],
      ["INSERT INTO tokens (wallet_id, address) VALUES (1, 'a')"],
      ["INSERT INTO nfts (wallet_id, address) VALUES (1, 'a')"],
      [
        "INSERT INTO swap_records (wallet_address, chain_id, tx_hash, token_in_address, token_in_symbol, token_in_decimals, " +
          "token_out_address, token_out_symbol, token_out_decimals, amount_in, created_at) VALUES ('a', 1, 'h', '', '', 18, '', '', 18, '1', '')",
      ],
    ])('enforces the table uniqueness of %s', async (sql) => {
      // The same statement runs twice. The first run has to succeed, which also shows that the
      // columns it leaves out are nullable or have a default; only the second may hit the
      // constraint.
      const conn = await db.database;
      await conn.run(sql);
      await expect(conn.run(sql)).rejects.toThrow(/UNIQUE/);
    });

    it('accepts an observe-only wallet with empty key columns', async () => {
      // SQLite tells empty text from null, so NOT NULL accepts "" in both key columns.
      const id = await WalletDao.insert(db, wallet({ masterKey: '', passSalt: '', type: WalletType.observe }));
      expect((await WalletDao.getAll(db))[0]).toMatchObject({ id, masterKey: '', passSalt: '', type: WalletType.observe });
    });
  });

  describe(`WalletDao (${adapter})`, () => {
    it('inserts, refuses a second row for the same chain and address, and finds rows', async () => {
      expect(await WalletDao.hasWallets(db)).toBe(false);
      const w = wallet();
      const id = await WalletDao.insert(db, w);
      expect(await WalletDao.hasWallets(db)).toBe(true);
      // Only the name differs, and it is not part of the unique pair, so the insert is refused.
      await expect(WalletDao.insert(db, wallet({ name: 'again' }))).rejects.toThrow(/UNIQUE/);
      // The address is the same but the chain is not, so this is a new row. Its id follows the
      // first directly because the refused insert used up none.
      expect(await WalletDao.insert(db, wallet({ chainId: 56 }))).toBe(id + 1);
      const [stored] = await WalletDao.getByChain(db, 1);
      // Adding the id to the model that was inserted allows a comparison of the whole row, so each
      // field must come back from the database unchanged.
      expect(stored).toEqual(Object.assign(w, { id }));
      expect(await WalletDao.isExistWallet(db, 1, ADDRESS_A)).toBe(true);
      // The lookup compares text exactly, so callers must pass an address in the case it was
      // stored in.
      expect(await WalletDao.isExistWallet(db, 1, ADDRESS_A.toUpperCase())).toBe(false);
      expect(await WalletDao.isExistWallet(db, 2, ADDRESS_A)).toBe(false);
    });

    it('orders by sort, then by creation time, and counts the next sort', async () => {
      // An empty table gives 1. After the inserts below, whose highest `sort` is 5, the answer is
      // 6.
      expect(await WalletDao.getNextSort(db)).toBe(1);
      // The rows go in as c, b, a, the reverse of the expected result, so insertion order cannot
      // pass by chance. Rows a and b tie on sort 1, and the creation time decides: 2 January comes
      // before 3 January.
      await WalletDao.insert(db, wallet({ address: 'c', sort: 5, createdAt: '2024-01-01T00:00:00.000' }));
      await WalletDao.insert(db, wallet({ address: 'b', sort: 1, createdAt: '2024-01-03T00:00:00.000' }));
      await WalletDao.insert(db, wallet({ address: 'a', sort: 1, createdAt: '2024-01-02T00:00:00.000' }));
      expect((await WalletDao.getAll(db)).map((w) => w.address)).toEqual(['a', 'b', 'c']);
      expect(await WalletDao.getNextSort(db)).toBe(6);
      const ids = (await WalletDao.getAll(db)).map((w) => w.id!);
      // `ids` follows a, b, c. Row a moves to 3, c to 0, and b keeps its 1, which gives c, b, a.
      await WalletDao.updateWalletSort(db, [
        { id: ids[0], sort: 3 },
        { id: ids[2], sort: 0 },
      ]);
      expect((await WalletDao.getByChain(db, 1)).map((w) => w.address)).toEqual(['c', 'b', 'a']);
      await WalletDao.updateWalletSort(db, []);
      // a bad item writes nothing of the list
      await expect(
        WalletDao.updateWalletSort(db, [
          { id: ids[1], sort: 9 },
          { id: ids[0], sort: '1' as unknown as number },
        ]),
      ).rejects.toThrow(TypeError);
      // Had the valid first item been written, b would be at 9 and the order c, a, b.
      expect((await WalletDao.getAll(db)).map((w) => w.address)).toEqual(['c', 'b', 'a']);
    });

    it('moves the selection in one transaction', async () => {
      const a = await WalletDao.insert(db, wallet({ isSelected: 1 }));
      const b = await WalletDao.insert(db, wallet({ chainId: 56 }));
      expect((await WalletDao.getSelected(db))?.id).toBe(a);
      await WalletDao.setCurrentWallet(db, b);
      expect((await WalletDao.getSelected(db))?.id).toBe(b);
      expect((await WalletDao.getAll(db)).map((w) => w.isSelected)).toEqual([0, 1]);
      // No row has this id, yet the old selection is cleared all the same. A caller must pass an
      // existing id or be ready for no wallet to be selected.
      await WalletDao.setCurrentWallet(db, 999);
      expect(await WalletDao.getSelected(db)).toBeNull();
    });

    it('deletes a wallet with its token and NFT rows and moves the selection in one transaction', async () => {
      const a = await WalletDao.insert(db, wallet({ isSelected: 1 }));
      const b = await WalletDao.insert(db, wallet({ chainId: 56 }));
      // Both wallets get a token and an NFT, so the checks can tell deleting the holdings of one
      // from emptying the tables.
      for (const id of [a, b]) {
        await TokenDao.insert(db, new TokenModel({ walletId: id, address: 'native', isNative: 1 }));
        await NftDao.insert(db, new NftModel({ walletId: id, address: ADDRESS_A }));
      }
      await WalletDao.deleteWithHoldingsAndSelect(db, a, b);
      expect((await WalletDao.getAll(db)).map((w) => [w.id, w.isSelected])).toEqual([[b, 1]]);
      expect(await TokenDao.getByWalletId(db, a)).toEqual([]);
      expect(await NftDao.getByWalletId(db, a)).toEqual([]);
      expect(await TokenDao.getByWalletId(db, b)).toHaveLength(1);
      expect(await NftDao.getByWalletId(db, b)).toHaveLength(1);
      // a bad next id writes nothing
      await expect(WalletDao.deleteWithHoldingsAndSelect(db, b, 'x' as unknown as number)).rejects.toThrow(TypeError);
      expect(await WalletDao.getAll(db)).toHaveLength(1);
    });

    it('updates single columns and deletes', async () => {
      const id = await WalletDao.insert(db, wallet());
      await WalletDao.updateName(db, id, '新名字');
      // The keys here are column names, not the model's camel-case fields.
      await WalletDao.updatePassword(db, id, { master_key: '{"c":"x"}', pass_salt: 'bmV3' });
      await WalletDao.updateIsChecked(db, id);
      // Balances are stored as text, so all 18 decimals return digit for digit; a number would
      // turn into "1e-18" when made text.
      await WalletDao.updateBalance(db, id, '0.000000000000000001');
      expect((await WalletDao.getAll(db))[0]).toMatchObject({
        name: '新名字', masterKey: '{"c":"x"}', passSalt: 'bmV3', isChecked: 1, balance: '0.000000000000000001',
      });
      // Both columns must be given together: a new key stored beside the old salt would leave the
      // row with a pair that does not belong together.
      await expect(WalletDao.updatePassword(db, id, { master_key: 'only' } as never)).rejects.toThrow(TypeError);
      expect(await WalletDao.deleteById(db, id)).toBe(1);
      // The result is the number of deleted rows, so deleting again gives 0 and not an error.
      expect(await WalletDao.deleteById(db, id)).toBe(0);
      expect(await WalletDao.hasWallets(db)).toBe(false);
    });

    it('binds and clears biometric data, leaving unbound wallets alone', async () => {
      const a = await WalletDao.insert(db, wallet());
      // This wallet holds a biometric key without being enabled, which lets the test see whether
      // clearing goes by the flag or touches every row.
      const b = await WalletDao.insert(db, wallet({ chainId: 56, biometricMasterKey: 'stale' }));
      await WalletDao.updateBiometricData(db, a, 1, 'wrapped');
      expect((await WalletDao.getAll(db))[0]).toMatchObject({ biometricEnabled: 1, biometricMasterKey: 'wrapped' });
      // The flag column takes only 0 or 1, so 2 is refused.
      await expect(WalletDao.updateBiometricData(db, a, 2, 'x')).rejects.toThrow(TypeError);
      await WalletDao.clearAllBiometricData(db);
      const [wa, wb] = await WalletDao.getAll(db);
      expect(wa).toMatchObject({ id: a, biometricEnabled: 0, biometricMasterKey: '' });
      // The key of a wallet that was not enabled stays as it was; clearing covers only rows whose
      // flag is set.
      expect(wb).toMatchObject({ id: b, biometricEnabled: 0, biometricMasterKey: 'stale' });
    });

    it('fails the read of a row holding a value of the wrong type', async () => {
      const conn = await db.database;
      // SQLite stores text that is not a number as text even in an INTEGER column. Raw SQL skips
      // the checks on writing, so the reader has to catch it, and one such row fails the whole
      // `getAll`.
      await conn.run("INSERT INTO wallets (address, master_key, pass_salt, chain_id) VALUES ('a', '', '', 'one')");
      await expect(WalletDao.getAll(db)).rejects.toThrow(/WalletModel\.chain_id: expected integer/);
    });
  });

  describe(`ChainDao (${adapter})`, () => {
    // A server item in column names, with `rpc_nodes` as JSON text. `init` replaces whole keys, so
    // passing `rpc_nodes` replaces the node list and does not add to it.
    const server = (init: Record<string, unknown> = {}) =>
      ChainModel.fromMap({
        chain_id: 1, name: 'Ethereum', symbol: 'ETH', rpc_endpoint: 'https://default', sort_order: 1,
        rpc_nodes: JSON.stringify([{ name: 'A', url: 'https://a' }]), ...init,
      });

    it('inserts new chains with their default node selected', async () => {
      await ChainDao.upsertFromMapList(db, [server(), server({ chain_id: 56, name: 'BSC', sort_order: 0, is_mainnet: 0 })]);
      const all = await ChainDao.getAll(db);
      // Chain 56 has `sort_order` 0 and chain 1 has 1, so 56 comes first although it was listed
      // second.
      expect(all.map((c) => c.chainId)).toEqual([56, 1]);
      expect(all[1]).toMatchObject({ selectedRpc: 'https://default', customRpcNodes: '[]', isMainnet: true, decimal: 18 });
      expect(all[0].isMainnet).toBe(false);
      // A new row takes both times from one stamp; two separate readings of the clock could
      // differ.
      expect(all[1].createdAt).toBe(all[1].updatedAt);
    });

    it.each([
      ['a custom node', 'https://mine', 'https://mine'],
      ['a server node', 'https://a', 'https://a'],
      ['the default node', 'https://default', 'https://default'],
      ['a dropped node', 'https://gone', 'https://default'],
      ['no selection', '', 'https://default'],
    ])('keeps or resets %s on a sync', async (_, selected, expected) => {
      await ChainDao.upsertFromMapList(db, [server()]);
      const custom = JSON.stringify([{ name: 'Mine', url: 'https://mine' }]);
      await ChainDao.addCustomRpc(db, 1, custom);
      await ChainDao.updateSelectedRpc(db, 1, selected);
      await ChainDao.upsertFromMapList(db, [server({ name: 'Ethereum 2', rpc_nodes: JSON.stringify([{ url: 'https://a' }]) })]);
      const chain = (await ChainDao.getByChainId(db, 1))!;
      // The server item carries no custom nodes, and the user's list must still be there after the
      // sync.
      expect(chain).toMatchObject({ name: 'Ethereum 2', selectedRpc: expected, customRpcNodes: custom });
    });

    /** The database of `db`, where `work` runs right after the sync's first read and before its writes. */
    const changedAfterRead = (work: () => Promise<unknown>): DBManager => {
      // Makes `work` run once only, after the first query, however many reads the sync makes.
      let done = false;
      const database = db.database.then(
        (conn): SqlDatabase =>
          ({
            query: async (sql: string, params?: readonly SqlValue[]) => {
              const rows = await conn.query(sql, params);
              if (!done) {
                // Set before `work` is awaited, so another query made in the meantime does not
                // start it again.
                done = true;
                await work();
              }
              return rows;
            },
            // Writes go straight to the real connection. Reads inside a transaction use its own
            // executor, so they do not trigger `work`.
            batch: (statements: readonly SqlStatement[]) => conn.batch(statements),
            transaction: <T>(body: (tx: SqlExecutor) => Promise<T>) => conn.transaction(body),
          }) as unknown as SqlDatabase,
      );
      // Only `clock` and `database` are provided, and on the connection only `query`, `batch` and
      // `transaction`. If the sync comes to use anything more, it has to be added here.
      return { clock: db.clock, database } as unknown as DBManager;
    };

    // Each case changes the data after the sync has read it, so a sync that decides from its first
    // read alone would fail. It would put back the default over the user's new choice, keep a node
    // that has left the user's list, or try to insert chain 56 a second time.
    it.each([
      ['a node the user selects', 'https://default', () => ChainDao.updateSelectedRpc(db, 1, 'https://mine'), [[1, 'Ethereum 2', 'https://mine']]],
      ['the user\'s node list emptied', 'https://mine', () => ChainDao.addCustomRpc(db, 1, '[]'), [[1, 'Ethereum 2', 'https://default']]],
      [
        'a chain another sync adds',
        'https://mine',
        () => ChainDao.upsertFromMapList(db, [server({ chain_id: 56, name: 'BSC' })]),
        [[1, 'Ethereum 2', 'https://mine'], [56, 'BSC 2', 'https://default']],
      ],
    ])('merges over %s between its read and its writes', async (_, selected, change, expected) => {
      await ChainDao.upsertFromMapList(db, [server()]);
      await ChainDao.addCustomRpc(db, 1, JSON.stringify([{ name: 'Mine', url: 'https://mine' }]));
      await ChainDao.updateSelectedRpc(db, 1, selected);
      // The number of expected rows decides how many chains the server lists: one in the first two
      // cases, both in the last. `sort_order` 2 places chain 56 after chain 1.
      const listed = [server({ name: 'Ethereum 2' }), server({ chain_id: 56, name: 'BSC 2', sort_order: 2 })].slice(0, expected.length);
      await ChainDao.upsertFromMapList(changedAfterRead(change), listed);
      expect((await ChainDao.getAll(db)).map((c) => [c.chainId, c.name, c.selectedRpc])).toEqual(expected);
    });

    it('leaves chains the server no longer lists', async () => {
      await ChainDao.upsertFromMapList(db, [server(), server({ chain_id: 56 })]);
      await ChainDao.upsertFromMapList(db, [server({ name: 'new' })]);
      // "Ethereum" is the helper's default name, which chain 56 got in the first sync; the second
      // one neither removes nor renames it.
      expect((await ChainDao.getByChainId(db, 56))?.name).toBe('Ethereum');
      expect(await ChainDao.getByChainId(db, 7)).toBeNull();
    });

    it('lists server nodes then custom nodes, as fresh copies', async () => {
      await ChainDao.upsertFromMapList(db, [server()]);
      // The entries 3 and null are valid JSON but not nodes, and are dropped when the list is
      // read.
      await ChainDao.addCustomRpc(db, 1, JSON.stringify([{ name: 'X', url: 'https://x' }, { name: 'Y', url: 'https://y' }, 3, null]));
      const chain = (await ChainDao.getByChainId(db, 1))!;
      expect(chain.allRpcNodes.map((n) => n.url)).toEqual(['https://a', 'https://x', 'https://y']);
      // Changing a returned node or list must not reach the model: the next read gives the same
      // three URLs.
      chain.allRpcNodes[0].url = 'changed';
      chain.customRpcNodeList.pop();
      expect(chain.allRpcNodes.map((n) => n.url)).toEqual(['https://a', 'https://x', 'https://y']);
      // The DAO stores the text without checking it; the model reads unparsable JSON as an empty
      // list and does not throw.
      await ChainDao.addCustomRpc(db, 1, 'not json');
      expect((await ChainDao.getByChainId(db, 1))!.customRpcNodeList).toEqual([]);
      // Valid JSON that is not an array counts as empty too, so only the one server node is left.
      await ChainDao.addCustomRpc(db, 1, '{"url":"https://x"}');
      expect((await ChainDao.getByChainId(db, 1))!.allRpcNodes).toHaveLength(1);
    });

    it('counts inside the transaction', async () => {
      await ChainDao.upsertFromMapList(db, [server()]);
      const conn = await db.database;
      // `_exists` is given the transaction's executor, so its answer belongs to the same
      // transaction as the writes that depend on it.
      expect(await conn.transaction((tx) => ChainDao._exists(tx, 1))).toBe(true);
      expect(await conn.transaction((tx) => ChainDao._exists(tx, 2))).toBe(false);
    });
  });

  describe(`TokenDao (${adapter})`, () => {
    const token = (init: Partial<TokenModel> = {}) =>
      new TokenModel({ walletId: 1, address: ADDRESS_A, symbol: 'T', balance: '0', ...init });

    it('keeps the coin row first and refuses or skips duplicates as asked', async () => {
      await TokenDao.insert(db, token({ address: 'native', isNative: 1, createdAt: '2024-01-01T00:00:00.000' }));
      await TokenDao.insert(db, token({ createdAt: '2024-01-01T00:00:01.000' }));
      await expect(TokenDao.insert(db, token())).rejects.toThrow(/UNIQUE/);
      // Unlike `insert`, the list insert skips a taken address and goes on: "dup" does not replace
      // the symbol "T", while the new address and the row of wallet 2 are stored.
      await TokenDao.insertFromList(db, [token({ symbol: 'dup' }), token({ address: ADDRESS_B }), token({ walletId: 2 })]);
      await TokenDao.insertFromList(db, []);
      const list = await TokenDao.getByWalletId(db, 1);
      expect(list.map((t) => [t.address, t.symbol])).toEqual([['native', 'T'], [ADDRESS_A, 'T'], [ADDRESS_B, 'T']]);
      expect(await TokenDao.getByWalletIdAndAddress(db, 2, ADDRESS_A)).toMatchObject({ walletId: 2, price: '0', decimal: 18 });
      expect(await TokenDao.getByWalletIdAndAddress(db, 3, ADDRESS_A)).toBeNull();
    });

    it('updates balances and prices of one wallet, icons of every wallet', async () => {
      const a1 = await TokenDao.insert(db, token());
      const a2 = await TokenDao.insert(db, token({ walletId: 2 }));
      await TokenDao.insert(db, token({ address: 'native', isNative: 1 }));
      // The second id belongs to wallet 2 but the call names wallet 1, so that item changes
      // nothing: the row keeps balance "0" and 18 decimals.
      await TokenDao.updateBalances(db, 1, [
        { id: a1, balance: '12.5', decimal: 6 },
        { id: a2, balance: '99', decimal: 6 },
      ]);
      await TokenDao.updatePrices(db, [{ address: ADDRESS_A, price: '1.0001' }], 2);
      // No wallet is named, so the icon reaches the rows of this address in both wallets, unlike
      // the price above.
      await TokenDao.updateImages(db, [{ address: ADDRESS_A, icon: 'https://icon' }]);
      await TokenDao.updateNativeTokenIcon(db, 1, 'https://coin');
      expect(await TokenDao.getByWalletIdAndAddress(db, 1, ADDRESS_A)).toMatchObject({ balance: '12.5', decimal: 6, price: '0', icon: 'https://icon' });
      expect(await TokenDao.getByWalletIdAndAddress(db, 2, ADDRESS_A)).toMatchObject({ balance: '0', decimal: 18, price: '1.0001', icon: 'https://icon' });
      expect((await TokenDao.getByWalletIdAndAddress(db, 1, 'native'))?.icon).toBe('https://coin');
      await expect(TokenDao.updateBalances(db, 1, [{ id: a1, balance: 5 as unknown as string, decimal: 6 }])).rejects.toThrow(TypeError);
      expect((await TokenDao.getByWalletIdAndAddress(db, 1, ADDRESS_A))?.balance).toBe('12.5');
    });

    it('deletes by id, by address and by wallet', async () => {
      const id = await TokenDao.insert(db, token());
      await TokenDao.insert(db, token({ address: ADDRESS_B }));
      await TokenDao.insert(db, token({ address: 'native' }));
      await TokenDao.insert(db, token({ walletId: 2 }));
      expect(await TokenDao.deleteById(db, id)).toBe(1);
      expect(await TokenDao.deleteByWalletIdAndAddress(db, 1, ADDRESS_B)).toBe(1);
      // Two of the wallet's three rows are already gone, so only the "native" row is left to
      // count.
      expect(await TokenDao.deleteByWalletId(db, 1)).toBe(1);
      expect(await TokenDao.getByWalletId(db, 2)).toHaveLength(1);
    });
  });

  describe(`NftDao (${adapter})`, () => {
    it('inserts without the id, updates balances and deletes', async () => {
      const n = new NftModel({ walletId: 1, address: ADDRESS_A, balance: '1', type: 'ERC1155' });
      const id = await NftDao.insert(db, n);
      await expect(NftDao.insert(db, n)).rejects.toThrow(/UNIQUE/);
      await NftDao.insert(db, new NftModel({ walletId: 1, address: ADDRESS_B }));
      await NftDao.updateBalances(db, 1, [{ address: ADDRESS_A, balance: '3' }]);
      // An empty list must be accepted and change nothing.
      await NftDao.updateBalances(db, 1, []);
      const stored = (await NftDao.getByWalletIdAndAddress(db, 1, ADDRESS_A))!;
      expect(stored).toMatchObject({ id, balance: '3', type: 'ERC1155' });
      expect(stored.toMap({ includeId: true }).id).toBe(id);
      expect((await NftDao.getByWalletId(db, 1)).map((x) => x.address)).toEqual([ADDRESS_A, ADDRESS_B]);
      expect(await NftDao.deleteByWalletIdAndAddress(db, 1, ADDRESS_B)).toBe(1);
      expect(await NftDao.deleteById(db, id)).toBe(1);
      // Both rows were deleted above, so nothing is left to count.
      expect(await NftDao.deleteByWalletId(db, 1)).toBe(0);
    });
  });

  describe(`SwapRecordDao (${adapter})`, () => {
    it('keeps the first record of a hash, lists newest first and updates the status', async () => {
      const first = await SwapRecordDao.insert(db, swap('0x01'));
      // A repeated hash is skipped, not refused with an error; 0 stands for "no row written", and
      // the first amount is kept.
      expect(await SwapRecordDao.insert(db, swap('0x01', { amountIn: '999' }))).toBe(0);
      await SwapRecordDao.insert(db, swap('0x02'));
      await SwapRecordDao.insert(db, swap('0x01', { chainId: 56 }));
      const list = await SwapRecordDao.getByWallet(db, ADDRESS_A, 1);
      // Newest first has to hold even when both inserts fall within the same millisecond.
      expect(list.map((r) => [r.txHash, r.amountIn])).toEqual([['0x02', '1'], ['0x01', '1']]);
      expect(list[1].id).toBe(first);
      expect(await SwapRecordDao.updateStatus(db, '0x02', SwapStatus.failed)).toBe(1);
      // The update matches by hash alone. "0x01" is stored on chains 1 and 56, so two rows change.
      expect(await SwapRecordDao.updateStatus(db, '0x01', SwapStatus.success, '3.5')).toBe(2);
      const [second, firstRow] = await SwapRecordDao.getByWallet(db, ADDRESS_A, 1);
      // The failed update passed no amount, so `amountOut` keeps its "0".
      expect(second).toMatchObject({ status: SwapStatus.failed, amountOut: '0' });
      expect(firstRow).toMatchObject({ status: SwapStatus.success, amountOut: '3.5' });
    });
  });
  describe(`PendingSendDao (${adapter})`, () => {
    it('keeps sends oldest first with their big integers exact, notes a hash and deletes', async () => {
      const own = await PendingSendDao.insert(db, pendingSend({ transfer: '{"to":"0xbb","value":"0.5","symbol":"DOVI","tokenAddress":""}' }));
      // Neither big value would survive as a number: 18446744073709551617 is 2^64 + 1, beyond
      // SQLite's 64-bit integers, and 9007199254740993 is 2^53 + 1, which a JavaScript number
      // rounds to 9007199254740992. Text columns keep them exact.
      const sponsored = await PendingSendDao.insert(db, pendingSend({
        kind: 'sponsored', txHash: '', raw: '', executionNonce: '18446744073709551617', deadline: '1700003600', sponsor: ADDRESS_B,
        callData: '0xabcdef', fromBlock: '9007199254740993',
      }));
      // The send is stored with an empty hash first, and the hash is filled in by row id once
      // known.
      expect(await PendingSendDao.updateHash(db, sponsored, '0x0b')).toBe(1);
      const rows = await PendingSendDao.getAll(db);
      expect(rows.map((r) => [r.id, r.kind, r.txHash])).toEqual([[own, 'own', '0x0a'], [sponsored, 'sponsored', '0x0b']]);
      expect(rows[1]).toMatchObject({ executionNonce: '18446744073709551617', fromBlock: '9007199254740993', nonce: 3, sentAt: 1_700_000_000_000 });
      expect(JSON.parse(rows[0].transfer)).toEqual({ to: '0xbb', value: '0.5', symbol: 'DOVI', tokenAddress: '' });
      expect(await PendingSendDao.deleteById(db, own)).toBe(1);
      expect(await PendingSendDao.deleteById(db, own)).toBe(0);
      expect((await PendingSendDao.getAll(db)).map((r) => r.id)).toEqual([sponsored]);
      // 1.5 is not an integer, so the writer refuses it; SQLite itself would store it in the
      // INTEGER column.
      await expect(PendingSendDao.insert(db, pendingSend({ nonce: 1.5 }))).rejects.toThrow(TypeError);
    });
  });
}
