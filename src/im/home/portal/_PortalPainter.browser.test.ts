/*
 * Draws whole portal frames onto a real canvas and judges them by their pixels and by the texts
 * written. Each picture goes from a clock value through imTypePortalFrame into a _PortalPainter,
 * which the local paint helper runs at phone size unless told otherwise. The canvases are removed
 * after each test, so none is left for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { litPixels, paintOnCanvas, pixelsOtherThanBlackAt, removePaintedCanvases } from '../../../ui/animation/testing/paintOnCanvas';
import { _PortalPainter } from './_PortalPainter';
import { _buildStars, _buildWarpRays, imTypePortalFrame, portalStars, portalWarpRays, type PortalPaintInputs } from './imTypePortalFrame';

afterEach(removePaintedCanvases);

function paint(inputs: PortalPaintInputs, lists: Pick<_PortalPainter, 'stars' | 'rays'> = { stars: portalStars(), rays: portalWarpRays() }, width = 375, height = 812) {
  return paintOnCanvas(new _PortalPainter(inputs, lists.stars, lists.rays), width, height);
}

describe('_PortalPainter', () => {
  it('at t = 0 draws only the black fill at 0.97 × 0.22 and no status line', () => {
    const { pixels, texts } = paint(imTypePortalFrame(0, false));
    // With intro at 0 the painter holds the fill at its floor: 0.97 × 0.22 = 0.2134, and 255 ×
    // 0.2134 rounds to an alpha of 54.
    expect(pixelsOtherThanBlackAt(pixels, Math.round(255 * 0.97 * 0.22))).toBe(0);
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
    const withRays = litPixels(paint(frame).pixels);
    // Only enterPhase is zeroed. starStrength was worked out when the frame was made and stays at
    // 0.35, so both pictures hold the same star field.
    const without = litPixels(paint({ ...frame, enterPhase: 0 }).pixels);
    expect(withRays).toBeGreaterThan(without + 500);
  });

  it('draws something at every phase, portrait and landscape', () => {
    for (const t of [0.05, 0.2, 0.45, 0.6, 0.8]) {
      for (const [width, height] of [[375, 812], [812, 375]] as const) {
        expect(litPixels(paint(imTypePortalFrame(t, false), undefined, width, height).pixels), `t=${t} ${width}×${height}`).toBeGreaterThan(200);
      }
    }
  });

  it('asks for a repaint only when one of its seven numbers changed', () => {
    const frame = imTypePortalFrame(0.3, false);
    const painter = new _PortalPainter(frame, portalStars(), portalWarpRays());
    // The copied frame is a new object with equal numbers, so the comparison has to go by value
    // and not by identity.
    expect(new _PortalPainter({ ...frame }, portalStars(), portalWarpRays()).shouldRepaint(painter)).toBe(false);
    expect(new _PortalPainter({ ...frame, linkPhase: frame.linkPhase + 0.01 }, portalStars(), portalWarpRays()).shouldRepaint(painter)).toBe(true);
  });
});
