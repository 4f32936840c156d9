import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { logger } from '../../../foundation/logger';
import type { KlineCandle } from '../kline/KlineCandle';
import { CollectTokenEvent } from '../CollectTokenEvent';
import { toggledFavorites } from './marketFavorites';
import { OVERVIEW_DEFAULTS, POSITION_DEFAULTS, isMap, readCandles, readFixedMap, readHolders, readItems, readPeriods, type JsonMap } from './marketReplies';
import { WalletMarketDetailsState } from './WalletMarketDetailsState';

/** What the share card is drawn from. */
export interface MarketShareCard {
  token: SwapTokenModel;
  chainIcon: string;
  overview: JsonMap;
  candles: KlineCandle[];
}

/** The page's sheets; each resolves when it closes. */
export interface MarketDetailsDialogs {
  share(card: MarketShareCard): Promise<unknown>;
  moreTradeData(overview: JsonMap, chainName: string): Promise<unknown>;
  marketToken(token: SwapTokenModel, totalSupply: string): Promise<unknown>;
  /** The interval sheet: the chosen minutes, or nothing when dismissed. */
  timeSelect(currentInterval: number): Promise<number | undefined>;
  poolDetails(pool: JsonMap): Promise<unknown>;
}

export interface MarketDetailsDeps {
  nav: {
    readonly arguments: Readonly<Record<string, unknown>> | undefined;
    toNamed(name: string, options: { arguments: Record<string, unknown> }): Promise<unknown>;
  };
  rest: Pick<DioManager, 'get'>;
  chainProvider: () => { readonly chains: readonly ChainModel[] };
  walletProvider: () => { readonly wallet: WalletModel | null };
  storage: {
    getMarketKlineTimeDimension(): number | null;
    saveMarketKlineTimeDimension(minutes: number): void;
    getCollectRecommendList(): readonly JsonMap[];
    saveCollectRecommendList(list: readonly JsonMap[]): void;
  };
  events: { fire(event: object): void };
  dialogs: MarketDetailsDialogs;
  /** Copies and shows "复制成功". */
  copyText: (text: string) => Promise<void>;
  /** Whether the current wallet is on the chain, after offering the wallet list of that chain. */
  checkChainId: (chainId: number) => Promise<boolean>;
  toast: (text: string) => void;
  /** A light haptic tick. */
  haptic: () => void;
  /** Epoch milliseconds. */
  now: () => number;
}

export const NO_MORE_KLINE = '暂无更多数据';
const DEFAULT_TIME_DIMENSION = 15;
const SHARE_FIELDS = ['top10Percent', 'top20Percent', 'top50Percent', 'top100Percent'] as const;

/** Each kind of request keeps a number; a reply to an older request of its kind is dropped. */
type Kind = 'overview' | 'trades' | 'myTrades' | 'position' | 'tradingData' | 'pools' | 'liquidity' | 'holders' | 'candles';

const TAG = '[Wallet][Market]';

/** The token from the route argument, the model or its map; null without a chain id and an address. */
function tokenArg(value: unknown): SwapTokenModel | null {
  let token: SwapTokenModel | null;
  try {
    token = value instanceof SwapTokenModel ? value : isMap(value) ? SwapTokenModel.fromJson(value) : null;
  } catch {
    return null;
  }
  return token && token.chainId > 0 && token.address !== '' ? token : null;
}

/**
 * "/walletMarketDetails": the market data of one token. Loads the overview, the candles (paging
 * back by time), and each footer tab's data when the tab becomes current, into one state.
 */
export class WalletMarketDetailsController implements Lifecycle {
  readonly state = new WalletMarketDetailsState();
  chainProvider!: ReturnType<MarketDetailsDeps['chainProvider']>;
  walletProvider!: ReturnType<MarketDetailsDeps['walletProvider']>;
  /** The star was pressed on this visit. */
  isCollectChanged = false;
  /** The loads started by `onInit`. */
  started: Promise<void> = Promise.resolve();
  readonly #numbers = new Map<Kind, number>();
  #closed = false;

  constructor(private readonly deps: MarketDetailsDeps) {
    makeObservable<WalletMarketDetailsController, '_apply'>(this, {
      onInit: action,
      getChainIcon: action,
      checkShowSwapButton: action,
      initTabPage: action,
      onRefresh: action,
      switchTimeDimension: action,
      switchTradeActivity: action,
      switchPoolsSort: action,
      switchHoldAddressSort: action,
      setDealDataPeriod: action,
      getLocalFavorite: action,
      switchLocalFavorite: action,
      _apply: action,
    });
  }

  onInit(): void {
    this.chainProvider = this.deps.chainProvider();
    this.walletProvider = this.deps.walletProvider();
    this.state.tokenIn = tokenArg(this.deps.nav.arguments?.tokenIn);
    this.state.timeDimension = this.deps.storage.getMarketKlineTimeDimension() ?? DEFAULT_TIME_DIMENSION;
    this.getChainIcon();
    this.checkShowSwapButton();
    this.started = this.getData();
  }

  onReady(): void {
    this.getLocalFavorite();
  }

  onClose(): void {
    this.#closed = true;
    if (this.isCollectChanged) this.deps.events.fire(new CollectTokenEvent());
  }

  /** The token's path under the market API, from encoded segments. */
  get tokenPath(): string | null {
    const token = this.state.tokenIn;
    return token ? ApiConfig.join(ApiConfig.marketTokens, token.chainId, token.address) : null;
  }

  /** The current wallet's path under the market API. */
  get walletPath(): string | null {
    const address = this.walletProvider?.wallet?.address;
    return address ? ApiConfig.join(ApiConfig.marketWallets, address) : null;
  }

  async getData(): Promise<void> {
    await Promise.all([this.getTokenOverview(), this.getKlineData()]);
  }

  getTokenOverview(): Promise<void> {
    return this.#load('overview', this.#token('/overview'), undefined, (data) => {
      const map = readFixedMap(data, OVERVIEW_DEFAULTS, this.state.tokenOverview);
      if (map) this.state.tokenOverview = map;
    });
  }

  /** The first candle page, or (`isLoadMore`) the page before the oldest candle held. */
  async getKlineData({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    const s = this.state;
    const path = this.#token('/candles');
    if (!s.hasMoreKline || s.isKlineLoading || path === null) return;
    if (isLoadMore && s.klineList.length === 0) return;
    const to = isLoadMore ? Math.trunc(s.klineList[0]!.time / 1000) : Math.trunc(this.deps.now() / 1000);
    this._apply(() => {
      s.isKlineLoading = true;
      if (!isLoadMore) s.klineList = [];
    });
    await this.#load(
      'candles',
      path,
      { interval: s.timeDimension, limit: s.klineLimit, to },
      (data) => {
        const page = readCandles(data);
        if (page === null) return;
        if (page.length === 0) {
          s.hasMoreKline = false;
          this.deps.toast(NO_MORE_KLINE);
          return;
        }
        s.klineList = [...page, ...s.klineList];
      },
      () => (s.isKlineLoading = false),
    );
  }

  /** The chain's icon and name from the local chain list. */
  getChainIcon(): void {
    const chain = this.chainProvider.chains.find((c) => c.chainId === this.state.tokenIn?.chainId);
    this.state.chainIcon = chain?.icon ?? '';
    this.state.chainName = chain?.name ?? '';
  }

  checkShowSwapButton(): void {
    this.state.isShowSwapButton = true;
  }

  /** Makes a footer tab current and loads its data. */
  async initTabPage(page: string): Promise<void> {
    this.state.currentTabPage = page;
    switch (page) {
      case 'HistoryPage':
        return this.getTradeRecord();
      case 'PositionPage':
        await this.getMyPositionProfitLoss();
        return this.getMyTradeRecord();
      case 'DealDataPage':
        return this.getChainTradeData();
      case 'PoolsPage':
        await this.getPoolsList();
        return this.getPoolsChangeRecord();
      case 'HoldAddressPage':
        return this.getHoldAddressList();
      default:
    }
  }

  getTradeRecord(): Promise<void> {
    return this.#load('trades', this.#token('/trades'), { page: 1, limit: 100, side: this.state.tradeActivity }, (data) => {
      const items = readItems(data);
      if (items) this.state.tradeRecordList = items;
    });
  }

  getMyTradeRecord(): Promise<void> {
    const token = this.state.tokenIn;
    const path = this.walletPath;
    const query = { chain_id: token?.chainId, token: token?.address, side: 'all', page: 1, limit: 100 };
    return this.#load('myTrades', token && path ? `${path}/trades` : null, query, (data) => {
      const items = readItems(data);
      if (items) this.state.myTradeRecordList = items;
    });
  }

  getMyPositionProfitLoss(): Promise<void> {
    const token = this.state.tokenIn;
    const path = this.walletPath;
    return this.#load('position', token && path ? `${path}/position` : null, { chain_id: token?.chainId, token: token?.address }, (data) => {
      const map = readFixedMap(data, POSITION_DEFAULTS, this.state.positionProfitLoss);
      if (map) this.state.positionProfitLoss = map;
    });
  }

  getChainTradeData(): Promise<void> {
    return this.#load('tradingData', this.#token('/trading-data'), undefined, (data) => {
      const periods = readPeriods(data);
      if (periods) this.state.chainTradeData = periods;
    });
  }

  getPoolsList(): Promise<void> {
    return this.#load('pools', this.#token('/pools'), undefined, (data) => {
      const items = readItems(data);
      if (items) this.state.poolsList = items;
    });
  }

  getPoolsChangeRecord(): Promise<void> {
    return this.#load('liquidity', this.#token('/liquidity-changes'), { page: 1, limit: 100, event: this.state.poolsSort }, (data) => {
      const items = readItems(data);
      if (items) this.state.poolsChangeRecordList = items;
    });
  }

  getHoldAddressList(): Promise<void> {
    return this.#load('holders', this.#token('/holders'), { limit: 100 }, (data) => {
      const { shares, items } = readHolders(data);
      shares.forEach((share, i) => (this.state[SHARE_FIELDS[i]!] = share));
      if (items) this.state.holdAddressList = items;
    });
  }

  /** Reloads the overview, the first candle page and the current tab. */
  async onRefresh(): Promise<void> {
    this.state.refreshCount += 1;
    this.state.hasMoreKline = true;
    await Promise.all([this.getData(), this.initTabPage(this.state.currentTabPage)]);
  }

  /** A new chart interval reloads the first candle page and is kept as the preference. */
  async switchTimeDimension(minutes: number): Promise<void> {
    if (minutes === this.state.timeDimension) return;
    this.state.timeDimension = minutes;
    this.state.hasMoreKline = true;
    const loading = this.getKlineData();
    this.deps.storage.saveMarketKlineTimeDimension(minutes);
    await loading;
  }

  switchTradeActivity(side: string): Promise<void> {
    this.deps.haptic();
    this.state.tradeActivity = side;
    return this.getTradeRecord();
  }

  switchPoolsSort(event: string): Promise<void> {
    this.deps.haptic();
    this.state.poolsSort = event;
    return this.getPoolsChangeRecord();
  }

  /** The trading-data tab's period; no request. */
  setDealDataPeriod(period: string): void {
    this.deps.haptic();
    this.state.dealDataPeriod = period;
  }

  switchHoldAddressSort(count: number): void {
    this.deps.haptic();
    this.state.holdAddressSort = count;
  }

  getLocalFavorite(): void {
    this.state.localFavoriteList = [...this.deps.storage.getCollectRecommendList()];
  }

  /** The star: removes every entry of the token, or puts its map at the head; stored, then read back. */
  switchLocalFavorite(): void {
    const token = this.state.tokenIn;
    if (!token) return;
    this.deps.storage.saveCollectRecommendList(toggledFavorites(this.state.localFavoriteList, token));
    this.getLocalFavorite();
    this.isCollectChanged = true;
  }

  /** The refresh icon: nothing while candles load. */
  pressRefresh(): void {
    if (!this.state.isKlineLoading) void this.onRefresh();
  }

  copyAddress(): void {
    const token = this.state.tokenIn;
    if (!token || token.isMain) return;
    this.deps.copyText(token.address.toLowerCase()).catch((error: unknown) => logger.w(TAG, 'copy failed', String(error)));
  }

  share(): void {
    const s = this.state;
    if (!s.tokenIn) return;
    void this.deps.dialogs.share({ token: s.tokenIn, chainIcon: s.chainIcon, overview: s.tokenOverview, candles: [...s.klineList] });
  }

  showMoreTradeDataDialog(): void {
    this.deps.haptic();
    void this.deps.dialogs.moreTradeData(this.state.tokenOverview, this.state.chainName);
  }

  showMarketTokenDialog(): void {
    const token = this.state.tokenIn;
    if (!token) return;
    this.deps.haptic();
    void this.deps.dialogs.marketToken(token, String(this.state.tokenOverview.total_supply ?? '0'));
  }

  showSafeMonitorDialog(): void {
    const token = this.state.tokenIn;
    if (!token) return;
    this.deps.haptic();
    void this.deps.nav.toNamed('/walletSafeMonitor', { arguments: { address: token.address, chain_id: token.chainId } });
  }

  async showMarketTimeSelectDialog(): Promise<void> {
    this.deps.haptic();
    const minutes = await this.deps.dialogs.timeSelect(this.state.timeDimension);
    if (typeof minutes === 'number' && Number.isInteger(minutes) && !this.#closed) await this.switchTimeDimension(minutes);
  }

  showPoolDetailsDialog(pool: JsonMap): void {
    this.deps.haptic();
    void this.deps.dialogs.poolDetails(pool);
  }

  /** "闪兑": the swap page with this token, once the current wallet is on its chain. */
  async jumpSwap(): Promise<void> {
    const token = this.state.tokenIn;
    if (!token) return;
    let onChain = false;
    try {
      onChain = await this.deps.checkChainId(token.chainId);
    } catch (error) {
      logger.w(TAG, 'chain check failed', error instanceof Error ? error.message : String(error));
    }
    if (onChain && !this.#closed) void this.deps.nav.toNamed('/walletSwap', { arguments: { tokenIn: token } });
  }

  _apply(change: () => void): void {
    change();
  }

  #token(suffix: string): string | null {
    const base = this.tokenPath;
    return base === null ? null : `${base}${suffix}`;
  }

  /**
   * One GET; `read` applies a successful reply's data unless the page has closed or a newer
   * request of the same kind was sent; `settle` runs on any reply.
   */
  async #load(kind: Kind, path: string | null, params: JsonMap | undefined, read: (data: unknown) => void, settle?: () => void): Promise<void> {
    if (path === null) return;
    const number = (this.#numbers.get(kind) ?? 0) + 1;
    this.#numbers.set(kind, number);
    const reply = await this.deps.rest.get<unknown>(path, params === undefined ? {} : { params });
    if (this.#closed || this.#numbers.get(kind) !== number) return;
    this._apply(() => {
      settle?.();
      if (reply.ok) read(reply.data);
    });
  }
}
