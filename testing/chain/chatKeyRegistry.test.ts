/*
 * Checks the ChatKeyRegistry contract on a real local node: its ABI, its versioned keys per
 * identity, its session ids, its archive lists and its owner's rights. One node, one identity
 * contract and one registry are deployed before the tests and shared by them, so state carries
 * over from test to test. The order matters at the end: the last test hands the archive role to
 * another account, after which the archive test's writes would no longer come from the archive
 * service.
 */
import { encodePacked, getAddress, keccak256, type Address, type Hex } from 'viem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_REGISTRY_ABI } from '../../src/im/secure-chat/chatRegistryAbi';
import { callAndWait, compileTestContracts, deployErc20, deployTestContract, readContract, startHardhatNode, TEST_ACCOUNTS, type HardhatNode } from './index';

const [deployer, alice, bob, archive] = TEST_ACCOUNTS;
/**
 * Repeats one byte 32 times, so key(1) is 0x0101…01, a 32-byte value that is easy to tell apart in
 * a failure. Keep the byte within 0 to 255: 256 becomes the three digits "100" and the result is
 * 48 bytes long.
 */
const key = (byte: number): Hex => `0x${byte.toString(16).padStart(2, '0').repeat(32)}`;

/** ABI entries without the compiler's internal type names, for comparing the app's text with the contract. */
function normalised(abi: readonly unknown[]): unknown[] {
  // Recurses because tuple components nested inside inputs and outputs carry `internalType` too.
  // Arrays keep their order, so the app's text must list entries and parameters in the order the
  // compiler emits them.
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    // The null check comes first because `typeof null` is "object" and Object.entries would throw
    // on it.
    if (value === null || typeof value !== 'object') return value;
    const entries = Object.entries(value as Record<string, unknown>).filter(([k]) => k !== 'internalType');
    return Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, strip(v)]));
  };
  return abi.map(strip);
}

describe('ChatKeyRegistry', () => {
  let node: HardhatNode;
  let identity: Address;
  let registry: Address;

  beforeAll(async () => {
    node = await startHardhatNode();
    const usdt = await deployErc20(node, { decimals: 6 });
    identity = await deployTestContract(node, 'TestIdentityNft', ['Identity', 'DID', usdt, 1n, 1001n]);
    // Ids count up from the 1001 given to the constructor, so alice holds 1001 and bob 1002; the
    // tests below rely on both numbers.
    await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [alice.address, 0n]);
    await callAndWait(node, identity, 'TestIdentityNft', 'mintTo', [bob.address, 0n]);
    registry = await deployTestContract(node, 'ChatKeyRegistry', [archive.address, identity]);
  });
  // The node is still undefined if its start failed, hence the optional call.
  afterAll(() => node?.stop());

  const read = <T>(name: string, args: unknown[] = []) => readContract<T>(node, registry, 'ChatKeyRegistry', name, args);
  // The fixed gas skips estimation, which would throw on a refused write; this way a refusal is
  // mined and shows up as a receipt with status "reverted".
  const update = (from: (typeof TEST_ACCOUNTS)[number], tokenId: bigint, x: Hex, ed: Hex) =>
    callAndWait(node, registry, 'ChatKeyRegistry', 'updatePublicKey', [tokenId, x, ed], { from, gas: 300_000n });

  it('has exactly the ABI the app reads it with', () => {
    expect(normalised(compileTestContracts().ChatKeyRegistry.abi)).toEqual(normalised(JSON.parse(CHAT_REGISTRY_ABI) as unknown[]));
  });

  it('keeps versions 0, 1, … per token, written only by the identity owner, who is recorded', async () => {
    // A token without keys gives an empty list, not a revert.
    expect(await read('getAllPublicKeys', [1001n])).toEqual([]);
    expect((await update(bob, 1001n, key(1), key(2))).status).toBe('reverted');
    // The right owner with a two-byte second key: the length is refused by the contract, not by
    // viem's encoding. Neither refused write uses up a version, as the first success below is
    // version 0.
    expect((await update(alice, 1001n, key(1), '0x1234')).status).toBe('reverted');
    expect((await update(alice, 1001n, key(1), key(2))).status).toBe('success');
    expect((await update(alice, 1001n, key(3), key(4))).status).toBe('success');
    expect((await update(bob, 1002n, key(5), key(6))).status).toBe('success');
    const keys = await read<{ version: bigint; x25519PubKey: Hex; ed25519PubKey: Hex; timestamp: bigint; owner: Address }[]>('getAllPublicKeys', [1001n]);
    expect(keys.map(({ version, x25519PubKey, ed25519PubKey, owner }) => ({ version, x25519PubKey, ed25519PubKey, owner }))).toEqual([
      { version: 0n, x25519PubKey: key(1), ed25519PubKey: key(2), owner: getAddress(alice.address) },
      { version: 1n, x25519PubKey: key(3), ed25519PubKey: key(4), owner: getAddress(alice.address) },
    ]);
    expect(keys[1]!.timestamp).toBeGreaterThan(0n);
    // A function with several return values comes back from viem as an array in their declared
    // order, while the structs of getAllPublicKeys come back as objects.
    expect(await read('getLatestPublicKey', [1001n])).toEqual([1n, key(3), key(4), keys[1]!.timestamp]);
    // Versions count per token: bob's first key is version 0 although 1001 already has two.
    expect(await read('getPublicKeyByVersion', [1002n, 0n])).toEqual([key(5), key(6), expect.any(BigInt)]);

    // the identity moves: only its new holder writes, as the recorded owner
    await callAndWait(node, identity, 'TestIdentityNft', 'transferFrom', [alice.address, bob.address, 1001n], { from: alice });
    expect((await update(alice, 1001n, key(7), key(8))).status).toBe('reverted');
    expect((await update(bob, 1001n, key(7), key(8))).status).toBe('success');
    const moved = await read<{ version: bigint; owner: Address }[]>('getAllPublicKeys', [1001n]);
    // The owner is stored with each entry when it is written, so versions 0 and 1 still name alice
    // after the transfer and numbering goes on at 2.
    expect(moved.map((k) => [k.version, k.owner])).toEqual([[0n, getAddress(alice.address)], [1n, getAddress(alice.address)], [2n, getAddress(bob.address)]]);
  });

  it('gives a pair the keccak-256 of its two ids in ascending order', async () => {
    // Each uint256 fills 32 bytes even when packed, so the hash covers 64 bytes with the smaller
    // id first.
    const expected = keccak256(encodePacked(['uint256', 'uint256'], [1001n, 1002n]));
    expect(await read('getSessionId', [1001n, 1002n])).toBe(expected);
    expect(await read('getSessionId', [1002n, 1001n])).toBe(expected);
  });

  it('lists archives written only by the archive service, paged in their order', async () => {
    const session = await read<Hex>('getSessionId', [1001n, 1002n]);
    const archiveCall = (from: (typeof TEST_ACCOUNTS)[number], cids: string[]) =>
      callAndWait(node, registry, 'ChatKeyRegistry', 'archiveCIDs', [session, cids], { from, gas: 500_000n });
    expect((await archiveCall(alice, ['bafy-a'])).status).toBe('reverted');
    expect((await archiveCall(archive, ['bafy-1', 'bafy-2'])).status).toBe('success');
    expect((await archiveCall(archive, ['bafy-3'])).status).toBe('success');
    expect(await read('getSessionCIDsCount', [session])).toBe(3n);
    // Offset 1 with limit 5 over three entries: the page is cut at the end and holds the last two.
    const page = await read<{ cid: string; timestamp: bigint }[]>('getSessionCIDsPaginated', [session, 1n, 5n]);
    expect(page.map((p) => p.cid)).toEqual(['bafy-2', 'bafy-3']);
    // An offset equal to the count gives an empty page instead of a revert.
    expect(await read('getSessionCIDsPaginated', [session, 3n, 5n])).toEqual([]);
    expect(await read('sessionCIDs', [session, 0n])).toBe('bafy-1');
  });

  it('only its owner sets the archive service', async () => {
    expect((await callAndWait(node, registry, 'ChatKeyRegistry', 'setArchiveService', [bob.address], { from: bob, gas: 100_000n })).status).toBe('reverted');
    expect(await read('owner')).toBe(getAddress(deployer.address));
    expect(await read('nftContract')).toBe(getAddress(identity));
    // Without `from` the call is signed by test account 0, the deployer and so the owner.
    expect((await callAndWait(node, registry, 'ChatKeyRegistry', 'setArchiveService', [bob.address])).status).toBe('success');
    expect(await read('archiveService')).toBe(getAddress(bob.address));
  });
});
