import { safeJsonEncode } from '../common/json';
import type { KWSqlValue } from '../common/KWSqlDatabase';
import type { KWChannel } from '../entity/KWChannel';
import { getPlaceholders, serializeChannel, type KWRow } from './KWDBConst';
import { KWTable, queryIn } from './KWTable';

const COLUMNS = [
  'channel_id', 'channel_type', 'channel_name', 'channel_remark', 'avatar', 'avatar_cache_key', 'top', 'save',
  'mute', 'forbidden', 'invite', 'status', 'follow', 'is_deleted', 'show_nick', 'version', 'online',
  'last_offline', 'device_flag', 'receipt', 'robot', 'category', 'username', 'created_at', 'updated_at',
  'parent_channel_id', 'parent_channel_type', 'extra', 'remote_extra',
];
const INSERT_SQL = `INSERT OR REPLACE INTO channel (${COLUMNS.join(', ')}) VALUES (${getPlaceholders(COLUMNS.length)})`;

function values(c: KWChannel): KWSqlValue[] {
  return [
    c.channelID, c.channelType, c.channelName, c.channelRemark, c.avatar, c.avatarCacheKey, c.top, 0,
    c.mute, c.forbidden, c.invite, c.status, c.follow, c.isDeleted, c.showNick, c.version, c.online,
    c.lastOffline, c.deviceFlag, c.receipt, c.robot, c.category, c.username, c.createdAt, c.updatedAt,
    c.parentChannelID, c.parentChannelType, safeJsonEncode(c.localExtra), safeJsonEncode(c.remoteExtraMap),
  ];
}

/** The `channel` table. */
export class ChannelDB extends KWTable {
  async query(channelID: string, channelType: number): Promise<KWChannel | undefined> {
    const db = this.db;
    if (!db) return undefined;
    const rows = await db.query<KWRow>('SELECT * FROM channel WHERE channel_id = ? AND channel_type = ? LIMIT 1', [
      channelID,
      channelType,
    ]);
    return rows.length > 0 ? serializeChannel(rows[0]) : undefined;
  }

  /** Person channels (type 1) with the given ids. */
  async queryWithChannelIdsAndChannelType(channelIDs: readonly string[]): Promise<KWChannel[]> {
    const db = this.db;
    if (!db || channelIDs.length === 0) return [];
    const out = await queryIn(
      db,
      channelIDs,
      (ids) => `SELECT * FROM channel WHERE channel_type = 1 AND channel_id IN (${ids})`,
      serializeChannel,
    );
    return out;
  }

  /** Insert-or-replace of the whole row; the row key, or undefined while closed. */
  async insert(channel: KWChannel): Promise<number | undefined> {
    const db = this.db;
    if (!db) return undefined;
    return (await db.run(INSERT_SQL, values(channel))).lastInsertRowid;
  }

  /** Writes the record; resolves once it is stored, false when the store is closed. */
  async saveOrUpdate(channel: KWChannel): Promise<boolean> {
    return (await this.insert(channel)) !== undefined;
  }

  /**
   * Writes the records with a channel id in one transaction; false when there were such
   * records but the store is closed.
   */
  async insertOrUpdateList(list: readonly KWChannel[]): Promise<boolean> {
    const db = this.db;
    const rows = list.filter((c) => c.channelID !== '');
    if (rows.length === 0) return true;
    if (!db) return false;
    await db.transaction(async (tx) => {
      for (const c of rows) await tx.run(INSERT_SQL, values(c));
    });
    return true;
  }
}
