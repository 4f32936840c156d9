/*
 * Drives usePointerDrag through a test element and compares the reported steps, the order of
 * callbacks and the moved flag. Each case goes through press, which plays one whole gesture
 * starting at 100, 100.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePointerDrag, type PointerDragOptions } from './usePointerDrag';

function Handle({ options, steps, log }: { options: Omit<PointerDragOptions, 'onDrag'>; steps: [number, number][]; log: string[] }) {
  const drag = usePointerDrag({ ...options, onDown: () => log.push('down'), onUp: () => log.push('up'), onDrag: (dx, dy) => steps.push([dx, dy]) });
  return <div data-testid="handle" onClick={() => log.push(`click moved=${drag.moved.current}`)} {...drag.handlers} />;
}

function press(options: Omit<PointerDragOptions, 'onDrag'>, moves: [number, number][]) {
  const steps: [number, number][] = [];
  const log: string[] = [];
  const handle = render(<Handle options={options} steps={steps} log={log} />).getByTestId('handle');
  fireEvent.pointerDown(handle, { clientX: 100, clientY: 100, pointerId: 1 });
  for (const [x, y] of moves) fireEvent.pointerMove(handle, { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(handle, { pointerId: 1 });
  // A move after the release must add no step, since the hook has dropped its starting point.
  fireEvent.pointerMove(handle, { clientX: 300, clientY: 300, pointerId: 1 });
  // The click comes after the release, as in a browser, and shows that moved keeps its value until
  // the next press.
  fireEvent.click(handle);
  return { steps, log };
}

afterEach(cleanup);

describe('usePointerDrag', () => {
  // In the last case 102, 102 is 1, 1 in scaled units; its squared length 2 is within the slop, so
  // the start stays at 100, 100. Then 110, 102 gives 5, 1.
  it.each<[string, Omit<PointerDragOptions, 'onDrag'>, [number, number][], [number, number][], boolean]>([
    ['without a slop every move is a step', {}, [[101, 100], [101, 103]], [[1, 0], [0, 3]], true],
    ['moves within the slop are a tap', { slop: 2 }, [[101, 101], [100, 101]], [], false],
    ['past the slop the steps run from the press, in scaled units', { slop: 2, scale: 2 }, [[102, 102], [110, 102], [110, 104]], [[5, 1], [0, 1]], true],
  ])('%s', (_name, options, moves, expected, moved) => {
    const { steps, log } = press(options, moves);
    expect(steps).toEqual(expected);
    expect(log).toEqual(['down', 'up', `click moved=${moved}`]);
  });
});
