/*
 * Draws the two grids of the mnemonic quiz, the answer slots and the chips to pick from. Both
 * observe the same quiz state: a tap hands the chip's word to the controller, and the result comes
 * back as a filled slot and a faded chip. Nothing is judged here; the grids show the error index
 * that the state holds.
 */
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { TILE_STAGGER_MS } from '../wallet-word/WalletWord';
import type { WalletCheckWordState } from './WalletCheckWordState';
import styles from './CheckWord.module.css';

/** What the grids use of a quiz page's controller. */
export interface QuizControls {
  readonly state: WalletCheckWordState;
  /**
   * Takes the word without a position; the state puts it into the first empty slot.
   */
  userAddVerifyWord(word: string): void;
  /**
   * Empties the wrong slot; until that happens the state ignores further words.
   */
  clearError(): void;
}

/** The answer slots; the wrong one carries the red cancel mark. */
export const CheckList = observer(function CheckList({ controller: c }: { controller: QuizControls }) {
  // The state's errorIndex is -1 while no answer is wrong, so no slot matches it and no cancel
  // button is drawn.
  const s = c.state;
  return (
    <div className={styles.checkGrid} data-testid="check-list">
      {s.answers.map((answer, i) => (
        <div key={i} className={styles.slot} data-slot={i} data-error={i === s.errorIndex ? '' : undefined}>
          {answer}
          {i === s.errorIndex && (
            <button type="button" className={styles.cancel} aria-label="移除错误单词" onClick={() => c.clearError()}>
              <CircleX color={Colors.error} fill={Colors.card} style={{ width: w(19), height: w(19) }} aria-hidden="true" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
});

/** The shuffled chips; a chip whose word stands in a slot is faded. */
export const ShowList = observer(function ShowList({ controller: c }: { controller: QuizControls }) {
  const s = c.state;
  return (
    <div className={styles.showGrid} data-testid="show-list">
      {s.shuffledWords.map((word, i) => {
        // Derived from the slots at each render, so clearing a wrong slot brings its chip back. A
        // faded chip still takes taps, but addWord answers null for a word that already stands in
        // a slot.
        const used = s.answers.includes(word);
        return (
          <button
            key={i}
            type="button"
            className={`${styles.chip} ${used ? styles.faded : ''}`}
            style={{ animationDelay: `${i * TILE_STAGGER_MS}ms` }}
            data-chip={word}
            data-used={used ? '' : undefined}
            onClick={() => c.userAddVerifyWord(word)}
          >
            <span>{word}</span>
          </button>
        );
      })}
    </div>
  );
});
