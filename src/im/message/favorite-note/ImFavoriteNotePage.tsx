/*
 * Frames the note editing body and puts the save button among the frame's actions. The page keeps
 * no state: body and button share the one controller passed in, so a tap saves through the object
 * the body works with.
 */
import { PageFrame } from '../../../ui/page/PageFrame';
import { ImFavoriteNoteBody } from './ImFavoriteNoteBody';
import type { ImFavoriteNoteController } from './ImFavoriteNoteController';
import styles from './ImFavoriteNotePage.module.css';

/** "/imFavoriteNotePage": the note editor under the app bar "笔记" with its "保存". */
export function ImFavoriteNotePage({ controller: c }: { controller: ImFavoriteNoteController }) {
  const save = (
    <button type="button" className={styles.save} onClick={() => void c.saveNote()}>
      保存
    </button>
  );
  return (
    <PageFrame title="笔记" testId="im-favorite-note-page" actions={save}>
      <ImFavoriteNoteBody c={c} />
    </PageFrame>
  );
}
