/*
 * Drives the toggle through simulated taps and hand-stepped animation frames, reading the result
 * from data attributes and inline styles. The props helper supplies an inactive action that single
 * tests override, and the small readers query the DOM afresh at each call, so they stay right
 * across rerenders. In the animation tests a tap comes first, then a frame at 0 to start the run,
 * then advances measured from there.
 */
import { fireEvent, screen, act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithFrames } from '../../../ui/animation/testing/renderWithFrames';
import { AnimatedFeedActionItem, type AnimatedFeedActionItemProps } from './AnimatedFeedActionItem';

const props = (change: Partial<AnimatedFeedActionItemProps> = {}): AnimatedFeedActionItemProps => ({
  icon: 'guangchang_12@2x',
  countText: '12',
  active: false,
  activeColor: '#FF4D6A',
  onTap: () => {},
  // A constant source makes the burst particles the same on each run.
  newRandom: () => () => 0.5,
  ...change,
});

const button = () => screen.getByTestId('animated-feed-action');
/**
 * The component writes this value with three decimals, so mid-run checks compare to two places and
 * not exactly.
 */
const scale = () => Number(screen.getByTestId('animated-feed-action-icon').dataset.scale);
const tap = () => act(() => void fireEvent.click(button()));

afterEach(cleanup);

describe('AnimatedFeedActionItem', () => {
  it('turning on bounces and bursts for 480 ms; the parent that ignores the tap still gets both', () => {
    let taps = 0;
    const view = renderWithFrames(<AnimatedFeedActionItem {...props({ onTap: () => taps++ })} />);
    tap();
    expect([taps, button().dataset.bursting]).toEqual([1, 'true']);
    view.frame(0);
    // The steps add up to the 480 ms run: 86 ms is the dip, 86 + 154 = 240 the peak, and 240 + 240
    // = 480 the end.
    view.advance(86, 86);
    expect(scale()).toBeCloseTo(0.82, 2);
    view.advance(154, 154);
    expect(scale()).toBeCloseTo(1.28, 2);
    expect(screen.getByTestId('burst-effect')).toBeTruthy();
    view.advance(240, 240);
    expect([scale(), button().dataset.bursting, screen.queryByTestId('burst-effect')]).toEqual([1, 'false', null]);
  });

  it('turning off bounces without a burst', () => {
    const view = renderWithFrames(<AnimatedFeedActionItem {...props({ active: true })} />);
    tap();
    view.frame(0);
    view.advance(86, 86);
    expect([scale(), button().dataset.bursting]).toEqual([expect.closeTo(0.82, 2), 'false']);
  });

  it('a second tap restarts from the beginning and bursts only when it turns the action on', () => {
    const view = renderWithFrames(<AnimatedFeedActionItem {...props()} />);
    tap();
    view.frame(0);
    view.advance(240, 240);
    // The parent answers the first tap halfway through its run, so the next tap turns the action
    // off while the burst is still showing.
    view.rerender(<AnimatedFeedActionItem {...props({ active: true, icon: 'icon_comment_z1@2x' })} />);
    tap();
    view.frame(0);
    expect([scale(), button().dataset.bursting]).toEqual([1, 'false']);
    view.advance(86, 86);
    expect(scale()).toBeCloseTo(0.82, 2);
  });

  it('an empty count shows no text and no gap', () => {
    renderWithFrames(<AnimatedFeedActionItem {...props({ countText: '' })} />);
    expect(button().textContent).toBe('');
    // The one child left is the icon box; the count's span, which carries the margin, is not
    // rendered.
    expect(button().children).toHaveLength(1);
  });

  it('counts in the active colour and semi-bold when on, the inactive one when off', () => {
    const view = renderWithFrames(<AnimatedFeedActionItem {...props({ inactiveColor: '#BBBBBB' })} />);
    const count = () => screen.getByText('12');
    expect([count().style.color, count().style.fontWeight]).toEqual(['#BBBBBB', '400']);
    view.rerender(<AnimatedFeedActionItem {...props({ active: true })} />);
    expect([count().style.color, count().style.fontWeight]).toEqual(['#FF4D6A', '600']);
  });

  it('an empty icon name draws no picture', () => {
    renderWithFrames(<AnimatedFeedActionItem {...props({ icon: '' })} />);
    expect(screen.getByTestId('animated-feed-action-icon').querySelector('img, svg')).toBeNull();
  });
});
