/*
 * Runs real transfers from the transfer page against a local Hardhat node and a local REST server,
 * and checks that a late or refused answer never makes the receiver get the amount twice. The
 * chain, server, sponsor contracts and REST client are started once and shared; each test builds
 * its own page with a new account. The page's callbacks append to one ordered event list, so a
 * test reads what the user would have seen from that list. Balances are then read from the real
 * node, around any delaying proxy, to prove what moved.
 */
import { createServer } from 'node:net';
import type { Address, Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DelayingNode, deploySponsorContracts, startHardhatNode, TEST_CHAIN_ID, testClients, type HardhatNode } from '../../../../testing/chain';
import { GasBackend } from '../../../../testing/rest-server/GasBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { PayGasDomain } from '../../core/gas/PayGasDomain';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { ConfirmedSend } from '../../core/send/ConfirmedSend';
import { SendTexts } from '../../core/send/SendResult';
import type { SecretKey } from '../../core/vault/WalletPkWord';
import { TransferTexts, WalletTransferController } from './WalletTransferController';

/** The client's limit; the slow node and sponsor answer 1.5 s after it. */
const LIMIT_MS = 2_000;
/**
 * 2,000 + 1,500 = 3,500 ms, past both the web3 request timeout and the REST receive timeout, which
 * are each LIMIT_MS. With a delay below the limit the calls would simply succeed and the tests
 * would no longer cover an unknown outcome.
 */
const LATE_MS = LIMIT_MS + 1_500;
/**
 * One coin in smallest units, matching the 18 decimals of the models below, so a typed "1" must
 * arrive as exactly this value.
 */
const COIN = 10n ** 18n;
/**
 * Cuts each wait to at most 50 ms (a 3,000 ms sleep ends after 50) while now() stays the real
 * clock, so elapsed time is still measured truly.
 */
const fastTiming = { now: () => Date.now(), sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.min(ms, 50))) };

let node: HardhatNode;
let server: RestServer;
let dio: DioManager;
let gas: GasBackend;
let delegate: Address;
/**
 * One key serves as the backend's sending account and as the sponsorAddress in the page's
 * settings; the two must stay the same account.
 */
const hotWalletKey = generatePrivateKey();

// The order matters: the contracts need a running node, and the REST client needs the server's
// address.
beforeAll(async () => {
  logger.level = 'error';
  [node, server] = await Promise.all([startHardhatNode(), RestServer.start(TEST_SIGNING)]);
  ({ delegate } = await deploySponsorContracts(node));
  // A newly generated account holds nothing, so it is funded before it has to send sponsored
  // transactions.
  await testClients(node).walletClient.sendTransaction({ to: privateKeyToAccount(hotWalletKey).address, value: 100n * COIN });
  dio = testDio({ baseUrl: server.url, receiveTimeoutMs: LIMIT_MS, retryDelaysMs: [20] });
});
// The optional calls let teardown run when setup failed before every variable was assigned.
afterAll(async () => {
  dio?.dispose();
  await server?.stop();
  await node?.stop();
});
// A new backend for each test keeps one test's delays away from the next and lets gas.sent[0] mean
// this test's first sponsored transaction. The server's own request log is not renewed here.
beforeEach(() => {
  gas = GasBackend.install(server);
  gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWalletKey });
});

/**
 * What a test inspects: events holds the page's visible effects in the order they happened, and
 * sheets counts how often the transaction sheet was opened.
 */
interface Page {
  c: WalletTransferController;
  events: string[];
  sheets: number;
  /** The REST client sponsored gas posts through from now on. */
  rest: DioManager;
}

/**
 * The transfer page of a fresh account holding 10 DOVI, over the real confirmed send; the sheet
 * builds the transaction as the real one does. Closing the route closes the page.
 */
async function transferPage(nodeUrl: string, { sponsored = false } = {}): Promise<Page> {
  const key = generatePrivateKey();
  const address = privateKeyToAccount(key).address.toLowerCase();
  // Funding goes through the real node even when nodeUrl names a delaying one, so only the page's
  // own chain traffic is slowed.
  const { walletClient, publicClient } = testClients(node);
  // Waiting for the receipt makes sure the 10 coins are there before the page starts estimating
  // gas.
  await publicClient.waitForTransactionReceipt({ hash: await walletClient.sendTransaction({ to: address as Address, value: 10n * COIN }) });
  const wallet = new WalletModel({ id: 1, address, chainId: TEST_CHAIN_ID, type: 3, name: 'Main' });
  const coin = new TokenModel({ id: 1, walletId: 1, address: 'native', symbol: 'DOVI', name: 'Dovi', decimal: 18, balance: '10', isNative: 1, price: '1' });
  const chain = new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'DOVI', decimal: 18, rpcEndpoint: nodeUrl });
  // The cast covers the controller, which is assigned further down because its callbacks already
  // need this object.
  const page: Page = { events: [], sheets: 0, rest: dio } as unknown as Page;
  // Both calls look up page.rest each time instead of capturing dio, which lets a test swap the
  // client under a page that is already open.
  const payGas = new PayGasDomain({
    rest: { get: (path, options) => page.rest.get(path, options), post: (path, options) => page.rest.post(path, options) },
    chainInfo: async () => chain,
    settings: () => ({ delegateAddress: delegate, sponsorAddress: privateKeyToAccount(hotWalletKey).address, chainId: TEST_CHAIN_ID }),
    delegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]),
  });
  // A single instance stands behind both send and settleSend, so the second tap can find what the
  // first one left pending.
  const send = new ConfirmedSend({ payGas: () => payGas, privateKey: async () => key });
  page.c = new WalletTransferController({
    walletProvider: { wallet, isShowBalance: true } as unknown as WalletProvider,
    tokenProvider: { getTokenByTokenId: () => coin, updateTokenBalanceById: async () => {} } as unknown as TokenProvider,
    serveGasProvider: { isServeGasEnabled: () => (sponsored ? 3.5 : null) },
    chainInfo: async () => chain,
    web3: (row) => new Web3Domain(row, { requestTimeoutMs: LIMIT_MS, timing: fastTiming }),
    // The sheet is counted before its first await, so an opening that later fails counts too. Gas
    // limit, gas price and nonce are then read through the web3 handed in, which uses nodeUrl.
    showTransactionPopup: async (data, to, value, web3) => {
      page.sheets += 1;
      const gasLimit = await web3.isCanTransaction(data, address, to, value);
      const transaction = web3.createTransaction(data, gasLimit, String(await web3.getGasPrice()), await web3.getNonce(address), to, value);
      return { transaction, masterKey: new Uint8Array(32) as unknown as SecretKey, isServeGas: sponsored ? 3.5 : null };
    },
    showTokenListPopup: async () => null,
    showSellectAddressDialog: async () => undefined,
    scan: async () => undefined,
    showTips: async () => undefined,
    send: (request) => send.send(request),
    // The fields are evaluated in order: settling finishes first, then the hash is taken from what
    // is still pending, or null when nothing is.
    settleSend: async (web3, w) => ({ unknown: await send.settle(web3, w.chainId, w.address), hash: send.pending.of(w.chainId, w.address)[0]?.hash ?? null }),
    openDealDetails: (details) => void page.events.push(`details ${details.tx_hash}`),
    openPendingRecord: (tokenId) => void page.events.push(`pending record ${tokenId}`),
    walletTransaction: (_w, _token, amount, hash) => void page.events.push(`report ${amount} ${hash}`),
    notices: { showError: (text) => void page.events.push(`error ${text}`), showToast: (text) => void page.events.push(`toast ${text}`) },
    args: { tokenId: 1 },
  });
  // The route is attached before onInit, and the close is logged before onClose runs, so "close
  // true" precedes anything that onClose might cause.
  page.c.attachRoute({
    close: (result) => {
      page.events.push(`close ${result}`);
      page.c.onClose();
    },
  });
  page.c.onInit();
  // isGasLoading starts as true, so this holds the test back until the first gas estimate has
  // ended.
  await expect.poll(() => page.c.state.isGasLoading, { timeout: 20_000 }).toBe(false);
  return page;
}

/** Types the receiver and 1 DOVI, then taps "确定" twice, the second after the first has ended. */
async function tapTwice(page: Page, receiver: string): Promise<void> {
  // Both confirms are awaited in turn, so this covers a repeated tap after a finished attempt, not
  // two overlapping taps.
  page.c.state.addressController.setText(receiver);
  page.c.state.amountController.setText('1');
  await page.c.confirm();
  await page.c.confirm();
}

const balanceOf = (address: string) => testClients(node).publicClient.getBalance({ address: address as Address });
/**
 * A new receiver starts at zero, so a balance equal to COIN means one transfer; two would give 2 ×
 * COIN.
 */
const receiver = () => privateKeyToAccount(generatePrivateKey()).address.toLowerCase();

describe('a slow answer, then a second tap: the receiver gets the amount once', () => {
  it('the node answers the raw transaction late: found mined, the page closes as sent', async () => {
    const slow = await DelayingNode.start(node.url, { delayMs: LATE_MS });
    try {
      const page = await transferPage(slow.url);
      const to = receiver();
      await tapTwice(page, to);
      // The second tap adds no event. The hash is matched by shape because it is created inside
      // the page.
      expect(page.events).toEqual(['close true', expect.stringMatching(/^report 1 0x[0-9a-f]{64}$/)]);
      expect(page.sheets).toBe(1);
      // Distinct payloads are counted, not posts: sending the same signed bytes again cannot move
      // the amount twice, whereas a newly signed transaction could.
      expect(new Set(slow.raws).size).toBe(1);
      expect(await balanceOf(to)).toBe(COIN);
    } finally {
      await slow.stop();
    }
  });

  it('the node never got the bytes: being confirmed, the second tap opens its details, the bytes land once later', async () => {
    // With hold the raw transaction stays in the proxy until release(), so the real node cannot
    // have mined it during either tap.
    const slow = await DelayingNode.start(node.url, { delayMs: LATE_MS, hold: true });
    try {
      const page = await transferPage(slow.url);
      const to = receiver();
      await tapTwice(page, to);
      const hash = page.c.state.confirming?.hash as Hex;
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      // The toast and the report come from the first tap, the details from the second, which opens
      // no new sheet.
      expect(page.events).toEqual([`toast ${TransferTexts.confirming}`, `report 1 ${hash}`, `details ${hash}`]);
      expect(page.sheets).toBe(1);
      expect(new Set(slow.raws).size).toBe(1);
      await slow.release();
      await expect.poll(() => balanceOf(to), { timeout: 20_000 }).toBe(COIN);
      expect(await balanceOf(to)).toBe(COIN);
    } finally {
      await slow.stop();
    }
  });

  it('the sponsor sends, then answers late: the execution is seen to have run, the page closes as sent', async () => {
    // The sponsor's answer is held for 3,500 ms, so the client gives up at 2,000 ms although the
    // transaction has been sent.
    gas.delays = { beforeAnswerMs: LATE_MS };
    const page = await transferPage(node.url, { sponsored: true });
    const to = receiver();
    await tapTwice(page, to);
    expect(page.events).toEqual(['close true', `report 1 ${gas.sent[0]}`]);
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await balanceOf(to)).toBe(COIN);
  });
});

describe('a sponsored request that cannot reach the server', () => {
  it('is not sent at once: the page stays with its fields, nothing moved; the retry goes out once', async () => {
    // The request log is shared by all tests, so the sponsored request of an earlier test would
    // otherwise break the count of one at the end.
    server.clearRequests();
    const page = await transferPage(node.url, { sponsored: true });
    // Port 0 makes the system choose a free port; resolving only after the probe has closed leaves
    // nobody listening there, so connections are refused at once.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    const refused = testDio({ baseUrl: `http://127.0.0.1:${port}`, retryDelaysMs: [20] });
    // The swap comes after the page has loaded, so its gas estimate used the working client and
    // only the send fails.
    page.rest = refused;
    const to = receiver();
    page.c.state.addressController.setText(to);
    page.c.state.amountController.setText('1');
    try {
      await page.c.confirm();
    } finally {
      refused.dispose();
    }
    expect(page.events).toEqual([`error ${SendTexts.notSent}`]);
    // A null here matters for the retry: with a transfer being confirmed, the next tap would lead
    // to that one instead of sending.
    expect(page.c.state.confirming).toBeNull();
    expect([page.c.state.addressController.text, page.c.state.amountController.text]).toEqual([to, '1']);
    expect(await balanceOf(to)).toBe(0n);
    page.rest = dio;
    await page.c.confirm();
    // slice(1) skips the error of the first tap, leaving just what the retry did.
    expect(page.events.slice(1)).toEqual(['close true', `report 1 ${gas.sent[0]}`]);
    expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
    expect(await balanceOf(to)).toBe(COIN);
  });
});
