/**
 * Announcements and the latest app version on the REST stand-in.
 *
 *   const ops = OperationBackend.install(server);
 *   ops.announcements = [{ id: 7, title: '…', content: '<p>…</p>', created_at: '…' }];  // newest first
 *   ops.packages = [{ type: 'APK', version_name: '1.2.4', download_url: 'https://…/a.apk' }];
 *
 * GET "/api/operation/announcements" pages the list by "page" and "page_size" (both positive
 * integers, else code 400) and answers {"list": [...], "total"}; each entry carries "is_read" for
 * the caller, told apart by its "Authorization" header (none is a caller too): read when the entry
 * was given with "is_read" true (read by everyone) or the caller marked it.
 * GET "/api/operation/announcements/unread-count" answers {"unread_count"} for the caller;
 * POST "/api/operation/announcements/:id/read" marks it for the caller (code 404 "公告不存在" for
 * an unknown id). GET "/api/operation/app/version/latest" answers {"packages": [...]}.
 */
import { RestServer, type RecordedRequest } from './RestServer';

export type JsonMap = Record<string, unknown>;

const positive = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

const callerOf = (req: RecordedRequest): string => {
  const value = req.headers.authorization;
  return (Array.isArray(value) ? value[0] : value) ?? '';
};

export class OperationBackend {
  announcements: JsonMap[] = [];
  packages: unknown[] = [];
  /** Ids each caller marked read, by its "Authorization" ("" for none). */
  readonly readBy = new Map<string, Set<string>>();

  static install(server: RestServer): OperationBackend {
    const ops = new OperationBackend();
    server.route('GET', '/api/operation/announcements', (req) => ops.#announcements(req));
    server.route('GET', '/api/operation/announcements/unread-count', (req) => RestServer.ok({ unread_count: ops.#unreadOf(callerOf(req)).length }));
    server.route('POST', '/api/operation/announcements/:id/read', (req) => ops.#markRead(req));
    server.route('GET', '/api/operation/app/version/latest', () => RestServer.ok({ packages: ops.packages }));
    return ops;
  }

  isReadBy(caller: string, entry: JsonMap): boolean {
    return entry.is_read === true || (this.readBy.get(caller)?.has(String(entry.id)) ?? false);
  }

  #unreadOf(caller: string): JsonMap[] {
    return this.announcements.filter((entry) => !this.isReadBy(caller, entry));
  }

  #announcements(req: RecordedRequest) {
    const page = positive(req.query.page);
    const size = positive(req.query.page_size);
    if (page === null || size === null) return RestServer.ok(null, 400, 'page and page_size must be positive integers');
    const start = (page - 1) * size;
    const caller = callerOf(req);
    const list = this.announcements.slice(start, start + size).map((entry) => ({ ...entry, is_read: this.isReadBy(caller, entry) }));
    return RestServer.ok({ list, page, page_size: size, total: this.announcements.length });
  }

  #markRead(req: RecordedRequest) {
    const id = req.params.id!;
    if (!this.announcements.some((entry) => String(entry.id) === id)) return RestServer.ok(null, 404, '公告不存在');
    const caller = callerOf(req);
    let marked = this.readBy.get(caller);
    if (!marked) this.readBy.set(caller, (marked = new Set()));
    marked.add(id);
    return RestServer.ok(null);
  }
}
