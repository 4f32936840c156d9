/** An integer, or a text that is one (sign and digits, blanks around it); otherwise null. */
export function parseInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The unread-count reply: "unread_count", 0 when it is missing or not an integer. */
export class AnnouncementUnreadModel {
  constructor(readonly unreadCount: number) {}

  static fromJson(json: unknown): AnnouncementUnreadModel {
    const map = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new AnnouncementUnreadModel(parseInteger(map.unread_count) ?? 0);
  }
}
