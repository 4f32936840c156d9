// Schema version 2: the commands already run, one row per message id (see v1.ts for the form).
export const v2 = `
CREATE TABLE IF NOT EXISTS cmd_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message_id TEXT DEFAULT ''
);
CREATE UNIQUE INDEX IF NOT EXISTS cmd_ledger_message_id_uidx ON cmd_ledger (message_id);
`;
