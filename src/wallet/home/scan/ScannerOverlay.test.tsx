/*
 * Checks the scan overlay in two steps: first the pure geometry as exact path strings and numbers,
 * then the rendered component on a hand-driven frame clock. A 375 × 812 screen is used in both, so
 * the sizes worked out in the first group reappear in the second.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithFrames } from '../../../ui/animation/testing/renderWithFrames';
import { _buildPath, _CornerPosition, holePath, pathData, scanLineTop, scanWindowOf } from './scanGeometry';
import { easeInOut, HINT_TEXT, ScannerOverlay, ScannerOverlayProbe } from './ScannerOverlay';

afterEach(cleanup);

describe('overlay geometry', () => {
  // With length 24 and radius 3 the top left mark runs up from y = 24 to y = 3, turns through the
  // arc to x = 3 and goes on to x = 24.
  it.each([
    [_CornerPosition.topLeft, 'M0 24L0 3A3 3 0 0 1 3 0L24 0'],
    [_CornerPosition.topRight, 'M0 0L24 0A3 3 0 0 1 27 3L27 24'],
    [_CornerPosition.bottomLeft, 'M0 0L0 24A3 3 0 0 0 3 27L24 27'],
    [_CornerPosition.bottomRight, 'M27 0L27 24A3 3 0 0 1 24 27L0 27'],
  ])('%s in the 27 × 27 box', (position, d) => {
    expect(pathData(_buildPath(position, 27, 27, 24, 3))).toBe(d);
  });

  it('corner positions in order, with their text form', () => {
    expect(_CornerPosition.values.map(String)).toEqual(['_CornerPosition.topLeft', '_CornerPosition.topRight', '_CornerPosition.bottomLeft', '_CornerPosition.bottomRight']);
  });

  // The window is 0.65 × 375 = 243.75 wide and centred: (375 − 243.75) / 2 = 65.625 and (812 −
  // 243.75) / 2 = 284.125. The hole has the same edges with corners of radius 4, so its first
  // point is 65.625 + 4 = 69.625.
  it('window and hole for 375 × 812', () => {
    expect(scanWindowOf(375, 812)).toEqual({ left: 65.625, top: 284.125, width: 243.75, height: 243.75 });
    expect(holePath(375, 812, 243.75)).toBe(
      'M0 0H375V812H0Z' +
        'M69.625 284.125H305.375A4 4 0 0 1 309.375 288.125V523.875A4 4 0 0 1 305.375 527.875H69.625A4 4 0 0 1 65.625 523.875V288.125A4 4 0 0 1 69.625 284.125Z',
    );
  });

  // At the end the line's top is 243.75 − 4 = 239.75, which keeps it inside the window.
  it.each([
    [0, 0],
    [0.5, 119.875],
    [1, 239.75],
  ])('scan line top at t = %s', (t, top) => {
    expect(scanLineTop(t, 243.75)).toBe(top);
  });
});

describe('ScannerOverlay', () => {
  const size = { width: 375, height: 812 };

  // Renders the overlay with a probe that counts renders by part name; all four corners add to one
  // count.
  function overlay() {
    const renders: Record<string, number> = {};
    const probe = (part: string) => void (renders[part] = (renders[part] ?? 0) + 1);
    const view = renderWithFrames(
      <ScannerOverlayProbe.Provider value={probe}>
        <ScannerOverlay size={size} />
      </ScannerOverlayProbe.Provider>,
    );
    const lineTop = () => parseFloat(view.getByTestId('scan-line').style.top);
    return { ...view, renders, lineTop };
  }

  it('the line sweeps down in 2 s and back up in 2 s, eased in and out', () => {
    const { frame, advance, lineTop } = overlay();
    frame(0);
    expect(lineTop()).toBe(0);
    // 500 of 2000 ms is a quarter of the way. The curve is symmetric, so at 1000 ms the line is at
    // exactly half, 119.875.
    advance(500);
    expect(lineTop()).toBeCloseTo(easeInOut(0.25) * 239.75, 3);
    advance(500);
    expect(lineTop()).toBeCloseTo(119.875, 3);
    advance(1000);
    expect(lineTop()).toBeCloseTo(239.75, 3);
    // The way back starts on the next frame.
    advance(1016);
    expect(lineTop()).toBeCloseTo(119.875, 3);
    advance(1000);
    expect(lineTop()).toBeCloseTo(0, 3);
    // The turn at the top costs a frame too: 16 ms to start, then 1000 ms to the middle.
    advance(1016);
    expect(lineTop()).toBeCloseTo(119.875, 3);
  });

  it('only the scan line renders again on animation frames', () => {
    const { frame, renders } = overlay();
    frame(0);
    const before = { ...renders };
    // 100 frames of 30 ms make 3 s, so the run passes the bottom turn once and does not reach the
    // top again.
    for (let i = 0; i < 100; i++) frame(30);
    // One render per frame that moves the line (the turn at the bottom holds it for one frame).
    expect(renders.scanLine - before.scanLine).toBe(99);
    expect({ overlay: renders.overlay, painter: renders.painter, corner: renders.corner, hint: renders.hint }).toEqual({
      overlay: before.overlay,
      painter: before.painter,
      corner: before.corner,
      hint: before.hint,
    });
    expect(before.corner).toBe(4);
  });

  it('shows the hint at 0.28 h above the bottom, four corners, and releases its clock', () => {
    const { getByText, container, frames, unmount } = overlay();
    expect(getByText(HINT_TEXT).style.bottom).toBe(`${0.28 * 812}px`);
    expect(container.querySelectorAll('[data-corner]')).toHaveLength(4);
    expect(frames.liveClocks).toBe(1);
    unmount();
    expect([frames.liveClocks, frames.pendingFrames]).toEqual([0, 0]);
  });
});
