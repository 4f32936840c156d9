/*
 * Mounts `PlaceholderPage` through the real `Nav` and checks what it shows, and that the back
 * button appears only when there is a route to return to.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { stack, startNavigator, stopNavigator, tap } from '../testing/routeTest';
import { PlaceholderPage } from './PlaceholderPage';

beforeEach(() => startNavigator(['/walletHome', 'home']));
afterEach(stopNavigator);

it('shows the normal app bar with the route name; its back pops the route', async () => {
  // The page goes on top of `/walletHome`, so the back tap below has a route to uncover. Details
  // are printed with `JSON.stringify`: the number 7 reads `id: 7`, while a string would show its
  // quotes.
  await act(async () => void Nav.push({ name: '/walletSwap', page: () => <PlaceholderPage route="/walletSwap" page="WalletSwapPage" details={{ id: 7 }} /> }));
  expect(screen.getByTestId('normal-app-bar').textContent).toBe('/walletSwap');
  expect(screen.getByTestId('placeholder-page').textContent).toContain('WalletSwapPage');
  expect(screen.getByText('id: 7')).toBeTruthy();
  await tap(screen.getByRole('button', { name: '返回' }));
  expect(stack()).toEqual(['/walletHome']);
});

it('as the only route it has no back button', async () => {
  // `offAll` leaves this route alone on the stack.
  await act(async () => void Nav.offAll({ name: '/imHomePage', page: () => <PlaceholderPage route="/imHomePage" page="ImHomePage" /> }));
  expect(screen.getByTestId('normal-app-bar').textContent).toBe('/imHomePage');
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
});
