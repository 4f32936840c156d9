/**
 * The IM home's conversation lists on the REST stand-in, built from what the IM stand-in keeps
 * (see ../im-server/syncRoutes.ts) and from the group store:
 *
 * GET "/api/contact/conversations": {conversations, max_version}, one row per person channel the
 *   caller has messages in, pinned rows first, then the newest: channel_id (the peer's uid),
 *   channel_type 1, user_id, display_name, avatar and nft_type from the peer's profile, is_muted and
 *   is_pinned of the caller, unread (others' messages after the caller's read mark), last_timestamp,
 *   last_message (the summary as JSON text), last_msg_from_uid, last_msg_seq, last_msg_is_revoked.
 * GET "/api/group/conversations": {my_groups, joined_groups, official_groups, max_version}: the
 *   groups the caller is a member of, owned ones in "my_groups", group_level 3 in "official_groups",
 *   the others in "joined_groups", each newest first, with group_id, is_owner, group_level,
 *   is_muted, last_msg_seq and the revoke fields last_msg_revoker and last_msg_revoker_name.
 * PUT "/api/contact/:id" {"is_muted"} or {"is_pinned"}: the caller's own setting of that contact.
 * POST "/api/contact/conversations/clear-unread" {"channel_id", "channel_type"}: the caller's read
 *   mark of that conversation is its last message; a missing "channel_id" answers 400.
 * Commands (payload type 99) are no last message and count no unread.
 */
import type { ImServer } from '../im-server/ImServer';
import { keptMessages, viewOf, type ChatMarks, type KeptMessage } from '../im-server/syncRoutes';
import type { GroupBackend } from './GroupBackend';

type Fields = Record<string, unknown>;

const isMap = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);

function payloadOf(m: KeptMessage): Fields {
  try {
    const value: unknown = JSON.parse(m.payload);
    return isMap(value) ? value : {};
  } catch {
    return {};
  }
}

/** The last message's summary as the rows carry it. */
function summaryOf(payload: Fields): string {
  const summary: Fields = { type: payload.type ?? 1, content: typeof payload.content === 'string' ? payload.content : '' };
  for (const key of ['call_type', 'target_uid', 'target_content', 'mention'] as const) if (payload[key] !== undefined) summary[key] = payload[key];
  return JSON.stringify(summary);
}

interface Channel {
  channelID: string;
  channelType: number;
  messages: KeptMessage[];
}

export interface ConversationSources {
  im: ImServer;
  marks: ChatMarks;
  groups: GroupBackend;
  /** A user's profile by IM uid (user_id, nickname, avatar, nft_type), if any. */
  profileOf: (uid: string) => Fields | undefined;
  nameOf: (uid: string) => string;
}

export class ConversationLists {
  /** Each caller's read marks: the message sequence read up to, by "type:channel". */
  readonly readMarks = new Map<string, Map<string, number>>();
  /** Each caller's settings of a contact, by the contact's numeric user id. */
  readonly contactSettings = new Map<string, Map<string, { is_muted?: boolean; is_pinned?: boolean; remark?: string }>>();

  constructor(private readonly sources: ConversationSources) {}

  /** The caller's channels with their messages, commands left out, oldest first. */
  #channelsOf(uid: string): Channel[] {
    const { im, marks } = this.sources;
    const byKey = new Map<string, Channel>();
    for (const m of keptMessages(im)) {
      const view = viewOf(im, m, uid);
      if (!view || view.channelID === '' || marks.hides(uid, m, view)) continue;
      if (payloadOf(m).type === 99) continue;
      const key = `${view.channelType}:${view.channelID}`;
      const channel = byKey.get(key) ?? { ...view, messages: [] };
      channel.messages.push(m);
      byKey.set(key, channel);
    }
    for (const channel of byKey.values()) channel.messages.sort((a, b) => a.messageSeq - b.messageSeq);
    return [...byKey.values()];
  }

  #lastFields(uid: string, channel: Channel): Fields {
    const last = channel.messages.at(-1)!;
    const read = this.readMarks.get(uid)?.get(`${channel.channelType}:${channel.channelID}`) ?? 0;
    const revoker = this.sources.marks.revoked.get(last.messageID.toString());
    return {
      last_message: summaryOf(payloadOf(last)),
      last_timestamp: last.messageTime,
      last_msg_seq: last.messageSeq,
      last_msg_from_uid: last.fromUID,
      last_msg_is_revoked: revoker !== undefined,
      ...(revoker !== undefined ? { last_msg_revoker: revoker, last_msg_revoker_name: this.sources.nameOf(revoker) } : {}),
      unread: channel.messages.filter((m) => m.messageSeq > read && m.fromUID !== uid).length,
      version: Math.max(...channel.messages.map((m) => m.version)),
    };
  }

  privateRows(uid: string): { conversations: Fields[]; max_version: number } {
    const rows = this.#channelsOf(uid)
      .filter((channel) => channel.channelType === 1)
      .map((channel): Fields => {
        const profile = this.sources.profileOf(channel.channelID) ?? {};
        const userId = profile.user_id ?? profile.id ?? 0;
        const setting = this.contactSettings.get(uid)?.get(String(userId)) ?? {};
        return {
          channel_id: channel.channelID,
          channel_type: 1,
          user_id: userId,
          display_name: profile.nickname ?? channel.channelID,
          avatar: profile.avatar ?? '',
          nft_type: profile.nft_type ?? 1,
          wallet_address: profile.wallet_address ?? '',
          is_muted: setting.is_muted ?? false,
          is_pinned: setting.is_pinned ?? false,
          ...this.#lastFields(uid, channel),
        };
      })
      .sort((a, b) => Number(b.is_pinned) - Number(a.is_pinned) || Number(b.last_timestamp) - Number(a.last_timestamp));
    return { conversations: rows, max_version: Math.max(0, ...rows.map((row) => Number(row.version))) };
  }

  groupRows(uid: string): { my_groups: Fields[]; joined_groups: Fields[]; official_groups: Fields[]; max_version: number } {
    const { groups } = this.sources;
    const channels = new Map(this.#channelsOf(uid).filter((c) => c.channelType === 2).map((c) => [c.channelID, c]));
    const sections = { my_groups: [] as Fields[], joined_groups: [] as Fields[], official_groups: [] as Fields[] };
    for (const groupId of groups.groups.keys()) {
      const view = groups.viewOf(groupId, uid);
      if (!isMap(view) || view.is_member !== true || typeof view.im_channel_id !== 'string') continue;
      const channel = channels.get(view.im_channel_id);
      const level = typeof view.group_level === 'number' ? view.group_level : 1;
      const row: Fields = {
        group_id: view.id,
        channel_id: view.im_channel_id,
        display_name: typeof view.remark === 'string' && view.remark !== '' ? view.remark : view.name,
        avatar: view.avatar ?? '',
        is_owner: view.role === 2,
        is_muted: view.is_muted === true,
        group_level: level,
        member_count: view.member_count,
        unread: 0,
        last_timestamp: 0,
        ...(channel ? this.#lastFields(uid, channel) : {}),
      };
      const section = level === 3 ? sections.official_groups : view.role === 2 ? sections.my_groups : sections.joined_groups;
      section.push(row);
    }
    for (const list of Object.values(sections)) list.sort((a, b) => Number(b.last_timestamp) - Number(a.last_timestamp));
    const versions = Object.values(sections).flat().map((row) => Number(row.version ?? 0));
    return { ...sections, max_version: Math.max(0, ...versions) };
  }

  /** The caller's setting of a contact; false for a body of the wrong shape. */
  setContact(uid: string, userId: string, body: unknown): boolean {
    if (!/^\d+$/.test(userId) || !isMap(body)) return false;
    const change: { is_muted?: boolean; is_pinned?: boolean; remark?: string } = {};
    if (typeof body.is_muted === 'boolean') change.is_muted = body.is_muted;
    if (typeof body.remark === 'string') change.remark = body.remark;
    if (typeof body.is_pinned === 'boolean') change.is_pinned = body.is_pinned;
    if (Object.keys(change).length === 0) return false;
    const mine = this.contactSettings.get(uid) ?? new Map();
    mine.set(userId, { ...mine.get(userId), ...change });
    this.contactSettings.set(uid, mine);
    return true;
  }

  /** Marks the conversation read up to its last message. */
  markRead(uid: string, channelID: string, channelType: number): void {
    const channel = this.#channelsOf(uid).find((c) => c.channelID === channelID && c.channelType === channelType);
    const mine = this.readMarks.get(uid) ?? new Map<string, number>();
    mine.set(`${channelType}:${channelID}`, channel?.messages.at(-1)?.messageSeq ?? 0);
    this.readMarks.set(uid, mine);
  }
}
