/** One candle of the market charts; candle lists run from the oldest to the newest. */
export interface KlineCandle {
  open: number;
  high: number;
  low: number;
  close: number;
  /** Traded volume. */
  vol: number;
  /** Turnover; the market candles have none. */
  amount?: number;
  /** Epoch milliseconds. */
  time: number;
  /** Price change; absent on the market candles. */
  change?: number;
  /** Change in percent; absent on the market candles. */
  ratio?: number;
}
