/*
 * Runs the picture preview in a real browser against a picture host started for the whole run, so
 * loading, decoding and natural sizes are real. Each test opens its own memory file system and
 * image services. The sizes in the URLs let a picture's natural width tell which source was drawn.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { ImageKitServices } from '../../../foundation/image/ImageKitServices';
import { WebFileSystem } from '../../../platform/files/web/WebFileSystem';
import { FavoriteInlineImagePreview } from './FavoriteInlineImagePreview';

let host: { id: string; url: string };
let files: WebFileSystem;
let kit: ImageKitServices;

beforeAll(async () => {
  host = await commands.startPictureHost();
});
afterAll(() => commands.stopPictureHost(host.id));

beforeEach(async () => {
  files = await WebFileSystem.open({ memory: true });
  kit = new ImageKitServices({ files, imageHostBaseUrl: `${host.url}/`, utilsImageHostBaseUrl: `${host.url}/` });
});
afterEach(() => cleanup());

/**
 * The 375 × 600 box gives the preview a definite area to fill, since no app layout surrounds it
 * here.
 */
function show(url: string | undefined, localPath?: string) {
  render(
    <ImageKitProvider services={kit}>
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: 375, height: 600 }}>
        <FavoriteInlineImagePreview url={url} localPath={localPath} />
      </div>
    </ImageKitProvider>,
  );
}

const area = () => document.querySelector<HTMLElement>('[data-testid="favorite-image"]')!;
/**
 * Finds nothing until an image element is drawn, hence the optional chaining inside waitFor.
 */
const picture = () => document.querySelector<HTMLImageElement>('[data-testid="favorite-image-zoom"] img');

describe('the favourite picture', () => {
  it('draws its local copy while it exists', async () => {
    const response = await fetch(`${host.url}/pictures/300x200/local.png`);
    const path = `${await files.temporaryDir()}/local.png`;
    await files.writeFile(path, new Uint8Array(await response.arrayBuffer()));
    // The two sources differ in width, so 300 proves that the local copy won over the 600 wide
    // URL.
    show(`${host.url}/pictures/600x400/remote.png`, path);
    await waitFor(() => expect(picture()?.naturalWidth).toBe(300), { timeout: 30_000 });
  });

  it('loads its URL once the local copy is gone, with the 36 × 36 green ring while it loads', async () => {
    // Nothing was written at the local path, so the preview must turn to the URL, whose slow
    // answer leaves time to catch the ring.
    show(`${host.url}/pictures/slow/600/600x400/remote.png`, `${await files.temporaryDir()}/deleted.png`);
    const ring = await waitFor(() => document.querySelector<SVGElement>('[data-testid="favorite-image-progress"]')!);
    expect([ring.getAttribute('width'), ring.getAttribute('height'), ring.querySelector('circle')!.getAttribute('stroke')]).toEqual(['36', '36', '#29DB86']);
    await waitFor(() => expect(picture()?.naturalWidth).toBe(600), { timeout: 30_000 });
    expect(area().dataset.state).toBe('shown');
  });

  it('"图片加载失败" with the broken-picture icon when the URL fails; "暂无图片地址" without any source', async () => {
    show(`${host.url}/pictures/missing/gone.png`);
    await waitFor(() => expect(area().textContent).toBe('图片加载失败'), { timeout: 30_000 });
    expect(area().querySelector('svg')).not.toBeNull();
    // Takes the failed preview out of the document, so that area() finds the next one.
    cleanup();
    // A URL of one blank counts as no source, just like the empty local path.
    show(' ', '');
    await waitFor(() => expect(area().textContent).toBe('暂无图片地址'));
  });
});
