import { nftsTable } from '../tables';

/** Version 2: the NFT table. */
export const v2: readonly string[] = [nftsTable.createSql];
