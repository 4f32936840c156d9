import type { DBManager } from '../db/DBManager';
import * as ChainDao from '../db/ChainDao';
import type { ChainModel } from '../db/ChainModel';

export const CHAIN_NOT_FOUND = '公链信息不存在';

/** The stored chain row; fails with "公链信息不存在" when the chain list never delivered it. */
export async function getChainInfo(db: DBManager, chainId: number): Promise<ChainModel> {
  const chain = await ChainDao.getByChainId(db, chainId);
  if (!chain) throw new Error(CHAIN_NOT_FOUND);
  return chain;
}
