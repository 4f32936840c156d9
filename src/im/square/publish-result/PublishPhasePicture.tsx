/*
 * Draws an inline SVG picture chosen by an asset path, which serves here only as a lookup key. The
 * shapes share a 260 by 260 view box centred on 130,130, so one `size` scales them all. Movement
 * comes from SVG animation elements, without React state or timers.
 */
import type { ReactNode } from 'react';

/** The animated picture of each phase, drawn for the app, by its asset path. */
const GREEN = '#29DB86';
const RED = '#FF4D4F';

/**
 * A turning ring needs gaps, since an unbroken circle looks the same at any angle. The
 * circumference is about 578 and a dash with its gap takes 200, which gives nearly three dashes.
 */
function Ring({ color, spin }: { color: string; spin: boolean }) {
  return (
    <circle cx="130" cy="130" r="92" fill="none" stroke={color} strokeWidth="6" strokeDasharray={spin ? '140 60' : undefined} strokeLinecap="round" opacity={spin ? 1 : 0.9}>
      {spin && <animateTransform attributeName="transform" type="rotate" from="0 130 130" to="360 130 130" dur="1.6s" repeatCount="indefinite" />}
    </circle>
  );
}

/**
 * The values are functions, so only the chosen picture is built. The hourglass rests for the first
 * second and makes a half turn in the next; it looks the same upside down, so the repeat shows no
 * jump. The tick's path is about 126 long, so one dash of 140 covers it: moving the offset from
 * 140 to 0 draws it once, and `freeze` keeps it drawn.
 */
const PICTURES: Readonly<Record<string, () => ReactNode>> = {
  // Publishing: a paper plane in a turning ring.
  'assets/images/guangchang_gif_1.gif': () => (
    <>
      <Ring color={GREEN} spin />
      <path d="M82 132 L182 86 L150 178 L128 144 Z" fill={GREEN} opacity="0.85">
        <animateTransform attributeName="transform" type="translate" values="0 0; 6 -6; 0 0" dur="1.2s" repeatCount="indefinite" />
      </path>
    </>
  ),
  // AI review: a scanning line over a document.
  'assets/images/guangchang_gif_2.gif': () => (
    <>
      <Ring color={GREEN} spin />
      <rect x="92" y="78" width="76" height="104" rx="8" fill="none" stroke={GREEN} strokeWidth="5" />
      <rect x="96" y="84" width="68" height="4" fill={GREEN}>
        <animate attributeName="y" values="84;172;84" dur="1.6s" repeatCount="indefinite" />
      </rect>
    </>
  ),
  // Manual review: an hourglass.
  'assets/images/guangchang_gif_3.gif': () => (
    <>
      <Ring color="#F5A623" spin={false} />
      <path d="M100 82 H160 L130 130 L160 178 H100 L130 130 Z" fill="none" stroke="#F5A623" strokeWidth="6" strokeLinejoin="round">
        <animateTransform attributeName="transform" type="rotate" values="0 130 130; 0 130 130; 180 130 130" dur="2s" repeatCount="indefinite" />
      </path>
    </>
  ),
  // Approved: a tick.
  'assets/images/guangchang_gif_4.gif': () => (
    <>
      <Ring color={GREEN} spin={false} />
      <path d="M88 132 L118 162 L174 100" fill="none" stroke={GREEN} strokeWidth="12" strokeLinecap="round" strokeLinejoin="round" strokeDasharray="140" strokeDashoffset="0">
        <animate attributeName="stroke-dashoffset" from="140" to="0" dur="0.6s" fill="freeze" />
      </path>
    </>
  ),
  // Rejected or failed: a cross.
  'assets/images/guangchang_gif_5.gif': () => (
    <>
      <Ring color={RED} spin={false} />
      <path d="M100 100 L160 160 M160 100 L100 160" stroke={RED} strokeWidth="12" strokeLinecap="round" />
    </>
  ),
};

export function PublishPhasePicture({ asset, size }: { asset: string; size: string }) {
  // An unknown path finds no function, and the optional call below then leaves an empty SVG of the
  // same size, so the layout holds.
  const draw = PICTURES[asset];
  return (
    <svg viewBox="0 0 260 260" style={{ width: size, height: size, display: 'block' }} role="img" aria-label={asset} data-testid="publish-picture" data-asset={asset}>
      {draw?.()}
    </svg>
  );
}
