/** Corner radii of a rounded outline, clockwise from the top left. */
export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** The drawn stretches of one contour: from 0, each dash up to the end, then a gap. */
export function dashStretches(length: number, dash: number, gap: number): [number, number][] {
  const stretches: [number, number][] = [];
  if (!(dash > 0) || !(length > 0)) return stretches;
  for (let distance = 0; distance < length; distance += dash + gap) stretches.push([distance, Math.min(distance + dash, length)]);
  return stretches;
}

/** The rounded rectangle inset by half the stroke on every side, as an SVG path from the top left corner's end. */
export function roundedOutlinePath(width: number, height: number, strokeWidth: number, radii: CornerRadii): string {
  const inset = strokeWidth / 2;
  const [x0, y0, x1, y1] = [inset, inset, width - inset, height - inset];
  const limit = Math.max(0, Math.min(x1 - x0, y1 - y0) / 2);
  const [tl, tr, br, bl] = [radii.topLeft, radii.topRight, radii.bottomRight, radii.bottomLeft].map((r) => Math.min(Math.max(r, 0), limit));
  return [
    `M ${x0 + tl} ${y0}`,
    `H ${x1 - tr}`,
    `A ${tr} ${tr} 0 0 1 ${x1} ${y0 + tr}`,
    `V ${y1 - br}`,
    `A ${br} ${br} 0 0 1 ${x1 - br} ${y1}`,
    `H ${x0 + bl}`,
    `A ${bl} ${bl} 0 0 1 ${x0} ${y1 - bl}`,
    `V ${y0 + tl}`,
    `A ${tl} ${tl} 0 0 1 ${x0 + tl} ${y0}`,
    'Z',
  ].join(' ');
}

/** The composer's add tile outline: dash 4, gap 3 logical pixels. */
export const COMPOSER_DASH = 4;
export const COMPOSER_GAP = 3;

export interface ComposerDashedBorder {
  color: string;
  strokeWidth: number;
  borderRadius: CornerRadii;
}

/** The composer's painter draws again when its colour, stroke or any corner radius changed. */
export function composerBorderNeedsRepaint(before: ComposerDashedBorder, after: ComposerDashedBorder): boolean {
  const a = before.borderRadius;
  const b = after.borderRadius;
  return (
    before.color !== after.color ||
    before.strokeWidth !== after.strokeWidth ||
    a.topLeft !== b.topLeft ||
    a.topRight !== b.topRight ||
    a.bottomRight !== b.bottomRight ||
    a.bottomLeft !== b.bottomLeft
  );
}

export interface ReportDashedBorder {
  color: string;
  strokeWidth: number;
  radius: number;
  dashLength: number;
  gapLength: number;
}

/** The report page's painter: a changed dash or gap alone does not draw again. */
export function reportBorderNeedsRepaint(before: ReportDashedBorder, after: ReportDashedBorder): boolean {
  return before.color !== after.color || before.strokeWidth !== after.strokeWidth || before.radius !== after.radius;
}

/** A dashed rounded outline over a box of `width` × `height` logical pixels. */
export function DashedOutline({ width, height, color, strokeWidth, radii, dash, gap }: { width: number; height: number; color: string; strokeWidth: number; radii: CornerRadii; dash: number; gap: number }) {
  if (!(width > 0) || !(height > 0)) return null;
  return (
    <svg width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true" data-dash={dash} data-gap={gap}>
      <path d={roundedOutlinePath(width, height, strokeWidth, radii)} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${dash} ${gap}`} />
    </svg>
  );
}
