/*
 * Draws a badge picture with a glow, rings, two orbiting sparks and a band of light, all placed
 * from one repeating clock. Each render passes the clock's value to `nftBadgeFrame`, which answers
 * positions, scales and opacities as plain numbers, and these are turned into CSS lengths and
 * colours here. The picture's edge is in fixed pixels, while margins, spark sizes and line widths
 * follow the `--w` unit.
 */
import { useId, type CSSProperties } from 'react';
import { useAnimationClock, useClockValue } from './clockHooks';
import { useAssetCatalog } from '../../foundation/image/AssetCatalogContext';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { NFT_BADGE_PERIOD_MS, nftBadgeFrame, type BadgeSpark } from './nftBadgeFrame';

export interface NftBadgeIconProps {
  /** The user's identity NFT type: 1 (a normal identity) shows nothing, any other value the badge. */
  kind: number;
  /** Badge edge in logical pixels. */
  size: number;
}

const BADGE_ASSET = 'nft_gao@2x';
/**
 * Offsets run across the band from edge to edge; the outer 34 percent on either side is
 * transparent, so the light fades out before the gradient ends.
 */
const SHIMMER_STOPS: Array<[number, string]> = [
  [0, 'rgba(255, 238, 88, 0)'],
  [0.34, 'rgba(255, 238, 88, 0)'],
  [0.43, 'rgba(255, 238, 88, 0.55)'],
  [0.48, 'rgba(255, 255, 255, 0.82)'],
  [0.52, 'rgba(255, 255, 255, 0.72)'],
  [0.57, 'rgba(255, 238, 88, 0.55)'],
  [0.66, 'rgba(255, 238, 88, 0)'],
  [1, 'rgba(255, 238, 88, 0)'],
];

/**
 * Rounds away floating-point dust before a number enters a CSS string: 6.1e-17 becomes 0.
 */
const fixed = (v: number) => Number(v.toFixed(5));

/**
 * Left and top at 50% put an element's corner at the middle, so each user must begin its transform
 * with translate(-50%, -50%) to bring its centre there.
 */
const centred: CSSProperties = { position: 'absolute', left: '50%', top: '50%', borderRadius: '50%', pointerEvents: 'none' };

/** The animated identity badge; kind 1 takes no space and runs no clock. */
export function NftBadgeIcon({ kind, size }: NftBadgeIconProps) {
  const animated = kind !== 1;
  // A view that starts as kind 1 makes its clock once it receives another kind.
  const clock = useAnimationClock(NFT_BADGE_PERIOD_MS, animated, (made) => made.repeat());
  const t = useClockValue(clock);
  // Gives each badge its own gradient id, as `url(#…)` looks ids up in the whole document and
  // several badges may be shown together.
  const gradientId = useId();
  const picture = useAssetCatalog().picture(ImageUtils._getImgPath(BADGE_ASSET));
  // Must stay below the hooks: React needs the same hooks on each render, even when `kind` changes
  // between 1 and another value.
  if (!animated) return null;
  const f = nftBadgeFrame(t);
  // With size 32 and `--w` at 1px the box is 44 px wide; at 2px it is 56, with the picture still
  // at 32.
  const box = `calc(${size}px + 12 * var(--w))`;
  // A bare parenthesised sum, not a calc() of its own, because it is multiplied inside the calc()
  // of each spark.
  const orbit = `(${0.68 * size}px + 5 * var(--w))`;
  // The first translate centres the spark on the badge, the second carries it out. `x` and `y`
  // count in orbit radii, so x = 1, y = 0 puts it one radius to the right.
  const spark = (s: BadgeSpark, diameter: string, rgb: string, testId: string) => (
    <span
      data-testid={testId}
      style={{
        ...centred,
        width: diameter,
        height: diameter,
        opacity: s.opacity,
        background: `radial-gradient(circle closest-side, rgba(255, 255, 255, 0.85), rgb(${rgb}))`,
        boxShadow: `0 0 calc(3 * var(--w)) rgba(${rgb}, 0.45)`,
        transform: `translate(-50%, -50%) translate(calc(${fixed(s.x)} * ${orbit}), calc(${fixed(s.y)} * ${orbit}))`,
      }}
    />
  );
  // Maps a position from −1…1 across the picture to pixels, with the band reaching 0.42 to either
  // side. At shimmerX = 0 and size 32 it runs from 0.29 × 32 = 9.28 to 0.71 × 32 = 22.72.
  const bandLeft = ((f.shimmerX - 0.42 + 1) / 2) * size;
  const bandRight = ((f.shimmerX + 0.42 + 1) / 2) * size;
  // Only a picture of kind 'file' has a source usable as a mask. Without one the shimmer is left
  // out, as it would otherwise light the whole square instead of the picture's shape.
  const url = picture?.kind === 'file' ? picture.src : undefined;
  const mask = url ? { maskImage: `url("${url}")`, maskSize: '100% 100%', WebkitMaskImage: `url("${url}")`, WebkitMaskSize: '100% 100%' } : {};
  // The parts are positioned and paint in document order: glow, rings, sparks, then the picture
  // with the shimmer on top. They take no room in the layout, so the glow, 46.4 px at size 32, can
  // reach past the 44 px box without moving its neighbours.
  return (
    <span data-testid="nft-badge" style={{ position: 'relative', display: 'inline-block', flex: 'none', width: box, height: box, verticalAlign: 'middle' }}>
      <span
        data-testid="nft-glow"
        style={{
          ...centred,
          width: 1.45 * size,
          height: 1.45 * size,
          transform: `translate(-50%, -50%) scale(${f.glowScale})`,
          background: `radial-gradient(circle closest-side, rgba(255, 145, 0, ${f.glowOpacity[0]}) 0%, rgba(255, 215, 64, ${f.glowOpacity[1]}) 62%, rgba(255, 215, 64, 0) 100%)`,
        }}
      />
      {f.rings.map((ring, i) => (
        <span
          key={i}
          data-testid="nft-ring"
          style={{
            ...centred,
            width: `calc(${size}px + 2 * var(--w))`,
            height: `calc(${size}px + 2 * var(--w))`,
            border: `calc(0.8 * var(--w)) solid rgba(255, 196, 0, ${ring.opacity})`,
            transform: `translate(-50%, -50%) scale(${ring.scale})`,
          }}
        />
      ))}
      {spark(f.trailing, 'calc(1.6 * var(--w))', '255, 145, 0', 'nft-spark-trailing')}
      {spark(f.leading, `calc(${2.2 + 0.8 * f.leading.grow} * var(--w))`, '255, 214, 0', 'nft-spark-leading')}
      <span style={{ ...centred, borderRadius: 0, width: size, height: size, transform: 'translate(-50%, -50%)' }}>
        {ImageUtils.loadAssetsImage(BADGE_ASSET, { width: size, height: size })}
        {url && (
        <svg data-testid="nft-shimmer" width={size} height={size} style={{ position: 'absolute', left: 0, top: 0, opacity: 0.78, ...mask }} aria-hidden>
          <defs>
            <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={bandLeft} y1={0} x2={bandRight} y2={size}>
              {SHIMMER_STOPS.map(([offset, color]) => (
                <stop key={offset} offset={offset} stopColor={color} />
              ))}
            </linearGradient>
          </defs>
          <rect width={size} height={size} fill={`url(#${gradientId})`} />
        </svg>
        )}
      </span>
    </span>
  );
}
