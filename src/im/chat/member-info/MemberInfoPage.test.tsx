/*
 * Drives the member picker through its rendered sheet, with its member list fetched over HTTP from
 * a local REST server. The servers and the HTTP client are started once for the whole run, while
 * the members, the failure switches, the toasts and the navigator are set afresh before each test.
 * Each test opens the picker through a helper, which waits for rows or a toast, then taps and
 * searches as a user would. What is checked is the call to onResult, the value the sheet closes
 * with, and the rows on screen.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { ANONYMOUS_MASK } from '../../core/chat-rules/AnonymousDisplayUtils';
import { UNREADABLE_MEMBERS_TOAST } from './MemberInfoController';
import { MEMBER_INFO_TITLE, showMemberInfoPage } from './MemberInfoPage';

const GROUP = '501';
const ME = 'me';
/**
 * A control character placed in a member's name; together with the "]" it checks that names reach
 * the rows, the search and the result unchanged.
 */
const S = '\u001e';
/**
 * The order matters, since the tests tap rows by index. Rows 1 and 3 share a name, row 2 differs
 * from them only in case, row 5 has no uid and row 6 has no name.
 */
const MEMBERS = [
  { uid: 'me', display_name: 'Owner Me', avatar: 'http://127.0.0.1:9/a.png', role: 2 },
  { uid: 'u1', display_name: 'Alice', avatar: 'http://127.0.0.1:9/b.png', role: 0 },
  { uid: 'u2', display_name: 'alice', role: 0 },
  { uid: 'u3', display_name: 'Alice', role: 1 },
  { uid: 'u4', display_name: `Bo]b${S}`, role: 0 },
  { display_name: 'Nobody' },
  { uid: 'u6' },
];

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
const toasts: string[] = [];

beforeAll(async () => {
  im = await ImServer.start({ users: { me: 't-me-m1' } });
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  // Toasts raised by the HTTP client carry the prefix "dio:", so they can be told from the
  // picker's own. The failure tests compare the whole toast list and would notice if both layers
  // reported one error.
  dio = testDio({ baseUrl: rest.url, token: () => 't-me-m1', retryDelaysMs: [], toast: (text) => toasts.push(`dio:${text}`) });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
  await im.stop();
});

beforeEach(async () => {
  // Emptied in place, because the HTTP client's toast callback and the helper below hold on to
  // this same array.
  toasts.length = 0;
  // The failure tests replace this list or set one of the switches below, so all of them are put
  // back before each test.
  chat.members.set(GROUP, MEMBERS);
  chat.membersFailure = null;
  chat.membersUnreadable = false;
  Nav.reset();
  const kit = imageKitWithoutFiles();
  render(
    <ImageKitProvider services={kit}>
      <NavigatorView />
    </ImageKitProvider>,
  );
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

type Result = [string[], boolean, string[]];

/** Opens the picker and waits for its rows (or the toast of a failed load). */
async function open(options: { anonymous?: boolean; role?: number; rows?: number } = {}) {
  const results: Result[] = [];
  let closed: Promise<string[] | undefined> | undefined;
  // The picker's promise is stored and not awaited, because it settles only when the sheet closes;
  // waiting for it here would never end.
  await act(async () => {
    closed = showMemberInfoPage(
      new BottomSheetHost(Nav),
      { groupId: 501, isAnonymous: options.anonymous ?? false, myRole: options.role ?? 2, onResult: (uids, all, names) => results.push([uids, all, names]) },
      { dio, ownUid: () => ME, toast: (text) => toasts.push(text) },
    );
  });
  const sheet = () => document.querySelector<HTMLElement>('[data-member-info]')!;
  // A successful load shows rows and a failed one shows a toast, so the sum of both rises above 0
  // either way. With rows set to 0 this check passes at once and the next line does the waiting.
  await waitFor(() => expect(sheet().querySelectorAll('[data-member]').length + toasts.length).toBeGreaterThan(options.rows === 0 ? -1 : 0), { timeout: 10_000 });
  if (options.rows === 0) await waitFor(() => expect(toasts.length).toBeGreaterThan(0), { timeout: 10_000 });
  const rows = () => [...sheet().querySelectorAll<HTMLElement>('[data-member]')];
  const names = () => rows().map((row) => row.textContent);
  const button = (label: string) => [...sheet().querySelectorAll('button')].find((b) => b.textContent === label)!;
  const tap = (el: Element) => act(async () => void fireEvent.click(el));
  // The index counts the rows shown at the moment of the tap. After a search for "Alice", index 1
  // is therefore the second match, u3, and not u1.
  const tapRow = (index: number) => tap(rows()[index]!);
  const search = async (keyword: string) => {
    const input = sheet().querySelector('input')!;
    await act(async () => void fireEvent.change(input, { target: { value: keyword } }));
    // Submitting the form is what runs the search; the change event before it only stores the
    // keyword.
    await act(async () => void fireEvent.submit(input.form!));
  };
  return { results, closed: () => closed!, sheet, rows, names, button, tap, tapRow, search };
}

describe('MemberInfoPage against the stand-in', () => {
  it('lists every member after its first frame, the own row as "我", rows without uid, name or avatar, and names holding "]" or U+001E', async () => {
    const p = await open();
    // The limit is sent as the number -1 and arrives as text, as query values do.
    expect(rest.requests.find((r) => r.path === `/api/group/${GROUP}/members`)?.query).toEqual({ limit: '-1' });
    expect(p.sheet().textContent).toContain(MEMBER_INFO_TITLE);
    expect(p.names()).toEqual(['我', 'Alice', 'alice', 'Alice', `Bo]b${S}`, 'Nobody', '']);
    // With avatars not hidden, a member without one gets an empty attribute and not the name of
    // the default picture.
    expect(p.rows().map((row) => row.querySelector('[data-avatar]')!.getAttribute('data-avatar'))).toEqual([MEMBERS[0]!.avatar, MEMBERS[1]!.avatar, '', '', '', '', '']);
    expect(p.sheet().querySelector('[data-icon]')).toBeNull();
  });

  it('single mode: a tap on the own row hands over "我" and closes the sheet with its uid; the back arrow closes with nothing', async () => {
    let p = await open();
    await p.tapRow(0);
    expect(p.results).toEqual([[['me'], false, ['我']]]);
    expect(await p.closed()).toEqual(['me']);
    // A second opening has its own controller and its own results array, so the empty results
    // below belong to the back arrow alone.
    p = await open();
    await p.tap(p.sheet().querySelector('[aria-label="返回"]')!);
    expect(await p.closed()).toBeUndefined();
    expect(p.results).toEqual([]);
  });

  // Each case taps rows in multi-select mode and gives the uids, the mention-all flag and the
  // names expected from "完成". Order is the order of choosing: tapping rows 3 and 1 gives u3, then
  // u1. Choosing all seven sets the flag to true, and the member without a uid is handed over as
  // an empty string. The two rows of a filtered list leave it false, as five members are still
  // unchosen.
  it.each<[string, (p: Awaited<ReturnType<typeof open>>) => Promise<void>, Result]>([
    ['two members of one name, in the order of choosing', async (p) => { await p.tapRow(3); await p.tapRow(1); }, [['u3', 'u1'], false, ['Alice', 'Alice']]],
    ['a member chosen and unchosen', async (p) => { await p.tapRow(1); await p.tapRow(2); await p.tapRow(1); }, [['u2'], false, ['alice']]],
    ['nobody chosen', async () => {}, [[], false, []]],
    ['every member chosen', async (p) => { for (let i = 0; i < MEMBERS.length; i++) await p.tapRow(i); }, [['me', 'u1', 'u2', 'u3', 'u4', '', 'u6'], true, ['我', 'Alice', 'alice', 'Alice', `Bo]b${S}`, 'Nobody', '']]],
    ['a search matching nobody', async (p) => { await p.search('zzz'); }, [[], false, []]],
    ['both rows of a filtered list', async (p) => { await p.search('Alice'); await p.tapRow(0); await p.tapRow(1); }, [['u1', 'u3'], false, ['Alice', 'Alice']]],
  ])('"完成" after %s', async (_case, choose, expected) => {
    const p = await open();
    await p.tap(p.button('多选'));
    await choose(p);
    await p.tap(p.button('完成'));
    expect(p.results).toEqual([expected]);
    // The sheet closes with the same uids that onResult received; the flag and the names go only
    // to onResult.
    expect(await p.closed()).toEqual(expected[0]);
  });

  it('"完成" is green with a choice and grey without; marks follow the taps; "取消" then "多选" starts clean', async () => {
    const p = await open();
    await p.tap(p.button('多选'));
    const done = () => p.button('完成');
    const icons = () => p.rows().map((row) => row.querySelector('[data-icon]')!.getAttribute('data-icon'));
    expect([done().getAttribute('data-active'), done().style.color]).toEqual(['false', '#999999']);
    await p.tapRow(1);
    expect(done().getAttribute('data-active')).toBe('true');
    expect(done().style.color).toContain('--color-primary');
    expect(icons().slice(0, 3)).toEqual(['icon_unSelected@2x', 'icon_selected@2x', 'icon_unSelected@2x']);
    await p.tap(p.button('取消'));
    expect(p.sheet().querySelector('[data-icon]')).toBeNull();
    await p.tap(p.button('多选'));
    // Cancelling clears the mark on every member, so the row chosen earlier is not still ticked
    // when multi-select starts again.
    expect(icons().every((icon) => icon === 'icon_unSelected@2x')).toBe(true);
    expect(done().getAttribute('data-active')).toBe('false');
    await p.tap(p.button('全选'));
    // The uid list is empty although u1 was chosen before the cancel, which shows that the choice
    // itself was dropped and not only its icon.
    expect(p.results).toEqual([[[], true, []]]);
  });

  it('"全选" reports mention-all with the members chosen so far', async () => {
    const p = await open();
    await p.tap(p.button('多选'));
    await p.tapRow(2);
    await p.tap(p.button('全选'));
    // Mention-all travels as the flag; the uids are not filled up with the rest of the group.
    expect(p.results).toEqual([[['u2'], true, ['alice']]]);
    expect(await p.closed()).toEqual(['u2']);
  });

  it('search is a case-sensitive part of display_name, submitted; chosen members stay chosen while filtered out; an empty search shows everyone', async () => {
    const p = await open();
    await p.tap(p.button('多选'));
    await p.tapRow(4);
    // "lic" is part of all three spellings, while "Ali" below leaves out the lower-case one.
    await p.search('lic');
    expect(p.names()).toEqual(['Alice', 'alice', 'Alice']);
    await p.search('Ali');
    expect(p.names()).toEqual(['Alice', 'Alice']);
    await p.search(']b\u001e');
    expect(p.names()).toEqual([`Bo]b${S}`]);
    // The mark sits on the member object, and a search picks from those same objects, so it
    // survives the row being filtered out and shown again.
    expect(p.rows()[0]!.getAttribute('data-chosen')).toBe('true');
    await p.search('');
    expect(p.names()).toHaveLength(MEMBERS.length);
    // Typing alone does not search.
    await act(async () => void fireEvent.change(p.sheet().querySelector('input')!, { target: { value: 'Nobody' } }));
    // Typing changes only the keyword; the shown list stays as the last submitted search left it.
    expect(p.names()).toHaveLength(MEMBERS.length);
  });

  // Only role 0 sees masked names, cut to the first character plus the mask: "Alice" becomes "A"
  // and the mask. The own row stays "我" for both roles, and an empty name stays empty with no mask
  // added.
  it.each([
    [0, true, ['我', `A${ANONYMOUS_MASK}`, `a${ANONYMOUS_MASK}`, `A${ANONYMOUS_MASK}`, `B${ANONYMOUS_MASK}`, `N${ANONYMOUS_MASK}`, '']],
    [1, false, ['我', 'Alice', 'alice', 'Alice', `Bo]b${S}`, 'Nobody', '']],
  ])('an anonymous group seen by role %i: masked names and default avatars %s', async (role, hidden, expected) => {
    const p = await open({ anonymous: true, role });
    expect(p.names()).toEqual(expected);
    const avatars = p.rows().map((row) => row.querySelector('[data-avatar]')!.getAttribute('data-avatar'));
    // For role 1 the check needs just one avatar that differs from the default, as every() then
    // gives false.
    expect(avatars.every((avatar) => avatar === 'icon_default_avator')).toBe(hidden);
  });

  // The first two cases end in the picker's own fixed text, the refusal in the message the server
  // sent.
  it.each([
    ['an unreadable body', () => void (chat.membersUnreadable = true), [UNREADABLE_MEMBERS_TOAST]],
    ['an answer without data', () => void chat.members.set(GROUP, [{ uid: 7 }]), [UNREADABLE_MEMBERS_TOAST]],
    ['a refusal', () => void (chat.membersFailure = { code: 5000, msg: '服务繁忙' }), ['服务繁忙']],
  ])('%s leaves the list empty with a toast, and the header usable', async (_case, fail, expected) => {
    // The failure has to be set before opening, because the picker requests its members on its own
    // after its first frame.
    fail();
    const p = await open({ rows: 0 });
    expect(toasts).toEqual(expected);
    expect(p.rows()).toEqual([]);
    await p.tap(p.button('多选'));
    await p.tap(p.button('完成'));
    // An empty list must not count as everyone chosen. every() is true for an empty array, so the
    // controller also asks for at least one member.
    expect(p.results).toEqual([[[], false, []]]);
    // "完成" with no choice closes with an empty array, unlike the back arrow, which closes with
    // undefined.
    expect(await p.closed()).toEqual([]);
  });
});
