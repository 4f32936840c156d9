/**
 * Archive bytes from an IPFS HTTP gateway, checked against their CID before use: a raw or JSON
 * block by the sha2-256 digest of the fetched raw block; a UnixFS file (dag-pb) as a CAR whose every
 * block is checked against its CID, the file read from the checked blocks only. The gateway's own
 * client: no base address, none of the REST client's signing headers.
 */
import axios, { type AxiosInstance } from 'axios';
import { CarBufferReader } from '@ipld/car';
import * as dagPb from '@ipld/dag-pb';
import { UnixFS } from 'ipfs-unixfs';
import { CID } from 'multiformats/cid';
import * as json from 'multiformats/codecs/json';
import * as raw from 'multiformats/codecs/raw';
import { sha256 } from 'multiformats/hashes/sha2';
import { equals } from 'multiformats/bytes';

const RECEIVE_TIMEOUT_MS = 60_000;

/** Blocks a CAR of one archive may hold at most. */
const MAX_BLOCKS = 10_000;

/** The largest archive assembled: a UnixFS file's stated size and the bytes joined are held to it. */
export const MAX_ARCHIVE_BYTES = 32 * 1024 * 1024;

/** Links followed while a file is read (a checked block may be linked any number of times), and their depth. */
const MAX_LINKS_FOLLOWED = 100_000;
const MAX_FILE_DEPTH = 32;

/** The largest gateway answer read: the archive and its CAR framing. */
const MAX_ANSWER_BYTES = MAX_ARCHIVE_BYTES + 4 * 1024 * 1024;

/** GET of a gateway URL with an "Accept" header; the 2xx body as bytes, anything else fails. */
export type IpfsGatewayGet = (url: string, accept: string) => Promise<Uint8Array>;

/** The plain axios client of the gateway. */
export function ipfsGatewayGet(
  client: AxiosInstance = axios.create({ responseType: 'arraybuffer', timeout: RECEIVE_TIMEOUT_MS, proxy: false, maxContentLength: MAX_ANSWER_BYTES }),
): IpfsGatewayGet {
  return async (url, accept) => {
    const response = await client.get<ArrayBuffer>(url, { headers: { Accept: accept } });
    return new Uint8Array(response.data ?? new ArrayBuffer(0));
  };
}

/** The CID of a text; fails for anything that is not a CID of sha2-256 over a raw, JSON or dag-pb block. */
export function parseArchiveCid(text: string): CID {
  let cid: CID;
  try {
    cid = CID.parse(text);
  } catch {
    throw new Error(`not a CID: ${JSON.stringify(text)}`);
  }
  if (cid.multihash.code !== sha256.code) throw new Error(`hash function 0x${cid.multihash.code.toString(16)} is not sha2-256`);
  if (cid.code !== raw.code && cid.code !== json.code && cid.code !== dagPb.code) throw new Error(`codec 0x${cid.code.toString(16)} is not raw, json or dag-pb`);
  return cid;
}

async function checkBlock(cid: CID, bytes: Uint8Array): Promise<void> {
  if (cid.multihash.code !== sha256.code) throw new Error(`block ${cid.toString()}: hash function is not sha2-256`);
  const digest = await sha256.digest(Uint8Array.from(bytes));
  if (!equals(digest.digest, cid.multihash.digest)) throw new Error(`block ${cid.toString()} does not match its CID`);
}

/** What reading one file has used so far, held to the archive's bounds. */
interface FileBudget {
  bytes: number;
  links: number;
}

function take(budget: FileBudget, part: Uint8Array, parts: Uint8Array[]): void {
  budget.bytes += part.length;
  if (budget.bytes > MAX_ARCHIVE_BYTES) throw new Error(`archive larger than ${MAX_ARCHIVE_BYTES} bytes`);
  if (part.length > 0) parts.push(part);
}

/** The file's bytes from checked blocks, depth first in link order, within the archive's bounds. */
function unixFsFile(cid: CID, blocks: Map<string, Uint8Array>, budget: FileBudget = { bytes: 0, links: 0 }, parts: Uint8Array[] = [], depth = 0): Uint8Array[] {
  if (depth > MAX_FILE_DEPTH) throw new Error('UnixFS file nested too deep');
  const bytes = blocks.get(cid.toV1().toString());
  if (!bytes) throw new Error(`block ${cid.toString()} missing from the CAR`);
  if (cid.code === raw.code) {
    take(budget, bytes, parts);
    return parts;
  }
  if (cid.code !== dagPb.code) throw new Error(`codec 0x${cid.code.toString(16)} inside a UnixFS file`);
  const node = dagPb.decode(bytes);
  const entry = UnixFS.unmarshal(node.Data ?? new Uint8Array());
  if (entry.type !== 'file' && entry.type !== 'raw') throw new Error(`UnixFS ${entry.type} is not a file`);
  if (entry.fileSize() > BigInt(MAX_ARCHIVE_BYTES)) throw new Error(`archive of ${entry.fileSize()} bytes is larger than ${MAX_ARCHIVE_BYTES}`);
  if (entry.data) take(budget, entry.data, parts);
  for (const link of node.Links) {
    if (++budget.links > MAX_LINKS_FOLLOWED) throw new Error('UnixFS file links too many blocks');
    unixFsFile(link.Hash, blocks, budget, parts, depth + 1);
  }
  return parts;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The archive bytes under a CID, checked; fails on a bad CID, a failing gateway or any mismatch. */
export async function fetchVerifiedIpfsBytes(gatewayUrl: string, cidText: string, get: IpfsGatewayGet): Promise<Uint8Array> {
  const cid = parseArchiveCid(cidText);
  const base = `${gatewayUrl.replace(/\/+$/, '')}/ipfs/${cid.toString()}`;
  if (cid.code !== dagPb.code) {
    const bytes = await get(`${base}?format=raw`, 'application/vnd.ipld.raw');
    if (bytes.length > MAX_ARCHIVE_BYTES) throw new Error(`archive larger than ${MAX_ARCHIVE_BYTES} bytes`);
    await checkBlock(cid, bytes);
    return bytes;
  }
  const car = CarBufferReader.fromBytes(await get(`${base}?format=car`, 'application/vnd.ipld.car'));
  const blocks = new Map<string, Uint8Array>();
  for (const block of car.blocks()) {
    if (blocks.size >= MAX_BLOCKS) throw new Error('CAR holds too many blocks');
    await checkBlock(block.cid, block.bytes);
    blocks.set(block.cid.toV1().toString(), block.bytes);
  }
  return concat(unixFsFile(cid, blocks));
}
