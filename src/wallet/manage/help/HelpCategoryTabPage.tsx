/*
 * Shows the questions of one help category as tappable rows. After mounting, the tab asks the
 * controller for its questions and appends them to its own state, which makes the observer render
 * the list. A tap hands the question back to the controller, which opens the answer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ListEntrance, useListEntrance } from '../../../ui/animation/ListEntrance';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { HelpCategoryTabState } from './HelpCategoryTabState';
import { questionText, type HelpCategory, type HelpQuestion } from './helpModels';
import type { WalletHelpController } from './WalletHelpController';
import styles from './WalletHelpPage.module.css';

const ROW_ENTRANCE = { offset: 50, duration: 350, stagger: 50 } as const;

function QuestionRow({ question, index, entrance, onTap }: { question: HelpQuestion; index: number; entrance: ListEntrance; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The index can stand for the row, here and as the React key, because questions are only
  // appended: an index never passes to another question.
  useListEntrance(ref, entrance, String(index), index);
  return (
    <button ref={ref} type="button" className={styles.question} data-testid="help-question" onClick={onTap}>
      <span className={styles.questionText}>{questionText(question, 'q')}</span>
    </button>
  );
}

/** One category's questions: asked once when the tab is first built, kept while the help centre is open. */
export const HelpCategoryTabPage = observer(function HelpCategoryTabPage({ category, controller: c }: { category: HelpCategory; controller: WalletHelpController }) {
  const [state] = useState(() => new HelpCategoryTabState());
  // One object is shared by the tab's rows and kept across renders.
  const entrance = useMemo(() => new ListEntrance(ROW_ENTRANCE), []);
  useEffect(() => {
    // Drops a reply that arrives after the tab is gone or the effect has run again. `append` does
    // not look for duplicates, so two delivered replies would double the list.
    let live = true;
    void c.getQuestions(category).then((list) => {
      if (live) state.append(list);
    });
    return () => {
      live = false;
    };
    // once per tab: a tab keeps its category and state
  }, [c, category, state]);
  // A pending request, a failed one and a category without questions all end here, since each
  // leaves the list empty.
  if (state.questions.length === 0) {
    return (
      <div className={styles.empty} data-testid="help-empty">
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.4} />
      </div>
    );
  }
  return (
    <div className={styles.list} data-testid="help-questions">
      {state.questions.map((question, i) => (
        <QuestionRow key={i} question={question} index={i} entrance={entrance} onTap={() => c.jumpHelpDetails(question)} />
      ))}
    </div>
  );
});
