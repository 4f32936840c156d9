/** Every statement on `chains`. Imported as a namespace: `ChainDao.getByChainId(db, id)`. */
import type { SqlExecutor, SqlStatement, SqlValue } from '../../../platform/sql/contract';
import type { DBManager } from './DBManager';
import { ChainModel } from './ChainModel';
import { insertStatement } from './table';
import { chainsTable as T } from './tables';

const M = 'ChainDao';

/** The columns a sync writes, in this order; the user's own nodes are never among them. */
const SYNC_COLUMNS = [
  'chain_id', 'chain_type', 'payment_address', 'name', 'symbol', 'icon', 'decimal', 'rpc_endpoint', 'rpc_nodes',
  'aggregator_contract_address', 'wrapped_native_contract_address', 'dex_pools', 'explorer_url', 'sort', 'sort_order',
  'status', 'full_name', 'introduction', 'is_mainnet', 'supply', 'created_at', 'updated_at', 'is_custom', 'selected_rpc',
] as const satisfies readonly (typeof T.writable)[number][];

export async function getByChainId(db: DBManager, chainId: number): Promise<ChainModel | null> {
  const rows = await (await db.database).query('SELECT * FROM chains WHERE chain_id = ?', [T.writeValue('chain_id', chainId)]);
  return rows.length ? ChainModel.fromMap(rows[0]) : null;
}

export async function getAll(db: DBManager): Promise<ChainModel[]> {
  const rows = await (await db.database).query('SELECT * FROM chains ORDER BY sort_order ASC');
  return rows.map((row) => ChainModel.fromMap(row));
}

/** The sync's column map of a chain with the given update time and selection; every value checked. */
function syncColumns(chain: ChainModel, updatedAt: string, selectedRpc: string) {
  return T.write({ ...chain, updatedAt, selectedRpc }, SYNC_COLUMNS);
}

/** The node a sync leaves selected: the stored one while the chain still offers it, else the default. */
function syncedRpc(chain: ChainModel, stored: string, custom: string): string {
  const keep = stored !== '' && (stored === chain.rpcEndpoint || _containsRpcUrl(chain.rpcNodes, stored) || _containsRpcUrl(custom, stored));
  return keep ? stored : chain.rpcEndpoint;
}

/** What a sync reads of a stored chain. */
interface StoredNodes {
  selected_rpc: string | null;
  custom_rpc_nodes: string | null;
}

/**
 * The write of one chain of a sync: a new row, or the stored row with the node the sync leaves
 * selected. Guarded, it applies only while no such row exists, or while the row's nodes are
 * still the ones read.
 */
function mergeStatement(chain: ChainModel, now: () => string, stored: StoredNodes | undefined, guarded: boolean): SqlStatement {
  if (!stored) {
    const stamp = now();
    const map = { ...syncColumns(chain, stamp, chain.rpcEndpoint), created_at: stamp };
    const insert = insertStatement(T.name, map);
    if (!guarded) return insert;
    const columns = Object.keys(map);
    return {
      sql: `INSERT INTO ${T.name} (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${T.name} WHERE chain_id = ?)`,
      params: [...insert.params, chain.chainId],
    };
  }
  const map = syncColumns(chain, now(), syncedRpc(chain, stored.selected_rpc ?? '', stored.custom_rpc_nodes ?? '[]'));
  const update = `UPDATE ${T.name} SET ${Object.keys(map).map((c) => `${c} = ?`).join(', ')} WHERE chain_id = ?`;
  const params = [...(Object.values(map) as SqlValue[]), chain.chainId];
  if (!guarded) return { sql: update, params };
  return { sql: `${update} AND selected_rpc IS ? AND custom_rpc_nodes IS ?`, params: [...params, stored.selected_rpc, stored.custom_rpc_nodes] };
}

/**
 * Writes the server's chain list in one transaction. The user's own nodes are kept, and
 * so is the selected node while it is still offered; chains no longer listed are left alone.
 * The stored nodes are read at once and the rows written in one batch, so the sync holds the
 * database for two calls; a row changed between the two has the merge done again in a
 * transaction that reads and writes chain by chain.
 */
export async function upsertFromMapList(db: DBManager, chains: readonly ChainModel[]): Promise<void> {
  for (const chain of chains) {
    if (!(chain instanceof ChainModel)) throw new TypeError(`${M}.upsertFromMapList: expected ChainModel items`);
    syncColumns(chain, chain.updatedAt, chain.selectedRpc);
  }
  if (chains.length === 0) return;
  const now = () => db.clock.now();
  const conn = await db.database;
  const stored = new Map(
    (await conn.query<StoredNodes & { chain_id: number }>('SELECT chain_id, selected_rpc, custom_rpc_nodes FROM chains')).map((row) => [Number(row.chain_id), row]),
  );
  const written = await conn.batch(chains.map((chain) => mergeStatement(chain, now, stored.get(chain.chainId), true)));
  if (written.every((result) => result.changes === 1)) return;
  await conn.transaction(async (tx) => {
    for (const chain of chains) {
      const rows = (await _exists(tx, chain.chainId))
        ? await tx.query<StoredNodes>('SELECT selected_rpc, custom_rpc_nodes FROM chains WHERE chain_id = ?', [chain.chainId])
        : [];
      const { sql, params } = mergeStatement(chain, now, rows[0], false);
      await tx.run(sql, params);
    }
  });
}

/** Replaces the user's node list of the chain. */
export async function addCustomRpc(db: DBManager, chainId: number, nodesJson: string): Promise<void> {
  await (await db.database).run('UPDATE chains SET custom_rpc_nodes = ? WHERE chain_id = ?', [
    T.writeValue('custom_rpc_nodes', nodesJson),
    T.writeValue('chain_id', chainId),
  ]);
}

export async function updateSelectedRpc(db: DBManager, chainId: number, url: string): Promise<void> {
  await (await db.database).run('UPDATE chains SET selected_rpc = ? WHERE chain_id = ?', [
    T.writeValue('selected_rpc', url),
    T.writeValue('chain_id', chainId),
  ]);
}

export async function _exists(tx: SqlExecutor, chainId: number): Promise<boolean> {
  const rows = await tx.query<Record<string, unknown>>('SELECT COUNT(*) FROM chains WHERE chain_id = ?', [chainId]);
  const count = rows[0] ? Object.values(rows[0])[0] : undefined;
  return typeof count === 'number' || typeof count === 'bigint' ? count >= 1 : false;
}

/** Whether a JSON node list holds a node object whose "url" is exactly `url`. */
export function _containsRpcUrl(nodesJson: string, url: string): boolean {
  if (!url) return false;
  let value: unknown;
  try {
    value = JSON.parse(nodesJson);
  } catch {
    return false;
  }
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.some(
    (node) => node !== null && typeof node === 'object' && !Array.isArray(node) && (node as Record<string, unknown>).url === url,
  );
}
