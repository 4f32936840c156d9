import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stack, startNavigator, stopNavigator, tap, top } from '../ui/testing/routeTest';
import { FORWARD_TARGET_ROUTE, openForwardTargetPage } from './chatActionsWiring';

beforeEach(async () => {
  await startNavigator(['/chat', 'chat page']);
});
afterEach(() => stopNavigator());

describe('forward target page stand-in', () => {
  it('shows its title and closes with no target on the back arrow', async () => {
    let answer!: Promise<unknown>;
    await act(async () => void (answer = openForwardTargetPage()));
    await expect.poll(() => top().queryByText('选择转发目标')).not.toBeNull();
    expect(stack()).toEqual(['/chat', FORWARD_TARGET_ROUTE]);
    await tap(top().getByRole('button'));
    await expect(answer).resolves.toBeUndefined();
    expect(stack()).toEqual(['/chat']);
  });
});
