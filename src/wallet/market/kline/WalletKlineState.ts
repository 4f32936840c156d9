import { makeAutoObservable, observableRef } from 'mobx';
import {
  readIndicatorChoice,
  toggled,
  type MainIndicator,
  type SecondaryIndicator,
} from './klineIndicatorChoice';
import type { KlineCandle } from './KlineCandle';
import { prepareCandles, type PreparedCandle } from './preparedCandles';

/** Where the chart keeps the user's indicator choice ("marketKlineIndicatorPrefs"). */
export interface IndicatorPrefsStore {
  getMarketKlineIndicatorPrefs(): Record<string, unknown> | null;
  saveMarketKlineIndicatorPrefs(main: readonly string[], secondary: readonly string[], volHidden: boolean): void;
}

/**
 * The chart's own state: the switched-on indicators, the volume pane, and the prepared candles.
 * The snapshot form (the share card) neither reads nor writes the stored choice.
 */
export class WalletKlineState {
  selectedMain: MainIndicator[] = [];
  selectedSecondary: SecondaryIndicator[] = [];
  volHidden = false;
  /** The list the chart view draws; none without candles. */
  chartCandles: PreparedCandle[] | null = null;
  /** The length of the owner's previous candle list. */
  #inputLength: number;

  constructor(
    private readonly prefs: IndicatorPrefsStore,
    readonly snapshot: boolean,
    candles: readonly KlineCandle[],
  ) {
    makeAutoObservable<WalletKlineState, 'prefs'>(this, { prefs: false, snapshot: false, chartCandles: observableRef });
    this.#inputLength = candles.length;
    if (!snapshot) this._loadIndicatorPrefs();
    this._syncChartDatas(candles);
  }

  /** Main indicators the chart view shows. */
  get shownMain(): MainIndicator[] {
    return this.snapshot ? [] : this.selectedMain;
  }

  get shownSecondary(): SecondaryIndicator[] {
    return this.snapshot ? [] : this.selectedSecondary;
  }

  get shownVolHidden(): boolean {
    return this.snapshot || this.volHidden;
  }

  _loadIndicatorPrefs(): void {
    const choice = readIndicatorChoice(this.prefs.getMarketKlineIndicatorPrefs());
    this.selectedMain = choice.main;
    this.selectedSecondary = choice.secondary;
    this.volHidden = choice.volHidden;
  }

  _saveIndicatorPrefs(): void {
    if (this.snapshot) return;
    this.prefs.saveMarketKlineIndicatorPrefs(this.selectedMain, this.selectedSecondary, this.volHidden);
  }

  /** Prepares a new list of the candles with every indicator; no candles, nothing to draw. */
  _syncChartDatas(candles: readonly KlineCandle[]): void {
    if (candles.length === 0) {
      this.chartCandles = null;
      return;
    }
    this.chartCandles = prepareCandles(candles);
  }

  /** New candles from the owner: an empty list, or as many as shown already, keeps what is shown. */
  update(candles: readonly KlineCandle[]): void {
    const previous = this.#inputLength;
    this.#inputLength = candles.length;
    if (candles.length === 0) return;
    if (this.chartCandles !== null && candles.length === previous) return;
    this._syncChartDatas(candles);
  }

  toggleMain(name: MainIndicator): void {
    this.selectedMain = toggled(this.selectedMain, name);
    this._saveIndicatorPrefs();
  }

  toggleSecondary(name: SecondaryIndicator): void {
    this.selectedSecondary = toggled(this.selectedSecondary, name);
    this._saveIndicatorPrefs();
  }

  toggleVol(): void {
    this.volHidden = !this.volHidden;
    this._saveIndicatorPrefs();
  }
}
