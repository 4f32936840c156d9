/** Every statement on `chains`. Imported as a namespace: `ChainDao.getByChainId(db, id)`. */
import type { SqlExecutor } from '../../../platform/sql/contract';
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

/**
 * Writes the server's chain list in one transaction. The user's own nodes are kept, and
 * so is the selected node while it is still offered; chains no longer listed are left alone.
 */
export async function upsertFromMapList(db: DBManager, chains: readonly ChainModel[]): Promise<void> {
  for (const chain of chains) {
    if (!(chain instanceof ChainModel)) throw new TypeError(`${M}.upsertFromMapList: expected ChainModel items`);
    syncColumns(chain, chain.updatedAt, chain.selectedRpc);
  }
  const now = () => db.clock.now();
  await (await db.database).transaction(async (tx) => {
    for (const chain of chains) {
      if (await _exists(tx, chain.chainId)) {
        const rows = await tx.query<{ selected_rpc: string | null; custom_rpc_nodes: string | null }>(
          'SELECT selected_rpc, custom_rpc_nodes FROM chains WHERE chain_id = ?',
          [chain.chainId],
        );
        const stored = rows[0]?.selected_rpc ?? '';
        const custom = rows[0]?.custom_rpc_nodes ?? '[]';
        const keep =
          stored !== '' &&
          (stored === chain.rpcEndpoint || _containsRpcUrl(chain.rpcNodes, stored) || _containsRpcUrl(custom, stored));
        const map = syncColumns(chain, now(), keep ? stored : chain.rpcEndpoint);
        const columns = Object.keys(map);
        await tx.run(`UPDATE chains SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE chain_id = ?`, [
          ...Object.values(map),
          chain.chainId,
        ]);
      } else {
        const stamp = now();
        const map = { ...syncColumns(chain, stamp, chain.rpcEndpoint), created_at: stamp };
        const { sql, params } = insertStatement(T.name, map);
        await tx.run(sql, params);
      }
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
