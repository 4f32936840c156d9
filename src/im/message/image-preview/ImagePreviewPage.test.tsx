import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import type { DownloadProgress, ImageHttpClient, ImageHttpResponse } from '../../../foundation/image/ImageHttpEngine';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { ImageSaveUtils } from '../../../foundation/image/ImageSaveUtils';
import { Nav } from '../../../foundation/navigation/Nav';
import { NavigatorView } from '../../../foundation/navigation/NavigatorView';
import { galleryPermissions } from '../../../foundation/permission/galleryPermissions';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { PermissionDialogRequest } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalGallery } from '../../../platform/gallery/local/LocalGallery';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { CustomNormalDialog } from '../../../ui/dialog/CustomNormalDialog';
import { stack, tap, top, topRoute } from '../../../ui/testing/routeTest';
import { createChatMessageViews } from '../chatMessageViews';
import { ImagePreviewController, type ImagePreviewDeps } from './ImagePreviewController';

const NOW = 1_800_000_000;
const WEEK = 604_800;
const URL_OF_PICTURE = 'https://cdn.test/p.png';
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/** The kit's HTTP client held by the test: each GET waits until the test answers it. */
function heldHttp() {
  // Requests are listed in call order and are not removed when answered, so index 0 stays the
  // first GET of the test. Answering with an Error rejects the request, and anything else resolves
  // it.
  const pending: { url: string; progress?: DownloadProgress; answer: (r: ImageHttpResponse | Error) => void }[] = [];
  const http: ImageHttpClient = {
    get: (url, _headers, progress) =>
      new Promise((resolve, reject) => pending.push({ url, progress, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) })),
    close: () => undefined,
  };
  return { http, pending };
}

let files: NodeFileSystem;
let held: ReturnType<typeof heldHttp>;
let permissions: LocalPermissions;
let gallery: LocalGallery;
let notices: string[];
let settingsDialogs: string[];
let views: ReturnType<typeof createChatMessageViews>;

beforeEach(async () => {
  files = await NodeFileSystem.open();
  held = heldHttp();
  permissions = new LocalPermissions();
  gallery = new LocalGallery();
  notices = [];
  settingsDialogs = [];
  const kit = new ImageKitServices({ files, imageHostBaseUrl: 'https://img.test/', utilsImageHostBaseUrl: 'https://img.test/', http: held.http });
  const device = new LocalDeviceInfo(null);
  const dialogs = new DialogHost(Nav);
  const permission = new PermissionUtil({
    permissions,
    device,
    // The settings dialog is not drawn: its title is recorded, and false answers it as declined.
    dialog: async (request: PermissionDialogRequest) => {
      settingsDialogs.push(request.title);
      return false;
    },
    notices: { toast: (t) => notices.push(`toast ${t}`), dismissLoading: () => undefined },
  });
  const save = new ImageSaveUtils({
    // The save utility gets the same disk cache the viewer loads into, which lets a shown picture
    // be saved from its cached file.
    diskCache: () => kit.diskCache,
    urls: kit.urls,
    gallery,
    permission,
    device,
    notifier: { toast: (t) => notices.push(`toast ${t}`), success: (t) => notices.push(`success ${t}`), error: (t) => notices.push(`error ${t}`), loading: (t) => notices.push(`loading ${t}`) },
  });
  views = createChatMessageViews({
    push: (route, o) => Nav.push(route, o),
    back: () => Nav.back(),
    toast: (t) => notices.push(`toast ${t}`),
    now: () => NOW,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    saveDialog: async () => ({ saveFile: async () => null }),
    folders: files,
    body: { files, openFile: async () => ({ done: true }) },
    image: {
      confirmSave: async (content) => {
        // The flag is set before the dialog closes, because closing it is what lets the awaited
        // show go on to return the flag. Cancelling closes the dialog with the flag still false.
        let confirmed = false;
        const owner = {};
        const confirm = () => {
          confirmed = true;
          dialogs.closeDialog(owner);
        };
        // The owner object ties this dialog to its own confirm handler, so closeDialog knows which
        // one to close.
        await dialogs.show(() => <CustomNormalDialog content={content} onConfirm={confirm} />, { name: '/customNormalDialog', barrierDismissible: false, owner });
        return confirmed;
      },
      permission,
      galleryPermissions: () => galleryPermissions(device),
      saveNetworkImage: (url) => save.saveNetworkImage(url),
      showError: (t) => notices.push(`error ${t}`),
    },
  });
  Nav.reset();
  render(
    <ImageKitProvider services={kit}>
      <NavigatorView />
    </ImageKitProvider>,
  );
  // The chat page lies underneath so that closing the viewer leaves a known stack to compare.
  await act(async () => void Nav.push({ name: '/chat', page: () => <div>chat</div> }));
});

afterEach(async () => {
  // The tree is unmounted before its files are destroyed, so no mounted page still uses them.
  cleanup();
  Nav.reset();
  await files.destroy();
});

async function open(ts?: number): Promise<void> {
  await act(async () => views.openImagePreview(URL_OF_PICTURE, ts));
  await act(async () => undefined);
  // A cleared picture sends no request, so waiting for one would time out; the wait applies to the
  // other pictures.
  if (!top().queryByTestId('ImagePreviewCleared')) await waitFor(() => expect(held.pending.length).toBeGreaterThan(0));
}

const page = () => top().getByTestId('ImagePreviewPage');
const scaleText = () => top().getByTestId('ImagePreviewScale').textContent;

describe('ImagePreviewPage', () => {
  // The limit is inclusive: at an age of 604,800 seconds the picture is cleared, at 604,799 it is
  // still shown. Without a time, age plays no part.
  it.each<[string, number | undefined, boolean]>([
    ['from a quote, whatever its age', undefined, false],
    ['exactly 604,800 s old', NOW - WEEK, true],
    ['one second younger', NOW - WEEK + 1, false],
  ])('a picture %s: cleared %s', async (_case, ts, cleared) => {
    await open(ts);
    expect(page().dataset.cleared).toBe(String(cleared));
    expect(top().queryByText('已被系统清除') !== null).toBe(cleared);
    expect(top().queryByTestId('ImagePreviewZoom') === null).toBe(cleared);
    expect(held.pending.length).toBe(cleared ? 0 : 1);
    // The scale label is there in both cases, and a cleared picture keeps the starting 1.0x.
    expect(scaleText()).toBe('1.0x');
  });
});

describe('ImagePreviewController', () => {
  // The clock is the one dep needed here, as scale handling calls none of the others.
  const deps = { now: () => NOW } as unknown as ImagePreviewDeps;
  it('takes the first positive scale after ready as the base and ignores states without one', () => {
    const controller = new ImagePreviewController(deps, { imageUrl: URL_OF_PICTURE });
    // Nothing is subscribed before onReady, so this 3 is neither shown nor taken as the base.
    controller.zoom.report({ scale: 3 });
    expect(controller.scaleText).toBe('1.0x');
    controller.onReady();
    // The first three states are skipped, 2 becomes the base, 1 gives 0.5, and 60 ÷ 2 gives the
    // final 30.0x.
    for (const scale of [undefined, 0, -1, 2, 1, 60]) controller.zoom.report(scale === undefined ? {} : { scale });
    expect([controller._baseScale, controller.scaleText]).toEqual([2, '30.0x']);
    controller.zoom.report({ scale: 1 });
    expect(controller.scaleText).toBe('0.5x');
    controller.onClose();
    // If the subscription had survived onClose, this 2 would bring the text back to 1.0x.
    controller.zoom.report({ scale: 2 });
    expect([controller.scaleText, controller.zoom.isDisposed]).toEqual(['0.5x', true]);
  });
});

it('a save that throws ends in "保存失败"', async () => {
  const shown: string[] = [];
  const controller = new ImagePreviewController(
    { now: () => NOW, saveNetworkImage: async () => Promise.reject(new Error('boom')), showError: (t: string) => shown.push(t) } as unknown as ImagePreviewDeps,
    { imageUrl: URL_OF_PICTURE },
  );
  // Called directly, so confirmation and permissions are left out and the rejection reaches the
  // catch, which shows the fixed text instead of "boom".
  await controller._saveImageToAlbum();
  expect(shown).toEqual(['保存失败']);
});

describe('picture loading', () => {
  it('shows the progress ring from 0, fills it by bytes ÷ Content-Length, then "图片加载失败" on a refusal', async () => {
    await open(NOW - 60);
    const ring = () => top().getByTestId('ImagePreviewProgress').getAttribute('aria-valuenow');
    expect(ring()).toBe('0');
    await act(async () => held.pending[0]!.progress?.(25, 100));
    expect(ring()).toBe('25');
    await act(async () => held.pending[0]!.answer({ status: 404, headers: {}, body: new Uint8Array() }));
    await waitFor(() => expect(top().getByText('图片加载失败')).toBeTruthy());
  });

  it('an unknown total counts as 1: any byte fills the ring', async () => {
    await open();
    // With the total taken as 1, 300 bytes would be far more than full, so the expected 100 also
    // shows that the value is capped.
    await act(async () => held.pending[0]!.progress?.(300, null));
    expect(top().getByTestId('ImagePreviewProgress').getAttribute('aria-valuenow')).toBe('100');
  });

  it('a URL that is not http or https is never fetched', async () => {
    // The open helper is not used, because it would wait for a GET that this address must not
    // cause.
    await act(async () => views.openImagePreview('file:///etc/hosts'));
    await waitFor(() => expect(top().getByText('图片加载失败')).toBeTruthy());
    expect(held.pending).toEqual([]);
  });
});

describe('closing and the save flow', () => {
  async function shownPicture(): Promise<void> {
    await open(NOW - 60);
    // The GET is answered by hand, and the helper returns once an img is on the top route, so the
    // gestures that follow act on a loaded picture.
    await act(async () => held.pending[0]!.answer({ status: 200, headers: { 'content-type': 'image/png' }, body: PNG }));
    await waitFor(() => expect(topRoute().querySelector('img')).toBeTruthy());
  }

  async function longPress(): Promise<void> {
    const zoom = top().getByTestId('ImagePreviewZoom');
    fireEvent.pointerDown(zoom, { clientX: 100, clientY: 100 });
    // The pointer is held down for 600 ms of real time, since the press has to outlast the
    // long-press delay before it is released.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    fireEvent.pointerUp(zoom, { clientX: 100, clientY: 100 });
    await act(async () => undefined);
  }

  it('a single tap on the picture or the page closes it', async () => {
    await shownPicture();
    const zoom = top().getByTestId('ImagePreviewZoom');
    fireEvent.pointerDown(zoom, { clientX: 50, clientY: 50 });
    // Moving 2 pixels across and 1 down still counts as a tap.
    fireEvent.pointerUp(zoom, { clientX: 52, clientY: 51 });
    await act(async () => undefined);
    expect(stack()).toEqual(['/chat']);
    await open();
    // A tap on the scale label closes the viewer as well, so the picture is not the sole target.
    await tap(top().getByTestId('ImagePreviewScale'));
    expect(stack()).toEqual(['/chat']);
  });

  it('a drag is no tap; a long press asks, a tap outside keeps the dialog, "取消" changes nothing', async () => {
    await shownPicture();
    const zoom = top().getByTestId('ImagePreviewZoom');
    fireEvent.pointerDown(zoom, { clientX: 50, clientY: 50 });
    // A move of 70 pixels makes this a drag, and the viewer stays open after the release.
    fireEvent.pointerMove(zoom, { clientX: 120, clientY: 50 });
    fireEvent.pointerUp(zoom, { clientX: 120, clientY: 50 });
    await act(async () => undefined);
    expect(stack()).toEqual(['/chat', '/imImagePreviewPage']);
    await longPress();
    expect(stack().at(-1)).toBe('/customNormalDialog');
    expect(topRoute().textContent).toContain('确认是否保存图片到相册?');
    // The dialog is shown with barrierDismissible false, so a tap on the barrier must leave it on
    // top.
    await tap(top().getByTestId('dialog-barrier'));
    expect(stack().at(-1)).toBe('/customNormalDialog');
    await tap(top().getByText('取消'));
    expect(stack()).toEqual(['/chat', '/imImagePreviewPage']);
    // Cancelling stops the flow before permissions are even asked for, hence no request, no save
    // and no notice.
    expect([gallery.saves, permissions.requests, notices]).toEqual([[], [], []]);
  });

  async function confirmSave(): Promise<void> {
    await longPress();
    await tap(top().getByText('确定'));
    // The short wait lets the chain of promises after the confirmation run through before a test
    // reads the results.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  }

  it('granted saves the cached picture with "正在保存..." and "保存成功"', async () => {
    permissions.script('photos', 'granted');
    await shownPicture();
    await confirmSave();
    expect(notices).toEqual(['loading 正在保存...', 'success 保存成功']);
    expect(gallery.saves.map((s) => s.kind)).toEqual(['file']);
    expect(stack()).toEqual(['/chat', '/imImagePreviewPage']);
  });

  it('denied asks once more: granted then saves', async () => {
    // Prompts are held open so that the test can see the second one appear after the first is
    // refused.
    permissions.script('photos', 'denied').holdPrompts();
    await shownPicture();
    await longPress();
    await tap(top().getByText('确定'));
    await waitFor(() => expect(permissions.openPrompts).toBe(1));
    permissions.closePrompt();
    await waitFor(() => expect(permissions.openPrompts).toBe(1));
    permissions.script('photos', 'denied', 'granted').closePrompt();
    await waitFor(() => expect(gallery.saves.length).toBe(1));
    // Both prompts were for photos, and the second answer was enough, so the settings dialog
    // stayed away.
    expect(permissions.requests).toEqual(['photos', 'photos']);
    expect(settingsDialogs).toEqual([]);
  });

  it.each<[string, 'denied' | 'permanentlyDenied', number]>([
    ['denied twice opens the settings dialog', 'denied', 2],
    ['permanently denied opens the settings dialog and never the saving overlay', 'permanentlyDenied', 1],
  ])('%s', async (_case, status, prompts) => {
    permissions.script('photos', status);
    await shownPicture();
    await confirmSave();
    expect(settingsDialogs).toEqual(['权限未开启']);
    // A plain denial is asked about twice, a permanent one once, before the settings dialog
    // appears.
    expect(permissions.requests.length).toBe(prompts);
    // Empty notices show that the loading overlay does not start until permission is granted.
    expect([gallery.saves, notices]).toEqual([[], []]);
  });

  it.each<[string, Error | { isSuccess: boolean; message?: string }, string[]]>([
    ['a failed album answer', { isSuccess: false }, ['error 保存失败', 'error 保存失败']],
    ['a refusal of the album with its message', new Error('相册已满'), ['error 保存失败', 'error 相册已满']],
  ])('%s', async (_case, answer, shown) => {
    permissions.script('photos', 'granted');
    gallery.answer(answer as never);
    await shownPicture();
    await confirmSave();
    // The first notice is the loading overlay and is dropped. Of the two errors left, the first
    // comes from the save utility's notifier and the second from the controller, which prefers the
    // result's own message and otherwise uses "保存失败".
    expect(notices.slice(1)).toEqual(shown);
  });
});
