import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { stack, startNavigator, stopNavigator, tap, top, topRoute } from '../../ui/testing/routeTest';
import type { ImFilePreviewArgs } from '../core/ChatMessageViewsPort';
import { createChatMessageViews } from './chatMessageViews';
import { filePreviewLabels } from './file-preview/openImFilePreview';

const NOW = 1_800_000_000;
const DAY = 86_400;
const toasts: string[] = [];
const views = createChatMessageViews({ push: (route, o) => Nav.push(route, o), back: () => Nav.back(), toast: (t) => toasts.push(t), now: () => NOW });

beforeEach(async () => {
  toasts.length = 0;
  await startNavigator(['/chat', 'chat']);
});
afterEach(() => stopNavigator());

describe('openImFilePreview', () => {
  it.each<[string, ImFilePreviewArgs, { fileName: string; mimeType: string }]>([
    ['given name and type', { fileName: 'a.pdf', mimeType: 'application/x-custom' }, { fileName: 'a.pdf', mimeType: 'application/x-custom' }],
    ['empty name from the path', { fileName: '', localPath: '/d/docs/report.xlsx', mimeType: '' }, { fileName: 'report.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' }],
    ['empty name without a path', { fileName: '', mimeType: '' }, { fileName: '文件', mimeType: 'application/octet-stream' }],
    ['blank name, text file path', { fileName: '  ', localPath: 'C:\\x\\notes.txt', mimeType: '' }, { fileName: 'notes.txt', mimeType: 'text/plain' }],
    ['unknown extension', { fileName: 'x.weird', mimeType: '' }, { fileName: 'x.weird', mimeType: 'application/octet-stream' }],
  ])('%s', (_case, args, labels) => {
    expect(filePreviewLabels(args)).toEqual(labels);
  });

  it('opens the plain file page with a fade-in, the name shown as text', async () => {
    await act(async () => views.openImFilePreview({ fileName: '<img src=x onerror=alert(1)>.pdf', mimeType: '', messageTimestampSec: NOW - 3600, remoteUrl: 'https://x/a.pdf' }));
    expect(stack()).toEqual(['/chat', '/imFilePreviewPage']);
    expect(Nav.current?.options.transition).toBe('fadeIn');
    expect(top().getByTestId('ImFilePreviewName').textContent).toBe('<img src=x onerror=alert(1)>.pdf');
    expect(top().getByTestId('ImFilePreviewMime').textContent).toBe('application/pdf');
    expect(topRoute().querySelector('img')).toBeNull();
  });

  it('a file past retention toasts and opens nothing', async () => {
    await act(async () => views.openImFilePreview({ fileName: 'a.pdf', mimeType: '', messageTimestampSec: NOW - 200 * DAY }));
    expect([toasts, stack()]).toEqual([['文件已被系统清除'], ['/chat']]);
  });
});

describe('ImagePreviewPage', () => {
  it('shows the picture on black and closes with its button', async () => {
    await act(async () => views.openImagePreview('https://cdn/x.png'));
    expect(stack()).toEqual(['/chat', '/imImagePreviewPage']);
    expect(top().getByRole('img').getAttribute('src')).toBe('https://cdn/x.png');
    await tap(top().getByLabelText('关闭'));
    expect(stack()).toEqual(['/chat']);
  });

  it.each([
    ['a recent message shows the picture', NOW - DAY, 'false'],
    ['a message past retention shows the cleared state', NOW - 200 * DAY, 'true'],
  ])('%s', async (_case, ts, cleared) => {
    await act(async () => views.openImagePreview('https://cdn/x.png', ts));
    const page = top().getByTestId('ImagePreviewPage');
    expect(page.dataset.cleared).toBe(cleared);
    expect(page.textContent).toBe(cleared === 'true' ? '图片已被系统清除' : '');
  });
});
