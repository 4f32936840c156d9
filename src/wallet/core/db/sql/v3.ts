import { tokensTable } from '../tables';

/** Version 3: token prices. */
export const v3: readonly string[] = [tokensTable.addColumnSql('price')];
