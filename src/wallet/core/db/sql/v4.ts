import { chainsTable, swapRecordsTable } from '../tables';

/** Version 4: node lists, swap contracts and the swap history. */
export const v4: readonly string[] = [
  chainsTable.addColumnSql('rpc_nodes'),
  chainsTable.addColumnSql('selected_rpc'),
  chainsTable.addColumnSql('aggregator_contract_address'),
  chainsTable.addColumnSql('wrapped_native_contract_address'),
  chainsTable.addColumnSql('dex_pools'),
  swapRecordsTable.createSql,
];
