/*
 * Checks the emoji list as plain data and then the panel that renders it, including what taps on
 * the cells and the backspace key report. `ROWS` is a second spelling of the list, so a lost,
 * moved or altered entry in `EMOJI_LIST` shows up as a difference. Each rendering test gets new
 * spies from `mount`, so call counts start at zero.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiPanel } from './EmojiPanel';
import { EMOJI_LIST } from './emojiList';

/** The grid's rows as code points, written apart from the list itself. */
const ROWS = [
  '1F600 1F603 1F604 1F601 1F606 1F605 1F923 1F602',
  '1F642 1F643 1F609 1F60A 1F607 1F970 1F60D 1F929',
  '1F618 1F617 1F61A 1F619 1F60B 1F61B 1F61C 1F92A',
  '1F61D 1F911 1F917 1F92D 1F92B 1F914 1F910 1F928',
  '1F610 1F611 1F636 1F60F 1F612 1F644 1F62C 1F925',
  '1F60C 1F614 1F62A 1F924 1F634 1F637 1F912 1F915',
  '1F922 1F92E 1F927 1F975 1F976 1F635 1F92F 1F920',
  '1F973 1F60E 1F913 1F9D0 1F615 1F61F 1F641 2639+FE0F',
  '1F62E 1F62F 1F632 1F633 1F97A 1F626 1F627 1F628',
  '1F630 1F625 1F622 1F62D 1F631 1F616 1F623 1F61E',
  '1F613 1F629 1F62B 1F971 1F624 1F621 1F620 1F92C',
  '1F44D 1F44E 1F44C 270C+FE0F 1F91E 1F91F 1F918 1F919',
  '1F44F 1F64C 1F450 1F932 1F91D 1F64F 270D+FE0F 1F4AA',
  '2764+FE0F 1F9E1 1F49B 1F49A 1F499 1F49C 1F5A4 1F90D',
  '1F494 2763+FE0F 1F495 1F49E 1F493 1F497 1F496 1F498',
  '1F49D 1F49F 262E+FE0F 271D+FE0F 262A+FE0F 1F549+FE0F 2638+FE0F 2721+FE0F',
].map((row) => row.split(' ').map((entry) => String.fromCodePoint(...entry.split('+').map((hex) => parseInt(hex, 16)))));

// Restoring the real timers here, and not at the end of the one test that fakes them, also covers
// a failed assertion there.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const onEmojiSelected = vi.fn();
  const onDelete = vi.fn();
  const view = render(<EmojiPanel onEmojiSelected={onEmojiSelected} onDelete={onDelete} />);
  // Limited to the grid, so the backspace button is left out and a cell's index equals its index
  // in `EMOJI_LIST`.
  const cells = [...view.container.querySelectorAll<HTMLButtonElement>('[data-part="grid"] button')];
  return { onEmojiSelected, onDelete, cells };
}

describe('EmojiPanel', () => {
  it('shows the 128 entries in their order, eight a row', () => {
    expect(EMOJI_LIST).toEqual(ROWS.flat());
    const { cells } = mount();
    expect(cells.map((c) => c.textContent)).toEqual(ROWS.flat());
    expect(cells).toHaveLength(128);
  });

  it('eleven entries end with U+FE0F; U+1F549 U+FE0F is three code units, the rest two', () => {
    const selected = EMOJI_LIST.filter((e) => e.endsWith('\uFE0F'));
    expect(selected).toHaveLength(11);
    // Length counts UTF-16 units: U+1F549 lies above U+FFFF and takes two, and its selector adds
    // one, making 3. U+2764 with a selector is 1 + 1, and a lone U+1F600 is 2.
    expect(EMOJI_LIST.filter((e) => e.length !== 2)).toEqual(['\u{1F549}\uFE0F']);
    expect('\u{1F549}\uFE0F'.length).toBe(3);
    expect(selected.filter((e) => e.length === 2 && e.codePointAt(0)! <= 0xffff)).toHaveLength(10);
    expect(EMOJI_LIST.filter((e) => !e.endsWith('\uFE0F')).every((e) => [...e].length === 1 && e.codePointAt(0)! > 0xffff)).toBe(true);
    // The panel uses the emoji itself as the React key, so a duplicate entry would give two cells
    // the same key.
    expect(new Set(EMOJI_LIST).size).toBe(128);
  });

  it.each([
    ['the first cell', 0, '\u{1F600}'],
    ['the last cell, as one text with its selector', 127, '\u2721\uFE0F'],
    ['the three-unit cell', 125, '\u{1F549}\uFE0F'],
  ])('a tap on %s hands over its emoji once', (_case, index, emoji) => {
    const { cells, onEmojiSelected, onDelete } = mount();
    fireEvent.click(cells[index]!);
    // Comparing the whole call list checks the number of calls and the argument together.
    expect(onEmojiSelected.mock.calls).toEqual([[emoji]]);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('the bar reads "常用表情"; one tap on backspace deletes once, and holding it does not repeat', () => {
    vi.useFakeTimers();
    const { onDelete, onEmojiSelected } = mount();
    expect(screen.getByText('常用表情').closest('[data-part="bar"]')).not.toBeNull();
    const key = screen.getByRole('button', { name: '删除' });
    fireEvent.pointerDown(key);
    fireEvent.mouseDown(key);
    vi.advanceTimersByTime(3_000);
    expect(onDelete).not.toHaveBeenCalled();
    fireEvent.pointerUp(key);
    fireEvent.mouseUp(key);
    fireEvent.click(key);
    vi.advanceTimersByTime(3_000);
    expect(onDelete).toHaveBeenCalledTimes(1);
    // No arguments at all: the click event must not leak into `onDelete`, which passing the
    // handler straight to `onClick` would cause.
    expect(onDelete.mock.calls[0]).toEqual([]);
    expect(onEmojiSelected).not.toHaveBeenCalled();
  });
});
