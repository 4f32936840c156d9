/*
 * Drives the favourite preview page through a rendered navigator, with a local REST server,
 * preferences in a temporary folder and small recording stubs for the remaining services. The
 * module variables are shared state: beforeEach rebuilds them, the stubs read or fill them, and
 * the tests assert on them. Time is the variable `now`, so a favourite expires when a test moves
 * it forward. A test normally builds a favourite, calls `open`, acts on the page or on the
 * returned controller, then checks the notices, the route stack and the stored records.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import type { KWMessageContent } from 'kestrawire';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePreferences } from '../../../../testing/filePreferences';
import { ImServer } from '../../../../testing/im-server/ImServer';
import { ChatBackend } from '../../../../testing/rest-server/ChatBackend';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import { Get } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { AppServices } from '../../../foundation/services/AppServices';
import { SecureStorage } from '../../../foundation/storage/SecureStorage';
import { StorageManager } from '../../../foundation/storage/StorageManager';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStore } from '../../../platform/secure-store/node/MemorySecureStore';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack } from '../../../ui/testing/routeTest';
import { ChatActionService, type ChatActionDeps } from '../../core/ChatActionService';
import { FAVORITE_PREVIEW_ROUTE } from '../favorite-list/ImMessageFavoriteController';
import { imFavoritePreviewPageRoute, imMessageFavoritePageRoute, MESSAGE_FAVORITE_ROUTE } from '../favoriteRoutes';
import { ImMessageFavoriteItem, type JsonMap } from '../ImMessageFavoriteItem';
import { MessageFavorites } from '../messageFavorites';
import { ImFavoritePreviewController } from './ImFavoritePreviewController';

/**
 * Ends in the user ID that beforeEach stores as "imUserID". `seed` writes the records under this
 * key and `stored` reads them back, so it must match the key the favourites store uses for that
 * user.
 */
const KEY = 'im_msg_favorite_v1_u1';
/**
 * The retention spans around which the tests place `msgSendTimestamp`: a file sent DAY + 1 seconds
 * ago counts as cleared, a video after WEEK + 1 seconds.
 */
const DAY = 86_400;
const WEEK = 7 * DAY;
const FORWARD_TARGET = { channelId: 'u2', channelType: 1 };

let im: ImServer;
let rest: RestServer;
let chat: ChatBackend;
let dio: DioManager;
let folder: string;
let files: NodeFileSystem;
/**
 * The test clock in Unix seconds. The stubs read it through closures, so raising it during a test
 * ages favourites that are already open.
 */
let now: number;
let storage: StorageManager;
let favorites: MessageFavorites;
let notices: string[];
/**
 * The tick last registered through `every`, undefined once cancelled. The list and preview routes
 * receive the same `every`, so a later registration replaces an earlier one.
 */
let watcherTick: (() => void) | undefined;
/** What the forward sent, and where. */
let forwarded: [KWMessageContent, string, number][];
/**
 * False makes the forward target picker answer undefined, as when no chat is chosen.
 */
let targetPicked: boolean;
let saved: { name: string; bytes: string }[];

// The servers are started once for all tests, so whatever a test leaves on them has to be cleared
// in beforeEach.
beforeAll(async () => {
  im = await ImServer.start();
  rest = await RestServer.start(TEST_SIGNING);
  chat = ChatBackend.install(rest, im);
  chat.files.set('bundle.zip', { bytes: new TextEncoder().encode('PK zip'), contentType: 'application/zip' });
});
afterAll(async () => {
  await rest.stop();
  await im.stop();
});

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'favorite-preview-'));
  files = await NodeFileSystem.open();
  // Built from local date parts (month 5 is June), so the date bar's local "2026/06/15" holds in
  // whichever time zone the tests run.
  now = Math.floor(new Date(2026, 5, 15, 10, 30).getTime() / 1000);
  storage = new StorageManager(() => PreferencesStore.open(new FilePreferences(join(folder, 'prefs.json'))), new SecureStorage({ keyPrefix: 't', backend: new MemorySecureStore() }));
  await storage.init();
  storage.set('imUserID', 'u1');
  // The store gets the clock as a function in milliseconds. Passing a fixed value would freeze
  // expiry at the moment of setup.
  favorites = new MessageFavorites(storage, { nowMs: () => now * 1000 });
  notices = [];
  forwarded = [];
  saved = [];
  targetPicked = true;
  watcherTick = undefined;
  // Emptied in place, because the backend holds on to this very array.
  chat.nftTypeConfigs.length = 0;
  chat.nftTypeConfigFailure = null;
  // The tests count the rights requests exactly, so those of the previous test must be gone.
  rest.clearRequests();
  // A refusal's server message is toasted by the REST client itself, so it lands in the same
  // `notices` as the page's own texts.
  dio = testDio({ baseUrl: rest.url, toast: (text) => notices.push(text), retryDelaysMs: [] });
  // The binding looks the method up on AppLoading at each call, so spies installed before the page
  // opens catch the toasts and errors of the controller.
  vi.spyOn(AppLoading, 'showToast').mockImplementation((text) => void notices.push(text));
  vi.spyOn(AppLoading, 'showError').mockImplementation((text) => void notices.push(text));
});
// The page is unmounted first, while the navigator and container it uses still hold their state;
// the files and the folder go last.
afterEach(async () => {
  cleanup();
  Nav.reset();
  Get.reset();
  vi.restoreAllMocks();
  dio.dispose();
  await files.destroy();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Fills in the fields a test doesn't care about; the record is spread last, so its own values win.
 * By default the favourite is number 1 from Bob, saved a minute before `now`, that is at 10:29.
 */
const json = (record: JsonMap): JsonMap => ({ id: 1, title: '', summary: '', from_name: 'Bob', timestamp: now - 60, ...record });
/**
 * Parses with the store's own context but stores nothing; a test that needs the record on disk
 * calls `seed` as well.
 */
const favorite = (record: JsonMap) => ImMessageFavoriteItem.fromJson(json(record), favorites.store.context);
/**
 * Replaces the whole stored list, one JSON string per record.
 */
const seed = (...records: JsonMap[]) => storage.preferences.set(KEY, records.map((r) => JSON.stringify(json(r))));
const stored = () => ((storage.preferences.get(KEY) ?? []) as string[]).map((t) => JSON.parse(t) as JsonMap);

/**
 * Provides just the services these routes touch; the cast hides the rest, so code that starts
 * using another one finds undefined here. `wrapStore` replaces single store methods, for example
 * with one that rejects.
 */
function appOver(wrapStore: Partial<MessageFavorites['store']> = {}): AppServices {
  const actions: ChatActionDeps = {
    // Sending ends here: the content and its target are recorded, while the checks before it run
    // in the real ChatActionService.
    messages: () => ({ forwardMessageContent: async (content: KWMessageContent, id: string, type: number) => void forwarded.push([content, id, type]) }) as never,
    http: {} as never,
    dialogs: new DialogHost(Nav),
    clipboard: {} as never,
    favorites: favorites.chatPort,
    openForwardTarget: async () => (targetPicked ? FORWARD_TARGET : undefined),
    replyMarkers: {} as never,
    notices: { showToast: (text) => notices.push(text), showError: (text) => notices.push(text) },
    now: () => now,
  };
  const real = favorites.store;
  const store = {
    context: real.context,
    // Delegates at call time instead of copying the method, so a spy set later on
    // `favorites.store` still counts the calls made through this object.
    loadAll: () => real.loadAll(),
    removeById: (id: number) => real.removeById(id),
    updateById: (item: ImMessageFavoriteItem) => real.updateById(item),
    ...wrapStore,
  };
  return {
    messageFavorites: { store, mapper: favorites.mapper },
    dio,
    chatActions: new ChatActionService(actions),
    dialogs: new DialogHost(Nav),
    sheets: new BottomSheetHost(Nav),
    imFiles: {
      save: {
        now: () => now,
        toast: (text: string) => notices.push(text),
        showLoading: () => undefined,
        dismissLoading: () => undefined,
        // Stands in for the system's save dialog: it records the name and the bytes decoded as
        // text, then answers a path as if the file had been written.
        saveDialog: async () => ({ saveFile: async (bytes: Uint8Array, name: string) => (saved.push({ name, bytes: new TextDecoder().decode(bytes) }), `/saved/${name}`) }),
      },
      body: { files, openFile: async () => ({ done: true }) },
      folders: files,
    },
    videoPreview: { player: { files } },
    // Stays pending for good, so no test depends on voice playback becoming ready.
    voicePlayback: () => new Promise(() => undefined),
  } as unknown as AppServices;
}

/**
 * Ignores the interval and keeps the tick for the test to call, so 30 seconds pass without
 * waiting. The cancel clears the tick again, as closing the page does through onClose.
 */
const every = (_ms: number, tick: () => void) => {
  watcherTick = tick;
  return () => (watcherTick = undefined);
};

/** The list page (when `withList`) with the preview opened over it as the list opens it. */
async function open(args: Record<string, unknown> | undefined, options: { withList?: boolean; store?: Partial<MessageFavorites['store']> } = {}) {
  const app = appOver(options.store);
  Nav.setRoutes([{ name: '/home', page: () => <div>home</div> }, imMessageFavoritePageRoute(app, every), imFavoritePreviewPageRoute(app, every)]);
  render(
    <ImageKitProvider services={new ImageKitServices({ files, imageHostBaseUrl: `${rest.url}/`, utilsImageHostBaseUrl: `${rest.url}/` })}>
      <NavigatorView />
    </ImageKitProvider>,
  );
  await act(async () => void Nav.toNamed('/home'));
  if (options.withList) {
    await act(async () => void Nav.toNamed(MESSAGE_FAVORITE_ROUTE));
    // Waits until the list shows its favourites; a preview opened sooner could change or delete
    // one before the list holds it.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="im-message-favorite-page"] [data-state="list"]')).not.toBeNull());
  }
  await act(async () => void Nav.toNamed(FAVORITE_PREVIEW_ROUTE, { arguments: args }));
  await vi.waitFor(() => expect(preview()).not.toBeNull());
  // Works only after the route has been entered, since the route's binding is what registers the
  // controller.
  const controller = Get.find(ImFavoritePreviewController);
  // Gives the promises started by onInit one turn of the event loop. A server reply may take
  // longer, which is why tests on the rights still wait for it.
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
  return controller;
}

/**
 * Scoped to the preview's route, because the list page stays in the document underneath. The
 * assertion only quiets the type: before the page is rendered this is null, and `open` polls for
 * that.
 */
const preview = () => document.querySelector<HTMLElement>(`[data-route="${FAVORITE_PREVIEW_ROUTE}"] [data-testid="im-favorite-preview-page"]`)!;
const inPreview = () => within(preview());
const sheetLabels = () => [...document.querySelectorAll('[data-testid="favorite-preview-action-sheet"] button')].map((b) => b.textContent);
/**
 * Reads the list page under the preview, to show that it follows a change without being reopened.
 */
const listTexts = () => [...document.querySelectorAll(`[data-route="${MESSAGE_FAVORITE_ROUTE}"] [data-favorite-kind]`)].map((b) => b.textContent);
/** Waits until the rights request has been answered. */
const rightsAsked = () => vi.waitFor(() => expect(rest.requestsTo('/api/user/nft-type-config')).toHaveLength(1));

async function openSheet(): Promise<void> {
  await act(async () => void fireEvent.click(inPreview().getByRole('button', { name: '更多' })));
  await vi.waitFor(() => expect(document.querySelector('[data-testid="favorite-preview-action-sheet"]')).not.toBeNull());
}

/**
 * Matches the whole label. The sheet must already be open, otherwise no button is found and the
 * click throws.
 */
async function tapInSheet(label: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLElement>('[data-testid="favorite-preview-action-sheet"] button')].find((b) => b.textContent === label)!;
  await act(async () => void fireEvent.click(button));
}

/**
 * One entry of the server's configuration list in its wire form; the controller reads only the
 * first entry's profile.
 */
const PROFILE = (rights: JsonMap) => ({ nft_type: 1, profile: { nft_type: 1, ...rights } });
const ALL_RIGHTS = { allow_send_camera: true, allow_send_file: true, allow_send_image: true, allow_send_video: true };

describe('the favourite preview page', () => {
  // Without arguments there is no "nftType" key either, so onInit returns before it would ask for
  // the rights.
  it('without an item: "收藏详情", "收藏内容不存在" and no request for an absent "nftType"', async () => {
    await open(undefined);
    expect(preview().textContent).toContain('收藏详情');
    expect(inPreview().getByTestId('favorite-preview-body').textContent).toBe('收藏内容不存在');
    expect(rest.requestsTo('/api/user/nft-type-config')).toHaveLength(0);
  });

  it('the date bar reads "来自", the shown sender, two blanks and the date; the title is the kind', async () => {
    // The sender name equals the logged-in user's ID, so it is shown as "我". With no "nftType"
    // passed, the rights keep their initial values: kind 1 and nothing granted.
    const c = await open({ item: favorite({ content_type: 1, from_name: 'u1', content: { text: '你好' } }) });
    expect(inPreview().getByTestId('favorite-date-bar').textContent).toBe('来自我  2026/06/15');
    expect(preview().textContent).toContain('文字');
    expect([c.state.nftType, c.state.allowSendImage]).toEqual([1, false]);
  });

  // The expected rights stand in the order camera, file, image, video. Only the boolean true
  // grants one: 'true' and 1 in the wrong-type row both count as refused.
  it.each<[string, unknown, JsonMap | null, boolean[]]>([
    ['kind 1 with every right', 1, PROFILE(ALL_RIGHTS), [true, true, true, true]],
    ['kind 1 without pictures', 1, PROFILE({ ...ALL_RIGHTS, allow_send_image: false }), [true, true, false, true]],
    ['kind 1, an empty list', 1, null, [false, false, false, false]],
    ['kind 1, a configuration without a profile', 1, { nft_type: 1 }, [false, false, false, false]],
    ['kind 1, a profile of the wrong shape', 1, { nft_type: 1, profile: '全部' }, [false, false, false, false]],
    ['kind 1, rights of the wrong type', 1, PROFILE({ allow_send_image: 'true', allow_send_file: 1 }), [false, false, false, false]],
    ['an "nftType" of the wrong type counts as 1', '2', PROFILE(ALL_RIGHTS), [true, true, true, true]],
    ['kind 2 grants all without asking', 2, null, [true, true, true, true]],
  ])('rights: %s', async (_case, nftType, config, rights) => {
    // The cast lets malformed entries reach the server, which the row with text in place of a
    // profile needs. A null config leaves the list empty, so there is no first entry to read.
    if (config) chat.nftTypeConfigs.push(config as never);
    const c = await open({ item: favorite({ content_type: 2 }), nftType });
    // The string '2' is not a number, so the controller falls back to kind 1 and asks the server;
    // the number 2 gets every right locally, without a request.
    if (nftType !== 2) await rightsAsked();
    else expect(rest.requestsTo('/api/user/nft-type-config')).toHaveLength(0);
    await vi.waitFor(() => expect([c.state.allowSendCamera, c.state.allowSendFile, c.state.allowSendImage, c.state.allowSendVideo]).toEqual(rights));
  });

  it('a refused rights request shows the server message and grants none', async () => {
    // The server holds full rights here, so the refused outcome comes from the failure set below
    // and not from a missing configuration.
    chat.nftTypeConfigs.push(PROFILE(ALL_RIGHTS) as never);
    chat.nftTypeConfigFailure = { code: 5000, msg: '服务繁忙' };
    const c = await open({ item: favorite({ content_type: 8, content: { name: 'a.zip', url: `${rest.url}/chat-files/bundle.zip` } }), nftType: 1 });
    await rightsAsked();
    await vi.waitFor(() => expect(notices).toContain('服务繁忙'));
    expect([c.state.allowSendFile, c.mayForward]).toEqual([false, false]);
  });

  // Records are given as functions because this table is built before the hooks run, when `now`
  // and the server's address have no value yet.
  it.each<[string, () => JsonMap, unknown, JsonMap | null, string[]]>([
    ['a picture without allow_send_image', () => ({ content_type: 2 }), 1, PROFILE({ ...ALL_RIGHTS, allow_send_image: false }), ['删除', '取消']],
    ['the same picture under kind 2', () => ({ content_type: 2 }), 2, null, ['转发', '删除', '取消']],
    ['a text whatever the rights', () => ({ content_type: 1, content: { text: 'hi' } }), 1, null, ['转发', '删除', '取消']],
    ['a voice whatever the rights', () => ({ content_type: 4, content: { duration: 3 } }), 1, null, ['转发', '删除', '取消']],
    ['an expired video with every right', () => ({ content_type: 5, content: { msgSendTimestamp: now - WEEK - 1 } }), 2, null, ['删除', '取消']],
    ['a file under an empty list', () => ({ content_type: 8, content: { name: 'a.zip' } }), 1, null, ['删除', '取消']],
  ])('the sheet for %s', async (_case, record, nftType, config, labels) => {
    if (config) chat.nftTypeConfigs.push(config as never);
    await open({ item: favorite(record()), nftType });
    if (nftType === 1) await rightsAsked();
    // The sheet takes `mayForward` once, as it opens. This turn lets the rights reply reach the
    // state first; without it a granted right could still be missing from the sheet.
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    await openSheet();
    expect(sheetLabels()).toEqual(labels);
    await tapInSheet('取消');
    await vi.waitFor(() => expect(stack()).toEqual(['/home', FAVORITE_PREVIEW_ROUTE]));
  });

  it('"转发" closes the sheet, opens the target and sends the content there with "已转发"; no target sends nothing', async () => {
    await open({ item: favorite({ content_type: 1, content: { text: '转给你' } }), nftType: 2 });
    await openSheet();
    // Set after the sheet has opened, so it counts only what follows the tap. The real method
    // still runs, and exactly one call means that the sheet closed and the page stayed.
    const opened = vi.spyOn(Nav, 'back');
    await tapInSheet('转发');
    await vi.waitFor(() => expect(notices).toEqual(['已转发']));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(forwarded.map(([content, id, type]) => [content.contentType, content.content, id, type])).toEqual([[1, '转给你', 'u2', 1]]);
    expect(stack()).toEqual(['/home', FAVORITE_PREVIEW_ROUTE]);

    targetPicked = false;
    await openSheet();
    await tapInSheet('转发');
    // Nothing visible marks a forward that was given up, so a short wait gives a wrong send the
    // time to show itself.
    await act(async () => await new Promise((r) => setTimeout(r, 10)));
    expect([forwarded.length, notices]).toEqual([1, ['已转发']]);
  });

  // The picture opens with 5 seconds of its week left; adding 10 puts it 5 seconds past. The chat
  // record passes the controller's own check under kind 2, so its refusal comes from
  // ChatActionService.
  it.each<[string, () => JsonMap, string]>([
    ['a picture cleared after opening', () => ({ content_type: 2, content: { url: `${rest.url}/pictures/none.png`, msgSendTimestamp: now - WEEK + 5 } }), '图片已被系统清除'],
    ['a chat record', () => ({ content_type: -100 }), '该消息不可转发'],
  ])('forward of %s toasts "%s"', async (_case, record, toast) => {
    const c = await open({ item: favorite(record()), nftType: 2 });
    now += 10;
    // Called on the controller directly, because the sheet would leave out "转发" for the expired
    // picture.
    await act(async () => c.shareFavorite());
    expect(notices).toEqual([toast]);
    expect(forwarded).toEqual([]);
  });

  it('delete: confirmed removes it from the store and the list below, and closes; a store error keeps the page', async () => {
    seed({ id: 1, content_type: 1, summary: '一', content: { text: '一' } }, { id: 2, content_type: 1, summary: '二', content: { text: '二' } });
    let failing = true;
    // Reads `failing` on each call, so the same open page sees one failed delete and then, once
    // the flag is turned, a real one.
    const store = { removeById: (id: number) => (failing ? Promise.reject(new Error('磁盘已满')) : favorites.store.removeById(id)) };
    const [first] = await favorites.store.loadAll();
    await open({ item: first, nftType: 2 }, { withList: true, store });
    const remove = async () => {
      await openSheet();
      await tapInSheet('删除');
      await vi.waitFor(() => expect(document.querySelector('[data-dialog="CustomNormalDialog"]')?.textContent).toContain('是否删除该收藏？'));
      // The sheet closed before the dialog opened.
      expect(stack()).toEqual(['/home', MESSAGE_FAVORITE_ROUTE, FAVORITE_PREVIEW_ROUTE, '/customNormalDialog']);
      await act(async () => void fireEvent.click(within(document.querySelector<HTMLElement>('[data-dialog="CustomNormalDialog"]')!).getByRole('button', { name: '确定' })));
    };
    await remove();
    await vi.waitFor(() => expect(notices).toEqual(['删除失败: Error: 磁盘已满']));
    // The dialog closes before the store is asked, so after the failure the preview is on top
    // again and both records are still stored.
    expect([stack(), stored().map((r) => r['id'])]).toEqual([['/home', MESSAGE_FAVORITE_ROUTE, FAVORITE_PREVIEW_ROUTE], [1, 2]]);

    failing = false;
    await remove();
    await vi.waitFor(() => expect(stack()).toEqual(['/home', MESSAGE_FAVORITE_ROUTE]));
    // The store keeps only record 2, and the list went from two entries to one through
    // removeFavoriteById.
    expect([stored().map((r) => r['id']), listTexts().length]).toEqual([[2], 1]);
  });

  describe('notes', () => {
    const note = (text: string) => favorite({ id: 1, content_type: -101, title: '旧', summary: '旧', from_name: '我', content: { text } });
    // Sets the text and reports the change, as onInit does. Going through the controller also
    // avoids the field's own limit, which would stop a text of 1,001 characters before saveNote
    // could refuse it.
    const setNote = (c: ImFavoritePreviewController, text: string) =>
      act(async () => {
        c.noteEditor.setText(text);
        c.onNoteContentChanged(text);
      });
    const save = () => act(async () => void fireEvent.click(inPreview().getByRole('button', { name: '保存' })));

    it('opens in the editor with its counter; blanks give "请输入内容", 1,001 characters "内容不能超过 1000 字"', async () => {
      const c = await open({ item: note('周五 📄') });
      expect((inPreview().getByLabelText('笔记内容') as HTMLTextAreaElement).value).toBe('周五 📄');
      // Counted in graphemes: two characters, a blank and the emoji make 4, although the string
      // has 5 UTF-16 units.
      expect(inPreview().getByTestId('note-counter').textContent).toBe('4/1000');
      await setNote(c, '  \n ');
      await save();
      // The joined family emoji is a single grapheme, so 1,000 + 1 gives 1,001; counted in UTF-16
      // units it would be 1,008.
      await setNote(c, `${'字'.repeat(1000)}👨‍👩‍👧`);
      expect(inPreview().getByTestId('note-counter').textContent).toBe('1001/1000');
      await save();
      expect(notices).toEqual(['请输入内容', '内容不能超过 1000 字']);
    });

    it('typing stops at 1,000 characters', async () => {
      await open({ item: note('') });
      const field = inPreview().getByLabelText('笔记内容') as HTMLTextAreaElement;
      fireEvent.change(field, { target: { value: '字'.repeat(1000) } });
      // The second change is one character over the limit, so the field must still hold the first
      // 1,000.
      fireEvent.change(field, { target: { value: `${'字'.repeat(1000)}多` } });
      expect([field.value.length, inPreview().getByTestId('note-counter').textContent]).toEqual([1000, '1000/1000']);
    });

    it('1,000 characters are saved with "保存成功", and the list below shows the new text without reloading', async () => {
      seed({ id: 1, content_type: -101, title: '旧', summary: '旧', content: { text: '旧' } });
      const [item] = await favorites.store.loadAll();
      const c = await open({ item }, { withList: true });
      expect(listTexts()[0]).toContain('旧');
      // Installed after the list has loaded, so a count of 0 means that the new text reached the
      // list through replaceFavorite and not by reading the store again.
      const loads = vi.spyOn(favorites.store, 'loadAll');
      // Exactly at the limit: 999 characters and one joined emoji. The blanks added around it in
      // the next step are trimmed before the length is checked, and are not stored.
      const text = `${'新'.repeat(999)}👨‍👩‍👧`;
      await setNote(c, `  ${text} `);
      await save();
      await vi.waitFor(() => expect(notices).toEqual(['保存成功']));
      expect([stored()[0]!['content'], c.item!.summary.startsWith('新新'), loads.mock.calls.length]).toEqual([{ text }, true, 0]);
      expect(listTexts()[0]).toContain('新新新');
      expect(stack()).toEqual(['/home', MESSAGE_FAVORITE_ROUTE, FAVORITE_PREVIEW_ROUTE]);
    });

    it('a store error shows "保存失败: " with the error', async () => {
      const c = await open({ item: note('旧') }, { store: { updateById: () => Promise.reject(new Error('只读')) } });
      await setNote(c, '新');
      await save();
      expect(notices).toEqual(['保存失败: Error: 只读']);
      // The state takes the updated note only after the store has accepted it, so a failed save
      // leaves the old item in place.
      expect(c.item!.summary).toBe('旧');
    });
  });

  describe('the download bar', () => {
    const file = (content: JsonMap) => favorite({ content_type: 8, title: 'bundle.zip', content });
    // A function, since the server's address exists only once beforeAll has run.
    const url = () => `${rest.url}/chat-files/bundle.zip`;

    // The bar needs a file without a preview, still within its retention, and a remote URL. The
    // last row has only a local path, so there is nothing to download.
    it.each<[string, () => JsonMap, boolean]>([
      ['an archive with a URL', () => ({ name: 'bundle.zip', url: url(), msgSendTimestamp: now - 60 }), true],
      ['a text file with a URL', () => ({ name: 'readme.txt', url: url() }), true],
      ['a PDF with a URL', () => ({ name: 'a.pdf', url: url() }), false],
      ['an archive past its retention', () => ({ name: 'bundle.zip', url: url(), msgSendTimestamp: now - DAY - 1 }), false],
      ['an archive without a URL', () => ({ name: 'bundle.zip', localPath: '/x/bundle.zip' }), false],
    ])('%s: %s', async (_case, content, shown) => {
      const c = await open({ item: file(content()) });
      expect([c.showDownloadBar, inPreview().queryByText('下载并保存') !== null]).toEqual([shown, shown]);
    });

    it('downloads and saves the archive under its name', async () => {
      // The size matches the 6 bytes of "PK zip" that beforeAll put on the server.
      await open({ item: file({ name: 'bundle.zip', url: url(), size: 6 }) });
      await act(async () => void fireEvent.click(inPreview().getByText('下载并保存')));
      await vi.waitFor(() => expect(notices).toEqual(['已保存']));
      expect(saved).toEqual([{ name: 'bundle.zip', bytes: 'PK zip' }]);
    });

    // An ftp address doesn't count as a remote URL, so the bar stays hidden and saveFile is called
    // on the controller directly.
    it('"暂无可下载的链接" without a remote URL', async () => {
      const c = await open({ item: file({ name: 'bundle.zip', url: 'ftp://x/bundle.zip' }) });
      await act(async () => c.saveFile());
      expect(notices).toEqual(['暂无可下载的链接']);
    });
  });

  it('near its expiry the page redraws on each 30 s tick and shows the cleared form within 30 s of the expiry', async () => {
    // Leaves 20 seconds of the file's day. After the first step of 30 the file is 10 seconds past
    // it, so that tick has to redraw the page in its cleared form.
    const sentAt = now - DAY + 20;
    await open({ item: favorite({ content_type: 8, title: 'bundle.zip', content: { name: 'bundle.zip', url: `${rest.url}/chat-files/bundle.zip`, size: 6, msgSendTimestamp: sentAt } }) });
    const body = () => inPreview().getByTestId('favorite-preview-body');
    expect([body().dataset.cleared, inPreview().queryByText('下载并保存') !== null]).toEqual([undefined, true]);
    const redraws = Number(body().dataset.redraws);
    now += 30;
    await act(async () => watcherTick!());
    // `data-cleared` is a bare attribute: undefined while absent, an empty string once the file
    // counts as cleared.
    expect([body().dataset.cleared, Number(body().dataset.redraws), inPreview().queryByText('下载并保存')]).toEqual(['', redraws + 1, null]);
    expect(body().textContent).toContain('已被系统清除');
    // Now 410 seconds past the expiry, so needsExpiryRefresh no longer holds and the tick must
    // leave the redraw count as it was.
    now += 400;
    await act(async () => watcherTick!());
    expect(Number(body().dataset.redraws)).toBe(redraws + 1);
  });

  it.each<[string, (dir: string) => JsonMap, (dir: string) => string]>([
    ['a path outside the app\'s folders is dropped', () => ({ from_name: 'Bob', content: { url: '', localPath: '/etc/hosts' } }), () => ''],
    ['a path with a parent step is dropped', (dir) => ({ from_name: 'Bob', content: { url: '', localPath: `${dir}/../../etc/hosts` } }), () => ''],
    ['a sender named "我" proves nothing', () => ({ from_name: '我', content: { url: '', localPath: '/sdcard/DCIM/a.png' } }), () => ''],
    ['a path inside them is kept', (dir) => ({ from_name: 'Bob', content: { url: '', localPath: `${dir}/a.png` } }), (dir) => `${dir}/a.png`],
  ])('local copies: %s', async (_case, record, kept) => {
    // The same file system object serves as `folders` in appOver, so a path below this directory
    // lies inside the app's own folders.
    const dir = await files.temporaryDir();
    const c = await open({ item: favorite({ content_type: 2, ...record(dir) }) });
    await vi.waitFor(() => expect(c.item!.content['localPath']).toBe(kept(dir)));
    // The controller blanks the path while the check is pending, so an empty path can match at
    // once. Looking again after 20 ms shows that a refused path isn't put back later.
    await act(async () => await new Promise((r) => setTimeout(r, 20)));
    expect(c.item!.content['localPath']).toBe(kept(dir));
  });

  it('route arguments of the wrong shape: no item, or an "item" that is no favourite, show the empty page', async () => {
    // A plain object isn't an ImMessageFavoriteItem instance, so it is ignored. 2.5 is no integer
    // and counts as kind 1, which is why the rights are still requested.
    await open({ item: { id: 1, content_type: 1 }, nftType: 2.5 });
    expect(inPreview().getByTestId('favorite-preview-body').textContent).toBe('收藏内容不存在');
    await rightsAsked();
  });
});
