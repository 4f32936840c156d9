import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { DecodedPicture } from './ImageMemoryCache';
import { cssLength, imageRendering, objectFit, type FilterQuality, type ImageFit, type Length } from './types';

export interface PictureCanvasProps {
  picture: DecodedPicture;
  width?: Length;
  height?: Length;
  fit: ImageFit;
  fadeInMs?: number;
  filterQuality?: FilterQuality;
  style?: CSSProperties;
}

/** Draws a decoded picture once into a canvas of its pixel size, laid out at the box's size. */
export function PictureCanvas({ picture, width, height, fit, fadeInMs = 0, filterQuality = 'low', style }: PictureCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    // A picture evicted (and closed) before drawing has no pixels left: the canvas stays empty.
    if (context && picture.image.width > 0) context.drawImage(picture.image, 0, 0);
    if (fadeInMs > 0) {
      canvas.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: fadeInMs, easing: 'ease-in' });
    }
  }, [picture, fadeInMs]);
  return (
    <canvas
      ref={ref}
      data-picture=""
      style={{
        display: 'block',
        width: cssLength(width),
        height: cssLength(height),
        objectFit: objectFit(fit),
        imageRendering: imageRendering(filterQuality),
        ...style,
      }}
    />
  );
}
