/**
 * The picture host of the REST stand-in: unsigned routes under "/pictures/" that answer picture
 * bytes with their content type, and the failures a picture client must handle.
 *
 *   const pictures = PictureHost.install(server);
 *   GET /pictures/<w>x<h>/<name>.png            a PNG of that size (colour from the name)
 *   GET /pictures/split/<w>x<h>/<name>.png      left half red, right half blue
 *   GET /pictures/slow/<ms>/<w>x<h>/<name>.png  answered after <ms> ms
 *   GET /pictures/gzip/<w>x<h>/<name>.png       gzip-encoded body
 *   GET /pictures/reset/<name>                  the connection is reset, no reply
 *   GET /pictures/flaky/<n>/<w>x<h>/<name>.png  reset for the first <n> calls of that path
 *   GET /pictures/after/<n>/<w>x<h>/<name>.png  404 for the first <n> calls of that path
 *   GET /pictures/missing/<name>                404
 *   GET /pictures/file/<name>                   bytes put with `pictures.put(name, bytes, type)`
 *   GET /pictures/_log                          JSON list of the picture paths requested so far
 *   POST /pictures/_clear                       forgets the log and the flaky counters
 */
import { gzipSync } from 'node:zlib';
import { drawRgbPng } from '../png';
import type { RecordedRequest, Reply, RestServer } from './RestServer';

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixel at (x, y) is `paint(x, y)`. */
export function pngBytes(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  return new Uint8Array(drawRgbPng(width, height, paint));
}

function colourOf(name: string): Rgb {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}

function size(text: string | undefined): [number, number] | null {
  const match = /^(\d{1,4})x(\d{1,4})$/.exec(text ?? '');
  if (!match) return null;
  const w = Number(match[1]);
  const h = Number(match[2]);
  return w >= 1 && h >= 1 && w * h <= 16_000_000 ? [w, h] : null;
}

const NOT_FOUND: Reply = { status: 404, json: { message: 'not found' } };

export class PictureHost {
  readonly #files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  readonly #flaky = new Map<string, number>();

  private constructor(private readonly server: RestServer) {}

  static install(server: RestServer): PictureHost {
    const host = new PictureHost(server);
    // The latest registration wins a match: the wildcard goes first.
    server.route('GET', '/pictures/*', (req) => host.#answer(req), { signed: false });
    server.route('GET', '/pictures/_log', () => ({ json: host.requestedPaths() }), { signed: false });
    server.route('POST', '/pictures/_clear', () => {
      host.clear();
      return { json: { ok: true } };
    }, { signed: false });
    return host;
  }

  /** Serves `bytes` at "/pictures/file/<name>". */
  put(name: string, bytes: Uint8Array, contentType: string): this {
    this.#files.set(name, { bytes, contentType });
    return this;
  }

  /** Paths of the picture requests so far (the log routes left out). */
  requestedPaths(): string[] {
    return this.requests().map((r) => r.path);
  }

  requests(): RecordedRequest[] {
    return this.server.requests.filter((r) => r.path.startsWith('/pictures/') && !r.path.startsWith('/pictures/_'));
  }

  clear(): void {
    this.#flaky.clear();
    const kept = this.server.requests.filter((r) => !r.path.startsWith('/pictures/'));
    this.server.requests.length = 0;
    this.server.requests.push(...kept);
  }

  #picture(parts: string[], paint?: (w: number, h: number) => (x: number, y: number) => Rgb): Reply {
    const dims = size(parts[0]);
    if (!dims || parts.length !== 2) return NOT_FOUND;
    const [w, h] = dims;
    const painter = paint ? paint(w, h) : () => colourOf(parts[1]!);
    return { body: pngBytes(w, h, painter), contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
  }

  #answer(req: RecordedRequest): Reply {
    const parts = req.path.split('/').slice(2).map(decodeURIComponent);
    switch (parts[0]) {
      case 'split':
        return this.#picture(parts.slice(1), (w) => (x) => (x < w / 2 ? [255, 0, 0] : [0, 0, 255]));
      case 'slow': {
        const ms = Number(parts[1]);
        if (!Number.isFinite(ms) || ms < 0 || ms > 60_000) return NOT_FOUND;
        return { ...this.#picture(parts.slice(2)), delayMs: ms };
      }
      case 'gzip': {
        const plain = this.#picture(parts.slice(1));
        if (plain.status === 404) return plain;
        return { ...plain, body: gzipSync(plain.body as Uint8Array), headers: { ...plain.headers, 'Content-Encoding': 'gzip' } };
      }
      case 'reset':
        return { drop: 'reset' };
      case 'flaky': {
        const times = Number(parts[1]);
        const seen = this.#flaky.get(req.path) ?? 0;
        this.#flaky.set(req.path, seen + 1);
        return seen < times ? { drop: 'reset' } : this.#picture(parts.slice(2));
      }
      case 'after': {
        const times = Number(parts[1]);
        const seen = this.#flaky.get(req.path) ?? 0;
        this.#flaky.set(req.path, seen + 1);
        return seen < times ? NOT_FOUND : this.#picture(parts.slice(2));
      }
      case 'missing':
        return NOT_FOUND;
      case 'file': {
        const file = this.#files.get(parts.slice(1).join('/'));
        return file ? { body: file.bytes, contentType: file.contentType } : NOT_FOUND;
      }
      default:
        return this.#picture(parts);
    }
  }
}
