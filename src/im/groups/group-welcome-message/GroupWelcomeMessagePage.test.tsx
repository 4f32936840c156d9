/*
 * Renders the welcome message page with a real controller and checks the field, the switch, the
 * length limit and the save button. Only the client and `back` are fakes; they record the bodies
 * sent and the results returned.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupWelcomeMessageController, type WelcomeMessageResult } from './GroupWelcomeMessageController';
import { GroupWelcomeMessagePage } from './GroupWelcomeMessagePage';

afterEach(cleanup);

function show(args: Record<string, unknown> = {}) {
  const results: WelcomeMessageResult[] = [];
  const sent: unknown[] = [];
  // The fake client records a body as soon as `put` is called, which happens within the click, so
  // `sent` can be checked without waiting.
  const c = new GroupWelcomeMessageController(args, { rest: { put: async (_path: string, body: unknown) => (sent.push(body), { ok: true, data: undefined }) } as never, back: (result) => void results.push(result) });
  c.onInit();
  render(<GroupWelcomeMessagePage controller={c} />);
  return { c, results, sent, field: () => screen.getByRole('textbox') as HTMLTextAreaElement };
}

describe('the welcome message page view', () => {
  it('opens off: the field disabled with its two-line hint and 0/50', () => {
    const { field } = show();
    // `getByText` throws when the text is missing, so finding "0/50" is itself the check of the
    // counter.
    expect([field().disabled, field().placeholder, screen.getByText('0/50') !== null]).toEqual([true, '欢迎加入本群\n请遵守群规，文明交流~', true]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  it('the row switches on and enables the field; a 51st character is refused and a paste of 60 keeps 50', () => {
    const { c, field, sent } = show({ groupId: 3 });
    fireEvent.click(screen.getByText('启用欢迎语'));
    expect([field().disabled, sent.length]).toEqual([false, 1]);
    fireEvent.change(field(), { target: { value: 'a'.repeat(51) } });
    // `onContentChanged` stores whatever it is given, so this shows that the page cuts the text to
    // 50 before passing it on.
    expect(c.state.messageText).toBe('a'.repeat(50));
    // Emptied first, so the 60 characters arrive in an empty field like a paste, not as an edit of
    // a full one.
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.change(field(), { target: { value: '欢'.repeat(60) } });
    expect([c.state.messageText, screen.getByText('50/50') !== null]).toEqual(['欢'.repeat(50), true]);
  });

  it('"保存" saves and closes with the values on screen', () => {
    const { results } = show({ groupId: 3, isEnabled: true, welcomeMessage: ' 你好 ' });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The result is the trimmed text, though the field was opened with blanks around it.
    expect(results).toEqual([{ isEnabled: true, welcomeMessage: '你好' }]);
  });
});
