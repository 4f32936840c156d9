/**
 * Control routes of the chat stand-in (see `controlRoutes.ts`), for end-to-end tests that need a
 * group of their own:
 *
 *   POST /__control/chat/group  { id, channelId, name, members: [{ uid, name, role? }], announcement? }
 *
 * keeps the group record (its member count; role 0, not muted, not anonymous for every caller), its
 * members and, when given, an announcement nobody has read, and makes the IM stand-in deliver the
 * channel to those members.
 *
 *   POST /__control/chat/restoreContacts  { uid }
 *
 * gives that user back every contact they deleted and every history they cleared, so a test that
 * clears a seeded chat and deletes its contact leaves both as seeded for the next files of its lane.
 *
 *   POST /__control/chat/forgetAddedContacts  { uid }
 *
 * forgets the contacts that user added through POST "/api/contact", so a test of the first send to
 * someone who is not yet a contact finds them so whatever files ran before it in its lane.
 */
import type { ImServer } from '../im-server/ImServer';
import type { ChatBackend } from './ChatBackend';
import { controlRoute, type ControlBody } from './controlRoutes';
import { RestServer } from './RestServer';

export const CHAT_CONTROL_PREFIX = '/__control/chat';

interface Member {
  uid: string;
  name: string;
  role: number;
}

function members(body: ControlBody): Member[] {
  const list = body.members;
  if (!Array.isArray(list) || list.length === 0) throw new Error('"members" must be a non-empty list');
  return list.map((entry: unknown) => {
    const { uid, name, role = 0 } = (entry ?? {}) as Record<string, unknown>;
    if (typeof uid !== 'string' || uid === '' || typeof name !== 'string') throw new Error('each member needs a "uid" and a "name"');
    if (role !== 0 && role !== 1 && role !== 2) throw new Error('"role" must be 0, 1 or 2');
    return { uid, name, role };
  });
}

export function registerChatControlRoutes(rest: RestServer, chat: ChatBackend, im: ImServer): void {
  controlRoute(rest, `${CHAT_CONTROL_PREFIX}/group`, (body) => {
    const { id, channelId, name, announcement } = body;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) throw new Error('"id" must be a whole number above 0');
    if (typeof channelId !== 'string' || !/^[\w-]{1,64}$/.test(channelId)) throw new Error('"channelId" must be 1 to 64 letters, digits, "_" or "-"');
    if (typeof name !== 'string' || name === '') throw new Error('"name" must be a non-empty text');
    if (announcement !== undefined && typeof announcement !== 'string') throw new Error('"announcement" must be a text');
    const list = members(body);
    const key = String(id);
    im.setGroupMembers(channelId, list.map((member) => member.uid));
    chat.groups.set(key, { id, im_channel_id: channelId, name, member_count: list.length, role: 0, remark: '', is_member: true, all_muted: false, is_speak_banned: false, anonymous: false });
    chat.members.set(key, list.map((member, index) => ({ id: index + 1, uid: member.uid, display_name: member.name, nickname: member.name, role: member.role, wallet_address: member.uid })));
    if (announcement) chat.announcements.set(key, { announcement, readers: new Set() });
    return RestServer.ok(null);
  });
  controlRoute(rest, `${CHAT_CONTROL_PREFIX}/restoreContacts`, (body) => {
    if (typeof body.uid !== 'string' || body.uid === '') throw new Error('"uid" must be a non-empty text');
    chat.restoreContacts(body.uid);
    return RestServer.ok(null);
  });
  controlRoute(rest, `${CHAT_CONTROL_PREFIX}/forgetAddedContacts`, (body) => {
    if (typeof body.uid !== 'string' || body.uid === '') throw new Error('"uid" must be a non-empty text');
    chat.forgetAddedContacts(body.uid);
    return RestServer.ok(null);
  });
}
