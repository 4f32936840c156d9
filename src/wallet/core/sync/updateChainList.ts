import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import * as ChainDao from '../db/ChainDao';
import type { DBManager } from '../db/DBManager';
import { ChainModel } from '../db/ChainModel';
import { asList } from '../domain/serverJson';
import { MalformedReplyError, type WalletRest } from '../domain/walletRest';
import { chainListModelFromJson, chainListModelToJson, type ChainListModel } from './chainListModel';

const TAG = '[Wallet][ChainSync]';

/** The chain row of a catalogue item: the local key is the database's own, the flag a number. */
export function chainRowOf(item: ChainListModel): ChainModel {
  const map = chainListModelToJson(item);
  return ChainModel.fromMap({ ...map, id: null, is_mainnet: item.isMainnet ? 1 : 0 });
}

export interface ChainListSyncDeps {
  db: DBManager;
  rest: WalletRest;
}

/** The chain catalogue: fetched from the server and merged into the chains table. */
export class ChainListSync {
  private readonly db: DBManager;
  private readonly rest: WalletRest;

  constructor({ db, rest }: ChainListSyncDeps) {
    this.db = db;
    this.rest = rest;
  }

  /** Hands the rows to the chain table's merge (one transaction). */
  async updateChainListDb(rows: readonly ChainModel[]): Promise<void> {
    await ChainDao.upsertFromMapList(this.db, rows);
  }

  /**
   * Fetches the whole chain catalogue and merges it into the chains table. Every item is read
   * before anything is written, so a malformed item leaves the table as it was.
   */
  async updateChainList(): Promise<void> {
    const data = await this.rest.get(ApiConfig.chainAll);
    let rows: ChainModel[];
    try {
      rows = asList('chain list', data ?? null).map((item) => chainRowOf(chainListModelFromJson(item)));
    } catch (error) {
      const reason = error instanceof MalformedReplyError ? error.reason : error instanceof Error ? error.message : String(error);
      logger.w(TAG, 'chain list unreadable', reason);
      throw error instanceof MalformedReplyError ? error : new MalformedReplyError(reason);
    }
    await this.updateChainListDb(rows);
  }
}
