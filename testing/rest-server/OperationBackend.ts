/**
 * Announcements and the latest app version on the REST stand-in.
 *
 *   const ops = OperationBackend.install(server);
 *   ops.announcements = [{ id: 7, content: '<p>…</p>' }];      // newest first
 *   ops.packages = [{ type: 'APK', version_name: '1.2.4', download_url: 'https://…/a.apk' }];
 *
 * GET "/api/operation/announcements" pages the list by "page" and "page_size" (both positive
 * integers, else code 400) and answers {"list": [...]}; GET "/api/operation/app/version/latest"
 * answers {"packages": [...]}.
 */
import { RestServer, type RecordedRequest } from './RestServer';

export type JsonMap = Record<string, unknown>;

const positive = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

export class OperationBackend {
  announcements: JsonMap[] = [];
  packages: unknown[] = [];

  static install(server: RestServer): OperationBackend {
    const ops = new OperationBackend();
    server.route('GET', '/api/operation/announcements', (req) => ops.#announcements(req));
    server.route('GET', '/api/operation/app/version/latest', () => RestServer.ok({ packages: ops.packages }));
    return ops;
  }

  #announcements(req: RecordedRequest) {
    const page = positive(req.query.page);
    const size = positive(req.query.page_size);
    if (page === null || size === null) return RestServer.ok(null, 400, 'page and page_size must be positive integers');
    const start = (page - 1) * size;
    return RestServer.ok({ list: this.announcements.slice(start, start + size), page, page_size: size, total: this.announcements.length });
  }
}
