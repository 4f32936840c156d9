/*
 * Renders the editor page with a real controller and types into its field, to check the 16
 * character limit, the texts of each mode and the save button. The controller is initialised
 * before the render, so the first draw already has the mode and text from the arguments.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GroupWorld } from '../testing/groupWorld';
import { ChangeRemorkInfoController } from './ChangeRemorkInfoController';
import { ChangeRemorkInfoPage } from './ChangeRemorkInfoPage';

let world: GroupWorld;
beforeAll(async () => {
  world = await GroupWorld.start();
});
afterAll(() => world.stop());
beforeEach(() => world.reset());
// Unmounts the page after each test; a leftover one would give getByRole two text boxes and make
// it throw.
afterEach(cleanup);

function show(args: Record<string, unknown>) {
  const closed: unknown[] = [];
  const c = new ChangeRemorkInfoController(args, { rest: world.client(1).dio, toast: () => undefined, back: (result) => void closed.push(result) });
  c.onInit();
  render(<ChangeRemorkInfoPage controller={c} />);
  const field = screen.getByRole('textbox') as HTMLInputElement;
  // type replaces the field's whole value in one change event, so it acts like a paste and not
  // like single key presses.
  return { c, closed, field, type: (text: string) => fireEvent.change(field, { target: { value: text } }) };
}

/**
 * Three emoji held together by two joiners: five code points and eight UTF-16 units, yet one
 * character to the reader. Sixteen of them have a string length of 128, so a limit based on length
 * would refuse them.
 */
const FAMILY = '👨‍👩‍👧';

describe('the remark editor page', () => {
  it('mode 4 counts user-perceived characters: 16 emoji of several code points fit, a 17th character is refused', () => {
    const { field, type } = show({ fromType: 4, id: 10 });
    expect(screen.getByText('0/16')).toBeTruthy();
    expect(field.placeholder).toBe('请输入本群昵称');
    type(FAMILY.repeat(16));
    expect(screen.getByText('16/16')).toBeTruthy();
    type(FAMILY.repeat(16) + 'a');
    expect([field.value, screen.getByText('16/16') !== null]).toEqual([FAMILY.repeat(16), true]);
  });

  it('a paste past the limit inserts nothing', () => {
    const { field, type } = show({ fromType: 1, id: 2, remark: 'abc' });
    // Seventeen characters are one too many, and the change is dropped whole: the field keeps
    // "abc" and does not take the first 16.
    type('x'.repeat(17));
    expect(field.value).toBe('abc');
  });

  it.each([
    [1, '名称', '请输入备注'],
    [2, '修改群聊名称', '请输入群聊名称'],
    [3, '群聊的备注仅自己可见', '请输入群聊备注'],
  ])('mode %i shows its texts and no counter', (fromType, text, hint) => {
    const { field } = show({ fromType, id: 10 });
    // queryByText gives null for a missing counter, where getByText would throw.
    expect([screen.getAllByText(text).length > 0, field.placeholder, screen.queryByText('0/16')]).toEqual([true, hint, null]);
  });

  it('"完成" sends the typed text and closes with it', async () => {
    const { closed, type } = show({ fromType: 3, id: 10, remark: '' });
    type('工作');
    fireEvent.click(screen.getByText('完成'));
    await expect.poll(() => closed, { timeout: 20_000 }).toEqual(['工作']);
  });
});
