/*
 * Runs the camera class against Chromium's fake camera and microphone, and checks its output by
 * decoding it: a still as a bitmap, a recording in a video element. `openFirstCamera` opens a
 * camera and registers it for disposal after the test. Tests that write media use the default file
 * system, the others one opened with `memory: true`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebFileSystem } from '../../files/web/WebFileSystem';
import { HIGH_RESOLUTION } from '../captureCameraContract';
import { lensDirectionOfLabel, WebCaptureCamera, webCameras } from './WebCaptureCamera';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const opened: WebCaptureCamera[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its cameras, so the next test starts with
  // none.
  for (const camera of opened.splice(0)) await camera.dispose();
});

async function openFirstCamera(files: WebFileSystem): Promise<WebCaptureCamera> {
  const cameras = await webCameras();
  expect(cameras.length).toBeGreaterThan(0);
  const camera = new WebCaptureCamera(cameras[0], HIGH_RESOLUTION, files);
  // Registered before `initialize`, so a camera whose opening fails is still disposed.
  opened.push(camera);
  await camera.initialize();
  return camera;
}

/** Waits for a media element's event, failing on its error. */
function once(element: HTMLMediaElement, event: string): Promise<void> {
  // Call this before setting the source, so that an early event is not missed. Whichever event
  // comes first settles the promise; the other has no effect afterwards.
  return new Promise((resolve, reject) => {
    element.addEventListener(event, () => resolve(), { once: true });
    element.addEventListener('error', () => reject(new Error(`media error ${element.error?.code}`)), { once: true });
  });
}

describe('WebCaptureCamera in Chromium with a fake camera', () => {
  it.each([
    ['camera2 1, facing front', 'front'],
    ['Back Camera', 'back'],
    ['camera2 0, facing back', 'back'],
    ['fake_device_0', 'external'],
  ])('reads the lens direction of "%s" as %s', (label, direction) => {
    expect(lensDirectionOfLabel(label)).toBe(direction);
  });

  it('opens at 1280 × 720 and shows the preview in its host', async () => {
    const camera = await openFirstCamera(await WebFileSystem.open({ memory: true }));
    expect(camera.isInitialized).toBe(true);
    expect(camera.aspectRatio).toBeCloseTo(1280 / 720, 2);
    const host = document.body.appendChild(document.createElement('div'));
    const detach = camera.attachPreview(host);
    const video = host.querySelector('video')!;
    expect(video.style.objectFit).toBe('cover');
    // A ready state of 2 means the element holds data for the current frame, so the preview has a
    // picture to show.
    expect(video.readyState).toBeGreaterThanOrEqual(2);
    detach();
    expect(host.querySelector('video')).toBeNull();
    host.remove();
  });

  it('takes a decodable JPEG into the temporary folder', async () => {
    const files = await WebFileSystem.open();
    const camera = await openFirstCamera(files);
    const path = await camera.takePicture();
    expect(path.startsWith(`${await files.temporaryDir()}/`)).toBe(true);
    expect(path).toMatch(/\.jpg$/);
    const bytes = await files.readFile(path);
    // A JPEG begins with the marker bytes FF D8.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type: 'image/jpeg' }));
    // The still has the size of the video frame, whatever size the preview has on the page.
    expect([bitmap.width, bitmap.height]).toEqual([1280, 720]);
    bitmap.close();
  });

  it('records a playable video with sound and reports the recording state', async () => {
    const files = await WebFileSystem.open();
    const camera = await openFirstCamera(files);
    const changes: boolean[] = [];
    // Subscribed after `initialize`, whose own notification is therefore not in the list; one
    // start and one stop leave exactly true, then false.
    camera.onChange(() => changes.push(camera.isRecordingVideo));
    await camera.prepareForVideoRecording();
    await camera.startVideoRecording();
    expect(camera.isRecordingVideo).toBe(true);
    expect(camera.recordingOrientation).toBe(camera.deviceOrientation);
    await pause(1200);
    const path = await camera.stopVideoRecording();
    expect(camera.isRecordingVideo).toBe(false);
    expect(camera.recordingOrientation).toBeNull();
    expect(changes).toEqual([true, false]);
    expect(path).toMatch(/\.(mp4|webm)$/);
    const url = URL.createObjectURL(await files.openBlob(path));
    try {
      const video = document.createElement('video');
      // Muted playback needs no user gesture, which this test does not make.
      video.muted = true;
      // The listener is in place before the source is set two steps on.
      const metadata = once(video, 'loadeddata');
      video.src = url;
      await metadata;
      expect([video.videoWidth, video.videoHeight]).toEqual([1280, 720]);
      await video.play();
      await pause(300);
      expect(video.currentTime).toBeGreaterThan(0);
      // Chromium counts the decoded sound of the microphone's track.
      expect((video as HTMLVideoElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount).toBeGreaterThan(0);
      video.pause();
    } finally {
      URL.revokeObjectURL(url);
    }
  });

  it('a stop without a recording fails, and a disposed camera is closed', async () => {
    const camera = await openFirstCamera(await WebFileSystem.open({ memory: true }));
    await expect(camera.stopVideoRecording()).rejects.toThrow('not recording');
    // The cleanup disposes this camera a second time, so `dispose` has to tolerate repeated calls.
    await camera.dispose();
    expect(camera.isInitialized).toBe(false);
    await expect(camera.takePicture()).rejects.toThrow('camera not running');
  });
});
