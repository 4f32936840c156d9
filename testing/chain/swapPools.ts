import type { Address } from 'viem';
import { TEST_ACCOUNTS, type TestAccount } from './accounts';
import { callAndWait, deployTestContract, type SendOptions } from './deploy';
import type { HardhatNode } from './HardhatNode';

export interface SwapContracts {
  /** `TestWrappedNative` ("WDOVI"). */
  wrapped: Address;
  /** `TestAggregator` over it. */
  aggregator: Address;
}

export interface PoolSpec {
  tokenA: Address;
  tokenB: Address;
  /** The aggregator's code of the pool's DEX kind. */
  dexType: number;
  /** Pool fee in 1/10,000; 30 by default. */
  feeBps?: number;
  /** Liquidity in base units, sent from `from`; none by default. */
  amountA?: bigint;
  amountB?: bigint;
}

async function mined(node: HardhatNode, step: Promise<{ status: string }>, what: string): Promise<void> {
  if ((await step).status !== 'success') throw new Error(`${what} reverted on ${node.url}`);
}

/** Deploys the wrapped coin and the aggregator with `currentFee` = `fee` (3 by default). */
export async function deploySwapContracts(node: HardhatNode, options: { fee?: number; from?: TestAccount } = {}): Promise<SwapContracts> {
  const wrapped = await deployTestContract(node, 'TestWrappedNative', [], { from: options.from });
  const aggregator = await deployTestContract(node, 'TestAggregator', [wrapped, options.fee ?? 3], { from: options.from });
  return { wrapped, aggregator };
}

/** Wraps `amount` wei of `from`'s coin into WDOVI. */
export function wrapCoin(node: HardhatNode, wrapped: Address, amount: bigint, options: SendOptions = {}): Promise<void> {
  return mined(node, callAndWait(node, wrapped, 'TestWrappedNative', 'deposit', [], { ...options, value: amount }), 'wrapping');
}

/**
 * Deploys a `TestSwapPair` of the two tokens (token0 = `tokenA`), sends it the liquidity from `from`
 * (test account 0 by default; WDOVI must be wrapped first) and takes it in.
 */
export async function deploySwapPair(node: HardhatNode, spec: PoolSpec, from: TestAccount = TEST_ACCOUNTS[0]): Promise<Address> {
  const pair = await deployTestContract(node, 'TestSwapPair', [spec.tokenA, spec.tokenB, spec.dexType, spec.feeBps ?? 30], { from });
  await addLiquidity(node, pair, spec, from);
  return pair;
}

/** Sends more of both tokens to the pair and takes them in. */
export async function addLiquidity(
  node: HardhatNode,
  pair: Address,
  { tokenA, tokenB, amountA = 0n, amountB = 0n }: Pick<PoolSpec, 'tokenA' | 'tokenB' | 'amountA' | 'amountB'>,
  from: TestAccount = TEST_ACCOUNTS[0],
): Promise<void> {
  for (const [token, amount] of [[tokenA, amountA], [tokenB, amountB]] as const) {
    if (amount > 0n) await mined(node, callAndWait(node, token, 'TestERC20', 'transfer', [pair, amount], { from }), 'liquidity transfer');
  }
  await mined(node, callAndWait(node, pair, 'TestSwapPair', 'sync', [], { from }), 'pool sync');
}
