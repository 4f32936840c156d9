import { w } from '../screen/ScreenAdapter';
import { useAnimationClock, useClockValue } from './clockHooks';
import { ImageUtils } from '../../foundation/image/ImageUtils';

export const ROTATION_PERIOD_MS = 2000;

export interface RotatingImageProps {
  /** Asset name. */
  image: string;
  /** Edge of the square in design units (w). */
  size: number;
}

/** An asset picture turning clockwise, one turn every 2 s. */
export function RotatingImage({ image, size }: RotatingImageProps) {
  const clock = useAnimationClock(ROTATION_PERIOD_MS, true, (made) => made.repeat());
  const turn = useClockValue(clock);
  return (
    <span data-testid="rotating-image" style={{ display: 'inline-block', width: w(size), height: w(size), transform: `rotate(${turn * 360}deg)` }}>
      {ImageUtils.loadAssetsImage(image, { width: '100%', height: '100%' })}
    </span>
  );
}
