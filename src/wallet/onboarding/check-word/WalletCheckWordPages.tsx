/*
 * Gives two quiz pages one shared body with the slots, the chips and the finish button. The
 * creation quiz has a loading flag in its state, shows it on the button and refuses leaving while
 * it is on; the backup quiz passes a fixed false. Taps go to the controller, and isSuccess comes
 * back from its state to enable the button.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Button } from '../../../ui/button/Button';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import frameStyles from '../wallet-word/frameStyles.module.css';
import { CheckList, ShowList, type QuizControls } from './QuizGrids';
import type { WalletCheckWordController } from './WalletCheckWordController';
import type { WalletCreateCheckWordController } from './WalletCreateCheckWordController';
import styles from './CheckWord.module.css';

/**
 * Loading is a prop of its own because QuizControls types the state as the base quiz state, which
 * has no such field.
 */
const QuizBody = observer(function QuizBody({ controller, loading, onFinish }: { controller: QuizControls; loading: boolean; onFinish: () => unknown }) {
  return (
    <PageContainer>
      <h2 className={frameStyles.heading}>助记词</h2>
      <p className={styles.hint}>请您根据助记词序号依次点击底部单词，以便验证您的助记词是否妥善保管。</p>
      <div className={styles.scroll}>
        <CheckList controller={controller} />
        <div className={styles.divider} />
        <ShowList controller={controller} />
        <Button title="完成" disabled={!controller.state.isSuccess} loading={loading} onTap={onFinish} />
      </div>
    </PageContainer>
  );
});

/** "/walletCreateCheckWord". */
export const WalletCreateCheckWordPage = observer(function WalletCreateCheckWordPage({ controller: c }: { controller: WalletCreateCheckWordController }) {
  // Depends on the controller alone: the getter reads the loading flag at each call, so the
  // callback need not change with it.
  const canLeave = useCallback(() => c.canLeave, [c]);
  return (
    <PageFrame title="验证助记词" testId="wallet-create-check-word-page" canLeave={canLeave}>
      <QuizBody controller={c} loading={c.state.loading} onFinish={() => c.finish()} />
    </PageFrame>
  );
});

/** "/walletCheckWord". */
export const WalletCheckWordPage = observer(function WalletCheckWordPage({ controller: c }: { controller: WalletCheckWordController }) {
  return (
    <PageFrame title="验证备份" testId="wallet-check-word-page">
      <QuizBody controller={c} loading={false} onFinish={() => c.finish()} />
    </PageFrame>
  );
});
