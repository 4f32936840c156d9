/*
 * Composes the token scan page from the disclaimer, the risk counts, the taxes and the list of
 * checks. The sections read the controller's state as observers and start from its initial values,
 * so the page is complete before the reply and fills in when the controller applies it. The page
 * does not start the scan; the controller's `onInit` does. The one action passed back is a tap on
 * a tax label, which opens its explanation.
 */
import { observer } from 'mobx-react-lite';
import { assetImage } from '../../../ui/assets';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { ResultWidget } from './ResultWidget';
import { SafeMonitorHeadWidget } from './SafeMonitorHeadWidget';
import { taxSource, taxText } from './safeScanText';
import type { WalletSafeMonitorController } from './WalletSafeMonitorController';
import styles from './WalletSafeMonitorPage.module.css';

/**
 * Shared by the cards of this page to set their outer margin to zero.
 */
const flat = insetsSymmetric(0, 0);

/** "扫描总览": high and medium risks, split by a thin line. */
const ScanOverview = observer(function ScanOverview({ controller: c }: { controller: WalletSafeMonitorController }) {
  // Built during render so that the observer tracks both counts. The last element ends up in the
  // test id, for example `risk-high`, which the tests look up.
  const risks = [
    ['safeSan1', '高风险', c.state.highRiskCount, 'high'],
    ['safeSan2', '中风险', c.state.mediumRiskCount, 'medium'],
  ] as const;
  return (
    <>
      <h3 className={styles.heading}>扫描总览</h3>
      <MyCard margin={flat} inset={insetsSymmetric(0, w(18))}>
        <div className={styles.overview}>
          {risks.map(([picture, label, count, kind]) => (
            <div key={kind} className={styles.risk} data-testid={`risk-${kind}`}>
              {assetImage(picture, w(36), w(36))}
              <div className={styles.riskText}>
                <span className={styles.riskLabel}>{label}</span>
                <span className={styles.riskCount} data-part="count">
                  {count}
                </span>
              </div>
            </div>
          ))}
        </div>
      </MyCard>
    </>
  );
});

/** "税率": the source and the two taxes; the labels open their explanations. */
const TaxRate = observer(function TaxRate({ controller: c }: { controller: WalletSafeMonitorController }) {
  // Null until a reply with a tax map is applied, and still null after a supported reply without
  // one. The optional chaining below then passes undefined to `taxText`, which shows as "0 %".
  const taxes = c.state.taxes;
  // The numbers 1 and 2 are the kinds `taxRateTip` expects: 1 selects the buy text and any other
  // value the sell text. The labels work without tax data, as the explanations are constants.
  return (
    <>
      <div className={styles.taxHeading}>
        <h3 className={`${styles.heading} ${styles.taxTitle}`}>税率</h3>
        {(
          [
            [1, '买入税'],
            [2, '卖出税'],
          ] as const
        ).map(([kind, label]) => (
          <button key={kind} type="button" className={styles.taxLabel} onClick={() => void c.taxRateTip(kind)}>
            {label}
            {assetImage('question', w(14), w(14))}
          </button>
        ))}
      </div>
      <MyCard margin={flat} inset={insetsSymmetric(w(15), w(16))}>
        <div className={styles.taxRow} data-testid="tax-row">
          <div className={styles.taxSource}>
            {assetImage('safeScan3', w(30), w(30))}
            <span data-part="source">{taxSource(taxes)}</span>
          </div>
          <span className={styles.taxValue} data-part="buy">
            {taxText(taxes?.buy_tax)}
          </span>
          <span className={styles.taxValue} data-part="sell">
            {taxText(taxes?.sell_tax)}
          </span>
        </div>
      </MyCard>
    </>
  );
});

/** "/walletSafeMonitor": the backend's risk assessment of one token contract. */
export const WalletSafeMonitorPage = observer(function WalletSafeMonitorPage({ controller: c }: { controller: WalletSafeMonitorController }) {
  // No branch depends on loading or `supported`: an unsupported token shows the same start values
  // behind its dialog until the controller navigates back. `items` is read here, so a new list
  // renders this component again and reaches `ResultWidget` as a prop.
  return (
    <PageFrame title="安全检测" testId="wallet-safe-monitor-page">
      <div className={styles.scroll}>
        <SafeMonitorHeadWidget />
        <ScanOverview controller={c} />
        <TaxRate controller={c} />
        <ResultWidget items={c.state.items} />
      </div>
    </PageFrame>
  );
});
