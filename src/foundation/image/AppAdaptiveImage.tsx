import { useEffect, useRef, useState } from 'react';
import { AppImage } from './AppImage';
import { measurePicture } from './ImageDecoder';
import { useImageKit } from './ImageKitContext';

export interface AppAdaptiveImageProps {
  url?: string | null;
  maxWidth: number;
  maxHeight?: number;
  /** Width ÷ height; measured from the picture when absent. */
  aspectRatio?: number;
}

/** The display size for a ratio: clamped to 0.45 … 2.2, full width unless the height limit binds. */
export function resolveDisplaySize(ratio: number, maxWidth: number, maxHeight?: number): { width: number; height: number } {
  const r = Math.min(2.2, Math.max(0.45, ratio));
  let width = maxWidth;
  let height = width / r;
  if (maxHeight !== undefined && height > maxHeight) {
    height = maxHeight;
    width = maxHeight * r;
  }
  return { width, height };
}

/** A network picture shown at its own proportions within a maximum width (and height). */
export function AppAdaptiveImage({ url, maxWidth, maxHeight, aspectRatio }: AppAdaptiveImageProps) {
  const { services } = useImageKit();
  const [measured, setMeasured] = useState<{ url: string; ratio: number } | null>(null);
  const measuring = useRef<string | null>(null);
  const mounted = useRef(true);
  const value = (url ?? '').trim();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // _maybeMeasure: on creation and whenever the URL or the given ratio changes.
  useEffect(() => {
    setMeasured(null);
    if (aspectRatio !== undefined || value === '' || value.includes('default_avatar') || measuring.current === value) return;
    measuring.current = value;
    void (async () => {
      try {
        const path = await services.diskCache.getSingleFile(services.urls.wrapUrl(value));
        const { width, height } = await measurePicture(await services.files.readFile(path));
        if (!mounted.current || width <= 0 || height <= 0) return;
        setMeasured({ url: value, ratio: width / height });
      } catch {
        // The placeholder box stays.
      } finally {
        if (measuring.current === value) measuring.current = null;
      }
    })();
  }, [services, value, aspectRatio]);

  const ratio = aspectRatio ?? (measured?.url === value ? measured.ratio : undefined);
  if (ratio === undefined) {
    const size = resolveDisplaySize(1, maxWidth, maxHeight);
    return (
      <div data-adaptive="measuring" style={{ width: size.width, height: size.height, flexShrink: 0 }}>
        <AppImage url={null} width={size.width} height={size.height} />
      </div>
    );
  }
  const size = resolveDisplaySize(ratio, maxWidth, maxHeight);
  return (
    <div data-adaptive="sized" style={{ width: size.width, height: size.height, flexShrink: 0 }}>
      <AppImage url={value} width={size.width} height={size.height} sizeToBox={aspectRatio !== undefined} />
    </div>
  );
}
