/*
 * Runs the share card's saving from permission to album over local adapters, with a stubbed
 * capture in place of real drawing. One helper scripts the permission answers, runs a save and
 * returns what was recorded: messages, dialogs, permission requests, saved bytes and capture
 * times. The cases then compare those records, so they check what the user would see and what
 * reaches the gallery.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { PermissionUtil, type PermissionDialogRequest } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import { LocalGallery } from '../../../platform/gallery/local/LocalGallery';
import type { PermissionStatus } from '../../../platform/permissions';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { saveMarketShareCard } from './ShareMarketDetailsDialog';

/**
 * Fixed bytes returned by the stubbed capture; finding them in the gallery shows that the image
 * arrives unaltered.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2);

/** Saving over the local permission and gallery adapters; the card's capture answers `capture`. */
async function save(level: number, photos: [PermissionStatus, PermissionStatus?], capture: () => Promise<Uint8Array | null> = async () => PNG) {
  const shown: string[] = [];
  const dialogs: PermissionDialogRequest[] = [];
  // Both permissions get the same script, so the recorded request shows which one the device level
  // selected.
  const permissions = new LocalPermissions().script('photos', ...photos).script('storage', ...photos);
  const gallery = new LocalGallery();
  // Prefixes tell the channels apart. A "success:" entry comes through ImageUtils, as the share
  // services below receive nothing but toast.
  const notifier = { toast: (t: string) => shown.push(`toast:${t}`), success: (t: string) => shown.push(`success:${t}`), error: (t: string) => shown.push(`error:${t}`), loading: () => {} };
  const permission = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(level),
    // The comma expression records the request and answers false, as if the user had declined to
    // open the settings.
    dialog: async (request) => (dialogs.push(request), false),
    notices: { toast: notifier.toast, dismissLoading: () => {} },
  });
  const utils = new ImageUtils(gallery, notifier, () => 1);
  const captured: number[] = [];
  const started = Date.now();
  await saveMarketShareCard(() => ({}) as HTMLElement, {
    permission,
    saveLocalImageAlbum: (bytes) => utils.saveLocalImageAlbum(bytes),
    toast: notifier.toast,
    // Notes the time since the save began before calling the scripted capture, so the moment is
    // recorded even when that capture rejects.
    capture: async () => (captured.push(Date.now() - started), capture()),
  });
  return { shown, dialogs: dialogs.map((d) => d.title), prompts: permissions.requests, saved: gallery.saves.map((s) => s.bytes), captured };
}

// Columns after the name: device level, scripted permission answers, then the expected requests,
// saved images, messages and dialog titles. Level 34 asks for photos, level 32 for storage. In the
// refused cases the message list stays empty, because the settings dialog is the sole feedback.
describe('saving the market share card', () => {
  it.each([
    ['granted: saved at once, no prompt', 34, ['granted'], [], [PNG], ['success:保存成功'], []],
    ['denied, granted at the prompt', 34, ['denied', 'granted'], ['photos'], [PNG], ['success:保存成功'], []],
    ['below Android 13 the storage permission', 32, ['denied', 'granted'], ['storage'], [PNG], ['success:保存成功'], []],
    ['denied twice: the settings prompt, nothing saved', 34, ['denied', 'denied'], ['photos', 'photos'], [], [], ['权限未开启']],
    ['blocked: straight to the settings prompt', 34, ['permanentlyDenied'], ['photos'], [], [], ['权限未开启']],
  ] as const)('%s', async (_case, level, photos, prompts, saved, shown, dialogs) => {
    const result = await save(level, [...photos] as [PermissionStatus, PermissionStatus?]);
    expect([result.prompts, result.saved, result.shown, result.dialogs]).toEqual([prompts, saved, shown, dialogs]);
  });

  // The limit is 19 rather than 20 because timer and clock rounding can make the measured wait
  // come out a millisecond short. In the failing run the helper still resolves: the error ends as
  // a message and nothing is saved.
  it('the card is captured 20 ms after the permission; a capture error shows "错误：" and its text', async () => {
    const ok = await save(34, ['granted']);
    expect(ok.captured[0]).toBeGreaterThanOrEqual(19);
    const failing = await save(34, ['granted'], async () => Promise.reject(new Error('canvas tainted')));
    expect([failing.shown, failing.saved]).toEqual([['toast:错误：canvas tainted'], []]);
  });
});
