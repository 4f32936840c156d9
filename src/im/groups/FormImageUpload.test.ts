/*
 * Runs the picture flow from permission through pick and compression to upload, with local
 * permissions and device info and scripted functions for the rest. Dialogs, toasts, picks and
 * uploads share one log, so a single comparison proves both what happened and in which order. The
 * delivered addresses are kept apart, since they show what the form would receive.
 */
import { describe, expect, it } from 'vitest';
import { PermissionUtil, type PermissionName, type PermissionStatus } from '../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../foundation/routines/EntryRoutines';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import type { LocalFile } from '../../platform/files/contract';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { ALBUM_SOURCE, CAMERA_SOURCE, FormImageUpload, sourceOfChoice, type FormImageUploadDeps } from './FormImageUpload';

interface Rig {
  upload: FormImageUpload;
  permissions: LocalPermissions;
  log: string[];
  urls: string[];
  setSource(source: number): void;
  deps: FormImageUploadDeps;
}

/**
 * The default `picks` array is built anew for each call, so the entries one test shifts off are
 * not lost to the next.
 */
function rig({ apiLevel = 33 as number | null, picks = [{ path: '/tmp/p.png' }] as (LocalFile | null)[], namesFile = true } = {}): Rig {
  const permissions = new LocalPermissions();
  const log: string[] = [];
  const urls: string[] = [];
  // Read through a closure at pick time, so `setSource` still works after the upload object is
  // built.
  let source = ALBUM_SOURCE as number;
  const permission = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(apiLevel),
    // Logs the title, then answers false, as a user who declines the dialog.
    dialog: async (request) => (log.push(`dialog:${request.title}`), false),
    notices: { toast: (text) => log.push(text), dismissLoading: () => undefined },
  });
  const deps: FormImageUploadDeps = {
    permission,
    deviceInfo: new LocalDeviceInfo(apiLevel),
    // Takes the next scripted picture; null, also given once the list is used up, stands for a
    // cancelled pick.
    pickPicture: async (from) => (log.push(`pick:${from}`), picks.shift() ?? null),
    // Returning the same file plays a failed compression. Otherwise /tmp/p.png becomes
    // /tmp/c_p.png.jpeg, so later steps reveal which file they were given.
    compressFile: async (file) => (file.path.includes('broken') ? file : { path: `/tmp/c_${file.path.split('/').pop()}.jpeg` }),
    uploadImageFile: async (path, type, name): Promise<UploadUrlResult> => (log.push(`upload:${path}|${type}|${name ?? '-'}`), { ok: true, url: `https://cdn.test${path}` }),
  };
  const upload = new FormImageUpload(deps, { source: () => source, uploadType: 'avatar', namesFile, onUploaded: (url) => urls.push(url) });
  return { upload, permissions, log, urls, setSource: (s) => (source = s), deps };
}

describe('the picture family', () => {
  // Album access asks for storage at level 32 but photos at 33 or when the level is unknown; the
  // camera permission does not depend on the level.
  it.each([
    // sheet value, API level, permission asked
    ['2', 32, 'storage'],
    ['2', 33, 'photos'],
    ['2', null, 'photos'],
    ['1', 32, 'camera'],
    ['1', 34, 'camera'],
  ] as const)('"%s" at API level %s asks for %s, then picks, compresses and uploads under the compressed name', async (value, apiLevel, asked) => {
    const r = rig({ apiLevel });
    // Denied at first, granted by the prompt, so a single request must be enough.
    r.permissions.script(asked as PermissionName, 'denied', 'granted');
    r.setSource(sourceOfChoice(value)!);
    await r.upload._pickImage();
    expect(r.permissions.requests).toEqual([asked]);
    const from = value === '1' ? CAMERA_SOURCE : ALBUM_SOURCE;
    expect(r.log).toEqual([`pick:${from}`, 'upload:/tmp/c_p.png.jpeg|avatar|c_p.png.jpeg']);
    expect(r.urls).toEqual(['https://cdn.test/tmp/c_p.png.jpeg']);
  });

  it.each<[string, PermissionStatus, PermissionStatus | undefined, string[], number]>([
    // case, status, after a prompt, log, prompts
    ['declined at both prompts', 'denied', undefined, ['dialog:权限未开启'], 2],
    ['permanently denied (the one request answers at once)', 'permanentlyDenied', undefined, ['dialog:权限未开启'], 1],
    ['restricted', 'restricted', undefined, ['dialog:权限未开启'], 1],
  ])('%s', async (_case, status, after, log, prompts) => {
    const r = rig();
    r.permissions.script('photos', status, after);
    await r.upload._pickImage();
    expect([r.log, r.permissions.prompts.length, r.urls]).toEqual([log, prompts, []]);
  });

  it('a refusal prompts again and a grant there picks', async () => {
    const r = rig();
    r.permissions.script('photos', 'denied');
    // Bound before the method is replaced, so the wrapper can still reach the original.
    const request = r.permissions.request.bind(r.permissions);
    let asked = 0;
    // The script changes just before the second request runs, so the first prompt is refused and
    // only the second grants.
    r.permissions.request = async (names) => (++asked === 2 && r.permissions.script('photos', 'denied', 'granted'), request(names));
    await r.upload._pickImage();
    expect([asked, r.log]).toEqual([2, ['pick:1', 'upload:/tmp/c_p.png.jpeg|avatar|c_p.png.jpeg']]);
  });

  it('a cancelled pick does nothing; a failed compression uploads the picture as picked; no name unless the member gives it', async () => {
    // The first pick is cancelled and the second cannot be compressed; without `namesFile` the
    // upload gets no name, logged as "-".
    const r = rig({ picks: [null, { path: '/tmp/broken.png' }], namesFile: false });
    r.permissions.script('photos', 'granted');
    await r.upload._pickImage();
    expect([r.log, r.urls]).toEqual([['pick:1'], []]);
    await r.upload._pickImage();
    expect(r.log.slice(1)).toEqual(['pick:1', 'upload:/tmp/broken.png|avatar|-']);
  });

  it('of two quick picks, the upload that finishes last decides', async () => {
    const r = rig({ picks: [{ path: '/tmp/slow.png' }, { path: '/tmp/fast.png' }] });
    r.permissions.script('photos', 'granted');
    const upload = r.deps.uploadImageFile;
    // Replacing the function on `deps` works because the upload object looks it up there when it
    // uploads.
    r.deps.uploadImageFile = async (path, type, name) => {
      await new Promise((resolve) => setTimeout(resolve, path.includes('slow') ? 80 : 5));
      return upload(path, type, name);
    };
    // Started together, the slow picture is picked first but finishes after about 80 ms against 5,
    // so its address arrives last and would be the one a form keeps.
    await Promise.all([r.upload._pickImage(), r.upload._pickImage()]);
    expect(r.urls).toEqual(['https://cdn.test/tmp/c_fast.png.jpeg', 'https://cdn.test/tmp/c_slow.png.jpeg']);
  });
});
