/*
 * Renders the market tab over a stubbed rest client and checks what its category tabs show. `tab`
 * builds a real `MarketController` whose `get` answers by request flag, runs `onInit` and renders;
 * each test then flushes the pending replies or clicks a tab before reading the DOM.
 * `IntersectionObserver` is removed before each test and put back after it, and the rendered tree
 * is unmounted between tests.
 */
import { act, cleanup, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/eventBus';
import type { ApiResult } from '../../foundation/http/DioManager';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { Market } from './Market';
import { MarketController } from './MarketController';
import type { MarketRowServices } from './MarketItem';
import type { JsonMap } from './marketRows';

afterEach(cleanup);
// pages on screen at once (happy-dom's observer never reports)
beforeEach(() => void vi.stubGlobal('IntersectionObserver', undefined));
afterEach(() => void vi.unstubAllGlobals());

const kit = imageKitWithoutFiles();
/**
 * The views load pictures through the image kit context, so each render needs this provider around
 * it.
 */
const render = (view: ReactElement) => renderView(<ImageKitProvider services={kit}>{view}</ImageKitProvider>);
const rows: MarketRowServices = { chains: () => [], openToken: async () => {} };
/**
 * The address is derived from the symbol, so tokens with different symbols never share one: "A"
 * gives "0xA".
 */
const token = (symbol: string): JsonMap => ({ chain_id: 1, is_main: false, address: `0x${symbol}`, symbol, icon: '' });

/** The tab over answers given per flag: {list} for the token list, the market values for the rest. */
function tab(lists: Record<string, JsonMap[]>) {
  const ok = <T,>(data: unknown): ApiResult<T> => ({ ok: true, data: data as T });
  const c = new MarketController({
    nav: { toNamed: async () => undefined },
    rest: {
      // The first entry of `lists` whose flag is `true` in the request's params supplies the rows;
      // a request carrying none of the flags gets an empty list, as `tab({})` does for all of
      // them.
      get: async <T,>(_path: string, o: { params?: unknown } = {}) => ok<T>({ list: Object.entries(lists).find(([flag]) => (o.params as JsonMap)[flag] === true)?.[1] ?? [] }),
      post: async <T,>() => ok<T>([]),
    },
    storage: { getCollectRecommendList: () => [], saveCollectRecommendList: () => {} },
    events: new EventBus(),
    haptic: () => {},
    selectChain: async () => undefined,
    selectTime: async () => undefined,
  });
  // Lifecycle hooks are called by hand here, as no container runs them; the "收藏" test adds
  // `onReady` itself.
  c.onInit();
  const view = render(<Market controller={c} rows={rows} />);
  return { c, view };
}

describe('Market tab views', () => {
  it.each([
    ['an empty hot reply shows the picture without pull-to-refresh', [], true],
    ['hot rows show in a pull-to-refresh list', [token('A'), token('B')], false],
  ])('%s', async (_name, hot, empty) => {
    const { view } = tab({ hotpicks_recommend: hot });
    // An empty async `act` lets the replies already on their way settle and render before the page
    // is read.
    await act(async () => {});
    const page = view.getByTestId('market-tab-page');
    expect([page.querySelector('[data-testid="market-empty"]') !== null, page.querySelector('[data-testid="refresh-list"]') !== null]).toEqual([empty, !empty]);
    expect(view.getByRole('tab', { name: '热门' }).getAttribute('aria-selected')).toBe('true');
  });

  it('"收藏": every card ticked; unticking all disables "一键添加自选"', async () => {
    const { c, view } = tab({ favorite_recommend: [token('A'), token('B')] });
    await act(async () => c.onReady());
    fireEvent.click(view.getByRole('tab', { name: '收藏' }));
    const button = () => view.getByRole('button', { name: '一键添加自选' });
    expect([view.container.querySelectorAll('[data-recommend][data-ticked]').length, button().getAttribute('aria-disabled') === 'true']).toEqual([2, false]);
    // Both cards start ticked, so one click on each takes the count from 2 to 0.
    for (const symbol of ['A', 'B']) fireEvent.click(view.container.querySelector(`[data-recommend="${symbol}"]`)!);
    expect([view.container.querySelectorAll('[data-recommend][data-ticked]').length, button().getAttribute('aria-disabled') === 'true']).toEqual([0, true]);
  });

  it('"合约" and "股票" show the empty picture', () => {
    const { view } = tab({});
    for (const name of ['合约', '股票']) {
      fireEvent.click(view.getByRole('tab', { name }));
      // `:not([hidden])` ties the check to the page on show, so a picture in a hidden page of the
      // same category does not pass.
      expect(view.container.querySelector(`[data-category="${name}"]:not([hidden]) [data-empty]`)).not.toBeNull();
    }
  });
});
