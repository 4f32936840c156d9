import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyScreenScale } from '../../ui/screen/ScreenAdapter';
import '../../ui/theme/theme.css';
import { UpdateProgressBar, WalletServerPayGas } from './WalletServerPayGas';

const boxes: HTMLElement[] = [];
afterEach(() => {
  cleanup();
  for (const b of boxes.splice(0)) b.remove();
});

function mount(ui: React.ReactElement) {
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:812px';
  document.body.appendChild(box);
  applyScreenScale(box, 375, 812);
  boxes.push(box);
  const view = render(<div style={{ width: 300 }}>{ui}</div>, { container: box });
  return { box, view };
}


describe('WalletServerPayGas in Chromium', () => {
  it("the update dialog's bar: 10 high, 200 ms linear, no marker, no labels; moves to each new value", async () => {
    const { box, view } = mount(<UpdateProgressBar value={0.37} />);
    const fill = box.querySelector<HTMLElement>('[data-part="fill"]')!;
    const track = fill.parentElement!;
    expect(track.getBoundingClientRect().height).toBe(10);
    expect(getComputedStyle(fill).transition).toBe('width 0.2s linear, left 0.2s linear');
    expect(box.textContent).toBe('');
    expect(track.children).toHaveLength(1);
    const ratio = () => fill.getBoundingClientRect().width / track.getBoundingClientRect().width;
    await expect.poll(ratio, { timeout: 3000 }).toBeCloseTo(0.37, 2);
    view.rerender(<div style={{ width: 300 }}><UpdateProgressBar value={1.4} /></div>);
    await expect.poll(ratio, { timeout: 3000 }).toBeCloseTo(1, 2);
  });

  it('with the marker and labels: "0%" and "100%" at the ends', () => {
    const { box } = mount(<WalletServerPayGas value={0.5} />);
    expect(box.textContent).toBe('0%100%');
    expect(box.querySelector('[data-part="fill"]')!.parentElement!.children).toHaveLength(2);
  });
});
