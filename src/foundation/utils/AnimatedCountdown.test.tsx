/*
 * Drives the countdown by hand through an in-memory animation and reads back the span it draws.
 * The table checks the first draw, and the last test follows later changes up to disposal.
 */
import { describe, expect, it } from 'vitest';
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
    // Listeners run synchronously, so a test can read the span right after set.
    for (const l of this.#listeners) l();
  }
}

describe('AnimatedCountdown', () => {
  it.each([
    [-1, '跳过'],
    [0, '1 | 跳过'],
    [2, '3 | 跳过'],
  ])('value %i reads %s', (value, text) => {
    // Drawing happens in the constructor, before any change: 2 gives 2 + 1, hence "3 | 跳过".
    const { element } = new AnimatedCountdown(new Steps(value));
    expect(element.tagName).toBe('SPAN');
    expect(element.textContent).toBe(text);
    // A DOM may hand the colour back as hex or as rgb().
    expect(element.style.color).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i);
  });

  it('redraws on every change of the animation until disposed', () => {
    const steps = new Steps(2);
    const countdown = new AnimatedCountdown(steps);
    steps.set(1);
    expect(countdown.element.textContent).toBe('2 | 跳过');
    steps.set(-1);
    expect(countdown.element.textContent).toBe('跳过');
    countdown.dispose();
    // Still drawing, the span would now read "1 | 跳过".
    steps.set(0);
    expect(countdown.element.textContent).toBe('跳过');
  });
});
