/*
 * Tests the panel's items against scripted media and permissions, a real temporary folder on disk
 * and the real navigator. The setup function renders the panel and records what it sends, toasts,
 * logs and asks; the tests queue picks or permission answers, tap items and compare those records.
 * Work started by a tap is tracked through a spy on the controller, so most taps can be awaited to
 * their end. The camera is the exception: its work stays pending until the camera page is popped,
 * so those tests start it, wait for the page and then answer it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../foundation/navigation/Nav';
import { PermissionUtil, type PermissionDialogRequest } from '../../../foundation/permission/PermissionUtil';
import { placeholderRoute } from '../../../ui/page/placeholders';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { installFileSystem } from '../../../platform/files';
import { NodeFileSystem } from '../../../platform/files/node/NodeFileSystem';
import { LocalHaptics } from '../../../platform/haptics';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import type { PickedFile } from '../../../platform/media';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import type { PermissionStatus } from '../../../platform/permissions';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { CHAT_FILE_TOO_LARGE, CHAT_FILE_TYPE_REFUSED } from '../../core/ImChatFileUtils';
import { CHAT_QUICK_CAPTURE_ROUTE } from './ChatQuickCaptureCameraPage';
import { ChatShootPageResult } from './ChatShootPageResult';
import { FunctionPanel } from './FunctionPanel';
import {
  FILE_PICK_FAILED,
  FILE_UNREADABLE,
  FUNCTION_NO_RIGHT,
  FunctionPanelController,
  VIDEO_MAX_BYTES,
  VIDEO_TOO_LARGE,
  type FunctionPanelProps,
  type FunctionPanelServices,
} from './FunctionPanelController';
import { until } from './testing/captureFixture';

/** The Node file system with a JPEG encoder that answers a fixed picture (Node has none); null encodes nothing. */
type EncodingFileSystem = NodeFileSystem & { jpeg: Uint8Array | null };

async function encodingFileSystem(): Promise<EncodingFileSystem> {
  const fs = Object.assign(await NodeFileSystem.open(), { jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) as Uint8Array | null });
  // The picture is read from the field at each call, so a test can set it to null halfway and make
  // later compressions fail.
  fs.compressJpeg = async () => fs.jpeg;
  return fs;
}

type Sent = ['image', string, string] | ['video', string] | ['file', string, string, number];

let files: EncodingFileSystem;
let temporary: string;

beforeEach(async () => {
  files = await encodingFileSystem();
  temporary = await files.temporaryDir();
  installFileSystem(files);
  Nav.reset();
  Nav.setRoutes([placeholderRoute('/newMeetingPage', 'NewMeetingPage', null), placeholderRoute('/imMessageFavoritePage', 'ImMessageFavoritePage', null)]);
  // The chat lies at the bottom of the stack, which is why the helper below skips the first route.
  // The push is not awaited, as its promise stands for the result of a route that stays open.
  void Nav.push({ name: '/chat', page: () => <div /> });
});

/** The routes opened over the chat, with their arguments. */
const opened = () => Nav.stack.slice(1).map((route) => [route.name, route.args]);
// The panel is unmounted before its navigator, file system and folder go away. Restoring the mocks
// matters because the spy sits on a prototype shared by all tests: the next setup must capture the
// real method, not the previous spy.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  Nav.reset();
  installFileSystem(undefined);
  await files.destroy();
});

interface SetupOptions {
  rights?: Partial<Pick<FunctionPanelProps, 'allowSendImage' | 'allowSendCamera' | 'allowSendVideo' | 'allowSendFile'>>;
  /**
   * Passes the two call callbacks to the panel; with them the voice and video call items appear
   * after the favourites.
   */
  calls?: boolean;
  /** Android API level of the device: below 33 the gallery needs the storage permission. */
  apiLevel?: number;
  /**
   * The first entry is the status found at the start, the optional second one what the prompt then
   * answers: 'denied', 'granted' is a permission given at the prompt.
   */
  storage?: [PermissionStatus, PermissionStatus?];
  camera?: [PermissionStatus, PermissionStatus?];
}

function setup(options: SetupOptions = {}) {
  const media = new LocalMedia();
  const permissions = new LocalPermissions()
    .script('camera', ...(options.camera ?? ['granted']))
    .script('storage', ...(options.storage ?? ['granted']));
  const dialogs: string[] = [];
  const toasts: string[] = [];
  const log: string[] = [];
  const permission = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(options.apiLevel ?? 34),
    // Records the title and answers false, so no test goes on to the system settings.
    dialog: async (request: PermissionDialogRequest) => {
      dialogs.push(request.title);
      return false;
    },
    notices: { toast: (text) => toasts.push(text), dismissLoading: () => {} },
  });
  // Counts calls of the loader, not picks, so a test can tell one shared load from a load on each
  // tap.
  let mediaLoads = 0;
  const services: FunctionPanelServices = {
    media: async () => {
      mediaLoads += 1;
      return media;
    },
    files: async () => files,
    permission,
    haptics: new LocalHaptics(),
    lifecycle: new LifecycleEmitter(),
    toast: (text) => toasts.push(text),
    log: (line) => log.push(line),
    nftType: () => 2,
  };
  const sent: Sent[] = [];
  const calls: string[] = [];
  // the work each media item's tap starts, so a tap can wait for its end however slow the machine
  const running: Promise<void>[] = [];
  // The real method is taken before the spy replaces it and is called with the controller as its
  // receiver. The spy returns the same promise it stores, so the panel behaves as it would without
  // it.
  const guarded = FunctionPanelController.prototype.guarded;
  vi.spyOn(FunctionPanelController.prototype, 'guarded').mockImplementation(function (this: FunctionPanelController, ...args) {
    const work = guarded.apply(this, args);
    running.push(work);
    return work;
  });
  // Everything is allowed unless a test overrides a right; the later spread wins.
  const rights = { allowSendImage: true, allowSendCamera: true, allowSendVideo: true, allowSendFile: true, ...options.rights };
  const view = render(
    <FunctionPanel
      services={services}
      {...rights}
      onSendImage={(url, path) => sent.push(['image', url, path])}
      onSendVideo={(path) => sent.push(['video', path])}
      onSendFile={(path, name, size) => sent.push(['file', path, name, size])}
      {...(options.calls ? { onVoiceCall: () => calls.push('voice'), onVideoCall: () => calls.push('video') } : {})}
    />,
  );
  const item = (label: string) => view.container.querySelector<HTMLElement>(`[data-item="${label}"]`)!;
  /** Taps an item and waits for the work it started to end. */
  const tap = async (label: string) => {
    await act(async () => void fireEvent.click(item(label).querySelector('button')!));
    // Emptying the list makes each tap wait only for its own work. A rejection does not fail the
    // tap, and an item that started no guarded work leaves an empty list, which settles at once.
    await act(async () => void (await Promise.allSettled(running.splice(0))));
  };
  /** Taps an item and answers the work it started, left running (the camera waits for its page's result). */
  const start = async (label: string): Promise<{ work: Promise<unknown> }> => {
    await act(async () => void fireEvent.click(item(label).querySelector('button')!));
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. The caller would then hang, since the camera's work ends only after the
    // caller has closed the page.
    return { work: Promise.allSettled(running.splice(0)) };
  };
  return { media, mediaLoads: () => mediaLoads, permissions, dialogs, toasts, log, sent, calls, view, item, tap, start };
}

/** A file in the temporary folder of `length` bytes that takes no room on disk. */
async function sparse(name: string, length: number): Promise<string> {
  const path = join(temporary, name);
  // The file is created first because truncate needs an existing one; it then extends the empty
  // file to the wanted length.
  await writeFile(path, '');
  await truncate(path, length);
  return path;
}

/**
 * An empty path with a blob describes a pick that exists only as bytes; a path without a blob
 * describes one that is already a file.
 */
const picked = (path: string, name: string, size: number, blob?: Blob): PickedFile => ({ path, name, size, ...(blob ? { blob } : {}) });

describe('FunctionPanel items', () => {
  it.each<[string, boolean, string[]]>([
    ['a group chat', false, ['相册', '拍摄', '视频', '文件', '会议', '收藏']],
    ['a private chat', true, ['相册', '拍摄', '视频', '文件', '会议', '收藏', '语音通话', '视频通话']],
  ])('%s shows its items in order', (_chat, calls, labels) => {
    const { view } = setup({ calls });
    const items = [...view.container.querySelectorAll<HTMLElement>('[data-item]')];
    expect(items.map((item) => item.dataset.item)).toEqual(labels);
    expect(items.map((item) => item.textContent)).toEqual(labels);
  });

  it('with only the image right: the album works, the other media items are greyed and answer every tap with the toast', async () => {
    const { view, item, tap, toasts, media, permissions, sent } = setup({ rights: { allowSendCamera: false, allowSendVideo: false, allowSendFile: false } });
    expect([...view.container.querySelectorAll<HTMLElement>('[data-item]')].slice(0, 4).map((i) => i.dataset.icon)).toEqual([
      'icon_photo@2x',
      'Icon_hui_2@2x',
      'Icon_hui_3@2x',
      'Icon_hui_4@2x',
    ]);
    // The camera item is tapped twice to show that a repeated tap is answered again: four taps,
    // four toasts.
    for (const label of ['拍摄', '视频', '文件', '拍摄']) await tap(label);
    expect(toasts).toEqual([FUNCTION_NO_RIGHT, FUNCTION_NO_RIGHT, FUNCTION_NO_RIGHT, FUNCTION_NO_RIGHT]);
    // The right is checked before anything else, so a refused tap opens no picker and asks for no
    // permission.
    expect([media.videoPickerOpened, media.filePickerOpened, permissions.requests.length]).toEqual([0, 0, 0]);
    expect(opened()).toEqual([]);
    expect(item('相册').dataset.icon).toBe('icon_photo@2x');
    const picture = join(temporary, 'album.png');
    await writeFile(picture, 'picture');
    media.pickNext(picture);
    await tap('相册');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toEqual(['image', '', expect.stringMatching(/\/jpeg\d+_\d+\.jpeg$/)]);
  });

  it('greys all four media items without any right, and shows their own pictures with every right', () => {
    const none = setup({ rights: { allowSendImage: false, allowSendCamera: false, allowSendVideo: false, allowSendFile: false } });
    // Six items, because no call callbacks were passed. The last two, meeting and favourites, keep
    // their icons whatever the rights are.
    expect([...none.view.container.querySelectorAll<HTMLElement>('[data-item]')].map((i) => i.dataset.icon)).toEqual([
      'Icon_hui_1@2x',
      'Icon_hui_2@2x',
      'Icon_hui_3@2x',
      'Icon_hui_4@2x',
      'meeting_Icon2@2x',
      'meeting_shou',
    ]);
    cleanup();
    const all = setup({ calls: true });
    expect([...all.view.container.querySelectorAll<HTMLElement>('[data-item]')].map((i) => i.dataset.icon)).toEqual([
      'icon_photo@2x',
      'icon_paizhao@2x',
      'icon_video@2x',
      'Icon_files@2x',
      'meeting_Icon2@2x',
      'meeting_shou',
      'yu_icon',
      'shi_icon',
    ]);
  });

  it('opens the meeting page, the favourites with the stored identity kind, and the call callbacks', async () => {
    const { tap, calls } = setup({ calls: true, rights: { allowSendImage: false } });
    await tap('会议');
    await tap('收藏');
    // The 2 is what the nftType service answers in the setup; it arrives as the favourites page's
    // argument.
    expect(opened()).toEqual([
      ['/newMeetingPage', undefined],
      ['/imMessageFavoritePage', { nftType: 2 }],
    ]);
    await tap('语音通话');
    await tap('视频通话');
    expect(calls).toEqual(['voice', 'video']);
  });
});

describe('FunctionPanel album', () => {
  it('loads the media adapter once when the panel shows, and the album, video and file picks use that load', async () => {
    const { tap, media, mediaLoads, sent } = setup();
    // The load has already happened here, before any tap; the same count at the end shows that
    // three picks added none.
    expect(mediaLoads()).toBe(1);
    const picture = join(temporary, 'album.png');
    await writeFile(picture, 'picture');
    media.pickNext(picture);
    media.videoPicks.push(picked('/sdcard/DCIM/a.mp4', 'a.mp4', 10));
    media.filePicks.push(picked(await sparse('a.pdf', 10), 'a.pdf', 10));
    for (const label of ['相册', '视频', '文件']) await tap(label);
    expect(sent.map(([kind]) => kind)).toEqual(['image', 'video', 'file']);
    expect(mediaLoads()).toBe(1);
  });

  it('a refused gallery access stops after the helper told the user why', async () => {
    // API level 30 is below 33, so the album needs the storage permission. It is denied at first
    // and denied again at the prompt, and the gallery is never opened.
    const { tap, toasts, media, sent } = setup({ apiLevel: 30, storage: ['denied', 'denied'] });
    await tap('相册');
    expect(toasts).toEqual(['需要文件和媒体权限才能访问相册，请允许后重试']);
    expect([media.galleryOpened, sent.length]).toEqual([0, 0]);
  });

  it('sends the compressed JPEG, or the picked file when compression fails; nothing picked sends nothing', async () => {
    const { tap, media, sent, toasts } = setup();
    const picture = join(temporary, 'album.png');
    await writeFile(picture, 'picture');
    media.pickNext(picture);
    await tap('相册');
    const [, url, jpeg] = sent[0] as ['image', string, string];
    expect(url).toBe('');
    expect(jpeg.startsWith(`${temporary}/jpeg`)).toBe(true);
    expect([...(await readFile(jpeg))]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Once the JPEG has been written, the picked original is handed back to the media adapter.
    expect(media.released).toEqual([picture]);

    // Without an encoded picture the picked path itself is sent. The null queued after it is a
    // pick with nothing chosen, so three gallery openings leave two sent images and no toast.
    files.jpeg = null;
    media.pickNext(picture).pickNext(null);
    await tap('相册');
    await tap('相册');
    expect(sent.slice(1)).toEqual([['image', '', picture]]);
    expect(media.galleryOpened).toBe(3);
    expect(toasts).toEqual([]);
  });
});

describe('FunctionPanel video', () => {
  it('sends a video of exactly 100 MiB; one byte more toasts and sends nothing', async () => {
    const { tap, media, sent, toasts } = setup();
    // The limit itself is still allowed: 104,857,600 bytes pass and 104,857,601 do not. The test
    // never creates these files, so the reported size alone decides. The final null sends nothing
    // and shows no toast.
    media.videoPicks.push(picked('/sdcard/DCIM/a.mp4', 'a.mp4', VIDEO_MAX_BYTES), picked('/sdcard/DCIM/b.mp4', 'b.mp4', VIDEO_MAX_BYTES + 1), null);
    await tap('视频');
    await tap('视频');
    await tap('视频');
    expect(sent).toEqual([['video', '/sdcard/DCIM/a.mp4']]);
    expect(toasts).toEqual([VIDEO_TOO_LARGE]);
  });

  it('reads a size of 0 from the file on disk, and writes picked bytes without a path to the temporary folder', async () => {
    const { tap, media, sent, toasts } = setup();
    const large = await sparse('large.mp4', VIDEO_MAX_BYTES + 1);
    // The first pick reports 0 bytes while the file on disk is one byte over the limit, so only a
    // look at the disk can refuse it. The second has no path, and its five bytes must be written
    // to a file before there is anything to send.
    media.videoPicks.push(picked(large, 'large.mp4', 0), picked('', 'clip.webm', 0, new Blob(['video'])));
    await tap('视频');
    await tap('视频');
    expect(toasts).toEqual([VIDEO_TOO_LARGE]);
    expect(sent).toEqual([['video', expect.stringMatching(new RegExp(`^${temporary}/pick_\\d+_clip\\.webm$`))]]);
    expect(await readFile((sent[0] as ['video', string])[1], 'utf8')).toBe('video');
  });
});

describe('FunctionPanel file', () => {
  it('sends a picked path with its reported name and size, or the length on disk and the path\'s last part', async () => {
    const { tap, media, sent } = setup();
    const report = await sparse('report.pdf', 1234);
    // Reported values win where they exist: 99 is sent although the file holds 1234 bytes. The
    // second pick has an empty name and size 0, so both are taken from the file: report.pdf and
    // 1234.
    media.filePicks.push(picked(report, 'Q3 报告.pdf', 99), picked(report, '', 0));
    await tap('文件');
    await tap('文件');
    expect(sent).toEqual([
      ['file', report, 'Q3 报告.pdf', 99],
      ['file', report, 'report.pdf', 1234],
    ]);
  });

  // Forward and backward slashes both end a folder part, and only the last part of the name is
  // kept. So '../../../etc/passwd.txt' is stored as pick_<ms>_passwd.txt inside the temporary
  // folder, and the name cannot lead out of it.
  it.each<[string, string]>([
    ['notes.md', 'notes.md'],
    ['../../../etc/passwd.txt', 'passwd.txt'],
    ['C:\\Users\\me\\plan.xlsx', 'plan.xlsx'],
  ])('writes picked bytes named "%s" as pick_<ms>_%s in the temporary folder and sends that base name', async (name, stored) => {
    const { tap, media, sent, toasts } = setup();
    media.filePicks.push(picked('', name, 5, new Blob(['bytes'])));
    await tap('文件');
    expect(toasts).toEqual([]);
    const [, path, sentName, size] = sent[0] as ['file', string, string, number];
    // Replacing with a string pattern escapes just the first dot, which is enough because each
    // stored name has exactly one.
    expect(path).toMatch(new RegExp(`^${temporary}/pick_\\d+_${stored.replace('.', '\\.')}$`));
    expect([sentName, size]).toEqual([stored, 5]);
    expect(await readFile(path, 'utf8')).toBe('bytes');
  });

  it('refuses with the reasons; a refused copy of picked bytes is removed', async () => {
    const { tap, media, sent, toasts, log } = setup();
    const tooLarge = await sparse('big.zip', 104_857_601);
    // Seven picks give six toasts, in this order: neither path nor bytes, a refused type, one byte
    // over 100 MiB, a refused type given as bytes, a file missing on disk, and a picker that
    // throws. The closing null is a cancelled pick and stays silent.
    media.filePicks.push(
      picked('', 'x.pdf', 0),
      picked('/sdcard/setup.exe', 'setup.exe', 10),
      picked(tooLarge, 'big.zip', 104_857_601),
      picked('', 'tool.exe', 4, new Blob(['MZ!!'])),
      picked(join(temporary, 'gone.pdf'), 'gone.pdf', 3),
      new Error('picker crashed'),
      null,
    );
    for (let i = 0; i < 7; i++) await tap('文件');
    expect(toasts).toEqual([FILE_UNREADABLE, CHAT_FILE_TYPE_REFUSED, CHAT_FILE_TOO_LARGE, CHAT_FILE_TYPE_REFUSED, FILE_PICK_FAILED, FILE_PICK_FAILED]);
    expect(sent).toEqual([]);
    // Only the large file made by the test is left. The copy written for tool.exe has been deleted
    // after its refusal, and the large file, which was picked by path, is not touched.
    expect((await files.list(temporary)).map((entry) => entry.path)).toEqual([tooLarge]);
    // Only the two failures are logged, not the refusals. The first message comes from the file
    // system and its wording is left open; the second is the thrown error's own text.
    expect(log).toEqual([expect.stringMatching(/^pick file ./), 'pick file picker crashed']);
  });
});

describe('FunctionPanel shoot', () => {
  /** Taps "拍摄" and waits for the camera page, or for the settings dialog; answers the tap's work. */
  async function shoot(fixture: ReturnType<typeof setup>): Promise<{ work: Promise<unknown> }> {
    // Uses start and not tap, because waiting for the work to end would block until the page is
    // closed.
    const work = await fixture.start('拍摄');
    // a short act at a time: the navigator's updates land as each one ends
    for (let i = 0; i < 3_000 && opened().length === 0 && fixture.dialogs.length === 0; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The loop gives up after 3,000 rounds of at least 10 ms, about 30 seconds. This check makes
    // such a timeout fail here instead of in a later, less clear assertion.
    expect(opened().length + fixture.dialogs.length).toBeGreaterThan(0);
    return work;
  }

  // The number is how many permission requests are expected: none when the status is already
  // granted, one when the prompt grants it.
  it.each<[string, [PermissionStatus, PermissionStatus?], number]>([
    ['granted already', ['granted'], 0],
    ['granted at the prompt', ['denied', 'granted'], 1],
  ])('a camera %s opens the camera page', async (_case, camera, prompts) => {
    const fixture = setup({ camera });
    await shoot(fixture);
    expect(opened()).toEqual([[CHAT_QUICK_CAPTURE_ROUTE, undefined]]);
    expect(fixture.permissions.requests).toHaveLength(prompts);
    expect(fixture.dialogs).toEqual([]);
  });

  // A plain denial is asked about a second time before the dialog appears, while a permanent
  // denial or a restriction leads to the dialog after a single request.
  it.each<[string, [PermissionStatus, PermissionStatus?], number]>([
    ['denied and then denied again', ['denied', 'denied'], 2],
    ['permanently denied', ['permanentlyDenied'], 1],
    ['restricted', ['restricted'], 1],
  ])('a camera %s opens the settings dialog and no camera page', async (_case, camera, prompts) => {
    const fixture = setup({ camera });
    await shoot(fixture);
    expect(fixture.dialogs).toEqual(['权限未开启']);
    expect(opened()).toEqual([]);
    expect(fixture.permissions.requests).toEqual(Array(prompts).fill('camera'));
  });

  it('a photo is compressed and sent as an image; a video is sent unchanged; a page closed without a result sends nothing', async () => {
    const fixture = setup();
    const photo = join(temporary, 'CAP_1.jpg');
    await writeFile(photo, 'photo');
    await shoot(fixture);
    // The value given to back becomes the result of the camera route's push, which the panel's
    // pending work is waiting for.
    await act(async () => void Nav.back(ChatShootPageResult.image(photo)));
    // Compression and sending follow the pop asynchronously, so the test waits for the callback
    // rather than for the pop.
    await until(() => fixture.sent.length === 1);
    expect(fixture.sent[0]).toEqual(['image', '', expect.stringMatching(/\/jpeg\d+_\d+\.jpeg$/)]);

    await shoot(fixture);
    await act(async () => void Nav.back(ChatShootPageResult.video('/temporary/CAP_2.mp4')));
    await until(() => fixture.sent.length === 2);
    expect(fixture.sent[1]).toEqual(['video', '/temporary/CAP_2.mp4']);

    // A page closed without a result leaves no callback to wait for. The test keeps the pending
    // work and awaits it, so the unchanged count of 2 is read after the panel has finished.
    const closed = await shoot(fixture);
    await act(async () => void Nav.back());
    await act(async () => void (await closed.work));
    expect(fixture.sent).toHaveLength(2);
  });

  it('a result that comes after the panel left the screen sends nothing', async () => {
    const fixture = setup();
    const { work } = await shoot(fixture);
    // The panel goes away while its work still waits for the camera. The result is delivered
    // afterwards and the work awaited to its end, so a late send would already show in the list.
    fixture.view.unmount();
    await act(async () => void Nav.back(ChatShootPageResult.video('/temporary/CAP_3.mp4')));
    await act(async () => void (await work));
    expect(fixture.sent).toEqual([]);
  });
});
