/*
 * Drives the watch-list editor over a test storage and compares its working state with what is
 * stored. `open` optionally saves a list and then starts a controller on it, while `toasts` and
 * `closed` record what the controller asked of its surroundings. Each test begins with new storage
 * and empty records, so the tests do not depend on their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestStorage, type TestStorage } from '../../../../testing/rest-server/testStorage';
import { NOTHING_SELECTED, WalletEditCollectController } from './WalletEditCollectController';
import type { CollectEntry } from './WalletEditCollectState';

/**
 * For a one-letter symbol the address has the usual 40 hex digits: 'Ab', the letter, then 37
 * zeros. Its mixed case shows whether a key keeps the address as stored.
 */
const entry = (symbol: string, extra: CollectEntry = {}): CollectEntry => ({
  chain_id: 31415926,
  address: `0xAb${symbol.toLowerCase().padEnd(38, '0')}`,
  symbol,
  name: `${symbol} token`,
  icon: '',
  ...extra,
});
/**
 * The entries carry different extra fields, so comparing whole entries after a save shows that
 * fields the editor does not use survive too.
 */
const A = entry('A', { is_main: true, decimals: 6 });
const B = entry('B', { is_custom: 1 });
const C = entry('C', { icon: 'https://icons.test/c.png' });
const D = entry('D', { chain_id: 56 });
/**
 * Written out apart from `collectKey`, so the tests also fix the key's format: chain id, a dash,
 * then the address with its case unchanged.
 */
const key = (e: CollectEntry) => `${String(e.chain_id)}-${String(e.address)}`;

let store: TestStorage;
let toasts: string[];
let closed: unknown[];

async function open(list: CollectEntry[] | null): Promise<WalletEditCollectController> {
  // With null the storage is left as it is, so a test can open the editor again on what was saved
  // before; an empty array would overwrite that list.
  if (list) store.storage.saveCollectRecommendList(list);
  const c = new WalletEditCollectController({
    storage: store.storage,
    back: (result) => {
      closed.push(result);
      return true;
    },
    showToast: (text) => toasts.push(text),
  });
  c.onInit();
  return c;
}

const symbols = (c: WalletEditCollectController) => c.state.items.map((e) => e.symbol);

beforeEach(async () => {
  store = await openTestStorage();
  toasts = [];
  closed = [];
});

describe('watch-list editor', () => {
  it('an empty list: "全选" selects nothing, deleting answers the toast, "完成" stores the empty list', async () => {
    const c = await open(null);
    expect(c.state.items).toEqual([]);
    c.allSelected();
    expect(c.state.selectedKeys).toEqual([]);
    expect(c.state.isAllSelected).toBe(false);
    c.deleteSelected();
    expect(toasts).toEqual([NOTHING_SELECTED]);
    c.clickFinish();
    expect(closed).toEqual([true]);
    // Polled, because `clickFinish` does not wait for the write to reach the preferences.
    await expect.poll(() => store.prefs.entries.get('collectRecommendList')).toEqual([]);
  });

  it.each([
    ['pin the first', (c: WalletEditCollectController) => c.singleTop(key(A)), ['A', 'B', 'C', 'D']],
    ['pin the last', (c: WalletEditCollectController) => c.singleTop(key(D)), ['D', 'A', 'B', 'C']],
    ['pin an unknown key', (c: WalletEditCollectController) => c.singleTop('1-0x'), ['A', 'B', 'C', 'D']],
    ['pin twice', (c: WalletEditCollectController) => (c.singleTop(key(C)), c.singleTop(key(D))), ['D', 'C', 'A', 'B']],
    ['drag third to first', (c: WalletEditCollectController) => c.reorderCallback(key(C), key(A)), ['C', 'A', 'B', 'D']],
    ['drag first to third', (c: WalletEditCollectController) => c.reorderCallback(key(A), key(C)), ['B', 'C', 'A', 'D']],
    ['drag step by step', (c: WalletEditCollectController) => (c.reorderCallback(key(D), key(C)), c.reorderCallback(key(D), key(B))), ['A', 'D', 'B', 'C']],
  ])('%s', async (_name, act, order) => {
    // The latest pin comes first: pinning C gives C, A, B, D, and pinning D after it gives D, C,
    // A, B.
    const c = await open([A, B, C, D]);
    c.addSelectedDeleteList(key(C));
    c.addSelectedDeleteList(key(D));
    act(c);
    expect(symbols(c)).toEqual(order);
    // selection is held by key, whatever moved
    expect(c.state.selectedKeys).toEqual([key(C), key(D)]);
  });

  it('a drag step answers whether it moved; an unknown key moves nothing', async () => {
    const c = await open([A, B, C]);
    // A step onto itself answers true although the order stays the same; false is kept for a key
    // that is not in the list.
    expect(c.reorderCallback(key(B), key(B))).toBe(true);
    expect(c.reorderCallback('x', key(A))).toBe(false);
    expect(c.reorderCallback(key(A), 'x')).toBe(false);
    c.reorderDone(key(A));
    expect(symbols(c)).toEqual(['A', 'B', 'C']);
  });

  it('selects one by one and all; deletes the selected; "完成" stores the order with every field; back stores nothing', async () => {
    const c = await open([A, B, C]);
    c.addSelectedDeleteList(key(A));
    c.addSelectedDeleteList(key(B));
    expect(c.state.isAllSelected).toBe(false);
    c.addSelectedDeleteList(key(C));
    expect(c.state.isAllSelected).toBe(true);
    c.addSelectedDeleteList(key(B));
    expect(c.state.isAllSelected).toBe(false);
    // Only A and C are selected at this point, so this call selects everything instead of
    // clearing. The keys come out in list order, not in the order of the taps.
    c.allSelected();
    expect(c.state.selectedKeys).toEqual([key(A), key(B), key(C)]);
    c.allSelected();
    expect(c.state.selectedKeys).toEqual([]);

    c.addSelectedDeleteList(key(B));
    c.deleteSelected();
    expect(symbols(c)).toEqual(['A', 'C']);
    expect(c.state.selectedKeys).toEqual([]);
    // nothing reaches the preference before "完成"
    expect(store.storage.getCollectRecommendList()).toEqual([A, B, C]);

    c.singleTop(key(C));
    c.clickFinish();
    expect(store.storage.getCollectRecommendList()).toEqual([C, A]);
    expect(closed).toEqual([true]);

    // Reads back the stored C, A; the edits that follow change only this second controller's
    // state.
    const again = await open(null);
    again.singleTop(key(A));
    again.addSelectedDeleteList(key(C));
    again.deleteSelected();
    // leaving without "完成": the stored list is as it was
    expect(store.storage.getCollectRecommendList()).toEqual([C, A]);
  });

  it('a stored entry that is not a JSON object is skipped', async () => {
    store.prefs.entries.set('collectRecommendList', [JSON.stringify(A), '[1,2]', 'not json', JSON.stringify('text'), JSON.stringify(B)]);
    // Opened again over the same preferences, so that the list is read from the raw texts just
    // written. '[1,2]' and the quoted 'text' are valid JSON but not objects, and they are dropped
    // along with the unparsable one.
    store = await openTestStorage(store.prefs);
    const c = await open(null);
    expect(symbols(c)).toEqual(['A', 'B']);
  });
});
