/*
 * Exercises one chain tab's state against a wallet database from the test environment, with the
 * pause and the clipboard replaced. Tests store rows, open a state through its delayed read, drag
 * by row keys and compare the displayed names with what the table holds. `deps` is rebuilt before
 * each test, so a test may spy on or overwrite its members: the state looks them up at call time,
 * except `wait`, which it takes in its constructor. The last block checks the scroll arithmetic
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletTestEnv } from '../../../../testing/rest-server/walletTestEnv';
import { logger } from '../../../foundation/logger';
import { ChainModel } from '../../core/db/ChainModel';
import * as WalletDao from '../../core/db/WalletDao';
import { WalletModel } from '../../core/db/WalletModel';
import { ChainProvider } from '../../core/providers/ChainProvider';
import type { WalletListDeps } from './walletListDeps';
import { LOAD_DELAY_MS, SCROLL_DELAY_MS, scrollOffsetFor, WalletTabPageState } from './WalletTabPageState';

const CHAIN = new ChainModel({ chainId: 31415926, name: 'VEXO', symbol: 'DOVI' });
const OTHER = new ChainModel({ chainId: 31415927, name: 'VEXO Test', symbol: 'TDOVI' });

let env: WalletTestEnv;
let waits: number[];
let deps: WalletListDeps;

beforeAll(async () => {
  env = await WalletTestEnv.start();
});
// If `start` failed, `env` is still undefined; the optional call then keeps this hook from adding
// a second error.
afterAll(() => env?.stop());
beforeEach(async () => {
  await env.reset();
  waits = [];
  const wallets = env.services.wallets;
  deps = {
    chainProvider: new ChainProvider(env.services.stores.chain),
    walletProvider: env.services.walletProvider,
    getByChain: (id) => wallets.getAllWalletsByChainId(id),
    updateWalletSort: (items) => wallets.updateWalletSort(items),
    copyText: async () => undefined,
    // Records the pause and resolves at once, so the requested milliseconds can be checked without
    // spending them.
    wait: async (ms) => void waits.push(ms),
  };
});

/**
 * Runs on across tests and is not reset, so no two stored rows share an address.
 */
let nextAddress = 1;
/** Stores a wallet row; answers its id. */
async function wallet(name: string, sort: number, chainId = CHAIN.chainId, init: Partial<WalletModel> = {}): Promise<number> {
  const address = '0x' + (nextAddress++).toString(16).padStart(40, '0');
  return WalletDao.insert(env.db, new WalletModel({ name, sort, chainId, address, ...init }));
}

const names = (state: WalletTabPageState) => state.walletList.map((w) => w.name);
const stored = async (chainId = CHAIN.chainId) => (await WalletDao.getByChain(env.db, chainId)).map((w) => [w.name, w.sort]);

async function opened(chain = CHAIN): Promise<WalletTabPageState> {
  const state = new WalletTabPageState(chain, deps);
  // Constructing the state reads nothing; the rows are in place once this call resolves.
  await state._getWalletList();
  return state;
}

/** Drags `dragged` over the rows between its place and `target`'s, as the list reports them, then drops. */
async function drag(state: WalletTabPageState, dragged: string, passed: string[]): Promise<void> {
  // Searches the rows as displayed now; a name that is not shown throws here instead of sending a
  // wrong key.
  const key = (name: string) => String(state.walletList.find((w) => w.name === name)!.id);
  // One call for each row passed, as the list would report them: C over B and then A turns A, B, C
  // into A, C, B and then C, A, B.
  for (const target of passed) expect(state.reorder(key(dragged), key(target))).toBe(true);
  await state.reorderDone();
}

describe('a chain tab of the wallet list', () => {
  it('reads its wallets once after the pause, in sort order, only of its chain', async () => {
    await wallet('B', 5);
    await wallet('X', 1, OTHER.chainId);
    await wallet('A', 3);
    const state = await opened();
    expect(waits).toEqual([LOAD_DELAY_MS]);
    expect(names(state)).toEqual(['A', 'B']);
    expect(state.loadedList.map((w) => w.name)).toEqual(['A', 'B']);
    expect(state.isLoaded).toBe(true);
    expect(await state.scrollDelay()).toBe(true);
    expect(waits).toEqual([LOAD_DELAY_MS, SCROLL_DELAY_MS]);
  });

  it('A 3, B 5, C 9 with C dragged to the top write {C,3}, {A,5}, {B,9}; reopened: C, A, B; the other chain untouched', async () => {
    const [a, b, c] = [await wallet('A', 3), await wallet('B', 5), await wallet('C', 9)];
    await wallet('X', 4, OTHER.chainId);
    await wallet('Y', 7, OTHER.chainId);
    const writes = vi.spyOn(deps, 'updateWalletSort');
    const state = await opened();
    await drag(state, 'C', ['B', 'A']);
    expect(names(state)).toEqual(['C', 'A', 'B']);
    // Sort values belong to places: 3, 5 and 9 were read at places 0, 1 and 2, where C, A and B
    // now stand. The two moves lead to a single write.
    expect(writes.mock.calls).toEqual([
      [
        [
          { id: c, sort: 3 },
          { id: a, sort: 5 },
          { id: b, sort: 9 },
        ],
      ],
    ]);
    expect(await stored()).toEqual([
      ['C', 3],
      ['A', 5],
      ['B', 9],
    ]);
    expect(names(await opened())).toEqual(['C', 'A', 'B']);
    expect(await stored(OTHER.chainId)).toEqual([
      ['X', 4],
      ['Y', 7],
    ]);

    // a later drag while the list is open hands out the values read, place by place
    await drag(state, 'B', ['A']);
    // This state still holds the values of its first read, 3, 5 and 9 by place, although the
    // wallets have changed places since; C, B and A receive them in that order.
    expect(await stored()).toEqual([
      ['C', 3],
      ['B', 5],
      ['A', 9],
    ]);
  });

  // After the title come the stored rows, the dragged name, the names passed, the order shown and
  // the pairs written. In the last case the places carry 4, 4 and 6, so C and A share 4 and B
  // moves up to 6.
  it.each([
    ['dropped where it started', [['A', 1], ['B', 2]], 'A', [], ['A', 'B'], [['A', 1], ['B', 2]]],
    ['dragged down past both', [['A', 1], ['B', 2], ['C', 3]], 'A', ['B', 'C'], ['B', 'C', 'A'], [['B', 1], ['C', 2], ['A', 3]]],
    ['two of equal sort keep equal values', [['A', 4], ['B', 4], ['C', 6]], 'C', ['B', 'A'], ['C', 'A', 'B'], [['C', 4], ['A', 4], ['B', 6]]],
  ] as const)('%s', async (_case, rows, dragged, passed, shown, written) => {
    for (const [name, sort] of rows) await wallet(name, sort);
    const state = await opened();
    await drag(state, dragged, [...passed]);
    expect(names(state)).toEqual(shown);
    // Compared by name, because rows with equal sort values have no order that the table could be
    // relied on to return.
    const byName = new Map((await WalletDao.getByChain(env.db, CHAIN.chainId)).map((w) => [w.name, w.sort]));
    expect(shown.map((name) => [name, byName.get(name)])).toEqual(written);
  });

  it('refuses a move with a key it does not hold', async () => {
    const a = await wallet('A', 1);
    const state = await opened();
    // An unknown key on either side gives index -1, and `reorder` answers false before it copies
    // the list.
    expect(state.reorder(String(a), '999')).toBe(false);
    expect(state.reorder('999', String(a))).toBe(false);
    expect(names(state)).toEqual(['A']);
  });

  it('a failed read keeps the list empty and loaded; a failed write keeps the order shown', async () => {
    vi.spyOn(logger, 'w').mockImplementation(() => undefined);
    await wallet('A', 1);
    await wallet('B', 2);
    deps.getByChain = async () => {
      throw new Error('disk I/O error');
    };
    const failed = await opened();
    // The failure path installs the list already held, so `isLoaded` turns true even though no
    // rows were read.
    expect([failed.isLoaded, failed.walletList]).toEqual([true, []]);

    deps.getByChain = (id) => env.services.wallets.getAllWalletsByChainId(id);
    deps.updateWalletSort = async () => {
      throw new Error('database is locked');
    };
    const state = await opened();
    await drag(state, 'B', ['A']);
    // `reorder` changed the display before the write was tried, and `reorderDone` catches the
    // rejection without rolling back, so display and table differ from here on.
    expect(names(state)).toEqual(['B', 'A']);
    expect(await stored()).toEqual([
      ['A', 1],
      ['B', 2],
    ]);
  });

  it('a tab closed during its pause reads nothing', async () => {
    await wallet('A', 1);
    const reads = vi.spyOn(deps, 'getByChain');
    const state = new WalletTabPageState(CHAIN, deps);
    state.dispose();
    // The pause still runs; the check after it returns before `getByChain` is reached.
    await state._getWalletList();
    expect(reads).not.toHaveBeenCalled();
    expect(state.isLoaded).toBe(false);
    expect(await state.scrollDelay()).toBe(false);
  });

  it('finds the current wallet among its rows, none without one', async () => {
    const ids = [];
    // W1 to W12 get sort values 1 to 12, so `ids[11]` is W12, displayed at index 11.
    for (let i = 1; i <= 12; i++) ids.push(await wallet(`W${i}`, i));
    const state = await opened();
    expect(state.currentIndex()).toBe(-1);
    await env.services.walletProvider.switchWallet(ids[11]!);
    expect(state.currentIndex()).toBe(11);
    env.services.walletProvider.dispose();
  });
});

describe('scrollOffsetFor', () => {
  // Columns are index, reach, pixels per unit and offset. Row 11 at 2 pixels per unit gives 11 ×
  // 80 × 2 = 1760; at 1 pixel its 880 is cut to a reach of 300, and a reach of 0 leaves the list
  // at 0.
  it.each([
    // the 12th row: 11 rows of 80 above it
    [11, 5000, 1, 880],
    [11, 5000, 2, 1760],
    [11, 300, 1, 300],
    [0, 300, 1, 0],
    [3, 0, 1, 0],
  ])('row %i, reach %i, %i px per unit: %i', (index, maxExtent, unit, offset) => {
    expect(scrollOffsetFor(index, maxExtent, unit)).toBe(offset);
  });
});
