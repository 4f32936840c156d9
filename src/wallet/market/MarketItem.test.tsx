import { act, cleanup, fireEvent, render as renderView } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../foundation/image/testing/imageKitWithoutFiles';
import { DialogScopeProvider } from '../../ui/dialog/DialogHost';
import { ChainModel } from '../core/db/ChainModel';
import { ChainProvider } from '../core/providers/ChainProvider';
import { SellectChainDialog } from './dialogs/SellectChainDialog';
import { MarketItem, type MarketRowServices } from './MarketItem';
import type { JsonMap } from './marketRows';

afterEach(cleanup);

const kit = imageKitWithoutFiles();
/**
 * The rows and the sheet load pictures through the image services, so each view is wrapped in
 * their provider.
 */
const render = (view: ReactElement) => renderView(<ImageKitProvider services={kit}>{view}</ImageKitProvider>);

const VEXO = new ChainModel({ chainId: 31415926, name: 'VEXO', icon: 'https://i.test/vexo.png' });
const TEST = new ChainModel({ chainId: 31415927, name: 'VEXO Test', icon: 'https://i.test/test.png' });
const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * The defaults have more digits than a row shows, to tell cutting from rounding: 0.51239 reads
 * $0.5123 and 12,345,678 reads $12.34M. `extra` is spread last, so an explicit undefined there
 * removes a default.
 */
const row = (extra: JsonMap = {}): JsonMap => ({ chain_id: VEXO.chainId, is_main: false, address: ADDRESS, symbol: 'vxt', name: 'Vexo Test Token', icon: 'https://i.test/vxt.png', price_usdt: '0.51239', price_change_24h: '1.239', market_cap_usdt: 12_345_678, turnover_usdt_24h: 15_000, ...extra });

function services(calls: string[] = [], fail = false): MarketRowServices {
  return {
    chains: () => [VEXO, TEST],
    openToken: async (t) => {
      // Logged before the failure is thrown, so a failed check still leaves its entry. The symbol
      // is the raw one from the map, in lower case; capitals are applied only for display.
      calls.push(`check ${String(t.symbol)}`);
      if (fail) throw new Error('当前钱包信息不存在');
    },
  };
}

/**
 * Gives null when the part is not rendered, which is how the missing rank is checked.
 */
const part = (el: HTMLElement, name: string) => el.querySelector(`[data-part="${name}"]`) as HTMLElement | null;

describe('MarketItem', () => {
  // Zero counts as rising. Empty and missing changes read as 0 and therefore take the green colour
  // too.
  it.each([
    ['-0.5 is red', { price_change_24h: '-0.5' }, '-0.5%', '#FA5151'],
    ['0 is green', { price_change_24h: '0' }, '0%', '#07C160'],
    ['a change that is no decimal reads 0, green', { price_change_24h: '' }, '0%', '#07C160'],
    ['a missing change reads 0, green', { price_change_24h: undefined }, '0%', '#07C160'],
  ])('%s', (_name, extra, text, colour) => {
    const { container } = render(<MarketItem data={row(extra)} type={1} services={services()} />);
    const change = part(container, 'change')!;
    expect([change.textContent, change.style.color.toUpperCase()]).toEqual([text, colour]);
  });

  it('type 1: symbol in capitals, $ market cap | $ turnover, price cut to four places', () => {
    const { container } = render(<MarketItem data={row()} type={1} services={services()} />);
    expect([part(container, 'symbol')!.textContent, part(container, 'second')!.textContent, part(container, 'price')!.textContent, part(container, 'rank')]).toEqual([
      'VXT',
      '$12.34M|$15K',
      '$0.5123',
      null,
    ]);
  });

  // Only `is_main` being exactly true selects the name. The six leading characters of the address
  // include its 0x prefix.
  it.each([
    ['a coin shows its name', { is_main: true }, 'Vexo Test Token'],
    ['a token shows 6 + 6 of its address', { is_main: false }, '0x1234...345678'],
    ['a missing is_main counts as false', { is_main: undefined }, '0x1234...345678'],
    ['a coin without a name shows nothing', { is_main: true, name: undefined }, ''],
  ])('type 2: %s', (_name, extra, text) => {
    const { container } = render(<MarketItem data={row(extra)} type={2} services={services()} />);
    expect(part(container, 'second')!.textContent).toBe(text);
  });

  // Icon and badge are decided separately: the first depends on the token's own icon, the second
  // on finding its chain id in the chain list, where 99 does not occur.
  it.each([
    ['no icon gives CustomToken, the known chain its badge', { icon: '' }, 'custom', 1],
    ['an unknown chain gives no badge', { chain_id: 99 }, 'image', 0],
  ])('%s', (_name, extra, kind, badges) => {
    const { container } = render(<MarketItem data={row(extra)} type={1} services={services()} />);
    expect([container.querySelector('[data-token-icon]')!.getAttribute('data-token-icon'), container.querySelectorAll('[data-chain-badge]').length]).toEqual([kind, badges]);
    if (kind === 'custom') expect(container.querySelector('[data-token]')!.textContent).toBe('VXT');
  });

  // Index 0 must not be mistaken for a missing index; the rank is left out only when the index is
  // undefined.
  it('index 0 shows "1."', () => {
    const { container } = render(<MarketItem data={row()} index={0} type={2} services={services()} />);
    expect(part(container, 'rank')!.textContent).toBe('1.');
  });

  it.each([
    ['the tap awaits the token check, then runs onTap', false, ['check vxt', 'onTap']],
    ['a failed check skips onTap', true, ['check vxt']],
  ])('%s', async (_name, fail, expected) => {
    const calls: string[] = [];
    const { container } = render(<MarketItem data={row()} type={2} services={services(calls, fail)} onTap={() => calls.push('onTap')} />);
    // The tap handler awaits the check before it runs `onTap`, so an async `act` is needed to let
    // those steps settle before the log is read.
    await act(async () => void fireEvent.click(container.querySelector('[role="button"]')!));
    expect(calls).toEqual(expected);
  });
});

describe('SellectChainDialog', () => {
  // Renders the sheet with its chains already loaded. `getAll` reads the `chains` variable at each
  // call, so `drop` can swap the list and have the provider load it again.
  async function sheet(chainId: number | null) {
    let chains = [VEXO, TEST];
    const provider = new ChainProvider({ getAll: async () => chains, addCustomRpc: async () => {}, updateSelectedRpc: async () => {}, updateChainList: async () => {} });
    await provider._loadFromLocal();
    const closed: unknown[] = [];
    const view = render(
      <DialogScopeProvider value={{ close: (result) => (closed.push(result), true) }}>
        <SellectChainDialog chainId={chainId} chainProvider={provider} />
      </DialogScopeProvider>,
    );
    const entries = () => [...view.container.querySelectorAll('[data-chain-entry]')].map((e) => `${e.textContent}${e.hasAttribute('data-ticked') ? ' ✓' : ''}`);
    return { view, closed, entries, drop: async () => ((chains = [VEXO]), await act(() => provider._loadFromLocal())) };
  }

  // The tick follows an exact match: id 5 is in no entry, and the sheet does not fall back to
  // "全部".
  it.each([
    ['no chain ticks "全部"', null, ['全部 ✓', 'VEXO', 'VEXO Test']],
    ['a listed chain is ticked', TEST.chainId, ['全部', 'VEXO', 'VEXO Test ✓']],
    ['a chain no longer listed ticks nothing', 5, ['全部', 'VEXO', 'VEXO Test']],
  ])('%s', async (_name, chainId, expected) => {
    const { entries } = await sheet(chainId);
    expect(entries()).toEqual(expected);
  });

  it('follows the chain list; "全部" gives {chain: none}, a chain itself, the close icon nothing', async () => {
    const { view, closed, entries, drop } = await sheet(TEST.chainId);
    // The selected test chain is the one removed, so the tick disappears together with its entry.
    await drop();
    expect(entries()).toEqual(['全部', 'VEXO']);
    fireEvent.click(view.container.querySelector('[data-chain-entry="all"]')!);
    fireEvent.click(view.container.querySelector(`[data-chain-entry="${VEXO.chainId}"]`)!);
    fireEvent.click(view.getByRole('button', { name: '关闭' }));
    // `{ chain: null }` is a choice of all chains and undefined means no choice; callers depend on
    // telling the two apart.
    expect(closed).toEqual([{ chain: null }, { chain: VEXO }, undefined]);
  });
});
