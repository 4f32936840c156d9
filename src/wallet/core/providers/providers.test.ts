/*
 * Drives the wallet state providers together over a test database, a test HTTP server and a
 * Hardhat node, and checks what they hold when wallets change and when reads overlap, arrive late
 * or fail. `Rig` makes the providers in start-up order over stores that record their calls; tests
 * swap single store methods for gated ones to fix the order in which results arrive. Environment,
 * node and sponsor contracts are shared by the whole file, so tests reset the environment and
 * store the rows they need. The last suites cover sponsored gas and the latency probe.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { autorun, when } from 'mobx';
import { parseEther, type Address } from 'viem';
import {
  callAndWait,
  deploySponsorContracts,
  startHardhatNode,
  TEST_ACCOUNTS,
  TEST_CHAIN_ID,
  testClients,
  type HardhatNode,
} from '../../../../testing/chain';
import { GasBackend, gasConfig } from '../../../../testing/rest-server/GasBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { chainItem, tokenItem } from '../../../../testing/rest-server/WalletBackend';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as ChainDao from '../db/ChainDao';
import { ChainModel } from '../db/ChainModel';
import * as NftDao from '../db/NftDao';
import { NftModel } from '../db/NftModel';
import * as TokenDao from '../db/TokenDao';
import { TokenModel } from '../db/TokenModel';
import * as WalletDao from '../db/WalletDao';
import { WalletModel } from '../db/WalletModel';
import { getChainInfo } from '../domain/chainInfo';
import { PayGasDomain } from '../gas/PayGasDomain';
import { ChainProvider } from './ChainProvider';
import { NftProvider } from './NftProvider';
import { providerStores, type ProviderStores } from './providerStores';
import { ServeGasProvider } from './ServeGasProvider';
import { TokenProvider } from './TokenProvider';
import { WalletProvider } from './WalletProvider';

let env: WalletTestEnv;
let node: HardhatNode;
let delegate: Address;
/**
 * The contracts are deployed once for the file, so a setting written to this registry by one test
 * is still there in the next.
 */
let registry: Address;
const hotWallet = TEST_ACCOUNTS[8];

beforeAll(async () => {
  // Both start side by side; the assignment happens once both are up, so a failed start leaves
  // both variables unset. The contracts need the running node and come after.
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  ({ delegate, registry } = await deploySponsorContracts(node));
});
afterAll(async () => {
  await node?.stop();
  await env?.stop();
});

/** The providers as start-up makes them, over counted stores. */
class Rig {
  stores: ProviderStores;
  /**
   * Argument lists by "<store>.<method>", such as `token.getByWalletId`. A key is missing until
   * its first call, which `count` answers with 0.
   */
  calls: Record<string, unknown[][]> = {};
  /**
   * Reported failures as "<where>: <message>"; many tests end by expecting this list to be empty.
   */
  errors: string[] = [];
  gas: GasBackend;
  /**
   * The providers are set in `start`, not in the constructor, so a test can replace store methods
   * before anything reads through them.
   */
  wallet!: WalletProvider;
  chains!: ChainProvider;
  tokens!: TokenProvider;
  nfts!: NftProvider;
  serveGas!: ServeGasProvider;

  constructor() {
    this.gas = GasBackend.install(env.server);
    // Wraps the methods of a store so that their calls are recorded. It relies on the stores being
    // plain objects: `Object.entries` would not see methods on a prototype.
    const count = <T extends object>(name: string, store: T): T =>
      Object.fromEntries(
        Object.entries(store).map(([key, fn]) => [
          key,
          (...args: unknown[]) => {
            // Recorded before the call is made, so a call that fails or never ends is counted too.
            (this.calls[`${name}.${key}`] ??= []).push(args);
            return (fn as (...a: unknown[]) => unknown)(...args);
          },
        ]),
      ) as T;
    const base = providerStores(env.services);
    // When a test replaces one of these methods, a call is counted only if the replacement runs
    // the wrapped one, and at the moment it does so. Tests that hold a call back before that point
    // keep a counter of their own.
    this.stores = {
      chain: count('chain', base.chain),
      wallet: count('wallet', base.wallet),
      token: count('token', base.token),
      nft: count('nft', base.nft),
    };
  }

  /**
   * Makes the providers in the order of `WalletProviders`. The followers still hear the first load
   * although `wallet.init()` runs before they exist: it waits for the store read before notifying,
   * and the rest of this method runs without a pause.
   */
  start(options: { now?: () => number } = {}): this {
    const reportError = (where: string, error: unknown) => this.errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`);
    this.chains = new ChainProvider(this.stores.chain);
    void this.chains.init();
    this.wallet = new WalletProvider({ store: this.stores.wallet, now: options.now });
    void this.wallet.init();
    this.tokens = new TokenProvider(this.wallet, this.stores.token, { reportError });
    this.nfts = new NftProvider(this.wallet, this.stores.nft, { reportError });
    const payGas = new PayGasDomain({
      rest: env.dio,
      // Goes straight to the database, so the chain reads of sponsored gas do not add to the
      // `wallet.getChainInfo` count, which then covers the wallet provider alone.
      chainInfo: (chainId) => getChainInfo(env.db, chainId),
      // Must stay a function: `serveGas` is assigned a few lines further down and needs `payGas`
      // for its own construction.
      settings: () => this.serveGas,
      delegates: new Map([[TEST_CHAIN_ID, delegate.toLowerCase()]]),
    });
    this.serveGas = new ServeGasProvider(this.wallet, payGas, { delegates: payGas.delegates, reportError });
    return this;
  }

  count(name: string): number {
    return this.calls[name]?.length ?? 0;
  }

  stop(): void {
    // The followers unsubscribe before the wallet provider closes its client and clears its probe
    // interval. The `?.` allows for a rig that was never started.
    for (const p of [this.tokens, this.nfts, this.serveGas]) p?.dispose();
    this.wallet?.dispose();
  }
}

/**
 * Writes the chain row that leads the client to the test node. `fields` is spread last, so a test
 * can override a single value, for example the node's URL.
 */
async function storeChain(fields: Partial<ChainModel> = {}): Promise<void> {
  await ChainDao.upsertFromMapList(env.db, [
    new ChainModel({ chainId: TEST_CHAIN_ID, name: 'VEXO', symbol: 'VEXO', decimal: 18, icon: 'https://icons.test/vexo.png', rpcEndpoint: node.url, ...fields }),
  ]);
}

/**
 * Stores a wallet with its coin row, further token rows and one NFT. `tokens` counts the coin, so
 * the default of 1 means the coin alone.
 */
async function addWallet(name: string, { chainId = TEST_CHAIN_ID, selected = false, tokens = 1 } = {}): Promise<number> {
  // The address repeats the character code of the first letter: 'A' is 0x41 and gives 20 bytes of
  // 41. Names used in one test must therefore differ in their first letter.
  const address = `0x${name.charCodeAt(0).toString(16).padStart(2, '0').repeat(20)}`;
  const id = await WalletDao.insert(env.db, new WalletModel({ address, chainId, name, type: 4, isSelected: selected ? 1 : 0 }));
  await TokenDao.insert(env.db, new TokenModel({ walletId: id, address: 'native', decimal: 18, symbol: 'VEXO', name: 'VEXO', isNative: 1, createdAt: env.db.clock.now() }));
  // Starts at 1 because the coin is already in: `tokens = 3` adds T1 at 0x11…1 and T2 at 0x22…2.
  // The cut to 42 characters matters from 10 on, where the repeated number has two digits.
  for (let i = 1; i < tokens; i++) {
    await TokenDao.insert(env.db, new TokenModel({ walletId: id, address: `0x${String(i).repeat(40)}`.slice(0, 42), symbol: `T${i}`, name: `T${i}`, createdAt: env.db.clock.now() }));
  }
  // The address ends in the wallet id in hex, so wallets get different NFT contracts; id 10 ends
  // in 0a.
  await NftDao.insert(env.db, new NftModel({ walletId: id, address: `0x${'9'.repeat(38)}${id.toString(16).padStart(2, '0')}`, name: `${name} NFT`, createdAt: env.db.clock.now() }));
  return id;
}

/**
 * Serves a gas config that names the pinned delegate, the deployed registry and the hot wallet.
 * `overrides` come last, so a test can spoil one field and leave the others valid.
 */
const sponsorOn = (rig: Rig, overrides: Record<string, unknown> = {}) =>
  rig.gas.configs.set(
    TEST_CHAIN_ID,
    gasConfig({
      free_gas_enabled: true,
      free_sponsor_contract_address: delegate,
      free_registry_contract_address: registry,
      free_hot_wallet_address: hotWallet.address,
      ...overrides,
    }),
  );

describe('wallet state providers', () => {
  let rig: Rig;
  beforeEach(async () => {
    // The reset must come before the rig, whose constructor takes `env.services` and installs its
    // gas backend on the server.
    await env.reset();
    // The server's chain list names the same node as the stored row, so the sync that runs at
    // start-up does not lead the client elsewhere.
    env.backend.chains.push(chainItem({ rpc_endpoint: node.url }));
    rig = new Rig();
  });
  afterEach(() => rig.stop());

  it('follow the current wallet: a rename changes nothing below, a switch on the same chain keeps client and sponsor state', async () => {
    await storeChain();
    const a = await addWallet('A', { selected: true });
    const b = await addWallet('B');
    sponsorOn(rig);
    rig.start();
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([a]));
    await vi.waitFor(() => expect(rig.serveGas.isSwitching).toBe(true));
    await vi.waitFor(() => expect(rig.wallet.latency).not.toBeNull());
    expect(rig.nfts.nfts.map((n) => n.walletId)).toEqual([a]);
    const client = rig.wallet.web3Domain;
    expect(client?.chainId).toBe(TEST_CHAIN_ID);
    // Starting values for the comparisons below, taken after tokens, sponsor state and latency are
    // in.
    const reads = rig.count('token.getByWalletId');
    const gasReads = env.server.requestsTo('/api/wallet/gas-config').length;

    const notified = vi.fn();
    rig.wallet.addListener(notified);
    await WalletDao.updateName(env.db, a, 'A renamed');
    await rig.wallet.init();
    // The reload notifies once. The wallet's chain is still the one the client serves, so no
    // refresh follows that would notify again.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(rig.wallet.wallet?.name).toBe('A renamed');
    // The followers compare wallet ids: they hear the rename, find the same id and return before
    // loading rows.
    expect(rig.count('token.getByWalletId')).toBe(reads);

    const latency = rig.wallet.latency;
    await rig.wallet.switchWallet(b);
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([b]));
    await vi.waitFor(() => expect(rig.nfts.nfts.map((n) => n.walletId)).toEqual([b]));
    // B is on the chain the client already serves, so `_loadFromLocal` starts no refresh; client
    // and measured latency both stay.
    expect(rig.wallet.web3Domain).toBe(client);
    expect(rig.wallet.latency).toBe(latency);
    expect(rig.serveGas.isSwitching).toBe(true);
    expect(env.server.requestsTo('/api/wallet/gas-config')).toHaveLength(gasReads);
    expect(rig.errors).toEqual([]);
  });

  it('keep the second wallet of two quick switches when the first one\'s rows arrive last', async () => {
    await storeChain();
    const a = await addWallet('A');
    const b = await addWallet('B');
    let releaseA!: () => void;
    const gate = new Promise<void>((resolve) => (releaseA = resolve));
    for (const key of ['token', 'nft'] as const) {
      const read = rig.stores[key].getByWalletId;
      // Reads the rows first and holds them afterwards, so A's result is complete but arrives
      // late. B's passes straight through.
      rig.stores[key].getByWalletId = (async (id: number) => {
        const rows = await read(id);
        if (id === a) await gate;
        return rows;
      }) as never;
    }
    rig.start();
    await vi.waitFor(() => expect(rig.wallet.isLoaded).toBe(true));
    const seen: number[][] = [];
    const stop = autorun(() => seen.push(rig.tokens.tokens.map((t) => t.walletId)));
    // `switchWallet` ends once the wallet is loaded and the listeners have been called; it does
    // not wait for the followers' rows. The second switch therefore happens while A's rows are
    // still held.
    await rig.wallet.switchWallet(a);
    await rig.wallet.switchWallet(b);
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([b]));
    await vi.waitFor(() => expect(rig.nfts.nfts.map((n) => n.walletId)).toEqual([b]));
    releaseA();
    // Gives A's late rows time to arrive. Nothing signals that they were dropped, so the test can
    // only wait and look again.
    await new Promise((r) => setTimeout(r, 50));
    expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([b]);
    expect(rig.nfts.nfts.map((n) => n.walletId)).toEqual([b]);
    // The autorun recorded each token list a view would have seen; checking the end state alone
    // would miss A's rows showing for a moment.
    expect(seen.flat()).not.toContain(a);
    stop();
  });

  it('read no balance, price or holding of the new wallet with the previous wallet\'s rows while its own rows load', async () => {
    await storeChain();
    // Chain 56 points at the same test node, so the two wallets differ in chain id without a
    // second node being needed.
    await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', rpcEndpoint: node.url })]);
    const a = await addWallet('A', { selected: true, tokens: 3 });
    const b = await addWallet('B', { chainId: 56 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    for (const key of ['token', 'nft'] as const) {
      const read = rig.stores[key].getByWalletId;
      rig.stores[key].getByWalletId = (async (id: number) => {
        const rows = await read(id);
        // Holds B's rows, so that `_walletId` is already B while `_rows` still has A's three. This
        // is the state in which `rowsOf` answers null.
        if (id === b) await gate;
        return rows;
      }) as never;
    }
    rig.start();
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([a, a, a]));
    const asked = () =>
      ['token.insertTokenBalance', 'token.getTokenPrice', 'nft.getNftInfo'].flatMap((name) => (rig.calls[name] ?? []).map((args) => [name, args]));
    const before = asked().length;
    await rig.wallet.switchWallet(b);
    // Asks for balances, prices and holdings in that state. The calls must end without reaching a
    // store, since A's token addresses mean nothing on B's chain.
    await Promise.all([rig.tokens.updateTokenBalance(), rig.tokens.updateTokenPrice(), rig.nfts.updateNftBalance()]);
    expect(asked().slice(before)).toEqual([]);
    release();
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([b]));
    await vi.waitFor(() => expect(rig.count('token.insertTokenBalance')).toBeGreaterThan(0));
    // once B's rows are in, its balances are read over them alone
    const reads = (rig.calls['token.insertTokenBalance'] ?? []).slice(-1) as [WalletModel, TokenModel[]][];
    // Reduces the last balance read to its wallet id and the wallet ids of its tokens: wallet B
    // with the one coin row of B.
    expect(reads.map(([wallet, tokens]) => [wallet.id, tokens.map((t) => t.walletId)])).toEqual([[b, [b]]]);
  });

  it('keep the chain client when the wallet returns to its chain before the other chain\'s row arrives', async () => {
    await storeChain();
    await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: 56, name: 'BSC', symbol: 'BNB', rpcEndpoint: node.url })]);
    const a = await addWallet('A', { selected: true });
    const b = await addWallet('B', { chainId: 56 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = rig.stores.wallet.getChainInfo;
    rig.stores.wallet.getChainInfo = async (chainId) => {
      const row = await read(chainId);
      // Holds the row of chain 56, so the refresh begun by the switch to B is still waiting when
      // the wallet goes back to A.
      if (chainId === 56) await gate;
      return row;
    };
    rig.start();
    await vi.waitFor(() => expect(rig.wallet.web3Domain?.chainId).toBe(TEST_CHAIN_ID));
    const client = rig.wallet.web3Domain;
    await rig.wallet.switchWallet(b);
    // A's chain is the one the client still serves, so this switch starts no refresh and the turn
    // number stays that of the held one. What stops the held refresh is the comparison of its
    // chain with the current wallet's.
    await rig.wallet.switchWallet(a);
    release();
    // One read at start-up for A's chain and one for chain 56; the way back asks for none.
    await vi.waitFor(() => expect(rig.count('wallet.getChainInfo')).toBe(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(rig.wallet.web3Domain).toBe(client);
    expect(rig.wallet._chainId).toBe(TEST_CHAIN_ID);
  });

  it('replace the chain client for another node of the chain and show no latency until its probe ends', async () => {
    await storeChain();
    await addWallet('A', { selected: true });
    rig.start();
    await when(() => rig.wallet.latency !== null);
    const first = rig.wallet.web3Domain!;
    const other = await startHardhatNode();
    try {
      // Changes the chain's selected node; the wallet provider looks at it when
      // `refreshChainMonitor` runs, not before.
      await rig.chains.changeSelectedRpc(TEST_CHAIN_ID, other.url);
      const latencies: (number | null)[] = [];
      const stop = autorun(() => latencies.push(rig.wallet.latency));
      // Same chain but another URL, which is enough to dispose the old client and make a new one.
      await rig.wallet.refreshChainMonitor();
      expect(rig.wallet.web3Domain).not.toBe(first);
      expect(first.disposed).toBe(true);
      expect(rig.wallet._rpcUrl).toBe(other.url);
      // The probe of the new node ends when it ends (slow on a busy machine).
      await when(() => rig.wallet.latency !== null);
      // The first entry is the old node's latency, recorded when the autorun started; the second
      // must be null, as in 3, null, 5. Cutting out that one entry leaves the later measurements
      // open.
      expect(latencies.slice(1, 2)).toEqual([null]);
      stop();
      // The same node again changes nothing.
      const current = rig.wallet.web3Domain;
      // Chain and URL both match now, so the refresh returns before it disposes anything.
      await rig.wallet.refreshChainMonitor();
      expect(rig.wallet.web3Domain).toBe(current);
    } finally {
      await other.stop();
    }
  });

  it('a refresh while a chain sync runs returns at once, and a failed sync keeps the list', async () => {
    await storeChain({ name: 'Old' });
    // The delay keeps the start-up sync running long enough for the second refresh to fall into
    // it.
    env.server.fault('GET', '/api/chain/all', { ...RestServer.ok([chainItem({ rpc_endpoint: node.url, name: 'New' })]), delayMs: 200 }, 1);
    rig.start();
    await vi.waitFor(() => expect(rig.chains.isSyncing).toBe(true));
    await rig.chains.refreshFromServer();
    // Still one request: the second refresh neither sent its own nor waited for the first, as the
    // next wait shows.
    expect(env.server.requestsTo('/api/chain/all')).toHaveLength(1);
    await vi.waitFor(() => expect(rig.chains.isSyncing).toBe(false));
    expect(rig.chains.chains.map((c) => c.name)).toEqual(['New']);

    env.server.fault('GET', '/api/chain/all', RestServer.ok(null, 500, 'down'), 1);
    // The awaited call must not reject although the server answers with an error; the list and the
    // cleared sync flag are checked after it.
    await rig.chains.refreshFromServer();
    expect(rig.chains.chains.map((c) => c.name)).toEqual(['New']);
    expect(rig.chains.isSyncing).toBe(false);
  });

  it('give a wallet with only its coin the default tokens, and one with two rows only fresh icons', async () => {
    await storeChain();
    const single = await addWallet('S', { selected: true });
    // P's second token, T1, has the same address as the server's T1 below. That match is what lets
    // it receive an icon.
    const pair = await addWallet('P', { tokens: 2 });
    env.backend.tokens.push(
      tokenItem({ address: '0x' + '1'.repeat(40), symbol: 'T1', icon: 'https://icons.test/t1.png', is_default: true }),
      tokenItem({ address: '0x' + 'd'.repeat(40), symbol: 'DOVI', icon: 'https://icons.test/dovi.png', is_default: true }),
    );
    rig.start();
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.symbol)).toEqual(['VEXO', 'T1', 'DOVI']));
    expect(rig.tokens.tokens[0].icon).toBe('https://icons.test/vexo.png');

    await rig.wallet.switchWallet(pair);
    // P had two rows, so DOVI is not added although the server marks it as a default; both rows
    // just get their icons.
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => [t.symbol, t.icon])).toEqual([
      ['VEXO', 'https://icons.test/vexo.png'],
      ['T1', 'https://icons.test/t1.png'],
    ]));
    // S keeps its coin and the two defaults: switching away neither removed nor doubled them.
    expect((await TokenDao.getByWalletId(env.db, single)).length).toBe(3);
    expect(rig.tokens.getTokenByTokenId(rig.tokens.tokens[1].id!)?.symbol).toBe('T1');
    expect(rig.tokens.getTokenByTokenId(-5)).toBeNull();
  });

  it.each([
    ['a wallet with a token besides its coin reads its balances while the default list is on its way', 2, ['VEXO', 'T1']],
    ['a wallet with only its coin reads them once its default tokens are in, those too', 1, ['VEXO', 'T1', 'DOVI']],
  ])('%s', async (_, tokens, read) => {
    await storeChain();
    await addWallet('S', { selected: true, tokens });
    env.backend.tokens.push(
      tokenItem({ address: '0x' + '1'.repeat(40), symbol: 'T1', is_default: true }),
      tokenItem({ address: '0x' + 'd'.repeat(40), symbol: 'DOVI', is_default: true }),
    );
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const list = rig.stores.token.getNetworkTokenList;
    // Holds the default list, which separates the two cases: with two tokens the balances are read
    // during the wait, with the coin alone they must wait for the list.
    rig.stores.token.getNetworkTokenList = (async (...args: Parameters<typeof list>) => {
      await gate;
      return list(...args);
    }) as never;
    // The registration never settles, so the balance read that follows its answer cannot add to
    // the count.
    rig.stores.token.adminUpdata = () => new Promise<void>(() => {});
    sponsorOn(rig);
    rig.start();
    // Runs before `release()`, so for two tokens it proves that the read did not wait for the
    // default list.
    if (tokens > 1) await vi.waitFor(() => expect(rig.count('token.insertTokenBalance')).toBe(1));
    release();
    await vi.waitFor(() => expect(rig.count('token.insertTokenBalance')).toBe(1));
    // Takes the token list from the first recorded call. For the coin alone it has three entries,
    // because the defaults were stored before the read.
    const [[, rows]] = rig.calls['token.insertTokenBalance'] as [WalletModel, TokenModel[]][];
    expect(rows.map((t) => t.symbol)).toEqual(read);
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.symbol)).toEqual(read));
    expect(rig.errors).toEqual([]);
  });

  it("read a newly chosen wallet's chain row with its rows: its first balance read takes that row, a later one reads the row again", async () => {
    await storeChain();
    await addWallet('A', { selected: true, tokens: 2 });
    rig.stores.token.adminUpdata = () => new Promise<void>(() => {});
    sponsorOn(rig);
    rig.start();
    await vi.waitFor(() => expect(rig.count('token.insertTokenBalance')).toBe(1));
    // The options are the third argument; `chain` holds the promise of a row whose read was
    // started earlier.
    const chainOf = (call: unknown[]) => (call[2] as { chain?: Promise<ChainModel> } | undefined)?.chain;
    const first = rig.calls['token.insertTokenBalance']![0]!;
    expect(rig.count('token.getChainInfo')).toBe(1);
    expect((await chainOf(first))?.chainId).toBe(TEST_CHAIN_ID);
    await rig.tokens.updateTokenBalance();
    // The handed-over row served the first read and is not used again. Without `chain`, the token
    // routine has to look the row up itself, so a changed node is noticed.
    expect(chainOf(rig.calls['token.insertTokenBalance']!.at(-1)!)).toBeUndefined();
    // Still 1, so the provider did not read the row for the second ask either.
    expect(rig.count('token.getChainInfo')).toBe(1);
    await vi.waitFor(() => expect(rig.tokens.tokens.every((t) => t.balance !== '')).toBe(true));
    expect(rig.errors).toEqual([]);
  });

  it("leave the chain row for the balance read of the rows when a read is asked before they are in (the tab showing first)", async () => {
    await storeChain();
    await addWallet('E', { selected: true, tokens: 2 });
    rig.stores.token.adminUpdata = () => new Promise<void>(() => {});
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const rows = rig.stores.token.getByWalletId;
    let rowReads = 0;
    rig.stores.token.getByWalletId = (async (...args: Parameters<typeof rows>) => {
      // Counted here because the recorded method runs behind the gate: `rig.count` would stay 0
      // until the release.
      rowReads++;
      await gate;
      return rows(...args);
    }) as never;
    sponsorOn(rig);
    rig.start();
    await vi.waitFor(() => expect(rowReads).toBe(1));
    // Ends without a balance read, as no rows are in yet. It must not use up the chain row already
    // being read.
    await rig.tokens.updateTokenBalance();
    expect(rig.count('token.insertTokenBalance')).toBe(0);
    release();
    await vi.waitFor(() => expect(rig.count('token.insertTokenBalance')).toBe(1));
    const options = rig.calls['token.insertTokenBalance']![0]![2] as { chain?: Promise<ChainModel> };
    expect((await options.chain)?.chainId).toBe(TEST_CHAIN_ID);
    // One chain read in all, handed to the balance read that follows the rows; the early ask
    // caused no second one.
    expect(rig.count('token.getChainInfo')).toBe(1);
    await vi.waitFor(() => expect(rig.tokens.tokens.every((t) => t.balance !== '')).toBe(true));
    expect(rig.errors).toEqual([]);
  });

  it('settle the first balances once the first wallet has its rows and balances read, and at once when none is chosen', async () => {
    await storeChain();
    await addWallet('F', { selected: true, tokens: 2 });
    rig.stores.token.adminUpdata = () => new Promise<void>(() => {});
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const insert = rig.stores.token.insertTokenBalance;
    let held = 0;
    // Stops the read before the recorded method, so `held` shows that it was asked for while the
    // balances are still empty.
    rig.stores.token.insertTokenBalance = (async (...args: Parameters<typeof insert>) => {
      held++;
      await gate;
      return insert(...args);
    }) as never;
    sponsorOn(rig);
    rig.start();
    let settled = false;
    void rig.tokens.firstBalances().then(() => (settled = true));
    // the rows are in, their balance read held
    await vi.waitFor(() => expect([held, rig.tokens.tokens.length]).toEqual([1, 2]));
    // Having the rows is not enough: the promise stays open until their balances are read.
    expect(settled).toBe(false);
    release();
    // A second call, made after the first, settles on the same event.
    await rig.tokens.firstBalances();
    expect(rig.tokens.tokens.every((t) => t.balance !== '')).toBe(true);

    const none = new Rig();
    try {
      // F is still selected in the shared database, so the store is made to answer that no wallet
      // is chosen.
      none.stores.wallet.getSelected = async () => null;
      none.start();
      await none.tokens.firstBalances();
      // `firstBalances` has to settle here without any rows being asked for; otherwise whoever
      // waits for it would hang without a wallet.
      expect(none.count('token.getByWalletId')).toBe(0);
    } finally {
      none.stop();
    }
    expect(rig.errors).toEqual([]);
  });

  it('read the balances again once the registration is answered, so a wallet credited on registration shows it', async () => {
    await storeChain();
    await addWallet('R', { selected: true });
    // 0x52 is the code of 'R', so this is the address `addWallet('R')` stores.
    const address = `0x${'52'.repeat(20)}` as Address;
    // Sends 3 coins to the wallet and answers once the transfer is mined, so a read made after the
    // answer is sure to find them.
    env.server.route('POST', '/api/wallet/register', async () => {
      const { walletClient, publicClient } = testClients(node, TEST_ACCOUNTS[5]);
      const hash = await walletClient.sendTransaction({ to: address, value: parseEther('3') });
      await publicClient.waitForTransactionReceipt({ hash, pollingInterval: 20 });
      return RestServer.ok(null);
    });
    sponsorOn(rig);
    rig.start();
    // a chain transfer inside the registration answer: slow on a busy machine
    await vi.waitFor(
      () => {
        expect(rig.errors).toEqual([]);
        // The first balance read may run before the transfer; the 3 then shows only if the
        // balances are read again after the registration.
        expect(rig.tokens.tokens.map((t) => t.balance)).toEqual(['3']);
      },
      { timeout: 50_000 },
    );
    expect(rig.count('token.adminUpdata')).toBe(1);
    expect(rig.errors).toEqual([]);
  }, 60_000);

  it('share one more balance read among the asks made while one runs, started when it ends', async () => {
    await storeChain();
    await addWallet('S', { selected: true, tokens: 2 });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = rig.stores.token.insertTokenBalance;
    const started: number[] = [];
    rig.stores.token.insertTokenBalance = (async (...args: Parameters<typeof read>) => {
      started.push(Date.now());
      // Holds the first read alone; later ones run through, so the shared read can end.
      if (started.length === 1) await gate;
      return read(...args);
    }) as never;
    // A registration answer would ask for one more balance read and upset the exact counts below.
    rig.stores.token.adminUpdata = () => new Promise<void>(() => {});
    sponsorOn(rig);
    rig.start();
    await vi.waitFor(() => expect(started).toHaveLength(1));
    // Three asks while the first read is held. Each promise must settle, although they get one
    // read between them.
    const asks = [rig.tokens.updateTokenBalance(), rig.tokens.updateTokenBalance(), rig.tokens.updateTokenBalance()];
    // Time for a wrongly started parallel read to show up in `started`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(started).toHaveLength(1);
    release();
    await Promise.all(asks);
    // The held read plus one shared by three asks makes 2; a read for each ask would make 4.
    expect(started).toHaveLength(2);
    // Nothing runs any more: the next ask reads at once.
    await rig.tokens.updateTokenBalance();
    expect(started).toHaveLength(3);
    expect(rig.errors).toEqual([]);
  });

  it('clear the lists and the sponsor state without a wallet, and stand bad input without throwing', async () => {
    await storeChain();
    const a = await addWallet('A', { selected: true });
    rig.gas.configs.set(TEST_CHAIN_ID, gasConfig({ free_sponsor_contract_address: delegate }));
    // Deleted after the config is built, so the field is absent rather than false. Absence counts
    // as a failure and is reported, while the sponsor state stays cleared.
    delete rig.gas.configs.get(TEST_CHAIN_ID)!.free_gas_enabled;
    rig.start();
    await vi.waitFor(() => expect(rig.errors.join()).toContain('free_gas_enabled'));
    expect([rig.serveGas.isSwitching, rig.serveGas.delegateAddress]).toEqual([false, '']);
    await vi.waitFor(() => expect(rig.tokens.tokens).toHaveLength(1));

    await WalletDao.deleteById(env.db, a);
    // The only wallet is gone, so the reload yields null, and the followers empty their rows
    // instead of keeping those of the deleted wallet.
    await rig.wallet.init();
    await vi.waitFor(() => expect(rig.tokens.tokens).toEqual([]));
    expect(rig.nfts.nfts).toEqual([]);
    expect(rig.serveGas.chainId).toBeNull();
    // The client of the last chain stays.
    expect(rig.wallet.web3Domain?.disposed).toBe(false);

    // A wallet on a chain without a row: no client change, nothing thrown.
    const lost = await addWallet('L', { chainId: 777, selected: true });
    // The chain lookup fails for 777, and `_loadFromLocal` catches that in the background. `init`
    // therefore resolves, and the token rows load as usual.
    await rig.wallet.init();
    await vi.waitFor(() => expect(rig.tokens.tokens.map((t) => t.walletId)).toEqual([lost]));
    // The failure comes before the old client would be disposed, so the client of the previous
    // chain is still in place.
    expect(rig.wallet.web3Domain?.chainId).toBe(TEST_CHAIN_ID);
  });
});

describe('ServeGasProvider', () => {
  let rig: Rig;
  beforeEach(async () => {
    await env.reset();
    rig = new Rig();
    await storeChain();
  });
  afterEach(() => rig.stop());

  // Sets the hot wallet's balance before the start, so the first sponsor read already finds it,
  // then waits until the gas config has been requested. The answer may still be on its way, so
  // callers wait for the field they check.
  async function started(balanceWei: bigint): Promise<ServeGasProvider> {
    await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${balanceWei.toString(16)}`]);
    await addWallet('A', { selected: true });
    rig.start();
    await vi.waitFor(() => expect(rig.serveGas.chainId).toBe(TEST_CHAIN_ID));
    await vi.waitFor(() => expect(env.server.requestsTo('/api/wallet/gas-config').length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 0));
    return rig.serveGas;
  }

  it('pays only pure transfers and whitelisted targets above 0.01 coins, case ignored', async () => {
    const listed = TEST_ACCOUNTS[2].address;
    // Written to the registry before the start, because the provider reads these rules while it
    // loads.
    await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowPureTransfers', [true]);
    await callAndWait(node, registry, 'DelegateConfig', 'setTarget', [listed, true]);
    sponsorOn(rig);
    const gas = await started(10n ** 18n);
    // 10^18 wei is one coin, well above the limit of 0.01.
    await vi.waitFor(() => expect(gas.sponsorBalance).toBe(1));
    expect(gas.isServeGasEnabled('native')).toBe(1);
    expect(gas.isServeGasEnabled('NATIVE')).toBe(1);
    // `toUpperCase` also turns the prefix into 0X; it is put back so that just the hex digits
    // differ in case.
    expect(gas.isServeGasEnabled(listed.toUpperCase().replace('0X', '0x'))).toBe(1);
    expect(gas.isServeGasEnabled(TEST_ACCOUNTS[3].address)).toBeNull();
    expect(gas.whitelist).toContain(listed.toLowerCase());

    // 9 × 10^15 wei is 0.009 coins, just under 0.01. Rules and whitelist stay as they were, so the
    // two refusals below come from the balance.
    await node.rpc('hardhat_setBalance', [hotWallet.address, `0x${(9n * 10n ** 15n).toString(16)}`]);
    await gas.updateSponsorBalance(rig.wallet.web3Domain!);
    expect(gas.sponsorBalance).toBe(0.009);
    expect(gas.isServeGasEnabled('native')).toBeNull();
    expect(gas.isServeGasEnabled(listed)).toBeNull();
  });

  it('refuses a server that names another contract than the pinned delegate', async () => {
    // With all targets allowed and a full balance, the contract mismatch is the one reason left to
    // refuse.
    await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowAll', [true]);
    sponsorOn(rig, { free_sponsor_contract_address: TEST_ACCOUNTS[5].address });
    const gas = await started(10n ** 18n);
    await vi.waitFor(() => expect(gas.isSwitching).toBe(true));
    // The server's flag is on, yet nothing is paid: the address it names is not the pinned one.
    expect(gas.isSwitchingDelegate).toBe(true);
    expect(gas.isServeGasEnabled('native')).toBeNull();
    // The registry outlives this test, so the setting is taken back.
    await callAndWait(node, registry, 'DelegateConfig', 'setGlobalAllowAll', [false]);
  });

  it.each([
    ['a flag of the wrong type', { free_gas_enabled: 'true' }],
    ['an address of the wrong type', { free_hot_wallet_address: 7 }],
    ['a registry whose reads revert', { free_registry_contract_address: delegate }],
  ])('leaves the fields cleared for %s', async (_name, overrides) => {
    sponsorOn(rig, overrides);
    const gas = await started(10n ** 18n);
    // One failure gives one report. The fields are compared after it, to show that a load that
    // fails midway leaves no part of its results behind.
    await vi.waitFor(() => expect(rig.errors).toHaveLength(1));
    expect([gas.isSwitching, gas.delegateAddress, gas.sponsorAddress, gas.whitelist, gas.sponsorBalance]).toEqual([false, '', '', [], 0]);
    expect(gas.isServeGasEnabled('native')).toBeNull();
  });
});

/** A JSON-RPC node that leaves the first `eth_blockNumber` unanswered. */
async function sulkyNode(): Promise<{ url: string; stop(): Promise<void> }> {
  // The counter rises on block-number requests alone, as `&&` skips the increment for other
  // methods.
  let blockCalls = 0;
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c));
    req.on('end', () => {
      const { id, method } = JSON.parse(body) as { id: number; method: string };
      // Returns without ending the response, so the connection stays open and the caller waits
      // until its own time limit.
      if (method === 'eth_blockNumber' && ++blockCalls === 1) return;
      res.writeHead(200, { 'content-type': 'application/json' });
      // Gives the same result for whatever method is asked; 0x10 reads as block 16.
      res.end(JSON.stringify({ jsonrpc: '2.0', id, result: '0x10' }));
    });
  });
  // Port 0 lets the system pick a free port, which the returned URL then reads from the server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, and the unanswered request still
        // holds one.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Waits on real I/O (not on the faked timers) until the condition holds, at most 5 s. */
async function until(condition: () => boolean): Promise<void> {
  const end = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    // `setImmediate` and `Date` are not among the timers the test fakes, so this loop and its
    // deadline run in real time and let network answers in.
    await new Promise((r) => setImmediate(r));
  }
}

describe('WalletProvider latency probe', () => {
  // Also runs after a failed test, so faked timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows 0 for a node silent for 10 s, and the time of a later answer', async () => {
    await env.reset();
    const sulky = await sulkyNode();
    const rig = new Rig();
    try {
      await storeChain({ rpcEndpoint: sulky.url });
      await addWallet('A', { selected: true });
      // Set after the rows are stored and before the start: the setup uses real timers, while the
      // probe's time limit and interval are faked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      let t = 0;
      // The clock moves 7 ms at each reading. The first probe reads 7 and times out without a
      // second reading; the next reads 14 and 21, which makes 7.
      rig.start({ now: () => (t += 7) });
      await until(() => rig.wallet.web3Domain !== null);
      expect(rig.wallet.latency).toBeNull();
      // One millisecond short of the limit, the probe is still open and the latency unknown.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(rig.wallet.latency).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.wallet.latency).toBe(0);
      // 9,999 + 1 + 20,000 ms is the 30 s interval, so the second probe starts here. Its answer is
      // real I/O, hence the wait that follows.
      await vi.advanceTimersByTimeAsync(20_000);
      await until(() => rig.wallet.latency !== 0);
      expect(rig.wallet.latency).toBe(7);
    } finally {
      rig.stop();
      await sulky.stop();
    }
  });

  it('shows an answer faster than half a millisecond as 1, never as the failed probe\'s 0', async () => {
    await env.reset();
    const rig = new Rig();
    try {
      await storeChain();
      await addWallet('A', { selected: true });
      // A clock that stands still gives a difference of 0, which is raised to 1 because 0 means a
      // failed probe.
      rig.start({ now: () => 1_000 });
      await until(() => rig.wallet.latency !== null);
      expect(rig.wallet.latency).toBe(1);
    } finally {
      rig.stop();
    }
  });
});
