/*
 * Runs the picture components in a real browser against a picture host started through a Vitest
 * command, so fetching, decoding, canvas sizes and layout are exercised for real. The host serves
 * the whole file, while each test gets new services over an in-memory file system and a clock that
 * records the pauses asked of it. A test renders through the kit's provider, waits for the data
 * attributes in the DOM to reach a state, then compares the canvas, the caches, the recorded
 * pauses or the host's request log. Those counts hold only because the log is cleared and the
 * services are rebuilt before each test.
 */
import { act, cleanup, fireEvent, getConfig, render, waitFor } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { WebFileSystem } from '../../platform/files/web/WebFileSystem';
import { AppAdaptiveImage } from './AppAdaptiveImage';
import { AppImage } from './AppImage';
import { AppLocalImage, NETWORK_SOURCE_ERROR } from './AppLocalImage';
import { AppUnifiedImage } from './AppUnifiedImage';
import { CachedImageUtils } from './CachedImageUtils';
import { decodePicture } from './ImageDecoder';
import { ImageKit } from './ImageKit';
import { ImageKitProvider } from './ImageKitContext';
import { createTunedHttpClient } from './ImageHttpEngine';
import { ImageKitServices } from './ImageKitServices';
import { networkSource } from './ImageKitSource';
import { ImageMemoryCache, type DecodedPicture } from './ImageMemoryCache';
import { ImageUtils } from './ImageUtils';

/**
 * The host lives for the whole file and its id is needed to stop it; services and sleeps are
 * replaced before each test.
 */
let host: { id: string; url: string };
let services: ImageKitServices;
let sleeps: number[];

beforeAll(async () => {
  host = await commands.startPictureHost();
});
afterAll(() => commands.stopPictureHost(host.id));

beforeEach(async () => {
  // The request counts below are exact, one of them an empty list, so requests of an earlier test
  // must not remain in the log.
  await fetch(`${host.url}/pictures/_clear`, { method: 'POST' });
  sleeps = [];
  services = new ImageKitServices({
    files: await WebFileSystem.open({ memory: true }),
    imageHostBaseUrl: `${host.url}/pictures/`,
    utilsImageHostBaseUrl: `${host.url}/pictures/`,
    clock: {
      now: () => performance.now(),
      // Records the pause asked for but waits about 1 ms, so retry delays can be asserted at their
      // full length without slowing the test.
      sleep: (ms) => {
        sleeps.push(ms);
        return new Promise((resolve) => setTimeout(resolve, 1));
      },
    },
  });
});
afterEach(() => cleanup());

/**
 * The paths the host was asked for, one entry per request and beginning with "/pictures/"; a
 * repeated request appears again, which is what lets tests count retries and shared downloads.
 */
async function log(): Promise<string[]> {
  return (await fetch(`${host.url}/pictures/_log`)).json();
}

/**
 * The pixel ratio is fixed at 2, so expected pixel sizes do not depend on the screen: a box 100
 * wide asks for 200 pixels.
 */
function show(node: ReactNode) {
  return render(
    <ImageKitProvider services={services} pixelRatio={2}>
      {node}
    </ImageKitProvider>,
  );
}

/**
 * Resolves once `check` holds, checking after each change to the page; only the test's time-out
 * bounds it (fetching and decoding take seconds on a busy machine).
 */
function shown(check: () => boolean): Promise<void> {
  // A check may throw while an element it reads is not there yet; that counts as "not yet" and the
  // wait goes on.
  const holds = () => {
    try {
      return check();
    } catch {
      return false;
    }
  };
  // Testing Library's wrapper suspends React's act environment during the wait, since the awaited
  // updates come from fetching and decoding and not from an act call.
  return getConfig().asyncWrapper(
    () =>
      new Promise<void>((resolve) => {
        // The observer reports later changes only, so a condition that already holds must be
        // settled here or the promise would never resolve.
        if (holds()) return resolve();
        const watch = new MutationObserver(() => {
          if (!holds()) return;
          watch.disconnect();
          resolve();
        });
        // Attributes are watched too, because a move from "loading" to "loaded" can change nothing
        // but data-image-state on an element that stays in place.
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
  );
}

/**
 * Reads the first marked element under the root, so it suits a container with a single view; tests
 * with several views query their own.
 */
const state = (root: HTMLElement) => root.querySelector('[data-image-state]')?.getAttribute('data-image-state');

function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' }).then(async (b) => new Uint8Array(await b.arrayBuffer()));
}

describe('AppImage', () => {
  it('shows the placeholder while loading, then the picture decoded to the larger side', async () => {
    const { container } = show(<AppImage url="slow/150/300x100/a.png" width={100} height={50} sizeToBox />);
    expect(state(container)).toBe('loading');
    expect(container.querySelector('[data-asset="assets/images/default_image.png"]')).not.toBeNull();
    await shown(() => state(container) === 'loaded');
    const canvas = container.querySelector('canvas')!;
    // The box is 200 × 100 in pixels and only its larger side bounds the decoding: 300 × 100 at
    // width 200 gives a height of 66.7, rounded to 67. The cache key below still names both sides,
    // "#200x100".
    expect([canvas.width, canvas.height]).toEqual([200, 67]);
    expect(container.querySelector('[data-cache-key]')!.getAttribute('data-cache-key')).toBe(`${host.url}/pictures/slow/150/300x100/a.png#200x100`);
  });

  it('on failure shows the placeholder with tap-to-retry; a retry drops the memory picture and loads afresh', async () => {
    const { container } = show(<AppImage url="after/1/8x8/b.png" width={40} height={40} />);
    await shown(() => state(container) === 'error');
    // The error state is reached without a single recorded pause, unlike the older loader further
    // down, which pauses three times first.
    expect(sleeps).toEqual([]);
    const requestUrl = `${host.url}/pictures/after/1/8x8/b.png`;
    const picture = await decodePicture(await png(2, 2));
    // The entry is planted under a key the view does not use but with its request URL, so its
    // removal shows that a retry clears memory by URL and not merely by the view's own key. The 16
    // bytes are 2 × 2 pixels of 4 bytes.
    services.memory.put('held', requestUrl, picture, 16);
    fireEvent.click(container.querySelector('[data-image-state="error"]')!);
    await shown(() => state(container) === 'loaded');
    expect(services.memory.get('held')).toBeUndefined();
    expect((await log()).filter((p) => p.includes('/b.png'))).toHaveLength(2);
  });

  it('a retry removes the disk entry, and the stand-in sees the picture asked again', async () => {
    const { container } = show(<AppImage url="missing/c.png" width={40} height={40} />);
    await shown(() => state(container) === 'error');
    const key = container.querySelector('[data-cache-key]')!.getAttribute('data-cache-key')!;
    // The view's own load failed, so a different, existing picture is stored under its key to give
    // the retry a disk entry to remove. The key is read from the DOM so that the two surely match.
    await services.diskCache.downloadFile(`${host.url}/pictures/4x4/c.png`, { key });
    expect(await services.diskCache.getFileFromCache(key)).not.toBeNull();
    fireEvent.click(container.querySelector('[data-image-state="error"]')!);
    // The request log is not part of the page, so a mutation observer would not notice it change;
    // waitFor polls instead.
    await waitFor(async () => expect((await log()).filter((p) => p === '/pictures/missing/c.png')).toHaveLength(2));
    // The second request fails as well, so nothing writes the entry back and its absence can be
    // checked.
    expect(await services.diskCache.getFileFromCache(key)).toBeNull();
    await shown(() => state(container) === 'error');
  });

  it('keeps at most 6 downloads in flight for ten views, and makes one download for two views of one picture', async () => {
    let inFlight = 0;
    let most = 0;
    const http = createTunedHttpClient({ connectTimeoutMs: 5_000 });
    const counted = new ImageKitServices({
      files: services.files,
      imageHostBaseUrl: `${host.url}/pictures/`,
      utilsImageHostBaseUrl: `${host.url}/pictures/`,
      http: {
        get: async (url, headers) => {
          // Counts a request before the first await and releases it in finally, so a failed
          // download does not keep its place in the count.
          most = Math.max(most, ++inFlight);
          try {
            return await http.get(url, headers);
          } finally {
            inFlight -= 1;
          }
        },
        close: () => http.close(),
      },
    });
    const { container } = render(
      <ImageKitProvider services={counted} pixelRatio={2}>
        {Array.from({ length: 10 }, (_, i) => (
          <AppImage key={i} url={`slow/80/8x8/many${i}.png`} width={20} height={20} sizeToBox />
        ))}
        <AppImage url="slow/80/8x8/shared.png" width={30} height={30} sizeToBox />
        <AppImage url="slow/80/8x8/shared.png" width={30} height={30} sizeToBox />
      </ImageKitProvider>,
    );
    await shown(() => container.querySelectorAll('[data-image-state="loaded"]').length === 12);
    // An exact 6 proves two things: the limit is never passed, and the eleven distinct pictures
    // are enough to reach it. A lower peak would fail too.
    expect(most).toBe(6);
    expect((await log()).filter((p) => p.endsWith('/shared.png'))).toHaveLength(1);
  });

  it('asks no server for an empty value or one holding "default_avatar"', async () => {
    const { container } = show(
      <>
        <AppImage url="https://x.test/default_avatar.png" width={40} height={40} />
        <AppImage url="" width={40} height={40} />
        {ImageKit.auto(null, { width: 40, height: 40 }, 'photos/default_avatar.jpg')}
        <AppAdaptiveImage url="default_avatar" maxWidth={100} />
      </>,
    );
    // The absence of a request gives nothing to wait for, so the views get 100 ms in which a wrong
    // request would reach the log; act applies the React updates made meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(container.querySelectorAll('[data-image-state="placeholder"]')).toHaveLength(3);
    expect(container.querySelectorAll('[data-asset="assets/images/default_image.png"]')).toHaveLength(4);
    expect(await log()).toEqual([]);
  });
});

describe('AppAdaptiveImage', () => {
  // Neither box has the picture's 4:1 shape, which at width 220 would be 55 high. The expected
  // default is 220 × 100, and a maximum height of 80 shrinks both sides by 80 / 100, giving 176 ×
  // 80.
  it.each([
    [undefined, [220, 100]],
    [80, [176, 80]],
  ])('shows a measured 4000 × 1000 picture with maximum height %s at %o', async (maxHeight, [w, h]) => {
    const { container } = show(<AppAdaptiveImage url="4000x1000/wide.png" maxWidth={220} maxHeight={maxHeight} />);
    // Queried anew on each call, so the result stays right even if the element is replaced between
    // measuring and sizing.
    const box = () => container.querySelector<HTMLElement>('[data-adaptive]')!;
    expect(box().getAttribute('data-adaptive')).toBe('measuring');
    await shown(() => box().getAttribute('data-adaptive') === 'sized');
    expect([box().getBoundingClientRect().width, box().getBoundingClientRect().height]).toEqual([w, h]);
    await shown(() => state(container) === 'loaded');
  });
});

/**
 * Turns an error thrown while rendering into a paragraph with its message. React renders this
 * fallback within the same synchronous render, so the test can read the text at once; without a
 * boundary the error would escape from show().
 */
class Boundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-error="">{this.state.error.message}</p> : this.props.children;
  }
}

describe('local and unified pictures', () => {
  it('refuses a network source with its text', async () => {
    const original = console.error;
    // React reports errors caught by a boundary through console.error; the output is muted for
    // this test and restored in finally, even when the expectation fails.
    console.error = () => {};
    try {
      const { container } = show(
        <Boundary>
          <AppLocalImage source={networkSource('https://x.test/a.png')} width={10} height={10} />
        </Boundary>,
      );
      expect(container.querySelector('[data-error]')!.textContent).toBe(NETWORK_SOURCE_ERROR);
    } finally {
      console.error = original;
    }
  });

  it('switches AppUnifiedImage to the local file once it exists', async () => {
    const path = `${await services.files.temporaryDir()}/picked.png`;
    // A function, because React may skip an element it has already rendered; each call makes a new
    // one, so the rerender really reaches AppUnifiedImage.
    const view = () => <AppUnifiedImage localPath={path} value="8x8/remote.png" width={40} height={40} />;
    const { container, rerender } = show(view());
    await shown(() => state(container) === 'loaded');
    expect(container.querySelector('[data-local-file]')).toBeNull();
    await services.files.writeFile(path, await png(6, 3));
    rerender(<ImageKitProvider services={services} pixelRatio={2}>{view()}</ImageKitProvider>);
    // The remote picture was already "loaded", so the wait looks at the state of the local-file
    // element itself; the general state helper could be satisfied by the old picture.
    await shown(() => container.querySelector('[data-local-file]')?.getAttribute('data-image-state') === 'loaded');
    const canvas = container.querySelector('canvas')!;
    // 6 × 3 is the written file's size, which tells it apart from the 8 × 8 remote picture and
    // shows that it is not enlarged to the 80 pixels of the box.
    expect([canvas.width, canvas.height]).toEqual([6, 3]);
  });

  it('shows the placeholder for a missing file', async () => {
    const { container } = show(ImageKit.file('/temporary/none.png', { width: 20, height: 20 }));
    await shown(() => state(container) === 'error');
    expect(container.querySelector('[data-asset="assets/images/default_image.png"]')).not.toBeNull();
  });
});

describe('decoding and the memory cache', () => {
  it('decodes bounded by one side and never enlarges', async () => {
    const bytes = await png(400, 100);
    // The free side follows the proportions: width 300 gives 100 × 300 / 400 = 75, and height 50
    // below gives 400 × 50 / 100 = 200. A bound of 1000 exceeds the source, so 400 × 100 stays.
    const sized = await decodePicture(bytes, { width: 300 });
    expect([sized.width, sized.height]).toEqual([300, 75]);
    const tall = await decodePicture(bytes, { height: 50 });
    expect([tall.width, tall.height]).toEqual([200, 50]);
    const small = await decodePicture(bytes, { width: 1000 });
    expect([small.width, small.height]).toEqual([400, 100]);
  });

  it('keeps 300 pictures and 200 MiB of pixels, closing the ones it drops', async () => {
    // The constructor limits are far above those tested, so the evictions below can come only from
    // setLimits; 209,715,200 is 200 × 1024 × 1024.
    const cache = new ImageMemoryCache<DecodedPicture>(1000, 1 << 30, (p) => p.image.close());
    cache.setLimits(300, 209_715_200);
    const first = await decodePicture(await png(4, 4));
    cache.put('k0', 'u0', first, 64);
    // Together with k0 this puts 301 pictures, one over the limit, and k0 goes because it is the
    // oldest and was never read.
    for (let i = 1; i <= 300; i++) cache.put(`k${i}`, `u${i}`, await decodePicture(await png(1, 1)), 4);
    expect(cache.size).toBe(300);
    // A closed ImageBitmap reports width 0, so this shows that the dropped picture was closed as
    // well as forgotten. PictureCanvas relies on the same sign to skip drawing.
    expect(first.image.width).toBe(0);
    const big = { width: 7000, height: 7000, image: (await decodePicture(await png(1, 1))).image };
    // The cache counts the bytes it is told, so a 1 × 1 bitmap can pass for a huge one. Only 100
    // bytes remain beside it, room for at most 25 of the 4-byte pictures, so most of the 300 must
    // go although the count limit is hardly passed.
    cache.put('big', 'ub', big, 209_715_200 - 100);
    expect(cache.get('big')).toBe(big);
    expect(cache.bytes).toBeLessThanOrEqual(209_715_200);
    expect(cache.size).toBeLessThan(300);
  });
});

describe('ImageUtils and CachedImageUtils network pictures', () => {
  it('draws nothing for an empty circle without holder, and the default avatar with it', () => {
    const { container } = show(
      <>
        <div data-case="none">{ImageUtils.loadNetworkCircleImage('', 40)}</div>
        <div data-case="holder">{ImageUtils.loadNetworkCircleImage('', 40, { holderImg: 'icon_default_avator' })}</div>
      </>,
    );
    expect(container.querySelector('[data-case="none"] img, [data-case="none"] svg')).toBeNull();
    expect(container.querySelector('[data-case="holder"] [data-asset="assets/images/icon_default_avator.png"]')).not.toBeNull();
  });

  it('tries a failing picture 3 more times 100 ms apart, then shows its holder', async () => {
    const { container } = show(ImageUtils.loadNetworkImage('missing/d.png', { width: 40, height: 40 }, { holderImg: 'default_image' }));
    expect(container.querySelector('[data-spinner]')).not.toBeNull();
    await shown(() => state(container) === 'error');
    // Three pauses belong to four requests: the first attempt and three retries. The holder
    // appears only after the last one fails.
    expect(sleeps).toEqual([100, 100, 100]);
    expect((await log()).filter((p) => p === '/pictures/missing/d.png')).toHaveLength(4);
    expect(container.querySelector('[data-asset="assets/images/default_image.png"]')).not.toBeNull();
    const loaded = show(ImageUtils.loadNetworkCircleImage('8x8/e.png', 40));
    await shown(() => state(loaded.container) === 'loaded');
  });

  it('CachedImageUtils: the dark box with the picture icon while loading; the error picture on failure or empty URL', async () => {
    // Gives --w a fixed value, so lengths written as multiples of it resolve to plain pixels that
    // can be compared.
    const { container } = show(
      <div style={{ ['--w' as string]: '1px' }}>
        <div data-case="slow">{CachedImageUtils.loadNetworkImage('slow/200/8x8/f.png', { width: 80, height: 60 })}</div>
        <div data-case="empty">{CachedImageUtils.loadNetworkImage('', { width: 80, height: 60 })}</div>
        <div data-case="fail">{CachedImageUtils.loadNetworkImageWithDecoration('missing/f.png', { width: 80, height: 60 })}</div>
      </div>,
    );
    const slow = container.querySelector<HTMLElement>('[data-case="slow"] [data-image-state]')!;
    expect(slow.getAttribute('data-image-state')).toBe('loading');
    expect(getComputedStyle(slow).backgroundColor).toBe('rgb(29, 29, 29)');
    expect(slow.querySelector('svg')).not.toBeNull();
    await shown(() => container.querySelector('[data-case="fail"] [data-image-state]')!.getAttribute('data-image-state') === 'error');
    for (const which of ['empty', 'fail']) {
      const img = container.querySelector<HTMLElement>(`[data-case="${which}"] [data-asset="assets/images/error_message.png"]`)!;
      // The error picture measures 120 × 120 although the box asked for is 80 × 60: its size does
      // not follow the requested one.
      expect([img.getBoundingClientRect().width, img.getBoundingClientRect().height]).toEqual([120, 120]);
    }
    await shown(() => container.querySelector('[data-case="slow"] [data-image-state]')!.getAttribute('data-image-state') === 'loaded');
  });
});
