import {
  createPublicClient,
  createWalletClient,
  http,
  type Account,
  type Address,
  type Chain,
  type Hex,
  type PublicClient,
  type TransactionReceipt,
  type Transport,
  type WalletClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { TEST_ACCOUNTS, type TestAccount } from './accounts';
import { compileTestContracts, type TestContractName } from './compile';
import type { HardhatNode } from './HardhatNode';

export interface TestClients {
  publicClient: PublicClient<Transport, Chain>;
  walletClient: WalletClient<Transport, Chain, Account>;
  account: Account;
}

/** viem clients on the node, signing as `account` (test account 0 by default). */
export function testClients(node: HardhatNode, account: TestAccount = TEST_ACCOUNTS[0]): TestClients {
  const signer = privateKeyToAccount(account.privateKey);
  const transport = http(node.url, { retryCount: 0 });
  return {
    publicClient: createPublicClient({ chain: node.chain, transport, pollingInterval: 50, cacheTime: 0 }),
    walletClient: createWalletClient({ chain: node.chain, transport, account: signer, pollingInterval: 50, cacheTime: 0 }),
    account: signer,
  };
}

const sendQueues = new Map<string, Promise<unknown>>();

/** Runs sends of one account on one node one after the other, so parallel helpers never reuse a nonce. */
function inTurn<T>(node: HardhatNode, account: TestAccount, send: () => Promise<T>): Promise<T> {
  const key = `${node.url}|${account.address}`;
  const result = (sendQueues.get(key) ?? Promise.resolve()).then(send, send);
  sendQueues.set(key, result.catch(() => undefined));
  return result;
}

export interface SendOptions {
  /** Signer; test account 0 by default. */
  from?: TestAccount;
  value?: bigint;
  /** Fixed gas limit; needed to mine a call that reverts (estimation refuses it). */
  gas?: bigint;
}

/** Deploys a test contract and waits for it (automining must be on). */
export async function deployTestContract(
  node: HardhatNode,
  name: TestContractName,
  args: readonly unknown[] = [],
  options: SendOptions = {},
): Promise<Address> {
  const { abi, bytecode } = compileTestContracts()[name];
  const from = options.from ?? TEST_ACCOUNTS[0];
  const { publicClient, walletClient } = testClients(node, from);
  const hash = await inTurn(node, from, () =>
    walletClient.deployContract({ abi, bytecode, args, value: options.value, gas: options.gas }),
  );
  const receipt = await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
  if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`deploying ${name} failed`);
  return receipt.contractAddress;
}

/**
 * Sends a contract call from a test account and returns its hash without waiting,
 * so it also works with automining off.
 */
export async function sendContractCall(
  node: HardhatNode,
  address: Address,
  name: TestContractName,
  functionName: string,
  args: readonly unknown[] = [],
  options: SendOptions = {},
): Promise<Hex> {
  const { abi } = compileTestContracts()[name];
  const from = options.from ?? TEST_ACCOUNTS[0];
  const { walletClient } = testClients(node, from);
  return inTurn(node, from, () =>
    walletClient.writeContract({ address, abi, functionName, args, value: options.value, gas: options.gas }),
  );
}

/** `sendContractCall`, then its receipt (automining must be on); a reverted call resolves too. */
export async function callAndWait(
  node: HardhatNode,
  address: Address,
  name: TestContractName,
  functionName: string,
  args: readonly unknown[] = [],
  options: SendOptions = {},
): Promise<TransactionReceipt> {
  const hash = await sendContractCall(node, address, name, functionName, args, options);
  return testClients(node).publicClient.waitForTransactionReceipt({ hash, pollingInterval: 50 });
}

/** Reads a view function of a test contract. */
export async function readContract<T = unknown>(
  node: HardhatNode,
  address: Address,
  name: TestContractName,
  functionName: string,
  args: readonly unknown[] = [],
): Promise<T> {
  const { abi } = compileTestContracts()[name];
  return (await testClients(node).publicClient.readContract({ address, abi, functionName, args })) as T;
}

export interface Erc20Options {
  /** 18 or 6; 18 by default. */
  decimals?: 18 | 6;
  /** Receives the whole supply; test account 0 by default. */
  holder?: Address;
  /** In base units; 1,000,000 whole tokens by default. */
  supply?: bigint;
  from?: TestAccount;
}

/** Deploys `TestToken18` or `TestToken6` and mints the supply to the holder. */
export function deployErc20(node: HardhatNode, options: Erc20Options = {}): Promise<Address> {
  const decimals = options.decimals ?? 18;
  const supply = options.supply ?? 1_000_000n * 10n ** BigInt(decimals);
  const holder = options.holder ?? TEST_ACCOUNTS[0].address;
  return deployTestContract(node, decimals === 6 ? 'TestToken6' : 'TestToken18', [holder, supply], {
    from: options.from,
  });
}

/** Deploys `TestERC721`; its deployer may `mint(to, tokenId)`. */
export function deployErc721(
  node: HardhatNode,
  options: { name?: string; symbol?: string; baseUri?: string; from?: TestAccount } = {},
): Promise<Address> {
  const { name = 'Test NFT', symbol = 'TNFT', baseUri = 'https://nft.test/', from } = options;
  return deployTestContract(node, 'TestERC721', [name, symbol, baseUri], { from });
}

/** Deploys `TestERC1155`; its deployer may `mint(to, id, value)`. */
export function deployErc1155(node: HardhatNode, options: { uri?: string; from?: TestAccount } = {}): Promise<Address> {
  return deployTestContract(node, 'TestERC1155', [options.uri ?? 'https://multi.test/{id}.json'], {
    from: options.from,
  });
}

/** Deploys `TestSwapRouter`: `swap(recipient, tokenIn, tokenOut, amountIn, amountOut)` emits `SwapExecuted`. */
export function deploySwapRouter(node: HardhatNode, from?: TestAccount): Promise<Address> {
  return deployTestContract(node, 'TestSwapRouter', [], { from });
}

/**
 * Deploys `TestSwapDecoy`: `swapVia(router, recipient, tokenIn, tokenOut, amountIn, amountOut)` emits its own
 * `SwapExecuted` (amounts + 1) and a log without topics, then calls the router.
 */
export function deploySwapDecoy(node: HardhatNode, from?: TestAccount): Promise<Address> {
  return deployTestContract(node, 'TestSwapDecoy', [], { from });
}

export interface SponsorContracts {
  /** `DelegateConfig`, owned by the deployer, which may call its setters. */
  registry: Address;
  /** `SponsorFree7702Execute`, the code accounts delegate to. */
  delegate: Address;
}

/** Deploys the sponsor registry and the sponsored-execution delegate. */
export async function deploySponsorContracts(node: HardhatNode, from?: TestAccount): Promise<SponsorContracts> {
  const registry = await deployTestContract(node, 'DelegateConfig', [], { from });
  const delegate = await deployTestContract(node, 'SponsorFree7702Execute', [], { from });
  return { registry, delegate };
}
