/**
 * Chat attachments on the REST stand-in, as an object store serves them: unsigned routes under
 * "/attachments/" that answer byte ranges and the refusals an attachment download must handle.
 *
 *   const attachments = AttachmentHost.install(server);
 *   attachments.put('a.pdf', bytes, 'application/pdf');
 *   GET /attachments/<name>                 the bytes; "Range: bytes=a-b" answers 206 with that slice
 *   GET /attachments/status/<code>/<name>   answers <code> (403, 404 or 410) without a body
 *   attachments.ignoreRanges = true         ranges are ignored: the whole file with 200
 *   attachments.requests()                  the attachment requests received, headers included
 */
import type { RecordedRequest, Reply, RestServer } from './RestServer';

const REFUSALS = new Set([403, 404, 410]);
const NOT_FOUND: Reply = { status: 404, body: '' };
const EXPOSED = { 'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges' };

export class AttachmentHost {
  ignoreRanges = false;
  readonly #files = new Map<string, { bytes: Uint8Array; contentType: string }>();

  private constructor(private readonly server: RestServer) {}

  static install(server: RestServer): AttachmentHost {
    const host = new AttachmentHost(server);
    server.route('GET', '/attachments/:name', (req) => host.#answer(req), { signed: false });
    server.route('GET', '/attachments/status/:code/:name', (req) => host.#refuse(req), { signed: false });
    return host;
  }

  put(name: string, bytes: Uint8Array, contentType: string): this {
    this.#files.set(name, { bytes, contentType });
    return this;
  }

  /** The URL of a stored name on this server. */
  url(name: string): string {
    return `${this.server.url}/attachments/${encodeURIComponent(name)}`;
  }

  requests(): RecordedRequest[] {
    return this.server.requests.filter((r) => r.path.startsWith('/attachments/'));
  }

  #answer(req: RecordedRequest): Reply {
    const file = this.#files.get(req.params.name!);
    if (!file) return NOT_FOUND;
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const headers = { ...EXPOSED, 'Accept-Ranges': 'bytes' };
    if (!range || this.ignoreRanges) return { body: file.bytes, contentType: file.contentType, headers };
    const size = file.bytes.length;
    const start = Number(range[1]);
    const end = Math.min(range[2] === '' ? size - 1 : Number(range[2]), size - 1);
    if (start >= size || end < start) return { status: 416, body: '', headers: { ...headers, 'Content-Range': `bytes */${size}` } };
    return { status: 206, body: file.bytes.slice(start, end + 1), contentType: file.contentType, headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` } };
  }

  #refuse(req: RecordedRequest): Reply {
    const code = Number(req.params.code);
    return REFUSALS.has(code) ? { status: code, body: '', headers: EXPOSED } : NOT_FOUND;
  }
}
