/*
 * Shows a list of sample rows that can be dragged into another order, with a hint above and a
 * closing button below. The list component reports moves by row key; the page turns the keys into
 * indexes, the controller stores a new array, and the observer draws it again. The order therefore
 * changes during the drag, and the drop itself has nothing left to do. Panel, text and bar styles
 * come from the post manager page's stylesheet, so a change there shows here too.
 */
import { observer } from 'mobx-react-lite';
import { motion } from 'motion/react';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { CustomFilledButton } from '../../../../ui/button/CustomFilledButton';
import { PageFrame } from '../../../../ui/page/PageFrame';
import { ReorderableList } from '../../../../ui/reorder/ReorderableList';
import { r, sp, w } from '../../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../../ui/theme/colors';
import { backgroundLinearGradient } from '../../../../ui/theme/liner';
import type { ContactsModel } from '../../../core/models/ContactsModel';
import styles from '../dynamic-manager/DynamicManagerPage.module.css';
import type { DynamicSortManagerController } from './DynamicSortManagerController';
import sort from './DynamicSortManagerPage.module.css';

type Props = { controller: DynamicSortManagerController };

/**
 * In seconds, as the motion library counts them. Kept outside the component so that renders share
 * one object.
 */
const MOVE = { duration: 0.3 } as const;

/** "/dynamicSortManagerPage": the hint, the ten sample rows with their drag handles and "完成". */
export const DynamicSortManagerPage = observer(function DynamicSortManagerPage({ controller: c }: Props) {
  // Reading the list during render subscribes the page to it; onReorder replaces the whole array,
  // which triggers the next render.
  const list = c.state.list;
  // Row keys are the record ids, so a row is found by id wherever earlier moves have put it.
  const indexOf = (key: string) => list.findIndex((row) => row.id === key);
  return (
    <PageFrame title="动态管理" testId="dynamic-sort-manager-page">
      <div className={sort.hint}>
        {ImageUtils.loadAssetsImage('icon_info_yellow@2x', { width: w(14), height: w(14) })}
        <span>靠前的排序将会影响展示顺序</span>
      </div>
      <div className={styles.panel}>
        <ReorderableList<ContactsModel>
          items={list}
          keyOf={(row) => row.id ?? ''}
          className={sort.list}
          testId="sort-list"
          rowTestId="sort-row"
          onMove={(dragged, target) => {
            // Both indexes are taken from the same order before anything moves. Dragging "3" over
            // "4" in the starting order calls onReorder(2, 3), and "4" slides up to index 2.
            c.onReorder(indexOf(dragged), indexOf(target));
            return true;
          }}
          onDrop={() => undefined}
          renderRow={(row, _index, { handle, floating }) => (
            // a row passed by the drag slides to its new place
            <motion.div layout={floating ? false : 'position'} transition={MOVE} className={sort.row} data-row-id={row.id ?? ''}>
              {ImageUtils.loadAssetsImage('ceshi_icon', { width: w(84), height: w(84) }, { borderRadius: w(16), fit: 'cover', format: 'jpg' })}
              <div className={styles.texts}>
                <div className={styles.title}>We absolutely need to get smarter about privacy</div>
                <div className={styles.content}>We absolutely need get smarter..</div>
                <div className={styles.time}>2025-05-05 09:00</div>
              </div>
              <span className={sort.handle} aria-label="拖动排序" {...handle}>
                {ImageUtils.loadAssetsImage('icon_sort@2x', { width: w(20), height: w(20) })}
              </span>
            </motion.div>
          )}
        />
      </div>
      <div className={styles.bar}>
        <CustomFilledButton text="完成" backgroundColor={backgroundLinearGradient} textColor={Colors.onPrimary} fontSize={sp(15)} size={{ width: w(311), height: w(48) }} radius={r(24)} onPressed={() => c.tapDone()} />
      </div>
    </PageFrame>
  );
});
