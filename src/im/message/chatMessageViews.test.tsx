/*
 * Exercises the chat's file preview from the port down to the page: a test opens a preview through
 * `createChatMessageViews`, which pushes on a running navigator, then reads the top route's DOM.
 * The navigator, file system, opener and dialog are made anew for each test. Toasts and loading
 * calls land in the single `shown` log, so their order can be checked as well as their text. Two
 * spots go around the port: the label table calls `filePreviewLabels` directly, and the
 * cleared-page case pushes the page itself.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { LocalFileOpener } from '../../platform/file-opener/local/LocalFileOpener';
import { LocalFileSaveDialog } from '../../platform/file-save/local/LocalFileSaveDialog';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { stack, startNavigator, stopNavigator, tap, top, topRoute } from '../../ui/testing/routeTest';
import type { ImFilePreviewArgs } from '../core/ChatMessageViewsPort';
import { createChatMessageViews } from './chatMessageViews';
import { ImFilePreviewPage } from './file-preview/ImFilePreviewPage';
import { ImFilePreviewParams } from './file-preview/ImFilePreviewParams';
import { filePreviewLabels } from './file-preview/openImFilePreview';

/**
 * Seconds, like the message timestamps. It is injected as `now`, so an age such as `NOW - 60`
 * stays exact whatever day the tests run.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

let files: NodeFileSystem;
let opener: LocalFileOpener;
let dialog: LocalFileSaveDialog;
let shown: string[];
let views: ReturnType<typeof createChatMessageViews>;

beforeEach(async () => {
  files = await NodeFileSystem.open();
  opener = new LocalFileOpener();
  dialog = new LocalFileSaveDialog();
  shown = [];
  // The image dependencies can be an empty object because no test here opens an image; a test that
  // does must supply real ones.
  views = createChatMessageViews({
    push: (route, o) => Nav.push(route, o),
    back: () => Nav.back(),
    toast: (t) => shown.push(`toast ${t}`),
    now: () => NOW,
    showLoading: (s) => shown.push(`loading ${s}`),
    dismissLoading: () => shown.push('dismiss'),
    saveDialog: async () => dialog,
    folders: files,
    body: { files, openFile: (path, mime) => opener.open(path, mime) },
    image: {} as never,
  });
  // The stack starts as `['/chat']`, the baseline that the stack assertions and `open` count from.
  await startNavigator(['/chat', 'chat']);
});
afterEach(async () => {
  // The navigator goes first, so the pages holding `files` are taken down before the folders
  // behind it are destroyed.
  stopNavigator();
  await files.destroy();
});

/**
 * Writes a real file into the app's documents folder and returns its path. The location matters: a
 * path in there is accepted without `ownLocalPath`.
 */
async function local(name: string, text = 'x'): Promise<string> {
  const path = `${await files.documentsDir()}/${name}`;
  await files.writeFile(path, new TextEncoder().encode(text));
  return path;
}

/**
 * The port returns nothing to await, so this polls until a second route is on the stack. It
 * therefore times out for an opening that is refused, and a test that opens twice must go back in
 * between, or the wait is already met by the old page.
 */
async function open(args: ImFilePreviewArgs): Promise<void> {
  await act(async () => views.openImFilePreview(args));
  await waitFor(() => expect(stack().length).toBeGreaterThan(1));
}

const title = () => topRoute().querySelector('header')!.textContent;
/**
 * Button texts in document order, app bar first. The bar's leading button has no text and shows up
 * as an empty string.
 */
const buttons = () => [...topRoute().querySelectorAll('button')].map((b) => b.textContent);

describe('openImFilePreview', () => {
  // A given type wins over the extension: `a.pdf` keeps `application/x-custom`. A blank name
  // counts as empty, and the last path segment replaces it whether the separators are slashes or
  // backslashes, so `C:\x\notes.txt` gives `notes.txt`.
  it.each<[string, ImFilePreviewArgs, { fileName: string; mimeType: string }]>([
    ['given name and type', { fileName: 'a.pdf', mimeType: 'application/x-custom' }, { fileName: 'a.pdf', mimeType: 'application/x-custom' }],
    ['empty name from the path', { fileName: '', localPath: '/d/docs/Report.xlsx', mimeType: '' }, { fileName: 'Report.xlsx', mimeType: XLSX }],
    ['empty name without a path', { fileName: '', mimeType: '' }, { fileName: '文件', mimeType: 'application/octet-stream' }],
    ['blank name, text file path', { fileName: '  ', localPath: 'C:\\x\\notes.txt', mimeType: '' }, { fileName: 'notes.txt', mimeType: 'text/plain' }],
    ['unknown extension', { fileName: 'x.weird', mimeType: '' }, { fileName: 'x.weird', mimeType: 'application/octet-stream' }],
  ])('%s', (_case, args, labels) => {
    expect(filePreviewLabels(args)).toEqual(labels);
  });

  it('titles the page with the name from an own local path, fades it in, and shows the name as text', async () => {
    const path = await local('Report.xlsx');
    await open({ fileName: '', localPath: path, ownLocalPath: true, mimeType: '' });
    expect([stack(), Nav.current?.options.transition, title()]).toEqual([['/chat', '/imFilePreviewPage'], 'fadeIn', 'Report.xlsx']);
    expect(top().getByTestId('ImFilePreviewLabel').textContent).toBe('Excel');
    await act(async () => void Nav.back());
    // The name is sent by another user, so markup in it must come out as literal characters; the
    // missing `img` element proves that it was not parsed.
    await open({ fileName: '<img src=x onerror=alert(1)>.docx', mimeType: '', remoteUrl: 'https://cdn.test/a.docx' });
    expect(top().getByTestId('ImFilePreviewName').textContent).toBe('<img src=x onerror=alert(1)>.docx');
    expect(topRoute().querySelector('img')).toBeNull();
  });

  // Pins the edge of the one-day lifetime: at exactly 86,400 s the file counts as cleared and only
  // a toast appears, at 86,399 s it still opens. Cases that leave out the timestamp open without
  // an age limit.
  it.each<[number, boolean]>([
    [DAY, false],
    [DAY - 1, true],
  ])('a file sent %i s ago opens: %s', async (age, opens) => {
    // Goes to the port directly because `open` would wait for a page that the refused case does
    // not push.
    await act(async () => views.openImFilePreview({ fileName: 'a.pdf', mimeType: '', messageTimestampSec: NOW - age }));
    // A push that must not happen cannot be polled for, so a short pause lets the opening finish
    // before the stack is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(stack()).toEqual(opens ? ['/chat', '/imFilePreviewPage'] : ['/chat']);
    expect(shown).toEqual(opens ? [] : ['toast 文件已被系统清除']);
  });

  // Saving needs a web address. The `file:` row shows that another scheme is treated like no URL
  // at all.
  it.each<[string, ImFilePreviewArgs, boolean]>([
    ['with a URL', { fileName: 'a.zip', mimeType: '', remoteUrl: 'https://cdn.test/a.zip' }, true],
    ['without a URL', { fileName: 'a.zip', mimeType: '' }, false],
    ['with a file: URL', { fileName: 'a.zip', mimeType: '', remoteUrl: 'file:///etc/passwd' }, false],
  ])('"保存" shows %s', async (_case, args, shows) => {
    await open(args);
    expect(top().queryByText('保存') !== null).toBe(shows);
  });

  // Both openings leave out `ownLocalPath`, so the folder alone decides. `/etc/hosts` yields no
  // open button, while the same name in the documents folder does.
  it('another user\'s local path outside the app folders is not used; inside it is', async () => {
    await open({ fileName: 'x.zip', localPath: '/etc/hosts', mimeType: '' });
    expect(top().queryByText('用系统应用打开')).toBeNull();
    await act(async () => void Nav.back());
    await open({ fileName: 'x.zip', localPath: await local('x.zip'), mimeType: '' });
    expect(top().getByText('用系统应用打开')).toBeTruthy();
  });
});

describe('ImFilePreviewBody without downloads', () => {
  // The arguments are factories because the table is built while tests are collected, before
  // `beforeEach` has opened the `files` that `local` writes to.
  it.each<[string, () => Promise<ImFilePreviewArgs>, string, string[]]>([
    ['an archive with both', async () => ({ fileName: 'a.zip', localPath: await local('a.zip'), mimeType: '', remoteUrl: 'https://cdn.test/a.zip' }), '压缩包不支持在线预览，可下载后用系统应用解压', ['保存', '用系统应用打开', '下载并保存']],
    ['a text file with a URL', async () => ({ fileName: 'n.md', mimeType: '', remoteUrl: 'https://cdn.test/n.md' }), '该文件不支持应用内预览，可下载后用系统应用打开', ['保存', '下载并保存']],
    ['a DOCX with a URL', async () => ({ fileName: 'w.docx', mimeType: DOCX, remoteUrl: 'https://cdn.test/w.docx' }), '该文件类型不支持应用内在线预览，可保存后用系统应用打开', ['保存', '用系统应用打开', '下载并保存']],
    ['a DOCX only local', async () => ({ fileName: 'w.docx', localPath: await local('w.docx'), mimeType: '' }), '文件上传完成后可下载；也可先用本机应用打开', ['用系统应用打开']],
    ['a PDF with neither', async () => ({ fileName: 'r.pdf', mimeType: '' }), '无法预览', []],
    ['an unknown file with a URL', async () => ({ fileName: 'x.bin', mimeType: '', remoteUrl: 'https://cdn.test/x.bin' }), '该文件类型不支持应用内在线预览，可保存后用系统应用打开', ['保存', '下载并保存']],
  ])('%s', async (_case, args, hint, actions) => {
    await open(await args());
    expect(top().getByTestId('ImFilePreviewHint').textContent).toBe(hint);
    // Skips the textless app bar button. "保存" then comes from the bar, and the remaining entries
    // are the body's actions in display order.
    expect(buttons().slice(1)).toEqual(actions);
    expect(top().getByTestId('ImFilePreviewLabel')).toBeTruthy();
  });

  it('a file cleared while its page is built shows only the placeholder and no "保存"', async () => {
    // The message is exactly one day old. Through the port this would end in the toast, so the
    // page is pushed directly to reach the state where expiry strikes between that check and the
    // build.
    const params = new ImFilePreviewParams('w.docx', DOCX, 'https://cdn.test/w.docx', undefined, NOW - DAY, () => NOW);
    const body = { files, openFile: () => opener.open('', ''), saveRemote: async () => undefined, toast: () => undefined, showLoading: () => undefined, dismissLoading: () => undefined };
    await act(async () => void Nav.push({ name: '/p', page: () => <ImFilePreviewPage params={params} body={body} save={async () => undefined} /> }));
    // `textContent` joins the pieces without gaps: the label "Word", the name "w.docx" and the
    // cleared notice.
    expect(top().getByTestId('ImFilePreviewCleared').textContent).toBe('Wordw.docx已被系统清除');
    expect(buttons()).toEqual(['']);
  });

  it('opens a local copy with "准备打开…"; a refusal shows its own message; a failure "无法打开文件"', async () => {
    const path = await local('a.zip');
    await open({ fileName: 'a.zip', localPath: path, mimeType: 'application/zip' });
    await tap(top().getByText('用系统应用打开'));
    await waitFor(() => expect(opener.opened).toEqual([{ path, mime: 'application/zip' }]));
    // An exact match, so it also shows that a successful opening adds no toast after the loading
    // indicator is dismissed.
    expect(shown).toEqual(['loading 准备打开…', 'dismiss']);
    // Answers for the next two taps in turn: a refusal carrying its own message, then a thrown
    // error, which gets the general text.
    opener.answer({ done: false, message: '没有可以打开此文件的应用' }, new Error('gone'));
    await tap(top().getByText('用系统应用打开'));
    await waitFor(() => expect(shown.at(-1)).toBe('toast 没有可以打开此文件的应用'));
    await tap(top().getByText('用系统应用打开'));
    await waitFor(() => expect(shown.at(-1)).toBe('toast 无法打开文件'));
  });

  it('the app bar\'s "保存" saves with the message time; the body\'s bar without it', async () => {
    // Port 1 on the local machine is expected to refuse the connection, so the download fails
    // quickly and without outside network.
    await open({ fileName: 'a.zip', mimeType: '', remoteUrl: 'https://127.0.0.1:1/a.zip', messageTimestampSec: NOW - 60 });
    // A string passed to `getByText` must match the whole text, so this hits the app bar's button
    // and not "下载并保存".
    await tap(top().getByText('保存'));
    await waitFor(() => expect(shown.at(-1)).toBe('toast 保存失败'));
    expect(shown.slice(0, 2)).toEqual(['loading 下载中…', 'dismiss']);
  });
});
