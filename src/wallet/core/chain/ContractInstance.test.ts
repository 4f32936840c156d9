/*
 * Runs contract calls, transactions and log decoding against a local hardhat node instead of
 * mocks. The contract object encodes call data and decodes results, while the domain supplies the
 * client, gas, nonce, signing and receipt. Node and contracts are set up once and shared, so
 * balances carry over: the test that reads the full supply has to come before the one that
 * transfers part of it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toFunctionSelector, type Hex } from 'viem';
import {
  callAndWait,
  compileTestContracts,
  deployErc20,
  deploySwapDecoy,
  deploySwapRouter,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  type HardhatNode,
} from '../../../../testing/chain';
import { ChainModel } from '../db/ChainModel';
import { ContractInstance } from './ContractInstance';
import { Web3Domain } from './Web3Domain';

/**
 * The roles matter: alice holds the whole token supply, bob sends the decoy's swap, and carol must
 * start without tokens for the transfer's exact balance to hold.
 */
const [alice, bob, carol] = TEST_ACCOUNTS;
const artifacts = compileTestContracts();
const abiOf = (name: keyof typeof artifacts) => JSON.stringify(artifacts[name].abi);
/**
 * Decoded addresses come back in lower case, while the accounts and deployments may carry checksum
 * capitals.
 */
const lower = (a: string) => a.toLowerCase();

describe('ContractInstance on a hardhat node', () => {
  let node: HardhatNode;
  let domain: Web3Domain;
  let token6: Hex;
  let router: Hex;
  let decoy: Hex;

  // The node comes first because the domain needs its URL; the contracts are then deployed
  // together, in the order of the names on the left.
  beforeAll(async () => {
    node = await startHardhatNode();
    domain = new Web3Domain(new ChainModel({ chainId: TEST_CHAIN_ID, rpcEndpoint: node.url, symbol: 'VEXO' }));
    [token6, router, decoy] = await Promise.all([
      deployErc20(node, { decimals: 6, holder: alice.address, supply: 5_000_000n }),
      deploySwapRouter(node),
      deploySwapDecoy(node, bob),
    ]);
  });
  // The optional calls cover a setup that failed halfway, where an error here would only add to
  // the first one.
  afterAll(async () => {
    domain?.dispose();
    await node?.stop();
  });

  it('binds the ABI to the lower-case address and finds functions by name', () => {
    // Upper-casing also changes the "0x" prefix, so that is restored and only the digits differ in
    // case.
    const contract = new ContractInstance(token6.toUpperCase().replace('0X', '0x'), abiOf('TestERC20'), 'TestERC20');
    expect(contract.address).toBe(lower(token6));
    expect(contract.contract.name).toBe('TestERC20');
    expect(contract.getFunction('balanceOf').inputs).toHaveLength(1);
    expect(() => contract.getFunction('mint')).toThrow(/Unknown function mint/);
  });

  // The rows fail at different depths: parsing, the outer type, and the type of the elements.
  it.each([
    ['not JSON', '{oops', /not JSON/],
    ['not a list', '{"type":"function"}', /not a list/],
    ['a list of numbers', '[1,2]', /not a list/],
  ])('refuses an ABI that is %s', (_name, abi, message) => {
    expect(() => new ContractInstance(token6, abi, 'X')).toThrow(message);
  });

  it('refuses a malformed contract address', () => {
    expect(() => new ContractInstance('0x1234', abiOf('TestERC20'), 'X')).toThrow(/Invalid contract address/);
  });

  it('reads views through eth_call, one list element per output', async () => {
    const contract = new ContractInstance(token6, abiOf('TestERC20'), 'TestERC20');
    const { web3client } = domain;
    // Even a single output is wrapped in a list. Small integers such as decimals arrive as number,
    // the uint256 balance as bigint.
    expect(await contract.call({ name: 'decimals', web3client })).toEqual([6]);
    expect(await contract.call({ name: 'symbol', web3client })).toEqual(['TT6']);
    expect(await contract.call({ name: 'balanceOf', params: [alice.address], web3client })).toEqual([5_000_000n]);
    await expect(contract.call({ name: 'balanceOf', params: ['0x12'], web3client })).rejects.toThrow();
  });

  it('encodes call data that moves tokens when sent in a legacy transaction', async () => {
    const contract = new ContractInstance(token6, abiOf('TestERC20'), 'TestERC20');
    const data = contract.getWriteData('transfer', [carol.address, 1_250_000n]);
    expect(data).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(data.slice(0, 4)).toString('hex')).toBe(toFunctionSelector('transfer(address,uint256)').slice(2));
    // The selector takes 4 bytes and each of the two arguments one 32-byte word, 68 in all.
    expect(data).toHaveLength(4 + 64);

    // The answer serves as the transaction's gas. The token contract is the target and the value
    // is zero, since the recipient and amount are inside the call data.
    const gas = await domain.isCanTransaction(data, alice.address, token6, 0n);
    const tx = domain.createTransaction(
      data,
      gas,
      String(await domain.getGasPrice()),
      await domain.getNonce(alice.address),
      token6,
      0n,
    );
    // The receipt is awaited before the balance is read; otherwise the read could still see the
    // state before the transfer.
    await domain.waitForReceipt(await domain.sendTransaction(alice.privateKey, tx, TEST_CHAIN_ID));
    expect(await contract.call({ name: 'balanceOf', params: [carol.address], web3client: domain.web3client })).toEqual([
      1_250_000n,
    ]);
  });

  it('decodes SwapExecuted only from its own address, skipping look-alikes and logs without topics', async () => {
    // One transaction leaves three logs: the router's event, the decoy's similar one, and one
    // without topics.
    const receipt = await callAndWait(
      node,
      decoy,
      'TestSwapDecoy',
      'swapVia',
      [router, carol.address, token6, alice.address, 100n, 99n],
      { from: bob },
    );
    expect(receipt.logs).toHaveLength(3);
    expect(receipt.logs.some((log) => log.topics.length === 0)).toBe(true);

    const fromRouter = new ContractInstance(router, abiOf('TestSwapRouter'), 'TestSwapRouter').decodeEventLogs(receipt);
    // The router was called by the decoy, so the decoy is the first field. The decoy's own event
    // names bob and has 101 and 100 instead of 100 and 99, so a mix-up would show.
    expect(fromRouter).toEqual([[lower(decoy), lower(carol.address), lower(token6), lower(alice.address), 100n, 99n]]);
    const fromDecoy = new ContractInstance(decoy, abiOf('TestSwapDecoy'), 'TestSwapDecoy').decodeEventLogs(receipt);
    expect(fromDecoy).toEqual([[lower(bob.address), lower(carol.address), lower(token6), lower(alice.address), 101n, 100n]]);

    const direct = await callAndWait(node, router, 'TestSwapRouter', 'swap', [bob.address, token6, carol.address, 7n, 6n]);
    const swaps = new ContractInstance(router, abiOf('TestSwapRouter'), 'TestSwapRouter');
    expect(swaps.decodeEventLogs(direct)).toEqual([
      [lower(alice.address), lower(bob.address), lower(token6), lower(carol.address), 7n, 6n],
    ]);
    expect(swaps.decodeEventLogs({ logs: [] })).toEqual([]);
    // The address matches here, so it is the null topics that make the log be skipped instead of
    // throwing.
    expect(swaps.decodeEventLogs({ logs: [{ address: router, topics: null, data: null }] })).toEqual([]);
  });

  it('needs exactly one SwapExecuted event in the ABI', () => {
    const event = artifacts.TestSwapRouter.abi.find((item) => item.type === 'event')!;
    // Listing the same event twice gives two candidates, which is refused just as none is.
    const twice = JSON.stringify([event, event]);
    // The log list is empty and it still throws, so the ABI is checked even when there is nothing
    // to decode.
    expect(() => new ContractInstance(router, abiOf('TestERC20'), 'T').decodeEventLogs({ logs: [] })).toThrow(/exactly one/);
    expect(() => new ContractInstance(router, twice, 'T').decodeEventLogs({ logs: [] })).toThrow(/exactly one/);
  });
});
