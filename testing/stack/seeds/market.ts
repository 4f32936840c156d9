/*
 * Builds fixed-looking market data for three tokens and loads it into the market backend. Each
 * token gets its own seeded number stream, so prices, amounts and addresses repeat from run to run
 * while timestamps move with the clock. The token table is assembled from trades, period totals,
 * pools, liquidity changes and holders, which draw on that one stream in turn, so the order of the
 * draws is part of the result. The seed's run step then finds each token's address, stores the
 * table under the chain and address key, and adds the demo accounts' trades and positions under
 * the same key.
 */
import type { Address } from 'viem';
import { MarketBackend, decimalText, marketKey, seeded, type JsonMap, type MarketToken } from '../../rest-server/MarketBackend';
import { registerMarketControlRoutes } from '../../rest-server/marketControlRoutes';
import type { StackSeed } from '../LocalStack';

interface MarketSeedToken {
  symbol: string;
  price: number;
  /**
   * Starts the token's number stream; changing it changes the generated trades, pools, liquidity
   * changes and holders. It is also handed on in `walk`.
   */
  seed: number;
  /** Mean volume of a 15-minute candle, in tokens. */
  volume: number;
  /**
   * Counted in whole tokens. Market cap, pool reserves and holder balances derive from it: VXT has
   * 100,000,000 × 0.5123 = 51,230,000 USDT of market cap.
   */
  supply: number;
  /** The 24 h change in percent, the same in the lists, the overview and the trading data. */
  change24h: string;
}

/** USDT near 1, VXT at 0.5 and HOT far below 0.0001 (its prices read 0.0{4}…). */
export const MARKET_TOKENS: readonly MarketSeedToken[] = [
  { symbol: 'USDT', price: 1.0002, seed: 11, volume: 52_000, supply: 1_000_000_000, change24h: '0.01' },
  { symbol: 'VXT', price: 0.5123, seed: 23, volume: 180_000, supply: 100_000_000, change24h: '-2.35' },
  { symbol: 'HOT', price: 0.00004567, seed: 37, volume: 2_500_000_000, supply: 1_000_000, change24h: '12.5' },
];

export const TRADE_COUNT = 150;
export const HOLDER_COUNT = 37;
/** Three DEX names of the swap icon table and one outside it. */
export const POOL_DEXES = ['uniswapv2', 'pancake_v3', 'qyx_new', 'sushiswap'] as const;

/**
 * Uses 40 draws per call, one for each hex digit. A trade's hash joins 40 digits of one call and
 * 24 of a second to reach the 64 digits of a transaction hash.
 */
const hexAddress = (random: () => number) => `0x${Array.from({ length: 40 }, () => Math.floor(random() * 16).toString(16)).join('')}`;
/**
 * For amounts, not unit prices: two decimals would turn HOT's 0.00004567 into "0.00", so prices go
 * through `decimalText` instead.
 */
const usdt = (value: number) => value.toFixed(2);

/**
 * The list runs newest first. Steps of 97 seconds exceed the jitter of at most 59, so the times
 * strictly fall and never tie.
 */
function trades(t: MarketSeedToken, random: () => number, now: number): JsonMap[] {
  return Array.from({ length: TRADE_COUNT }, (_, i) => {
    // Every third trade, from index 1 on, is a sell whatever the stream says, so both the list and
    // its first page hold sells. Those rows skip this draw, which shifts the later ones.
    const side = i % 3 === 1 ? 'sell' : random() < 0.5 ? 'buy' : 'sell';
    // Between 0.05 and 2.05 twentieths of a candle's volume: for USDT, 52,000 / 20 = 2,600, so
    // about 130 to 5,330 tokens.
    const amount = (t.volume / 20) * (0.05 + 2 * random());
    const price = t.price * (1 + (random() - 0.5) * 0.02);
    return {
      trader: hexAddress(random),
      side,
      amount: amount.toFixed(4),
      value_usdt: usdt(amount * price),
      price_usdt: decimalText(price),
      time: now - i * 97 - Math.floor(random() * 60),
      tx_hash: `0x${hexAddress(random).slice(2)}${hexAddress(random).slice(2, 26)}`,
    };
  });
}

/** "5m" splits 3 : 1, "1h" 1 : 2; "6h" is left out. */
function periods(t: MarketSeedToken): JsonMap {
  // The USDT value of one mean 15-minute candle. The totals below are multiples of it, and buy
  // plus sell must equal the whole: 12 + 24 = 36 for "1h", 6 + 5 = 11 for "24h".
  const v = t.volume * t.price;
  return {
    '5m': { price_change: '0.85', volume_usdt: usdt(4 * v), buy_volume_usdt: usdt(3 * v), sell_volume_usdt: usdt(v), trader_count: 40, buy_trader_count: 30, sell_trader_count: 10, tx_count: 80, buy_count: 60, sell_count: 20 },
    '1h': { price_change: '-1.25', volume_usdt: usdt(36 * v), buy_volume_usdt: usdt(12 * v), sell_volume_usdt: usdt(24 * v), trader_count: 90, buy_trader_count: 30, sell_trader_count: 60, tx_count: 180, buy_count: 60, sell_count: 120 },
    '24h': {
      price_change: t.change24h,
      volume_usdt: usdt(96 * 11 * v),
      buy_volume_usdt: usdt(96 * 6 * v),
      sell_volume_usdt: usdt(96 * 5 * v),
      trader_count: 15_000,
      buy_trader_count: 8_200,
      sell_trader_count: 6_800,
      tx_count: 41_230,
      buy_count: 22_010,
      sell_count: 19_220,
    },
  };
}

/**
 * Both sides of a pool are worth the same, so liquidity is twice the base value. The last pool has
 * no `price_change_24h` key at all, while the third has a change of "0"; readers meet both cases.
 */
function pools(t: MarketSeedToken, random: () => number): JsonMap[] {
  return POOL_DEXES.map((dex, i) => {
    // The third pool is quoted in lower-case "dovi", and its quote reserve is the base value
    // divided by 0.12; the others count USDT one to one.
    const quote = i === 2 ? 'dovi' : 'USDT';
    const reserveBase = t.supply * (0.02 + 0.05 * random());
    const baseValue = reserveBase * t.price;
    return {
      dex_name: dex,
      pair_address: hexAddress(random),
      base_symbol: t.symbol.toLowerCase(),
      reserve_base: reserveBase.toFixed(4),
      base_value_usdt: usdt(baseValue),
      quote_symbol: quote,
      reserve_quote: (quote === 'USDT' ? baseValue : baseValue / 0.12).toFixed(4),
      quote_value_usdt: usdt(baseValue),
      liquidity_usdt: usdt(2 * baseValue),
      price_usdt: decimalText(t.price * (1 + (random() - 0.5) * 0.004)),
      ...(i === 3 ? {} : { price_change_24h: ['1.5', '-1.5', '0'][i] }),
      volume_usdt_24h: usdt(baseValue * 0.3),
      tx_count_24h: 12_345 - i * 1000,
      trader_count_24h: 2_345 - i * 100,
    };
  });
}

/**
 * Newest first: the half-hour steps outweigh the jitter of under 600 seconds. Every third event is
 * a removal, and the fifth has an empty sender.
 */
function liquidityChanges(t: MarketSeedToken, random: () => number, now: number): JsonMap[] {
  return Array.from({ length: 12 }, (_, i) => {
    // 0.01 % to 0.06 % of the supply, so 100,000 to 600,000 tokens for USDT.
    const amountBase = t.supply * 0.0005 * (0.2 + random());
    return {
      dex_name: POOL_DEXES[i % POOL_DEXES.length],
      event: i % 3 === 2 ? 'remove' : 'add',
      time: now - i * 1_800 - Math.floor(random() * 600),
      amount_quote: (amountBase * t.price).toFixed(4),
      quote_symbol: 'usdt',
      amount_base: amountBase.toFixed(4),
      base_symbol: t.symbol.toLowerCase(),
      value_usdt: usdt(2 * amountBase * t.price),
      sender: i === 4 ? '' : hexAddress(random),
    };
  });
}

/** 37 holders, largest first, and the shares of the top 10, 20, 50 and 100 among them. */
function holders(t: MarketSeedToken, random: () => number): MarketToken['holders'] {
  // Weights shrink by a tenth per rank, but the noise of 0.9 to 1.1 can swap neighbours, hence the
  // sort before ranks are given.
  const weights = Array.from({ length: HOLDER_COUNT }, (_, i) => 0.9 ** i * (0.9 + 0.2 * random()));
  weights.sort((a, b) => b - a);
  // Dividing by 0.8 makes the ratios add up to 0.8, leaving a fifth of the supply outside the
  // listed holders.
  const total = weights.reduce((a, b) => a + b, 0) / 0.8;
  const ratios = weights.map((w) => w / total);
  // `slice` stops at the end of the list, so with 37 holders the top 50 and top 100 both give
  // "80.00". Items carry fractions, these shares percentages.
  const share = (n: number) => (ratios.slice(0, n).reduce((a, b) => a + b, 0) * 100).toFixed(2);
  return {
    distribution: { top_10_pct: share(10), top_20_pct: share(20), top_50_pct: share(50), top_100_pct: share(100) },
    items: ratios.map((ratio, i) => ({
      rank: i + 1,
      address: hexAddress(random),
      ratio: ratio.toFixed(8),
      balance: (ratio * t.supply).toFixed(4),
      value_usdt: usdt(ratio * t.supply * t.price),
    })),
  };
}

/**
 * One `random` is passed through the builders in property order. Moving or adding a builder that
 * draws changes the data of those after it; `periods` draws nothing.
 */
export function marketTokenTable(t: MarketSeedToken, now: number): MarketToken {
  const random = seeded(t.seed);
  const v24 = t.volume * 96;
  return {
    overview: {
      price_usdt: decimalText(t.price),
      price_change_24h: t.change24h,
      volume_24h: v24.toFixed(2),
      turnover_usdt_24h: usdt(v24 * t.price),
      market_cap_usdt: usdt(t.supply * t.price),
      liquidity_usdt: usdt(t.supply * t.price * 0.08),
      holder_count: 15_230,
      total_supply: t.supply.toFixed(0),
      high_24h: decimalText(t.price * 1.04),
      low_24h: decimalText(t.price * 0.97),
      tx_count_24h: 41_230,
      open_time: now - 200 * 86_400,
      open_price_usdt: decimalText(t.price * 0.6),
    },
    walk: { price: t.price, seed: t.seed, volume: t.volume },
    trades: trades(t, random, now),
    periods: periods(t),
    pools: pools(t, random),
    liquidityChanges: liquidityChanges(t, random, now),
    holders: holders(t, random),
  };
}

/** A demo account's trades and position in one token; account `n` of 1 to 3. */
function demoHolding(t: MarketSeedToken, n: number, now: number) {
  // Gives each pair of token and account its own stream: USDT uses 1101, 1102 and 1103.
  const random = seeded(t.seed * 100 + n);
  // Even indexes are buys, so account 1 has three buys and two sells. At least one of each is
  // needed, because the averages below divide by the amounts bought and sold.
  const trades = Array.from({ length: 4 + n }, (_, i) => {
    const amount = (t.volume / 50) * (0.2 + random());
    const price = t.price * (1 + (random() - 0.5) * 0.03);
    return { side: i % 2 === 0 ? 'buy' : 'sell', amount: amount.toFixed(4), value_usdt: usdt(amount * price), price_usdt: decimalText(price), time: now - i * 3_600 * n };
  });
  const bought = trades.filter((x) => x.side === 'buy');
  const sold = trades.filter((x) => x.side === 'sell');
  // Adds the rounded strings, not the raw numbers, so the position agrees with the trades as
  // listed.
  const sum = (list: typeof trades, key: 'amount' | 'value_usdt') => list.reduce((a, x) => a + Number(x[key]), 0);
  const balance = sum(bought, 'amount') - sum(sold, 'amount');
  // Sale proceeds plus the remaining balance at today's price, less what was paid. Buying for 100,
  // selling for 60 and still holding 50 gives a profit of 10, or 10.00 %.
  const pnl = sum(sold, 'value_usdt') + balance * t.price - sum(bought, 'value_usdt');
  return {
    trades,
    position: {
      total_pnl_usdt: pnl.toFixed(6),
      pnl_percent: ((pnl / sum(bought, 'value_usdt')) * 100).toFixed(2),
      balance: balance.toFixed(4),
      balance_value_usdt: usdt(balance * t.price),
      total_buy_usdt: usdt(sum(bought, 'value_usdt')),
      total_sell_usdt: usdt(sum(sold, 'value_usdt')),
      avg_buy_price_usdt: decimalText(sum(bought, 'value_usdt') / sum(bought, 'amount')),
      avg_sell_price_usdt: decimalText(sum(sold, 'value_usdt') / sum(sold, 'amount')),
      buy_count: bought.length,
      sell_count: sold.length,
    },
  };
}

/** Market data of USDT, VXT and HOT on VEXO, and the trades and positions of demo accounts 1 to 3. */
export const marketSeed: StackSeed = {
  name: 'market',
  run({ rest, chainId, tokens, wallet, demoAccounts, summary, controlRoutes }) {
    const market = MarketBackend.install(rest);
    if (controlRoutes) registerMarketControlRoutes(rest, market);
    // Unix seconds, read once so that all tokens and accounts share the same reference time.
    const now = Math.floor(Date.now() / 1000);
    // The stack's own tokens win over the wallet's; a wallet token counts only on this chain,
    // since the same symbol may exist on another.
    const addressOf = (symbol: string): string | undefined =>
      tokens.find((t) => t.symbol === symbol)?.address ?? (wallet.tokens.find((t) => t.symbol === symbol && t.chain_id === chainId)?.address as Address | undefined);
    for (const t of MARKET_TOKENS) {
      const address = addressOf(t.symbol);
      // A symbol without an address has no key to store under, so it gets neither a table nor
      // holdings.
      if (!address) continue;
      const key = marketKey(chainId, address);
      market.tokens.set(key, marketTokenTable(t, now));
      demoAccounts.forEach((account, i) => market.holdings(account.address, key, demoHolding(t, i + 1, now)));
    }
    summary.push(`market data    ${MARKET_TOKENS.map((t) => t.symbol).join(', ')} (candles, trades, pools, holders); demo accounts' trades and positions`);
  },
};
