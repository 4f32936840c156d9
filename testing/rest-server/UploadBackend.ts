/**
 * Presigned uploads on the REST stand-in: the slot route and an object-storage stand-in.
 *
 *   const uploads = UploadBackend.install(server);
 *   GET  /api/channel/upload/token?type&filename[&content_type]   a slot whose "upload_url" is
 *        "<server>/storage/<type>/<n>/<filename>" and "public_url" "<server>/storage-public/…"
 *   PUT  /storage/*        unsigned; records headers and bytes (`uploads.puts`), answers 200 or
 *                          the next scripted answer (`uploads.script(...)`), 403 "AccessDenied"
 *                          for a content type in `uploads.refusedTypes`
 *   GET  /storage-public/* the stored bytes
 * `uploads.slot` shapes the slot data (drop or change fields); `uploads.slotContentType` is the
 * "content_type" every slot names ("" by default); `uploads.slotDelays` answers the slots of an
 * upload type that much later (ms).
 */
import type { RecordedRequest, Reply, RestServer } from './RestServer';

export type StorageAnswer = { status: number; error?: 'AccessDenied' | 'ExpiredToken' | 'InvalidArgument' } | { reset: true };

export interface StoredPut {
  path: string;
  headers: RecordedRequest['headers'];
  bytes: Uint8Array;
  at: number;
}

function s3Error(code: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`;
}

export class UploadBackend {
  readonly puts: StoredPut[] = [];
  readonly refusedTypes = new Set<string>();
  slotContentType = '';
  /** Upload type → ms its slots are answered later. */
  readonly slotDelays = new Map<string, number>();
  /** Changes the slot data before it is answered (null answers success without data). */
  slot: (data: Record<string, unknown>, query: RecordedRequest['query']) => Record<string, unknown> | null = (d) => d;
  readonly #answers: StorageAnswer[] = [];
  readonly #stored = new Map<string, Uint8Array>();
  #count = 0;

  private constructor(readonly server: RestServer) {}

  static install(server: RestServer): UploadBackend {
    const backend = new UploadBackend(server);
    server.route('GET', '/api/channel/upload/token', (req) => backend.#slot(req));
    server.route('PUT', '/storage/*', (req) => backend.#put(req), { signed: false });
    server.route('GET', '/storage-public/*', (req) => backend.#get(req), { signed: false });
    return backend;
  }

  /** The next storage answers, in order; after them 200. */
  script(...answers: StorageAnswer[]): this {
    this.#answers.push(...answers);
    return this;
  }

  stored(publicPath: string): Uint8Array | undefined {
    return this.#stored.get(publicPath);
  }

  #slot(req: RecordedRequest): Reply {
    const type = String(req.query.type ?? 'file');
    const filename = String(req.query.filename ?? 'file');
    const key = `${encodeURIComponent(type)}/${++this.#count}/${encodeURIComponent(filename)}`;
    const data = this.slot(
      {
        upload_url: `${this.server.url}/storage/${key}`,
        public_url: `${this.server.url}/storage-public/${key}`,
        content_type: this.slotContentType,
        expires_at: new Date(Date.now() + 3_600_000).toISOString(),
        expires_in: 3600,
      },
      req.query,
    );
    return { json: { code: 0, msg: 'ok', data }, delayMs: this.slotDelays.get(type) };
  }

  #put(req: RecordedRequest): Reply {
    this.puts.push({ path: req.path, headers: req.headers, bytes: req.bodyBytes, at: req.at });
    const answer = this.#answers.shift();
    if (answer && 'reset' in answer) return { drop: 'reset' };
    const type = String(req.headers['content-type'] ?? '');
    if (!answer && this.refusedTypes.has(type)) return { status: 403, body: s3Error('AccessDenied'), contentType: 'application/xml' };
    if (answer && answer.status !== 200) {
      return answer.error ? { status: answer.status, body: s3Error(answer.error), contentType: 'application/xml' } : { status: answer.status, body: '' };
    }
    this.#stored.set(req.path.replace(/^\/storage\//, '/storage-public/'), req.bodyBytes);
    return { status: 200, body: '' };
  }

  #get(req: RecordedRequest): Reply {
    const bytes = this.#stored.get(req.path);
    return bytes ? { body: bytes, contentType: 'application/octet-stream' } : { status: 404, json: { message: 'not found' } };
  }
}
