// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { cleanup, render } from '@testing-library/react';
import { encodeFunctionData, hexToBytes, maxUint256, type Abi, type Address } from 'viem';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { compileTestContracts, deployErc721, deploySponsorContracts, deployTestContract, startHardhatNode, TEST_ACCOUNTS, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { TransactionTypeConfig } from './TransactionTypeConfig';

/**
 * Lower case because the decoder cuts addresses out of lower-case hex text and the assertions
 * compare strings exactly.
 */
const OWNER = TEST_ACCOUNTS[1].address.toLowerCase();
const RECEIVER = TEST_ACCOUNTS[2].address.toLowerCase();
const SPENDER = TEST_ACCOUNTS[3].address.toLowerCase();
const abi = compileTestContracts().TestERC20.abi as Abi;
/**
 * Encodes with the ERC-20 ABI but also serves the ERC-721 cases, as `approve(address,uint256)` and
 * `transferFrom(address,address,uint256)` have the same selectors in both standards.
 */
const call = (functionName: string, args: unknown[]) => hexToBytes(encodeFunctionData({ abi, functionName, args }));

let node: HardhatNode;
let web3: Web3Domain;
let usdt: Address;
let abc: Address;
let foo: Address;
/**
 * A deployed contract that does not answer `symbol`, used for the failing reads.
 */
let noSymbol: Address;

beforeAll(async () => {
  node = await startHardhatNode();
  const holder = TEST_ACCOUNTS[0].address;
  usdt = await deployTestContract(node, 'TestERC20', ['Tether USD', 'USDT', 6, holder, 10n ** 12n]);
  abc = await deployTestContract(node, 'TestERC20', ['Alphabet', 'ABC', 18, holder, 10n ** 24n]);
  foo = await deployErc721(node, { name: 'Foo', symbol: 'FOO' });
  ({ registry: noSymbol } = await deploySponsorContracts(node));
  web3 = new Web3Domain({ chainId: TEST_CHAIN_ID, decimal: 18, symbol: 'DOVI', selectedRpc: '', rpcEndpoint: node.url });
});
afterAll(async () => {
  // Optional calls, so a setup that failed halfway is not hidden behind a second error from the
  // teardown.
  web3?.dispose();
  await node?.stop();
});
afterEach(cleanup);

/** The summary's lines as shown. */
async function summaryOf(data: Uint8Array, target: string): Promise<string[] | null> {
  const view = await TransactionTypeConfig.decodeData(web3, data, target);
  if (!view) return null;
  const { container } = render(view);
  const root = container.firstElementChild as HTMLElement;
  // A one-line summary is a single element holding bare text, so its own text is taken; a two-line
  // summary has a child element for each line.
  return root.children.length ? [...root.children].map((c) => c.textContent ?? '') : [root.textContent ?? ''];
}

describe('TransactionTypeConfig on deployed contracts', () => {
  it('a transfer of 1,500,000 units of a 6-decimal USDT reads "-1.5 USDT"; its receiver is word 1', async () => {
    const data = call('transfer', [RECEIVER, 1_500_000n]);
    expect(await summaryOf(data, usdt)).toEqual(['-1.5 USDT']);
    expect(TransactionTypeConfig.getReceiver(data)).toBe(RECEIVER);
    expect(TransactionTypeConfig.getApproveAddress(data)).toBe('');
    // A whole amount is printed without a decimal part: 2,000,000 / 10^6 gives "2".
    expect(await summaryOf(call('transfer', [RECEIVER, 2_000_000n]), usdt)).toEqual(['-2 USDT']);
  });

  // The limit is 10^10 whole tokens, which is 10^28 units at 18 decimals. The comparison is
  // strict, so exactly 10^28 is still printed as a number and one unit more reads as unlimited.
  // The last row is 2.5 × 10^18 units, hence "2.5".
  it.each([
    [maxUint256, '授权数量: 无限制 ABC'],
    [10n ** 10n * 10n ** 18n, '授权数量: 10000000000 ABC'],
    [10n ** 10n * 10n ** 18n + 1n, '授权数量: 无限制 ABC'],
    [10n ** 11n * 10n ** 18n, '授权数量: 无限制 ABC'],
    [25n * 10n ** 17n, '授权数量: 2.5 ABC'],
  ])('an approval of %s units of an 18-decimal token reads "%s"', async (amount, line) => {
    const data = call('approve', [SPENDER, amount]);
    // With decimals available, both lines use the symbol "ABC" and not the name "Alphabet".
    expect(await summaryOf(data, abc)).toEqual(['申请 ABC 转账授权', line]);
    expect(TransactionTypeConfig.getApproveAddress(data)).toBe(SPENDER);
    expect(TransactionTypeConfig.getReceiver(data)).toBe('');
  });

  it('on the ERC-721 "Foo": approve of 42 and transferFrom of 7 name the token; the owner is never shown', async () => {
    // The `decimals` read fails on this token, which is how the decoder tells a token id from an
    // amount. It then shows the name "Foo", not the symbol "FOO", and prints the word unscaled.
    expect(await summaryOf(call('approve', [SPENDER, 42n]), foo)).toEqual(['申请 Foo 转账授权', '授权TokenId: #42']);
    const data = call('transferFrom', [OWNER, RECEIVER, 7n]);
    expect(await summaryOf(data, foo)).toEqual(['-Foo #7']);
    expect(TransactionTypeConfig.getReceiver(data)).toBe(RECEIVER);
    // The same selector on a token with decimals takes the amount branch: 3,000,000 / 10^6 is 3,
    // followed by the symbol.
    expect(await summaryOf(call('transferFrom', [OWNER, RECEIVER, 3_000_000n]), usdt)).toEqual(['-3 USDT']);
  });

  it('a safeTransferFrom (from, to, id) of the ERC-721 reads like transferFrom: "-Foo #7", receiver word 2; its data form has no summary', async () => {
    const erc721 = compileTestContracts().TestERC721.abi as Abi;
    // The argument count picks the overload: three arguments encode the form the decoder knows,
    // four the one with a bytes argument, which has a different selector.
    const safe = (args: unknown[]) => hexToBytes(encodeFunctionData({ abi: erc721, functionName: 'safeTransferFrom', args }));
    const data = safe([OWNER, RECEIVER, 7n]);
    expect(await summaryOf(data, foo)).toEqual(['-Foo #7']);
    expect(TransactionTypeConfig.getReceiver(data)).toBe(RECEIVER);
    expect(TransactionTypeConfig.getApproveAddress(data)).toBe('');
    // The selector and two of the three words, 68 bytes: a known call cut short is treated like an
    // unknown one.
    expect(await summaryOf(data.subarray(0, 4 + 32 * 2), foo)).toBeNull();
    const withData = safe([OWNER, RECEIVER, 7n, '0x']);
    expect(await summaryOf(withData, foo)).toBeNull();
    expect(TransactionTypeConfig.getReceiver(withData)).toBe('');
  });

  it('an address word keeps its last 20 bytes, whatever the first 12 hold', () => {
    const data = call('transfer', [RECEIVER, 1n]);
    // Bytes 4 to 15 are the padding of word 1 and the address fills bytes 16 to 35, so the
    // expected receiver is unchanged.
    data.fill(0xff, 4, 16);
    expect(TransactionTypeConfig.getReceiver(data)).toBe(RECEIVER);
  });

  it.each([
    ['transfer', [RECEIVER, 1n]],
    ['approve', [SPENDER, 1n]],
    ['transferFrom', [OWNER, RECEIVER, 1n]],
  ])('a %s on a contract without symbol yields no summary (the read fails)', async (name, args) => {
    // Only a failed `decimals` read is caught, and only for approvals and the transfer-from calls.
    // `symbol` is read first and its failure rejects the promise, which the sheet answers by
    // keeping the coin line.
    await expect(TransactionTypeConfig.decodeData(web3, call(name, args), noSymbol)).rejects.toThrow();
  });

  it('other selectors, and data shorter than its words, give no summary and empty addresses; the hex text is the whole data', async () => {
    const other = call('balanceOf', [OWNER]);
    const full = call('transferFrom', [OWNER, RECEIVER, 7n]);
    // two of its three words
    const short = full.subarray(0, 4 + 64);
    // One unknown selector, then known calls cut inside the words or the selector, and empty data.
    // The last has 40 bytes where a transfer needs 4 + 2 × 32 = 68. These return null before any
    // contract is read.
    for (const data of [other, short, full.subarray(0, 3), new Uint8Array(), call('transfer', [RECEIVER, 1n]).subarray(0, 40)]) {
      expect(await TransactionTypeConfig.decodeData(web3, data, usdt)).toBeNull();
      expect([TransactionTypeConfig.getReceiver(data), TransactionTypeConfig.getApproveAddress(data)]).toEqual(['', '']);
    }
    // The hex text has no completeness check: the cut call still prints its 68 bytes, each address
    // padded with 24 zeros to a 64-digit word.
    expect(TransactionTypeConfig.getTransactionDetail(short)).toBe(`0x23b872dd${'0'.repeat(24)}${OWNER.slice(2)}${'0'.repeat(24)}${RECEIVER.slice(2)}`);
  });
});
