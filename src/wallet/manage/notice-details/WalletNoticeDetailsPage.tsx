/*
 * Shows one announcement from its controller: the title in the frame, the body through
 * SafeHtmlView and the date as plain text below. The body comes from the html getter, which wraps
 * the observable content, so a change of content redraws it.
 */
import { observer } from 'mobx-react-lite';
import { SafeHtmlView } from '../../../ui/html/SafeHtmlView';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletNoticeDetailsController } from './WalletNoticeDetailsController';
import styles from './WalletNoticeDetailsPage.module.css';

/** "/walletNoticeDetails": the title in the app bar, the announcement's HTML and its date. */
export const WalletNoticeDetailsPage = observer(function WalletNoticeDetailsPage({ controller: c }: { controller: WalletNoticeDetailsController }) {
  return (
    <PageFrame title={c.state.title} testId="wallet-notice-details-page">
      <div className={styles.scroll}>
        <SafeHtmlView html={c.html} className={styles.html} />
        <div className={styles.date} data-testid="notice-date">
          {c.state.createdAt}
        </div>
      </div>
    </PageFrame>
  );
});
