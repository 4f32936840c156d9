/*
 * Shows the wallet's mnemonic with an eye to mask it and a way to copy it, and in the backup form
 * also offers to skip or verify. The controller sets needBackup once on init, for a created wallet
 * whose isChecked is 0, and that flag decides the title, the note and the bottom bar together. The
 * words load afterwards, so the list is empty at first and stays so when they cannot be read.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import wordStyles from '../create-word/WalletCreateWordPage.module.css';
import { PageFrame } from '../../../ui/page/PageFrame';
import { WalletWord } from '../wallet-word/WalletWord';
import type { WalletExportWordController } from './WalletExportWordController';
import styles from './WalletExportWordPage.module.css';

/**
 * Exported so that the test can look for the exact text.
 */
export const EXPORT_WORD_NOTE = '您可在备份好助记词后选择跳过，我们将会在您使用交易功能时验证您的助记词~';

/** "/walletExportWord": the 12 words under screen-capture protection; the backup form for an unverified created wallet. */
export const WalletExportWordPage = observer(function WalletExportWordPage({ controller: c }: { controller: WalletExportWordController }) {
  const s = c.state;
  // The promise from copyWords is passed back to WalletWord, so it can learn whether the copy took
  // place. The verify button does nothing while the phrase is still empty, since jumpToCheckWord
  // returns early then.
  return (
    <PageFrame title={`${s.needBackup ? '备份' : '导出'}助记词`} testId="wallet-export-word-page">
      <PageContainer>
        <div className={wordStyles.headRow} style={{ marginBottom: 0 }}>
          <h2 className={wordStyles.headTitle}>助记词（12个单词）</h2>
          <button type="button" className={wordStyles.eye} aria-label={s.isShow ? '隐藏助记词' : '显示助记词'} onClick={() => c.toggleShow()}>
            {assetPathImage(s.isShow ? 'assets/images/eyesShow.png' : 'assets/images/eyesClose.png', w(24), w(24))}
          </button>
        </div>
        <div className={styles.words}>
          <WalletWord items={s.wordList} show={s.isShow} onCopy={(text) => c.copyWords(text)} />
          {/* the hint speaks of skipping, which only the backup form offers */}
          {s.needBackup && <p className={styles.note}>{EXPORT_WORD_NOTE}</p>}
        </div>
        {s.needBackup && (
          <div className={styles.bar} data-testid="backup-bar">
            <button type="button" className={styles.skip} onClick={() => c.skip()}>
              暂不备份
            </button>
            <div className={styles.verify}>
              <Button title="验证备份" textColor={Colors.onPrimary} onTap={() => c.jumpToCheckWord()} />
            </div>
          </div>
        )}
      </PageContainer>
    </PageFrame>
  );
});
