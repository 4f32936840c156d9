/*
 * Runs the remote file save against a local HTTP server and a scripted save dialog, and compares
 * the exact sequence of toasts and loading calls. The server and its files live for the whole
 * suite, while the dialog, the recorded calls and the deps are renewed before each test. Cases
 * that count requests therefore clear the server's log first. The clock is fixed, so message ages
 * are plain offsets from NOW.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentHost } from '../../../../testing/rest-server/AttachmentHost';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { logger } from '../../../foundation/logger';
import { LocalFileSaveDialog } from '../../../platform/file-save/local/LocalFileSaveDialog';
import { getAttachmentBytes } from '../../core/AttachmentHttp';
import { CHAT_FILE_MAX_BYTES } from '../../core/ImChatFileUtils';
import { _isRemoteFileUnavailable, saveImRemoteFile, type RemoteFileSaveDeps } from './saveImRemoteFile';

const NOW = 1_800_000_000;
const DAY = 86_400;
let server: RestServer;
let host: AttachmentHost;
let dialog: LocalFileSaveDialog;
let shown: string[];
let deps: RemoteFileSaveDeps;

beforeAll(async () => {
  server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
  host = AttachmentHost.install(server).put('报告.docx', Uint8Array.of(1, 2, 3), 'application/octet-stream').put('empty.txt', new Uint8Array(), 'text/plain');
});
afterAll(() => server.stop());

beforeEach(() => {
  dialog = new LocalFileSaveDialog();
  shown = [];
  // No download is given, so the default one runs and really reaches the local server.
  deps = {
    now: () => NOW,
    toast: (t) => shown.push(`toast ${t}`),
    showLoading: (s) => shown.push(`loading ${s}`),
    dismissLoading: () => shown.push('dismiss'),
    saveDialog: async () => dialog,
  };
});

describe('saveImRemoteFile', () => {
  it('downloads with a masking "下载中…", offers the bytes under the file name, and says "已保存"', async () => {
    server.clearRequests();
    // The spaces around the URL exercise the trim, and a message 60 seconds old is well inside
    // retention.
    await saveImRemoteFile(deps, '报告.docx', ` ${host.url('报告.docx')} `, { messageTimestampSec: NOW - 60 });
    expect(shown).toEqual(['loading 下载中…', 'dismiss', 'toast 已保存']);
    expect(dialog.saves).toEqual([{ bytes: Uint8Array.of(1, 2, 3), suggestedName: '报告.docx' }]);
    // The attachment request must go out without the authorization and signing headers listed in
    // the pattern.
    const headers = Object.keys(host.requests()[0]!.headers);
    expect(headers.filter((h) => /^(authorization|x-sign|x-api-key|x-nonce|x-timestamp)$/.test(h))).toEqual([]);
  });

  it('an empty body saves zero bytes; a cancelled dialog shows nothing more', async () => {
    // A null answer stands for a cancelled dialog: the bytes were offered, but no path comes back,
    // so no toast follows.
    dialog.answer(null);
    await saveImRemoteFile(deps, 'empty.txt', host.url('empty.txt'));
    expect(shown).toEqual(['loading 下载中…', 'dismiss']);
    expect(dialog.saves[0]!.bytes).toEqual(new Uint8Array());
  });

  it.each<[string, string, number | undefined, string]>([
    ['no URL', '  ', undefined, '暂无可下载的链接'],
    ['a file past its retention', 'https://cdn.test/a', NOW - DAY, '文件已被系统清除'],
  ])('%s toasts and downloads nothing', async (_case, url, ts, toast) => {
    server.clearRequests();
    await saveImRemoteFile(deps, 'a.pdf', url, { messageTimestampSec: ts });
    expect(shown).toEqual([`toast ${toast}`]);
    expect(host.requests()).toEqual([]);
  });

  it.each<[number, number | undefined, string]>([
    [404, undefined, '文件已被系统清除'],
    [410, NOW - 60, '文件已被系统清除'],
    [403, undefined, '保存失败'],
    [403, NOW - 60, '保存失败'],
  ])('an answer %i (time %s) toasts %s', async (status, ts, toast) => {
    // A 403 with an expired time cannot be reached this way, because the save returns before
    // downloading; the test of _isRemoteFileUnavailable covers it directly.
    await saveImRemoteFile(deps, 'a.pdf', `${server.url}/attachments/status/${status}/a.pdf?X-Signature=secret`, { messageTimestampSec: ts });
    expect(shown).toEqual(['loading 下载中…', 'dismiss', `toast ${toast}`]);
  });

  it('a file beyond the 100 MB send limit is not taken in: "保存失败" and nothing offered', async () => {
    // One byte over the limit is enough to fail the download, so the dialog is never asked.
    host.put('huge.zip', new Uint8Array(CHAT_FILE_MAX_BYTES + 1), 'application/zip');
    await saveImRemoteFile(deps, 'huge.zip', host.url('huge.zip'));
    expect([shown, dialog.saves]).toEqual([['loading 下载中…', 'dismiss', 'toast 保存失败'], []]);
  }, 60_000);

  it('403 reads cleared only after the retention period; an error without a reply never does', async () => {
    const error = await getAttachmentBytes(`${server.url}/attachments/status/403/a.pdf`).catch((e: unknown) => e);
    expect([_isRemoteFileUnavailable(error, NOW - DAY, () => NOW), _isRemoteFileUnavailable(error, undefined, () => NOW), _isRemoteFileUnavailable(new Error('x'), NOW - DAY, () => NOW)]).toEqual([true, false, false]);
  });

  it('other failures toast "保存失败" and the debug line keeps no URL query', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(logger, 'd').mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    // The download succeeds and the dialog throws. The logged address is cut at its question mark,
    // up to the next space, so the word after it survives.
    dialog.answer(new Error(`write refused for https://bucket.test/a.pdf?X-Amz-Signature=abc123 now`));
    await saveImRemoteFile(deps, 'a.pdf', host.url('报告.docx'));
    spy.mockRestore();
    // Loading is dismissed twice on this path, after the download and again in the catch, so the
    // test looks at the last entry alone.
    expect(shown.at(-1)).toBe('toast 保存失败');
    expect(lines.join('\n')).toContain('save file failed');
    expect(lines.join('\n')).not.toContain('abc123');
  });
});
