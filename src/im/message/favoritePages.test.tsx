/*
 * Drives the favourites list and the note editor through the navigator, from clicks and typing
 * down to the preferences where the records are kept. Each test gets a fresh temporary folder, a
 * clock the test moves by hand and an expiry watcher that ticks on request. Records are seeded
 * first, then `openList` renders the pages over a store whose methods a test may replace. Results
 * are read from the rendered rows, the route stack, the stored records and the collected notices.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePreferences } from '../../../testing/filePreferences';
import { Get } from '../../foundation/container';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { AppLoading } from '../../foundation/overlay/AppLoading';
import type { AppServices } from '../../foundation/services/AppServices';
import { SecureStorage } from '../../foundation/storage/SecureStorage';
import { StorageManager } from '../../foundation/storage/StorageManager';
import { PreferencesStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import { DialogHost } from '../../ui/dialog/DialogHost';
import { stack, topRoute } from '../../ui/testing/routeTest';
import { FAVORITE_PREVIEW_ROUTE, ImMessageFavoriteController } from './favorite-list/ImMessageFavoriteController';
import { imFavoriteNotePageRoute, imMessageFavoritePageRoute, MESSAGE_FAVORITE_ROUTE } from './favoriteRoutes';
import { ImMessageFavoriteItem, type JsonMap } from './ImMessageFavoriteItem';
import type { ImMessageFavoriteLocalStore } from './ImMessageFavoriteLocalStore';
import { MessageFavorites } from './messageFavorites';

/**
 * Ends in the user id that the setup stores under "imUserID"; the two must agree, or `seed` and
 * `storedIds` would use a different list from the store.
 */
const KEY = 'im_msg_favorite_v1_u1';
/**
 * Seconds, like `now`: 7 × 24 × 3,600.
 */
const WEEK = 604_800;

let folder: string;
/**
 * Current time in whole seconds. Tests move it forward to let retention run out.
 */
let now: number;
let storage: StorageManager;
let favorites: MessageFavorites;
/** The expiry watcher's tick, run by the test. */
let watcherTick: (() => void) | undefined;
let notices: string[];
/** Arguments the preview page was opened with. */
let previews: Record<string, unknown>[];

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'favorite-pages-'));
  // 15 June 2026, 10:00 local time, since the month counts from 0. Building it from local parts
  // keeps the displayed date at 2026/06/15 in whatever zone the tests run.
  now = Math.floor(new Date(2026, 5, 15, 10).getTime() / 1000);
  storage = new StorageManager(() => PreferencesStore.open(new FilePreferences(join(folder, 'prefs.json'))), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
  await storage.init();
  // The signed-in user. The footer test relies on this id too, where a sender "u1" is shown as
  // "我".
  storage.set('imUserID', 'u1');
  // The closure reads `now` at each call, so changing the variable later also moves the time this
  // object sees.
  favorites = new MessageFavorites(storage, { nowMs: () => now * 1000 });
  notices = [];
  previews = [];
  watcherTick = undefined;
  // Toasts and errors go into one array, so a test can check their texts and their order together.
  vi.spyOn(AppLoading, 'showToast').mockImplementation((text) => void notices.push(text));
  vi.spyOn(AppLoading, 'showError').mockImplementation((text) => void notices.push(text));
});
afterEach(() => {
  // Unmounting comes first, so no mounted page is still there to react while the navigator and the
  // container are reset.
  cleanup();
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Writes straight to the preferences, one JSON string per record, in the order given. Call it
 * before `openList`, because the first load starts as the list opens.
 */
const seed = (...records: JsonMap[]) => storage.preferences.set(KEY, records.map((r) => JSON.stringify(r)));
/**
 * Ids in stored order; a key that was never written counts as an empty list.
 */
const storedIds = () => ((storage.preferences.get(KEY) ?? []) as string[]).map((t) => (JSON.parse(t) as { id: number }).id);

/** The two pages over the favourites (the store wrapped by `wrap`) with a preview page that closes on "关闭". */
async function openList(args?: Record<string, unknown>, wrap: (store: ImMessageFavoriteLocalStore) => Partial<ImMessageFavoriteLocalStore> = (s) => s) {
  // The arrow functions call the methods on the real store, so `this` stays right, and what `wrap`
  // returns is spread last to replace them one by one. `wrap` receives the real store, so a
  // replacement can count or delay a call and still pass it on.
  const store = { ...({ loadAll: () => favorites.store.loadAll(), removeById: (id: number) => favorites.store.removeById(id), add: (item: ImMessageFavoriteItem) => favorites.store.add(item) } as ImMessageFavoriteLocalStore), ...wrap(favorites.store) };
  const app = { messageFavorites: { store, mapper: favorites.mapper }, dialogs: new DialogHost(Nav) } as unknown as AppServices;
  // Stands in for the timer: it keeps the tick for the test to run, and its stop function drops it
  // again. The interval is ignored.
  const every = (_ms: number, tick: () => void) => {
    watcherTick = tick;
    return () => (watcherTick = undefined);
  };
  const preview = {
    name: FAVORITE_PREVIEW_ROUTE,
    // Closes with the result true, which goes back to the page that opened it.
    page: () => (
      <button type="button" onClick={() => Nav.back(true)}>
        关闭
      </button>
    ),
  };
  Nav.setRoutes([{ name: '/home', page: () => <div>home</div> }, imMessageFavoritePageRoute(app, every), imFavoriteNotePageRoute(app), preview]);
  render(<NavigatorView />);
  await act(async () => void Nav.toNamed('/home'));
  await act(async () => {
    void Nav.toNamed(MESSAGE_FAVORITE_ROUTE, { arguments: args }).then(() => undefined);
  });
  // The page component is loaded on demand, so it appears some time after the route has been
  // pushed.
  await vi.waitFor(() => expect(page().querySelector('[data-testid="im-message-favorite-page"]')).not.toBeNull());
  // Kept before the spy replaces it; calling `Nav.toNamed` inside the mock would recurse without
  // end. The list's controller still reaches the spy, because its `toNamed` dependency looks the
  // method up on `Nav` at each call.
  const opened = Nav.toNamed;
  vi.spyOn(Nav, 'toNamed').mockImplementation((name, options) => {
    if (name === FAVORITE_PREVIEW_ROUTE) previews.push(options?.arguments ?? {});
    return opened.call(Nav, name, options);
  });
}

/**
 * Searching inside the list's own route keeps matches from other routes out.
 */
const page = () => document.querySelector<HTMLElement>(`[data-route="${MESSAGE_FAVORITE_ROUTE}"]`)!;
const list = () => page().querySelector<HTMLElement>('[data-testid="favorite-list"]')!;
/**
 * The underscore matters: the prefix "favorite_" matches the rows but not the "favorite-list"
 * container.
 */
const rows = () => [...page().querySelectorAll<HTMLElement>('[data-testid^="favorite_"]')].map((row) => row.dataset.testid);
/**
 * A row also holds a delete button, so the card is picked by its kind attribute.
 */
const card = (id: number) => page().querySelector<HTMLElement>(`[data-testid="favorite_${id}"] button[data-favorite-kind]`)!;
const search = () => within(page()).getByLabelText('搜索收藏') as HTMLInputElement;
const tab = (label: string) => within(page()).getByRole('tab', { name: label });
/**
 * Waits one timer turn inside `act`, so promise callbacks already queued can run. Useful before
 * checking that something did not happen.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * A text record that is `id` seconds old, so lower ids are newer; `extra` is spread last and can
 * override each field.
 */
const text = (id: number, body: string, extra: JsonMap = {}) => ({ id, content_type: 1, title: body, summary: body, content: { text: body }, timestamp: now - id, from_name: 'Bob', ...extra });

describe('favourites list page', () => {
  it('shows the indicator only during the first load, then "暂无内容"', async () => {
    let release!: () => void;
    // Holds the first load open until `release` is called; otherwise the loading state could pass
    // before it is checked.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await openList(undefined, (s) => ({ loadAll: async () => (await gate, s.loadAll()) }));
    expect(list().dataset.state).toBe('loading');
    await act(async () => release());
    await vi.waitFor(() => expect(list().dataset.state).toBe('empty'));
    expect(list().textContent).toContain('暂无内容');
  });

  it('filters while typing by the trimmed keyword, stores the trimmed keyword on the search key, and by tab', async () => {
    // Record 4 contains the keyword in its summary alone. Records 3 and 4 have negative content
    // types yet belong under "文字", while the image, 6, shows up under neither tab tried here.
    seed(
      text(1, 'Hello there'),
      text(2, '别的'),
      { id: 3, content_type: -101, title: 'hello 笔记', summary: 'hello 笔记', content: { text: 'hello 笔记' }, timestamp: now - 3 },
      { id: 4, content_type: -100, title: '聊天记录', summary: 'hello', timestamp: now - 4 },
      { id: 5, content_type: 4, title: '[语音]', summary: '语音 7″', content: { duration: 7 }, timestamp: now - 5 },
      { id: 6, content_type: 2, title: '[图片]', summary: '图片', content: {}, timestamp: now - 6 },
    );
    await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(6));
    fireEvent.change(search(), { target: { value: '  HELLO ' } });
    expect(rows()).toEqual(['favorite_1', 'favorite_3', 'favorite_4']);
    const controller = Get.find(ImMessageFavoriteController);
    // The typed text keeps its blanks in the state although the filter ignores them; trimming it
    // on each keystroke would get in the way of typing a space between words.
    expect(controller.state.keyword).toBe('  HELLO ');
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(controller.state.keyword).toBe('HELLO');

    // The keyword has to go first, or "HELLO" would narrow the tab results as well.
    fireEvent.change(search(), { target: { value: '' } });
    await act(async () => fireEvent.click(tab('文字')));
    expect(rows()).toEqual(['favorite_1', 'favorite_2', 'favorite_3', 'favorite_4']);
    expect(tab('文字').dataset.selected).toBe('');
    await act(async () => fireEvent.click(tab('语音')));
    expect(rows()).toEqual(['favorite_5']);
    // A filter that leaves no row gives the same empty state as a store without records.
    fireEvent.change(search(), { target: { value: '没有' } });
    expect(list().dataset.state).toBe('empty');
    expect(list().textContent).toContain('暂无内容');
  });

  // Edge cases of the card text. A voice of 0 s falls back to the label, and a duration given as
  // the string "7" still reads 7″. 2048 bytes are 2048 / 1024 = 2.0 KB. A send time of 0 does not
  // count as expired, whereas 1 lies far beyond the retention. The cleared file has no name in its
  // content, so the title is shown.
  it.each<[string, JsonMap, string[]]>([
    ['a voice of 0 s', { content_type: 4, content: { duration: 0 } }, ['[语音]']],
    ['a voice of 7 s', { content_type: 4, content: { duration: '7' } }, ['7″']],
    ['a file without extension', { content_type: 8, title: 'README', content: { name: 'README', size: 2048 } }, ['README', '2.0 KB']],
    ['a file with one', { content_type: 8, title: 'x', content: { name: 'a.pdf', size: 10, msgSendTimestamp: 0 } }, ['a.pdf', 'PDF 10 B']],
    ['a cleared file', { content_type: 8, title: 'a.pdf', content: { size: 10, msgSendTimestamp: 1 } }, ['a.pdf', '已被系统清除']],
    ['a cleared video', { content_type: 5, content: { msgSendTimestamp: 1 } }, ['已被系统清除']],
  ])('%s shows %j', async (_, json, texts) => {
    seed({ id: 1, timestamp: now, from_name: 'Bob', ...json });
    await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // Takes the innermost spans alone, since a wrapping span would return its children's texts run
    // together. The check then allows further lines, such as the footer.
    const lines = [...card(1).querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent);
    expect(lines).toEqual(expect.arrayContaining(texts));
  });

  it('footers: the resolved sender, else " · " and the conversation; the date of the favourite', async () => {
    // Record 1 has no sender, so the separator leads its footer. Record 2 has one, and its
    // conversation is left out.
    seed(text(1, 'a', { from_name: '', channel_name: '演示群' }), text(2, 'b', { from_name: 'u1', channel_name: '演示群' }));
    await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const footer = (id: number) => [card(id).querySelector('[data-part="source"]')!.textContent, card(id).querySelector('[data-part="date"]')!.textContent];
    expect(footer(1)).toEqual([' · 演示群', '2026/06/15']);
    expect(footer(2)).toEqual(['我', '2026/06/15']);
  });

  it('delete: cancelling changes nothing, confirming removes the row and says "已删除"; a failed one keeps the row', async () => {
    seed(text(1, '一'), text(2, '二'));
    // Read at each removal, so one opened page can go through a successful and then a failing
    // delete.
    let failing = false;
    await openList(undefined, (s) => ({ removeById: (id) => (failing ? Promise.reject(new Error('磁盘已满')) : s.removeById(id)) }));
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Opens the confirmation and returns queries bound to it; nothing is deleted until the caller
    // presses a button.
    const remove = async (id: number) => {
      await act(async () => fireEvent.click(page().querySelector(`[data-testid="favorite_${id}"] button[aria-label="删除"]`)!));
      await vi.waitFor(() => expect(document.querySelector('[data-dialog="CustomNormalDialog"]')?.textContent).toContain('是否删除该收藏？'));
      return within(document.querySelector<HTMLElement>('[data-dialog="CustomNormalDialog"]')!);
    };
    await act(async () => fireEvent.click((await remove(1)).getByRole('button', { name: '取消' })));
    // Back to two entries means the dialog is gone, so the checks below see the settled page.
    await vi.waitFor(() => expect(stack()).toEqual(['/home', MESSAGE_FAVORITE_ROUTE]));
    expect([rows(), storedIds(), notices]).toEqual([['favorite_1', 'favorite_2'], [1, 2], []]);

    await act(async () => fireEvent.click((await remove(1)).getByRole('button', { name: '确定' })));
    await vi.waitFor(() => expect(notices).toEqual(['已删除']));
    expect([rows(), storedIds(), stack()]).toEqual([['favorite_2'], [2], ['/home', MESSAGE_FAVORITE_ROUTE]]);

    failing = true;
    await act(async () => fireEvent.click((await remove(2)).getByRole('button', { name: '确定' })));
    // Notices pile up over the whole test; the first one belongs to the earlier delete.
    await vi.waitFor(() => expect(notices).toEqual(['已删除', '删除失败: Error: 磁盘已满']));
    expect([rows(), storedIds()]).toEqual([['favorite_2'], [2]]);
  });

  it('an image passing its retention turns cleared at the next watcher tick and toasts instead of opening', async () => {
    // Sent 604,800 − 20 = 604,780 seconds ago, so 20 seconds of retention remain when the list
    // opens.
    seed({ id: 1, content_type: 2, title: '[图片]', content: { url: '', msgSendTimestamp: now - WEEK + 20 }, timestamp: now });
    await openList();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(card(1).dataset.cleared).toBeUndefined();
    expect(card(1).querySelector('[data-leading]')!.getAttribute('data-leading')).toBe('image-placeholder');
    // 25 seconds later the age is 604,805, five past the limit. The clock is a plain variable that
    // the page cannot observe, so the tick has to make it look again.
    now += 25;
    await act(async () => watcherTick!());
    expect(card(1).dataset.cleared).toBe('');
    expect(card(1).querySelector('[data-leading]')!.getAttribute('data-leading')).toBe('image-cleared');
    expect(card(1).textContent).toContain('已被系统清除');
    await act(async () => fireEvent.click(card(1)));
    expect([notices, stack(), previews]).toEqual([['图片已被系统清除'], ['/home', MESSAGE_FAVORITE_ROUTE], []]);
  });

  // Missing arguments, a missing kind and a null kind all end up as 1; a given 2 is passed on.
  it.each<[string, Record<string, unknown> | undefined, number]>([
    ['no arguments', undefined, 1],
    ['no nftType', {}, 1],
    ['a null nftType', { nftType: null }, 1],
    ['nftType 2', { nftType: 2 }, 2],
  ])('a tap opens the preview with the record and the kind (%s), and its close reloads silently', async (_, args, nftType) => {
    seed(text(1, '一'));
    let loads = 0;
    let failNext = false;
    await openList(args, (s) => ({
      loadAll: () => {
        loads++;
        return failNext ? Promise.reject(new Error('读不到')) : s.loadAll();
      },
    }));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // Set after the first load, so the reload on closing is the one that fails. Its error notice
    // proves that the reload ran, and the final check that the old row and the "list" state
    // survive it.
    failNext = true;
    await act(async () => fireEvent.click(card(1)));
    await vi.waitFor(() => expect(stack().at(-1)).toBe(FAVORITE_PREVIEW_ROUTE));
    expect(previews).toEqual([{ item: expect.any(ImMessageFavoriteItem), nftType }]);
    await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '关闭' })));
    await vi.waitFor(() => expect(notices).toEqual(['加载收藏失败: Error: 读不到']));
    expect([loads, rows(), list().dataset.state]).toEqual([2, ['favorite_1'], 'list']);
  });
});

describe('note editor', () => {
  const editor = () => within(topRoute()).getByLabelText('笔记内容') as HTMLTextAreaElement;
  const counter = () => within(topRoute()).getByTestId('note-counter').textContent;
  const save = () => act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '保存' })));
  // Pushes the editor over the current page, so `openList` must have set up the routes before.
  // Without `args` the editor gets no initial content.
  async function openEditor(args?: Record<string, unknown>) {
    await act(async () => void Nav.toNamed('/imFavoriteNotePage', { arguments: args }));
    await vi.waitFor(() => expect(topRoute().querySelector('[data-testid="im-favorite-note-page"]')).not.toBeNull());
  }

  it('refuses blanks and line feeds, counts an emoji sequence as one, and keeps typing within 1,000 characters', async () => {
    await openList();
    await openEditor();
    fireEvent.change(editor(), { target: { value: ' \n\n  ' } });
    await save();
    expect([notices, storedIds()]).toEqual([['请输入内容'], []]);
    // 你好， is 3, the family emoji 1, the blank 1, 世界！ 3 and ok!! 4, which makes 12. The emoji alone
    // takes 11 UTF-16 units, so a count by `length` would be too high.
    fireEvent.change(editor(), { target: { value: '你好，👨‍👩‍👧‍👦 世界！ok!!' } });
    expect(counter()).toBe('12/1000');
    fireEvent.change(editor(), { target: { value: 'a'.repeat(1000) } });
    // One character beyond the limit: the field stays at 1,000.
    fireEvent.change(editor(), { target: { value: `${'a'.repeat(1000)}b` } });
    expect([editor().value.length, counter()]).toEqual([1000, '1000/1000']);
  });

  // The first text is 999 characters plus a thumb with a skin tone that counts as one, exactly
  // 1,000 once the outer blanks and the line feed are trimmed. The second arrives as route content
  // rather than by typing, so the limit has to hold again on saving.
  it.each<[string, string, string[], number]>([
    ['exactly 1,000 characters after trimming', `  ${'字'.repeat(999)}👍🏽\n`, ['保存成功'], 1],
    ['1,001 characters given as content', '字'.repeat(1001), ['内容不能超过 1000 字'], 0],
  ])('%s', async (_, content, said, count) => {
    await openList();
    await openEditor({ content });
    await save();
    expect([notices, storedIds().length]).toEqual([said, count]);
  });

  it('the back arrow stores nothing and the list does not reload', async () => {
    let loads = 0;
    await openList(undefined, (s) => ({ loadAll: () => (loads++, s.loadAll()) }));
    await vi.waitFor(() => expect(loads).toBe(1));
    await act(async () => fireEvent.click(within(page()).getByRole('button', { name: '添加笔记' })));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/imFavoriteNotePage'));
    fireEvent.change(editor(), { target: { value: '不存' } });
    await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' })));
    await vi.waitFor(() => expect(stack()).toEqual(['/home', MESSAGE_FAVORITE_ROUTE]));
    // Gives an unwanted reload the chance to run; without this wait the count of 1 could be
    // checked too early.
    await settle();
    expect([loads, storedIds()]).toEqual([1, []]);
  });

  it('"保存成功" closes it, the list reloads without the indicator and shows the note first with "我" and today', async () => {
    seed(text(1, '旧的', { timestamp: now - 100 }));
    let loads = 0;
    // Records the loading flag at the moment of each load: false for the second one shows that the
    // reload starts without the indicator.
    const indicator: (boolean | null)[] = [];
    // The first load runs while the controller is made.
    await openList(undefined, (s) => ({ loadAll: () => (loads++, indicator.push(loads === 1 ? null : Get.find(ImMessageFavoriteController).state.loading), s.loadAll()) }));
    await vi.waitFor(() => expect(rows()).toEqual(['favorite_1']));
    await act(async () => fireEvent.click(within(page()).getByRole('button', { name: '添加笔记' })));
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/imFavoriteNotePage'));
    fireEvent.change(editor(), { target: { value: '  新笔记\n第二行 ' } });
    await save();
    // The store held id 1, so the new note gets 2, and it is listed before the older record.
    await vi.waitFor(() => expect(rows()).toEqual(['favorite_2', 'favorite_1']));
    expect([notices, loads, stack()]).toEqual([['保存成功'], 2, ['/home', MESSAGE_FAVORITE_ROUTE]]);
    expect(indicator).toEqual([null, false]);
    // The card shows the line feed as a blank, while the stored text checked next keeps it; the
    // outer blanks are gone from both. Sender and date follow directly because `textContent` joins
    // the parts.
    expect(card(2).textContent).toBe('新笔记 第二行我2026/06/15');
    expect(JSON.parse((storage.preferences.get(KEY) as string[])[0]!)).toMatchObject({ content_type: -101, content: { text: '新笔记\n第二行' }, from_name: '我' });
  });

  it('a store failure says "保存失败: " and keeps the page and its text', async () => {
    // Replaces `add` alone, so the list behind the editor still loads normally.
    await openList(undefined, () => ({ add: () => Promise.reject(new Error('写不进')) }));
    await openEditor();
    fireEvent.change(editor(), { target: { value: '留着' } });
    await save();
    expect([notices, stack().at(-1), editor().value]).toEqual([['保存失败: Error: 写不进'], '/imFavoriteNotePage', '留着']);
  });
});
