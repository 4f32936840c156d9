/*
 * Cuts the flat item list into rows and draws each item as a button with icon and title. The click
 * handler is the item's own `onTap`, so whatever must happen before the action has to be wrapped
 * in by the caller.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './ChatMenu.module.css';
import type { ChatMenuItem } from './ChatMenuItem';

/** The panel's grid: rows of `columns` cells, left-aligned, the last row possibly shorter. */
export function ChatMenuLayout({ items, columns }: { items: readonly ChatMenuItem[]; columns: number }) {
  const rows: ChatMenuItem[][] = [];
  // 7 items in 5 columns give the slices 0–5 and 5–7. `columns` must be at least 1, because the
  // loop advances by it.
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, Math.min(start + columns, items.length)));
  return (
    <div className={styles.grid} data-part="chat-menu-grid">
      {rows.map((row, index) => (
        <div key={index} className={styles.gridRow}>
          {row.map(_buildCell)}
        </div>
      ))}
    </div>
  );
}

function _buildCell(item: ChatMenuItem) {
  return (
    <button key={item.title} type="button" className={styles.cell} aria-label={item.title} onClick={item.onTap}>
      {ImageUtils.loadAssetsImage(item.icon, { width: w(18), height: w(18) })}
      <span className={styles.title}>{item.title}</span>
    </button>
  );
}
