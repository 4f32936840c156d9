/*
 * Checks how asset names turn into paths and what the asset helpers of ImageUtils draw. A name
 * goes through _getImgPath to a path, the AssetCatalog supplied by context answers for that path,
 * and the tests read the outcome back from the DOM: an img, an svg, an empty box or nothing.
 * Handing one catalogue with a line-collecting callback to several draws shows which missing paths
 * are reported and how often.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assetManifest } from '../../assets/manifest';
import { AppImageCommon } from './AppImageCommon';
import { AssetCatalog } from './AssetCatalog';
import { AssetCatalogContext } from './AssetCatalogContext';
import { ImageUtils } from './ImageUtils';

describe('asset paths', () => {
  it.each([
    ['update', undefined, 'assets/images/update.png'],
    ['error_message', 'jpg', 'assets/images/error_message.jpg'],
    ['icon_default_avator', 'webp', 'assets/images/icon_default_avator.webp'],
  ] as const)('%s (%s) → %s', (name, format, path) => {
    // An undefined format takes the parameter's default, so "update" ends in ".png".
    expect(ImageUtils._getImgPath(name, format)).toBe(path);
  });

  it('keeps a name with a folder and builds the rest from the name and format', () => {
    expect(AppImageCommon.resolveAssetPath('assets/applogo/iconqian.png')).toBe('assets/applogo/iconqian.png');
    expect(AppImageCommon.resolveAssetPath('default_image')).toBe('assets/images/default_image.png');
  });

  it('draws a picture for every name the kit, dialogs, buttons, guides and cards use', () => {
    const names = [
      'default_image', 'icon_default_avator', 'error_message', 'update', 'close', 'icon_cross@2x', 'meeting_icon10@2x',
      'eyesClose', 'eyesShow', 'scan', 'search', 'link', 'empty_img@2x', 'empty_1', 'lianjiezhong', 'nft_gao@2x',
      'open_icon1@2x', 'open_icon2@2x', 'open_icon3@2x', 'open_icon4@2x', 'im_yindao_1@2x', 'm_yindao_2@2x',
      'icn_general_close@2x', 'icon_office_qun', 'applo',
    ];
    // The second argument is the failure message, so a missing picture is reported by its name and
    // not as a bare false.
    for (const name of names) expect(assetManifest.has(ImageUtils._getImgPath(name)), name).toBe(true);
    expect(assetManifest.has('assets/applogo/iconqian.png')).toBe(true);
  });
});

describe('ImageUtils.loadAssetsImage', () => {
  // Without an argument a call gets a new catalogue, so misses recorded by one test do not carry
  // over; tests that count log lines pass their own and share it between draws.
  function draw(node: React.ReactNode, catalog = new AssetCatalog()) {
    return render(<AssetCatalogContext.Provider value={catalog}>{node}</AssetCatalogContext.Provider>).container;
  }

  it('draws at the asset’s own size without a size, and at the given size with one', () => {
    const own = draw(ImageUtils.loadAssetsImage('update')).querySelector('img')!;
    expect(own.getAttribute('data-asset')).toBe('assets/images/update.png');
    expect([own.style.width, own.style.height]).toEqual(['300px', '160px']);
    // Both kinds of length are covered: the calc() string must reach the style unchanged, while
    // the numbers 40 and 8 become "40px" and "8px".
    const sized = draw(ImageUtils.loadAssetsImage('update', { width: 'calc(24 * var(--w))', height: 40 }, { borderRadius: 8, fit: 'cover' }));
    const img = sized.querySelector('img')!;
    expect([img.style.width, img.style.height, img.style.borderRadius, img.style.objectFit]).toEqual([
      'calc(24 * var(--w))',
      '40px',
      '8px',
      'cover',
    ]);
  });

  it('draws a stock glyph at its own size', () => {
    const svg = draw(ImageUtils.loadAssetsImage('close')).querySelector('svg')!;
    // data-asset holds the requested path, so it still ends in ".png" although the glyph is drawn
    // as an svg.
    expect(svg.getAttribute('data-asset')).toBe('assets/images/close.png');
    expect(svg.style.width).toBe('24px');
  });

  it('draws nothing for a path with no picture and logs it once', () => {
    const lines: string[] = [];
    const catalog = new AssetCatalog(assetManifest, (line) => lines.push(line));
    expect(draw(ImageUtils.loadAssetsImage('no_such_picture'), catalog).innerHTML).toBe('');
    const sized = draw(ImageUtils.loadAssetsImage('no_such_picture', { width: 10, height: 10 }), catalog);
    expect(sized.querySelector('img, svg')).toBeNull();
    // "update" exists as a png, but the format is part of the path, so the gif counts as a
    // separate missing picture with its own log line.
    expect(draw(ImageUtils.loadAssetsImage('update', undefined, { format: 'gif' }), catalog).innerHTML).toBe('');
    expect(lines).toEqual([
      '[ImageKit] 缺少图片资源 assets/images/no_such_picture.png',
      '[ImageKit] 缺少图片资源 assets/images/update.gif',
    ]);
  });

  it('an empty name (the default holder) keeps its box, draws nothing and logs nothing', () => {
    const lines: string[] = [];
    const catalog = new AssetCatalog(assetManifest, (line) => lines.push(line));
    expect(draw(ImageUtils.loadAssetsImage(''), catalog).innerHTML).toBe('');
    // The network helpers fit here because an empty or null URL returns the holder before a
    // component using useImageKit is created; no ImageKitProvider is needed, and the holder name
    // defaults to "".
    const cases = [
      [ImageUtils.loadAssetsImage('', { width: 20, height: 10 }), '20px', '10px'],
      [ImageUtils.loadAssetsCircleImage('', 44), '44px', '44px'],
      [ImageUtils.loadNetworkCircleImage('', 11), '11px', '11px'],
      [ImageUtils.loadNetworkImage(null, { width: 30, height: 30 }), '30px', '30px'],
    ] as const;
    for (const [node, width, height] of cases) {
      const box = draw(node, catalog).querySelector<HTMLElement>('[data-asset-empty]')!;
      expect([box.style.width, box.style.height, box.querySelector('img, svg')]).toEqual([width, height, null]);
    }
    // An empty name returns before _getImgPath runs; a lookup of "assets/images/.png" would have
    // left a line here.
    expect(lines).toEqual([]);
  });

  it('draws a circle asset of the diameter', () => {
    const img = draw(ImageUtils.loadAssetsCircleImage('icon_default_avator', 44)).querySelector('img')!;
    expect([img.style.width, img.style.height, img.style.borderRadius, img.style.objectFit]).toEqual(['44px', '44px', '50%', 'cover']);
  });
});
