/*
 * Checks the image viewer in a real browser, where pictures decode and wheel events reach the zoom
 * library. A picture host runs for the whole file, and each test gets an in-memory file system, a
 * fresh navigator and a viewer opened above a chat page. The test then follows one picture from
 * progress ring to both zoom limits.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { createChatMessageViews } from '../chatMessageViews';

let host: { id: string; url: string };

beforeAll(async () => {
  host = await commands.startPictureHost();
});
afterAll(() => commands.stopPictureHost(host.id));

beforeEach(async () => {
  const files = await WebFileSystem.open({ memory: true });
  const kit = new ImageKitServices({ files, imageHostBaseUrl: `${host.url}/`, utilsImageHostBaseUrl: `${host.url}/` });
  const views = createChatMessageViews({
    push: (route, o) => Nav.push(route, o),
    back: () => Nav.back(),
    toast: () => undefined,
    now: () => Math.floor(Date.now() / 1000),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    // The save dialog and the image deps are inert here, because this test saves nothing.
    saveDialog: async () => ({ saveFile: async () => null }),
    folders: files,
    body: { files, openFile: async () => ({ done: true }) },
    image: {} as never,
  });
  Nav.reset();
  render(
    <ImageKitProvider services={kit}>
      <div style={{ position: 'relative', width: 375, height: 812 }}>
        <NavigatorView />
      </div>
    </ImageKitProvider>,
  );
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
  // The slow address keeps the picture loading long enough for the ring to be seen.
  await act(async () => views.openImagePreview(`${host.url}/pictures/slow/400/600x400/viewer.png`));
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

const scale = () => document.querySelector('[data-testid="ImagePreviewScale"]')!.textContent;

it('shows the ring while the picture loads, then the picture at 1.0x; wheel zoom stops at 30.0x and 0.5x', async () => {
  expect(document.querySelector('[data-testid="ImagePreviewProgress"]')).not.toBeNull();
  // A naturalWidth of 600 shows that the picture was really decoded, not merely that an img
  // element exists.
  await waitFor(() => expect(document.querySelector<HTMLImageElement>('[data-testid="ImagePreviewZoom"] img')?.naturalWidth).toBe(600), { timeout: 30_000 });
  expect(scale()).toBe('1.0x');
  const zoom = document.querySelector<HTMLElement>('[data-testid="ImagePreviewZoom"]')!;
  await userEvent.hover(zoom);
  // The loop sends more wheel steps than the limit needs, so the text proves the clamp and not the
  // size of a step.
  for (let i = 0; i < 60; i++) zoom.querySelector('.react-transform-wrapper')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -400, bubbles: true, cancelable: true, clientX: 187, clientY: 400 }));
  await waitFor(() => expect(scale()).toBe('30.0x'));
  // Twice as many steps, since the way from 30 down to 0.5 is longer than from 1 up to 30.
  for (let i = 0; i < 120; i++) zoom.querySelector('.react-transform-wrapper')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 400, bubbles: true, cancelable: true, clientX: 187, clientY: 400 }));
  await waitFor(() => expect(scale()).toBe('0.5x'));
});
