/** The tables of the wallet database, as version 6 lays them out. */
import { column as c, NOW, REQUIRED, Table } from './table';

const notNull = { constraint: 'NOT NULL' } as const;

export const chainsTable = new Table('chains', 'ChainModel', {
  id: c.id(),
  chain_id: c.int(REQUIRED, { constraint: 'NOT NULL UNIQUE' }),
  chain_type: c.text('EVM'),
  payment_address: c.text(''),
  name: c.text(''),
  icon: c.text(''),
  full_name: c.text(''),
  introduction: c.text(''),
  symbol: c.text(''),
  decimal: c.int(18),
  rpc_endpoint: c.text(''),
  rpc_nodes: c.text('[]', { ...notNull, sqlDefault: '[]' }),
  custom_rpc_nodes: c.text('[]', { ...notNull, sqlDefault: '[]' }),
  selected_rpc: c.text('', { ...notNull, sqlDefault: '' }),
  aggregator_contract_address: c.text('', { ...notNull, sqlDefault: '' }),
  wrapped_native_contract_address: c.text('', { ...notNull, sqlDefault: '' }),
  dex_pools: c.text('', { ...notNull, sqlDefault: '' }),
  explorer_url: c.text(''),
  is_mainnet: c.bool(true),
  supply: c.text('0'),
  status: c.int(0),
  sort_order: c.int(0),
  created_at: c.text(NOW),
  updated_at: c.text(NOW),
  is_custom: c.bool(false),
  sort: c.int(0, { ...notNull, sqlDefault: 0 }),
});

export const walletsTable = new Table(
  'wallets',
  'WalletModel',
  {
    id: c.id(),
    address: c.text(''),
    name: c.text(''),
    master_key: c.text('', notNull),
    pass_salt: c.text('', notNull),
    biometric_enabled: c.flag(0),
    biometric_master_key: c.text(''),
    chain_id: c.int(-1),
    is_selected: c.flag(0),
    is_checked: c.flag(0),
    balance: c.text('0', { ...notNull, sqlDefault: '0' }),
    token: c.text(''),
    type: c.int(0),
    created_at: c.text(NOW),
    sort: c.int(0, { ...notNull, sqlDefault: 0 }),
  },
  ['chain_id', 'address'],
);

export const tokensTable = new Table(
  'tokens',
  'TokenModel',
  {
    id: c.id(),
    wallet_id: c.int(-1),
    address: c.text(''),
    decimal: c.int(18),
    balance: c.text('0'),
    symbol: c.text(''),
    name: c.text(''),
    icon: c.text(''),
    is_custom: c.flag(0),
    is_native: c.flag(0),
    created_at: c.text(NOW),
    price: c.text('0', { ...notNull, sqlDefault: '0' }),
  },
  ['wallet_id', 'address'],
);

export const nftsTable = new Table(
  'nfts',
  'NftModel',
  {
    id: c.id(),
    wallet_id: c.int(-1),
    address: c.text(''),
    balance: c.text('0'),
    symbol: c.text(''),
    name: c.text(''),
    icon: c.text(''),
    type: c.text('ERC721'),
    is_custom: c.flag(0),
    created_at: c.text(NOW),
  },
  ['wallet_id', 'address'],
);

export const swapRecordsTable = new Table(
  'swap_records',
  'SwapRecordModel',
  {
    id: c.id(),
    wallet_address: c.text('', notNull),
    chain_id: c.int(0, notNull),
    tx_hash: c.text('', notNull),
    token_in_address: c.text('', notNull),
    token_in_symbol: c.text('', notNull),
    token_in_decimals: c.int(18, notNull),
    token_in_is_main: c.flag(0, { ...notNull, sqlDefault: 0 }),
    token_in_icon: c.text(''),
    token_out_address: c.text('', notNull),
    token_out_symbol: c.text('', notNull),
    token_out_decimals: c.int(18, notNull),
    token_out_is_main: c.flag(0, { ...notNull, sqlDefault: 0 }),
    token_out_icon: c.text(''),
    amount_in: c.text('0', notNull),
    amount_out: c.text('0', { ...notNull, sqlDefault: '0' }),
    status: c.int(0, { ...notNull, sqlDefault: 0 }),
    created_at: c.text(NOW, notNull),
  },
  ['wallet_address', 'chain_id', 'tx_hash'],
);

/**
 * Sends of the wallet whose outcome is not settled yet: what is needed to look them up on the chain
 * (and send an own-gas transaction's bytes again) after the app is closed. Big integers are decimal text.
 */
export const pendingSendsTable = new Table('pending_sends', 'PendingSendModel', {
  id: c.id(),
  chain_id: c.int(REQUIRED, notNull),
  /** The sending account, lower case. */
  account: c.text(REQUIRED, notNull),
  /** "own" (the wallet pays the gas) or "sponsored". */
  kind: c.text(REQUIRED, notNull),
  /** The transaction hash; "" while not known. */
  tx_hash: c.text('', notNull),
  /** The signed bytes of an own-gas transaction. */
  raw: c.text('', notNull),
  /** The transaction nonce (of the authorization, when sponsored). */
  nonce: c.int(0, notNull),
  execution_nonce: c.text('', notNull),
  deadline: c.text('', notNull),
  sponsor: c.text('', notNull),
  call_data: c.text('', notNull),
  from_block: c.text('', notNull),
  /** What moves, as JSON; "" when the send is no transfer. */
  transfer: c.text('', notNull),
  /** When it was sent, ms since the epoch. */
  sent_at: c.int(0, notNull),
  /** 1 while it keeps the account's next send back (its outcome not known); 0 for a transaction the node holds. */
  blocking: c.flag(1, notNull),
});

/** Fresh install: the six tables, in this order. */
export const WALLET_TABLES = [chainsTable, walletsTable, tokensTable, nftsTable, swapRecordsTable, pendingSendsTable] as const;
