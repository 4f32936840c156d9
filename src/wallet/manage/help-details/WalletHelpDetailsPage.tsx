/*
 * Renders one help question with its answer from the state that the controller fills in `onInit`;
 * it loads nothing itself.
 */
import { observer } from 'mobx-react-lite';
import { MyCard } from '../../../ui/cards/MyCard';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletHelpDetailsController } from './WalletHelpDetailsController';
import styles from './WalletHelpDetailsPage.module.css';

/** "/walletHelpDetails": the category as title, the question over its answer, both plain text. */
export const WalletHelpDetailsPage = observer(function WalletHelpDetailsPage({ controller: c }: { controller: WalletHelpDetailsController }) {
  // The fields are read during the observed render, so a later `set` redraws the page. React
  // escapes the texts: tags in an answer appear as characters.
  const s = c.state;
  return (
    <PageFrame title={s.categoryName} testId="wallet-help-details-page">
      <div className={styles.scroll}>
        <MyCard>
          <h2 className={styles.question} data-testid="help-question-text">
            {s.question}
          </h2>
          <p className={styles.answer} data-testid="help-answer">
            {s.answer}
          </p>
        </MyCard>
      </div>
    </PageFrame>
  );
});
