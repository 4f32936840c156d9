/** One archive file of a session: its messages, the rest kept as read. */
export interface IpfsArchive {
  messages: Record<string, unknown>[];
  version: string;
  sessionId: string;
  conversationId: string;
  messageCount: number;
  archivedAt: number;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));
const intOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The archive of a decoded JSON object; fails when it is no object or "messages" is no list. */
export function ipfsArchiveFromJson(json: unknown): IpfsArchive {
  if (!isMap(json)) throw new Error('archive is not a JSON object');
  const list = json.messages ?? [];
  if (!Array.isArray(list)) throw new Error('"messages" is not a list');
  // an item that is no object has nothing to import
  const messages = list.filter(isMap);
  return {
    messages,
    version: textOf(json.version),
    sessionId: textOf(json.session_id),
    conversationId: textOf(json.conversation_id),
    messageCount: intOf(json.message_count) ?? messages.length,
    archivedAt: intOf(json.archived_at) ?? 0,
  };
}
