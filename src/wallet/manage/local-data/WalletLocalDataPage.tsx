/*
 * Shows the device, version, wallet and secure-store facts as plain lines of text. The wallet
 * comes from the controller's getter and the rest from its state, while the line builders do the
 * masking and shortening before anything is drawn. The list count covers all stored entries, but
 * the lines below it cover only those whose key holds the current wallet's hash, so the two
 * numbers can differ.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LEGACY_WARNING } from '../config/WalletConfigPage';
import { walletEntryLines, walletLines } from './localDataLines';
import type { WalletLocalDataController } from './WalletLocalDataController';
import styles from './WalletLocalDataPage.module.css';

/** "/walletLocalData": the diagnostics, redrawn when the current wallet changes. */
export const WalletLocalDataPage = observer(function WalletLocalDataPage({ controller: c }: { controller: WalletLocalDataController }) {
  const s = c.state;
  // Read during render so that the observer tracks it; with a null wallet both wallet blocks are
  // left out.
  const wallet = c.wallet;
  return (
    <PageFrame title="" testId="wallet-local-data-page">
      <div className={styles.body} data-testid="local-data-lines">
        <p className={`${styles.line} ${styles.green}`}>{`Device：${s.deviceText}`}</p>
        <p className={`${styles.line} ${styles.green}`}>{`Version：${s.appVersion}`}</p>
        {wallet &&
          walletLines(wallet).map((line, i) => (
            <p key={i} className={styles.line}>
              {line}
            </p>
          ))}
        <div className={styles.gap} />
        <p className={styles.line}>{`List：${s.secureEntries.length}`}</p>
        {wallet &&
          walletEntryLines(s.secureEntries, wallet).map((line, i) => (
            <p key={i} className={styles.line} data-part="entry">
              {line}
            </p>
          ))}
        {s.hasLegacyColumn && (
          <p className={styles.warning} data-testid="legacy-warning">
            {LEGACY_WARNING}
          </p>
        )}
      </div>
    </PageFrame>
  );
});
