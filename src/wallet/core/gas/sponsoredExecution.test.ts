/*
 * Checks the hashing, signing and calldata encoding of sponsored executions against independent
 * results. Hashes are rebuilt by hand or computed by viem, signatures are recovered to the account
 * that made them, and calldata is decoded again with the hand-written ABI. The last test compares
 * that ABI and the registry's with compiled contracts. All cases share one key and fixed
 * addresses, and no chain client is used.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFunctionData,
  hashTypedData,
  keccak256,
  recoverAddress,
  type Abi,
  type Hex,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { hashAuthorization } from 'viem/utils';
import { compileTestContracts } from '../../../../testing/chain';
import { FreeSponsoredExecutionModel } from './FreeSponsoredExecutionModel';
import {
  _callTypehash,
  authorizationHash,
  encodeExecuteSponsoredCalldata,
  hashCalls,
  signAuthorization,
  signSponsoredExecution,
  sponsoredTypedData,
  UINT256_OVERFLOW,
} from './sponsoredExecution';
import { DELEGATE_CONFIG_ABI, SPONSOR_EXECUTE_ABI } from './sponsorAbis';
import { SponsoredCallItem } from './SponsoredCallItem';
import { hashTypedDataJson } from './typedDataV4';

const KEY = '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
const account = privateKeyToAccount(KEY).address.toLowerCase();
const delegate = '0x' + 'de'.repeat(20);
/**
 * Mixed case on purpose: the typed-data test expects the lower-case form, so it fails if the
 * address is passed through unchanged.
 */
const sponsor = '0x' + 'Ab'.repeat(20);
const target = '0x' + '12'.repeat(20);

/**
 * The fixed deadline and default nonce reappear below as the strings '1700003600' and '3' in the
 * typed data, and as bigints in decoded calldata.
 */
const execution = (calls: SponsoredCallItem[], nonce = 3) =>
  new FreeSponsoredExecutionModel({ sponsor, deadline: 1_700_003_600, nonce, calls });

describe('sponsored execution hashing', () => {
  it('hashes calls as the delegate does and refuses a value over 256 bits', () => {
    expect(_callTypehash()).toBe(keccak256(new TextEncoder().encode('Call(address target,uint256 value,bytes32 dataHash)')));
    // With no calls, the hash is that of zero bytes, not a zero word.
    expect(hashCalls([])).toBe(keccak256('0x'));
    const transfer = new SponsoredCallItem(target, 5n, null);
    expect(transfer.data).toBe('0x');
    // Left-pads to one 32-byte ABI word: 5 becomes 63 zeros and a 5, and a 20-byte address gets 24
    // leading zero digits.
    const word = (hex: string) => hex.slice(2).padStart(64, '0');
    // Four words, 128 bytes in all. The data enters as its own hash, so even an empty payload
    // contributes keccak256 of nothing.
    const callHash = keccak256(`0x${word(_callTypehash())}${word(target)}${word('0x5')}${word(keccak256('0x'))}` as Hex);
    // One call still gets a second hash over its 32-byte call hash.
    expect(hashCalls([transfer])).toBe(keccak256(callHash));
    // 2^256 needs 257 bits. The call item's constructor refuses only negative values, so the limit
    // is enforced at hashing; the next line takes the largest value that fits, 2^256 - 1.
    expect(() => hashCalls([new SponsoredCallItem(target, 1n << 256n)])).toThrow(UINT256_OVERFLOW);
    expect(hashCalls([new SponsoredCallItem(target, (1n << 256n) - 1n)])).toMatch(/^0x[0-9a-f]{64}$/);
  });

  it.each([
    ['a plain transfer', [new SponsoredCallItem(target, 10n ** 18n)]],
    ['two calls with data', [new SponsoredCallItem(target, 0n, '0xa9059cbb00ff'), new SponsoredCallItem(delegate, 7n, '0x01')]],
    ['no calls', []],
  ])('the typed-data hash of %s equals viem hashTypedData', (_name, calls) => {
    const doc = sponsoredTypedData(31415926, account, execution(calls));
    expect(doc.message).toMatchObject({ account, sponsor: sponsor.toLowerCase(), deadline: '1700003600', nonce: '3' });
    expect(doc.domain).toEqual({ name: 'SponsorFree7702', version: '1', chainId: 31415926, verifyingContract: account });
    // viem derives the domain type from the domain's fields when none is given, so leaving out the
    // document's own entry makes the comparison cover that entry as well.
    const { EIP712Domain: _domain, ...types } = doc.types;
    const oracle = hashTypedData({
      domain: doc.domain,
      types,
      primaryType: 'FreeSponsoredExecution',
      message: doc.message,
    } as unknown as Parameters<typeof hashTypedData>[0]);
    expect(hashTypedDataJson(JSON.stringify(doc))).toBe(oracle);
  });

  it('signs the execution as r, s and v 27/28, alike with and without "0x"', async () => {
    const exec = execution([new SponsoredCallItem(target, 1n)]);
    const signature = await signSponsoredExecution(31415926, account, exec, KEY);
    // 65 bytes: 64 digits each for r and s, then 1b or 1c, which is 27 or 28.
    expect(signature).toMatch(/^0x[0-9a-f]{128}(1b|1c)$/);
    // Equality holds because signing is deterministic: the same key and hash give the same
    // signature.
    expect(await signSponsoredExecution(31415926, account, exec, KEY.slice(2))).toBe(signature);
    const hash = hashTypedDataJson(JSON.stringify(sponsoredTypedData(31415926, account, exec)));
    expect((await recoverAddress({ hash, signature })).toLowerCase()).toBe(account);
  });

  it('signs the EIP-7702 authorization with a zero-padded r and s and v 0 or 1', async () => {
    const auth = await signAuthorization(31415926, delegate, 0, KEY);
    // Upper-casing also turns the prefix into "0X", so it is put back; only the address digits
    // differ in case.
    expect(await signAuthorization(31415926, delegate.toUpperCase().replace('0X', '0x'), 0, KEY.slice(2))).toEqual(auth);
    expect(auth).toMatchObject({ address: delegate, chain_id: '31415926', nonce: 0 });
    expect([0, 1]).toContain(auth.v);
    const hash = hashAuthorization({ address: delegate as Hex, chainId: 31415926, nonce: 0 });
    expect(authorizationHash(31415926, delegate, 0)).toBe(hash);
    // Nonce 0 above is RLP-encoded as an empty string, while 1,000,000 (0x0f4240) takes three
    // bytes, so both integer forms are compared with viem.
    expect(authorizationHash(1, delegate, 1_000_000)).toBe(hashAuthorization({ address: delegate as Hex, chainId: 1, nonce: 1_000_000 }));
    const recovered = await recoverAddress({ hash, signature: { r: auth.r, s: auth.s, yParity: auth.v } });
    expect(recovered.toLowerCase()).toBe(account);

    // A signature whose r or s has a leading zero byte still gives 64 digits.
    let padded: Awaited<ReturnType<typeof signAuthorization>> | undefined;
    // Each nonce changes the signed hash and so gives a fresh r and s. A leading zero byte turns
    // up in r about once in 256 signatures, so 2,999 tries are ample, and deterministic signing
    // makes every run stop at the same nonce.
    for (let nonce = 1; nonce < 3000 && !padded; nonce++) {
      const a = await signAuthorization(31415926, delegate, nonce, KEY);
      if (a.r.startsWith('0x00') || a.s.startsWith('0x00')) padded = a;
    }
    // Without padding, a single leading zero byte would be dropped and the "0x00" prefix would not
    // match, so this line guards the padding too.
    expect(padded).toBeDefined();
    expect(padded!.r).toMatch(/^0x[0-9a-f]{64}$/);
    expect(padded!.s).toMatch(/^0x[0-9a-f]{64}$/);
  });

  it('encodes executeSponsored with the execution and the signature', () => {
    const exec = execution([new SponsoredCallItem(target, 9n, '0xbeef')]);
    // The signature is passed without "0x" and is only filler bytes: encoding does not verify it.
    const data = encodeExecuteSponsoredCalldata(delegate, exec, 'aa'.repeat(65));
    const decoded = decodeFunctionData({ abi: JSON.parse(SPONSOR_EXECUTE_ABI) as Abi, data: `0x${Buffer.from(data).toString('hex')}` });
    expect(decoded.functionName).toBe('executeSponsored');
    const [decodedExecution, decodedSignature] = decoded.args as [{ sponsor: string; calls: { target: string }[] }, Hex];
    expect(decodedExecution.sponsor.toLowerCase()).toBe(sponsor.toLowerCase());
    expect(decodedExecution).toMatchObject({ deadline: 1_700_003_600n, nonce: 3n, calls: [{ value: 9n, data: '0xbeef' }] });
    // viem decodes addresses in checksum case, hence the lower-casing before comparing.
    expect(decodedExecution.calls[0].target.toLowerCase()).toBe(target);
    expect(decodedSignature).toBe('0x' + 'aa'.repeat(65));
  });

  it('speaks the same functions as the compiled registry and delegate', () => {
    const artifacts = compileTestContracts();
    const signature = (abi: Abi, name: string) => {
      const fn = abi.find((item) => item.type === 'function' && item.name === name) as unknown as { inputs: unknown; outputs: { type: string }[] };
      // Drops parameter and field names and keeps types, internal types and nesting, so a renamed
      // parameter passes while a reordered one of another type, or a renamed struct, fails.
      const strip = (params: unknown): unknown =>
        (params as { type: string; internalType?: string; components?: unknown }[]).map((p) => ({
          type: p.type,
          internalType: p.internalType,
          ...(p.components ? { components: strip(p.components) } : {}),
        }));
      return { inputs: strip(fn.inputs), outputs: strip(fn.outputs) };
    };
    for (const name of ['globalAllowAll', 'globalAllowPureTransfers', 'getWhitelistedTargets']) {
      expect(signature(JSON.parse(DELEGATE_CONFIG_ABI) as Abi, name)).toEqual(signature(artifacts.DelegateConfig.abi, name));
    }
    for (const name of ['executeSponsored', 'currentNonce']) {
      expect(signature(JSON.parse(SPONSOR_EXECUTE_ABI) as Abi, name)).toEqual(signature(artifacts.SponsorFree7702Execute.abi, name));
    }
  });
});
