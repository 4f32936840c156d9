/*
 * Clips a square AppImage to a circle and leaves loading, caching and retry to it; the image is
 * requested at the size of its box.
 */
import { AppImage } from './AppImage';
import { DEFAULT_AVATAR } from './AppImageCommon';

export interface AppCircleImageProps {
  url?: string | null;
  radius: number;
  placeholder?: string;
  borderWidth?: number;
  borderColor?: string;
  fadeInMs?: number;
}

/** A network picture in a circle of diameter 2 × radius. */
export function AppCircleImage({ url, radius, placeholder = DEFAULT_AVATAR, borderWidth = 0, borderColor = 'transparent', fadeInMs = 200 }: AppCircleImageProps) {
  // The border counts within the diameter: radius 20 with a border of 2 still takes up 40 × 40 in
  // the layout.
  const diameter = radius * 2;
  return (
    <div
      data-circle-image=""
      style={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        boxSizing: 'border-box',
        border: borderWidth > 0 ? `${borderWidth}px solid ${borderColor}` : undefined,
      }}
    >
      <AppImage url={url} width={diameter} height={diameter} placeholder={placeholder} fadeInMs={fadeInMs} sizeToBox />
    </div>
  );
}
