/*
 * Checks the button's motion first as plain functions of the controller value, then as a mounted
 * component driven by simulated frames. The motion tests fix the geometry, the stagger between the
 * two sub-buttons and the direction a main tap takes. The component tests click, advance time and
 * read the progress back from `data-value`, so they see the last rendered frame rather than the
 * clock itself.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithFrames } from '../animation/testing/renderWithFrames';
import { SquarePublishFab } from './SquarePublishFab';
import { FAB_VIEW, fabToggleDirection, SUB_BUTTONS, SUB_START, subButtonEnd, subButtonFrame } from './squarePublishFabMotion';

afterEach(cleanup);

describe('squarePublishFabMotion', () => {
  it('the first sub-button ends straight above the main button, the second up and 60° to the left', () => {
    // The arc radius is 50/2 + 14 + 48/2 = 63. At angle 0 that gives right 25 + 0 − 24 = 1 and
    // bottom 25 + 63 − 24 = 64.
    expect(subButtonEnd(SUB_BUTTONS[0]!.angle)).toEqual({ right: 1, bottom: 64 });
    const second = subButtonEnd(SUB_BUTTONS[1]!.angle);
    // At 60° the sine part is 63 × 0.866 ≈ 54.56, plus 1; the cosine part is 31.5, plus 1.
    expect(second.right).toBeCloseTo(55.56, 2);
    expect(second.bottom).toBeCloseTo(32.5, 10);
    expect(SUB_START).toEqual({ right: 1, bottom: 1 });
    // The second button sets the width (55.56 + 48) and the first the height (64 + 48).
    expect(FAB_VIEW.width).toBeCloseTo(103.56, 2);
    expect(FAB_VIEW.height).toBe(112);
  });

  // Rows list only the fields of interest. The second button's interval runs from 0.1 to 0.88, so
  // it is still at rest at 0.1 and finished before the controller reaches 1.
  it.each([
    [0, 0, { t: 0, right: 1, bottom: 1, scale: 0.35, rotation: 135, opacity: 0, takesTaps: false }],
    [1, 0, { t: 0, rotation: -135, takesTaps: false }],
    [1, 0.1, { t: 0, takesTaps: false }],
    [0, 1, { t: 1, right: 1, bottom: 64, scale: 1, rotation: 0, opacity: 1, takesTaps: true }],
    [1, 0.88, { t: 1, bottom: 32.5, rotation: -0, takesTaps: true }],
  ] as const)('sub-button %i at value %s', (index, value, expected) => {
    const frame = subButtonFrame(SUB_BUTTONS[index]!, value);
    for (const [key, v] of Object.entries(expected)) expect(frame[key as keyof typeof frame], key).toBeCloseTo(v as number, 10);
  });

  it('takes taps exactly from t 0.5, and the second follows the first by 0.1', () => {
    let value = 0;
    // Steps to the first value that takes taps, so one step back must still be below the
    // threshold.
    while (!subButtonFrame(SUB_BUTTONS[0]!, value).takesTaps) value += 0.001;
    expect(subButtonFrame(SUB_BUTTONS[0]!, value).t).toBeGreaterThanOrEqual(0.5);
    expect(subButtonFrame(SUB_BUTTONS[0]!, value - 0.001).t).toBeLessThan(0.5);
    expect(subButtonFrame(SUB_BUTTONS[1]!, value + 0.1).t).toBeCloseTo(subButtonFrame(SUB_BUTTONS[0]!, value).t, 10);
  });

  // Both a non-dismissed status and a non-zero value are needed to fold, which is why `reverse` at
  // 0 already unfolds.
  it.each([
    ['dismissed', 0, 'forward'],
    ['forward', 0.4, 'reverse'],
    ['completed', 1, 'reverse'],
    ['reverse', 0.3, 'reverse'],
    ['reverse', 0, 'forward'],
  ] as const)('a main tap while %s at %s runs %s', (status, value, direction) => {
    expect(fabToggleDirection(status, value)).toBe(direction);
  });
});

function mount() {
  const onMeeting = vi.fn();
  const onNewPost = vi.fn();
  const view = renderWithFrames(<SquarePublishFab onMeeting={onMeeting} onNewPost={onNewPost} />);
  const value = () => Number(screen.getByTestId('square-publish-fab').getAttribute('data-value'));
  const main = () => screen.getByRole('button', { name: '发布' });
  const sub = (name: string) => screen.getByRole('button', { name });
  return { ...view, onMeeting, onNewPost, value, main, sub };
}

describe('SquarePublishFab', () => {
  it('unfolds in 280 ms; a quick second tap folds from where it is; a third before the fold ends does not unfold', async () => {
    const { main, value, advance, frame } = mount();
    fireEvent.click(main());
    // 112 of 280 ms is 0.4 of the run; the bounds leave room for frame rounding.
    advance(112);
    const reached = value();
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.5);
    fireEvent.click(main());
    frame();
    frame();
    expect(value()).toBeLessThan(reached);
    // A fold that restarted from 1 would land above `reached`, and a jump to 0 would fall below
    // this bound.
    expect(value()).toBeGreaterThan(reached - 0.15);
    const folding = value();
    // While folding above 0, the direction is again `reverse`, so this tap cannot turn the motion
    // round.
    fireEvent.click(main());
    frame();
    frame();
    expect(value()).toBeLessThan(folding);
    advance(300);
    expect(value()).toBe(0);
    fireEvent.click(main());
    advance(300);
    expect(value()).toBe(1);
    expect(main().getAttribute('aria-expanded')).toBe('true');
  });

  it('a sub tap folds and calls at once; coming back finds it folded', () => {
    const { main, sub, value, advance, onMeeting, onNewPost } = mount();
    fireEvent.click(main());
    advance(300);
    fireEvent.click(sub('会议'));
    // Asserted before time advances: the callback does not wait for the fold.
    expect(onMeeting).toHaveBeenCalledTimes(1);
    expect(onNewPost).not.toHaveBeenCalled();
    advance(300);
    expect(value()).toBe(0);
    fireEvent.click(main());
    advance(300);
    fireEvent.click(sub('发布动态'));
    expect(onNewPost).toHaveBeenCalledTimes(1);
  });

  it('while folding, a sub-button below t 0.5 takes no tap', () => {
    const { main, sub, value, advance, onMeeting } = mount();
    fireEvent.click(main());
    advance(300);
    fireEvent.click(main());
    // Short steps stop just under the threshold, while the fold is still running.
    while (subButtonFrame(SUB_BUTTONS[0]!, value()).takesTaps) advance(16);
    expect(sub('会议').getAttribute('data-taps')).toBe('off');
    expect(sub('会议').style.pointerEvents).toBe('none');
    // `fireEvent` dispatches straight to the element despite `pointer-events: none`, so the check
    // inside the click handler has to refuse this one.
    fireEvent.click(sub('会议'));
    expect(onMeeting).not.toHaveBeenCalled();
  });
});
