/*
 * Runs chat file previews in a browser: the tests open them through `views`, let them fetch from
 * an HTTP attachment host, then read the page and the temporary folder. The host is started once
 * and shared, while the file system, the opener, the `shown` log and the navigation stack are set
 * up anew before each test. Checks on loaded content poll, because downloads, PDF drawing and file
 * removal finish after the call that started them.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { LocalFileOpener } from '../../../platform/file-opener/local/LocalFileOpener';
import { LocalFileSaveDialog } from '../../../platform/file-save/local/LocalFileSaveDialog';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import type { FileSystem } from '../../../platform/files/contract';
import type { ImFilePreviewArgs } from '../../core/ChatMessageViewsPort';
import { createChatMessageViews } from '../chatMessageViews';

const NOW = 1_800_000_000;
let host: { id: string; url: string };
let files: FileSystem;
let opener: LocalFileOpener;
/**
 * Toasts and loading calls in the order they happened, so one comparison checks both the texts and
 * their sequence.
 */
let shown: string[];
let views: ReturnType<typeof createChatMessageViews>;

beforeAll(async () => {
  host = await commands.startAttachmentHost();
});
afterAll(() => commands.stopAttachmentHost(host.id));

beforeEach(async () => {
  // A fresh in-memory file system means the temporary folder holds nothing left by an earlier
  // test.
  files = await WebFileSystem.open({ memory: true });
  opener = new LocalFileOpener();
  shown = [];
  views = createChatMessageViews({
    push: (route, o) => Nav.push(route, o),
    back: () => Nav.back(),
    toast: (t) => shown.push(`toast ${t}`),
    now: () => NOW,
    showLoading: (s) => shown.push(`loading ${s}`),
    dismissLoading: () => shown.push('dismiss'),
    saveDialog: async () => new LocalFileSaveDialog(),
    folders: files,
    body: { files, openFile: (path, mime) => opener.open(path, mime) },
    image: {} as never,
  });
  Nav.reset();
  render(
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <NavigatorView />
    </div>,
  );
  // A page under the preview gives `Nav.back()` somewhere to return to.
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

const url = (name: string) => `${host.url}/attachments/${encodeURIComponent(name)}`;
/**
 * Previews can be stacked, so the last match is the one opened most recently. The `!` hides an
 * undefined result, which `open` waits out.
 */
const route = () => [...document.querySelectorAll<HTMLElement>('[data-route="/imFilePreviewPage"]')].at(-1)!;
/**
 * Null means the element is absent; an empty string means it is there without text.
 */
const text = (testId: string) => route().querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

async function open(args: ImFilePreviewArgs): Promise<void> {
  await act(async () => views.openImFilePreview(args));
  await waitFor(() => expect(route()).toBeTruthy());
}

async function temporaryFiles(): Promise<string[]> {
  // A listing that fails counts as an empty folder.
  const entries = await files.list(await files.temporaryDir(), { recursive: true }).catch(() => []);
  return entries.filter((e) => e.kind === 'file').map((e) => e.path.split('/').pop()!);
}

describe('ImFilePreviewBody against the attachment host', () => {
  it('draws a downloaded PDF\'s pages and deletes its temporary copy when the page goes', async () => {
    await open({ fileName: 'report.pdf', mimeType: '', remoteUrl: url('report.pdf') });
    // `data-pages` is set only after the last page has been rendered, so the canvas can be read
    // straight afterwards.
    await waitFor(() => expect(route().querySelector('[data-testid="PdfDocumentView"]')?.getAttribute('data-pages')).toBe('1'), { timeout: 30_000 });
    const canvas = route().querySelector<HTMLCanvasElement>('canvas[data-pdf-page="1"]')!;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // Indexes 0, 4, 8 and so on are the red bytes of the RGBA data. A value under 128 is dark ink;
    // a blank white page would hold 255 throughout.
    expect(pixels.some((v, i) => i % 4 === 0 && v < 128)).toBe(true);
    expect(await temporaryFiles()).toEqual([expect.stringMatching(/^im_pdf_preview_[0-9a-f-]+_report\.pdf$/)]);
    await act(async () => void Nav.back());
    // `dispose` starts the removal without awaiting it, hence the polling.
    await waitFor(async () => expect(await temporaryFiles()).toEqual([]));
  });

  it('two previews of one PDF name each keep their own copy', async () => {
    await open({ fileName: 'report.pdf', mimeType: '', remoteUrl: url('report.pdf') });
    await waitFor(() => expect(route().querySelector('[data-pages="1"]')).toBeTruthy(), { timeout: 30_000 });
    await open({ fileName: 'report.pdf', mimeType: '', remoteUrl: url('report.pdf') });
    await waitFor(async () => expect((await temporaryFiles()).length).toBe(2), { timeout: 30_000 });
    // Only the top preview is unmounted, so only its copy goes. The random UUID in each path is
    // what keeps the two apart.
    await act(async () => void Nav.back());
    await waitFor(async () => expect((await temporaryFiles()).length).toBe(1));
  });

  it('a local PDF opens without a download; a Chinese name without .pdf gets its time and the ending', async () => {
    const path = `${await files.documentsDir()}/mine.pdf`;
    await files.writeFile(path, new Uint8Array(await (await fetch(url('report.pdf'))).arrayBuffer()));
    // Counted after the fetch above, which is itself a request to the shared host; only requests
    // made by the preview could raise the number.
    const before = (await commands.attachmentRequests(host.id)).length;
    await open({ fileName: 'mine.pdf', localPath: path, mimeType: '' });
    await waitFor(() => expect(route().querySelector('[data-pages="1"]')).toBeTruthy(), { timeout: 30_000 });
    expect((await commands.attachmentRequests(host.id)).length).toBe(before);
    expect(await temporaryFiles()).toEqual([]);
    await act(async () => void Nav.back());
    await open({ fileName: '季度报告', mimeType: 'application/pdf', remoteUrl: url('report.pdf') });
    // The four Chinese characters are reduced to one "_". With the separator before it and the "_"
    // before the time, that makes the three underscores in the pattern.
    await waitFor(async () => expect(await temporaryFiles()).toEqual([expect.stringMatching(/^im_pdf_preview_[0-9a-f-]+___\d+\.pdf$/)]), { timeout: 30_000 });
  });

  it.each<[string, string, string]>([
    ['a truncated PDF', 'truncated.pdf', 'PDF'],
    ['a PDF refused with 410', 'status/410/gone.pdf', ''],
  ])('%s takes the fallback with "无法打开此文件" and the error', async (_case, name, _label) => {
    // Built by hand because `url()` would encode the slashes of "status/410/gone.pdf" as %2F.
    await open({ fileName: name.split('/').pop()!, mimeType: '', remoteUrl: `${host.url}/attachments/${name}` });
    await waitFor(() => expect(text('ImFilePreviewHint')).toBe('无法打开此文件'), { timeout: 30_000 });
    expect(text('ImFilePreviewError')).not.toBe('');
    // The textless button belongs to the app bar. There is no system-open button: a PDF with only
    // a URL has no local copy and is not an Office file.
    expect([...route().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['', '保存', '下载并保存']);
  });

  it('an AI file beginning "%PDF-" is drawn as a PDF after a 16-byte range read; another shows the AI hint', async () => {
    await open({ fileName: 'logo.ai', mimeType: '', remoteUrl: url('logo.ai') });
    await waitFor(() => expect(route().querySelector('[data-pages="1"]')).toBeTruthy(), { timeout: 30_000 });
    // Bytes 0 to 15 are the 16-byte header; the empty range is the full download, made only once
    // the header has proved to be a PDF's.
    expect((await commands.attachmentRequests(host.id)).filter((r) => r.path.endsWith('logo.ai')).map((r) => r.range)).toEqual(['bytes=0-15', '']);
    await act(async () => void Nav.back());
    await open({ fileName: 'sketch.ai', mimeType: '', remoteUrl: url('sketch.ai') });
    await waitFor(() => expect(text('ImFilePreviewHint')).toBe('AI 源文件请用 Illustrator 或兼容应用打开'));
    expect(text('ImFilePreviewError')).toBeNull();
  });

  // Without an embedded thumbnail only the hint appears. The error line needs thumbnail bytes that
  // were extracted but that the image element could not decode.
  it.each<[string, string | null, string | null]>([
    ['plain.psd', 'PSD 源文件无内嵌缩略图时，请用系统应用或设计工具打开', null],
    ['broken-thumb.psd', 'PSD 源文件无内嵌缩略图时，请用系统应用或设计工具打开', '缩略图加载失败'],
  ])('%s shows the PSD hint, error %s', async (name, hint, error) => {
    await open({ fileName: name, mimeType: '', remoteUrl: url(name) });
    await waitFor(() => expect(text('ImFilePreviewHint')).toBe(hint), { timeout: 30_000 });
    expect(text('ImFilePreviewError')).toBe(error);
    // Unlike a PDF, a design file offers the system-open button even with only a URL.
    expect([...route().querySelectorAll('button')].map((b) => b.textContent)).toEqual(['', '保存', '用系统应用打开', '下载并保存']);
  });

  it('a PSD thumbnail is shown fitted and zoomable from 0.5× to 4×', async () => {
    await open({ fileName: 'poster.psd', mimeType: '', remoteUrl: url('poster.psd') });
    // `naturalWidth` stays 0 until the picture has been decoded, so 160 shows that the extracted
    // bytes are a usable image.
    await waitFor(() => expect(route().querySelector<HTMLImageElement>('[data-testid="ImFilePreviewThumbnail"] img')?.naturalWidth).toBe(160), { timeout: 30_000 });
    const zoom = route().querySelector('[data-testid="ImFilePreviewThumbnailZoom"]')!;
    expect([zoom.getAttribute('data-min-scale'), zoom.getAttribute('data-max-scale')]).toEqual(['0.5', '4']);
  });

  it('opening a DOCX with only a URL downloads a local copy first, then hands it on', async () => {
    await open({ fileName: '笔记 notes.docx', mimeType: '', remoteUrl: url('notes.docx') });
    const openButton = [...route().querySelectorAll('button')].find((b) => b.textContent === '用系统应用打开')!;
    await act(async () => openButton.click());
    await waitFor(() => expect(opener.opened.length).toBe(1));
    // The two Chinese characters and the space become a single "_", which turns the name into
    // "_notes.docx".
    expect(opener.opened[0]!.path).toMatch(/\/im_file_open_[^/]+\/_notes\.docx$/);
    expect(opener.opened[0]!.mime).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    // The loading notice is dismissed before the file is handed over, and a successful opening
    // adds no toast.
    expect(shown).toEqual(['loading 准备打开…', 'dismiss']);
  });

  it('results after the page has gone are dropped', async () => {
    // The file name, not the URL, sends this through the PSD path, whose download is still running
    // when the page closes.
    await open({ fileName: 'poster.psd', mimeType: '', remoteUrl: `${host.url}/pictures/slow/800/1x1/p.png` });
    await act(async () => void Nav.back());
    // Leaves the slow response time to arrive, so a late toast or temporary file would be caught
    // below.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(shown).toEqual([]);
    expect(await temporaryFiles()).toEqual([]);
  });
});
