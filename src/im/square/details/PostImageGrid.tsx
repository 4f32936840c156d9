/*
 * Lays out a post's pictures from their number and the measured width of their box. Two pure
 * functions give the column count and the cell side, and the component turns these into either one
 * adaptive picture or a grid of square buttons. The box is rendered before its width is known,
 * because it is the element being measured; the images follow once the width is above 0.
 */
import { useRef, type MouseEvent } from 'react';
import { AppAdaptiveImage } from '../../../foundation/image/AppAdaptiveImage';
import { AppImage } from '../../../foundation/image/AppImage';
import { DEFAULT_IMAGE } from '../../../foundation/image/AppImageCommon';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useBoxWidth } from '../../../ui/screen/useBoxWidth';
import { useDesignUnit } from '../../../ui/screen/useDesignUnit';
import styles from './DetailsGuangchangPage.module.css';

/**
 * In design units; the grid multiplies it by the measured unit to get pixels.
 */
export const POST_GRID_GAP = 6;

/** Columns of a grid of `count` pictures: two for 2 and 4, else three. */
export const postImageColumns = (count: number): number => (count === 2 || count === 4 ? 2 : 3);

/** Side of a square cell in a row `width` wide. */
export const postImageCellSide = (count: number, width: number, gap: number): number => {
  // Three pictures in a width of 312 with gaps of 6 give (312 - 12) / 3 = 100, and two give (312 -
  // 6) / 2 = 153. At width 0 the result would be negative, so it is held at 0, which the grid
  // reads as "not measured yet".
  const columns = postImageColumns(count);
  return Math.max(0, (width - gap * (columns - 1)) / columns);
};

const stop = (run: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  run();
};

/** The post's pictures: one at full width in its own proportions, more as square cells; a tap opens the gallery there. */
export function PostImageGrid({ images, onOpen }: { images: readonly string[]; onOpen: (index: number) => void }) {
  // Both layouts below attach this ref to their outer element, so measuring works for one picture
  // and for several. The hooks stay above the early returns because React needs them in the same
  // order on each render.
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const unit = useDesignUnit(box);
  if (images.length === 0) return null;
  if (images.length === 1) {
    return (
      <div ref={box} data-testid="details-post-images" data-count={1}>
        {width > 0 && (
          <button type="button" className={`${styles.plain} ${styles.thumb}`} style={{ display: 'block', borderRadius: w(8) }} onClick={stop(() => onOpen(0))} data-testid="details-post-image">
            <AppAdaptiveImage url={images[0]} maxWidth={width} />
          </button>
        )}
      </div>
    );
  }
  // The same pixel gap goes into the CSS grid and into the side calculation; if they differed, the
  // images would not fit their `1fr` columns.
  const gap = POST_GRID_GAP * unit;
  const columns = postImageColumns(images.length);
  const side = postImageCellSide(images.length, width, gap);
  // The columns and `aspectRatio` size the cells through CSS alone, so the grid takes up its space
  // before any image is added. The index in the key allows the same address twice.
  return (
    <div ref={box} className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap }} data-testid="details-post-images" data-count={images.length}>
      {images.map((url, i) => (
        <button
          key={`${i}-${url}`}
          type="button"
          className={`${styles.plain} ${styles.thumb}`}
          style={{ aspectRatio: '1', borderRadius: w(8) }}
          onClick={stop(() => onOpen(i))}
          data-testid="details-post-image"
        >
          {side > 0 && <AppImage url={url} width={side} height={side} fit="cover" placeholder={DEFAULT_IMAGE} sizeToBox />}
        </button>
      ))}
    </div>
  );
}
