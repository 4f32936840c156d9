/*
 * Renders the chat title bar and the row shown while connecting, then checks which parts appear
 * and what a tap does. The first group looks at the bar alone, without starting a navigator. The
 * back-arrow group starts one with three routes, because its result is read from the route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { stack, startNavigator, stopNavigator } from '../../../ui/testing/routeTest';
import { ImHomeAppBar, buildContenting } from './ImHomeAppBar';

describe('ImHomeAppBar', () => {
  afterEach(stopNavigator);

  it('with only a title shows the back arrow and the title, nothing else', () => {
    render(<ImHomeAppBar title="Dovi 演示群" />);
    expect(screen.getByTestId('im-bar-title').textContent).toBe('Dovi 演示群');
    expect(screen.getByTestId('im-bar-back')).toBeTruthy();
    // `queryByTestId` gives null for an absent part, where `getByTestId` would throw.
    for (const part of ['im-bar-subtitle', 'im-bar-first-action', 'im-bar-second-action']) expect(screen.queryByTestId(part)).toBeNull();
  });

  // With an icon alone the text part is still rendered, but empty.
  it.each([
    ['icon and text', '3', '3'],
    ['icon alone', undefined, ''],
  ])('subtitle with %s', (_case, subtitleText, shown) => {
    render(<ImHomeAppBar title="t" subtitleIcon="icon_user@2x" subtitleText={subtitleText} />);
    const subtitle = screen.getByTestId('im-bar-subtitle');
    expect(subtitle.querySelector('[data-part="icon"]')).toBeTruthy();
    expect(subtitle.querySelector('[data-part="text"]')!.textContent).toBe(shown);
  });

  it('the second icon is named by its label for screen readers', () => {
    render(<ImHomeAppBar title="t" secondActionIcon="icon_set@2x" secondActionLabel="群设置" onSecondAction={() => {}} />);
    expect(screen.getByRole('button', { name: '群设置' }).dataset.icon).toBe('icon_set@2x');
  });

  it('the two action icons run their callbacks', () => {
    const taps: string[] = [];
    render(<ImHomeAppBar title="t" firstActionIcon="icon_user@2x" onFirstAction={() => taps.push('first')} secondActionIcon="icon_set@2x" onSecondAction={() => taps.push('second')} />);
    // Tapped in reverse order, so that swapped callbacks would show up as ['first', 'second'].
    fireEvent.click(screen.getByTestId('im-bar-second-action'));
    fireEvent.click(screen.getByTestId('im-bar-first-action'));
    expect(taps).toEqual(['second', 'first']);
  });
});

describe('back arrow', () => {
  beforeEach(async () => {
    // "/imTypePage" is the middle one of three routes, so a stack holding it alone proves that the
    // routes on both sides are gone.
    await startNavigator(['/walletHome', 'home'], ['/imTypePage', 'im'], ['/GroupChatPage', 'chat']);
    Nav.setRoutes([{ name: '/imTypePage', page: () => <div>im</div> }]);
  });
  afterEach(stopNavigator);

  it.each([
    ['title bar', () => <ImHomeAppBar title="g" />],
    ['connecting row', () => buildContenting()],
  ])('of the %s leaves only "/imTypePage"', async (_case, bar) => {
    render(bar());
    // Awaiting `act` lets the navigation started by the tap settle before the stack is read.
    // `at(-1)` picks the last arrow in case several are rendered.
    await act(async () => void fireEvent.click(screen.getAllByTestId('im-bar-back').at(-1)!));
    expect(stack()).toEqual(['/imTypePage']);
  });

  it('the connecting row shows the turning image and "连接中"', () => {
    render(buildContenting());
    expect(screen.getByTestId('rotating-image')).toBeTruthy();
    expect(screen.getByTestId('im-connecting-row').textContent).toContain('连接中');
  });
});
