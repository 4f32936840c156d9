/*
 * Renders the search page over a real controller and checks the history block, the category tabs
 * and the switch to the results. Each test builds its own page through `page`, which stubs REST
 * and storage, so the chips it sees come from the history array it passes in. User events run
 * inside an awaited `act`, so state changes they cause are rendered before the assertions read the
 * DOM.
 */
import { act, cleanup, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { ChainModel } from '../../core/db/ChainModel';
import type { MarketRowServices } from '../MarketItem';
import type { JsonMap } from '../marketRows';
import { WalletSearchMarketController } from './WalletSearchMarketController';
import { WalletSearchMarketPage } from './WalletSearchMarketPage';

afterEach(cleanup);

const kit = imageKitWithoutFiles();
const render = (view: ReactElement) => renderView(<ImageKitProvider services={kit}>{view}</ImageKitProvider>);
/**
 * The one chain the row services know. An entry with another chain id, such as 56, finds no match
 * and is expected to show no badge.
 */
const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO', icon: 'https://i.test/vexo.png' });
const rows: MarketRowServices = { chains: () => [VEXO], openToken: async () => {} };
/**
 * The number is padded to 40 digits, so every `n` gives a distinct address of full length. Symbols
 * are stored in lower case ("t1") while the tests expect "T1", which pins the upper-casing done
 * for display.
 */
const entry = (n: number, chain_id: unknown = VEXO.chainId): JsonMap => ({ chain_id, is_main: false, address: `0x${String(n).padStart(40, '0')}`, symbol: `t${n}`, icon: n % 2 ? '' : 'https://i.test/t.png' });

/** The page over a history of `count` tokens; the recommended list's request fails (nothing to show). */
function page(history: JsonMap[]) {
  // The storage stub closes over the `history` parameter: clearing reassigns it, so a later read
  // gives an empty list, while saving is ignored. REST answers with `ok: false` instead of
  // rejecting, which exercises the handled failure path.
  const c = new WalletSearchMarketController({
    rest: { get: async () => ({ ok: false, code: -1000, msg: undefined }), post: async () => ({ ok: false, code: -1000, msg: undefined }) },
    storage: { getMarketSearchHistoryList: () => history, saveMarketSearchHistoryList: () => {}, clearMarketSearchHistoryList: () => void (history = []) },
    openToken: async () => {},
    hideKeyboard: () => {},
  });
  // No route binding runs here, so the start hook is called by hand, before the first render.
  c.onInit();
  const view = render(<WalletSearchMarketPage controller={c} rows={rows} />);
  const chips = () => [...view.container.querySelectorAll('[data-history-chip] [data-part="symbol"]')].map((e) => e.textContent);
  const expand = () => view.container.querySelector('[data-testid="history-expand"]');
  return { c, view, chips, expand };
}

describe('SearchHistory', () => {
  // Columns are the case name, the number of entries, the expected chips and whether the expand
  // button shows. Three and four entries sit on either side of the limit: the fourth is held back
  // and brings the button.
  it.each([
    ['no history shows no block', 0, [], false],
    ['three chips show no button', 3, ['T1', 'T2', 'T3'], false],
    ['four show three chips and the button', 4, ['T1', 'T2', 'T3'], true],
  ])('%s', (_name, count, chips, button) => {
    const p = page(Array.from({ length: count }, (_, i) => entry(i + 1)));
    // The whole block must be absent for a count of 0, not merely empty.
    expect([p.chips(), p.expand() !== null, p.view.queryByTestId('search-history') !== null]).toEqual([chips, button, count > 0]);
  });

  it('expanded, all four; the delete icon clears at once; the known chain gives a badge, another none', async () => {
    const p = page([entry(1), entry(2), entry(3), entry(4, 56)]);
    await act(async () => void fireEvent.click(p.expand()!));
    expect(p.chips()).toEqual(['T1', 'T2', 'T3', 'T4']);
    const badges = [...p.view.container.querySelectorAll('[data-history-chip]')].map((chip) => chip.querySelector('[data-chain-badge]') !== null);
    expect(badges).toEqual([true, true, true, false]);
    expect(p.view.container.querySelector('[data-history-chip="T1"] [data-token]')!.textContent).toBe('T1');
    await act(async () => void fireEvent.click(p.view.getByRole('button', { name: '清除搜索历史' })));
    expect(p.view.queryByTestId('search-history')).toBeNull();
  });
});

describe('WalletSearchMarketPage tabs', () => {
  // The second column is the tab's position, not its category id: the last two categories share id
  // 2, so only the position tells them apart.
  it.each([
    ['代币', 0],
    ['合约', 1],
    ['股票', 2],
  ])('"%s" shows the empty picture while it has nothing', async (name, index) => {
    const p = page([]);
    await act(async () => void fireEvent.click(p.view.getByRole('tab', { name })));
    expect(p.c.state.tabIndex).toBe(index);
    const shown = p.view.container.querySelector(`[data-tab-page="${index}"]`)!;
    expect([shown.hasAttribute('hidden'), shown.querySelector('[data-testid="market-empty"]') !== null]).toEqual([false, true]);
  });

  it('any text covers the page with the results; "取消" brings the history back', async () => {
    const p = page([entry(1)]);
    // Two spaces are enough to open the results, so the field's text is not trimmed for this
    // decision.
    await act(async () => void fireEvent.change(p.view.getByRole('textbox', { name: '搜索代币' }), { target: { value: '  ' } }));
    expect(p.view.queryByTestId('market-search-result')).not.toBeNull();
    await act(async () => void fireEvent.click(p.view.getByRole('button', { name: '取消' })));
    expect([p.view.queryByTestId('market-search-result'), p.chips()]).toEqual([null, ['T1']]);
    // `cleanup` only unmounts the view; the controller was started by hand and is closed the same
    // way.
    p.c.onClose();
  });
});
