/*
 * Draws the scan overlay as separate memoized parts, so that the moving line does not force the
 * rest to render. The overlay derives one square side from the screen width and gives it to the
 * dimming, the frame and the line, which keeps the three aligned. A clock started by sweep turns
 * around at each end, and the line reads its value, eases it and converts it to a top offset.
 */
import { cubicBezier } from 'motion';
import { createContext, memo, useContext, useId, useMemo } from 'react';
import type { AnimationClock } from '../../../ui/animation/AnimationClock';
import { useAnimationClock, useClockValue } from '../../../ui/animation/clockHooks';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors, withOpacity } from '../../../ui/theme/colors';
import { _buildPath, _CornerPosition, CORNER_BOX, HINT_BOTTOM_FACTOR, holePath, pathData, SCAN_AREA_FACTOR, SCAN_LINE_HEIGHT, SCAN_LINE_INSET, scanLineTop } from './scanGeometry';
import styles from './WalletScanPage.module.css';

/** The scan line's clock: 2 s one way. */
export const SCAN_LINE_DURATION_MS = 2_000;
/** The standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export const HINT_TEXT = '将二维码放入框内即可自动扫描';

/** Called with a part's name each time it renders (tests count renders with it). */
export const ScannerOverlayProbe = createContext<((part: string) => void) | null>(null);

/**
 * Does nothing when no provider is present. Reading the context also subscribes the part: a probe
 * with a new identity renders every memoized part again, so it should stay the same function
 * between renders.
 */
function useProbe(part: string): void {
  useContext(ScannerOverlayProbe)?.(part);
}

/**
 * Screen size in pixels. The width alone sets the square's side; the height places the square and
 * the hint.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The dimming with its hole; drawn again only when the size changes. */
export const _OverlayPainter = memo(function OverlayPainterView({ scanAreaSize, width, height }: { scanAreaSize: number } & ScreenSize) {
  useProbe('painter');
  const s = scanAreaSize;
  // The path holds the full screen and the hole, and the even-odd rule leaves the area inside both
  // unfilled. The rect traces the same square as a thin outline, so its position and radius must
  // follow the hole's.
  return (
    <svg className={styles.fill} width={width} height={height} viewBox={`0 0 ${width} ${height}`} data-testid="scan-dim">
      <path d={holePath(width, height, s)} fillRule="evenodd" style={{ fill: withOpacity(Colors.black, 0.3) }} />
      <rect x={(width - s) / 2} y={(height - s) / 2} width={s} height={s} rx={4} ry={4} style={{ fill: 'none', stroke: withOpacity(Colors.text, 0.08), strokeWidth: 1 }} />
    </svg>
  );
});

/**
 * Lengths are in units of the CORNER_BOX view box, not pixels; the SVG scales them with the
 * element.
 */
export interface CornerProps {
  length: number;
  strokeWidth: number;
  radius: number;
  color: string;
  position: _CornerPosition;
}

/** A green corner mark: a blurred glow under the mark, along one path. */
export const _CornerPainter = memo(function CornerPainterView({ length, strokeWidth, radius, color, position }: CornerProps) {
  // Filter ids are shared across the document and four marks are mounted together, so each needs
  // an id of its own.
  const blur = useId();
  const d = pathData(_buildPath(position, CORNER_BOX, CORNER_BOX, length, radius));
  // The path runs along the edge of the box, so half of its stroke lies outside: 1.5 units at
  // width 3. Visible overflow keeps that half and the glow, and the enlarged filter region gives
  // the blur room.
  return (
    <svg viewBox={`0 0 ${CORNER_BOX} ${CORNER_BOX}`} width="100%" height="100%" style={{ overflow: 'visible' }}>
      <filter id={blur} x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation={4} />
      </filter>
      <path d={d} filter={`url(#${blur})`} style={{ fill: 'none', stroke: withOpacity(color, 0.3), strokeWidth: 5, strokeLinecap: 'round' }} />
      <path d={d} data-testid="corner-path" style={{ fill: 'none', stroke: color, strokeWidth, strokeLinecap: 'round' }} />
    </svg>
  );
});

/**
 * Keyed by position name, so a position without an entry here is a type error.
 */
const CORNER_PLACE: Record<_CornerPosition['name'], { top?: 0; bottom?: 0; left?: 0; right?: 0 }> = {
  topLeft: { top: 0, left: 0 },
  topRight: { top: 0, right: 0 },
  bottomLeft: { bottom: 0, left: 0 },
  bottomRight: { bottom: 0, right: 0 },
};

/** One 27 × 27 corner mark, flush with the frame's edges; never drawn again. */
export const _Corner = memo(function CornerView(props: CornerProps) {
  useProbe('corner');
  return (
    <div className={styles.corner} style={{ ...CORNER_PLACE[props.position.name], width: w(CORNER_BOX), height: w(CORNER_BOX) }} data-corner={props.position.name}>
      <_CornerPainter {...props} />
    </div>
  );
});

function _buildCorners() {
  // Every prop is a number, a string or a shared position object, so the memo comparison holds
  // between renders.
  return _CornerPosition.values.map((position) => (
    <_Corner key={position.name} length={24} strokeWidth={3} radius={3} color={Colors.primary} position={position} />
  ));
}

/** The scan line (`_buildScanLine`): the only part drawn on every animation frame. */
function ScanLineView({ clock, scanAreaSize }: { clock: AnimationClock | null; scanAreaSize: number }) {
  useProbe('scanLine');
  // Easing is applied here to the clock's even 0 to 1 run, so the way back follows the same curve
  // mirrored. At 0.5 the eased value is 0.5 and the line is in the middle.
  const t = easeInOut(useClockValue(clock));
  return (
    <div
      className={styles.scanLine}
      data-testid="scan-line"
      style={{
        top: `${scanLineTop(t, scanAreaSize)}px`,
        left: w(SCAN_LINE_INSET),
        right: w(SCAN_LINE_INSET),
        height: w(SCAN_LINE_HEIGHT),
        background: `linear-gradient(to right, ${Colors.transparent}, ${withOpacity(Colors.primary, 0.6)}, ${Colors.primary}, ${withOpacity(Colors.primary, 0.6)}, ${Colors.transparent})`,
        boxShadow: `0 0 6px 2px ${withOpacity(Colors.primary, 0.5)}`,
      }}
    />
  );
}

/**
 * The offset is a share of the real screen height, 0.28 × 812 = 227.36 px, while the font size is
 * a scaled design size.
 */
const _Hint = memo(function HintView({ height }: { height: number }) {
  useProbe('hint');
  return (
    <div className={styles.hint} style={{ bottom: `${HINT_BOTTOM_FACTOR * height}px`, fontSize: sp(13), color: Colors.textSecondary }}>
      {HINT_TEXT}
    </div>
  );
});

/** Runs the clock down and back up, over and over. */
function sweep(clock: AnimationClock): void {
  // The listener is attached before the first run starts. From then on each end of a run triggers
  // the opposite one, so no timer or counter is needed.
  clock.onStatus((status) => {
    if (status === 'completed') clock.reverse();
    else if (status === 'dismissed') clock.forward();
  });
  clock.forward();
}

/** The scan overlay over the camera preview: dimming, frame with corner marks and scan line, hint. */
export const ScannerOverlay = memo(function ScannerOverlay({ size }: { size: ScreenSize }) {
  useProbe('overlay');
  // sweep lives at module level, so the hook receives the same function on every render.
  const _animationController = useAnimationClock(SCAN_LINE_DURATION_MS, true, sweep);
  // For a width of 375 the side is 243.75. The frame below repeats the painter's centring formula,
  // and both must change together or the marks drift off the hole.
  const s = SCAN_AREA_FACTOR * size.width;
  // Keeping the same element array lets React skip the corners when a new size renders the overlay
  // again.
  const corners = useMemo(_buildCorners, []);
  return (
    <div className={styles.fill} data-testid="scanner-overlay">
      <_OverlayPainter scanAreaSize={s} width={size.width} height={size.height} />
      <div className={styles.frame} style={{ width: `${s}px`, height: `${s}px`, left: `${(size.width - s) / 2}px`, top: `${(size.height - s) / 2}px` }} data-testid="scan-frame">
        {corners}
        <ScanLineView clock={_animationController} scanAreaSize={s} />
      </div>
      <_Hint height={size.height} />
    </div>
  );
});
