/*
 * Renders the search page's list over a fixed history and checks the rows and the empty text for
 * different keywords.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DAPP_TYPE_LISTED, dappRecord, type DappRecord } from '../DappRecord';
import { WalletSearchDappController } from './WalletSearchDappController';
import { SEARCH_HISTORY_ONLY } from '../dappTexts';
import { SearchList } from './WalletSearchDappPage';

const HISTORY = [dappRecord('http://127.0.0.1:4183/demo/', '', DAPP_TYPE_LISTED, 'Demo DApp', 7)];

/**
 * Builds a real controller whose entry flows and navigation do nothing, since no row is opened
 * here.
 */
function page(history: DappRecord[]) {
  const c = new WalletSearchDappController({
    history: { historyList: () => history, clearDappHistoryList: () => undefined },
    entryWith: () => ({ openTyped: async () => undefined, openHistory: async () => undefined }) as never,
    nav: { toNamed: async () => undefined },
    hideKeyboard: () => undefined,
  });
  // No container runs the lifecycle here, so the history must be read by hand before rendering.
  c.onInit();
  const view = render(<SearchList c={c} />);
  return { c, view };
}

describe('the DApp search list', () => {
  it.each([
    ['no keyword and no history', [], '', null, 0],
    ['a keyword no history title holds', HISTORY, 'Swap', SEARCH_HISTORY_ONLY, 0],
    ['a keyword of a history title', HISTORY, 'demo', null, 1],
  ])('%s: the empty state tells that only the history is searched when a search finds nothing', async (_name, history, keyword, text, rows) => {
    const { c, view } = page(history);
    // "demo" finds "Demo DApp", so letter case does not count, while "Swap" finds nothing.
    await act(async () => c.onSearchChange(keyword));
    expect(view.container.querySelector('[data-part="empty-text"]')?.textContent ?? null).toBe(text);
    // A row carries one "打开", so counting that text counts the rows.
    expect(view.queryAllByText('打开')).toHaveLength(rows);
    view.unmount();
  });
});
