/*
 * Looks up members of group channels (channel type 2) in the local store, either one at a time
 * with names from a joined person channel or several at once from the member rows alone. Both
 * lookups build their results with serializeChannelMember, and a closed store gives undefined or
 * an empty list.
 */
import type { KWChannelMember } from '../entity/KWChannelMember';
import { serializeChannelMember, type KWRow } from './KWDBConst';
import { KWTable, queryIn } from './KWTable';
import { channelMembersTable, channelTable } from './KWTables';

const MEMBER_COLUMNS = channelMembersTable.written;
const MEMBER_SQL = channelMembersTable.qualified(MEMBER_COLUMNS);
/** The person channel's columns joined to a member. */
const CHANNEL_SQL = channelTable.qualified(['channel_remark', 'channel_name', 'avatar', 'avatar_cache_key']);

/** The `channel_members` table (read only: the client never writes member rows). */
export class ChannelMemberDB extends KWTable {
  /** A group member with the names of its person channel. */
  async queryWithUID(channelID: string, memberUID: string): Promise<KWChannelMember | undefined> {
    const db = this.db;
    if (!db) return undefined;
    // The LEFT JOIN keeps a member whose person channel is not stored: the channel columns come
    // back NULL, so the member row's own name and avatar stay.
    const rows = await db.query<KWRow>(
      `SELECT ${MEMBER_SQL}, ${CHANNEL_SQL} FROM channel_members LEFT JOIN channel ON channel.channel_id = channel_members.member_uid AND channel.channel_type = 1 WHERE channel_members.channel_id = ? AND channel_members.channel_type = 2 AND channel_members.member_uid = ? LIMIT 1`,
      [channelID, memberUID],
    );
    return rows.length > 0 ? serializeChannelMember(rows[0]) : undefined;
  }

  /**
   * No person channel is joined here, so names and avatars are those of the member rows.
   */
  async queryMemberWithUIDs(channelID: string, uids: readonly string[]): Promise<KWChannelMember[]> {
    const db = this.db;
    if (!db || uids.length === 0) return [];
    const out = await queryIn(
      db,
      uids,
      (ids) =>
        `SELECT ${MEMBER_COLUMNS.join(', ')} FROM channel_members WHERE channel_id = ? AND channel_type = 2 AND member_uid IN (${ids})`,
      serializeChannelMember,
      [channelID],
    );
    return out;
  }
}
