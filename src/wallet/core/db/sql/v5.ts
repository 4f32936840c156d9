import { chainsTable } from '../tables';

/** Version 5: the user's own nodes. */
export const v5: readonly string[] = [chainsTable.addColumnSql('custom_rpc_nodes')];
