import { safeJsonEncode } from '../common/json';
import type { KWSqlValue } from '../common/KWSqlDatabase';
import type { KWChannel } from '../entity/KWChannel';
import { serializeChannel, type KWRow } from './KWDBConst';
import { channelTable } from './KWTables';
import { KWTable, queryIn } from './KWTable';

const writer = channelTable.writer();
/** The people's channels of the uids `ids` lists (placeholders or a SELECT of one column). */
const peopleIn = (ids: string) => `SELECT * FROM channel WHERE channel_type = 1 AND channel_id IN (${ids})`;
const INSERT_SQL = writer.insertSql;

function values(c: KWChannel): KWSqlValue[] {
  return writer.values({
    channel_id: c.channelID,
    channel_type: c.channelType,
    channel_name: c.channelName,
    channel_remark: c.channelRemark,
    avatar: c.avatar,
    avatar_cache_key: c.avatarCacheKey,
    top: c.top,
    save: 0,
    mute: c.mute,
    forbidden: c.forbidden,
    invite: c.invite,
    status: c.status,
    follow: c.follow,
    is_deleted: c.isDeleted,
    show_nick: c.showNick,
    version: c.version,
    online: c.online,
    last_offline: c.lastOffline,
    device_flag: c.deviceFlag,
    receipt: c.receipt,
    robot: c.robot,
    category: c.category,
    username: c.username,
    created_at: c.createdAt,
    updated_at: c.updatedAt,
    parent_channel_id: c.parentChannelID,
    parent_channel_type: c.parentChannelType,
    extra: safeJsonEncode(c.localExtra),
    remote_extra: safeJsonEncode(c.remoteExtraMap),
  });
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
    return queryIn(db, channelIDs, peopleIn, serializeChannel);
  }

  /** The people's channels of the uids the SELECT `uids` gives. */
  async queryPeopleOf(uids: string, params: readonly KWSqlValue[]): Promise<KWChannel[]> {
    const db = this.db;
    if (!db) return [];
    const rows = await db.query<KWRow>(peopleIn(uids), params);
    return rows.map(serializeChannel);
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
