/*
 * Mounts the tab bar and its pages together in a real browser and checks them by measured boxes,
 * computed colours and what stays in the DOM. `Tabs` holds the selected index and hands it to both
 * parts, so one click on a tab moves the label's colour, the line and the shown page together. It
 * starts at tab 1, which leaves page 0 unbuilt until a test asks for it.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyScreenScale } from '../screen/ScreenAdapter';
import { scaledMount } from '../testing/scaledMount';
import '../theme/theme.css';
import { LiveTabPages } from './LiveTabPages';
import { ScrollTabBar } from './ScrollTabBar';

const { mount, removeAll } = scaledMount('#000');
afterEach(() => {
  // React unmounts first, while its containers are still in the document; the boxes are taken out
  // after that.
  cleanup();
  removeAll();
});

const LABELS = ['VEXO', 'VEXO Test', 'Ethereum Mainnet', 'BNB Smart Chain', 'Polygon PoS', 'Arbitrum One'];

/** A page with its own counter, to see whether it stays alive. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-page={name} onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function Tabs({ built }: { built: string[] }) {
  const [index, setIndex] = useState(1);
  return (
    <div style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
      <ScrollTabBar labels={LABELS} index={index} onTap={setIndex} />
      <LiveTabPages
        count={LABELS.length}
        index={index}
        page={(i) => {
          // Runs again for a built page when the pages render again, so a name can be in `built`
          // several times. That is why the last test compares sets.
          built.push(LABELS[i]!);
          return <Counter name={LABELS[i]!} />;
        }}
      />
    </div>
  );
}

/**
 * Compares the whole text, because "VEXO" is also the start of "VEXO Test".
 */
const tab = (label: string) => [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === label)!;
const rect = (el: Element) => el.getBoundingClientRect();

describe('ScrollTabBar and LiveTabPages', () => {
  it('tabs from the start that scroll sideways; the line as wide as the selected label; the selected one in green', async () => {
    mount(<Tabs built={[]} />);
    const bar = document.querySelector<HTMLElement>('[data-testid="scroll-tab-bar"]')!;
    expect(rect(bar).height).toBe(35);
    expect(bar.scrollWidth).toBeGreaterThan(bar.clientWidth);
    expect(rect(tab('VEXO')).left).toBe(rect(bar).left);
    const line = () => document.querySelector<HTMLElement>('[data-testid="tab-indicator"]')!;
    const label = (t: HTMLElement) => t.firstElementChild!;
    // Longer than the line's 200 ms slide, so the line is measured at rest.
    await new Promise((r) => setTimeout(r, 250));
    expect(rect(line()).width).toBeCloseTo(rect(label(tab('VEXO Test'))).width, 0);
    expect(rect(line()).left).toBeCloseTo(rect(label(tab('VEXO Test'))).left, 0);
    expect(getComputedStyle(tab('VEXO Test')).color).toBe('rgb(41, 219, 134)');
    expect(getComputedStyle(tab('VEXO')).color).toBe('rgb(187, 187, 187)');

    // the last tab, off screen, comes into view when chosen
    await act(async () => void fireEvent.click(tab('Arbitrum One')));
    await new Promise((r) => setTimeout(r, 250));
    // The bar scrolls by whole-pixel offsets while rects can hold fractions, hence the half pixel
    // of slack.
    expect(rect(tab('Arbitrum One')).right).toBeLessThanOrEqual(rect(bar).right + 0.5);
    expect(rect(line()).width).toBeCloseTo(rect(label(tab('Arbitrum One'))).width, 0);
  });

  it('the line follows its label when the design scale changes', async () => {
    const { container } = mount(<Tabs built={[]} />);
    const line = () => document.querySelector<HTMLElement>('[data-testid="tab-indicator"]')!;
    const label = tab('VEXO Test').firstElementChild!;
    // the line slides and grows over 200 ms: each check waits for it to come to rest
    await expect.poll(() => Math.abs(rect(line()).width - rect(label).width)).toBeLessThan(0.5);
    const before = rect(label).width;
    // Selection and label texts stay as they are, so the effect in `useTabLine` does not run
    // again; the line can follow only by the watch on its label's size.
    applyScreenScale(container, 430, 932);
    await expect.poll(() => rect(label).width).toBeGreaterThan(before + 2);
    await expect.poll(() => Math.abs(rect(line()).width - rect(label).width)).toBeLessThan(0.5);
    await expect.poll(() => Math.abs(rect(line()).left - rect(label).left)).toBeLessThan(0.5);
  });

  it('builds each page when first shown and keeps it alive while another shows', async () => {
    const built: string[] = [];
    mount(<Tabs built={built} />);
    const page = (name: string) => document.querySelector<HTMLElement>(`[data-page="${name}"]`);
    expect(page('VEXO')).toBeNull();
    // Puts the counter at 1. A page built anew would show 0 again, so the "VEXO Test 1" read after
    // the round trip proves that the same instance lived on.
    await act(async () => void fireEvent.click(page('VEXO Test')!));
    await act(async () => void fireEvent.click(tab('VEXO')));
    // The page left behind is still in the DOM, in a hidden section.
    expect(page('VEXO Test')!.closest('section')!.hidden).toBe(true);
    await act(async () => void fireEvent.click(tab('VEXO Test')));
    expect(page('VEXO Test')!.textContent).toBe('VEXO Test 1');
    expect(new Set(built)).toEqual(new Set(['VEXO Test', 'VEXO']));
  });
});
