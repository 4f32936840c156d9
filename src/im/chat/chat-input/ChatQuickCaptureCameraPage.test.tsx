/*
 * Exercises the quick-capture page and its controller together, with a media fixture in place of
 * real cameras and a fake route that records how the page closes. A shared helper builds the setup
 * and offers gestures, time control and waiting, and the tests read results from toasts, data
 * attributes and the camera's log. Timers are simulated, so a recording of 60 seconds takes no
 * real minute. The last group checks the preview geometry as a plain calculation, without a page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteContext, type RouteScope } from '../../../foundation/navigation/RouteContext';
import type { RouteInstance } from '../../../foundation/navigation/Nav';
import type { CameraOrientation } from '../../../platform/media';
import type { PermissionStatus } from '../../../platform/permissions';
import type { LocalCameraSet } from '../../../platform/media/local/LocalCaptureCamera';
import type { LocalMediaStep } from '../../../platform/media/local/LocalMediaSteps';
import { ChatQuickCaptureCameraController } from './ChatQuickCaptureCameraController';
import { ChatQuickCaptureCameraPage } from './ChatQuickCaptureCameraPage';
import { ChatShootMediaKind, ChatShootPageResult } from './ChatShootPageResult';
import { coverCameraPreview } from './capturePreviewGeometry';
import { captureFixture, until } from './testing/captureFixture';

beforeEach(() => {
  // Just the listed functions are simulated. performance has to be among them because the
  // controller measures recordings with performance.now(); with the real clock, advancing 1,000 ms
  // would still look like a very short recording.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
});
// Pages are unmounted while the simulated clock is still installed, so timers they clear on
// leaving belong to the same clock that created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the page with a chosen set of cameras, microphone answers and at most one failing step. It
 * returns without waiting for the camera, so a test calls ready() first.
 */
async function openCamera(options: { cameras?: LocalCameraSet; microphone?: [PermissionStatus, PermissionStatus?]; fail?: LocalMediaStep } = {}) {
  const fixture = await captureFixture(options.microphone);
  fixture.media.cameraSet = options.cameras ?? 'frontAndBack';
  // The failure is arranged before the controller exists, so it hits the opening itself. Tests of
  // later failures set it after ready().
  if (options.fail) fixture.media.steps.fail(options.fail);
  // One entry per closing, with undefined for a closing without a result; the array's length
  // therefore shows whether the page closed more than once.
  const closed: (ChatShootPageResult | undefined)[] = [];
  const scope: RouteScope = {
    route: {} as RouteInstance,
    canPop: true,
    pop: (result) => {
      closed.push(result as ChatShootPageResult | undefined);
      return true;
    },
  };
  const controller = new ChatQuickCaptureCameraController(fixture.services);
  controller.onInit();
  const view = render(
    <RouteContext.Provider value={scope}>
      <ChatQuickCaptureCameraPage controller={controller} />
    </RouteContext.Provider>,
  );
  const page = screen.getByTestId('quick-capture-page');
  // The asynchronous variant lets promise callbacks run between timers, which the controller needs
  // because a timer often starts awaited camera work. act applies the resulting React updates
  // before the test goes on.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const shutter = () => screen.getByTestId('capture-shutter');
  // Looked up at each call and giving the newest camera: after a flip it is the new one, so a test
  // that needs the old camera must keep it beforehand.
  const camera = () => fixture.media.captureCameras.at(-1)!;
  // busy also becomes false when opening fails, so this wait serves the error cases as well.
  const ready = () => until(() => page.dataset.busy === 'false');
  return {
    ...fixture,
    controller,
    view,
    page,
    closed,
    advance,
    camera,
    ready,
    down: () => fireEvent.pointerDown(shutter(), { pointerId: 1 }),
    up: () => fireEvent.pointerUp(shutter(), { pointerId: 1 }),
    /** Holds the shutter until the camera records. */
    async startRecording() {
      // Uses this, so it has to be called on the returned object; a destructured startRecording
      // would lose down().
      this.down();
      // Exactly LONG_PRESS_MS, the moment the press turns into a recording. The wait after it
      // covers the permission answer and the camera's start.
      await advance(280);
      await until(() => page.dataset.recording === 'true');
    },
    // The view goes first and the controller is closed after it, so no rendered page observes the
    // controller while it is torn down.
    close() {
      view.unmount();
      controller.onClose();
    },
  };
}


describe('ChatShootPageResult', () => {
  // The string forms are compared as well, so renaming a kind or replacing it with a plain value
  // makes this fail.
  it('is made by its two constructors, with the kind named as its enumeration', () => {
    expect(ChatShootPageResult.image('/a.jpg')).toMatchObject({ kind: ChatShootMediaKind.image, path: '/a.jpg' });
    expect(ChatShootPageResult.video('/b.mp4').kind).toBe(ChatShootMediaKind.video);
    expect(String(ChatShootMediaKind.image)).toBe('ChatShootMediaKind.image');
    expect(String(ChatShootMediaKind.video)).toBe('ChatShootMediaKind.video');
  });
});

describe('ChatQuickCaptureCameraPage opening', () => {
  it('without a camera shows "未检测到相机" and only the close button works', async () => {
    const cam = await openCamera({ cameras: 'none' });
    await cam.ready();
    expect(screen.getByTestId('capture-error').textContent).toBe('未检测到相机');
    // A complete tap followed by a second of waiting shows that the shutter neither opens a camera
    // nor leaves a delayed action behind.
    cam.down();
    cam.up();
    await cam.advance(1000);
    expect(cam.media.captureCameras).toEqual([]);
    expect((screen.getByTestId('capture-flash') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('capture-flip') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('capture-close'));
    // One closing without a result, which also proves that the earlier tap did not close the page.
    expect(cam.closed).toEqual([undefined]);
  });

  // Listing fails before any camera is chosen and gives the initialisation text; the other two
  // fail while the chosen camera is being attached and share the second text.
  it.each([
    { fail: 'camera.list' as const, text: '相机初始化失败' },
    { fail: 'camera.initialize' as const, text: '相机不可用' },
    { fail: 'camera.prepare' as const, text: '相机不可用' },
  ])('a failing $fail shows "$text"', async ({ fail, text }) => {
    const cam = await openCamera({ fail });
    await cam.ready();
    expect(screen.getByTestId('capture-error').textContent).toBe(text);
    // Whatever was created must have been released again. When listing fails there are no cameras,
    // and the loop checks nothing.
    for (const made of cam.media.captureCameras) expect(made.disposed).toBe(true);
    expect(cam.closed).toEqual([]);
  });

  it('opens the first back camera at 1280 × 720 with audio; an area without size draws no preview', async () => {
    const cam = await openCamera();
    await cam.ready();
    expect(cam.camera().description.lensDirection).toBe('back');
    expect(cam.camera().settings).toEqual({ width: 1280, height: 720, enableAudio: true });
    // The exact log fixes the order, initialise then prepare, and shows that opening alone neither
    // takes a picture nor records.
    expect(cam.camera().log).toEqual(['initialize', 'prepare']);
    expect(screen.queryByTestId('capture-preview-box')).toBeNull();
  });
});

describe('ChatQuickCaptureCameraPage shutter', () => {
  it('a tap under 280 ms closes with an image result; a second quick tap closes nothing more', async () => {
    const cam = await openCamera();
    await cam.ready();
    cam.down();
    // 100 ms is below the 280 ms limit, so the release takes a photo. The second tap follows
    // without a pause, while the first picture is still being taken and busy is set.
    await cam.advance(100);
    cam.up();
    cam.down();
    cam.up();
    await until(() => cam.closed.length > 0);
    await cam.advance(1000);
    expect(cam.closed).toHaveLength(1);
    expect(cam.closed[0]!.kind).toBe(ChatShootMediaKind.image);
    expect(existsSync(cam.closed[0]!.path)).toBe(true);
    // Counting the pictures shows that the second tap was refused at the camera, not merely
    // ignored when the page closed.
    expect(cam.camera().log.filter((line) => line === 'picture')).toHaveLength(1);
  });

  it('holding 1 s closes with a video result', async () => {
    const cam = await openCamera();
    await cam.ready();
    await cam.startRecording();
    // The microphone is already granted here, so the long press reaches recording without a
    // request being logged.
    expect(cam.permissions.requests).toEqual([]);
    await cam.advance(1000);
    // 1,000 of 60,000 ms is about 0.0167. Three digits allow an error below 0.0005, or 30 ms, so a
    // progress one 50 ms tick behind would fail.
    expect(cam.controller.progress).toBeCloseTo(1000 / 60_000, 3);
    cam.up();
    await until(() => cam.closed.length > 0);
    expect(cam.closed[0]!.kind).toBe(ChatShootMediaKind.video);
    expect(existsSync(cam.closed[0]!.path)).toBe(true);
    expect(cam.toasts).toEqual([]);
  });

  it('0.4 s of recording shows "录制时间过短", deletes the file and keeps the page', async () => {
    const cam = await openCamera();
    await cam.ready();
    await cam.startRecording();
    // 400 ms is under the 600 ms minimum, so the release discards the recording instead of closing
    // the page.
    await cam.advance(400);
    cam.up();
    await until(() => cam.toasts.length > 0);
    expect(cam.toasts).toEqual(['录制时间过短']);
    expect(cam.closed).toEqual([]);
    expect(cam.page.dataset.recording).toBe('false');
    expect(cam.camera().log.at(-1)).toBe('stopVideo');
  });

  it('a release while the recording is still starting discards it once started, with "录制时间过短"', async () => {
    const cam = await openCamera();
    await cam.ready();
    // Holding the start step keeps the camera between the request and the running recording, the
    // gap in which an early release has to be remembered.
    const held = cam.media.steps.hold('camera.startVideo');
    cam.down();
    await cam.advance(280);
    await held.reached;
    cam.up();
    // Five of the fifteen 20 ms checks pass without a running recording, so the controller is
    // still watching when the start is let through.
    await cam.advance(100);
    held.release();
    await until(() => cam.toasts.length > 0);
    // Outlasts the remaining checks. Both the polling and the start itself can notice the early
    // release, and the single toast expected below shows that just one of them reports it.
    await cam.advance(1000);
    expect(cam.toasts).toEqual(['录制时间过短']);
    expect(cam.closed).toEqual([]);
    expect(cam.camera().isRecordingVideo).toBe(false);
    expect(cam.controller.longPressStarted).toBe(false);
  });

  it('60 s gives a haptic pulse and a video result without a release', async () => {
    const cam = await openCamera();
    await cam.ready();
    await cam.startRecording();
    // 50 ms short of the limit the page must still be open; the next 100 ms cross 60,000 and stop
    // the recording while the shutter is held down.
    await cam.advance(59_950);
    expect(cam.closed).toEqual([]);
    await cam.advance(100);
    await until(() => cam.closed.length > 0);
    expect(cam.haptics.impacts).toEqual(['medium']);
    expect(cam.closed[0]!.kind).toBe(ChatShootMediaKind.video);
    // The late release arrives after the result was delivered and must not add a second closing or
    // a photo.
    cam.up();
    await cam.advance(1000);
    expect(cam.closed).toHaveLength(1);
  });

  it('going to the background while recording shows "已停止录像" and keeps the page', async () => {
    const cam = await openCamera();
    await cam.ready();
    await cam.startRecording();
    // Three seconds is well over the minimum, so the discard can come from the lifecycle change
    // alone and not from the length.
    await cam.advance(3000);
    act(() => cam.lifecycle.emit('inactive'));
    await until(() => cam.toasts.length > 0);
    expect(cam.toasts).toEqual(['已停止录像']);
    expect(cam.closed).toEqual([]);
    // The finger was still down when the recording was stopped. Its release belongs to a long
    // press and must not be taken as a tap for a photo.
    cam.up();
    await cam.advance(1000);
    expect(cam.closed).toEqual([]);
  });

  it('a refused microphone on a long press shows "需要麦克风权限才能录像" and records nothing', async () => {
    const cam = await openCamera({ microphone: ['denied', 'denied'] });
    await cam.ready();
    cam.down();
    await cam.advance(280);
    await until(() => cam.toasts.length > 0);
    expect(cam.toasts).toEqual(['需要麦克风权限才能录像']);
    cam.up();
    await cam.advance(1000);
    expect(cam.camera().log).not.toContain('startVideo');
    // A long press takes no photo either.
    expect(cam.camera().log).not.toContain('picture');
    expect(cam.closed).toEqual([]);
  });

  // The hold time selects the path: 0 ms releases as a tap, 280 ms just reaches the start of a
  // recording, and 2,000 ms gives one long enough to be kept if stopping worked.
  it.each([
    { fail: 'camera.picture' as const, hold: 0, text: '拍照失败' },
    { fail: 'camera.startVideo' as const, hold: 280, text: '无法开始录像' },
    { fail: 'camera.stopVideo' as const, hold: 2000, text: '保存录像失败' },
  ])('a failing $fail shows "$text" and keeps the page', async ({ fail, hold, text }) => {
    const cam = await openCamera();
    await cam.ready();
    cam.media.steps.fail(fail);
    cam.down();
    await cam.advance(hold);
    // The release must find a recording that is running; otherwise the test would go through the
    // early-release path and not the failing stop.
    if (fail === 'camera.stopVideo') await until(() => cam.page.dataset.recording === 'true');
    cam.up();
    await until(() => cam.toasts.length > 0);
    await cam.advance(1000);
    // Exactly one message: a failed stop must not also report a short recording.
    expect(cam.toasts).toEqual([text]);
    expect(cam.closed).toEqual([]);
    // After a failure the page has to be usable again, with neither flag left set.
    expect(cam.page.dataset.busy).toBe('false');
    expect(cam.page.dataset.recording).toBe('false');
  });
});

describe('ChatQuickCaptureCameraPage flash and cameras', () => {
  it('the back camera alternates the flash; the front camera only says it has none', async () => {
    const cam = await openCamera();
    await cam.ready();
    const flash = () => screen.getByTestId('capture-flash');
    fireEvent.click(flash());
    await until(() => cam.toasts.length === 1);
    expect(flash().dataset.on).toBe('true');
    fireEvent.click(flash());
    await until(() => cam.toasts.length === 2);
    expect(flash().dataset.on).toBe('false');
    expect(cam.toasts).toEqual(['闪光灯已开启', '闪光灯已关闭']);
    expect(cam.camera().log.filter((line) => line.startsWith('flash'))).toEqual(['flash always', 'flash off']);
    // Kept before the flip, because camera() returns the newest one and would give the front
    // camera afterwards.
    const back = cam.camera();
    fireEvent.click(screen.getByTestId('capture-flip'));
    // Both conditions are needed: the second camera shows that the switch has begun, and busy
    // turning false shows that it has finished.
    await until(() => cam.media.captureCameras.length === 2 && cam.page.dataset.busy === 'false');
    expect(back.disposed).toBe(true);
    expect(cam.camera().description.lensDirection).toBe('front');
    fireEvent.click(flash());
    await cam.advance(100);
    // Skips the two flash messages from the back camera, leaving what the front camera caused.
    expect(cam.toasts.slice(2)).toEqual(['前置摄像头不支持闪光灯']);
    expect(cam.camera().log.some((line) => line.startsWith('flash'))).toBe(false);
  });

  it('a failing flash switch shows "闪光灯切换失败" and keeps the mode', async () => {
    const cam = await openCamera();
    await cam.ready();
    cam.media.steps.fail('camera.flash');
    fireEvent.click(screen.getByTestId('capture-flash'));
    await until(() => cam.toasts.length > 0);
    expect(cam.toasts).toEqual(['闪光灯切换失败']);
    // The mode is read from the camera, so a failed switch leaves the button showing off.
    expect(screen.getByTestId('capture-flash').dataset.on).toBe('false');
  });

  it('a back camera alone cannot be switched', async () => {
    const cam = await openCamera({ cameras: 'backOnly' });
    await cam.ready();
    // Switching needs a front and a back camera, so a single direction disables the button even
    // when the camera works.
    expect((screen.getByTestId('capture-flip') as HTMLButtonElement).disabled).toBe(true);
  });

  it('once the page is gone no timer runs and the camera is closed', async () => {
    const cam = await openCamera();
    await cam.ready();
    await cam.startRecording();
    await cam.advance(1000);
    cam.close();
    // The progress ticker was running when the page closed. A count of 0 covers it together with
    // the long-press and start-check timers.
    expect(vi.getTimerCount()).toBe(0);
    expect(cam.camera().disposed).toBe(true);
    // Goes past the 60 s limit, where a ticker left running would have stopped the recording and
    // tried to close the page.
    await cam.advance(61_000);
    expect(cam.closed).toEqual([]);
  });
});

describe('preview geometry', () => {
  const orientations: CameraOrientation[] = ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];
  // Tall, flat, square and extremely narrow areas, so that both the width and the height get to be
  // the side that decides the scale.
  it.each([
    [375, 600, 16 / 9],
    [375, 812, 16 / 9],
    [375, 300, 16 / 9],
    [812, 375, 16 / 9],
    [360, 360, 4 / 3],
    [1, 2000, 4 / 3],
  ])('an area of %i × %i with a camera of ratio %d is covered in every orientation', (width, height, ratio) => {
    for (const orientation of orientations) {
      const box = coverCameraPreview(width, height, ratio, orientation)!;
      const landscape = orientation.startsWith('landscape');
      // The camera's ratio is that of its landscape picture; upright it is inverted, so 16 / 9
      // becomes 0.5625.
      expect(box.width / box.height).toBeCloseTo(landscape ? ratio : 1 / ratio, 9);
      // The box has the area's width before scaling. For 375 × 812 upright at 16 / 9 it is about
      // 666.7 high, so a scale of about 1.218 is needed to reach 812.
      expect(box.width).toBe(width);
      // Covered: both sides reach the area, one of them exactly.
      expect(box.width * box.scale).toBeGreaterThanOrEqual(width - 1e-9);
      expect(box.height * box.scale).toBeGreaterThanOrEqual(height - 1e-9);
      // The smaller excess must be zero, so the preview is enlarged no further than covering
      // requires.
      expect(Math.min(box.width * box.scale - width, box.height * box.scale - height)).toBeCloseTo(0, 9);
    }
  });

  // One side of zero is enough for null; callers must handle that result before using a box.
  it.each([
    [0, 600],
    [375, 0],
    [0, 0],
  ])('draws nothing for an area of %i × %i', (width, height) => {
    expect(coverCameraPreview(width, height, 16 / 9, 'portraitUp')).toBeNull();
  });
});
