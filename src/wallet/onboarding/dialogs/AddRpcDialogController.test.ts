/*
 * Tests the add-node controller against real local nodes: one of the right chain, one of another
 * chain and a server that does not answer. The function dialog() builds the controller with a real
 * ChainProvider and records toasts, probes and close results in a Rig. Before each test the chain
 * is stored afresh with no custom nodes and a new rig is made. A test enters name and URL through
 * add() and then checks the records and the stored node list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SilentServer, startHardhatNode, TEST_CHAIN_ID, type HardhatNode } from '../../../../testing/chain';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { isValidRpcUrl } from '../../core/chain/isValidRpcUrl';
import * as ChainDao from '../../core/db/ChainDao';
import { ChainModel } from '../../core/db/ChainModel';
import { ChainProvider } from '../../core/providers/ChainProvider';
import { AddRpcDialogController, RPC_ADD_FAILED, RPC_EXISTS, RPC_INVALID, RPC_NAME_EMPTY, RPC_URL_EMPTY } from './AddRpcDialogController';

// A short limit only where nothing will answer; a live node gets the app's own limit, however busy the machine.
const SILENT_PROBE_LIMIT_MS = 300;
/**
 * Serves as a listed node only: its URL is compared with the input and not contacted, because a
 * known node is refused before the probe.
 */
const SERVER_NODE = 'https://rpc.server.test';

let env: WalletTestEnv;
let node: HardhatNode;
let other: HardhatNode;
let silent: SilentServer;

beforeAll(async () => {
  [env, node, other, silent] = await Promise.all([WalletTestEnv.start(), startHardhatNode(), startHardhatNode({ chainId: 1337 }), SilentServer.start()]);
});
afterAll(async () => {
  // The "?." lets the cleanup run when a start failed and left some of these unset.
  await Promise.all([node?.stop(), other?.stop(), silent?.stop()]);
  await env?.stop();
});

interface Rig {
  c: AddRpcDialogController;
  chains: ChainProvider;
  toasts: string[];
  closed: unknown[];
  probes: string[];
  keyboardDrops: number;
}

let rig: Rig;

function dialog({ failStore = false } = {}): Rig {
  const chains = new ChainProvider(env.services.stores.chain);
  // The controller needs callbacks that write into this record, so the record comes first and "c"
  // is filled in right after.
  const r: Rig = { c: null!, chains, toasts: [], closed: [], probes: [], keyboardDrops: 0 };
  let open = true;
  r.c = new AddRpcDialogController(TEST_CHAIN_ID, {
    getChainInfo: (id) => env.services.wallets.getChainInfo(id),
    isValidRpcUrl: (url, id) => {
      // Noted before the probe runs, so failed and unanswered probes count too.
      r.probes.push(url);
      return isValidRpcUrl(url, id, url === silent.url ? { timeoutMs: SILENT_PROBE_LIMIT_MS } : {});
    },
    addCustomRpc: failStore ? async () => Promise.reject(new Error('disk full')) : (id, json) => chains.addCustomRpc(id, json),
    showToast: (text) => r.toasts.push(text),
    hideKeyboard: () => r.keyboardDrops++,
    close: (result) => {
      // A dialog closes once: a second close returns false and adds no result, so "closed" shows
      // exactly what the caller would get.
      if (!open) return false;
      open = false;
      r.closed.push(result);
      return true;
    },
    isOpen: () => open,
  });
  return r;
}

async function storeChain(customRpcNodes = '[]'): Promise<void> {
  await ChainDao.upsertFromMapList(env.db, [
    new ChainModel({
      chainId: TEST_CHAIN_ID,
      name: 'VEXO',
      symbol: 'DOVI',
      decimal: 18,
      rpcEndpoint: node.url,
      rpcNodes: JSON.stringify([{ name: 'Server', url: SERVER_NODE }]),
    }),
  ]);
  // Takes the complete custom list as JSON text, not one node. This also lets a test store text
  // that is not a list.
  await ChainDao.addCustomRpc(env.db, TEST_CHAIN_ID, customRpcNodes);
}

const customNodes = async () => (await env.services.wallets.getChainInfo(TEST_CHAIN_ID)).customRpcNodeList;

async function add(name: string, url: string): Promise<void> {
  rig.c.setName(name);
  rig.c.setUrl(url);
  await rig.c.addRpc();
}

beforeEach(async () => {
  await env.reset();
  await storeChain();
  rig = dialog();
});

describe('custom node dialog', () => {
  it.each([
    ['', 'http://127.0.0.1:9', RPC_NAME_EMPTY],
    ['  ', 'http://127.0.0.1:9', RPC_NAME_EMPTY],
    ['Mine', ' \n ', RPC_URL_EMPTY],
  ])('name %j and URL %j: "%s", no probe', async (name, url, toast) => {
    await add(name, url);
    expect(rig.toasts).toEqual([toast]);
    expect(rig.probes).toEqual([]);
  });

  it('a known node (the default, a server node, a custom one, each also with a trailing "/") is refused before any probe', async () => {
    await storeChain(JSON.stringify([{ name: 'Mine', url: 'http://127.0.0.1:1' }]));
    // Blanks around the URL and any number of slashes at its end are ignored in the comparison, so
    // all six inputs match one of the three known nodes.
    for (const url of [node.url, ` ${node.url}/ `, SERVER_NODE, `${SERVER_NODE}//`, 'http://127.0.0.1:1', 'http://127.0.0.1:1/']) {
      await add('Other name', url);
    }
    expect(rig.toasts).toEqual(Array(6).fill(RPC_EXISTS));
    expect(rig.probes).toEqual([]);
    // The keyboard is lowered only after the checks of the input pass, so the user can go on
    // typing after a refusal.
    expect(rig.keyboardDrops).toBe(0);
  });

  it.each([
    ['no scheme', () => other.url.replace('http://', '')],
    ['a node of another chain', () => other.url],
    ['a node that never answers', () => silent.url],
  ])('%s: "节点连接无效", the input kept, nothing stored', async (_case, url) => {
    await add('Bad', url());
    expect(rig.toasts).toEqual([RPC_INVALID]);
    // Even a URL without a scheme gets as far as the probe function, which is what judges the form
    // of the URL.
    expect(rig.probes).toHaveLength(1);
    expect(rig.c.loading).toBe(false);
    // The input stays as typed, so the user can correct it and try again.
    expect([rig.c.name, rig.c.url]).toEqual(['Bad', url()]);
    expect(rig.closed).toEqual([]);
    expect(await customNodes()).toEqual([]);
  });

  it('a live node of the chain is appended in its cleaned form, unselected, and the dialog closes with true', async () => {
    await storeChain(JSON.stringify([{ name: 'Mine', url: 'http://127.0.0.1:1' }]));
    const selected = (await env.services.wallets.getChainInfo(TEST_CHAIN_ID)).selectedRpc;
    // The plain node.url is the chain's default and would be refused as known. "localhost" reaches
    // the same node under a different text.
    const typed = `  ${node.url.replace('127.0.0.1', 'localhost')}/ `;
    await add('  Local ', typed);
    expect(rig.toasts).toEqual([]);
    expect(rig.keyboardDrops).toBe(1);
    expect(rig.closed).toEqual([true]);
    const localhost = node.url.replace('127.0.0.1', 'localhost');
    expect(await customNodes()).toEqual([
      { name: 'Mine', url: 'http://127.0.0.1:1' },
      { name: 'Local', url: localhost },
    ]);
    const chain = rig.chains.chains.find((c) => c.chainId === TEST_CHAIN_ID)!;
    expect(chain.allRpcNodes.at(-1)).toEqual({ name: 'Local', url: localhost });
    // Adding a node must not switch to it: the selection is the same as before.
    expect(chain.selectedRpc).toBe(selected);
  });

  it('two nodes of one name and different URLs are both kept; a list that is not JSON counts as none', async () => {
    await storeChain('{"name":"broken"}');
    await add('Same', node.url.replace('127.0.0.1', 'localhost'));
    // The first dialog has closed after its success, so the second node needs a new one.
    rig = dialog();
    // The added query makes the URL differ from the default node's while the same live node
    // answers. It also shows that names may repeat and only URLs must differ.
    await add('Same', `${node.url}/?second`);
    expect((await customNodes()).map((n) => n.name)).toEqual(['Same', 'Same']);
    expect((await customNodes()).map((n) => n.url)).toEqual([node.url.replace('127.0.0.1', 'localhost'), `${node.url}/?second`]);
  });

  it('a dialog closed while its probe runs stores nothing and shows nothing when the live node answers', async () => {
    rig.c.setName('Local');
    rig.c.setUrl(node.url.replace('127.0.0.1', 'localhost'));
    const adding = rig.c.addRpc();
    // Closes while addRpc is still waiting. The probe then succeeds, but the controller must see
    // that the dialog is gone and neither store the node nor report a result.
    rig.c.close();
    await adding;
    expect(rig.probes).toHaveLength(1);
    expect(rig.toasts).toEqual([]);
    expect(rig.closed).toEqual([undefined]);
    expect(await customNodes()).toEqual([]);
  });

  it('a storage failure: "添加失败，请稍后重试", the dialog stays with the input', async () => {
    rig = dialog({ failStore: true });
    // The node is valid and passes the probe, so the failure comes from storing alone.
    await add('Local', node.url.replace('127.0.0.1', 'localhost'));
    expect(rig.toasts).toEqual([RPC_ADD_FAILED]);
    expect(rig.closed).toEqual([]);
    expect(rig.c.loading).toBe(false);
    expect(rig.c.name).toBe('Local');
  });

  it('a chain that is not stored: "添加失败，请稍后重试" without a probe', async () => {
    // Built by hand with an id that is not in the database. The chain lookup fails first, and the
    // probe function throws if it is reached.
    const c = new AddRpcDialogController(4242, {
      getChainInfo: (id) => env.services.wallets.getChainInfo(id),
      isValidRpcUrl: async () => {
        throw new Error('no probe expected');
      },
      addCustomRpc: async () => {},
      showToast: (text) => rig.toasts.push(text),
      hideKeyboard: () => {},
      close: () => true,
      isOpen: () => true,
    });
    c.setName('x');
    c.setUrl(node.url);
    await c.addRpc();
    expect(rig.toasts).toEqual([RPC_ADD_FAILED]);
  });
});
