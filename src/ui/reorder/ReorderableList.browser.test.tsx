/*
 * Drags rows of a real list in the browser with synthetic pointer events. `Harness` owns the order
 * and writes each move and drop to `log`, `dragOver` presses a handle and passes over other rows,
 * and the tests compare the log with the order read from the DOM. Frames are awaited between
 * events because each move has to meet the layout left by the one before. `dragOver` leaves the
 * pointer down, so the caller must send the `pointerup`.
 */
import { cleanup } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../testing/scaledMount';
import '../theme/theme.css';
import { ReorderableList } from './ReorderableList';

const { mount, removeAll } = scaledMount('#000');
afterEach(() => {
  cleanup();
  removeAll();
});

/** Four rows of 60 px with a handle each; moves and drops recorded; `refuse` turns every move down. */
function Harness({ log, refuse = false }: { log: string[]; refuse?: boolean }) {
  const [items, setItems] = useState(['A', 'B', 'C', 'D']);
  const move = (dragged: string, target: string) => {
    // Logged before the refusal, so a refused move still shows up in the log.
    log.push(`${dragged}>${target}`);
    if (refuse) return false;
    const next = items.filter((i) => i !== dragged);
    // The index comes from the old order, so the dragged row takes the target's place in either
    // direction: D over C turns A B C D into A B D C, and A over B gives B A C D.
    next.splice(items.indexOf(target), 0, dragged);
    setItems(next);
    return true;
  };
  return (
    <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
      <ReorderableList
        items={items}
        keyOf={(i) => i}
        testId="list"
        rowTestId="slot"
        floatingTestId="floating"
        onMove={move}
        onDrop={(key) => log.push(`drop ${key}`)}
        renderRow={(item, _index, row) => (
          <div style={{ height: 60, display: 'flex', justifyContent: 'space-between', color: '#fff' }} data-row={item} data-floating={row.floating ? '' : undefined}>
            {item}
            {row.handle ? <button type="button" aria-label={`drag ${item}`} {...row.handle} /> : <span>no handle</span>}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The floating copy carries a different test id, so it is never counted as a row here.
 */
const order = () => [...document.querySelectorAll('[data-testid="slot"]')].map((s) => s.getAttribute('data-key'));
const center = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};
/**
 * The list ignores events whose pointer id differs from the one that started the drag, so all of
 * them share id 7. They bubble from the target up to the list's own move and release handlers.
 */
const pointer = (type: string, target: Element, y: number) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: 10, clientY: y, pointerId: 7, pointerType: 'touch', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));

/** Presses the handle of `from` and moves over each row in `over` (by its place before the drag), without releasing. */
async function dragOver(from: string, over: string[]): Promise<Element> {
  const handle = document.querySelector(`[aria-label="drag ${from}"]`)!;
  // Centers are taken before the press, since each accepted move shifts the rows: once D passes C,
  // C sits one place lower.
  const rows = new Map(over.map((key) => [key, center(document.querySelector(`[data-testid="slot"][data-key="${key}"]`)!).y]));
  pointer('pointerdown', handle, center(handle).y);
  for (const key of over) {
    // Lets the previous move render first. `move` in `Harness` works from the `items` of its last
    // render, and the list tests the pointer against the rows' current boxes.
    await new Promise((r) => requestAnimationFrame(r));
    pointer('pointermove', handle, rows.get(key)!);
  }
  await new Promise((r) => requestAnimationFrame(r));
  return handle;
}

describe('ReorderableList', () => {
  it('a drag by the handle reports each row passed and the drop; the gap and the floating copy while it lasts', async () => {
    const log: string[] = [];
    mount(<Harness log={log} />);
    const handle = await dragOver('D', ['C', 'B', 'A']);
    expect(log).toEqual(['D>C', 'D>B', 'D>A']);
    expect(order()).toEqual(['D', 'A', 'B', 'C']);
    const slot = document.querySelector('[data-testid="slot"][data-key="D"]')!;
    // The dragged row is only made transparent; it stays in the layout and forms the gap.
    expect(getComputedStyle(slot).opacity).toBe('0');
    const floating = document.querySelector('[data-testid="floating"]')!;
    // The copy is rendered without handle props, so the row falls back to its "no handle" text,
    // which `textContent` joins straight onto the D.
    expect(floating.querySelector('[data-floating]')!.textContent).toBe('Dno handle');
    // the copy sits under the pointer, over the gap now at the top
    expect(Math.abs(center(floating).y - center(slot).y)).toBeLessThan(31);
    pointer('pointerup', handle, center(handle).y);
    // The drop is logged during the dispatch itself, but the copy disappears only with the next
    // render.
    await new Promise((r) => requestAnimationFrame(r));
    expect(log.at(-1)).toBe('drop D');
    expect(document.querySelector('[data-testid="floating"]')).toBeNull();
    expect(getComputedStyle(slot).opacity).toBe('1');
  });

  it('a refused move keeps the order; a press outside the handle drags nothing', async () => {
    const log: string[] = [];
    mount(<Harness log={log} refuse />);
    const handle = await dragOver('A', ['B']);
    // The list keeps no order of its own; it draws `items`, which a refused move leaves untouched.
    expect(order()).toEqual(['A', 'B', 'C', 'D']);
    pointer('pointerup', handle, 0);
    expect(log).toEqual(['A>B', 'drop A']);
    // Only the handle has a press handler, so this press starts no drag and the list ignores the
    // move and release that bubble up to it.
    const row = document.querySelector('[data-row="C"]')!;
    pointer('pointerdown', row, center(row).y);
    pointer('pointermove', row, center(document.querySelector('[data-row="A"]')!).y);
    pointer('pointerup', row, 0);
    await new Promise((r) => requestAnimationFrame(r));
    expect(log).toEqual(['A>B', 'drop A']);
    expect(document.querySelector('[data-testid="floating"]')).toBeNull();
  });
});
