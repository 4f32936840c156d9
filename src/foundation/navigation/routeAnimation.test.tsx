/*
 * Tests the route animation twice over: the pure function from elapsed time to value, then a real
 * navigator view whose transition records each value it is rendered with. `Nav` is one shared
 * object, so it is reset around each test, and a home route is pushed first because the only route
 * on the stack cannot be popped.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from './Nav';
import { NavigatorView } from './NavigatorView';
import type { AnimatedTransition, RouteAnimationProps } from './RouteEntry';
import { routeAnimationValue } from './routeAnimation';

describe('routeAnimationValue', () => {
  // Each row is elapsed time, popping and expected value. 650 of 2600 ms is a quarter, so 0.25;
  // popping at 1950 ms gives 1 - 0.75 = 0.25. Times before the start or past the end keep the end
  // values.
  it.each([
    [0, false, 0],
    [650, false, 0.25],
    [2600, false, 1],
    [4000, false, 1],
    [0, true, 1],
    [1950, true, 0.25],
    [2600, true, 0],
    [-5, true, 1],
  ])('%i ms into a 2600 ms %s run: %d', (elapsed, popping, value) => {
    expect(routeAnimationValue(elapsed, 2600, popping)).toBeCloseTo(value, 10);
  });
});

describe('a transition drawn from the animation value', () => {
  const seen: [number, boolean][] = [];
  function Recorder({ value, popping, children }: RouteAnimationProps) {
    // Records on every render, so `seen` holds the values in the order they were drawn.
    seen.push([value, popping]);
    return (
      <div data-testid="stage" data-value={value} data-popping={popping}>
        {children}
      </div>
    );
  }
  const recorded: AnimatedTransition = { name: 'Recorded', View: Recorder };

  beforeEach(async () => {
    Nav.reset();
    seen.length = 0;
    render(<NavigatorView />);
    // `void` drops the promise of the push, which resolves only when the route closes; `act` would
    // otherwise wait for it without end.
    await act(async () => void Nav.push({ name: '/home', page: () => <div>首页</div> }));
  });
  afterEach(() => {
    cleanup();
    Nav.reset();
  });

  it('runs 0 → 1 while pushed and 1 → 0 while popped, the page inside and the route inert while leaving', async () => {
    await act(async () => void Nav.push({ name: '/animated', page: () => <p data-testid="page">页面</p>, transition: 'custom', customTransition: recorded, durationMs: 240 }));
    // Looked up anew at each call, because the element is gone once the route has left.
    const route = () => document.querySelector('[data-route="/animated"]')!;
    expect(route().querySelector('[data-testid="stage"] [data-testid="page"]')).not.toBeNull();
    // no back swipe to follow, though the route does not switch it off itself
    expect(route().querySelector('[class*="edge"]')).toBeNull();
    await waitFor(() => expect(seen.at(-1)).toEqual([1, false]), { timeout: 5_000 });
    const pushed = seen.map(([value]) => value);
    expect(pushed[0]).toBe(0);
    expect(pushed.every((value, i) => i === 0 || value >= pushed[i - 1]!)).toBe(true);
    // At least one value strictly between the ends shows that it ran through frames and did not
    // jump from 0 to 1.
    expect(pushed.some((value) => value > 0 && value < 1)).toBe(true);

    // Drops the push's values, so that what follows holds only the pop.
    seen.length = 0;
    // not in act: it would wait for the whole animation
    Nav.back();
    await waitFor(() => expect(route().className).toMatch(/inert/));
    await waitFor(() => expect(document.querySelector('[data-route="/animated"]')).toBeNull(), { timeout: 5_000 });
    // the navigator drops the route at the end of its duration, at about the last frame
    const popped = seen.map(([value]) => value);
    expect(popped.every((value, i) => i === 0 || value <= popped[i - 1]!)).toBe(true);
    expect(popped[0]).toBe(1);
    // Not compared with 0, as the last frame may be missed; below 0.5 means a frame was drawn in
    // the second half of the 240 ms.
    expect(popped.at(-1)).toBeLessThan(0.5);
    expect(seen.every(([, popping]) => popping)).toBe(true);
  });

  it('a class transition keeps its classes', async () => {
    await act(async () => void Nav.push({ name: '/classes', page: () => <p>页面</p>, transition: 'custom', customTransition: { name: 'C', enterClass: 'in-class', leaveClass: 'out-class' } }));
    expect(document.querySelector('[data-route="/classes"]')!.className).toContain('in-class');
    // The swipe edge is there because this transition is drawn by classes and the home route lies
    // below.
    expect(document.querySelector('[data-route="/classes"] [class*="edge"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="stage"]')).toBeNull();
    await act(async () => void Nav.back());
    // With no duration given the route stays 300 ms in the leaving list, so its class can still be
    // read here.
    expect(document.querySelector('[data-route="/classes"]')!.className).toContain('out-class');
  });
});
