/*
 * Renders the swap page over a real controller and checks what its state makes visible: texts,
 * opacity, icons and the toasts that taps cause. `page` supplies a chain and ends loading by hand,
 * and `quoted` adds a token pair with one answered route. Tests change observable fields inside
 * `act`, so the page has rendered again before it is read.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { WalletModel } from '../../core/db/WalletModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { WalletSwapController, type WalletSwapDeps } from './WalletSwapController';
import { WalletSwapPage } from './WalletSwapPage';

/**
 * The symbol is kept as given; a lower-case one shows where the page itself changes it to
 * capitals.
 */
const token = (symbol: string, { isMain = false, icon = '' } = {}) => {
  const t = SwapTokenModel.fromJson({ chain_id: 1, is_main: isMain, address: `0x${symbol}`, symbol, icon, balance: '7' });
  t.decimals = 18;
  return t;
};

/** A page over a controller whose state the test sets; toasts are logged. */
function page(chainId = 31415926) {
  const toasts: string[] = [];
  // Holds just what these taps need. There is no swap service, so a test that starts loading or
  // quoting would need more dependencies.
  const deps = {
    args: () => undefined,
    wallet: () => new WalletModel({ name: 'Main', chainId }),
    toast: (text: string) => void toasts.push(text),
    hideKeyboard: () => undefined,
    haptic: () => undefined,
    makeChainClient: () => ({ dispose: () => undefined }) as unknown as Web3Domain,
  } as unknown as WalletSwapDeps;
  const c = new WalletSwapController(deps);
  const s = c.state;
  s.chain = new ChainModel({ chainId, aggregatorContractAddress: '0xagg', wrappedNativeContractAddress: '0xw' });
  s.loading = false;
  const kit = imageKitWithoutFiles();
  const view = render(
    <ImageKitProvider services={kit}>
      <WalletSwapPage controller={c} />
    </ImageKitProvider>,
  );
  return { c, s, toasts, view, q: within(view.container) };
}

/**
 * Pays 2 and receives 3 over one route. The allowance keeps its initial value, so the token pair
 * still asks for approval.
 */
function quoted(t: ReturnType<typeof page>, dex = 'qyx_new') {
  act(() => {
    t.s.tokenIn = token('vxt');
    t.s.tokenOut = token('USDT', { icon: 'https://i.test/usdt.png' });
    t.s.pathList = [{ index: 0, hops: [{ dex }], amountOut: '3', status: true }];
    t.s.currentPathIndex = 0;
    t.s.amountIn = '2';
    t.s.amountOut = '3';
  });
}

describe('WalletSwapPage', () => {
  it('with only the pay token the field takes no input, a tap says "请先选择币种", "全部" is at half strength; the receive field says it takes none', () => {
    const t = page();
    act(() => void (t.s.tokenIn = token('DOVI', { isMain: true })));
    expect((t.q.getByLabelText('支付数量') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(t.q.getByTestId('swap-pay-field'));
    fireEvent.click(t.q.getByText('全部'));
    fireEvent.click(t.q.getByTestId('swap-receive-field'));
    // The pay field and "全部" give the same hint while the receive token is missing; the third text
    // comes from the receive field.
    expect(t.toasts).toEqual(['请先选择币种', '请先选择币种', '暂不支持输入接收数量']);
    expect(t.q.getByText('全部').style.opacity).toBe('0.5');
    expect(t.q.getByTestId('swap-receive-chip').textContent).toBe('选择TOKEN');
  });

  it('a token without an icon shows a green circle with its first letter in capitals', () => {
    const t = page();
    quoted(t);
    const chip = t.q.getByTestId('swap-pay-chip');
    expect(chip.querySelector('[data-token]')?.textContent).toBe('V');
    // The chip shows "VXT" for a token named "vxt", while the rate line keeps the lower case.
    expect(chip.textContent).toContain('VXT');
  });

  // The first direction is 2 / 3, cut to eight places as 0.66666666 and not rounded up to
  // 0.66666667. A tap turns it into 3 / 2 = 1.5. While quoting, the number gives way to dashes but
  // both symbols stay.
  it('pay 2 and receive 3: "1 USDT ≈ 0.66666666 vxt", 1.5 after a tap, "---" while quoting', () => {
    const t = page();
    quoted(t);
    const rate = () => t.q.getByTestId('swap-rate').textContent;
    expect(rate()).toBe('1 USDT ≈ 0.66666666 vxt');
    fireEvent.click(t.q.getByTestId('swap-rate'));
    expect(rate()).toBe('1 vxt ≈ 1.5 USDT');
    act(() => void (t.s.getAmountLoading = true));
    expect(rate()).toBe('1 vxt ≈ --- USDT');
    expect(t.q.getByTestId('swap-config-skeleton')).toBeTruthy();
  });

  // A known exchange gets its label and icon; one not known falls back to its own name in
  // capitals, without an icon.
  it.each([
    [31415926, 'qyx_new', 'QYX', true],
    [56, 'not_in_table', 'NOT_IN_TABLE', false],
  ])('on chain %i a route over %s reads "%s"', (chainId, dex, label, icon) => {
    const t = page(chainId);
    quoted(t, dex);
    const config = t.q.getByTestId('swap-config');
    expect(config.querySelector('[data-part="dex-label"]')?.textContent).toBe(label);
    expect(config.querySelector('[data-part="dex-icon"]') !== null).toBe(icon);
    expect(config.textContent).toContain('1%');
  });

  it('the steps follow needApprove and hide for the coin', () => {
    const t = page();
    quoted(t);
    // Looked up anew each time, with null for steps that are not rendered, so their absence can be
    // compared like a text.
    const steps = () => t.view.container.querySelector('[data-testid="swap-steps"]')?.textContent ?? null;
    expect(steps()).toBe('1请授权2兑换');
    // Far above the 2 × 10^18 units being paid, so the first step changes from asking for approval
    // to approved and loses its number.
    act(() => void (t.s.allowance = 10n ** 30n));
    expect(steps()).toBe('已授权2兑换');
    act(() => void (t.s.tokenIn = token('DOVI', { isMain: true })));
    expect(steps()).toBeNull();
  });
});
