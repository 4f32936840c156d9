/*
 * Checks how a picture value turns into a URL, a cache key, a source and a viewer provider, how
 * the decoded-picture cache evicts, and what saving to the album reports. The saving tests script
 * the local gallery and permission classes up front, run a save, then compare the recorded
 * requests, saves and notices. The two tests that open a file system look a path up while nothing
 * exists there, write the file, and look again, so the order of their steps matters.
 */
import { describe, expect, it } from 'vitest';
import { LocalDeviceInfo } from '../../platform/device-info/local/LocalDeviceInfo';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { LocalGallery } from '../../platform/gallery/local/LocalGallery';
import { LocalPermissions } from '../../platform/permissions/local/LocalPermissions';
import { AppImageCommon } from './AppImageCommon';
import type { ImageDiskCache } from './ImageDiskCache';
import { ImageKit, LocalImageProviderFactory } from './ImageKit';
import { ImageKitConfig, slowLoadLogger } from './ImageKitConfig';
import { ImageMemoryCache } from './ImageMemoryCache';
import type { ImageNotifier } from './ImageNotifier';
import { ImageSaveUtils } from './ImageSaveUtils';
import { PermissionUtil } from '../permission/PermissionUtil';
import { ImageSourceResolver } from './ImageSourceResolver';
import { decodeSize, ImageUrlBuilder } from './ImageUrlBuilder';
import { ImageUtils } from './ImageUtils';

/**
 * Shared by the URL, saving and viewer tests, so relative values in all of them resolve against
 * the same host.
 */
const urls = new ImageUrlBuilder(new ImageKitConfig('https://img.test/'));

describe('URLs, keys and decode sizes', () => {
  it.each([
    [100, 50, 3, { width: 300 }],
    [50, 100, 3, { height: 300 }],
    [0, 0, 3, { width: 1 }],
    [100, 100, 2.5, { width: 250 }],
  ])('%i × %i at ratio %d decodes with %o', (w, h, ratio, expected) => {
    // Just one side is bounded, the longer one, so the other can follow the picture's proportions.
    // A tie goes to the width: 100 × 100 at 2.5 gives width 250. Zero sizes are raised to one
    // pixel.
    expect(decodeSize(w, h, ratio)).toEqual(expected);
  });

  it('keys a sized view by its pixel size and an unsized one by the URL alone', () => {
    const url = 'https://cdn.test/a.jpg';
    // 100 × 2.5 = 250 on each side, so the same view at another pixel ratio gets another key.
    expect(urls.buildCacheKey(url, 100, 100, 2.5)).toBe(`${url}#250x250`);
    expect(urls.buildCacheKey(url, undefined, undefined, 2.5)).toBe(url);
    // Zero is a given size, unlike undefined, and is raised to 1 pixel instead of dropping the
    // suffix.
    expect(urls.buildCacheKey(url, 0, 0, 2.5)).toBe(`${url}#1x1`);
  });

  it('joins a relative value to the image host and asks the CDN adapter only with both sizes', () => {
    expect(urls.wrapUrl('photos/a.jpg')).toBe('https://img.test/photos/a.jpg');
    expect(urls.wrapUrl('http://x.test/a.jpg')).toBe('http://x.test/a.jpg');
    const seen: unknown[] = [];
    const config = new ImageKitConfig('https://img.test/');
    // The adapter notes its arguments in `seen` and, through the comma expression, still returns a
    // URL.
    const custom = new ImageUrlBuilder({ ...config, cdnAdapter: { buildUrl: (u, w, h, q) => (seen.push([w, h, q]), `${u}?w=${w}`) } });
    expect(custom.buildRequestUrl('photos/a.jpg', 100, 50, 3, 80)).toBe('https://img.test/photos/a.jpg?w=300');
    expect(custom.buildRequestUrl('photos/a.jpg', 100, undefined, 3, 80)).toBe('https://img.test/photos/a.jpg');
    // Both sizes are present here, yet a width of 0.5 still leaves the adapter unasked and the
    // plain joined URL comes back.
    expect(custom.buildRequestUrl('photos/a.jpg', 0.5, 10, 3, 80)).toBe('https://img.test/photos/a.jpg');
    // Sizes arrive in pixels (100 × 3 and 50 × 3) and quality unchanged. The single entry proves
    // that the two later calls bypassed the adapter.
    expect(seen).toEqual([[300, 150, 80]]);
  });
});

describe('source resolution', () => {
  it.each([
    ['C:\\pictures\\a.jpg', 'file'],
    ['d:/pictures/a.jpg', 'file'],
    ['/data/a.jpg', 'file'],
    ['file:///data/a.jpg', 'file'],
    ['photos/a.jpg', 'network'],
    ['https://x.test/a.jpg', 'network'],
    ['  ', 'asset'],
    ['https://x.test/default_avatar.png', 'asset'],
  ])('%j is a %s source', (value, kind) => {
    // The kind is read from the text alone, without touching the disk. Blank text and the default
    // avatar's name give an asset, the latter even inside a full https URL.
    expect(ImageSourceResolver.resolveValue(value).kind).toBe(kind);
  });

  it('prefers an existing local file and normalises file URIs', async () => {
    const files = await NodeFileSystem.open();
    try {
      const resolver = new ImageSourceResolver(files);
      const path = `${await files.temporaryDir()}/a b.png`;
      // Nothing has been written at `path` yet, so the network value wins, and it is kept
      // relative: joining the host is not the resolver's job.
      expect(await resolver.resolve(path, 'photos/a.jpg')).toEqual({ kind: 'network', url: 'photos/a.jpg' });
      await files.writeFile(path, Uint8Array.of(1));
      // The padding is trimmed before the lookup, and the result carries the trimmed path.
      expect(await resolver.resolve(` ${path} `, 'photos/a.jpg')).toEqual({ kind: 'file', path });
      // encodeURI turns the space in the name into %20, so the check must decode the URI before it
      // looks for the file.
      expect(await resolver.isValidLocalFile(`file://${encodeURI(path)}`)).toBe(true);
      expect(await resolver.resolve('', null)).toEqual({ kind: 'asset', name: 'default_image', format: 'png' });
      expect(AppImageCommon.normalizeFilePath(' file:///x/a%20b.png ')).toBe('/x/a b.png');
    } finally {
      await files.destroy();
    }
  });
});

describe('memory cache', () => {
  it('holds at most the entry limit and the byte limit, least recently used leaving first', () => {
    const disposed: string[] = [];
    const cache = new ImageMemoryCache<string>(10, 10, (v) => disposed.push(v));
    // init replaces the constructor's limits of 10 entries and 10 bytes with the kit's own.
    // Without it the 300 entries expected below could not be held.
    new ImageKitConfig('x/').init(() => {}, cache);
    for (let i = 0; i < 301; i++) cache.put(`k${i}`, `u${i}`, `v${i}`, 1);
    // The 301st entry pushes the count over 300, and v0, the oldest, is disposed.
    expect([cache.size, disposed]).toEqual([300, ['v0']]);
    // Reading k1 moves it to the most recently used end, which leaves k2 as the next to go.
    cache.get('k1');
    // The total would be 300 + 209,715,200 − 299, one byte over the limit, with 301 entries.
    // Removing k2 alone brings both back within their limits.
    cache.put('big', 'ub', 'vb', 209_715_200 - 299);
    expect(cache.get('k1')).toBe('v1');
    expect(cache.bytes).toBeLessThanOrEqual(209_715_200);
    expect(cache.get('k2')).toBeUndefined();
    // One byte above the whole limit: put returns before storing it, so no other entry is evicted
    // to make room.
    cache.put('huge', 'uh', 'vh', 209_715_201);
    expect(cache.get('huge')).toBeUndefined();
    // A second size of the same picture: another key but the same URL, so evictUrl has to drop
    // both.
    cache.put('k1#2', 'u1', 'v1b', 1);
    cache.evictUrl('u1');
    expect([cache.get('k1'), cache.get('k1#2')]).toEqual([undefined, undefined]);
  });
});

it('logs a slow load as the start-up line', () => {
  const lines: string[] = [];
  const log = slowLoadLogger((line) => lines.push(line));
  log('https://x.test/a.png', 3200.7, null);
  log('https://x.test/b.png', 12, new Error('refused'));
  // The fraction is cut off, not rounded: 3200.7 prints as 3200. The logger applies no threshold
  // of its own, since 12 ms is printed too, and an Error is shown by its message.
  expect(lines).toEqual(['[ImageKit] 慢加载 3200ms url=https://x.test/a.png error=null', '[ImageKit] 慢加载 12ms url=https://x.test/b.png error=refused']);
});

/**
 * Puts every notice in one list with its kind as a prefix, so a test can assert order and kind
 * together.
 */
function recorder(): ImageNotifier & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    toast: (t) => shown.push(`toast:${t}`),
    success: (t) => shown.push(`success:${t}`),
    error: (t) => shown.push(`error:${t}`),
    loading: (t) => shown.push(`loading:${t}`),
  };
}

describe('saving to the album', () => {
  it.each([
    [{ isSuccess: false, filePath: '/p.jpg' }, { isSuccess: false, filePath: '/p.jpg' }],
    [{ filePath: '/p.jpg' }, { isSuccess: true, filePath: '/p.jpg' }],
    [{}, { isSuccess: false }],
    [null, { isSuccess: false }],
    [undefined, { isSuccess: false }],
    [false, { isSuccess: false }],
    [true, { isSuccess: true }],
    ['saved', { isSuccess: true }],
  ])('reads the answer %j as %j', (answer, result) => {
    expect(ImageSaveUtils._parseSaveResult(answer)).toEqual(result);
  });

  // The dialog declines and the permission notices are dropped, so the recorder holds just what
  // the save code shows itself.
  const permissionUtil = (permissions: LocalPermissions, device: LocalDeviceInfo) =>
    new PermissionUtil({ permissions, device, dialog: async () => false, notices: { toast: () => {}, dismissLoading: () => {} } });

  // Default arguments are created anew on each call, so savers do not share permission or gallery
  // records unless a test passes them in.
  function saver(level: number | null, permissions = new LocalPermissions(), gallery = new LocalGallery()) {
    const notifier = recorder();
    // Answers with the last URL segment under /cache, so photos/a.jpg becomes /cache/a.jpg. The
    // cast is needed because a single method is provided.
    const disk = { getSingleFile: async (url: string) => `/cache/${url.split('/').pop()}` } as unknown as ImageDiskCache;
    const device = new LocalDeviceInfo(level);
    const utils = new ImageSaveUtils({
      diskCache: () => disk,
      urls,
      gallery,
      permission: permissionUtil(permissions, device),
      device,
      notifier,
      now: () => 42,
    });
    return { utils, notifier, gallery, permissions };
  }

  it('on API level 28 with storage refused answers the permission failure and shows only the toast', async () => {
    const { utils, notifier, gallery, permissions } = saver(28, new LocalPermissions().script('storage', 'denied', 'denied'));
    expect(await utils.saveNetworkImage('photos/a.jpg')).toEqual({ isSuccess: false, message: '未获得相册权限' });
    // The permission check runs before the loading notice, so a refusal leaves no overlay to
    // replace.
    expect(notifier.shown).toEqual(['toast:需要存储权限才能保存图片，请前往系统设置开启']);
    expect(permissions.requests).toEqual(['storage']);
    expect(gallery.saves).toEqual([]);
  });

  it('on level 28 a granted request saves; on level 29 nothing is asked', async () => {
    const asked = saver(28, new LocalPermissions().script('storage', 'denied', 'granted'));
    expect((await asked.utils.saveNetworkImage('photos/a.jpg')).isSuccess).toBe(true);
    // Storage is scripted to be refused, so a success here shows that the permission was never
    // consulted.
    const modern = saver(29, new LocalPermissions().script('storage', 'denied', 'denied'));
    const result = await modern.utils.saveNetworkImage('photos/a.jpg');
    expect(result).toEqual({ isSuccess: true, filePath: '/album/photo.jpg' });
    expect(modern.permissions.requests).toEqual([]);
    // The fixed clock of 42 makes the album name predictable.
    expect(modern.gallery.saves).toEqual([{ kind: 'file', name: '42_photo', path: '/cache/a.jpg' }]);
    expect(modern.notifier.shown).toEqual(['loading:正在保存...', 'success:保存成功']);
  });

  it('below level 29 the storage prompt waits its turn on the one request chain', async () => {
    const permissions = new LocalPermissions().script('camera', 'denied', 'granted').script('storage', 'denied', 'granted').holdPrompts();
    const device = new LocalDeviceInfo(28);
    const chain = permissionUtil(permissions, device);
    const disk = { getSingleFile: async () => '/cache/a.jpg' } as unknown as ImageDiskCache;
    const utils = new ImageSaveUtils({ diskCache: () => disk, urls, gallery: new LocalGallery(), permission: chain, device, notifier: recorder() });
    // Deliberately not awaited: the held camera prompt occupies the chain while the save starts
    // behind it.
    const camera = chain.requestPermission(['camera']);
    const saved = utils.saveNetworkImage('a.jpg');
    // A zero timeout lets the pending promise callbacks run first, so a storage prompt that did
    // not wait would already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(permissions.log).toEqual(['open camera']);
    permissions.closePrompt();
    await camera;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(permissions.log).toEqual(['open camera', 'close camera', 'open storage']);
    // The storage prompt is held too; awaiting `saved` before closing it would hang the test.
    permissions.closePrompt();
    expect((await saved).isSuccess).toBe(true);
  });

  it('replaces the loading overlay with "保存失败" on a failed answer, a thrown save or a failed download', async () => {
    // The answers are used up in order, one per save: first a reported failure, then a throw.
    const gallery = new LocalGallery().answer({ isSuccess: false, filePath: '/p.jpg' }, new Error('disk full'));
    const { utils, notifier } = saver(null, undefined, gallery);
    // The path survives although the save failed, because the two fields are read separately.
    expect(await utils.saveNetworkImage('a.jpg')).toEqual({ isSuccess: false, filePath: '/p.jpg' });
    expect(await utils.saveNetworkImage('a.jpg')).toEqual({ isSuccess: false, message: 'disk full' });
    expect(notifier.shown).toEqual(['loading:正在保存...', 'error:保存失败', 'loading:正在保存...', 'error:保存失败']);

    // Here the download rejects before the gallery is reached, and its message still becomes the
    // result's.
    const broken = new ImageSaveUtils({
      diskCache: () => ({ getSingleFile: async () => Promise.reject(new Error('404')) }) as unknown as ImageDiskCache,
      urls,
      gallery: new LocalGallery(),
      permission: permissionUtil(new LocalPermissions(), new LocalDeviceInfo(null)),
      device: new LocalDeviceInfo(null),
      notifier,
    });
    expect(await broken.saveNetworkImage('a.jpg')).toEqual({ isSuccess: false, message: '404' });
  });

  it('saveLocalImageAlbum reads the album answer: a reported failure shows "保存失败"', async () => {
    const gallery = new LocalGallery().answer({ isSuccess: false }, { filePath: '/p.jpg' }, null, new Error('x'));
    const notifier = recorder();
    const utils = new ImageUtils(gallery, notifier, () => 7);
    // Each save is awaited so that answers and notices stay in step: a reported failure, a path
    // alone (success), null, then a throw.
    for (let i = 0; i < 4; i++) await utils.saveLocalImageAlbum(Uint8Array.of(1, 2));
    expect(notifier.shown).toEqual(['error:保存失败', 'success:保存成功', 'error:保存失败', 'error:保存失败']);
    expect(gallery.saves[0]).toEqual({ kind: 'image', name: '7_photo', quality: 100, bytes: Uint8Array.of(1, 2) });
  });
});

describe('viewer providers', () => {
  it('fall back to the default asset for blank values and missing files, and key network pictures by the wrapped URL', async () => {
    const files = await NodeFileSystem.open();
    try {
      const local = new LocalImageProviderFactory(files);
      const fallback = { kind: 'asset', path: 'assets/images/default_image.png' };
      const path = `${await files.temporaryDir()}/a.png`;
      expect(await local.file('  ')).toEqual(fallback);
      // The path is well formed but no file exists yet, so the default asset is returned.
      expect(await local.file(path)).toEqual(fallback);
      await files.writeFile(path, Uint8Array.of(1));
      expect(await local.file(`file://${path}`)).toEqual({ kind: 'file', path });
      expect(local.asset('')).toEqual(fallback);
      expect(local.asset('update')).toEqual({ kind: 'asset', path: 'assets/images/update.png' });
      expect(ImageKit.networkProvider(urls, '')).toEqual(fallback);
      // The key has no size suffix, matching the cache key of an unsized view.
      expect(ImageKit.networkProvider(urls, 'photos/a.jpg')).toEqual({ kind: 'network', url: 'https://img.test/photos/a.jpg', cacheKey: 'https://img.test/photos/a.jpg' });
      expect(await ImageKit.autoProvider(urls, local, path)).toEqual({ kind: 'file', path });
      // The default avatar's name leads to the default image asset, not to a file of that name.
      expect(await ImageKit.autoProvider(urls, local, 'x/default_avatar.png')).toEqual(fallback);
    } finally {
      await files.destroy();
    }
  });
});
