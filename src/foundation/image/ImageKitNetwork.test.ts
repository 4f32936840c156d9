/*
 * Runs the image kit's download path against local servers, from the HTTP client through the
 * retrying fetcher and the disk cache to progress reports. beforeEach fills the shared variables
 * with a new server, picture host, file system and client, and afterEach releases them. Limits of
 * seconds or days are tested with scripted time, while the concurrency tests use short real delays
 * and count what is open at once. The server's request log shows whether a download was retried,
 * shared or answered from the cache.
 */
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PictureHost } from '../../../testing/rest-server/PictureHost';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { NodeFileSystem } from '../../platform/files/node/NodeFileSystem';
import { ImageDiskCache } from './ImageDiskCache';
import { ImageFetchFileService, type ImageClock } from './ImageFetchFileService';
import { createTunedHttpClient, ImageHttpError, type ImageHttpClient } from './ImageHttpEngine';
import { ImageKit } from './ImageKit';
import { ImageKitConfig } from './ImageKitConfig';
import { ImageKitServices } from './ImageKitServices';

let server: RestServer;
let pictures: PictureHost;
let files: NodeFileSystem;
let http: ImageHttpClient;

beforeEach(async () => {
  server = await RestServer.start({ apiKey: 'k', signSecretBase64: 'a2V5' });
  // Needs the running server, since the picture routes are installed on it.
  pictures = PictureHost.install(server);
  files = await NodeFileSystem.open();
  http = createTunedHttpClient({ connectTimeoutMs: 5_000 });
});

afterEach(async () => {
  // The client goes first, so its kept-alive connections are gone before the server stops.
  http.close();
  await server.stop();
  await files.destroy();
});

/** A stopwatch that answers the given readings in turn and records the waits. */
function scriptedClock(...readings: number[]): ImageClock & { sleeps: number[] } {
  const sleeps: number[] = [];
  return {
    sleeps,
    // The fetcher reads the clock once at the start and once at the end, so readings of 0 and 450
    // mean 450 ms. When the list runs out the answer is 0, which makes such loads instant.
    now: () => readings.shift() ?? 0,
    // Records the wait and returns at once, so backoffs cost the tests no real time.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  };
}

/**
 * Uses the shared `http`, so it must be called inside a test, after beforeEach has set it.
 */
function fetcherWith(clock: ImageClock) {
  const config = new ImageKitConfig('https://img.test/');
  const reports: [string, number, unknown][] = [];
  config.slowLoadCallback = (url, ms, error) => reports.push([url, ms, error]);
  return { fetcher: new ImageFetchFileService(http, config, clock), reports };
}

/**
 * Port 0 lets the system choose a free port. Closing the probe leaves a port where nothing is
 * expected to listen, so a connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('ImageFetchFileService', () => {
  // 3,000 is the boundary case: the fetcher stays silent strictly below the threshold, so a load
  // of exactly that length is reported.
  it.each([
    [3_200, true],
    [2_900, false],
    [3_000, true],
  ])('a success taking %i ms is reported: %s', async (ms, reported) => {
    const { fetcher, reports } = fetcherWith(scriptedClock(0, ms));
    const url = `${server.url}/pictures/4x4/a.png`;
    const response = await fetcher.get(url);
    expect(response.status).toBe(200);
    expect(reports).toEqual(reported ? [[url, ms, null]] : []);
  });

  it('retries a refused connection once after 300 ms, then reports and raises its error', async () => {
    // Two readings are enough for two attempts, because the clock is not read between them.
    const clock = scriptedClock(0, 450);
    const { fetcher, reports } = fetcherWith(clock);
    const url = `http://127.0.0.1:${await closedPort()}/pictures/4x4/a.png`;
    const error = await fetcher.get(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageHttpError);
    expect((error as ImageHttpError).kind).toBe('socket');
    // A single wait proves a single retry; a third attempt would have added another entry.
    expect(clock.sleeps).toEqual([300]);
    expect(reports).toEqual([[url, 450, error]]);
  });

  it('retries a reset connection once and succeeds; a 404 is not retried', async () => {
    // Without readings both loads last 0 ms, so the success stays below the threshold and is not
    // reported.
    const clock = scriptedClock();
    const { fetcher, reports } = fetcherWith(clock);
    const flaky = `${server.url}/pictures/flaky/1/4x4/a.png`;
    expect((await fetcher.get(flaky)).status).toBe(200);
    expect(clock.sleeps).toEqual([300]);
    // The reset request and the one that succeeded.
    expect(server.requestsTo('/pictures/flaky/1/4x4/a.png')).toHaveLength(2);

    const missing = `${server.url}/pictures/missing/a.png`;
    const error = (await fetcher.get(missing).catch((e: unknown) => e)) as ImageHttpError;
    expect([error.kind, error.status]).toEqual(['status', 404]);
    // Both downloads share this clock, so the unchanged list shows that the 404 caused no wait.
    expect(clock.sleeps).toEqual([300]);
    expect(server.requestsTo('/pictures/missing/a.png')).toHaveLength(1);
    expect(reports.map((r) => r[2])).toEqual([error]);
  });

  it('decompresses a gzip body', async () => {
    const plain = await http.get(`${server.url}/pictures/7x3/a.png`);
    const zipped = await http.get(`${server.url}/pictures/gzip/7x3/a.png`);
    // The header still names the encoding although the body is already decoded, so a reader of the
    // reply must not decompress it again.
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(Buffer.from(zipped.body).equals(Buffer.from(plain.body))).toBe(true);
    expect(plain.headers['content-type']).toBe('image/png');
  });
});

// Each reply is held for 30 ms so that the 12 requests overlap: 8 get a socket and 4 queue. The
// next 4 requests run on sockets kept alive from the first round, so the server still counts 8
// connections.
it('the tuned client keeps at most 8 connections to a host and reuses them', async () => {
  let connections = 0;
  let open = 0;
  let most = 0;
  const plain = createHttpServer((_req, res) => {
    open += 1;
    most = Math.max(most, open);
    setTimeout(() => {
      // Lowered before the reply ends; otherwise the client could send the next queued request
      // while this one still counted, and `most` could pass 8.
      open -= 1;
      res.end('x');
    }, 30);
  });
  plain.on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(plain.address() as { port: number }).port}/`;
  try {
    await Promise.all(Array.from({ length: 12 }, () => http.get(url)));
    await Promise.all(Array.from({ length: 4 }, () => http.get(url)));
    expect(most).toBe(8);
    expect(connections).toBe(8);
  } finally {
    // The server's close waits for open connections, so the client has to drop its idle ones
    // first.
    http.close();
    await new Promise((resolve) => plain.close(resolve));
  }
});

describe('ImageDiskCache', () => {
  it('keeps at most 6 downloads in flight for ten keys, and makes one download for one key asked twice', async () => {
    const kit = new ImageKitServices({ files, imageHostBaseUrl: `${server.url}/`, utilsImageHostBaseUrl: `${server.url}/`, http });
    const disk = kit.diskCache;
    let inFlight = 0;
    let most = 0;
    const seen: number[] = [];
    // Sits between the fetcher and the real client to count overlapping requests; the `finally`
    // keeps the count right when a request fails.
    const watched: ImageHttpClient = {
      get: async (url, headers) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        seen.push(disk.activeDownloads);
        try {
          return await http.get(url, headers);
        } finally {
          inFlight -= 1;
        }
      },
      close: () => {},
    };
    // A cache of its own over the watched client, with the kit's real limits, so that its
    // downloads pass the counter.
    const cache = new ImageDiskCache(files, new ImageFetchFileService(watched, kit.config), {
      storeKey: 'imageKitCacheV1',
      stalePeriodMs: kit.config.diskCacheStalePeriodMs,
      maxEntries: kit.config.diskCacheMaxEntries,
      maxConcurrent: kit.config.maxConcurrentDownloads,
    });
    const urls = Array.from({ length: 10 }, (_, i) => `${server.url}/pictures/slow/40/4x4/p${i}.png`);
    const paths = await Promise.all(urls.map((url) => cache.getSingleFile(url, { key: `${url}#4x4` })));
    expect(new Set(paths).size).toBe(10);
    // Ten different keys against a limit of 6: a lower peak would mean that downloads wait
    // needlessly, a higher one that the limit leaks.
    expect(most).toBe(6);

    const same = `${server.url}/pictures/slow/40/4x4/same.png`;
    // Both calls start before either has finished, so the second must join the running download.
    // Equal paths alone would not prove that, hence the request count below.
    const [a, b] = await Promise.all([cache.getSingleFile(same), cache.getSingleFile(same)]);
    expect(a).toBe(b);
    expect(server.requestsTo('/pictures/slow/40/4x4/same.png')).toHaveLength(1);
    // Cached now: no further request.
    expect(await cache.getSingleFile(same)).toBe(a);
    expect(server.requestsTo('/pictures/slow/40/4x4/same.png')).toHaveLength(1);
    // Ten different pictures and the one shared download.
    expect(pictures.requestedPaths()).toHaveLength(11);
  });

  it('drops entries unused for 7 days and keeps at most 800', async () => {
    // The cache reads this variable through its `now` option, so adding to it moves the cache's
    // time.
    let now = 1_000_000;
    let served = 0;
    const fetcher = {
      get: async () => ({ status: 200, headers: { 'content-type': 'image/png' }, body: Uint8Array.of(served++ % 256) }),
    };
    const config = new ImageKitConfig('https://img.test/');
    const cache = new ImageDiskCache(files, fetcher, {
      storeKey: 'imageKitCacheV1',
      stalePeriodMs: config.diskCacheStalePeriodMs,
      maxEntries: config.diskCacheMaxEntries,
      maxConcurrent: 6,
      now: () => now,
    });
    const old = await cache.getSingleFile('https://img.test/old.png');
    now += 3 * 86_400_000;
    const recent = await cache.getSingleFile('https://img.test/recent.png');
    // `old` is now 3 + 4 days and 1 ms unused, one past the limit of 604,800,000 ms, while
    // `recent` is 4 days and 1 ms old. The next download is what triggers the clean-up.
    now += 4 * 86_400_000 + 1;
    await cache.getSingleFile('https://img.test/new.png');
    expect(await files.exists(old)).toBe(false);
    expect(await files.exists(recent)).toBe(true);
    expect(await cache.entryCount()).toBe(2);

    // Each step of 1 ms gives the entries distinct times, so the oldest are well defined. With
    // `recent` and the new picture there would be 802 entries, so those two have to go.
    for (let i = 0; i < 800; i++) {
      now += 1;
      await cache.getSingleFile(`https://img.test/n${i}.png`);
    }
    expect(await cache.entryCount()).toBe(800);
    expect(await files.exists(recent)).toBe(false);
    const folder = await cache.folder();
    // Counting the files as well shows that dropped entries leave nothing behind on disk.
    expect((await files.list(folder)).length).toBe(800);
  });
});

describe('ImageCacheService', () => {
  it('counts every file of the cache folders, and clears them all', async () => {
    const kit = new ImageKitServices({ files, imageHostBaseUrl: `${server.url}/`, utilsImageHostBaseUrl: `${server.url}/`, http });
    const service = kit.cacheService;
    expect(String(await service.getStats())).toBe('ImageCacheStats(files: 0, size: 0.00MB)');
    // Clearing must also succeed before anything has been cached.
    await service.clearAll();

    const temp = await files.temporaryDir();
    await kit.diskCache.getSingleFile(`${server.url}/pictures/4x4/a.png`);
    // Read from disk, so the expected total does not depend on how large the served picture is.
    const kitBytes = (await files.list(`${temp}/imageKitCacheV1`))[0]!.size!;
    // The sizes add up to 150 bytes, and with the kit's own picture there are 6 files. Each one
    // lies in a subfolder, so the count has to descend into the folders.
    const others = { cacheimage: 10, image_cache: 20, cache: 30, libCachedData: 40, libCachedImageData: 50 };
    for (const [name, length] of Object.entries(others)) await files.writeFile(`${temp}/${name}/deep/x.bin`, new Uint8Array(length));
    // A file outside the cache folders: counting it would add 1 MiB to the total, and clearing
    // must leave it in place.
    await files.writeFile(`${temp}/elsewhere/y.bin`, new Uint8Array(1_048_576));
    const stats = await service.getStats();
    expect([stats.files, stats.bytes]).toEqual([6, kitBytes + 150]);

    const first = kit.diskCache;
    await service.clearAll();
    expect([(await service.getStats()).files, (await service.getStats()).bytes]).toEqual([0, 0]);
    // clearAll gives the kit a new disk cache object, so code that lives through a clear must read
    // `kit.diskCache` again instead of holding on to the old one.
    expect(kit.diskCache).not.toBe(first);
    expect(await files.exists(`${temp}/elsewhere/y.bin`)).toBe(true);
    // The new cache downloads afresh.
    await kit.diskCache.getSingleFile(`${server.url}/pictures/4x4/a.png`);
    // One request before the clear and one after it.
    expect(server.requestsTo('/pictures/4x4/a.png')).toHaveLength(2);
  });

  it('answers (0, 0) when the folders cannot be read', async () => {
    const kit = new ImageKitServices({ files, imageHostBaseUrl: 'x/', utilsImageHostBaseUrl: 'x/', http });
    // Replaces the method on this instance alone; beforeEach opens another file system for the
    // next test.
    files.temporaryDir = async () => {
      throw new Error('gone');
    };
    const stats = await kit.cacheService.getStats();
    expect([stats.files, stats.bytes]).toEqual([0, 0]);
    // Has no expectation of its own: a rejection here would fail the test.
    await kit.cacheService.clearAll();
  });
});

describe('network provider progress', () => {
  it('follows the bytes of a download against its Content-Length, shared by every caller of the key; a cached file reports nothing', async () => {
    const kit = new ImageKitServices({ files, imageHostBaseUrl: `${server.url}/`, utilsImageHostBaseUrl: `${server.url}/`, http });
    // The relative path depends on `kit.urls` to place the server's address in front of it.
    const provider = ImageKit.networkProvider(kit.urls, 'pictures/400x300/progress.png');
    // Narrows the union, because loadNetworkProvider accepts a network provider alone.
    if (provider.kind !== 'network') throw new Error('a network provider');
    const first: [number, number | null][] = [];
    const second: [number, number | null][] = [];
    // Both calls ask for the same key at once, each with its own callback, so one download has to
    // feed two listeners.
    const [a, b] = await Promise.all([
      ImageKit.loadNetworkProvider(kit.diskCache, provider, (received, total) => first.push([received, total])),
      ImageKit.loadNetworkProvider(kit.diskCache, provider, (received, total) => second.push([received, total])),
    ]);
    expect(a).toBe(b);
    const size = (await files.readFile(a)).length;
    // The final report has received equal to total, and both match the size of the stored file.
    expect(first.at(-1)).toEqual([size, size]);
    expect(second).toEqual(first);
    // The byte count must grow strictly with each report; the first has no predecessor to compare
    // with.
    expect(first.every(([received], i) => i === 0 || received > first[i - 1]![0])).toBe(true);
    const again: number[] = [];
    expect(await ImageKit.loadNetworkProvider(kit.diskCache, provider, (received) => again.push(received))).toBe(a);
    expect(again).toEqual([]);
  });

  it('gives no total for a reply without Content-Length', async () => {
    // Node sends a reply written in parts without a length as chunked, and the 20 ms pause keeps
    // the two parts apart.
    const chunked = createHttpServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.write(Buffer.alloc(700, 1));
      setTimeout(() => res.end(Buffer.alloc(300, 2)), 20);
    });
    await new Promise<void>((resolve) => chunked.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = chunked.address() as { port: number };
      const kit = new ImageKitServices({ files, imageHostBaseUrl: `${server.url}/`, utilsImageHostBaseUrl: `${server.url}/`, http });
      const provider = ImageKit.networkProvider(kit.urls, `http://127.0.0.1:${port}/a.png`);
      if (provider.kind !== 'network') throw new Error('a network provider');
      const seen: [number, number | null][] = [];
      await ImageKit.loadNetworkProvider(kit.diskCache, provider, (received, total) => seen.push([received, total]));
      // 700 + 300 bytes are counted although the total stays unknown to the end.
      expect(seen.at(-1)).toEqual([1000, null]);
    } finally {
      await new Promise((resolve) => chunked.close(resolve));
    }
  });
});
