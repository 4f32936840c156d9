/**
 * IPFS gateway stand-in: a loopback HTTP server that answers "GET /ipfs/<cid>" from blocks kept in
 * memory, as a public gateway does. "?format=raw" answers the block itself, "?format=car" a CAR of
 * the block's DAG; a plain GET answers a UnixFS file's bytes, or a raw block. Tests can serve other
 * bytes under a CID (`tamper`), make a CID fail (`fail`) and read the request log.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CarBufferWriter } from '@ipld/car';
import * as dagPb from '@ipld/dag-pb';
import { UnixFS } from 'ipfs-unixfs';
import { CID } from 'multiformats/cid';
import * as raw from 'multiformats/codecs/raw';
import { sha256 } from 'multiformats/hashes/sha2';
import { admitsRequest, loopbackPages, pageOrigin, type PagePolicy } from '../pageOrigins';

export interface IpfsGatewayOptions {
  /** 0 or absent picks a free port. */
  port?: number;
  /** The browser pages it answers; loopback pages when absent. */
  pages?: PagePolicy;
}

export interface IpfsRequestLogEntry {
  cid: string;
  format: string | null;
  status: number;
}

/** The largest leaf of a UnixFS file `putFile` makes. */
const DEFAULT_CHUNK = 256 * 1024;

export class IpfsGateway {
  readonly #blocks = new Map<string, Uint8Array>();
  readonly #failures = new Map<string, number>();
  readonly #log: IpfsRequestLogEntry[] = [];

  private constructor(
    private readonly server: Server,
    private readonly pages: PagePolicy,
  ) {}

  static async start(options: IpfsGatewayOptions = {}): Promise<IpfsGateway> {
    const server = createServer();
    const gateway = new IpfsGateway(server, options.pages ?? loopbackPages);
    server.on('request', (req, res) => gateway.#serve(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    return gateway;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The gateway's address, without a trailing slash. */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Keeps the bytes as one raw block; answers its CIDv1 (raw codec, sha2-256). */
  async put(bytes: Uint8Array): Promise<string> {
    const cid = CID.createV1(raw.code, await sha256.digest(bytes));
    this.#blocks.set(cid.toString(), bytes);
    return cid.toString();
  }

  /** Keeps the bytes as a UnixFS file (raw leaves of `chunk` bytes under a dag-pb root); answers the root's CID. */
  async putFile(bytes: Uint8Array, chunk = DEFAULT_CHUNK): Promise<string> {
    const leaves: { cid: CID; size: number }[] = [];
    for (let at = 0; at < bytes.length || leaves.length === 0; at += chunk) {
      const part = bytes.subarray(at, at + chunk);
      leaves.push({ cid: CID.parse(await this.put(part)), size: part.length });
    }
    const file = new UnixFS({ type: 'file' });
    for (const leaf of leaves) file.addBlockSize(BigInt(leaf.size));
    const node = dagPb.encode(dagPb.prepare({ Data: file.marshal(), Links: leaves.map((leaf) => ({ Hash: leaf.cid, Tsize: leaf.size })) }));
    const root = CID.createV1(dagPb.code, await sha256.digest(node));
    this.#blocks.set(root.toString(), node);
    return root.toString();
  }

  /**
   * Keeps a dag-pb node of a UnixFS file linking the given CIDs (the same one any number of times),
   * stating `fileSize` bytes (its links' sizes when absent); answers its CID.
   */
  async putNode(links: readonly string[], fileSize?: number): Promise<string> {
    const file = new UnixFS({ type: 'file' });
    const sizes = links.map((link) => this.#blocks.get(link)?.length ?? 0);
    if (fileSize === undefined) for (const size of sizes) file.addBlockSize(BigInt(size));
    else file.addBlockSize(BigInt(fileSize));
    const node = dagPb.encode(dagPb.prepare({ Data: file.marshal(), Links: links.map((link, i) => ({ Hash: CID.parse(link), Tsize: sizes[i] })) }));
    const cid = CID.createV1(dagPb.code, await sha256.digest(node));
    this.#blocks.set(cid.toString(), node);
    return cid.toString();
  }

  /** Serves these bytes under the CID from now on (a gateway that lies). */
  tamper(cid: string, bytes: Uint8Array): void {
    this.#blocks.set(cid, bytes);
  }

  /** Answers the CID with this status from now on; 0 stops failing it. */
  fail(cid: string, status: number): void {
    if (status === 0) this.#failures.delete(cid);
    else this.#failures.set(cid, status);
  }

  /** Every "/ipfs/" request so far, oldest first. */
  get requests(): readonly IpfsRequestLogEntry[] {
    return this.#log;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  #serve(req: IncomingMessage, res: ServerResponse): void {
    const origin = pageOrigin(req.headers);
    if (!admitsRequest(this.pages, req.headers)) return void res.writeHead(403).end('origin not allowed');
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Allow-Headers': 'Accept' } : {};
    if (req.method === 'OPTIONS') return void res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET' }).end();
    const url = new URL(req.url ?? '/', 'http://gateway');
    const match = /^\/ipfs\/([^/]+)$/.exec(url.pathname);
    if (req.method !== 'GET' || !match) return void res.writeHead(404, cors).end('not found');
    const cid = decodeURIComponent(match[1]!);
    const format = url.searchParams.get('format');
    const answer = (status: number, body: Uint8Array | string, type = 'text/plain') => {
      this.#log.push({ cid, format, status });
      res.writeHead(status, { ...cors, 'Content-Type': type }).end(body);
    };
    const failure = this.#failures.get(cid);
    if (failure !== undefined) return answer(failure, `failing ${cid}`);
    const block = this.#blocks.get(cid);
    if (!block) return answer(404, `no block ${cid}`);
    if (format === 'raw') return answer(200, block, 'application/vnd.ipld.raw');
    if (format === 'car') return answer(200, this.#car(cid), 'application/vnd.ipld.car');
    if (format !== null) return answer(400, `unknown format ${format}`);
    try {
      answer(200, this.#fileBytes(cid), 'application/octet-stream');
    } catch (error) {
      answer(500, String(error));
    }
  }

  /** The CID's block and every block it links to, once each, as kept (tampered ones too). */
  #dag(cid: string, into: { cid: CID; bytes: Uint8Array }[] = [], seen = new Set<string>()): { cid: CID; bytes: Uint8Array }[] {
    const parsed = CID.parse(cid);
    const bytes = this.#blocks.get(cid);
    if (!bytes || seen.has(cid)) return into;
    seen.add(cid);
    into.push({ cid: parsed, bytes });
    if (parsed.code === dagPb.code) {
      try {
        for (const link of dagPb.decode(bytes).Links) this.#dag(link.Hash.toString(), into, seen);
      } catch {
        // a tampered node links to nothing
      }
    }
    return into;
  }

  #car(cid: string): Uint8Array {
    const blocks = this.#dag(cid);
    const roots = [CID.parse(cid)];
    let size = CarBufferWriter.headerLength({ roots });
    for (const block of blocks) size += CarBufferWriter.blockLength(block);
    const writer = CarBufferWriter.createWriter(new ArrayBuffer(size), { roots });
    for (const block of blocks) writer.write(block);
    return writer.close();
  }

  #fileBytes(cid: string): Uint8Array {
    const parsed = CID.parse(cid);
    const bytes = this.#blocks.get(cid)!;
    if (parsed.code !== dagPb.code) return bytes;
    const node = dagPb.decode(bytes);
    const parts: Uint8Array[] = [UnixFS.unmarshal(node.Data ?? new Uint8Array()).data ?? new Uint8Array()];
    for (const link of node.Links) parts.push(this.#fileBytes(link.Hash.toString()));
    return Buffer.concat(parts);
  }
}
