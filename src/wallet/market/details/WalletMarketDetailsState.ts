/*
 * Holds the observable data of the market details page and derives display rows from it. The
 * controller writes the fields as replies arrive or the user picks a filter; the getters then
 * recompute from the current values. Nothing here sends requests or checks their order, so
 * dropping outdated replies is left to the controller.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { KlineCandle } from '../kline/KlineCandle';
import { isSameToken } from './marketFavorites';
import { OVERVIEW_DEFAULTS, POSITION_DEFAULTS, figure, type JsonMap } from './marketReplies';

export interface NameValue<V> {
  name: string;
  value: V;
}

/**
 * `value` is read from its own key and need not equal `buy` plus `sell`; the ratios use only those
 * two.
 */
export interface DealDataDetail {
  title: string;
  value: number;
  buy: number;
  sell: number;
  buyRatio: number;
  sellRatio: number;
}

export interface PeriodEntry {
  name: string;
  label: string;
  value: number;
}

export interface HoldAddressHeader {
  lab: string;
  value: string;
  icon: string;
}

/** Shares of `buy` and `sell` in whole percent, cut toward zero; both 0 without any. */
function ratios(buy: number, sell: number): [number, number] {
  const sum = buy + sell;
  // The guard avoids dividing by zero. Each side is cut separately, so the pair can miss 100: buy
  // 1 and sell 2 give 33 and 66.
  return sum > 0 ? [Math.trunc((buy * 100) / sum), Math.trunc((sell * 100) / sum)] : [0, 0];
}

/** Everything the market details page shows of one token. */
export class WalletMarketDetailsState {
  localFavoriteList: JsonMap[] = [];
  isShowSwapButton = false;
  /**
   * While this is null the controller has no token path, and its token requests are skipped.
   */
  tokenIn: SwapTokenModel | null = null;
  chainIcon = '';
  chainName = '';
  refreshCount = 0;
  currentTabPage = 'HistoryPage';
  readonly timeDimensionList: readonly NameValue<number>[] = [
    { name: '15m', value: 15 },
    { name: '30m', value: 30 },
    { name: '1h', value: 60 },
    { name: '2h', value: 120 },
    { name: '4h', value: 240 },
    { name: '1d', value: 1440 },
  ];
  /** Chart interval in minutes. */
  timeDimension = 15;
  /**
   * Spread into a new object so that setting a key here can't alter the shared defaults.
   */
  tokenOverview: JsonMap = { ...OVERVIEW_DEFAULTS };
  isKlineLoading = false;
  /**
   * An empty candle page clears this, and `getKlineData` then returns at once. A refresh or a new
   * interval must set it to true before loading.
   */
  hasMoreKline = true;
  readonly klineLimit = 300;
  /** The chart's candles, old to new. */
  klineList: KlineCandle[] = [];
  readonly tradeActivityList: readonly NameValue<string>[] = [
    { name: '全部', value: 'all' },
    { name: '买入', value: 'buy' },
    { name: '卖出', value: 'sell' },
  ];
  tradeActivity = 'all';
  tradeRecordList: unknown[] = [];
  positionProfitLoss: JsonMap = { ...POSITION_DEFAULTS };
  myTradeRecordList: unknown[] = [];
  dealDataPeriod = '5m';
  /**
   * Keys must match the `dealDataPeriod` values; switching period just picks another entry,
   * without a request.
   */
  chainTradeData: JsonMap = { '5m': {}, '1h': {}, '6h': {}, '24h': {} };
  poolsList: unknown[] = [];
  readonly poolsSortList: readonly NameValue<string>[] = [
    { name: '全部', value: 'all' },
    { name: '增加', value: 'add' },
    { name: '减少', value: 'remove' },
  ];
  poolsSort = 'all';
  poolsChangeRecordList: unknown[] = [];
  /**
   * The controller fills these four by position in the holders reply, smallest group first.
   */
  top10Percent = '0';
  top20Percent = '0';
  top50Percent = '0';
  top100Percent = '0';
  readonly holdAddressSortList: readonly NameValue<number>[] = [
    { name: 'Top10', value: 10 },
    { name: 'Top20', value: 20 },
    { name: 'Top50', value: 50 },
    { name: 'Top100', value: 100 },
  ];
  holdAddressSort = 10;
  holdAddressList: unknown[] = [];

  constructor() {
    // By-reference fields notify only on reassignment. Pushing into `klineList` or setting a key
    // of `tokenOverview` would leave the view stale, so build a new array or object and assign it.
    makeAutoObservable(this, {
      tokenIn: observableRef,
      localFavoriteList: observableRef,
      tokenOverview: observableRef,
      klineList: observableRef,
      tradeRecordList: observableRef,
      positionProfitLoss: observableRef,
      myTradeRecordList: observableRef,
      chainTradeData: observableRef,
      poolsList: observableRef,
      poolsChangeRecordList: observableRef,
      holdAddressList: observableRef,
    });
  }

  /** The favourites hold the page's token. */
  get isLocalFavorite(): boolean {
    const token = this.tokenIn;
    return token !== null && this.localFavoriteList.some((entry) => isSameToken(entry, token));
  }

  /** The figures of one period of the trading data. */
  #period(key: string): JsonMap {
    const period = this.chainTradeData[key];
    // A missing or malformed period becomes an empty map, so callers can look up keys without a
    // null check.
    return typeof period === 'object' && period !== null && !Array.isArray(period) ? (period as JsonMap) : {};
  }

  /** Volume, traders and trades of the chosen period, each split into buys and sells. */
  get dealDataDetailList(): DealDataDetail[] {
    const p = this.#period(this.dealDataPeriod);
    const row = (title: string, keys: [string, string, string], whole: boolean): DealDataDetail => {
      // Key order is total, buy, sell. Counts are cut to whole numbers before the ratios are
      // taken; volumes keep their fraction.
      const [value, buy, sell] = keys.map((k) => (whole ? Math.trunc(figure(p[k])) : figure(p[k]))) as [number, number, number];
      const [buyRatio, sellRatio] = ratios(buy, sell);
      return { title, value, buy, sell, buyRatio, sellRatio };
    };
    return [
      row('交易量', ['volume_usdt', 'buy_volume_usdt', 'sell_volume_usdt'], false),
      row('交易地址', ['trader_count', 'buy_trader_count', 'sell_trader_count'], true),
      row('交易数', ['tx_count', 'buy_count', 'sell_count'], true),
    ];
  }

  /** The price change of each period. */
  get periodList(): PeriodEntry[] {
    // The second item serves as both the label and the lookup key in `chainTradeData`.
    return [
      ['5分钟', '5m'],
      ['1小时', '1h'],
      ['6小时', '6h'],
      ['24小时', '24h'],
    ].map(([name, label]) => ({ name: name!, label: label!, value: figure(this.#period(label!).price_change) }));
  }

  /** The shares of the top 10, 20, 50 and 100 holders, as received. */
  get holdAddressHeaderList(): HoldAddressHeader[] {
    return [
      { lab: '前 10 占比', value: `${this.top10Percent}%`, icon: 'person1' },
      { lab: '前 20 占比', value: `${this.top20Percent}%`, icon: 'person2' },
      { lab: '前 50 占比', value: `${this.top50Percent}%`, icon: 'person2' },
      { lab: '前 100 占比', value: `${this.top100Percent}%`, icon: 'person3' },
    ];
  }
}
