/*
 * Exercises sponsored payments against a Hardhat node with deployed contracts and a local REST
 * server that plays the gas backend. The node, server and HTTP client are started once and shared,
 * while recorded requests, faults, settings and the domain are renewed before each test. The
 * success path sends two payments and then decodes the recorded request bodies to check what was
 * signed. The failure cases change the settings or plant a faulty reply, then check the error text
 * and often the number of requests that reached the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeFunctionData, encodeFunctionData, getAddress, type Abi, type Address, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import {
  callAndWait,
  compileTestContracts,
  deployErc20,
  deploySponsorContracts,
  readContract,
  RpcStub,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  testClients,
  type HardhatNode,
} from '../../../../testing/chain';
import { GasBackend, gasConfig } from '../../../../testing/rest-server/GasBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { NetworkStateService } from '../../../foundation/http/NetworkStateService';
import { logger } from '../../../foundation/logger';
import { LocalConnectivity } from '../../../platform/connectivity/local/LocalConnectivity';
import { Web3Domain, type LegacyTransaction } from '../chain/Web3Domain';
import { ChainModel } from '../db/ChainModel';
import { CHAIN_NOT_FOUND } from '../domain/chainInfo';
import { PAYMENT_FAILED, PayGasDomain, SPONSOR_CONFIG_INCOMPLETE, type SponsorSettingsSource } from './PayGasDomain';
import { SPONSOR_EXECUTE_ABI } from './sponsorAbis';

/**
 * Used both as the key the gas backend is given and as the sponsor address in the settings, so the
 * two agree unless a test changes one.
 */
const hotWallet = TEST_ACCOUNTS[9];
/** A fixed clock near the node's own, so the deadline lies ahead of its blocks. */
const NOW = Math.floor(Date.now() / 1000) * 1000 + 123;

/**
 * Decodes the calldata of a sponsor-tx body back into the execution struct, the first argument of
 * the call, so tests can compare the signed fields.
 */
const executionOf = (body: unknown) => {
  const data = (body as { data: Hex }).data;
  const { args } = decodeFunctionData({ abi: JSON.parse(SPONSOR_EXECUTE_ABI) as Abi, data });
  return args![0] as { sponsor: string; deadline: bigint; nonce: bigint; calls: { target: string; value: bigint; data: Hex }[] };
};

describe('sponsored gas on the node', () => {
  let node: HardhatNode;
  let server: RestServer;
  let gas: GasBackend;
  let dio: DioManager;
  let network: NetworkStateService;
  let delegate: Address;
  let registry: Address;
  let chain: ChainModel;
  let settings: { delegateAddress: string; sponsorAddress: string; chainId: number | null };
  let domain: PayGasDomain;

  // Overrides are spread last and so replace the defaults. The pinned delegate is stored in lower
  // case, while the settings carry it as deployment returned it.
  const makeDomain = (overrides: Partial<ConstructorParameters<typeof PayGasDomain>[0]> = {}) =>
    new PayGasDomain({
      rest: dio,
      chainInfo: async (id) => {
        // Any other id, such as 999 below, follows the path of an unknown chain.
        if (id !== TEST_CHAIN_ID) throw new Error(CHAIN_NOT_FOUND);
        return chain;
      },
      // A function rather than a value: it reads the variable at call time, so a test may alter
      // the settings after the domain is built.
      settings: (): SponsorSettingsSource => settings,
      delegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]),
      now: () => NOW,
      ...overrides,
    });

  // The order matters: the contracts and the chain model need the running node, and the HTTP
  // client needs the server's address.
  beforeAll(async () => {
    logger.level = 'error';
    node = await startHardhatNode();
    ({ delegate, registry } = await deploySponsorContracts(node));
    chain = new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'VEXO', decimal: 18, rpcEndpoint: node.url });
    server = await RestServer.start(TEST_SIGNING);
    const connectivity = new LocalConnectivity(['wifi']);
    network = new NetworkStateService(connectivity, 50);
    dio = testDio({ baseUrl: server.url, connectivity, network, language: () => 'zh_CN', retryDelaysMs: [20, 20, 20] });
  });
  // The optional calls let cleanup run when setup stopped halfway and some of these were never
  // assigned.
  afterAll(async () => {
    dio?.dispose();
    network?.stop();
    await server?.stop();
    await node?.stop();
  });
  // Clearing the recorded requests lets tests count them from zero, and clearing faults keeps a
  // planted reply from reaching the next test.
  beforeEach(() => {
    server.clearRequests();
    server.clearFaults();
    gas = GasBackend.install(server);
    gas.sponsors.set(TEST_CHAIN_ID, { rpcUrl: node.url, privateKey: hotWallet.privateKey });
    settings = { delegateAddress: delegate, sponsorAddress: hotWallet.address, chainId: TEST_CHAIN_ID };
    domain = makeDomain();
  });

  // Reads the nonce from the chain when the transaction is built, so a second one for the same
  // account has to be built after the first is mined.
  async function transaction(web3: Web3Domain, from: string, to: string, value: bigint, data?: Hex): Promise<LegacyTransaction> {
    return web3.createTransaction(data ?? null, 100_000, '1000000000', await web3.getNonce(from), to, value);
  }

  it('pays a token transfer and then a coin transfer for an account without coin', async () => {
    // A newly generated key gives an account with no coin and no history, which is what makes the
    // zero balance and the nonces 0 and 1 below meaningful.
    const key = generatePrivateKey();
    const account = privateKeyToAccount(key).address.toLowerCase();
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const token = await deployErc20(node, { holder: account as Address, supply: 1_000n });
    const web3 = new Web3Domain(chain);
    const { publicClient } = testClients(node);
    try {
      const transferData = encodeFunctionData({
        abi: compileTestContracts().TestERC20.abi,
        functionName: 'transfer',
        args: [recipient, 250n],
      });
      const hash = await domain.sendServeGasRequest(TEST_CHAIN_ID, key, await transaction(web3, account, token, 0n, transferData));
      // The receipt must be awaited before the balances, the account code and the next nonce are
      // read.
      expect((await web3.waitForReceipt(hash)).status).toBe('success');
      expect(await readContract(node, token, 'TestERC20', 'balanceOf', [recipient])).toBe(250n);
      expect(await web3.getBalance(account)).toBe('0');
      // Under EIP-7702 the code of a delegated account is the marker 0xef0100 followed by the
      // delegate's address.
      expect((await publicClient.getCode({ address: account as Address }))?.toLowerCase()).toBe(`0xef0100${delegate.slice(2).toLowerCase()}`);
      expect(await domain.getCurrentNonce(TEST_CHAIN_ID, account)).toBe(1);

      // Coin for the second payment; the sponsor again pays all the gas.
      await testClients(node).walletClient.sendTransaction({ to: account as Address, value: 10n ** 18n });
      // This time the key is passed without its 0x prefix, so both spellings are covered. The
      // value, 4 × 10^17 wei, is 0.4 coin.
      const coinHash = await domain.sendServeGasRequest(TEST_CHAIN_ID, key.slice(2), await transaction(web3, account, recipient, 4n * 10n ** 17n));
      await web3.waitForReceipt(coinHash);
      expect(await web3.getBalance(recipient)).toBe('0.4');
      // 1 - 0.4 leaves exactly 0.6, which shows that no gas was charged to the account.
      expect(await web3.getBalance(account)).toBe('0.6');

      const [first, second] = server.requestsTo('/api/wallet/sponsor-tx').map((r) => r.body as Record<string, unknown>);
      // Array equality also compares order, so this fixes the order of the body's keys as well as
      // their names.
      expect(Object.keys(first)).toEqual(['authorization_list', 'chain_id', 'data', 'to']);
      expect(first).toMatchObject({ chain_id: TEST_CHAIN_ID, to: account });
      const [auth] = first.authorization_list as Record<string, unknown>[];
      // The chain id is text inside the authorization but a number at the top level of the body.
      expect(auth).toMatchObject({ address: delegate.toLowerCase(), chain_id: String(TEST_CHAIN_ID), nonce: 0 });
      expect(auth.r).toMatch(/^0x[0-9a-f]{64}$/);
      expect(auth.s).toMatch(/^0x[0-9a-f]{64}$/);
      // The signature carries the parity bit, 0 or 1, and not the older 27 or 28.
      expect([0, 1]).toContain(auth.v);
      // This is the account's own transaction nonce, which applying the first authorization raised
      // from 0 to 1. The execution nonce checked below is a separate counter that happens to have
      // the same values here.
      expect((second.authorization_list as { nonce: number }[])[0].nonce).toBe(1);

      const exec1 = executionOf(first);
      const exec2 = executionOf(second);
      expect([exec1.nonce, exec2.nonce]).toEqual([0n, 1n]);
      // The clock is in milliseconds and the deadline in seconds: the 123 ms are floored away,
      // then one hour is added.
      expect(exec1.deadline).toBe(BigInt(Math.floor(NOW / 1000) + 3600));
      expect(exec1.sponsor.toLowerCase()).toBe(hotWallet.address.toLowerCase());
      // Decoded addresses come back in checksum case, so the target is matched without regard to
      // letter case and without its prefix.
      expect(exec1.calls).toEqual([{ target: expect.stringMatching(new RegExp(token.slice(2), 'i')), value: 0n, data: transferData }]);
      // A plain coin transfer has no calldata, which is encoded as the empty bytes 0x.
      expect(exec2.calls).toEqual([{ target: expect.stringMatching(new RegExp(recipient.slice(2), 'i')), value: 4n * 10n ** 17n, data: '0x' }]);
    } finally {
      web3.dispose();
    }
  });

  it('reads the settings and the registry: allowed entries among the first 200, lower case', async () => {
    gas.configs.set(
      TEST_CHAIN_ID,
      gasConfig({
        free_gas_enabled: true,
        free_sponsor_contract_address: delegate,
        free_registry_contract_address: registry,
        free_hot_wallet_address: hotWallet.address,
      }),
    );
    expect(await domain.getPayGasInfo(TEST_CHAIN_ID)).toEqual({
      gas_enabled: true,
      sponsor_contract_address: delegate,
      registry_contract_address: registry,
      hot_wallet_address: hotWallet.address,
    });
    expect(server.requestsTo('/api/wallet/gas-config')[0].query).toEqual({ chain_id: String(TEST_CHAIN_ID) });

    // Fifteen bytes of ab and ten hex digits of the index make 20 bytes, so the 205 addresses are
    // valid and distinct.
    const targets = Array.from({ length: 205 }, (_, i) => getAddress(`0x${'ab'.repeat(15)}${i.toString(16).padStart(10, '0')}`));
    // Each index divisible by 3 is disallowed, which leaves 133 allowed entries among the first
    // 200.
    const allowed = targets.map((_, i) => i % 3 !== 0);
    // The two batches go in one after the other, 100 and then 105, because the whitelist is
    // compared in the order of registration.
    await callAndWait(node, registry, 'DelegateConfig', 'setTargets', [targets.slice(0, 100), allowed.slice(0, 100)]);
    await callAndWait(node, registry, 'DelegateConfig', 'setTargets', [targets.slice(100), allowed.slice(100)]);
    await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowPureTransfers', [true]);

    const info = await domain.getWalletAndContractInfo(TEST_CHAIN_ID, registry, true, hotWallet.address);
    expect(info.isSwitchingDelegate).toBe(false);
    expect(info.isNativeSwitching).toBe(true);
    // The slice comes before the filter: the limit counts registry entries, not allowed ones.
    // Index 200 is allowed but lies past the limit, so it must be missing.
    expect(info.whitelist).toEqual(targets.slice(0, 200).filter((_, i) => allowed[i]).map((t) => t.toLowerCase()));
    // Only a lower bound is checked, as the same wallet is the gas backend's key and its balance
    // is no fixed number.
    expect(info.sponsorBalance).toBeGreaterThan(1);

    // Empty addresses give the neutral values even with sponsoring on, instead of an error.
    expect(await domain.getWalletAndContractInfo(TEST_CHAIN_ID, '', true, '')).toEqual({
      isSwitchingDelegate: false,
      isNativeSwitching: false,
      whitelist: [],
      sponsorBalance: 0,
    });
  });

  it('makes no chain request with sponsoring off', async () => {
    // The stub is the chain's only endpoint here and records its calls, so an empty list proves
    // that the node was not asked.
    const stub = await RpcStub.start({});
    try {
      const offChain = new ChainModel({ chainId: TEST_CHAIN_ID, symbol: 'VEXO', decimal: 18, rpcEndpoint: stub.url });
      const off = makeDomain({ chainInfo: async () => offChain });
      expect(await off.getWalletAndContractInfo(TEST_CHAIN_ID, registry, false, hotWallet.address)).toEqual({
        isSwitchingDelegate: false,
        isNativeSwitching: false,
        whitelist: [],
        sponsorBalance: 0,
      });
      expect(stub.calls).toEqual([]);
    } finally {
      await stub.stop();
    }
  });

  describe('failures', () => {
    const key = TEST_ACCOUNTS[3].privateKey;
    const tx: LegacyTransaction = { to: TEST_ACCOUNTS[4].address, value: 1n, gas: 21_000n, gasPrice: 1n, nonce: 0 };

    it('a failing gas-config gives the client message; an unknown chain the chain lookup text', async () => {
      // The reply carries an error code with its own message, and that message has to reach the
      // caller unchanged.
      server.fault('GET', '/api/wallet/gas-config', RestServer.ok(null, 1001, '代付未开放'));
      await expect(domain.getPayGasInfo(TEST_CHAIN_ID)).rejects.toThrow('代付未开放');
      await expect(domain.getWalletAndContractInfo(999, registry, true, hotWallet.address)).rejects.toThrow(CHAIN_NOT_FOUND);
    });

    it.each([
      ['an empty delegate', { delegateAddress: ' ' }],
      ['an empty sponsor', { sponsorAddress: '' }],
      ['a delegate the build does not pin', { delegateAddress: TEST_ACCOUNTS[5].address }],
      ['settings of another chain', { chainId: 56 }],
      ['no settings yet', { chainId: null }],
    ])('%s is refused before anything is signed or sent', async (_name, change) => {
      // Changes the object created for this test in beforeEach, so the next row starts from
      // complete settings again.
      Object.assign(settings, change);
      await expect(domain.sendServeGasRequest(TEST_CHAIN_ID, key, tx)).rejects.toThrow(SPONSOR_CONFIG_INCOMPLETE);
      expect(server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
    });

    it('accepts the pinned delegate in any letter case', async () => {
      // Upper-casing also turns the 0x prefix into 0X, so the prefix is put back and only the
      // digits differ in case.
      settings.delegateAddress = delegate.toUpperCase().replace('0X', '0x');
      // Builds the signed body without posting it, which is enough to see that the address is sent
      // in lower case.
      const body = await domain.buildServeGasData(TEST_CHAIN_ID, key, tx);
      expect(body.authorization_list[0].address).toBe(delegate.toLowerCase());
    });

    it('an unreadable execution nonce is 0', async () => {
      // Three causes give the same 0: an account that has sent no sponsored payment, an unknown
      // chain, and an endpoint that refuses the connection.
      expect(await domain.getCurrentNonce(TEST_CHAIN_ID, TEST_ACCOUNTS[6].address)).toBe(0);
      expect(await domain.getCurrentNonce(999, TEST_ACCOUNTS[6].address)).toBe(0);
      const dead = makeDomain({ chainInfo: async () => new ChainModel({ chainId: TEST_CHAIN_ID, rpcEndpoint: 'http://127.0.0.1:1' }) });
      expect(await dead.getCurrentNonce(TEST_CHAIN_ID, TEST_ACCOUNTS[6].address)).toBe(0);
    });

    // The first row includes a well-formed hash, so it shows that the error code decides and the
    // hash is ignored. The last two rows succeed as replies but hold no usable tx_hash.
    it.each([
      ['an error code', RestServer.ok({ tx_hash: '0x' + '1'.repeat(64) }, 5001, 'sponsor busy')],
      ['HTTP 500', { status: 500, json: { message: 'boom' } }],
      ['a reply that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
      ['no tx_hash', RestServer.ok({ hash: '0x' + '1'.repeat(64) })],
      ['a tx_hash that is no hash', RestServer.ok({ tx_hash: 42 })],
    ])('sponsor-tx answering %s fails with "Payment failed"', async (_name, reply) => {
      server.fault('POST', '/api/wallet/sponsor-tx', reply);
      await expect(domain.sendServeGasRequest(TEST_CHAIN_ID, key, tx)).rejects.toThrow(PAYMENT_FAILED);
    });

    it('a sponsored request is sent once: a time-out is not repeated, and offline it is never queued', async () => {
      const connectivity = new LocalConnectivity(['wifi']);
      // The client gives up after 300 ms while the planted reply takes 1,000 ms. The three short
      // retry delays would make a repeated request show up quickly.
      const once = testDio({ baseUrl: server.url, connectivity, receiveTimeoutMs: 300, retryDelaysMs: [5, 5, 5] });
      try {
        const sender = makeDomain({ rest: once });
        server.fault('POST', '/api/wallet/sponsor-tx', { ...RestServer.ok({ tx_hash: '0x' + '2'.repeat(64) }), delayMs: 1_000 });
        await expect(sender.sendServeGasRequest(TEST_CHAIN_ID, key, tx)).rejects.toThrow(PAYMENT_FAILED);
        // The request did reach the server, so a repeat could pay twice; the count has to stay at
        // one although retries are configured.
        expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
        server.clearFaults();

        connectivity.set(['none']);
        await expect(sender.sendServeGasRequest(TEST_CHAIN_ID, key, tx)).rejects.toThrow(PAYMENT_FAILED);
        // Offline the call fails at once for the caller and leaves nothing behind that could be
        // sent later.
        expect(once.pendingRequests).toEqual([]);
        connectivity.emit(['wifi']);
        await once.retryPendingRequestsIfAny();
        // The one request counted is still the timed-out one: coming back online and running the
        // queue added none.
        expect(server.requestsTo('/api/wallet/sponsor-tx')).toHaveLength(1);
        // The same client still queues an ordinary request while offline.
        connectivity.set(['none']);
        // This is the control: the same client does queue an ordinary post, so the empty queue
        // above comes from how the sponsored request is sent.
        await once.post('/api/wallet/active', { params: {}, isShowErrorToast: false });
        expect(once.pendingRequests.map((r) => r.path)).toEqual(['/api/wallet/active']);
      } finally {
        once.dispose();
      }
    });

    it('a call value over 256 bits fails with "uint256 overflow"', async () => {
      // 2^256 is one more than the largest uint256, the smallest value that must be refused, and
      // the empty request list shows that it fails before sending.
      await expect(domain.sendServeGasRequest(TEST_CHAIN_ID, key, { ...tx, value: 1n << 256n })).rejects.toThrow('uint256 overflow');
      expect(server.requestsTo('/api/wallet/sponsor-tx')).toEqual([]);
    });
  });
});
