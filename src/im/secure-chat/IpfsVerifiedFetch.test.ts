/*
 * Runs the checked archive fetch over real HTTP against one test gateway, started before the first
 * test and stopped after the last. The first group pins how that gateway stores, serves and fails
 * blocks, which the second group relies on to show what the fetch accepts and what it refuses. The
 * request log is shared by the tests, so assertions read its tail or compare counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CID } from 'multiformats/cid';
import { sha256 } from 'multiformats/hashes/sha2';
import { IpfsGateway } from '../../../testing/ipfs-gateway';
import { fetchVerifiedIpfsBytes, ipfsGatewayGet, MAX_ARCHIVE_BYTES, parseArchiveCid } from './IpfsVerifiedFetch';

let gateway: IpfsGateway;
/**
 * The default client, so its timeout and answer size limit apply here too.
 */
const get = ipfsGatewayGet();
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
const fetchText = async (cid: string) => text(await fetchVerifiedIpfsBytes(gateway.url, cid, get));

beforeAll(async () => {
  gateway = await IpfsGateway.start();
});
afterAll(() => gateway.stop());

describe('gateway stand-in', () => {
  it('put answers a CIDv1 of the raw codec over sha2-256 and serves the block plainly and as raw', async () => {
    const body = bytes('{"messages":[]}');
    const cid = await gateway.put(body);
    const parsed = CID.parse(cid);
    expect([parsed.version, parsed.code, parsed.multihash.code]).toEqual([1, 0x55, sha256.code]);
    for (const query of ['', '?format=raw']) {
      const answer = await fetch(`${gateway.url}/ipfs/${cid}${query}`);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe('{"messages":[]}');
    }
    expect(gateway.requests.slice(-2).map((r) => r.format)).toEqual([null, 'raw']);
  });

  it('fail answers the status until cleared; an unknown CID is 404', async () => {
    const cid = await gateway.put(bytes('failing'));
    gateway.fail(cid, 503);
    expect((await fetch(`${gateway.url}/ipfs/${cid}`)).status).toBe(503);
    // Status 0 lifts the failure set above.
    gateway.fail(cid, 0);
    expect((await fetch(`${gateway.url}/ipfs/${cid}`)).status).toBe(200);
    expect((await fetch(`${gateway.url}/ipfs/bafkreiaaaa`)).status).toBe(404);
  });
});

describe('checked fetch', () => {
  it('a raw block and a UnixFS file of several leaves come back as stored', async () => {
    expect(await fetchText(await gateway.put(bytes('plain archive')))).toBe('plain archive');
    // 100 one-byte characters and one of three bytes make 103 bytes, so leaves of 16 bytes give
    // seven, joined in link order.
    const long = 'x'.repeat(100) + '尾';
    const root = await gateway.putFile(bytes(long), 16);
    expect(CID.parse(root).code).toBe(0x70);
    expect(await fetchText(root)).toBe(long);
    expect(gateway.requests.at(-1)?.format).toBe('car');
  });

  // Each case is a function because this table is built before beforeAll has set the gateway.
  it.each([
    ['a tampered raw block', async () => {
      const cid = await gateway.put(bytes('honest'));
      gateway.tamper(cid, bytes('forged'));
      return cid;
    }, /does not match its CID/],
    ['a dag-pb file with a tampered leaf', async () => {
      const root = await gateway.putFile(bytes('leaf one leaf two'), 8);
      // A CID follows from content, so storing the first 8-byte chunk again yields the CID of the
      // file's own first leaf.
      const leaf = (await gateway.put(bytes('leaf one'))).toString();
      gateway.tamper(leaf, bytes('leaf 111'));
      return root;
    }, /does not match its CID/],
    ['a dag-pb file with a tampered root', async () => {
      const root = await gateway.putFile(bytes('root'));
      // Every CAR block is hashed before the root is decoded, so the digest check is what refuses
      // this.
      gateway.tamper(root, new Uint8Array([0x0a, 0x02, 0x08, 0x02]));
      return root;
    }, /does not match its CID/],
  ])('%s is refused', async (_name, make, error) => {
    await expect(fetchText(await make())).rejects.toThrow(error);
  });

  // The last case borrows a valid sha2-256 multihash, so only the codec can be at fault.
  it.each([
    ['a path', '../x', /not a CID/],
    ['an empty text', '', /not a CID/],
    ['a dag-cbor CID', CID.create(1, 0x71, CID.parse('bafkreigh2akiscaildcqabsyg3dfr6chu3fgpregiymsck7e7aqa4s52zy').multihash).toString(), /codec 0x71/],
  ])('%s is refused before any request', async (_name, cid, error) => {
    const before = gateway.requests.length;
    expect(() => parseArchiveCid(cid)).toThrow(error);
    await expect(fetchText(cid)).rejects.toThrow(error);
    expect(gateway.requests.length).toBe(before);
  });

  it.each([
    ['one checked block linked 16,384 times (a 1 GiB file from a CAR of three blocks)', async () => {
      // 512 leaves of 64 KiB reach exactly 32 MiB, which still passes; the next leaf exceeds it.
      // The stated size of 1 leaves the refusal to the running byte count.
      const leaf = await gateway.put(new Uint8Array(64 * 1024).fill(0x61));
      const middle = await gateway.putNode(Array<string>(512).fill(leaf), 1);
      return gateway.putNode(Array<string>(32).fill(middle), 1);
    }, /archive larger than/],
    ['a file stating more than the limit', async () => gateway.putNode([await gateway.put(bytes('small'))], MAX_ARCHIVE_BYTES + 1), /larger than/],
    ['an empty block linked a million times', async () => {
      // Empty blocks add no bytes, so only the link count stops this: each middle node costs 1,001
      // links, and the limit of 100,000 is passed within the hundredth.
      const empty = await gateway.put(new Uint8Array(0));
      const middle = await gateway.putNode(Array<string>(1000).fill(empty), 0);
      return gateway.putNode(Array<string>(1000).fill(middle), 0);
    }, /links too many blocks/],
    ['a file nested 40 deep', async () => {
      // The root is at depth 0 and the leaf at 40; reading stops at depth 33.
      let node = await gateway.put(bytes('deep'));
      for (let i = 0; i < 40; i++) node = await gateway.putNode([node]);
      return node;
    }, /nested too deep/],
  ])('%s is refused before it is assembled', async (_name, make, error) => {
    await expect(fetchText(await make())).rejects.toThrow(error);
  });

  it('a file of the largest size still comes back whole', async () => {
    // The limits refuse only what is strictly larger, so exactly 32 MiB passes, with the CAR
    // framing covered by the extra 4 MiB of the answer limit.
    const root = await gateway.putFile(new Uint8Array(MAX_ARCHIVE_BYTES).fill(0x62));
    const file = await fetchVerifiedIpfsBytes(gateway.url, root, get);
    expect([file.length, file[0], file.at(-1)]).toEqual([MAX_ARCHIVE_BYTES, 0x62, 0x62]);
  });

  it('a failing gateway fails the fetch', async () => {
    const cid = await gateway.put(bytes('down'));
    gateway.fail(cid, 500);
    // axios rejects a 500 by itself, so no digest is computed.
    await expect(fetchText(cid)).rejects.toThrow();
  });
});
