/*
 * Shows one pending call for confirmation: what leaves the wallet, the addresses involved, the fee
 * and, on demand, the raw bytes. The amount lines come from the app's own payment when given, else
 * from a summary decoded out of the call data, else from the plain coin value. Decoding reads the
 * target contract asynchronously, so the coin value stands in until it arrives. A tap on the fee
 * opens the gas picker; its report updates the local choice, from which the fee is recomputed, and
 * goes on to the owner, which holds what is finally sent.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { Clipboard } from '../../../platform/clipboard';
import * as TextUtil from '../../../foundation/utils/TextUtil';
import { assetPathImage } from '../../../ui/assets';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { SheetPayment } from '../../core/points/TransactionSheet';
import * as Web3Format from '../../core/format/Web3Format';
import { Curves, WalletServerPayGas } from '../WalletServerPayGas';
import { CUSTOM_GAS_TITLE, CUSTOM_SPEED_INDEX, FEE_PLACES, GAS_SPEEDS, type GasChoice } from './gasSpeeds';
import { FeeLines } from './Selectlist';
import { showSelectGasPopup } from './showSelectGasPopup';
import { TransactionTypeConfig } from './TransactionTypeConfig';
import styles from './TransactionPopup.module.css';

export interface TransactionDetailProps {
  chain: Web3Domain;
  gasPriceBase: bigint;
  gasLimit: bigint;
  /**
   * Seeds the local choice on mount; later changes of this prop are not followed.
   */
  speedIndex: number;
  from: string;
  to: string;
  /**
   * In the coin's smallest unit; the chain's main decimals turn it into the shown amount.
   */
  value: bigint;
  /**
   * Null for a call without data, which then gets neither a decoded summary nor the unfoldable
   * details.
   */
  data: Uint8Array | null;
  /** The sponsor's balance when sponsored gas pays, else null. */
  quota: number | null;
  onGasChange: (choice: GasChoice) => void;
  sheets: BottomSheetHost;
  clipboard: Clipboard;
  /** The origin of the web page that asks for the call. */
  origin?: string;
  /** What leaves the wallet, when the app built the call. */
  payment?: SheetPayment;
}

export const ORIGIN_ROW_LABEL = '请求来源';

function AddressRow({ label, children }: { label: string; children: ReactElement | ReactElement[] | string }) {
  return (
    <div className={styles.row} data-row={label}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}

/** The sheet body: summary, the asking page's origin when there is one, addresses, the network fee (or the sponsored block) and the raw call data. */
export function TransactionDetail(props: TransactionDetailProps) {
  const { chain, gasPriceBase, gasLimit, from, to, value, data, quota, onGasChange, sheets, clipboard, origin, payment } = props;
  // Price and limit stay null until the picker reports the custom row. A sheet opened at index 3
  // therefore starts as custom without any custom figures.
  const [choice, setChoice] = useState<{ speedIndex: number; isCustom: boolean; price: bigint | null; limit: bigint | null }>({
    speedIndex: props.speedIndex,
    isCustom: props.speedIndex === CUSTOM_SPEED_INDEX,
    price: null,
    limit: null,
  });
  // Null while decoding runs, and for good when the call is not a known one or the contract read
  // fails; the coin line is shown then.
  const [summary, setSummary] = useState<ReactElement | null>(null);
  const [unfolded, setUnfolded] = useState(false);
  // Lets work that finishes after the sheet is gone, a decode or a picker result, see that it must
  // not touch this component.
  const mounted = useRef(true);
  // Empty for a call that is not recognised, in which case the address row falls back to `to`. A
  // non-empty spender takes the row over as the approval address, even when a payment is given;
  // otherwise a payment's receiver goes before the decoded one.
  const receiver = data ? TransactionTypeConfig.getReceiver(data) : '';
  const spender = data ? TransactionTypeConfig.getApproveAddress(data) : '';

  // Dependencies are compared by identity, so a caller that builds a new data array or payment
  // object on each render restarts the contract reads each time.
  useEffect(() => {
    // The cleanup also runs when a dependency changes, not just on unmount. Without setting the
    // flag back, later summaries and picker reports would be dropped.
    mounted.current = true;
    // An app-built payment already says what leaves the wallet and takes precedence in the
    // summary, so the contract reads are skipped.
    if (data && !payment) {
      TransactionTypeConfig.decodeData(chain, data, to).then(
        (view) => {
          // A null view means the call is not a known transfer or approval, and leaves the coin
          // line in place.
          if (view && mounted.current) setSummary(view);
        },
        () => undefined,
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [chain, data, to, payment]);

  // Both figures are needed. With either one missing, the fee falls back to the base price and
  // limit at index 0.
  const custom = choice.isCustom && choice.price !== null && choice.limit !== null;
  // Index 0 applies no speed surcharge, so a price the user typed is not raised again. With 2 Gwei
  // and a limit of 21000 the estimate is 0.000042 coins and the maximum, 1.3 times that,
  // 0.0000546.
  const fees = custom
    ? chain.getEstimateGas(choice.limit!, choice.price!, { speedIndex: 0 })
    : chain.getEstimateGas(gasLimit, gasPriceBase, { speedIndex: choice.isCustom ? 0 : choice.speedIndex });

  // The result arrives through the callback, so the returned promise is ignored. The picker is
  // given the base price and limit, not earlier custom figures, and opens at the row chosen last.
  const openPicker = () =>
    void showSelectGasPopup(
      sheets,
      gasLimit,
      gasPriceBase,
      (reported) => {
        const isCustom = reported.speedIndex === CUSTOM_SPEED_INDEX;
        // A preset report clears custom figures from an earlier round, and an absent figure
        // becomes null, so the owner receives explicit nulls and not missing fields.
        const next = { speedIndex: reported.speedIndex, isCustom, price: isCustom ? (reported.price ?? null) : null, limit: isCustom ? (reported.limit ?? null) : null };
        setChoice(next);
        onGasChange({ speedIndex: next.speedIndex, price: next.price, limit: next.limit });
      },
      choice.speedIndex,
      chain,
      () => mounted.current,
    );

  // Index 3 lies past the presets and yields undefined; the fee box then shows the custom title.
  const speed = GAS_SPEEDS[choice.speedIndex];
  const coinLine = `-${Web3Format.formatUnits(value, chain.mainDecimals)} ${chain.symbol}`;
  // Undefined without a payment, which lets the `??` chain below move on to the decoded summary
  // and then to the coin line.
  const paidSummary = payment && (
    <div className={styles.summaryColumn} data-part="payment">
      <div className={styles.summaryLine} data-part="summary">{`-${payment.outgoing}`}</div>
      <div className={styles.summaryDetail} data-part="coin-value">{coinLine}</div>
    </div>
  );
  return (
    <div className={styles.body} data-part="transaction-detail">
      <div className={styles.summary}>{paidSummary ?? summary ?? <div className={styles.summaryLine} data-part="summary">{coinLine}</div>}</div>
      <div className={styles.addresses}>
        {origin !== undefined && (
          <AddressRow label={ORIGIN_ROW_LABEL}>
            <span data-part="origin">{origin}</span>
          </AddressRow>
        )}
        <AddressRow label="付款地址">
          <span data-part="from">{from}</span>
          <button type="button" className={styles.copyLink} onClick={() => void TextUtil.copyText(clipboard, from).catch(() => undefined)}>
            复制地址
          </button>
        </AddressRow>
        {spender !== '' ? (
          <AddressRow label="授权地址">{spender}</AddressRow>
        ) : (
          <AddressRow label="收款地址">{payment ? (payment.receiver ?? to) : receiver !== '' ? receiver : to}</AddressRow>
        )}
        {quota === null ? (
          <button type="button" className={styles.feeBox} data-part="fee" onClick={openPicker}>
            {choice.isCustom || !speed ? (
              <span className={styles.speedTitle}>{CUSTOM_GAS_TITLE}</span>
            ) : (
              <span>
                <div className={styles.speedTitle}>{speed.name}</div>
                <div className={styles.hint10}>{speed.time}</div>
              </span>
            )}
            <span className={styles.fees}>
              <FeeLines
                min={Web3Format.floatFormat(fees.minGasAmount, { n: FEE_PLACES })}
                max={Web3Format.floatFormat(fees.maxGasAmount, { n: FEE_PLACES })}
                symbol={chain.symbol}
              />
            </span>
            {assetPathImage('assets/images/link.png', w(18), w(18))}
          </button>
        ) : (
          <div className={styles.served} data-part="served-gas">
            <div className={styles.servedRow}>
              <span>
                <div className={styles.servedTitle}>免除Gas(平台代付)</div>
                <div className={styles.hint10}>网络加速已开启</div>
              </span>
              <span className={styles.hint12}>预计10秒内</span>
            </div>
            <WalletServerPayGas value={quota} barHeight={10} markerSize={9} labelGap={8} durationMs={900} curve={Curves.easeOutCubic} delayMs={300} showMarker showLabels />
          </div>
        )}
      </div>
      {data && (
        <>
          <button type="button" className={styles.moreRow} aria-expanded={unfolded} onClick={() => setUnfolded((u) => !u)}>
            更多交易详情
            <span className={`${styles.turn} ${unfolded ? styles.turned : ''}`}>{assetPathImage('assets/images/link.png', w(16), w(16))}</span>
          </button>
          {unfolded && (
            <div className={styles.rawData} data-part="raw-data">
              {TransactionTypeConfig.getTransactionDetail(data)}
            </div>
          )}
        </>
      )}
    </div>
  );
}
