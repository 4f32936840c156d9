/*
 * Renders the wallet tab in a browser and checks which rows exist in the page and which of them
 * play an entrance. Providers are replaced by notifying fakes, so a test changes the data with
 * set() and the tab renders again as it would in use. Element.animate is replaced by a recorder,
 * which turns the entrance into a list of row ids and delays that can be compared exactly.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithFrames } from '../../../ui/animation/testing/renderWithFrames';
import { NftModel } from '../../core/db/NftModel';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import type { NftProvider } from '../../core/providers/NftProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { Wallet } from './Wallet';
import { WalletController } from './WalletController';
import { WalletState } from './WalletState';

afterEach(cleanup);

/**
 * Stands in for any provider: the given values become plain properties, and the inherited notifier
 * carries the change to the components.
 */
class Fake extends ChangeNotifier {
  constructor(values: Record<string, unknown>) {
    super();
    Object.assign(this, values);
  }
  set(values: Record<string, unknown>) {
    Object.assign(this, values);
    // Listeners are told after the values are assigned, so a component reading in response sees
    // the new ones.
    this.notifyListeners();
  }
}

/**
 * The token with id 1 is the native coin; the rest are ordinary tokens.
 */
const token = (id: number, balance = '1') => new TokenModel({ id, walletId: 1, address: `0x${id}`, symbol: `T${id}`, balance, price: '1', isNative: id === 1 ? 1 : 0 });
const tokens = (n: number) => Array.from({ length: n }, (_, i) => token(i + 1));

/** The wallet tab at 375 × 812 with fake providers; every row animation is recorded. */
function mount(rows: TokenModel[]) {
  const animations: { id: string; delay: number }[] = [];
  // A function expression is needed here, since an arrow function would not receive the animated
  // element as this. The returned stub counts as finished at once, so nothing really moves.
  const animate = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (this: Element, _frames, options) {
    const el = this as HTMLElement;
    animations.push({ id: el.dataset.tokenId ?? `nft ${el.dataset.nftId}`, delay: Number((options as KeyframeAnimationOptions).delay) });
    return { cancel() {}, finished: Promise.resolve() } as unknown as Animation;
  });
  // Spied on without a replacement: styles are still computed, and the calls are only counted.
  const styleReads = vi.spyOn(window, 'getComputedStyle');
  const walletProvider = new Fake({ wallet: new WalletModel({ id: 1, name: 'W', type: 3, isChecked: 1 }), isLoaded: true, isShowBalance: true, latency: 120 });
  const tokenProvider = new Fake({ tokens: rows });
  const nftProvider = new Fake({ nfts: [new NftModel({ id: 7, walletId: 1, name: 'Badge', balance: '1' })] });
  const controller = new WalletController(new WalletState(), {
    walletProvider: () => walletProvider as unknown as WalletProvider,
    tokenProvider: () => tokenProvider as unknown as TokenProvider,
    nftProvider: () => nftProvider as unknown as NftProvider,
    nav: { toNamed: async () => undefined },
    pickToken: async () => null,
    showWalletList: () => undefined,
    deleteToken: async () => undefined,
    deleteNft: async () => undefined,
    copyText: async () => undefined,
    haptic: () => undefined,
    showError: () => undefined,
  });
  // Initialised before the first render, so the tab never draws with a controller that has not
  // been started.
  controller.onInit();
  const host = document.body.appendChild(document.createElement('div'));
  // The fixed size decides how many rows fit, and the 1px units make one design unit equal one
  // pixel.
  host.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:812px;--w:1px;--h:1px;--r:1px;--sp:1px';
  const view = renderWithFrames(<Wallet controller={controller} />, { container: host });
  // Lists the token rows present in the document, in document order, including those built just
  // outside the visible area.
  const shownRows = () => [...host.querySelectorAll<HTMLElement>('[data-testid="token-row"]')].map((r) => Number(r.dataset.tokenId));
  const scroller = () => host.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
  const rowStyleReads = () => styleReads.mock.calls.filter(([el]) => (el as HTMLElement).dataset?.testid === 'token-row').length;
  return { view, host, controller, tokenProvider, nftProvider, animations, animate, shownRows, scroller, rowStyleReads };
}

/**
 * Waits for a frame and then 50 ms more, inside act, so that measuring and the renders it causes
 * are done before the checks.
 */
const settle = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

/**
 * The scroll event is dispatched by hand so the list reacts right away; the two waits leave time
 * for the new range to be built and measured.
 */
async function scrollTo(scroller: HTMLElement, top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await settle();
  await settle();
}

describe('wallet tab list', () => {
  it('1,000 tokens: only a screenful of rows is built, under the card; those enter staggered with one style read', async () => {
    const t = mount(tokens(1000));
    await settle();
    const first = t.shownRows();
    expect(first[0]).toBe(1);
    expect(first.length).toBeGreaterThan(2);
    expect(first.length).toBeLessThan(20);
    expect(t.host.querySelector('[data-testid="wallet-card"]')).not.toBeNull();
    // Delays grow by 50 ms a row: 0, 50, 100 and so on, in the order of the rows.
    expect(t.animations).toEqual(first.map((id, i) => ({ id: String(id), delay: i * 50 })));
    expect(t.rowStyleReads()).toBe(1);
    // A scroll deep into the list builds other rows, which show without entering.
    await scrollTo(t.scroller(), 500 * 72);
    const deep = t.shownRows();
    // The scroll went 500 × 72 = 36,000 px down, so a first id above 100 proves the early rows
    // were dropped without fixing the exact row.
    expect(deep[0]).toBeGreaterThan(100);
    expect(t.animations.length).toBe(first.length);
  });

  it('a few tokens: the card and every row are drawn in the first render, entering staggered; past ten rows the list is virtual', async () => {
    const t = mount(tokens(3));
    // no frame has run yet
    expect(t.host.querySelector('[data-testid="wallet-card"] [data-testid="wallet-name"]')).not.toBeNull();
    expect(t.shownRows()).toEqual([1, 2, 3]);
    expect(t.host.querySelector('[data-virtuoso-scroller]')).toBeNull();
    expect(t.animations).toEqual([1, 2, 3].map((id, i) => ({ id: String(id), delay: i * 50 })));
    // Going from 3 to 200 rows crosses PLAIN_ROWS, which is 10, so the list changes from drawing
    // everything to virtual scrolling.
    await act(async () => t.tokenProvider.set({ tokens: tokens(200) }));
    await settle();
    expect(t.host.querySelector('[data-virtuoso-scroller]')).not.toBeNull();
    expect(t.shownRows().length).toBeLessThan(20);
    // Only the first three records are compared, leaving open whether the rows added later animate
    // as well.
    expect(t.animations.slice(0, 3).map((a) => a.id)).toEqual(['1', '2', '3']);
  });

  it('new balances change the texts and play nothing; a token added after the first screen enters at once', async () => {
    const t = mount(tokens(30));
    await settle();
    const entered = t.animations.length;
    // These are new objects with the old ids. Because entrances are keyed by id, the texts change
    // to 9 and no animation is added.
    await act(async () => t.tokenProvider.set({ tokens: tokens(30).map((row) => token(row.id!, '9')) }));
    expect(t.host.querySelector('[data-token-id="2"] [data-part="balance"]')!.textContent).toBe('9');
    expect(t.animations.length).toBe(entered);
    // Scrolling makes WalletRows call endFirstScreen with all 30 ids, so even rows not built until
    // now appear without an entrance.
    await scrollTo(t.scroller(), 10_000);
    expect(t.animations.length).toBe(entered);
    await act(async () => t.tokenProvider.set({ tokens: [...tokens(30), token(31)] }));
    await scrollTo(t.scroller(), 20_000);
    expect(t.shownRows()).toContain(31);
    // Id 31 was not among the ids known when the first screen ended, so it still enters, with no
    // stagger delay.
    expect(t.animations.slice(entered)).toEqual([{ id: '31', delay: 0 }]);
  });

  it('switching to NFT and back plays the entrance again, with the empty picture for no NFT rows', async () => {
    const t = mount(tokens(3));
    await settle();
    expect(t.animations.map((a) => a.id)).toEqual(['1', '2', '3']);
    await act(async () => t.controller.toggleType(2));
    await settle();
    expect(t.host.querySelector('[data-testid="wallet-nft-list"] [data-testid="nft-row"]')).not.toBeNull();
    // The kind changed, so WalletRows made a new entrance, and the stagger starts again at 0.
    expect(t.animations.at(-1)).toEqual({ id: 'nft 7', delay: 0 });
    await act(async () => t.nftProvider.set({ nfts: [] }));
    const lists = [...t.host.querySelectorAll<HTMLElement>('[data-testid="wallet-nft-list"]')];
    // Exactly one element may carry this test id: with no rows, List leaves its own out and the
    // footer's picture takes it over.
    expect(lists.map((list) => [list.dataset.empty, list.querySelector('img') !== null])).toEqual([['', true]]);
    await act(async () => t.controller.toggleType(1));
    await settle();
    // Returning to tokens creates yet another entrance, so all three rows play again although they
    // were shown before.
    expect(t.animations.map((a) => a.id)).toEqual(['1', '2', '3', 'nft 7', '1', '2', '3']);
  });
});
