import { afterEach, describe, expect, it, vi } from 'vitest';
import { _PortalPainter } from './_PortalPainter';
import { _buildStars, _buildWarpRays, imTypePortalFrame, portalStars, portalWarpRays, type PortalPaintInputs } from './imTypePortalFrame';

const canvases: HTMLCanvasElement[] = [];
afterEach(() => canvases.splice(0).forEach((c) => c.remove()));

function paint(inputs: PortalPaintInputs, lists: Pick<_PortalPainter, 'stars' | 'rays'> = { stars: portalStars(), rays: portalWarpRays() }, width = 375, height = 812) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  canvases.push(canvas);
  const ctx = canvas.getContext('2d')!;
  const fillText = vi.spyOn(ctx, 'fillText');
  new _PortalPainter(inputs, lists.stars, lists.rays).paint(ctx, { width, height });
  return { pixels: ctx.getImageData(0, 0, width, height).data, texts: fillText.mock.calls.map(([text]) => text) };
}

const lit = (pixels: Uint8ClampedArray) => {
  let count = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! + pixels[i + 1]! + pixels[i + 2]! > 60) count++;
  return count;
};

describe('_PortalPainter', () => {
  it('at t = 0 draws only the black fill at 0.97 × 0.22 and no status line', () => {
    const { pixels, texts } = paint(imTypePortalFrame(0, false));
    const alpha = Math.round(255 * 0.97 * 0.22);
    let others = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i] !== 0 || pixels[i + 1] !== 0 || pixels[i + 2] !== 0 || Math.abs(pixels[i + 3]! - alpha) > 1) others++;
    }
    expect(others).toBe(0);
    expect(texts).toEqual([]);
  });

  it.each([
    [0.2, ['CONNECTING', 'Opening social hub']],
    [0.5, ['LINKING NETWORK']],
    [0.7, ['ENTER SOCIAL SPACE']],
  ] as const)('at t = %s reads %j', (t, texts) => {
    expect(paint(imTypePortalFrame(t, false)).texts).toEqual(texts);
  });

  it('two runs with lists built afresh paint the same pixels; another clock does not', () => {
    const frame = imTypePortalFrame(0.45, false);
    const first = paint(frame, { stars: _buildStars(), rays: _buildWarpRays() }).pixels;
    expect(paint(frame, { stars: _buildStars(), rays: _buildWarpRays() }).pixels).toEqual(first);
    expect(paint(imTypePortalFrame(0.46, false)).pixels).not.toEqual(first);
  });

  it('the warp rays are out at 0.7: more light than the star field alone', () => {
    const frame = imTypePortalFrame(0.7, false);
    const withRays = lit(paint(frame).pixels);
    const without = lit(paint({ ...frame, enterPhase: 0 }).pixels);
    expect(withRays).toBeGreaterThan(without + 500);
  });

  it('draws something at every phase, portrait and landscape', () => {
    for (const t of [0.05, 0.2, 0.45, 0.6, 0.8]) {
      for (const [width, height] of [[375, 812], [812, 375]] as const) {
        expect(lit(paint(imTypePortalFrame(t, false), undefined, width, height).pixels), `t=${t} ${width}×${height}`).toBeGreaterThan(200);
      }
    }
  });

  it('asks for a repaint only when one of its seven numbers changed', () => {
    const frame = imTypePortalFrame(0.3, false);
    const painter = new _PortalPainter(frame, portalStars(), portalWarpRays());
    expect(new _PortalPainter({ ...frame }, portalStars(), portalWarpRays()).shouldRepaint(painter)).toBe(false);
    expect(new _PortalPainter({ ...frame, linkPhase: frame.linkPhase + 0.01 }, portalStars(), portalWarpRays()).shouldRepaint(painter)).toBe(true);
  });
});
