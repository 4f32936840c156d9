/*
 * Shows the scan's checks as a card of lines, each with a risk picture, a title and both possible
 * answers. The picture follows `has_risk` and the highlighted answer follows `status`; the two are
 * independent, so a "yes" can be harmless in one line and a risk in the next.
 */
import { observer } from 'mobx-react-lite';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { assetImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { SafeScanItem } from './WalletSafeMonitorState';
import styles from './WalletSafeMonitorPage.module.css';

/**
 * Pairs the status text of the reply with its label, in drawing order: "否" stands left of "是".
 */
const ANSWERS = [
  ['no', '否'],
  ['yes', '是'],
] as const;

function ResultLine({ item }: { item: SafeScanItem }) {
  // `|| undefined` drops the attribute instead of writing "false". A status such as "maybe" equals
  // neither answer, so both labels stay unmarked.
  return (
    <div className={styles.resultLine} data-testid="scan-result" data-risk={item.has_risk || undefined}>
      {assetImage(item.has_risk ? 'safeScan5' : 'safeScan7', w(16), w(16))}
      <span className={styles.resultTitle}>{item.title}</span>
      {ANSWERS.map(([status, label]) => (
        <span key={status} className={styles.answer} data-answer={status} data-on={item.status === status || undefined}>
          {label}
        </span>
      ))}
    </div>
  );
}

/** "检测结果": a line per check, in reply order. */
export const ResultWidget = observer(function ResultWidget({ items }: { items: readonly SafeScanItem[] }) {
  return (
    <>
      <h3 className={styles.heading}>检测结果</h3>
      <MyCard margin={insetsSymmetric(0, 0)} inset={insetsSymmetric(w(15), w(5))}>
        <div data-testid="scan-results">
          {items.map((item, i) => (
            <ResultLine key={i} item={item} />
          ))}
        </div>
      </MyCard>
    </>
  );
});
