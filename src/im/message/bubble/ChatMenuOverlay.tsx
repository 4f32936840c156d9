/*
 * Places the row menu next to its bubble by measuring the real DOM. The first render shows only
 * the background; an animation frame later the effect reads the boxes of overlay and anchor, has
 * the grid and position computed from them, and stores both in `placed`, which brings in the
 * panel. Until then `data-placed` is false.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ChatMenuArrow } from './ChatMenuArrow';
import { ChatMenuBackground } from './ChatMenuBackground';
import type { ChatMenuItem } from './ChatMenuItem';
import { ChatMenuLayout } from './ChatMenuLayout';
import styles from './ChatMenu.module.css';
import { calculateChatMenuPosition, computeChatMenuLayout, type ChatMenuGrid, type ChatMenuPosition, type Insets } from './chatMenuPlacement';

interface Placed {
  grid: ChatMenuGrid;
  position: ChatMenuPosition;
}

/**
 * Reads "12px" as 12; an empty or non-numeric value gives NaN and so 0.
 */
const px = (value: string) => parseFloat(value) || 0;

function paddingsOf(style: CSSStyleDeclaration): Insets {
  return { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
}

/**
 * The open row menu over the screen: a transparent background that closes it and, once the
 * frame after opening has laid the bubble out, the panel placed next to `anchor` with its arrow.
 * While the anchor has no element only the background is there.
 */
export function ChatMenuOverlay({ anchor, items, onHide }: { anchor: RefObject<HTMLElement | null>; items: readonly ChatMenuItem[]; onHide(): void }) {
  const layer = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Placed | null>(null);
  // Runs again for another anchor or item count only, so a new array of the same length keeps the
  // placement.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const screen = layer.current;
      const target = anchor.current;
      if (!screen || !target?.isConnected) return;
      const style = getComputedStyle(screen);
      // A missing or zero `--w` counts as 1, so the unit is never 0.
      const unit = px(style.getPropertyValue('--w')) || 1;
      const frameBox = screen.getBoundingClientRect();
      const box = target.getBoundingClientRect();
      const grid = computeChatMenuLayout(items.length, frameBox.width, unit);
      // Relative to the overlay's corner, not the viewport: an anchor at 60 in an overlay starting
      // at 10 has x 50.
      const bubble = { x: box.left - frameBox.left, y: box.top - frameBox.top, width: box.width, height: box.height };
      setPlaced({ grid, position: calculateChatMenuPosition(bubble, frameBox, paddingsOf(style), grid, unit) });
    });
    // Without this, a menu closed before the frame would still be measured.
    return () => cancelAnimationFrame(frame);
  }, [anchor, items.length]);
  // A cell closes the menu before its own action runs.
  const cells = items.map((item) => ({ ...item, onTap: () => (onHide(), item.onTap()) }));
  // The arrow follows the grid when the panel is above the bubble and precedes it otherwise, so it
  // sits on the bubble's side.
  return (
    <div ref={layer} className={styles.overlay} data-testid="chat-menu" data-placed={placed !== null}>
      <ChatMenuBackground onTap={onHide} />
      {placed && (
        <div
          className={styles.column}
          data-part="chat-menu-panel"
          data-above={placed.position.isAbove}
          style={{ left: placed.position.left, top: placed.position.top, width: placed.grid.menuWidth }}
        >
          {!placed.position.isAbove && <ChatMenuArrow arrowX={placed.position.arrowX} pointsDown={false} />}
          <ChatMenuLayout items={cells} columns={placed.grid.columns} />
          {placed.position.isAbove && <ChatMenuArrow arrowX={placed.position.arrowX} pointsDown />}
        </div>
      )}
    </div>
  );
}
