/*
 * Renders each of the five tabs on a real controller whose outside services are stubs, then checks
 * the texts, classes and attributes in the DOM. Tests put reply-shaped data straight into the
 * state, so they cover the way from state to screen and not the loading. Where a tap matters, it
 * runs through the controller, and the test looks at the changed state or at the log of calls.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { formatMonthDayTime } from '../../../../foundation/utils/TimeFormatter';
import { OVERVIEW_DEFAULTS, POSITION_DEFAULTS, type JsonMap } from '../marketReplies';
import { WalletMarketDetailsController } from '../WalletMarketDetailsController';
import type { WalletMarketDetailsState } from '../WalletMarketDetailsState';
import { DealDataPage } from './DealDataPage';
import { HistoryPage } from './HistoryPage';
import { HoldAddressPage } from './HoldAddressPage';
import { PoolsPage } from './PoolsPage';
import { PositionPage } from './PositionPage';

const ADDRESS = '0x5fbdb2315678afecb367f032d93f642f64180aa3';

/** A controller without a token (it sends nothing) whose state the test fills. */
function controller(fill: (s: WalletMarketDetailsState) => void): { c: WalletMarketDetailsController; calls: string[] } {
  // One log for both the haptic stub and the pool sheet stub, so a test can check their order as
  // well as their number.
  const calls: string[] = [];
  const none = async () => undefined;
  // Requests fail, storage is empty, and there are no chains and no wallet, so whatever the pages
  // show comes from the test's own fill or from the state's initial values.
  const c = new WalletMarketDetailsController({
    nav: { arguments: {}, toNamed: none },
    rest: { get: async () => ({ ok: false, code: 0, msg: '' }) },
    chainProvider: () => ({ chains: [] }),
    walletProvider: () => ({ wallet: null }),
    storage: { getMarketKlineTimeDimension: () => null, saveMarketKlineTimeDimension: () => {}, getCollectRecommendList: () => [], saveCollectRecommendList: () => {} },
    events: { fire: () => {} },
    dialogs: { share: none, moreTradeData: none, marketToken: none, timeSelect: none, poolDetails: async (pool) => void calls.push(`pool ${String(pool.dex_name)}`) },
    copyText: none,
    checkChainId: async () => false,
    toast: () => {},
    haptic: () => void calls.push('tick'),
    now: () => 0,
  });
  // The order matters: initialising first keeps onInit from overwriting what the test fills in.
  // The fill runs as one MobX action, since it changes observable state from outside the
  // controller.
  c.onInit();
  runInAction(() => fill(c.state));
  return { c, calls };
}

const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * With a null scroller the effect in WindowedRows returns at once, so the drawn range stays as it
 * was on mount: the first 24 rows at most. That makes the rows independent of layout sizes.
 */
const tab = { scroller: null, active: true };

// Unmounts the page after each test, so no observer of an earlier controller stays in the
// document.
afterEach(cleanup);

describe('"交易活动"', () => {
  it('no trades: the picture only, no chips and no header', () => {
    const { c } = controller(() => {});
    const { container } = render(<HistoryPage controller={c} {...tab} />);
    // The picture is found by data-empty, an attribute EmptyData brings along; the page's own
    // data-empty-tab does not match that selector.
    expect([container.querySelector('[data-empty]') !== null, container.querySelector('[data-chips]'), texts(container, 'button')]).toEqual([true, null, []]);
  });

  it('rows in the reply\'s order: a buy, then sides other than "buy" as "卖出" with "-"; amounts, values, prices and times', () => {
    // The third trade covers the fallbacks: "SELL" in capitals is not "buy" and so counts as a
    // sale, "x" is not a number and reads 0, and the value and price are absent.
    const trades: JsonMap[] = [
      { trader: ADDRESS, side: 'buy', amount: '12345.678', value_usdt: '0.5', price_usdt: '0.00001234', time: 1_700_000_000 },
      { trader: ADDRESS, side: 'sell', amount: '9999.12345', value_usdt: '1234.56789', price_usdt: '2', time: 1_700_000_060 },
      { trader: ADDRESS, side: 'SELL', amount: 'x', time: 1 },
    ];
    const { c } = controller((s) => (s.tradeRecordList = trades));
    const { container } = render(<HistoryPage controller={c} {...tab} />);
    const rows = [...container.querySelectorAll('[data-trade-row]')];
    // Figures are cut, not rounded: 9999.12345 gives 9999.1234 and 1234.56789 gives 1234.567. From
    // the first row, 12345.678 shortens to 12.34K, and 0.00001234 becomes 0.0{4}123, where the
    // braces hold the number of zeros after the point.
    expect(rows.map((r) => [r.querySelector('[data-buy], [class*="badge"]')!.textContent, r.querySelector('[data-part="amount"]')!.textContent, r.querySelector('[data-part="value"]')!.textContent, r.querySelector('[data-part="price"]')!.textContent])).toEqual([
      ['买入', '+12.34K', '$0.5', '$0.0{4}123'],
      ['卖出', '-9999.1234', '$1234.567', '$2'],
      ['卖出', '-0', '$0', '$0'],
    ]);
    expect(rows[0]!.textContent).toContain('0x5fb...80aa3');
    // The expected text comes from the formatter itself, so the check does not depend on the time
    // zone of the machine.
    expect(rows[1]!.textContent).toContain(formatMonthDayTime(1_700_000_060));
    // Class names come from a CSS module, so the test looks for a part of the name instead of the
    // full one.
    expect(rows[1]!.querySelector('[data-part="amount"]')!.className).toMatch(/red/);
    expect(texts(container, '[data-chips] button')).toEqual(['全部', '买入', '卖出']);
  });
});

describe('"我的持仓"', () => {
  it('a loss in green with its sign, the counts as 3/0, and the picture under the header without own trades', () => {
    // The defaults supply the keys the test does not set, which is why the balance cell reads
    // "$0(0)".
    const { c } = controller((s) => (s.positionProfitLoss = { ...POSITION_DEFAULTS, total_pnl_usdt: '-12.34567', pnl_percent: '-5.2', buy_count: 3, sell_count: 0 }));
    const { container } = render(<PositionPage controller={c} {...tab} />);
    const cell = (label: string) => container.querySelector(`[data-cell="${label}"] [data-part="value"]`)!;
    expect([cell('总盈亏').textContent, cell('交易数').textContent, cell('余额').textContent]).toEqual(['$-12.3456(-5.2%)', '3/0', '$0(0)']);
    expect(cell('总盈亏').firstElementChild!.className).toMatch(/green/);
    expect(container.querySelector('[data-empty-tab]')).not.toBeNull();
  });
});

describe('"交易数据"', () => {
  // The "5m" figures feed the three bars before any tap. Volumes of 3 and 1 give 75 and 25; 1 and
  // 2 traders give 33.3 and 66.7, cut to 33 and 66; with no trade counts the remaining bar is 0:0.
  const periods = {
    '5m': { price_change: '-3.456', buy_volume_usdt: '3', sell_volume_usdt: '1', buy_trader_count: 1, sell_trader_count: 2 },
    '1h': { price_change: 0 },
    '24h': { trader_count: 15_000, tx_count: 41_230, buy_count: 22_010, sell_count: 19_220, volume_usdt: '1234567' },
  };

  it('75 : 25 and 33 : 66 bars, one grey bar for none; -3.45% red and 0% green; 15000 on the card and 15K in the row', () => {
    const { c, calls } = controller((s) => (s.chainTradeData = periods));
    const { container } = render(<DealDataPage controller={c} {...tab} />);
    expect(texts(container, '[data-ratio]').length).toBe(3);
    // The number of spans tells the two forms of the bar apart: two coloured parts, or the single
    // grey one.
    expect([...container.querySelectorAll('[data-ratio]')].map((b) => [b.getAttribute('data-ratio'), b.querySelectorAll('span').length])).toEqual([
      ['75:25', 2],
      ['33:66', 2],
      ['0:0', 1],
    ]);
    const change = (label: string) => container.querySelector(`[data-period="${label}"] [data-part="change"]`)!;
    // A change of exactly 0 counts as rising and is green. The text "-3.456" is cut to -3.45,
    // where rounding would give -3.46.
    expect([change('5m').textContent, change('5m').className, change('1h').textContent, change('1h').className]).toEqual(['-3.45%', expect.stringMatching(/red/), '0%', expect.stringMatching(/tradeGreen/)]);
    // The card writes the count in full, while the detail row for the same 15000 traders shortens
    // it to 15K. The row shows that figure only after the tap on "24h" below.
    expect(container.querySelector('[data-card="交易地址数"] [data-part="value"]')!.textContent).toBe('15000');
    fireEvent.click(container.querySelector('[data-period="24h"]')!);
    expect([container.querySelector('[data-detail="交易地址"] [data-part="value"]')!.textContent, c.state.dealDataPeriod, calls]).toEqual(['15K', '24h', ['tick']]);
  });
});

describe('"池子"', () => {
  const pool = { dex_name: 'uniswapv2', quote_symbol: 'usdt', reserve_quote: '15000', base_symbol: 'vxt', reserve_base: '12', liquidity_usdt: '30000' };
  // The overrides are spread last, so a test names only the fields that differ from an ordinary
  // addition.
  const change = (over: JsonMap) => ({ dex_name: 'sushiswap', event: 'add', time: 1, amount_quote: '1', quote_symbol: 'usdt', amount_base: '2', base_symbol: 'vxt', value_usdt: '3', sender: ADDRESS, ...over });

  it('upper-case symbols; an empty sender "---"; "remove" in red with "-" and a white value; a pool row opens its sheet', async () => {
    const { c, calls } = controller((s) => {
      s.poolsList = [pool];
      s.poolsChangeRecordList = [change({}), change({ event: 'remove', sender: '' })];
    });
    const { container } = render(<PoolsPage controller={c} {...tab} />);
    expect(container.querySelector('[data-part="reserves"]')!.textContent).toBe('15K USDT | 12 VXT');
    const rows = [...container.querySelectorAll('[data-change-row]')];
    // Four characters are kept at each end of the sender here, against five in the trade rows.
    expect(rows.map((r) => [r.querySelector('[data-part="event"]')!.textContent, texts(r, '[data-part="amounts"] span'), r.querySelector('[data-part="sender"]')!.textContent])).toEqual([
      ['增加池子', ['+1 USDT', '+2 VXT'], '0x5f...0aa3'],
      ['移除池子', ['-1 USDT', '-2 VXT'], '---'],
    ]);
    // The value span has no class of its own, hence the empty string: the red of a removal must
    // not reach that column.
    expect([rows[1]!.querySelector('[data-part="event"]')!.className, rows[1]!.querySelector('[data-part="amounts"]')!.className, rows[1]!.querySelector('[data-part="value"]')!.className]).toEqual([
      expect.stringMatching(/red/),
      expect.stringMatching(/red/),
      '',
    ]);
    // The asynchronous act lets the promises started by the click settle before the log is read.
    // The tick has to come before the sheet.
    await act(async () => void fireEvent.click(container.querySelector('[data-pool-row="uniswapv2"]')!));
    expect(calls).toEqual(['tick', 'pool uniswapv2']);
  });

  it('empty replies keep the title and the chips', () => {
    const { c } = controller(() => {});
    const { container } = render(<PoolsPage controller={c} {...tab} />);
    // Two pictures, one for the pools and one for the changes, each in its own section.
    expect([texts(container, '[data-chips] button'), container.querySelectorAll('[data-empty]').length]).toEqual([['全部', '增加', '减少'], 2]);
  });
});

describe('"持有地址"', () => {
  // 37 lies between 10 and 50, so the first choice is limited by the chip and the later ones by
  // the list. Only the first holder has a ratio with more digits than the page shows: 0.12345678
  // becomes 12.3456 %.
  const holders = Array.from({ length: 37 }, (_, i) => ({ rank: i + 1, address: ADDRESS, ratio: i === 0 ? '0.12345678' : '0.001', value_usdt: '15000', balance: '12' }));

  it('Top10 shows 10 rows, Top50 all 37; 12.3456 % with medals for ranks 1 to 3 and a number from 4', () => {
    const { c } = controller((s) => {
      s.holdAddressList = holders;
      s.tokenOverview = { ...OVERVIEW_DEFAULTS, holder_count: 12345 };
    });
    const { container } = render(<HoldAddressPage controller={c} {...tab} />);
    // Reads the list's full row count from the attribute. Counting row elements would not do after
    // a chip tap, because without a scroller the drawn range stays at the 10 rows of the mount.
    const count = () => container.querySelector('[data-rows]')!.getAttribute('data-rows');
    expect([count(), container.querySelector('[data-part="holders"]')!.textContent]).toEqual(['10', '12.34K']);
    const first = container.querySelectorAll('[data-holder-row]');
    // Index 3 is the holder of rank 4, the first one with a number in place of a medal.
    expect([first[0]!.querySelector('[data-part="share"]')!.textContent, texts(container, '[data-medal]').length, first[3]!.querySelector('[data-rank]')!.textContent]).toEqual(['12.3456 %', 3, '4']);
    fireEvent.click([...container.querySelectorAll('[data-chips] button')].find((b) => b.textContent === 'Top50')!);
    expect([count(), c.state.holdAddressSort]).toEqual(['37', 50]);
    fireEvent.click([...container.querySelectorAll('[data-chips] button')].find((b) => b.textContent === 'Top100')!);
    expect(count()).toBe('37');
  });
});
