/**
 * Local EVM chain for tests (Node only).
 *
 *   import { startHardhatNode, TEST_ACCOUNTS, deployErc20 } from '<relative path to>/testing/chain';
 *
 *   let node: HardhatNode;
 *   beforeAll(async () => { node = await startHardhatNode(); });   // chain id 31415926, hardfork prague
 *   afterAll(() => node?.stop());                                  // always stop it: it is a child process
 *
 *   const token = await deployErc20(node, { decimals: 6, holder: TEST_ACCOUNTS[1].address });
 *   await node.setAutomine(false);   // sent transactions now stay pending ...
 *   await node.mine();               // ... until a block is mined
 *
 * - One node per test file (start in beforeAll): start-up takes well under a second.
 * - `node.url` is the JSON-RPC URL on 127.0.0.1; `node.chain` a viem chain for it;
 *   `node.rpc(method, params)` sends any raw request (evm_snapshot, evm_increaseTime, ...).
 * - `TEST_ACCOUNTS`: ten funded accounts with known private keys (`TEST_ACCOUNT_BALANCE` wei each).
 * - Contracts in `contracts/` are compiled by solc-js on first use and cached in `artifacts/`
 *   (git-ignored) by a hash of the sources, so later runs read them at once.
 * - `deployTestContract(node, "Deposit", [token])`: the points deposit (pulls the token, emits `Deposited`).
 * - `deployTestContract(node, "TestIdentityNft", [name, symbol, payToken, mintAmount, firstTokenId])`: identities,
 *   an ERC-721 whose `payAndMint(userId)` pulls `mintAmount` of the pay token and mints the next id (`IdentityPaid`);
 *   the deployer may `mintTo(to, userId)` and `setMintAmount`.
 * - `deployErc20` (TestToken18 / TestToken6, supply minted to a holder), `deployErc721`, `deployErc1155`
 *   (the deployer mints), `deploySwapRouter` and `deploySwapDecoy` (emit `SwapExecuted`),
 *   `deploySponsorContracts` (the `DelegateConfig` registry with its setters and the `SponsorFree7702Execute`
 *   delegate of sponsored gas), `sendContractCall` (returns the hash, works with automining off), `callAndWait`, `readContract`.
 *   Pass `gas` to mine a call that reverts.
 * - `deploySwapContracts(node, { fee })`: the wrapped coin "WDOVI" (`deposit`, `withdraw`) and `TestAggregator`
 *   (batch quotes with a balance check, `currentFee`, `swap`, `SwapExecuted`); `deploySwapPair(node, { tokenA, tokenB,
 *   dexType, feeBps, amountA, amountB })`: a constant-product `TestSwapPair` with its liquidity (`wrapCoin` first for WDOVI).
 * - `RpcStub.start({ method: handler })`: a tiny JSON-RPC node on loopback for answers a real node will not give
 *   (`{ forwardTo: node.url }` passes every other method to a real node; handlers may answer with a promise);
 *   `SilentServer.start()`: a TCP port that accepts and never answers (time-out cases).
 * - `DelayingNode.start(node.url, { delayMs, hold })`: a node proxy whose raw-transaction answers come late
 *   (the bytes pass on at once, or only on `release` when held).
 */
export { HardhatNode, startHardhatNode, TEST_CHAIN_ID, type HardhatNodeOptions } from './HardhatNode';
export { TEST_ACCOUNTS, TEST_ACCOUNT_BALANCE, type TestAccount } from './accounts';
export { compileTestContracts, type CompiledContract, type TestArtifacts, type TestContractName } from './compile';
export {
  callAndWait,
  deployErc1155,
  deployErc20,
  deployErc721,
  deploySwapDecoy,
  deploySponsorContracts,
  deploySwapRouter,
  deployTestContract,
  readContract,
  sendContractCall,
  testClients,
  type Erc20Options,
  type SendOptions,
  type SponsorContracts,
  type TestClients,
} from './deploy';
export { addLiquidity, deploySwapContracts, deploySwapPair, wrapCoin, type PoolSpec, type SwapContracts } from './swapPools';
export { DelayingNode, type DelayingNodeOptions } from './DelayingNode';
export { RpcStub, SilentServer, type RpcCall, type RpcHandler, type RpcStubOptions } from './RpcStub';
