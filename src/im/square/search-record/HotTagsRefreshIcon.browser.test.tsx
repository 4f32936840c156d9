/*
 * Checks the refresh icon's rotation by reading the computed transform of the running CSS
 * animation at several moments. It uses real timers, so the tests compare angles with each other
 * or with 0 and don't expect an exact value.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { _HotTagsRefreshIcon } from './HotTagsRefreshIcon';

afterEach(cleanup);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const icon = () => document.querySelector<HTMLElement>('[data-testid="hot-tags-refresh-icon"]')!;
/**
 * For a rotation the matrix holds the cosine in `a` and the sine in `b`, so a quarter turn gives
 * atan2(1, 0), which is 90 degrees. No transform gives 0.
 */
const angle = () => {
  const matrix = new DOMMatrix(getComputedStyle(icon()).transform);
  return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
};

it('turns at once while spinning, stops where it is, and turns on from there', async () => {
  const view = render(<_HotTagsRefreshIcon spinning />);
  expect(getComputedStyle(icon()).animationPlayState).toBe('running');
  expect(getComputedStyle(icon()).animationDuration).toBe('0.8s');
  await pause(200);
  view.rerender(<_HotTagsRefreshIcon spinning={false} />);
  // Leaves the browser time to apply the pause before the resting angle is taken.
  await pause(50);
  const stopped = angle();
  expect(stopped).not.toBe(0);
  await pause(200);
  expect([getComputedStyle(icon()).animationPlayState, angle()]).toEqual(['paused', stopped]);
  view.rerender(<_HotTagsRefreshIcon spinning />);
  // Well short of the 800 ms turn, so the icon can't have come round to the same angle.
  await pause(150);
  expect(angle()).not.toBe(stopped);
});

it('made without spinning stands still', async () => {
  render(<_HotTagsRefreshIcon spinning={false} />);
  await pause(100);
  expect(angle()).toBe(0);
});
