import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import styles from './favoritePreviewActionSheet.module.css';

const FORWARD_GREEN = '#29DB86';
const DELETE_RED = '#FA5151';

interface ActionSheetItemProps {
  label: string;
  color: string;
  onTap: () => void;
  divider: boolean;
}

/** One 52-high row of the group box, its label centred, the whole row tappable. */
export function _ActionSheetItem({ label, color, onTap, divider }: ActionSheetItemProps) {
  return (
    <>
      <button type="button" className={styles.item} style={{ color }} onClick={onTap}>
        {label}
      </button>
      {divider && <div className={styles.divider} />}
    </>
  );
}

/** "转发" (when it may forward) and "删除" in one box, "取消" apart; a tap closes the sheet before its action runs. */
export function showFavoritePreviewActionSheet(sheets: Pick<BottomSheetHost, 'show' | 'closeSheet'>, mayForward: boolean, onDelete: () => void, onForward: () => void): Promise<unknown> {
  const owner = {};
  const closeThen = (action?: () => void) => () => {
    sheets.closeSheet(owner);
    action?.();
  };
  return sheets.show(
    () => (
      <div className={styles.sheet} data-testid="favorite-preview-action-sheet">
        <div className={styles.box}>
          {mayForward && <_ActionSheetItem label="转发" color={FORWARD_GREEN} onTap={closeThen(onForward)} divider />}
          <_ActionSheetItem label="删除" color={DELETE_RED} onTap={closeThen(onDelete)} divider={false} />
        </div>
        <button type="button" className={`${styles.item} ${styles.cancel}`} style={{ color: FORWARD_GREEN }} onClick={closeThen()}>
          取消
        </button>
      </div>
    ),
    { owner, backgroundColor: Colors.transparent },
  );
}
