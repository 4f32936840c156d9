/*
 * Shows the note editor with a live counter. Each edit goes to the controller, which decides what
 * text is kept and updates the count; as an observer, this component then redraws from
 * `editor.text` and `state.count`.
 */
import { observer } from 'mobx-react-lite';
import { TextField } from '../../../ui/fields/TextField';
import { sp } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { NOTE_MAX_LENGTH, type ImFavoriteNoteController } from './ImFavoriteNoteController';
import styles from './ImFavoriteNotePage.module.css';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };
const DECORATION = { hintText: '请输入内容', hintStyle: { fontSize: sp(15), color: Colors.muted }, filled: false, contentPadding: NO_PADDING } as const;

/** The rounded box with the multi-line editor and its counter in the corner. */
export const ImFavoriteNoteBody = observer(function ImFavoriteNoteBody({ c }: { c: ImFavoriteNoteController }) {
  // The field displays the controller's text, not the raw input, so an edit turned down by the
  // limit does not stay visible. After five characters the counter reads `5/1000`.
  return (
    <div className={styles.body}>
      <div className={styles.box}>
        <div className={styles.field}>
          <TextField
            decoration={DECORATION}
            value={c.editor.text}
            onChange={(text) => c.onEdited(text)}
            style={{ fontSize: sp(15), color: Colors.text, lineHeight: 1.5 }}
            multiline={{ minHeight: '100%', maxHeight: '100%' }}
            caretColor="#29DB86"
            aria-label="笔记内容"
          />
        </div>
        <span className={styles.counter} data-testid="note-counter">
          {`${c.state.count}/${NOTE_MAX_LENGTH}`}
        </span>
      </div>
    </div>
  );
});
