/*
 * Shows the guide article once the controller has put its data URL into the state, and a
 * placeholder before that or after a failed load. The observer wrapper swaps one for the other.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletGuideController } from './WalletGuideController';
import styles from './WalletGuidePage.module.css';

/** "/walletGuide": "钱包指南"; the article in a frame that runs no script, or the empty picture. */
export const WalletGuidePage = observer(function WalletGuidePage({ controller: c }: { controller: WalletGuideController }) {
  const url = c.state.guideUrl;
  // The frame is given neither `allow-scripts` nor `allow-same-origin`, so the article stays apart
  // from the app's own origin.
  return (
    <PageFrame title="钱包指南" testId="wallet-guide-page">
      <div className={styles.body}>
        {url === '' ? (
          <EmptyData name="empty_img@2x" width={150} alignmentY={-0.4} />
        ) : (
          <iframe className={styles.frame} title="钱包指南" src={url} sandbox="" referrerPolicy="no-referrer" data-testid="guide-frame" />
        )}
      </div>
    </PageFrame>
  );
});
