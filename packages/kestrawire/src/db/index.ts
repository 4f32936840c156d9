export { KWDBHelper, KWSchemaError, kwDatabaseName, kwMaxSqlVersionKey, type KWDBHelperOptions } from './KWDBHelper';
export { kwSqlScripts, scriptsFrom, sqlTxt, type KWSqlScripts } from './sql';
export * from './KWDBConst';
export { KWStoreClosedError, ID_BATCH } from './KWTable';
export { MessageDB, MESSAGE_COLUMNS, MESSAGE_WRITE_COLUMNS, type MessageDBOptions } from './MessageDB';
export { KWTableDef, flag, text, rowKey, type KWColumn, type KWColumnRead, type KWRowOf, type KWWriter } from './KWColumns';
export * from './KWTables';
export { ReactionDB } from './ReactionDB';
export { ConversationDB } from './ConversationDB';
export { ChannelDB } from './ChannelDB';
export { ChannelMemberDB } from './ChannelMemberDB';
export { CmdLedgerDB } from './CmdLedgerDB';
export { KWStore, type KWStoreOptions } from './KWStore';
export type {
  KWSqlDatabase,
  KWSqlDriver,
  KWSqlExecutor,
  KWSqlRow,
  KWSqlStatement,
  KWSqlValue,
  KWRunResult,
  KWPreferences,
  KWPreferenceValue,
} from '../common/KWSqlDatabase';
