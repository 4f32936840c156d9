import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import { ChainDao } from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import { asList } from '../domain/serverJson';
import { MalformedReplyError, restGet } from '../domain/walletRest';
import { chainListModelFromJson, chainListModelToJson, type ChainListModel } from './chainListModel';

const TAG = '[Wallet][ChainSync]';

/** The chain row of a catalogue item: the local key is the database's own, the flag a number. */
export function chainRowOf(item: ChainListModel): ChainModel {
  const map = chainListModelToJson(item);
  return ChainModel.fromMap({ ...map, id: null, is_mainnet: item.isMainnet ? 1 : 0 });
}

/** Hands the rows to the chain table's merge (one transaction). */
export async function updateChainListDb(rows: readonly ChainModel[]): Promise<void> {
  await ChainDao.upsertFromMapList(rows);
}

/**
 * Fetches the whole chain catalogue and merges it into the chains table. Every item is read
 * before anything is written, so a malformed item leaves the table as it was.
 */
export async function updateChainList(): Promise<void> {
  const data = await restGet(ApiConfig.chainAll);
  let rows: ChainModel[];
  try {
    rows = asList('chain list', data ?? null).map((item) => chainRowOf(chainListModelFromJson(item)));
  } catch (error) {
    const reason = error instanceof MalformedReplyError ? error.reason : error instanceof Error ? error.message : String(error);
    logger.w(TAG, 'chain list unreadable', reason);
    throw error instanceof MalformedReplyError ? error : new MalformedReplyError(reason);
  }
  await updateChainListDb(rows);
}
