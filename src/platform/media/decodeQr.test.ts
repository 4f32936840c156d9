/*
 * Checks that QR decoding can be limited to the scan window of a camera view. Synthetic frames
 * with a code at a known place are decoded twice, whole and cut to the window, so an empty second
 * result comes from the cut and not from an unreadable code. The mapping from view to frame and
 * the corner test are also checked on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { frameWithCode, qrModules } from '../../../testing/qr/qrFixtures';
import { decodeQr } from './decodeQr';
import { pointsInside, windowInFrame } from './scanWindow';

/**
 * The spaces at both ends must come back too, since the raw value is compared exactly.
 */
const TEXT = '  0x52908400098527886E0F7030069857D2E4169EE7  ';

describe('camera frames cut to the scan window', () => {
  // A 375 × 812 view showing a 375 × 812 frame: the window of the scan page.
  const view = { width: 375, height: 812 };
  // Centred in the view: (375 − 243.75) / 2 = 65.625 and (812 − 243.75) / 2 = 284.125.
  const window = { left: 65.625, top: 284.125, width: 243.75, height: 243.75 };
  const codeSide = qrModules(TEXT).length * 3;

  it.each([
    ['in the top-left corner', { left: 0, top: 0 }, []],
    ['in the bottom-right corner', { left: 375 - codeSide, top: 812 - codeSide }, []],
    ['inside the window', { left: Math.round(187.5 - codeSide / 2), top: Math.round(406 - codeSide / 2) }, [TEXT]],
  ])('a code %s', (_name, at, expected) => {
    const frame = frameWithCode(375, 812, TEXT, { ...at, scale: 3 });
    // The whole frame holds the code wherever it is.
    expect(decodeQr(frame).barcodes.map((b) => b.rawValue)).toEqual([TEXT]);
    const inWindow = decodeQr(frame, windowInFrame(window, view, frame));
    expect(inWindow.barcodes.map((b) => b.rawValue)).toEqual(expected);
  });

  // In the landscape case the scale is 812 / 480 ≈ 1.69, so 375 / 1.69 ≈ 221.7 frame pixels show
  // across, starting at (640 − 221.7) / 2 ≈ 209.
  it.each([
    // view, frame, window → frame pixels under the window
    ['same size', { width: 375, height: 812 }, { width: 375, height: 812 }, { left: 65.625, top: 284.125, width: 243.75, height: 243.75 }, { left: 65, top: 284, width: 244, height: 244 }],
    ['landscape frame cut at the sides', { width: 375, height: 812 }, { width: 640, height: 480 }, { left: 0, top: 0, width: 375, height: 812 }, { left: 209, top: 0, width: 222, height: 480 }],
    ['frame twice the view', { width: 100, height: 100 }, { width: 200, height: 200 }, { left: 25, top: 25, width: 50, height: 50 }, { left: 50, top: 50, width: 100, height: 100 }],
    ['window past the frame is clamped', { width: 100, height: 100 }, { width: 100, height: 100 }, { left: 80, top: -10, width: 50, height: 50 }, { left: 80, top: 0, width: 20, height: 40 }],
  ])('cover mapping: %s', (_name, v, frame, win, expected) => {
    expect(windowInFrame(win, v, frame)).toEqual(expected);
  });

  it('corner points count only when all lie inside', () => {
    const win = { left: 10, top: 10, width: 100, height: 100 };
    // Edges count as inside: 110 is 10 + 100, while 111 is one past.
    expect(pointsInside([[10, 10], [110, 10], [110, 110], [10, 110]], win)).toBe(true);
    expect(pointsInside([[10, 10], [111, 10], [110, 110], [10, 110]], win)).toBe(false);
  });
});
