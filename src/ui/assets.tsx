import type { ReactNode } from 'react';

type Length = number | string;

/** Asset pictures of the kit's views (name without folder or extension). */
export function assetImage(name: string, width: Length, height: Length): ReactNode {
  return <span data-asset={`assets/images/${name}.png`} style={{ display: 'block', flexShrink: 0, width, height }} />;
}

/** An asset picture given by its full path. */
export function assetPathImage(path: string, width: Length, height: Length, _fit?: "fill" | "cover"): ReactNode {
  return <span data-asset={path} style={{ display: 'block', flexShrink: 0, width, height }} />;
}

/** A circular asset picture of the diameter. */
export function assetCircleImage(name: string, diameter: Length): ReactNode {
  return <span data-asset={`assets/images/${name}.png`} style={{ display: 'block', flexShrink: 0, width: diameter, height: diameter, borderRadius: '50%' }} />;
}
