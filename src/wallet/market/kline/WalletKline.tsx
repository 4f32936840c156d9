/**
 * The candle chart of one token: the watermark behind the chart view, the indicator tool bar
 * and the stored choice. The snapshot form (the share card) shows candles only and ignores touch.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useAssetCatalog } from '../../../foundation/image/AssetCatalogContext';
import { useStorage } from '../../../foundation/services/AppServices';
import { w } from '../../../ui/screen/ScreenAdapter';
import { KlineChartView } from './KlineChartView';
import { MAIN_INDICATORS, SECONDARY_INDICATORS } from './klineIndicatorChoice';
import type { KlineCandle } from './KlineCandle';
import { ToolPicWidget } from './ToolPicWidget';
import styles from './WalletKline.module.css';
import { WalletKlineState } from './WalletKlineState';

export interface WalletKlineProps {
  /**
   * The state compares only list lengths: once candles are shown, a list as long as the previous
   * one leaves the chart unchanged, even if its values differ.
   */
  candles: readonly KlineCandle[];
  /** Height of the candle pane, in design units. */
  mainHeight: number;
  /** Height of the volume pane and of each secondary pane; 0.2 × `mainHeight` when absent. */
  paneHeight?: number;
  /**
   * Must stay the same while the component is mounted: the state takes it once at creation,
   * whereas the cover and the tool bar follow the prop.
   */
  snapshot: boolean;
  /** Asks the owner for older candles. */
  onLoadMore?: () => void;
}

const LOGO = 'assets/applogo/iconqian.png';

function Watermark({ height }: { height: number }) {
  const logo = useAssetCatalog().picture(LOGO);
  // Only a picture of kind 'file' supplies a `src` for the mask; otherwise both mask properties
  // stay unset.
  const mask = logo?.kind === 'file' ? `url("${logo.src}")` : undefined;
  return (
    <div className={styles.watermark} style={{ height: w(height) }} data-testid="kline-watermark">
      <span className={styles.logo} style={{ maskImage: mask, WebkitMaskImage: mask }} data-asset={LOGO} />
      <span className={styles.brand}>DOVI BRAKON</span>
    </div>
  );
}

/**
 * Reads the selections within its own observer, because `state` remains the same object across
 * taps and so the prop alone never signals a change.
 */
const ToolBar = observer(function ToolBar({ state }: { state: WalletKlineState }) {
  // An `undefined` value drops the `data-on` attribute altogether, so its presence alone marks a
  // button as on. The label doubles as the React key and must be unique within the bar.
  const item = (label: string, on: boolean, tap: () => void) => (
    <button key={label} type="button" className={styles.tool} data-tool={label} data-on={on ? '' : undefined} onClick={tap}>
      {label}
    </button>
  );
  return (
    <div className={styles.toolbar} data-testid="kline-toolbar">
      {MAIN_INDICATORS.map((name) => item(name, state.selectedMain.includes(name), () => state.toggleMain(name)))}
      <span className={styles.divider} />
      {item('VOL', !state.volHidden, () => state.toggleVol())}
      {SECONDARY_INDICATORS.map((name) => item(name, state.selectedSecondary.includes(name), () => state.toggleSecondary(name)))}
    </div>
  );
});

export const WalletKline = observer(function WalletKline({ candles, mainHeight, paneHeight, snapshot, onLoadMore }: WalletKlineProps) {
  const storage = useStorage();
  // The initializer runs on the first render only, so the stored choice is read once per mount and
  // later renders keep the user's switches.
  const [state] = useState(() => new WalletKlineState(storage, snapshot, candles));
  // The effect also runs right after mounting, with the list the constructor has just prepared.
  // For 3 candles the recorded length is already 3, so `update` returns without preparing them
  // twice; a later list of 4 is prepared.
  useEffect(() => state.update(candles), [state, candles]);
  return (
    <div className={styles.kline} data-testid="wallet-kline" data-snapshot={snapshot ? '' : undefined}>
      <div className={styles.stack}>
        <Watermark height={mainHeight} />
        <KlineChartView
          candles={state.chartCandles}
          main={state.shownMain}
          secondary={state.shownSecondary}
          volHidden={state.shownVolHidden}
          tapSelection={!snapshot}
          mainHeight={mainHeight}
          paneHeight={paneHeight ?? mainHeight * 0.2}
          infoCard={(candle) => <ToolPicWidget candle={candle} />}
          onEdge={(newest) => {
            // Only a report with `newest` false asks for older candles; without `onLoadMore`
            // nothing happens.
            if (!newest) onLoadMore?.();
          }}
        />
        {snapshot && <div className={styles.cover} data-testid="kline-cover" />}
      </div>
      {!snapshot && <ToolBar state={state} />}
    </div>
  );
});
