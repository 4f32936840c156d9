/*
 * Draws the mnemonic backup page from the controller's observable state and sends taps back to the
 * controller, keeping no state of its own. A change of words, visibility or loading re-renders it
 * through MobX. The bar with both actions is drawn only when there are words, so neither can be
 * tapped on an empty page, and both show the same loading flag.
 */
import { CircleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { PageFrame } from '../../../ui/page/PageFrame';
import { WalletWord } from '../wallet-word/WalletWord';
import type { WalletCreateWordController } from './WalletCreateWordController';
import styles from './WalletCreateWordPage.module.css';

/** "/walletCreateWord": the new wallet's 12 words under screen-capture protection. */
export const WalletCreateWordPage = observer(function WalletCreateWordPage({ controller: c }: { controller: WalletCreateWordController }) {
  // Takes the state object, not its values: the fields are read while rendering, which is what
  // lets observer subscribe to them.
  const s = c.state;
  // Reads c.canLeave when the frame asks, not when the page rendered, so a wallet creation begun
  // since then counts. The stable function identity avoids handing PageFrame a new prop on each
  // render.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <PageFrame title="备份助记词" testId="wallet-create-word-page" canLeave={canLeave}>
      <div className={styles.tip}>
        <CircleAlert color={Colors.textSecondary} style={{ width: w(14), height: w(14) }} aria-hidden="true" />
        请务必准确抄写助记词，且妥善保管。
      </div>
      <PageContainer>
        <div className={styles.headRow}>
          <h2 className={styles.headTitle}>助记词（12个单词）</h2>
          <button type="button" className={styles.eye} aria-label={s.showWords ? '隐藏助记词' : '显示助记词'} onClick={() => c.toggleShow()}>
            {assetPathImage(s.showWords ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png', w(24), w(24))}
          </button>
        </div>
        <div className={styles.words}>
          <WalletWord items={s.wordItems} show={s.showWords} onCopy={(text) => c.copyWords(text)} />
        </div>
        {s.wordItems.length > 0 && (
          <div className={styles.bar}>
            <button type="button" className={styles.skip} aria-busy={s.loading || undefined} onClick={() => void c.skip()}>
              {s.loading ? <span className={styles.spinner} role="progressbar" aria-label="加载中" /> : '跳过'}
            </button>
            <div className={styles.verify}>
              <Button title="验证备份" loading={s.loading} onTap={() => c.verifyBackup()} />
            </div>
          </div>
        )}
      </PageContainer>
    </PageFrame>
  );
});
