/*
 * Renders the page with a real controller and player widget over a scripted local media platform,
 * and checks what a user would see. show() runs onInit() before rendering, as the page only reads
 * the state. Playback is driven through media.videoScript, which must be set before show(), and
 * through events emitted on the player it created.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { LocalGallery } from '../../../platform/gallery/local/LocalGallery';
import { ImVideoDownloadUtils } from './ImVideoDownloadUtils';
import { ImVideoPreviewController } from './ImVideoPreviewController';
import { ImVideoPreviewPage } from './ImVideoPreviewPage';
import { videoHttpFactory } from './imVideoHttp';
import type { VideoPlayerEnv } from './VideoPlayerWidgetState';
import { VideoSurfaceModeProbe } from './VideoSurfaceModeProbe';

const NOW = 1_800_000_000;
let files: NodeFileSystem;
let media: LocalMedia;
let env: VideoPlayerEnv;
let downloads: ImVideoDownloadUtils;

beforeEach(async () => {
  files = await NodeFileSystem.open();
  media = new LocalMedia();
  const http = videoHttpFactory({ nodeHttp: true });
  downloads = new ImVideoDownloadUtils({ files, http, now: () => 1, videoProcessor: async () => media.videoProcessor(files) });
  // There is no frame loop here, so work deferred to after a frame runs from a zero timeout
  // instead.
  env = { media: async () => media, files, downloads, http, surface: new VideoSurfaceModeProbe(new LocalDeviceInfo()), now: () => 1, afterFrame: (task) => setTimeout(task, 0) };
});
afterEach(async () => {
  // Unmounting comes first, so the widget is disposed while its file system still exists.
  cleanup();
  await files.destroy();
});

function show(args?: Record<string, unknown>): ImVideoPreviewController {
  const controller = new ImVideoPreviewController(
    {
      downloads,
      permission: { ensureMediaReadPermissions: async () => 'granted', showMediaReadPermissionDeniedHint: async () => {} },
      gallery: async () => new LocalGallery(),
      loading: { show: () => {}, isShowing: () => false, dismiss: () => {}, toast: () => {} },
      now: () => NOW,
      nowMs: () => 1,
    },
    args,
  );
  controller.onInit();
  render(<ImVideoPreviewPage controller={controller} player={env} />);
  return controller;
}

describe('the video preview page', () => {
  // The second case is one second past seven days. Neither case mounts a player, but only the
  // cleared one loses its save button.
  it.each([
    ['no arguments', undefined, '请提供视频', true],
    ['a cleared video', { videoUrl: 'https://v.example/a.mp4', messageTimestampSec: NOW - 604_801 }, '已被系统清除', false],
  ])('%s shows %s', (_case, args, text, savable) => {
    show(args);
    expect(screen.getByTestId('im-video-preview-page').textContent).toContain(text);
    expect(screen.getByText('视频预览')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '保存' }) !== null).toBe(savable);
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('a local file plays with its clocks and the play/pause button; the host learns the file', async () => {
    // 3,599.5 s rounds up to 3,600 s, which is why the duration reads "01:00:00" and not "59:59".
    media.videoScript = () => ({ durationMs: 3_599_500 });
    const c = show({ localFilePath: '/docs/v.mp4' });
    await screen.findByText('01:00:00');
    expect(c.state.resolvedLocalPath).toBe('/docs/v.mp4');
    // The pause label is there without a click because the page opens its player with autoPlay.
    const toggle = await screen.findByRole('button', { name: '暂停' });
    await act(async () => void fireEvent.click(toggle));
    await screen.findByRole('button', { name: '播放' });
    expect(screen.getByTestId('video-position').textContent).toBe('00:00');
    // 59.499 s rounds down, so the clock stays at "00:59" instead of turning to "01:00".
    await act(async () => media.videoPlayers[0]!.emit({ positionMs: 59_499 }));
    expect(screen.getByTestId('video-position').textContent).toBe('00:59');
  });

  it('a failure shows "视频加载失败" and a line break before its description', async () => {
    // The script makes the open itself fail, and the error's message becomes the second line on
    // screen.
    media.videoScript = () => ({ failure: new Error('坏文件') });
    show({ localFilePath: '/docs/v.mp4' });
    expect((await screen.findByTestId('video-error')).textContent).toBe('视频加载失败\n坏文件');
  });
});
