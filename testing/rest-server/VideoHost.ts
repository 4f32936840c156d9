/**
 * The video host of the REST stand-in: unsigned routes under "/videos/" that answer what a test or
 * seed put there (videos, playlists, keys, segments), redirects and failing statuses; every
 * request is recorded with its headers.
 *
 *   const videos = VideoHost.install(server);
 *   videos.put('a/clip.mp4', bytes, 'video/mp4')   GET /videos/a/clip.mp4 (any query)
 *   GET /videos/redirect/<n>/<name>                302 to /videos/redirect/<n-1>/<name> … then /videos/<name>
 *   GET /videos/status/<code>/<name>               answers <code> with a short text
 *   videos.requests() / videos.clear()             the requests under "/videos/" so far, headers included
 */
import type { RecordedRequest, Reply, RestServer } from './RestServer';

const NOT_FOUND: Reply = { status: 404, body: 'not found', contentType: 'text/plain' };

export class VideoHost {
  readonly #files = new Map<string, { bytes: Uint8Array; contentType: string }>();

  private constructor(private readonly server: RestServer) {}

  static install(server: RestServer): VideoHost {
    const host = new VideoHost(server);
    server.route('GET', '/videos/*', (req) => host.#answer(req), { signed: false });
    return host;
  }

  /** Serves `content` at "/videos/<name>"; text is sent as UTF-8. */
  put(name: string, content: Uint8Array | string, contentType: string): this {
    this.#files.set(name, { bytes: typeof content === 'string' ? new TextEncoder().encode(content) : content, contentType });
    return this;
  }

  /** The address of "/videos/<name>" on this host. */
  url(name: string): string {
    return `${this.server.url}/videos/${name}`;
  }

  requests(): RecordedRequest[] {
    return this.server.requests.filter((r) => r.path.startsWith('/videos/'));
  }

  /** Forgets the recorded video requests. */
  clear(): void {
    const kept = this.server.requests.filter((r) => !r.path.startsWith('/videos/'));
    this.server.requests.length = 0;
    this.server.requests.push(...kept);
  }

  #answer(req: RecordedRequest): Reply {
    const parts = req.path.split('/').slice(2).map(decodeURIComponent);
    if (parts[0] === 'redirect' && /^\d+$/.test(parts[1] ?? '')) {
      const left = Number(parts[1]);
      const rest = parts.slice(2).join('/');
      const next = left <= 1 ? `/videos/${rest}` : `/videos/redirect/${left - 1}/${rest}`;
      return { status: 302, headers: { Location: next }, body: '' };
    }
    if (parts[0] === 'status' && /^\d{3}$/.test(parts[1] ?? '')) return { status: Number(parts[1]), body: `status ${parts[1]}`, contentType: 'text/plain' };
    const file = this.#files.get(parts.join('/'));
    return file ? { body: file.bytes, contentType: file.contentType } : NOT_FOUND;
  }
}
