/*
 * Shows a picture from a blob the caller loads and scales it by pinch or wheel. The blob becomes
 * an object URL for the img element; once that has loaded, its natural size and the stage box give
 * the zoom bounds. Both gestures write one shared scale through the same clamp.
 */
import { usePinch, useWheel } from '@use-gesture/react';
import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import styles from './QuotePages.module.css';

export interface QuoteLocalImagePageProps {
  /** The picture's bytes, read from the local file. */
  load: () => Promise<Blob>;
  onClose: () => void;
}

/** Scale bounds of a picture shown contained: 1 up to three times the scale that covers the stage. */
export function zoomBounds(picture: { width: number; height: number }, stage: { width: number; height: number }): { min: number; max: number } {
  // A zero size would make the division below meaningless, so the plain range of 1 to 3 is used.
  if (picture.width <= 0 || picture.height <= 0 || stage.width <= 0 || stage.height <= 0) return { min: 1, max: 3 };
  const contain = Math.min(stage.width / picture.width, stage.height / picture.height);
  const cover = Math.max(stage.width / picture.width, stage.height / picture.height);
  // The scale is relative to the contained size: a 100x200 picture on a 400x400 stage has contain
  // 2 and cover 4, so max is 12 / 2 = 6.
  return { min: 1, max: (3 * cover) / contain };
}

/** A local picture on black under a transparent bar with a close button, zoomed by pinch or wheel. */
export function QuoteLocalImagePage({ load, onClose }: QuoteLocalImagePageProps) {
  const [src, setSrc] = useState<string>();
  const [scale, setScale] = useState(1);
  const [bounds, setBounds] = useState({ min: 1, max: 3 });
  const stage = useRef<HTMLDivElement>(null);
  const clamp = (value: number) => Math.min(bounds.max, Math.max(bounds.min, value));

  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void load().then(
      (blob) => {
        // After cleanup no URL may be created, since nothing would revoke it any more.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      () => {},
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [load]);

  // The pinch starts from the current scale, so it continues where the wheel stopped.
  usePinch(({ offset: [s] }) => setScale(clamp(s)), { target: stage, scaleBounds: bounds, from: () => [scale, 0], eventOptions: { passive: false } });
  // Steps multiply: a dy of -300 enlarges about 2.72 times and +300 undoes it.
  useWheel(({ delta: [, dy] }) => setScale((s) => clamp(s * Math.exp(-dy / 300))), { target: stage, eventOptions: { passive: true } });

  const measure = (img: HTMLImageElement) => {
    const box = stage.current?.getBoundingClientRect();
    if (box) setBounds(zoomBounds({ width: img.naturalWidth, height: img.naturalHeight }, box));
  };

  return (
    <div className={styles.imagePage} data-testid="QuoteLocalImagePage" data-scale={scale.toFixed(2)} data-max-scale={bounds.max.toFixed(2)}>
      <div className={styles.stage} ref={stage}>
        {src && <img className={styles.picture} src={src} alt="图片" draggable={false} style={{ transform: `scale(${scale})` }} onLoad={(e) => measure(e.currentTarget)} />}
      </div>
      <div className={styles.imageBar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <X size={22} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}
