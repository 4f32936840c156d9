/*
 * Exercises the sort control, link rows, card and token through what they render and which
 * callbacks a tap reaches. Parts are mostly found by data attributes such as `data-arrow` and
 * `data-link-row`, so renaming one in a component breaks these queries. The sort control is tested
 * both with an owner that feeds its result back and with a fixed state, which shows where the
 * state lives. Each test renders its own tree and shares nothing with the others.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomToken } from './CustomToken';
import { LinkView, type LinkRow } from './LinkView';
import { MyCard } from './MyCard';
import { SortItem, nextSortState, type SortState } from './SortItem';

// Unmounts the trees after each test; `getByRole` searches the whole document body and throws on
// two matches, so a leftover button would break the next test.
afterEach(cleanup);

describe('SortItem', () => {
  // Matching is exact: only lower-case "up" and "down" have successors of their own, and any other
  // input here, "UP" included, starts the cycle at "up".
  it.each([
    ['up', 'down'],
    ['down', null],
    [null, 'up'],
    [undefined, 'up'],
    ['UP', 'up'],
    ['asc', 'up'],
  ])('after %s comes %s', (state, next) => {
    expect(nextSortState(state)).toBe(next);
  });

  it('cycles up, down, none, up over four taps when its owner feeds each result back; the active arrow is green', () => {
    const seen: SortState[] = [];
    function Owner() {
      const [state, setState] = useState<SortState>(null);
      // The comma expression records the requested state first and then stores it, so the next tap
      // starts from the fed-back value.
      return <SortItem label="涨跌幅" state={state} onChange={(next) => (seen.push(next), setState(next))} />;
    }
    const { getByRole, container } = render(<Owner />);
    // Queries again on each call, so every assertion reads the colour of the latest render.
    const arrow = (dir: string) => (container.querySelector(`[data-arrow="${dir}"]`) as SVGElement).style.color;
    expect([arrow('up'), arrow('down')]).toEqual(['var(--color-text-secondary)', 'var(--color-text-secondary)']);
    fireEvent.click(getByRole('button'));
    expect([arrow('up'), arrow('down')]).toEqual(['var(--color-primary)', 'var(--color-text-secondary)']);
    fireEvent.click(getByRole('button'));
    expect([arrow('up'), arrow('down')]).toEqual(['var(--color-text-secondary)', 'var(--color-primary)']);
    fireEvent.click(getByRole('button'));
    fireEvent.click(getByRole('button'));
    // Taps three and four run without a colour check between them; the null recorded third shows
    // that the cycle passed through the unsorted state.
    expect(seen).toEqual(['up', 'down', null, 'up']);
  });

  it('stores nothing: without the owner feeding back, every tap asks for the same next state', () => {
    const onChange = vi.fn();
    const { getByRole } = render(<SortItem label="价格" state="down" onChange={onChange} />);
    fireEvent.click(getByRole('button'));
    fireEvent.click(getByRole('button'));
    // The prop stays "down", so both taps ask for null; a component keeping its own state would
    // ask for "up" the second time.
    expect(onChange.mock.calls).toEqual([[null], [null]]);
  });
});

describe('LinkView', () => {
  const rowsOf = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-link-row]')];

  it('a row without "icon" starts with its title; a missing "afterText" is an empty text; the arrow shows unless "noRightIcon" is true', () => {
    // The string "true" and the number 1 are deliberate: they are truthy but not the boolean true,
    // and the flags must ignore them.
    const rows: LinkRow[] = [
      { title: '安全中心' },
      { title: '节点设置', icon: 'assets/images/scan.png', afterText: '默认' },
      { title: '关于', noRightIcon: 'true' },
      { title: '退出', noRightIcon: true, textCenter: 1 },
      { title: '居中', textCenter: true },
    ];
    const { container } = render(<LinkView rows={rows} />);
    // Destructuring relies on one `data-link-row` element per row, in the order of the input.
    const [plain, withIcon, stringFlag, noArrow, centred] = rowsOf(container);
    expect(plain!.firstElementChild!.getAttribute('data-part')).toBe('title');
    expect(plain!.querySelector('[data-part="after-text"]')!.textContent).toBe('');
    expect(withIcon!.firstElementChild!.querySelector('[data-asset="assets/images/scan.png"]')).not.toBeNull();
    expect(withIcon!.querySelector('[data-part="after-text"]')!.textContent).toBe('默认');
    const arrow = (row: HTMLElement) => row.querySelector('[data-asset="assets/images/link.png"]') !== null;
    // Only the fourth row, with the boolean true, loses its arrow; the third carries the string
    // "true" and keeps it.
    expect([plain, withIcon, stringFlag, noArrow, centred].map((r) => arrow(r!))).toEqual([true, true, true, false, true]);
    const centredFlag = (row: HTMLElement) => row.querySelector('[data-part="title"]')!.hasAttribute('data-center');
    // `textCenter: 1` leaves the title uncentred, while `textCenter: true` sets the flag.
    expect([noArrow, centred].map((r) => centredFlag(r!))).toEqual([false, true]);
  });

  it('a tap runs the row\'s "onTap"; a row without one is no button and ignores taps', () => {
    const onTap = vi.fn();
    const { container } = render(<LinkView rows={[{ title: 'a', onTap }, { title: 'b' }]} />);
    const [a, b] = rowsOf(container);
    // The row without a handler is tapped first, while the mock's count is still zero, so a call
    // reaching the neighbour's handler would show up.
    fireEvent.click(b!);
    expect(onTap).not.toHaveBeenCalled();
    expect(b!.getAttribute('role')).toBeNull();
    fireEvent.click(a!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MyCard and CustomToken', () => {
  it('a card without onTap has no pressed feedback or tap target; with one it runs it', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <MyCard>plain</MyCard>
        <MyCard onTap={onTap}>tappable</MyCard>
      </>,
    );
    const [plain, tappable] = [...container.querySelectorAll('[data-card]')];
    expect(plain!.querySelector('[data-ink], [role="button"]')).toBeNull();
    // The click goes to the inner `data-ink` element, the one the plain card must not have.
    fireEvent.click(tappable!.querySelector('[data-ink]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the token shows its symbol in capitals', () => {
    const { container } = render(<CustomToken symbol="dovi" size={32} />);
    // `textContent` ignores CSS, so the capitals must be in the rendered text itself; a
    // `text-transform` style would not pass.
    expect(container.textContent).toBe('DOVI');
  });
});
