import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimatedCountdown, type CountdownAnimation } from './AnimatedCountdown';

class Steps implements CountdownAnimation {
  #listeners = new Set<() => void>();
  constructor(public value: number) {}
  subscribe(listener: () => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  set(value: number) {
    this.value = value;
    for (const l of this.#listeners) l();
  }
}

describe('AnimatedCountdown', () => {
  afterEach(cleanup);

  it.each([
    [-1, '跳过'],
    [0, '1 | 跳过'],
    [2, '3 | 跳过'],
  ])('value %i reads %s', (value, text) => {
    const { container } = render(<AnimatedCountdown animation={new Steps(value)} />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(text);
    expect(span.style.color).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
  });

  it('redraws on every change of the animation', () => {
    const steps = new Steps(2);
    const { container } = render(<AnimatedCountdown animation={steps} />);
    act(() => steps.set(1));
    expect(container.textContent).toBe('2 | 跳过');
    act(() => steps.set(-1));
    expect(container.textContent).toBe('跳过');
  });
});
