/*
 * Renders the add-friend page with a real controller and stubbed dependencies, and checks that
 * field, buttons and state stay in step.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AddChatFriendController } from './AddChatFriendController';
import { AddChatFriendPage } from './AddChatFriendPage';

afterEach(cleanup);

it('the field follows the keyword both ways; 确认 searches and 扫一扫 scans', async () => {
  const calls: string[] = [];
  // Each search is refused, so getUserInfo returns without a toast and calls records only the
  // empty-field message and the keyboard.
  const c = new AddChatFriendController({
    rest: { post: async () => ({ ok: false, code: 1, msg: '' }) },
    toast: (text) => calls.push(text),
    showError: (text) => calls.push(text),
    hideKeyboard: () => calls.push('hideKeyboard'),
    scan: async () => 'N000009',
    openProfile: () => undefined,
  });
  render(<AddChatFriendPage controller={c} />);
  const field = screen.getByPlaceholderText('请输入有效的NFT') as HTMLInputElement;
  // The field is still empty here, so the search stops at its toast.
  fireEvent.click(screen.getByText('确认'));
  expect(calls).toEqual(['请输入有效的NFT！']);
  fireEvent.change(field, { target: { value: 'N1' } });
  expect(c.state.keyword).toBe('N1');
  fireEvent.click(screen.getByText('扫一扫'));
  // The scan resolves asynchronously; waiting for the field's new value lets the keyword arrive
  // before calls is checked.
  await screen.findByDisplayValue('N000009');
  expect(calls).toEqual(['请输入有效的NFT！', 'hideKeyboard']);
});
