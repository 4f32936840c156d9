import type { SqlExecutor } from '../../../platform/sql';
import { DBManager } from './DBManager';
import { insertStatement, localIsoNow, toInt, toText } from './columns';
import { ChainModel } from './ChainModel';

const M = 'ChainDao';

/** Every statement on `chains`. */
export class ChainDao {
  private constructor() {}

  static async getByChainId(chainId: number): Promise<ChainModel | null> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM chains WHERE chain_id = ?', [toInt(M, 'chain_id', chainId)]);
    return rows.length ? ChainModel.fromMap(rows[0]) : null;
  }

  static async getAll(): Promise<ChainModel[]> {
    const db = await DBManager.database;
    const rows = await db.query('SELECT * FROM chains ORDER BY sort_order ASC');
    return rows.map((row) => ChainModel.fromMap(row));
  }

  /**
   * Writes the server's chain list in one transaction. The user's own nodes are kept, and
   * so is the selected node while it is still offered; chains no longer listed are left alone.
   */
  static async upsertFromMapList(chains: readonly ChainModel[]): Promise<void> {
    for (const chain of chains) {
      if (!(chain instanceof ChainModel)) throw new TypeError(`${M}.upsertFromMapList: expected ChainModel items`);
      ChainModel.fromMap(ChainDao.#columns(chain, chain.updatedAt, chain.selectedRpc));
    }
    const db = await DBManager.database;
    await db.transaction(async (tx) => {
      for (const chain of chains) {
        if (await ChainDao._exists(tx, chain.chainId)) {
          const rows = await tx.query<{ selected_rpc: string | null; custom_rpc_nodes: string | null }>(
            'SELECT selected_rpc, custom_rpc_nodes FROM chains WHERE chain_id = ?',
            [chain.chainId],
          );
          const stored = rows[0]?.selected_rpc ?? '';
          const custom = rows[0]?.custom_rpc_nodes ?? '[]';
          const keep =
            stored !== '' &&
            (stored === chain.rpcEndpoint ||
              ChainDao._containsRpcUrl(chain.rpcNodes, stored) ||
              ChainDao._containsRpcUrl(custom, stored));
          const map = ChainDao.#columns(chain, localIsoNow(), keep ? stored : chain.rpcEndpoint);
          const columns = Object.keys(map);
          await tx.run(`UPDATE chains SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE chain_id = ?`, [
            ...Object.values(map),
            chain.chainId,
          ]);
        } else {
          const now = localIsoNow();
          const map = { ...ChainDao.#columns(chain, now, chain.rpcEndpoint), created_at: now };
          const { sql, params } = insertStatement('chains', map);
          await tx.run(sql, params);
        }
      }
    });
  }

  /** Replaces the user's node list of the chain. */
  static async addCustomRpc(chainId: number, nodesJson: string): Promise<void> {
    const db = await DBManager.database;
    await db.run('UPDATE chains SET custom_rpc_nodes = ? WHERE chain_id = ?', [
      toText(M, 'custom_rpc_nodes', nodesJson),
      toInt(M, 'chain_id', chainId),
    ]);
  }

  static async updateSelectedRpc(chainId: number, url: string): Promise<void> {
    const db = await DBManager.database;
    await db.run('UPDATE chains SET selected_rpc = ? WHERE chain_id = ?', [
      toText(M, 'selected_rpc', url),
      toInt(M, 'chain_id', chainId),
    ]);
  }

  static async _exists(tx: SqlExecutor, chainId: number): Promise<boolean> {
    const rows = await tx.query<Record<string, unknown>>('SELECT COUNT(*) FROM chains WHERE chain_id = ?', [chainId]);
    const count = rows[0] ? Object.values(rows[0])[0] : undefined;
    return typeof count === 'number' || typeof count === 'bigint' ? count >= 1 : false;
  }

  /** Whether a JSON node list holds a node object whose "url" is exactly `url`. */
  static _containsRpcUrl(nodesJson: string, url: string): boolean {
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

  static #columns(chain: ChainModel, updatedAt: string, selectedRpc: string): Record<string, string | number> {
    return {
      chain_id: chain.chainId,
      chain_type: chain.chainType,
      payment_address: chain.paymentAddress,
      name: chain.name,
      symbol: chain.symbol,
      icon: chain.icon,
      decimal: chain.decimal,
      rpc_endpoint: chain.rpcEndpoint,
      rpc_nodes: chain.rpcNodes,
      aggregator_contract_address: chain.aggregatorContractAddress,
      wrapped_native_contract_address: chain.wrappedNativeContractAddress,
      dex_pools: chain.dexPools,
      explorer_url: chain.explorerUrl,
      sort: chain.sort,
      sort_order: chain.sortOrder,
      status: chain.status,
      full_name: chain.fullName,
      introduction: chain.introduction,
      is_mainnet: chain.isMainnet ? 1 : 0,
      supply: chain.supply,
      created_at: chain.createdAt,
      updated_at: updatedAt,
      is_custom: chain.isCustom ? 1 : 0,
      selected_rpc: selectedRpc,
    };
  }
}
