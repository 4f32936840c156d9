import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenModel } from '../../core/db/TokenModel';
import { WalletModel } from '../../core/db/WalletModel';
import { ChangeNotifier } from '../../core/providers/ChangeNotifier';
import { useNotifier } from '../../core/providers/useNotifier';
import { ListEntrance } from '../../../ui/animation/ListEntrance';
import type { NftProvider } from '../../core/providers/NftProvider';
import type { TokenProvider } from '../../core/providers/TokenProvider';
import type { WalletProvider } from '../../core/providers/WalletProvider';
import { WalletCard } from './WalletCard';
import type { WalletController } from './WalletController';
import { TokenRow } from './TokenRow';

// Unmounts after each test; rows left from an earlier mount would otherwise be picked up by the
// document-wide query in parts.
afterEach(cleanup);

/**
 * A provider with just the fields a test needs, with the real notifier's subscription behaviour
 * inherited.
 */
class Fake extends ChangeNotifier {
  constructor(values: Record<string, unknown>) {
    super();
    // The first values are assigned without notifying, as nothing can have subscribed yet.
    Object.assign(this, values);
  }
  /**
   * Assigns first and notifies second, so a listener that reads the fields during the notification
   * finds the new values.
   */
  set(values: Record<string, unknown>) {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

/** The token rows as the wallet tab's list gives them, all at once. */
function TokenRows({ controller: c }: { controller: WalletController }) {
  // Subscribing here makes the rows follow the eye flag as well as the token list.
  const shown = useNotifier(c.walletProvider).isShowBalance;
  const tokens = useNotifier(c.tokenProvider).tokens;
  const entrance = new ListEntrance();
  return tokens.map((t, index) => <TokenRow key={t.id} token={t} index={index} shown={shown} entrance={entrance} controller={c} />);
}

/**
 * Balance and price stay strings, as the model takes them, so tests can pass text that is no
 * number. isNative defaults to 0, an ordinary token.
 */
const token = (id: number, symbol: string, balance: string, price: string, isNative = 0) => new TokenModel({ id, walletId: 1, address: `0x${id}`, symbol, balance, price, isNative });

/**
 * isLoaded defaults to true; only the loading test turns it off.
 */
function mount(wallet: WalletModel | null, tokens: TokenModel[], { isLoaded = true } = {}) {
  const walletProvider = new Fake({ wallet, isLoaded, isShowBalance: true, latency: 120 });
  const tokenProvider = new Fake({ tokens });
  // The casts hide that no controller method exists on this object: a click on a button of the
  // card would throw.
  const c = { walletProvider, tokenProvider, nftProvider: new Fake({ nfts: [] }) as unknown as NftProvider } as unknown as WalletController;
  render(
    <>
      <WalletCard controller={c} />
      <TokenRows controller={c} />
    </>,
  );
  // Both fakes come back typed as provider and Fake at once, so a test can call set on them.
  return { walletProvider: walletProvider as unknown as WalletProvider & Fake, tokenProvider: tokenProvider as unknown as TokenProvider & Fake };
}

const total = () => screen.getByTestId('wallet-total').textContent;
/**
 * Texts in document order, hence in token order.
 */
const parts = (part: string) => [...document.querySelectorAll(`[data-part="${part}"]`)].map((e) => e.textContent);

describe('wallet card and token rows', () => {
  it('an empty box before the wallet is loaded or without one', () => {
    mount(null, []);
    expect(screen.getByTestId('wallet-card').dataset.empty).toBe('');
    // Removes the first card, as getByTestId throws when two elements match.
    cleanup();
    mount(new WalletModel({ id: 1, name: 'W', type: 3 }), [], { isLoaded: false });
    expect(screen.getByTestId('wallet-card').dataset.empty).toBe('');
  });

  it('no tokens: "$0"; a balance or price that is no number counts as 0', async () => {
    const { tokenProvider } = mount(new WalletModel({ id: 1, name: 'W', type: 3 }), []);
    expect(total()).toBe('$0');
    // 1.239999 × 2 = 2.479998, cut to $2.47. The other two rows each have one unusable factor and
    // add 0, so the total is $2.47 too.
    await act(async () => tokenProvider.set({ tokens: [token(1, 'DOVI', '1.239999', '2', 1), token(2, 'BAD', 'x', '3'), token(3, 'NOP', '5', '')] }));
    expect(total()).toBe('$2.47');
    expect(parts('balance')).toEqual(['1.239999', '0', '5']);
    expect(parts('value')).toEqual(['$2.47', '$0', '$0']);
    expect(parts('price')).toEqual(['$2', '$3', '$0']);
  });

  it('prices at 4 places, balances at 6, values and the total at 2, all cut; hidden: "*******" but the prices', async () => {
    // The total is cut once, after summing: 1234.555546 + 0.029 = 1234.584546 gives $1234.58,
    // whereas adding the cut row values would give $1234.57.
    const { walletProvider } = mount(new WalletModel({ id: 1, name: 'W', type: 3 }), [token(1, 'usdt', '1234.5678919', '0.99999'), token(2, 'VXT', '0.1', '0.29')]);
    expect(parts('price')).toEqual(['$0.9999', '$0.29']);
    expect(parts('balance')).toEqual(['1234.567891', '0.1']);
    // 1234.5678919 × 0.99999 = 1234.555546…; 0.1 × 0.29 = 0.029
    expect(parts('value')).toEqual(['$1234.55', '$0.02']);
    expect(total()).toBe('$1234.58');
    await act(async () => walletProvider.set({ isShowBalance: false }));
    // Five texts: the total, two balances and two values.
    expect([total(), ...parts('balance'), ...parts('value')]).toEqual(Array(5).fill('*******'));
    expect(parts('price')).toEqual(['$0.9999', '$0.29']);
  });

  it.each([
    [1, 0, ['立即备份'], false],
    [1, 1, [], false],
    [2, 1, [], false],
    [3, 1, [], false],
    [4, 1, ['观察钱包'], true],
  ])('type %i with is_checked %i shows %j (dimmed: %s)', (type, isChecked, badges, dimmed) => {
    mount(new WalletModel({ id: 1, name: 'W', type, isChecked }), []);
    const card = screen.getByTestId('wallet-card');
    // Filters the two known badge texts by presence, so an unexpected badge fails the comparison
    // as surely as a lacking one.
    expect(['立即备份', '观察钱包'].filter((b) => card.textContent!.includes(b))).toEqual(badges);
    expect(card.dataset.observe !== undefined).toBe(dimmed);
  });
});
