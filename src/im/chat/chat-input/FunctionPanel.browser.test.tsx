import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { installFileSystem } from '../../../platform/files';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { LocalHaptics } from '../../../platform/haptics';
import { LifecycleEmitter } from '../../../platform/lifecycle';
import { WebMedia } from '../../../platform/media/web/WebMedia';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { scaledMount } from '../../../ui/testing/scaledMount';
import { FunctionPanel } from './FunctionPanel';
import type { FunctionPanelServices } from './FunctionPanelController';
import '../../../ui/theme/theme.css';

const screen = scaledMount('#1d1d1d');
let files: WebFileSystem;

// Each test starts with its own in-memory file system. It is installed globally and also handed to
// the panel through its services, so both routes lead to the same files.
beforeEach(async () => {
  files = await WebFileSystem.open({ memory: true });
  installFileSystem(files);
});
afterEach(() => {
  cleanup();
  screen.removeAll();
  installFileSystem(undefined);
});

type Sent = ['image', string, string] | ['video', string] | ['file', string, string, number];

function mount() {
  const toasts: string[] = [];
  const services: FunctionPanelServices = {
    media: async () => new WebMedia(),
    files: async () => files,
    permission: new PermissionUtil({
      permissions: new LocalPermissions(),
      device: new LocalDeviceInfo(34),
      dialog: async () => false,
      notices: { toast: (text) => toasts.push(text), dismissLoading: () => {} },
    }),
    haptics: new LocalHaptics(),
    lifecycle: new LifecycleEmitter(),
    toast: (text) => toasts.push(text),
    nftType: () => 1,
  };
  const sent: Sent[] = [];
  const { container } = screen.mount(
    <FunctionPanel
      services={services}
      allowSendImage
      allowSendCamera
      allowSendVideo
      allowSendFile
      onSendImage={(url, path) => sent.push(['image', url, path])}
      onSendVideo={(path) => sent.push(['video', path])}
      onSendFile={(path, name, size) => sent.push(['file', path, name, size])}
    />,
  );
  // The click comes from vitest/browser instead of a synthetic DOM event, because a browser opens
  // a file chooser only on a user's gesture.
  const tap = (label: string) => userEvent.click(container.querySelector(`[data-item="${label}"] button`)!);
  return { sent, toasts, tap };
}

/**
 * The paths exist only inside the web file system, so the bytes have to be read through it.
 */
const bytesOf = async (path: string) => new Uint8Array(await (await files.openBlob(path)).arrayBuffer());

describe('FunctionPanel through the real file chooser', () => {
  it('a picture from the album arrives as a JPEG in the temporary folder', async () => {
    const { sent, tap } = mount();
    // The chooser has to be armed before the tap, since the tap is what opens it.
    await commands.armFileChooser([{ name: 'badge.png', mimeType: 'image/png', kind: 'png', side: 64 }]);
    await tap('相册');
    // The click returns before the pick has been stored and sent, so the test polls for the
    // callback.
    await expect.poll(() => sent.length).toBe(1);
    const [kind, url, path] = sent[0] as ['image', string, string];
    expect([kind, url]).toEqual(['image', '']);
    expect(path).toMatch(/^\/temporary\/jpeg\d+_\d+\.jpeg$/);
    // 0xff 0xd8 opens every JPEG. The chosen file was a PNG, so these two bytes show that the
    // picture was encoded again and not merely renamed.
    expect([...(await bytesOf(path)).slice(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('a video arrives with its bytes copied under its name', async () => {
    const { sent, tap, toasts } = mount();
    await commands.armFileChooser([{ name: 'clip.mp4', mimeType: 'video/mp4', kind: 'bytes', size: 3000, head: 'ftyp' }]);
    await tap('视频');
    await expect.poll(() => sent.length).toBe(1);
    const [, path] = sent[0] as ['video', string];
    expect(path).toMatch(/^\/temporary\/pick_\d+_clip\.mp4$/);
    const bytes = await bytesOf(path);
    // The length and the leading text together show that the copy is complete and starts at the
    // first byte.
    expect([bytes.length, new TextDecoder().decode(bytes.slice(0, 4))]).toEqual([3000, 'ftyp']);
    expect(toasts).toEqual([]);
  });

  it('a PDF arrives with its name and size; an .exe is refused', async () => {
    const { sent, tap, toasts } = mount();
    await commands.armFileChooser([{ name: '季度报告.pdf', mimeType: 'application/pdf', kind: 'bytes', size: 5120, head: '%PDF-1.4' }]);
    await tap('文件');
    await expect.poll(() => sent.length).toBe(1);
    const [, path, name, size] = sent[0] as ['file', string, string, number];
    expect(path).toMatch(/^\/temporary\/pick_\d+_季度报告\.pdf$/);
    expect([name, size]).toEqual(['季度报告.pdf', 5120]);
    expect(new TextDecoder().decode((await bytesOf(path)).slice(0, 5))).toBe('%PDF-');

    await commands.armFileChooser([{ name: 'setup.exe', mimeType: 'application/octet-stream', kind: 'bytes', size: 64, head: 'MZ' }]);
    await tap('文件');
    // Waiting for the toast first means the refusal has happened by the time the list is checked;
    // its single entry is still the PDF.
    await expect.poll(() => toasts).toEqual(['仅支持 PDF / Word / Excel / PPT / TXT / Markdown / CSV / PSD / AI / 常见压缩包格式']);
    expect(sent).toHaveLength(1);
  });
});
