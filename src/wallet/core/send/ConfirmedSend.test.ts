/*
 * Runs ConfirmedSend against a local Hardhat node and a local REST server that plays the sponsor's
 * back end, then checks the returned result as well as the balances on the chain. Both servers and
 * the contracts are set up once, while the request log, the back end's behaviour and the routine
 * are renewed before each test. The chain itself carries over, so tests work with newly made
 * accounts. usdtTransfer builds a request, send carries it out, and usdtOf reads what really
 * moved. Late, lost and withheld answers come from DelayingNode and gas.delays, and a restart is
 * played by building a second routine over the same database.
 */
import { createWalletClient, encodeFunctionData, http, keccak256, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  compileTestContracts,
  DelayingNode,
  deployErc20,
  deploySponsorContracts,
  deployTestContract,
  readContract,
  startHardhatNode,
  TEST_CHAIN_ID,
  testClients,
  type HardhatNode,
} from '../../../../testing/chain';
import { GasBackend } from '../../../../testing/rest-server/GasBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { Web3Domain, type Web3Timing } from '../chain/Web3Domain';
import { ChainModel } from '../db/ChainModel';
import { PayGasDomain } from '../gas/PayGasDomain';
import type { SecretKey } from '../vault/WalletPkWord';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../../platform/sql/node/NodeSqlDriver';
import { DBManager } from '../db/DBManager';
import * as PendingSendDao from '../db/PendingSendDao';
import { ConfirmedSend, type ConfirmedSendDeps } from './ConfirmedSend';
import { SendTexts, settledText, type SendRequest } from './SendResult';
import { SPONSOR_WAIT_MS } from './sponsoredSend';

/**
 * The caller's own text, handed in as failedText, so a result carrying it can be told apart from
 * the SendTexts reasons.
 */
const FAILED = '转账失败';
/**
 * Fills the request's masterKey field; the privateKey function in confirmedSend ignores it and
 * finds keys by address.
 */
const MASTER_KEY = new Uint8Array(32) as unknown as SecretKey;
/**
 * One coin in base units at 18 decimals, as in chainRow. The token has 6 decimals, so there one
 * unit is 1_000_000n.
 */
const COIN = 10n ** 18n;
/** The client's limit where a slow part answers later than it; elsewhere requests get the default. */
const LIMIT_MS = 2_000;
/**
 * 2,000 + 1,500 = 3,500 ms: the answer comes 1.5 s after a client with LIMIT_MS has given up.
 */
const LATE_MS = LIMIT_MS + 1_500;
/** Receipt polls every 50 ms instead of 2 s. */
const fastTiming = { now: () => Date.now(), sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.min(ms, 50))) };

let node: HardhatNode;
let server: RestServer;
let dio: DioManager;
/**
 * Talks to the same server as dio but stops waiting for an answer after LIMIT_MS, for tests where
 * the back end sends in time and answers late.
 */
let hastyDio: DioManager;
/**
 * Replaced before each test, so gas.sent[0] is the first sponsor transaction of the running test.
 */
let gas: GasBackend;
let delegate: Address;
let token: Address;
/**
 * The same key signs for the back end and gives the sponsorAddress in the client's settings, so
 * both sides agree on who the sponsor is.
 */
const hotWalletKey = generatePrivateKey();
const hotWallet = privateKeyToAccount(hotWalletKey);
/**
 * Private keys by lower-cased address. viem answers mixed-case addresses while requests carry
 * lower case, so account and keyOf both convert.
 */
const keys = new Map<string, Hex>();
let send: ConfirmedSend;
/**
 * Clients opened through web3On, kept here so that afterEach can dispose them even when a test
 * fails halfway.
 */
const clients: Web3Domain[] = [];

beforeAll(async () => {
  logger.level = 'error';
  // Neither needs the other, so they start side by side; the deployments below need the node
  // running.
  [node, server] = await Promise.all([startHardhatNode(), RestServer.start(TEST_SIGNING)]);
  ({ delegate } = await deploySponsorContracts(node));
  // 10^15 units at 6 decimals are 1,000,000,000 tokens, ample for accounts that take 1,000 apiece.
  token = await deployErc20(node, { decimals: 6, supply: 10n ** 15n });
  await testClients(node).walletClient.sendTransaction({ to: hotWallet.address, value: 100n * COIN });
  dio = testDio({ baseUrl: server.url, retryDelaysMs: [20] });
  hastyDio = testDio({ baseUrl: server.url, receiveTimeoutMs: LIMIT_MS, retryDelaysMs: [20] });
});
// If beforeAll throws partway, the later variables are still undefined; the optional calls then
// stop whatever did start.
afterAll(async () => {
  dio?.dispose();
  hastyDio?.dispose();
  await server?.stop();
  await node?.stop();
});

beforeEach(() => {
  // The server outlives the tests, and several of them count requests, so calls from an earlier
  // test must not remain.
  server.clearRequests();
  gas = GasBackend.install(server);
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWalletKey });
  send = confirmedSend(dio);
});
afterEach(async () => {
  // splice(0) empties the shared list while handing out its clients, so a later test does not
  // dispose them again.
  for (const client of clients.splice(0)) client.dispose();
  // Restored even after a failed test: account() waits for receipts, which would not come while
  // automining is off.
  await node.setAutomine(true);
});

/** A clock whose pauses pass at once (after a short real tick), so waits of minutes take moments. */
function virtualClock() {
  const start = Date.now();
  let skipped = 0;
  return {
    // Real time plus everything skipped. After sleep(60_000) it has moved by about 60,020 ms,
    // though only about 20 ms really passed.
    now: () => Date.now() + skipped,
    sleep: async (ms: number) => {
      skipped += ms;
      // The short real pause lets the node and the server make progress between polls; without it
      // a loop could use up its virtual minutes before they answer.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
    elapsed: () => Date.now() + skipped - start,
  };
}

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      // Resolves from the close callback, so the listener is gone before the caller connects and
      // the connection is refused.
      probe.close(() => resolve(port));
    });
  });
}

/** The routine over sponsored gas posting through `rest`. */
function confirmedSend(rest: DioManager, deps: Partial<ConfirmedSendDeps> = {}): ConfirmedSend {
  const payGas = new PayGasDomain({
    rest,
    // Names the real node directly, even when the request's own web3 goes through a DelayingNode.
    chainInfo: async () => chainRow(node.url),
    settings: () => ({ delegateAddress: delegate, sponsorAddress: hotWallet.address, chainId: TEST_CHAIN_ID }),
    delegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]),
  });
  // deps is spread last, so a test's clock, database or onSettled wins over the defaults.
  return new ConfirmedSend({ payGas: () => payGas, privateKey: async (_key, address) => keyOf(address), ...deps });
}

function keyOf(address: string): Hex {
  const key = keys.get(address.toLowerCase());
  if (!key) throw new Error('私钥不存在');
  return key;
}

/**
 * The address is a parameter because the same chain is reached both directly and through a
 * DelayingNode.
 */
const chainRow = (url: string) => new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'DOVI', decimal: 18, rpcEndpoint: url });

/**
 * An undefined timeout leaves the client's default in place. A virtualClock fits as timing too,
 * since it has now and sleep.
 */
function web3On(url: string, requestTimeoutMs?: number, timing: Web3Timing = fastTiming): Web3Domain {
  const client = new Web3Domain(chainRow(url), { requestTimeoutMs, timing });
  clients.push(client);
  return client;
}

/** A new account holding `coins` DOVI and 1,000 USDT. */
async function account(coins = 1n): Promise<Address> {
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address;
  keys.set(address.toLowerCase(), key);
  const { walletClient, publicClient } = testClients(node);
  // With 0n the account gets no coin at all and cannot pay a fee itself. Call account() before
  // turning automining off, as it waits for receipts here.
  if (coins > 0n) await publicClient.waitForTransactionReceipt({ hash: await walletClient.sendTransaction({ to: address, value: coins * COIN }) });
  const data = encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'transfer', args: [address, 1_000_000_000n] });
  // The funding wallet sends this, so the new account's own nonce stays 0, which the nonce checks
  // below count on.
  await publicClient.waitForTransactionReceipt({ hash: await walletClient.sendTransaction({ to: token, data }) });
  return address;
}

const usdtOf = (address: Address) => readContract(node, token, 'TestERC20', 'balanceOf', [address]) as Promise<bigint>;
/**
 * A fresh address starts at zero, so a balance of exactly 1_000_000n proves one transfer; a double
 * send would show 2_000_000n.
 */
const receiver = () => privateKeyToAccount(generatePrivateKey()).address;

/** What the sheet builds: 1 USDT to `to` at the account's pending nonce. */
async function usdtTransfer(web3: Web3Domain, from: Address, to: Address, sponsored: boolean): Promise<SendRequest> {
  // 1_000_000 units at 6 decimals are 1 USDT, matching the value '1' in the transfer details
  // below.
  const data = encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'transfer', args: [to, 1_000_000n] });
  // The nonce is read at this moment. Two requests built with no send in between would share it,
  // so build the next one after the previous send.
  const transaction = web3.createTransaction(data, 100_000n, '2000000000', await web3.getNonce(from), token, 0n);
  // isServeGas picks the route: null means the account pays its own gas, a number means sponsored
  // gas.
  return {
    web3,
    wallet: { address: from.toLowerCase(), chainId: TEST_CHAIN_ID },
    confirmed: { transaction, masterKey: MASTER_KEY, isServeGas: sponsored ? 3.5 : null },
    failedText: FAILED,
    transfer: { to: to.toLowerCase(), value: '1', symbol: 'USDT', tokenAddress: token.toLowerCase() },
  };
}

describe('the wallet pays the gas', () => {
  it('answers the hash of the signed bytes; the node holds them', async () => {
    const from = await account();
    const to = receiver();
    const web3 = web3On(node.url);
    const result = await send.send(await usdtTransfer(web3, from, to, false));
    expect(result).toEqual({ status: 'sent', hash: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    const hash = (result as { hash: Hex }).hash;
    expect((await web3.getTransaction(hash))?.from).toBe(from.toLowerCase());
    expect(await usdtOf(to)).toBe(1_000_000n);
    // Automining has already put the transaction in a block, so nothing is left to follow.
    expect(send.pending.entries).toEqual([]);
  });

  it('a node refusal (no coin for the fee) fails with the caller text and keeps nothing', async () => {
    const from = await account(0n);
    const result = await send.send(await usdtTransfer(web3On(node.url), from, receiver(), false));
    expect(result).toEqual({ status: 'failed', text: FAILED });
    // A refusal leaves no doubt about the outcome, so no entry may stay behind to hold up the next
    // send.
    expect(send.pending.entries).toEqual([]);
  });

  it('a late answer is looked up, found mined, and counted once; the bytes are never signed anew', async () => {
    // The node receives the bytes in time; it is the answer that comes after the client's limit.
    const slow = await DelayingNode.start(node.url, { delayMs: LATE_MS });
    try {
      const from = await account();
      const to = receiver();
      const result = await send.send(await usdtTransfer(web3On(slow.url, LIMIT_MS), from, to, false));
      expect(result.status).toBe('sent');
      // A single post: the routine found the transaction by looking it up and had no need to send
      // it again.
      expect(slow.raws).toHaveLength(1);
      // A transaction's hash is the keccak256 of its signed bytes, so it is known without the
      // node's answer.
      expect(keccak256(slow.raws[0]!)).toBe((result as { hash: Hex }).hash);
      expect(await usdtOf(to)).toBe(1_000_000n);
    } finally {
      await slow.stop();
    }
  });

  it('bytes the node never got: the same bytes again, then unknown with their hash; nothing else is sent until it is known', async () => {
    // With hold, the bytes stay in the proxy and do not reach the real node until release().
    const slow = await DelayingNode.start(node.url, { delayMs: LATE_MS, hold: true });
    try {
      const from = await account();
      const to = receiver();
      const web3 = web3On(slow.url, LIMIT_MS);
      const first = await send.send(await usdtTransfer(web3, from, to, false));
      expect(first).toEqual({ status: 'unknown', hash: keccak256(slow.raws[0]!) });
      // Two identical entries: the first post and one repeat of the same signed bytes.
      expect(slow.raws).toEqual([slow.raws[0], slow.raws[0]]);
      expect(send.pending.of(TEST_CHAIN_ID, from)).toMatchObject([{ kind: 'own', hash: first.status === 'unknown' && first.hash, transfer: { value: '1', symbol: 'USDT' } }]);

      // the user's second tap: refused while the first is not known, nothing signed or sent
      expect(await send.send(await usdtTransfer(web3, from, to, false))).toEqual({ status: 'failed', text: SendTexts.previousUnconfirmed });
      // The third copy comes from the second tap, which posts the first send's bytes once more
      // before refusing. The set below has size 1, so no new transaction was signed.
      expect(slow.raws).toHaveLength(3);
      expect(new Set(slow.raws).size).toBe(1);

      await slow.release();
      // Now that the node has the transaction, settle finds its outcome; false goes with an empty
      // list of kept sends.
      expect(await send.settle(web3, TEST_CHAIN_ID, from)).toBe(false);
      expect(send.pending.entries).toEqual([]);
      // Three copies were posted, yet one transfer ran, because a nonce can be used once.
      expect(await usdtOf(to)).toBe(1_000_000n);
    } finally {
      await slow.stop();
    }
  });

  it('waited for until mined: a reverted call fails, a mined one is sent', async () => {
    const from = await account();
    const web3 = web3On(node.url);
    const request = await usdtTransfer(web3, from, receiver(), false);
    // 10^12 units are 1,000,000 USDT, far above the 1,000 the account holds, so the token call
    // reverts.
    const tooMuch = encodeFunctionData({ abi: compileTestContracts().TestERC20.abi, functionName: 'transfer', args: [receiver(), 10n ** 12n] });
    // Swaps the call data alone and keeps nonce and price. Waiting until 'mined' matters because a
    // revert shows in the receipt, not in the node's acceptance.
    const reverting = { ...request, until: 'mined' as const, confirmed: { ...request.confirmed, transaction: { ...request.confirmed.transaction, data: tooMuch } } };
    expect(await send.send(reverting)).toEqual({ status: 'failed', text: FAILED });
    // The reverted transaction still used up its nonce, so this request is built afresh after it
    // and takes the next one.
    expect((await send.send({ ...(await usdtTransfer(web3, from, receiver(), false)), until: 'mined' })).status).toBe('sent');
  });
});

describe('sponsored gas', () => {
  it('pays: done once the receipt holds the execution event of the account', async () => {
    // Without any coin the account could not have paid, so success shows that the sponsor did.
    const from = await account(0n);
    const to = receiver();
    const result = await send.send(await usdtTransfer(web3On(node.url), from, to, true));
    expect(result).toEqual({ status: 'sent', hash: gas.sent[0] });
    expect(await usdtOf(to)).toBe(1_000_000n);
    expect(send.pending.entries).toEqual([]);
  });

  it('is refused before signing while a transaction of the account waits (automining off)', async () => {
    const from = await account();
    const web3 = web3On(node.url);
    await node.setAutomine(false);
    // Stays in the pool, so the account's pending nonce is 1 while its latest is still 0.
    await createWalletClient({ chain: node.chain, transport: http(node.url), account: privateKeyToAccount(keyOf(from)) }).sendTransaction({ to: receiver(), value: 1n });
    const result = await send.send(await usdtTransfer(web3, from, receiver(), true));
    expect(result).toEqual({ status: 'failed', text: SendTexts.sponsorPendingNonce });
    // No request reached the back end, so the refusal came from the client's own check.
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
  });

  it('is refused when the account is delegated to another contract', async () => {
    const from = await account(0n);
    const other = await deployTestContract(node, 'SponsorFree7702Execute');
    // Nonce 0 is right because the account has sent nothing and another wallet submits this
    // authorization.
    const authorization = await privateKeyToAccount(keyOf(from)).signAuthorization({ address: other, chainId: TEST_CHAIN_ID, nonce: 0 });
    const { walletClient, publicClient } = testClients(node);
    await publicClient.waitForTransactionReceipt({ hash: await walletClient.sendTransaction({ to: from, authorizationList: [authorization] }) });
    const result = await send.send(await usdtTransfer(web3On(node.url), from, receiver(), true));
    expect(result).toEqual({ status: 'failed', text: SendTexts.sponsorOtherDelegate });
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
  });

  it('a mined transaction without the execution event fails: the authorization was skipped and nothing moved', async () => {
    // Leaves half a second between the request's arrival and the sponsor's sending, for the
    // account's own transaction to slip in.
    gas.delays = { beforeSendMs: 500 };
    const from = await account();
    const to = receiver();
    const web3 = web3On(node.url);
    // Not awaited, because the rest of the test has to act while the send is under way.
    const sending = send.send(await usdtTransfer(web3, from, to, true));
    // Once the request has arrived, the authorization is already signed for nonce 0.
    await expect.poll(() => server.requestsTo('/api/wallet/sponsor-tx').length, { timeout: 20_000 }).toBe(1);
    // the account's own transaction takes the authorized nonce before the sponsor sends
    const own = createWalletClient({ chain: node.chain, transport: http(node.url), account: privateKeyToAccount(keyOf(from)) });
    // Moves the account's nonce from 0 to 1. Under EIP-7702 an authorization with an outdated
    // nonce is skipped and the transaction carrying it still runs.
    await own.sendTransaction({ to: receiver(), value: 1n });
    expect(await sending).toEqual({ status: 'failed', text: SendTexts.sponsorNotExecuted });
    const receipt = await web3.getReceipt(gas.sent[0]!);
    // A call to an account without code succeeds and logs nothing, so the status 'success' alone
    // cannot prove that the transfer ran.
    expect([receipt?.status, receipt?.logs]).toEqual(['success', []]);
    expect(await usdtOf(to)).toBe(0n);
    expect(send.pending.entries).toEqual([]);
  });

  it('a late answer after the sponsor sent: the execution nonce shows it ran, its event gives the hash', async () => {
    gas.delays = { beforeAnswerMs: LATE_MS };
    send = confirmedSend(hastyDio);
    const from = await account(0n);
    const to = receiver();
    const result = await send.send(await usdtTransfer(web3On(node.url), from, to, true));
    expect(result).toEqual({ status: 'sent', hash: gas.sent[0] });
    // The post that timed out is not repeated; the routine turns to the chain for the answer.
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await usdtOf(to)).toBe(1_000_000n);
  });

  it('a late answer while the sponsor transaction waits: found in the pool, done once mined', async () => {
    gas.delays = { beforeAnswerMs: LATE_MS };
    send = confirmedSend(hastyDio);
    const from = await account(0n);
    const to = receiver();
    await node.setAutomine(false);
    // Left running, since it cannot finish before node.mine() below.
    const sending = send.send(await usdtTransfer(web3On(node.url), from, to, true));
    // The entry has no hash until the routine finds the sponsor's transaction in the pool, so this
    // waits for that moment.
    await expect.poll(() => send.pending.entries[0]?.hash ?? null, { timeout: 20_000 }).toMatch(/^0x/);
    expect(send.pending.entries[0]?.hash).toBe(gas.sent[0]);
    await node.mine();
    expect(await sending).toEqual({ status: 'sent', hash: gas.sent[0] });
    expect(await usdtOf(to)).toBe(1_000_000n);
  });

  it('no answer, the sponsor sends later: the chain shows it ran, within the wait', async () => {
    // The sponsor sends 4 s after the request and its answer never arrives, so the chain is the
    // one source of the result.
    gas.delays = { lostAnswer: true, beforeSendMs: 4_000 };
    const from = await account(0n);
    const to = receiver();
    expect(await send.send(await usdtTransfer(web3On(node.url), from, to, true))).toEqual({ status: 'sent', hash: gas.sent[0] });
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(send.pending.entries).toEqual([]);
    expect(await usdtOf(to)).toBe(1_000_000n);
  });

  // The columns are title, back end delays, whether the connection is refused, the expected text
  // and the expected number of sponsor requests.
  it.each([
    ['no answer and nothing ever sent: not sent once the wait has passed', { lostAnswer: true, neverSend: true }, false, SendTexts.sponsorNotExecuted, 1],
    ['refused before it reached the server (no connection): not sent at once', {}, true, SendTexts.notSent, 0],
  ] as const)('%s; nothing kept, nothing moved', async (_, delays, refusedConnection, text, requests) => {
    gas.delays = { ...delays };
    const clock = virtualClock();
    // A refused connection proves the request never arrived, which is why that case may fail at
    // once instead of waiting.
    const rest = refusedConnection ? testDio({ baseUrl: `http://127.0.0.1:${await closedPort()}`, retryDelaysMs: [20] }) : dio;
    send = confirmedSend(rest, { now: clock.now, sleep: clock.sleep });
    const from = await account(0n);
    const to = receiver();
    // Shares the routine's clock, so the client's pauses are skipped along with the routine's own.
    const web3 = web3On(node.url, undefined, clock);
    try {
      expect(await send.send(await usdtTransfer(web3, from, to, true))).toEqual({ status: 'failed', text });
    } finally {
      // Disposes the client made for this case; in the other case rest is the shared dio, which
      // the retry below and later tests still use.
      if (refusedConnection) rest.dispose();
    }
    // Checks both directions: the lost answer must use up the whole wait, and the refused
    // connection must end before it.
    expect(clock.elapsed() >= SPONSOR_WAIT_MS).toBe(!refusedConnection);
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(requests);
    expect(send.pending.entries).toEqual([]);
    // A latest nonce of 0 shows that the signed authorization was not used on the chain either.
    expect([await usdtOf(to), await web3.getNonce(from, 'latest')]).toEqual([0n, 0]);
    // the retry goes through
    send = confirmedSend(dio);
    gas.delays = {};
    expect((await send.send(await usdtTransfer(web3, from, to, true))).status).toBe('sent');
    expect(await usdtOf(to)).toBe(1_000_000n);
  });
});

describe('sends kept over a restart', () => {
  let folder: string;
  let db: DBManager;
  // Builds a routine with empty memory over the same database, so whatever it knows of earlier
  // sends came from the stored rows.
  const restarted = (deps: Partial<ConfirmedSendDeps> = {}) => confirmedSend(dio, { db, ...deps });

  beforeEach(() => {
    // A folder of its own for each test keeps stored sends from leaking into the next one.
    folder = mkdtempSync(join(tmpdir(), 'pending-sends-'));
    db = new DBManager(new NodeSqlDriver(folder));
  });
  afterEach(async () => {
    // The database is closed before its folder is deleted, so no open file is removed beneath it.
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('a sponsored send waiting in the pool: shown after a restart, the next send (own gas) refused, settled once mined', async () => {
    const clock = virtualClock();
    const from = await account();
    const to = receiver();
    await node.setAutomine(false);
    const web3 = web3On(node.url, undefined, clock);
    // Nothing gets mined, so the wait runs out on the virtual clock and the send ends unknown,
    // with the hash seen in the pool.
    const first = await restarted({ now: clock.now, sleep: clock.sleep }).send(await usdtTransfer(web3, from, to, true));
    expect(first).toEqual({ status: 'unknown', hash: gas.sent[0] });

    const after = restarted();
    // Building the routine reads nothing; the stored sends appear after load().
    expect(after.pending.entries).toEqual([]);
    await after.load();
    expect(after.pending.of(TEST_CHAIN_ID, from)).toMatchObject([{ kind: 'sponsored', hash: gas.sent[0], nonce: 0, executionNonce: 0n, transfer: { value: '1', symbol: 'USDT' } }]);
    // the sheet pays its own gas while a transaction waits: refused, nothing signed or sent
    const own = await usdtTransfer(web3On(node.url), from, receiver(), false);
    expect(await after.send(own)).toEqual({ status: 'failed', text: SendTexts.previousUnconfirmed });
    // An own-gas transfer would be addressed to the token contract, so an empty list shows none
    // reached the pool.
    expect((await web3.getPendingTransactions()).filter((tx) => tx.to?.toLowerCase() === token.toLowerCase())).toEqual([]);
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);

    await node.mine();
    expect(await after.settle(web3, TEST_CHAIN_ID, from)).toBe(false);
    expect(after.pending.entries).toEqual([]);
    // The stored row must go as well, or the next start would show a finished send again.
    expect(await PendingSendDao.getAll(db)).toEqual([]);
    expect(await usdtOf(to)).toBe(1_000_000n);
  });

  it('own gas: held by the node it is sent and pending until mined, over a restart; a later own-gas send is not held up', async () => {
    const settled: string[] = [];
    const from = await account();
    const to = receiver();
    await node.setAutomine(false);
    const web3 = web3On(node.url);
    // With no until: 'mined' in the request, being held by the node is enough for 'sent', even
    // though no block contains it yet.
    const first = await restarted().send(await usdtTransfer(web3, from, to, false));
    expect(first.status).toBe('sent');
    const after = restarted({ onSettled: (_, state) => settled.push(state) });
    await after.load();
    // blocking: false is what lets the next send through, unlike the waiting sponsored send above.
    expect(after.pending.of(TEST_CHAIN_ID, from)).toMatchObject([{ kind: 'own', hash: (first as { hash: Hex }).hash, nonce: 0, blocking: false }]);
    // The pending nonce already counts the first transaction, so this one takes nonce 1 and both
    // can be mined together.
    expect((await after.send(await usdtTransfer(web3, from, receiver(), false))).status).toBe('sent');
    expect(after.pending.of(TEST_CHAIN_ID, from)).toHaveLength(2);
    await node.mine();
    expect(await after.settle(web3, TEST_CHAIN_ID, from)).toBe(false);
    expect(after.pending.entries).toEqual([]);
    expect(await PendingSendDao.getAll(db)).toEqual([]);
    // Both sends had already been answered as sent, so being mined brings no further call of
    // onSettled.
    expect(settled).toEqual([]);
    expect(await usdtOf(to)).toBe(1_000_000n);
  });

  it('own gas whose nonce another transaction took: dropped, told, removed', async () => {
    const settled: { state: string; text: string }[] = [];
    const from = await account();
    const to = receiver();
    await node.setAutomine(false);
    const web3 = web3On(node.url);
    const first = await restarted().send(await usdtTransfer(web3, from, to, false));
    expect(first.status).toBe('sent');
    // the same account replaces it at its nonce with a higher price
    const wallet = createWalletClient({ chain: node.chain, transport: http(node.url), account: privateKeyToAccount(keyOf(from)) });
    // 20,000,000,000 is ten times the price in usdtTransfer; a node replaces a waiting transaction
    // of the same nonce only for a sufficiently higher one.
    await wallet.sendTransaction({ to: receiver(), value: 1n, nonce: 0, gasPrice: 20_000_000_000n, type: 'legacy' });
    await node.mine();
    // load() is not called here, yet the send is found, so settle takes in the stored rows itself.
    const after = restarted({ onSettled: (entry, state) => settled.push({ state, text: settledText(entry.transfer, state) }) });
    expect(await after.settle(web3, TEST_CHAIN_ID, from)).toBe(false);
    // The first transaction can no longer be mined once its nonce is used, so the text can state
    // that the 1 USDT did not leave the account.
    expect(settled).toEqual([{ state: 'dropped', text: '1 USDT 转账未完成，资产未转出' }]);
    expect(await PendingSendDao.getAll(db)).toEqual([]);
    expect(await usdtOf(to)).toBe(0n);
  });

});
