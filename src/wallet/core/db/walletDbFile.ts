/** The wallet database's file name (of its own, so the launch can start the SQL engine without the schema's code). */
export const WALLET_DB_FILE = 'vexo_wallet.db';
