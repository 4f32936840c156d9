import { TextLinearWidget } from '../cards/TextLinearWidget';
import { useDialogScope } from '../dialog/DialogHost';
import { runHandler } from '../handlers/runHandler';
import { r } from '../screen/ScreenAdapter';
import { Colors } from '../theme/colors';
import type { BottomSheetHost } from './BottomSheetHost';
import styles from './BottomSelect.module.css';

/** One choice: the label shown and the text handed to the handler. */
export interface BottomSelectItem {
  name: string;
  value: string;
}

/** Refuses a choice without a text "name" or "value" (maps often come from untyped data). */
function checkedItems(items: readonly unknown[]): BottomSelectItem[] {
  return items.map((item, i) => {
    const map = (item ?? {}) as Record<string, unknown>;
    for (const key of ['name', 'value']) {
      if (typeof map[key] !== 'string') throw new Error(`showBottomSelectSheet: choice ${i} has no text "${key}"`);
    }
    return { name: map.name as string, value: map.value as string };
  });
}

/**
 * The action sheet: a card of choices and a separate "取消" below it. A choice hands its
 * value to `onSelect` and leaves the sheet open; the handler closes it.
 */
export function showBottomSelectSheet(host: BottomSheetHost, onSelect: (value: string) => unknown, items: readonly BottomSelectItem[]): void {
  const choices = checkedItems(items);
  void host.show(() => <BottomSelect items={choices} onSelect={onSelect} />, { name: '/bottomSelectSheet', backgroundColor: Colors.transparent });
}

const RADIUS = r(14);

function cornersOf(index: number, count: number): string {
  const top = index === 0 ? RADIUS : '0';
  const bottom = index === count - 1 ? RADIUS : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

export function BottomSelect({ items, onSelect }: { items: readonly BottomSelectItem[]; onSelect: (value: string) => unknown }) {
  const sheet = useDialogScope();
  return (
    <div className={styles.sheet} data-sheet-view="BottomSelect">
      <div className={styles.card} data-part="choices">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className={styles.item}
            data-separator={i < items.length - 1 ? '' : undefined}
            style={{ borderRadius: cornersOf(i, items.length) }}
            onClick={() => runHandler('[BottomSelect]', () => onSelect(item.value))}
          >
            <TextLinearWidget text={<span className={styles.label}>{item.name}</span>} />
          </button>
        ))}
      </div>
      <div className={styles.gap} />
      <div className={styles.card} data-part="cancel">
        <button type="button" className={styles.item} style={{ borderRadius: RADIUS }} onClick={() => sheet.close()}>
          <TextLinearWidget text={<span className={styles.label}>取消</span>} />
        </button>
      </div>
    </div>
  );
}
