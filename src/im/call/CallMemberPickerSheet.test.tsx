/*
 * Drives the member picker through the navigator: every test opens the route, works on the
 * rendered page, and checks the screen or the promise that the picker handed back. The page
 * helpers look up the topmost route again on each call, so they follow the stack as routes come
 * and go. The picker object and the member list are shared between tests, which works because the
 * ticks and the query live in a state made anew for each opening.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { stack, startNavigator, stopNavigator, tap, topRoute } from '../../ui/testing/routeTest';
import { CallUser } from '../core/call-contents/CallUser';
import { CALL_MEMBER_PICKER_ROUTE, CallMemberPickerSheet } from './CallMemberPickerSheet';

const picker = new CallMemberPickerSheet(Nav);
const MEMBERS = ['Ann', 'Bo', 'Cy', 'Dee', 'Eve', ''].map((name, i) => new CallUser(`uid_${i}${name === '' ? 'X' : ''}`, name, '', 0));

beforeEach(async () => {
  await startNavigator(['/GroupChatPage', 'chat']);
});
afterEach(stopNavigator);

const page = () => within(topRoute());
const rowOf = (name: string) => page().getByText(name).closest('button')!;
const next = () => page().getByRole('button', { name: '下一步' }) as HTMLButtonElement;
const search = (text: string) => act(async () => void fireEvent.change(page().getByPlaceholderText('搜索'), { target: { value: text } }));
const strip = () => topRoute().querySelector<HTMLElement>('[data-part="picked-strip"]');

/**
 * Opens the picker over the chat page and hands back its pending promise inside an object.
 * Returned bare, the promise would be adopted by this async function, and `await open()` would
 * hang until the picker closed.
 */
async function open(members: readonly CallUser[] = MEMBERS, lockedUids?: ReadonlySet<string>) {
  let result!: Promise<CallUser[] | undefined>;
  await act(async () => void (result = picker.show(members, { lockedUids })));
  expect(stack()).toEqual(['/GroupChatPage', CALL_MEMBER_PICKER_ROUTE]);
  return { result };
}

describe('the call member picker', () => {
  it('is a full-screen route titled "邀请加入通话"; "取消" closes it with nothing', async () => {
    const { result } = await open();
    expect([page().getByText('邀请加入通话') !== null, Nav.current?.options.fullscreenDialog, next().disabled]).toEqual([true, true, true]);
    // The unnamed sixth member's row shows the same text in a span, so the selector is needed to
    // single out the section heading.
    expect(page().getByText('群成员', { selector: 'div' })).toBeTruthy();
    await tap(page().getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['/GroupChatPage']);
  });

  it('ticks survive the search, which matches name or uid ignoring case and blanks; "下一步" gives the ticked in list order', async () => {
    const { result } = await open();
    await tap(rowOf('Cy'));
    await tap(rowOf('Ann'));
    // Two ticks take two slots of 36, hence 72.
    expect(strip()?.style.width).toBe('calc(72 * var(--w))');
    await search('  UID_1 ');
    expect(page().queryByText('Ann')).toBeNull();
    expect(page().getByText('Bo')).toBeTruthy();
    await search('zz');
    expect(page().getByText('未找到相关成员')).toBeTruthy();
    await search('');
    await tap(rowOf('Cy'));
    await tap(rowOf('Cy'));
    await tap(next());
    await expect(result).resolves.toEqual([MEMBERS[0], MEMBERS[2]]);
  });

  // The width stops growing at four slots, min(5, 4) * 36 = 144, yet the fifth avatar is still
  // rendered inside the strip.
  it.each([
    [1, 'calc(36 * var(--w))'],
    [4, 'calc(144 * var(--w))'],
    [5, 'calc(144 * var(--w))'],
  ])('%i ticked members make a strip %s wide', async (count, width) => {
    await open();
    for (const member of MEMBERS.slice(0, count)) await tap(rowOf(member.name));
    expect([strip()?.style.width, strip()?.children.length]).toEqual([width, count]);
  });

  it('members in the call are ticked, dimmed and untouchable; unnamed rows read "群成员", or "已在通话中" when locked', async () => {
    await open([MEMBERS[0]!, MEMBERS[5]!, new CallUser('locked_blank', '', '', 0)], new Set(['uid_0', 'locked_blank']));
    expect(rowOf('Ann').disabled).toBe(true);
    expect(rowOf('Ann').querySelector('[data-part="indicator"]')?.getAttribute('data-selected')).toBe('true');
    expect(page().getByText('群成员', { selector: 'span' })).toBeTruthy();
    // Ann's badge gives one match; the locked member without a name gives two, since its name
    // falls back to the badge's own text.
    expect(page().getAllByText('已在通话中')).toHaveLength(3);
    await tap(rowOf('Ann'));
    expect(next().disabled).toBe(true);
  });

  it('a ticked member that the search hides is still delivered', async () => {
    const { result } = await open();
    await tap(rowOf('Dee'));
    await search('eve');
    // Dee's row is gone but her uid is still in the selected set, and confirming filters the full
    // member list, not the visible rows.
    expect(page().queryByText('Dee')).toBeNull();
    await tap(next());
    await expect(result).resolves.toEqual([MEMBERS[3]]);
  });

  it('with every member locked no row reacts and "下一步" stays disabled', async () => {
    await open(MEMBERS.slice(0, 2), new Set(['uid_0', 'uid_1']));
    for (const name of ['Ann', 'Bo']) await tap(rowOf(name));
    expect([rowOf('Ann').disabled, rowOf('Bo').disabled, next().disabled, strip()]).toEqual([true, true, true, null]);
  });

  it('an empty member list reads "暂无可选成员"', async () => {
    await open([]);
    expect(page().getByText('暂无可选成员')).toBeTruthy();
  });
});
