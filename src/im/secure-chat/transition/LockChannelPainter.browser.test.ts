/*
 * Paints single frames on a real browser canvas and checks their pixels and texts. The inputs are
 * either built by hand from an all-zero frame or taken from the transition's clock, and the
 * canvases are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { litPixels, paintOnCanvas, pixelsOtherThanBlackAt, removePaintedCanvases } from '../../../ui/animation/testing/paintOnCanvas';
import { _LockChannelPainter } from './LockChannelPainter';
import { secureChannelElements, secureChannelFrame, type SecureChannelPaintInputs } from './secureChannelFrame';

afterEach(removePaintedCanvases);

function paint(inputs: SecureChannelPaintInputs, width = 375, height = 812) {
  return paintOnCanvas(new _LockChannelPainter(inputs, secureChannelElements()), width, height);
}

/**
 * With all phases and the glow at 0, each layer above the background is skipped, so a case shows
 * just what it sets.
 */
const zero: SecureChannelPaintInputs = { background: 0, phases: [0, 0, 0, 0, 0], t: 0, glow: 0 };

describe('_LockChannelPainter', () => {
  it('an all-zero frame draws only the background, black at 0.97 × 0.2, and no status line', () => {
    const { pixels, texts } = paint(zero);
    // The painter raises a background of 0 to 0.2, so the alpha is 255 × 0.97 × 0.2 = 49.47,
    // rounded to 49.
    expect(pixelsOtherThanBlackAt(pixels, Math.round(255 * 0.97 * 0.2))).toBe(0);
    expect(texts).toEqual([]);
  });

  // Each row gives the five phases and the texts in drawing order, the label before the subtitle.
  it.each([
    [[0.04, 0.5, 0, 0, 0], ['ESTABLISHING CONNECTION']],
    [[0.9, 0.3, 0, 0, 0], ['ENCRYPTED CHAT', 'Initializing Encrypted Channel']],
    [[0, 0, 0, 0.6, 0.2], ['SECURE TUNNEL ESTABLISHED']],
  ] as const)('phases %j read %j', (phases, texts) => {
    expect(paint({ ...zero, phases: [...phases], t: 0.3, background: 1 }).texts).toEqual(texts);
  });

  it('equal inputs give equal pixels, beam streaks and padlock dots included; another clock does not', () => {
    const frame = secureChannelFrame(0.45, false);
    const first = paint(frame).pixels;
    expect(paint(frame).pixels).toEqual(first);
    expect(paint(secureChannelFrame(0.46, false)).pixels).not.toEqual(first);
  });

  it('draws something at every phase of the run, portrait and landscape', () => {
    for (const t of [0.05, 0.2, 0.45, 0.6, 0.8]) {
      for (const [width, height] of [[375, 812], [812, 375]] as const) {
        // Five clock values in two sizes share this test, so the message names the one that
        // failed.
        expect(litPixels(paint(secureChannelFrame(t, false), width, height).pixels), `t=${t} ${width}×${height}`).toBeGreaterThan(200);
      }
    }
  });

  // The eight are the background, the five phases, the clock and the glow.
  it('asks for a repaint only when one of its eight numbers changed', () => {
    const elements = secureChannelElements();
    const frame = secureChannelFrame(0.3, false);
    const painter = new _LockChannelPainter(frame, elements);
    // The phases are copied into a new array, so a comparison by reference would wrongly ask for a
    // repaint here.
    expect(new _LockChannelPainter({ ...frame, phases: [...frame.phases] }, elements).shouldRepaint(painter)).toBe(false);
    expect(new _LockChannelPainter({ ...frame, glow: frame.glow + 0.01 }, elements).shouldRepaint(painter)).toBe(true);
  });
});
