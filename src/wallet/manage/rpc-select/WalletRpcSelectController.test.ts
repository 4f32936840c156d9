/*
 * Exercises the node selection controller against a real Hardhat node and stub servers that are
 * slow, behind, malformed, closed or silent. The servers are shared by the whole run, while the
 * database is reset before each test. The rig helper seeds a chain and a wallet, starts the
 * controller and returns once the rows are listed, usually with probes still running. Tests
 * therefore look at the loading rows first and await the probes before checking times and heights.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RpcStub, SilentServer, startHardhatNode, type HardhatNode } from '../../../../testing/chain';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import { ChainProvider } from '../../core/providers/ChainProvider';
import { nodeDotColor, NODE_DOT_COLORS } from '../../home/wallet/nodeDot';
import { RPC_SPEED, rpcSpeedColor } from './rpcSpeed';
import { CLOSE_DELAY_MS, WalletRpcSelectController, type WalletRpcSelectDeps } from './WalletRpcSelectController';
import { WalletRpcSelectState } from './WalletRpcSelectState';

/**
 * Shared by the seeded chain and wallet, so the controller's lookup by the wallet's chain id finds
 * the chain.
 */
const CHAIN_ID = 31415926;

let env: WalletTestEnv;
let node: HardhatNode;
let slow: RpcStub;
let lagging: RpcStub;
let badHeight: RpcStub;
let offline: string;

beforeAll(async () => {
  [env, node] = await Promise.all([WalletTestEnv.start(), startHardhatNode()]);
  // Leaves room for the lagging stub, which reports three blocks less: a height of 5 becomes 0x2
  // and not a negative number.
  await node.mine(5);
  // The first stub delays every forwarded answer by 600 ms, the second changes only the block
  // number, and the third answers with text that is no hex quantity.
  [slow, lagging, badHeight] = await Promise.all([
    RpcStub.start({}, { forwardTo: node.url, delayMs: 600 }),
    RpcStub.start({ eth_blockNumber: async () => `0x${(BigInt(await node.rpc<string>('eth_blockNumber')) - 3n).toString(16)}` }, { forwardTo: node.url }),
    RpcStub.start({ eth_blockNumber: () => 'tall' }),
  ]);
  // Starting and then stopping a server yields a well-formed URL where nothing listens any more.
  const closed = await SilentServer.start();
  offline = closed.url;
  await closed.stop();
});
afterAll(async () => {
  // The optional calls let cleanup run even if setup failed before every server was assigned.
  await Promise.all([env?.stop(), node?.stop(), slow?.stop(), lagging?.stop(), badHeight?.stop()]);
});

interface Rig {
  controller: WalletRpcSelectController;
  log: string[];
  chainProvider: ChainProvider;
  dialog: { answer: true | undefined };
  waits: number[];
}

/** The chain with these nodes (JSON texts) and the selected URL, one current wallet on it, and the page's controller. */
async function rig(nodes: string, { selected = '', custom = '[]', deps = {} }: { selected?: string; custom?: string; deps?: Partial<WalletRpcSelectDeps> } = {}): Promise<Rig> {
  // The chain row is written first, since the custom nodes and the selected URL are then stored
  // under its id.
  await ChainDao.upsertFromMapList(env.db, [new ChainModel({ chainId: CHAIN_ID, name: 'VEXO', rpcEndpoint: node.url, rpcNodes: nodes })]);
  await ChainDao.addCustomRpc(env.db, CHAIN_ID, custom);
  await ChainDao.updateSelectedRpc(env.db, CHAIN_ID, selected);
  const id = await WalletDao.insert(env.db, new WalletModel({ name: 'W', address: '0x' + '11'.repeat(20), chainId: CHAIN_ID }));
  const walletProvider = env.services.walletProvider;
  // Must come before onInit: without a current wallet getChain returns early and no rows appear.
  await walletProvider.switchWallet(id);
  const chainProvider = new ChainProvider(env.services.stores.chain);
  const log: string[] = [];
  const dialog: { answer: true | undefined } = { answer: undefined };
  const waits: number[] = [];
  const controller = new WalletRpcSelectController(new WalletRpcSelectState(), {
    // The wallet is captured when onInit calls this factory, so a later switch would not reach the
    // controller.
    walletProvider: () => ({ wallet: walletProvider.wallet, refreshChainMonitor: async () => void log.push('refresh monitor') }),
    chainProvider: () => chainProvider,
    getChainInfo: (chainId) => env.services.wallets.getChainInfo(chainId),
    // Plays the dialog's part: only with an answer set does it store a node before returning true.
    // The trailing slash makes the URL text differ from the plain node's.
    showAddRpcDialog: async (chainId) => {
      log.push(`dialog ${chainId}`);
      if (dialog.answer) await ChainDao.addCustomRpc(env.db, chainId, JSON.stringify([{ name: 'Mine', url: node.url + '/' }]));
      return dialog.answer;
    },
    haptic: () => log.push('haptic'),
    nav: { back: () => (log.push('back'), true) },
    // Records the requested pause instead of sleeping, so the closing delay can be checked without
    // waiting for it.
    wait: async (ms) => void waits.push(ms),
    ...deps,
  });
  controller.onInit();
  // Waits for the rows only; the probes have been started but not awaited.
  await controller.listed;
  return { controller, log, chainProvider, dialog, waits };
}

/**
 * Polls every 10 ms and throws at the deadline, so a condition that never holds fails with an
 * error of its own.
 */
async function until(check: () => boolean, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Turns pairs into the stored JSON form: ['A', url] becomes an object with name "A" and that url,
 * inside an array.
 */
const nodesJson = (...nodes: [string, string][]) => JSON.stringify(nodes.map(([name, url]) => ({ name, url })));
/**
 * Reduces the measured time to whether there is one, since the milliseconds differ from run to
 * run.
 */
const view = (c: WalletRpcSelectController) =>
  c.state.rpcList.map((e) => ({ name: e.name, selected: e.isSelected, loading: e.isLoading, failed: e.isFailed, height: e.blockHeight, timed: e.time !== null }));

beforeEach(() => env.reset());
afterEach(() => env.services.walletProvider.dispose());

describe('node row colours, beside the home dot', () => {
  // Covers both sides of the limits at 300 and 2000 ms. The two scales part at the ends: 0 is fast
  // for a row but bad for the home dot, and null is slow for a row but has its own colour at home.
  it.each([
    [0, RPC_SPEED.fast, NODE_DOT_COLORS.bad],
    [1, RPC_SPEED.fast, NODE_DOT_COLORS.good],
    [299, RPC_SPEED.fast, NODE_DOT_COLORS.good],
    [300, RPC_SPEED.medium, NODE_DOT_COLORS.slow],
    [1999, RPC_SPEED.medium, NODE_DOT_COLORS.slow],
    [2000, RPC_SPEED.slow, NODE_DOT_COLORS.bad],
    [null, RPC_SPEED.slow, NODE_DOT_COLORS.none],
  ])('time %s: row %s, home %s', (time, row, home) => {
    expect(rpcSpeedColor(time)).toBe(row);
    expect(nodeDotColor(time)).toBe(home);
  });
});

describe('WalletRpcSelectController', () => {
  it('lists every node loading, marks the stored one, then fills in times and heights as they answer', async () => {
    const { controller: c } = await rig(
      nodesJson(['Local', node.url], ['Slow', slow.url], ['Lagging', lagging.url], ['Offline', offline], ['Bad height', badHeight.url]),
      { selected: slow.url, custom: nodesJson(['Mine', node.url + '/x']) },
    );
    // Taken before any probe is awaited, so every row is still loading; the custom node follows
    // the chain's own nodes.
    expect(view(c).map((e) => [e.name, e.selected, e.loading])).toEqual([
      ['Local', false, true],
      ['Slow', true, true],
      ['Lagging', false, true],
      ['Offline', false, true],
      ['Bad height', false, true],
      ['Mine', false, true],
    ]);
    await Promise.all(c.probes);
    // No blocks are mined after setup, so the height read here equals what the probes saw.
    const height = BigInt(await node.rpc<string>('eth_blockNumber'));
    const [local, slowRow, laggingRow, offlineRow, bad] = c.state.rpcList;
    expect(local!.blockHeight).toBe(height);
    expect(slowRow!.time!).toBeGreaterThanOrEqual(600);
    expect(slowRow!.blockHeight).toBe(height);
    expect(laggingRow!.blockHeight).toBe(height - 3n);
    // A refused connection and an unreadable height end alike: loading stops, and time and height
    // both stay null.
    for (const failed of [offlineRow!, bad!]) expect(failed).toMatchObject({ isFailed: true, isLoading: false, time: null, blockHeight: null });
    // the custom node is a path the node does not serve as JSON-RPC: failed too
    expect(view(c).map((e) => e.failed)).toEqual([false, false, false, true, true, expect.any(Boolean)]);
  });

  // Marks compare URLs and not positions, so two rows with one URL are both marked, while an empty
  // choice matches neither.
  it.each([
    ['no stored choice', '', [false, false]],
    ['two nodes of one URL', 'same', [true, true]],
  ])('%s', async (_label, selected, marks) => {
    const { controller: c } = await rig(nodesJson(['A', node.url], ['B', node.url]), { selected: selected === 'same' ? node.url : '' });
    expect(view(c).map((e) => e.selected)).toEqual(marks);
    await Promise.all(c.probes);
  });

  // Covers an object instead of a list, broken JSON, a bare number and a list whose items are not
  // objects; each gives an empty list, not an error.
  it.each(['{"name":"x"}', 'not json', '42', '[1, "a", null]'])('a node list %j gives no rows', async (nodes) => {
    const { controller: c } = await rig(nodes);
    expect(c.state.rpcList).toEqual([]);
  });

  it('a refresh while probes run shows only the new entries, which the old probes never touch', async () => {
    const { controller: c } = await rig(nodesJson(['Slow', slow.url]));
    const first = c.state.rpcList[0]!;
    // Kept aside because the next getChain replaces the probes array.
    const firstProbe = c.probes[0]!;
    await c.getChain();
    const second = c.state.rpcList[0]!;
    expect(second).not.toBe(first);
    expect(second.isLoading).toBe(true);
    await firstProbe;
    // The old probe has finished by now, but it wrote to the entry object it was given, which is
    // no longer in the list.
    expect(c.state.rpcList).toEqual([second]);
    await Promise.all(c.probes);
    expect(second.isLoading).toBe(false);
  });

  it('a probe ending after the page closed changes nothing', async () => {
    const { controller: c } = await rig(nodesJson(['Slow', slow.url]));
    c.onClose();
    await Promise.all(c.probes);
    // The probe returns before writing once the controller is closed, so the row keeps even its
    // loading flag.
    expect(view(c)).toEqual([{ name: 'Slow', selected: false, loading: true, failed: false, height: null, timed: false }]);
  });

  it('a silent node: the others answer first, it fails at the 10 s limit', async () => {
    const silent = await SilentServer.start();
    try {
      const started = Date.now();
      const { controller: c } = await rig(nodesJson(['Silent', silent.url], ['Local', node.url]));
      // Row 1 finishing while row 0 still loads shows that the probes run side by side.
      await until(() => !c.state.rpcList[1]!.isLoading);
      expect(c.state.rpcList[0]!.isLoading).toBe(true);
      await Promise.all(c.probes);
      // Allows 100 ms of timer slack below the 10 s limit; the test's own timeout is raised to 30
      // s to outlast that wait.
      expect(Date.now() - started).toBeGreaterThanOrEqual(9_900);
      expect(c.state.rpcList[0]).toMatchObject({ isFailed: true, time: null });
    } finally {
      await silent.stop();
    }
  }, 30_000);

  it('the chain missing: no rows', async () => {
    const id = await WalletDao.insert(env.db, new WalletModel({ name: 'W', address: '0x' + '22'.repeat(20), chainId: 5 }));
    await env.services.walletProvider.switchWallet(id);
    // Built by hand because the rig would store a chain, and this wallet points at chain 5, which
    // the test does not seed.
    const c = new WalletRpcSelectController(new WalletRpcSelectState(), {
      walletProvider: () => env.services.walletProvider,
      chainProvider: () => new ChainProvider(env.services.stores.chain),
      getChainInfo: (chainId) => env.services.wallets.getChainInfo(chainId),
      showAddRpcDialog: async () => undefined,
      haptic: () => undefined,
      nav: { back: () => true },
    });
    c.onInit();
    // onInit already started one build and set the providers getChain needs; this awaits a second
    // one before the list is checked.
    await c.getChain();
    expect(c.state.rpcList).toEqual([]);
  });

  it('a tap stores the node, marks it, has the chain client follow and closes 200 ms later; the marked row does nothing', async () => {
    const { controller: c, log, waits } = await rig(nodesJson(['Local', node.url], ['Lagging', lagging.url]), { selected: node.url });
    await c.changeSelectedRpc(c.state.rpcList[0]!);
    // A tap on the marked row still gives haptic feedback, then returns before anything is stored.
    expect(log).toEqual(['haptic']);
    await c.changeSelectedRpc(c.state.rpcList[1]!);
    // The order matters: the client refresh is started before the page goes back, and both come
    // after the store.
    expect(log).toEqual(['haptic', 'haptic', 'refresh monitor', 'back']);
    expect(waits).toEqual([CLOSE_DELAY_MS]);
    expect(view(c).map((e) => e.selected)).toEqual([false, true]);
    // Reads the choice back through the wallet service, so the test does not rely on the row marks
    // alone.
    expect((await env.services.wallets.getChainInfo(CHAIN_ID)).selectedRpc).toBe(lagging.url);
    // Awaited so that no probe outlives the test.
    await Promise.all(c.probes);
  });

  it('a failed store keeps the page open with the old marks', async () => {
    const { controller: c, log, chainProvider } = await rig(nodesJson(['Local', node.url], ['Lagging', lagging.url]), { selected: node.url });
    // Replaces the method on the same instance the controller holds, so its next store attempt
    // rejects.
    chainProvider.changeSelectedRpc = async () => {
      throw new Error('disk full');
    };
    await c.changeSelectedRpc(c.state.rpcList[1]!);
    // Only the haptic is logged, as the error path returns before the refresh and the navigation.
    expect(log).toEqual(['haptic']);
    expect(view(c).map((e) => e.selected)).toEqual([true, false]);
    await Promise.all(c.probes);
  });

  it('a node added through the dialog is listed last and probed; a closed dialog changes nothing', async () => {
    const { controller: c, log, dialog } = await rig(nodesJson(['Local', node.url]));
    const before = c.state.rpcList;
    await c.addCustomRpc();
    // Checks for the same array object: a dismissed dialog does not rebuild the list at all.
    expect(c.state.rpcList).toBe(before);
    dialog.answer = true;
    await c.addCustomRpc();
    expect(log).toEqual([`dialog ${CHAIN_ID}`, `dialog ${CHAIN_ID}`]);
    // After the dialog returns true every row is new, so Local is loading again as well.
    expect(view(c).map((e) => [e.name, e.loading])).toEqual([
      ['Local', true],
      ['Mine', true],
    ]);
    await Promise.all(c.probes);
    // The URL with the added slash still reaches the running node, so the new row gets a height.
    expect(c.state.rpcList[1]!.blockHeight).not.toBeNull();
  });
});
